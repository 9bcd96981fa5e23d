// A content pane as an accordion page: an icon in its title bar, a hook when it opens, and the
// box the accordion gives it.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { ContentPane } from "./ContentPane";

// `onSelected` is a method that markup may replace.
const attrs = attributes({ iconClass: ["string", ""], onSelected: ["function"] }, ContentPane);

export const AccordionPane = declare(
  "talvor.layout.AccordionPane",
  ContentPane,
  (Base) =>
    class AccordionPane extends withAttributes(Base, attrs) {
      declare _buttonWidget: any;
      declare _wrapperWidget: any;
      declare tooltip: string | undefined;

      /** Takes the box's size, never below 0, then resizes the nested containers 0 ms later. */
      resize(box?: { w: number; h: number }): void {
        if (box) {
          this.width = Math.max(0, box.w);
          this.height = Math.max(0, box.h);
          this.domNode.style.width = this.width + "px";
          this.domNode.style.height = this.height + "px";
        }
        this.resizeChildrenContainer();
      }

      setIcon(url: string): void {
        const icon: HTMLElement | undefined = this._buttonWidget?.iconNode;
        if (icon) icon.style.backgroundImage = "url('" + url + "')";
      }

      onSelected(): void {}
    },
  { ...attrs.defaults, selected: false, _buttonWidget: null, _wrapperWidget: null },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.AccordionPane": typeof AccordionPane;
  }
}
