// The trace button: an icon in a link that leads nowhere; a click on the icon (or Enter and Space
// on the link) opens the list of trace messages.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, removeClass } from "../../kit/dom";
import { isPressKey } from "../../kit/keyboard";
import { BaseButton } from "../../talvor/form/BaseButton";
import { fireEvent } from "../../talvor/util/widgets/events";
import { TraceMessageBox } from "./TraceMessageBox";

const TEMPLATE =
  `<a class="talvorx-trace" href="javascript:void(0)" role="button" aria-label="信息列表" title="信息列表">` +
  `<span data-kit-point="iconNode"></span></a>`;

const attrs = attributes({ iconClass: ["string", "iconTrace"] }, BaseButton);

export const MessageCenter = declare(
  "talvorx.trace.MessageCenter",
  BaseButton,
  (Base) =>
    class MessageCenter extends withAttributes(Base, attrs) {
      declare iconNode: HTMLElement;

      /** None of the bases' creation steps apply: the button has no input element. */
      override postCreate(): void {
        if (this.iconClass) addClass(this.iconNode, this.iconClass);
        this.connect(
          this.iconNode,
          "onclick",
          (e: Event) => {
            e.preventDefault();
            e.stopPropagation();
            fireEvent(this, this.onClick, [e]);
          },
          false,
        );
        this.connect(
          this.domNode,
          "onkeydown",
          (e: KeyboardEvent) => {
            if (!isPressKey(e)) return;
            e.preventDefault();
            fireEvent(this, this.onClick, [e]);
          },
          false,
        );
      }

      override onClick(_e?: Event): void {
        TraceMessageBox.showTraceMessages();
      }

      setIconClass(className: string): void {
        if (this.iconClass) removeClass(this.iconNode, this.iconClass);
        addClass(this.iconNode, className);
        this.iconClass = className;
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.trace.MessageCenter": typeof MessageCenter;
  }
}
