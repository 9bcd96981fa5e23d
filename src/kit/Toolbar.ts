// The toolkit's tool bar: a row of widgets (buttons) in the root node, which it adopts when made
// on an element. It names itself to assistive technology by `label`.
import { memberAttributes, withAttributes } from "./attributes";
import { declare } from "./declare";
import { place, setAria, setRole, type PlacePos } from "./dom";
import { registry } from "./registry";
import { Widget } from "./Widget";

const members = memberAttributes({ label: ["string", ""] });

export const Toolbar = declare(
  "talvorKit.Toolbar",
  Widget,
  (Base) =>
    class Toolbar extends withAttributes(Base, members) {
      override postCreate(): void {
        super.postCreate();
        setRole(this.domNode, "toolbar");
        if (this.label) setAria(this.domNode, "label", this.label);
      }

      /** Puts the widget last, or at the position, among the bar's nodes. */
      addChild(widget: { domNode: HTMLElement; _started?: boolean; startup?(): void }, index?: PlacePos): void {
        place(widget.domNode, this.containerNode, index ?? "last");
        if (this._started && !widget._started) widget.startup?.();
      }

      /** The widgets directly inside the bar. */
      getChildren(): Array<{ destroyRecursive(): void }> {
        return registry.findWidgets(this.containerNode);
      }
    },
  { baseClass: "talvorToolbar", ...members.defaults },
);

declare module "./ns" {
  interface ObjectNames {
    "talvorKit.Toolbar": typeof Toolbar;
  }
}
