// The templated mixin: a widget's DOM made from the `templateString` of its prototype.
//
// Markup of a template (one root element):
//   data-kit-point="name1,name2"            the node becomes the widget's members of those names
//   data-kit-on="click:_onClick,keyup:_onKey"  events connected through the widget's `connect`
//                                           (as "onclick", ...), handlers looked up by name
//   ${member} / ${member.path}              the member's value, escaped as text
// Inline handler attributes (onfocus="...") stay real inline handlers. Both marker attributes are
// removed from the built DOM. The template is read at each build, so `extend` may replace it.

import { isElement } from "./dom";
import { declare } from "./declare";
import { escapeHtml } from "./lang";
import { getObject } from "./ns";
import type { Widget } from "./Widget";

type WidgetClass = typeof Widget;

const POINT_ATTR = "data-kit-point";
const EVENT_ATTR = "data-kit-on";

/** Parsed templates without substitutions, by text. */
const parsed = new Map<string, HTMLElement>();

function parseTemplate(text: string): HTMLElement {
  let root = parsed.get(text);
  if (!root) {
    const holder = document.createElement("template");
    holder.innerHTML = text.trim();
    const content = holder.content;
    const first = content.firstElementChild;
    if (content.childElementCount !== 1 || !isElement(first)) {
      throw new Error("A widget template needs exactly one root element");
    }
    root = first;
    if (text.indexOf("${") < 0) parsed.set(text, root);
  }
  return root;
}

export const Templated = declare(
  "talvorKit.Templated",
  null,
  (Base: WidgetClass) =>
    class Templated extends Base {
      declare templateString: string;

      override buildRendering(): void {
        const self: any = this;
        const text = String(this.templateString ?? "").replace(/\$\{([^}\s]+)\}/g, (_m, path: string) =>
          escapeHtml(getObject(path, false, self) ?? ""),
        );
        const doc = this.sourceNode?.ownerDocument ?? document;
        const root = doc.importNode(parseTemplate(text), true);
        this.domNode = root;
        this._kitAttachTemplateNodes(root);
        this._kitMarkRoot();
        this._fillContent(this.sourceNode);
      }

      _kitAttachTemplateNodes(root: HTMLElement): void {
        const self: any = this;
        const marked = [root, ...Array.from(root.querySelectorAll<HTMLElement>(`[${POINT_ATTR}],[${EVENT_ATTR}]`))];
        for (const node of marked) {
          const points = node.getAttribute(POINT_ATTR);
          if (points != null) {
            for (const name of points.split(",")) if (name.trim()) self[name.trim()] = node;
            node.removeAttribute(POINT_ATTR);
          }
          const events = node.getAttribute(EVENT_ATTR);
          if (events != null) {
            node.removeAttribute(EVENT_ATTR);
            for (const pair of events.split(",")) {
              const [event, method] = pair.split(":").map((s) => s.trim());
              if (event && method) this.connect(node, event.startsWith("on") ? event : "on" + event, method);
            }
          }
        }
      }

      /** Moves the source node's children into the template's content node, when it has one. */
      _fillContent(source: HTMLElement | null | undefined): void {
        const target = this.containerNode;
        if (!source || !target) return;
        while (source.firstChild) target.appendChild(source.firstChild);
      }
    },
  { templateString: "" },
);

export type Templated = InstanceType<typeof Templated>;

declare module "./ns" {
  interface ObjectNames {
    "talvorKit.Templated": typeof Templated;
  }
}
