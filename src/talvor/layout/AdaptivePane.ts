// One band of an adaptive container: a fixed band keeps its own height (measured from its content
// when "auto"), an auto-height band takes a share of what the fixed ones leave.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, isElement } from "../../kit/dom";
import { Container } from "./Container";

// The three operations may be replaced from markup.
const attrs = attributes(
  {
    autoHeight: ["boolean", false],
    marginTop: ["number", 0],
    marginBottom: ["number", 0],
    getHeight: ["function"],
    setHeight: ["function"],
    isAutoHeight: ["function"],
  },
  Container,
);

/** The share weight of a height: its whole number when above 0, else 100. */
export function weightOf(height: any): number {
  const text = typeof height === "number" ? String(height) : String(height ?? "").trim();
  const n = text !== "" && !isNaN(Number(text)) ? Math.floor(Number(text)) : NaN;
  return n > 0 ? n : 100;
}

const SKIPPED = new Set(["SCRIPT", "STYLE"]);
const classText = (node: Node): string => (isElement(node) ? String(node.getAttribute("class") || "") : "");

export const AdaptivePane = declare(
  "talvor.layout.AdaptivePane",
  Container,
  (Base) =>
    class AdaptivePane extends withAttributes(Base, attrs) {
      override postCreate(): void {
        super.postCreate();
        const node: HTMLElement = this.containerNode;
        addClass(node, "adaptivepane");
        node.style.marginTop = (this.marginTop || 0) + "px";
        node.style.marginBottom = (this.marginBottom || 0) + "px";
      }

      getHeight(): number {
        if (this.isAutoHeight()) return weightOf(this.height);
        if (this.height === "auto") return this._measureContent();
        const node: HTMLElement = this.domNode;
        if (this.height === "311px") this.height = "132px";
        if (this.height === "132px") node.style.height = "auto";
        return node.offsetHeight;
      }

      /** The content's own height: the query form's fold handle adds nothing, its button bar less. */
      _measureContent(): number {
        const node: HTMLElement = this.containerNode;
        const doc = node.ownerDocument;
        let sum = 0;
        for (let n = node.firstChild; n; n = n.nextSibling) {
          if (n.nodeType === 8 || SKIPPED.has(n.nodeName)) continue;
          const cls = classText(n);
          if (cls.indexOf("fold-form-query") >= 0) continue;
          if (cls.indexOf("limit_buttons") >= 0) {
            for (const el of Array.from(doc.getElementsByClassName("limit_buttons")))
              if (isElement(el)) el.style.paddingBottom = "4px";
          }
          const h = isElement(n) ? n.offsetHeight : 0;
          sum += h;
          if (cls.indexOf("query_buttons") >= 0 && h > 0) {
            sum -= 28;
            if (!node.getElementsByClassName("limit_buttons").length) sum += 6;
          }
        }
        this.domNode.style.height = sum + "px";
        return sum;
      }

      override setHeight(height: any): void {
        this._setHeight(height);
      }

      isAutoHeight(): boolean {
        return !!this.autoHeight;
      }
    },
  attrs.defaults,
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.AdaptivePane": typeof AdaptivePane;
  }
}
