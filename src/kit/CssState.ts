// State classes on a widget's root: baseClass + "Hover" while the pointer is over it, + "Active"
// while pressed, + "Selected" while `selected`; a selected widget also gets "…SelectedHover" or
// "…SelectedActive".
import { memberAttributes, unset, withAttributes } from "./attributes";
import { declare } from "./declare";
import { addClass, removeClass } from "./dom";
import type { Widget } from "./Widget";

const members = memberAttributes({
  selected: ["boolean", false],
  cssHovering: ["boolean", false],
  cssPressed: ["boolean", false],
  cssStateClasses: ["object", unset<string[] | null>()],
});

export const CssState = declare(
  "talvorKit.CssState",
  null,
  (Base: typeof Widget) =>
    class CssState extends withAttributes(Base, members) {
      override postCreate(): void {
        super.postCreate?.();
        this.connect(this.domNode, "onmouseenter", () => {
          this.cssHovering = true;
          this.updateStateClasses();
        });
        this.connect(this.domNode, "onmouseleave", () => {
          this.cssHovering = false;
          this.cssPressed = false;
          this.updateStateClasses();
        });
        this.connect(this.domNode, "onmousedown", () => {
          this.cssPressed = true;
          this.updateStateClasses();
          // The release may happen anywhere in the document.
          const up = this.connect(this.domNode.ownerDocument, "onmouseup", () => {
            this.disconnect(up);
            this.cssPressed = false;
            this.updateStateClasses();
          });
        });
        this.updateStateClasses();
      }

      _setSelectedAttr(value: boolean): void {
        this.selected = !!value;
        this.updateStateClasses();
      }

      /** Puts the classes of the current state on the root, removing those of the previous one. */
      updateStateClasses(): void {
        if (!this.domNode || !this.baseClass) return;
        const base = this.baseClass.split(/\s+/)[0];
        const next: string[] = [];
        const pointer = this.cssPressed ? "Active" : this.cssHovering ? "Hover" : "";
        if (this.selected) next.push(base + "Selected");
        if (pointer) next.push(base + pointer);
        if (this.selected && pointer) next.push(base + "Selected" + pointer);
        const gone = (this.cssStateClasses ?? []).filter((c) => !next.includes(c));
        removeClass(this.domNode, gone);
        addClass(this.domNode, next);
        this.cssStateClasses = next;
      }
    },
  members.defaults,
);

declare module "./ns" {
  interface ObjectNames {
    "talvorKit.CssState": typeof CssState;
  }
}
