// A text box whose input is a three-row text area: Enter breaks the line, and a height in percent
// lets the enclosing container size it (outside any container, the window does).
import { disconnect, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass } from "../../kit/dom";
import { contentBox } from "../../kit/geom";
import { bindViewportResize, findParentContainer } from "../layout/Container";
import { CONTAINER_CLASS } from "../util/widgets/childContainers";
import { focusProxy, TextBox } from "./TextBox";

/** The whole number a height text begins with ("120px", "120"), or NaN. */
export function leadingPixels(height: unknown): number {
  return parseInt(String(height ?? ""), 10);
}

/** A percent height ("50%"): the "%" stands after the first character. */
function isPercent(height: unknown): boolean {
  return String(height ?? "").indexOf("%") > 0;
}

export const Textarea = declare(
  "talvor.form.Textarea",
  TextBox,
  (Base) =>
    class Textarea extends Base {
      declare inputNode: HTMLInputElement;
      declare connects: Handle[];
      declare _viewport: { w: number; h: number } | null;

      override postCreate(): void {
        this.password = false;
        addClass(this.domNode, "u-form-textarea");
        this.fieldNode.style.position = "relative";
        if (this.errorNode) {
          this.errorNode.style.position = "absolute";
          this.errorNode.style.right = "17px";
        }
        this._makeTextarea();
        super.postCreate();
        this.connects = [];
        this._applyHeight(this.height);
      }

      /** The text area takes the input's place, name, tab index and focus proxy. */
      _makeTextarea(): void {
        const old = this.inputNode;
        const area = document.createElement("textarea");
        area.className = "u-form-textarea-input";
        area.rows = 3;
        if (old.name) area.name = old.name;
        area.tabIndex = old.tabIndex;
        area.style.overflowX = "hidden";
        area.style.overflowY = "auto";
        area.style.height = "100%";
        area.onfocus = focusProxy;
        old.parentNode!.replaceChild(area, old);
        area.parentElement!.style.height = "100%";
        // The text box's members address the area as its input.
        const input = area as unknown as HTMLInputElement;
        this.inputNode = this.focusNode = this.textbox = input;
        if (this.hoverNode === old) this.hoverNode = area;
      }

      _applyHeight(height: unknown): void {
        if (isPercent(height)) {
          addClass(this.domNode, CONTAINER_CLASS);
          return;
        }
        const px = leadingPixels(height);
        if (!isNaN(px)) this.inputNode.style.height = px - 2 + "px";
      }

      resizeContainer(): void {
        const h = contentBox(this.domNode).h - 2;
        if (h <= 0) return;
        this.fieldNode.style.height = h + "px";
        this.inputNode.style.height = h + "px";
      }

      override startup(): void {
        super.startup();
        if (findParentContainer(this)) return;
        bindViewportResize(this);
        this.resizeContainer();
      }

      override setHeight(height: string | number): void {
        super.setHeight(height);
        // The text box's creation sets the height before the text area is fully set up.
        if (!this.connects) return;
        if (isPercent(height)) {
          addClass(this.domNode, CONTAINER_CLASS);
          this.resizeContainer();
        } else {
          this._applyHeight(height);
        }
      }

      override destroy(): void {
        super.destroy();
        const handles = this.connects || [];
        this.connects = [];
        for (const handle of handles) disconnect(handle);
      }
    },
  { onEnter: (): boolean => false },
);

export type Textarea = InstanceType<typeof Textarea>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.Textarea": typeof Textarea;
  }
}
