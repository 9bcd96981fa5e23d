// The base of everything that is clicked rather than typed into: the access key, the click and key
// handling and the Enter step of the focus chain.
import { attributes, withAttributes } from "../../kit/attributes";
import { keys, stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { focusNode } from "../../kit/focus";
import { fireEvent } from "../util/widgets/events";
import { FormWidget } from "./FormWidget";
import { isVeto } from "./values";

const attrs = attributes(
  {
    accessKey: ["string", ""],
    onEnter: ["function"],
    onTab: ["function"],
    onKeyDown: ["function"],
    onClick: ["function"],
  },
  FormWidget,
);

export const BaseButton = declare(
  "talvor.form.BaseButton",
  FormWidget,
  (Base) =>
    class BaseButton extends withAttributes(Base, attrs) {
      override postCreate(): void {
        super.postCreate();
        const input = this.inputNode;
        if (input) input.accessKey = this.accessKey;
        this._postCreate();
        if (!input) return;
        // An access key must work before the pointer ever reached the button.
        const now = this.accessKey ? false : undefined;
        this.connect(input, "onclick", "_onButtonClick", now);
        this.connect(input, "onkeydown", "_onKeyDown", now);
      }

      _postCreate(): void {}

      /** Hooks: `onEnter` vetoes the focus chain with false. */
      onEnter(_evt?: KeyboardEvent): unknown {
        return undefined;
      }

      onTab(_evt?: KeyboardEvent): void {}

      onKeyDown(_evt?: KeyboardEvent): void {}

      onClick(_e?: Event): void {}

      _onButtonClick(e: Event): void {
        fireEvent(this, this.onClick, [e]);
        stopEvent(e);
      }

      _onKeyDown(evt: KeyboardEvent): void {
        if (evt.keyCode === keys.ENTER) this._onEnterDown(evt);
        else if (evt.keyCode === keys.TAB) fireEvent(this, this.onTab, [evt]);
        else fireEvent(this, this.onKeyDown, [evt]);
      }

      _onEnterDown(evt: KeyboardEvent): void {
        if (isVeto(fireEvent(this, this.onEnter, [evt]))) return;
        this._enter2Tab(evt);
      }

      _enter2Tab(evt: KeyboardEvent): void {
        stopEvent(evt);
        this.processNextFocusId();
        fireEvent(this, this.onTab, [evt]);
      }

      /** Failures of the web view are swallowed by the toolkit's focus function. */
      focus(): void {
        focusNode(this.focusNode);
      }
    },
  { ...attrs.defaults },
);

export type BaseButton = InstanceType<typeof BaseButton>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.BaseButton": typeof BaseButton;
  }
}
