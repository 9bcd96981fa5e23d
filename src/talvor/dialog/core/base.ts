// What the parts of the dialog share: the profile each dialog class sets on its prototype, the
// configuration keys, the template nodes and the small value helpers.
import { memberAttributes, unset, widened, withAttributes } from "../../../kit/attributes";
import { declare } from "../../../kit/declare";
import { Templated } from "../../../kit/Templated";
import { Widget } from "../../../kit/Widget";
import { host } from "../../host";
import { messageText } from "../../util/window/messages";
import type { FrameController } from "./FrameController";

/** The leading whole number of a size ("300px" gives 300); NaN when there is none. */
export function toInt(value: any): number {
  return typeof value === "number" ? Math.floor(value) : parseInt(String(value ?? ""), 10);
}

/** Texts of the dialog's message table, read when the classes are declared. */
export function dialogText(key: string, fallback: string): string {
  return messageText("dialog.dialog." + key) ?? fallback;
}

/** The switch `animate` of `talvor` when the classes are declared; true when it is not set. */
export function animateDefault(): boolean {
  const value = host.talvor.animate;
  return value === undefined || value === null ? true : !!value;
}

export const px = (n: number): string => n + "px";

const attrs = memberAttributes({
  src: ["object", null],
  width: ["string", widened<any>("")],
  height: ["string", widened<any>("")],
  onComplete: ["object", unset<((value: any) => any) | null>()],
  inner: ["string", widened<any>("")],
  url: ["string", ""],
  isExpand: ["boolean", true],
  isMax: ["boolean", false],
  isClose: ["boolean", true],
  resizable: ["boolean", true],
  minWidth: ["string", widened<any>("185")],
  minHeight: ["string", widened<any>("80")],
  dialogData: ["object", null],
  iconCloseComplete: ["boolean", false],
  getDialogData: ["object", unset<(() => any) | null>()],
  buttonFocus: ["object", unset<boolean | null>()],
  hideTitle: ["boolean", false],
});

export const DialogBase = declare(
  null,
  [Widget, Templated],
  (Base) =>
    class DialogBase extends withAttributes(Base, attrs) {
      // Profile of the dialog class.
      declare _cls: string;
      declare _firstZIndex: number;
      declare _maskId: string;
      declare _maskClass: string;
      declare _rowHeight: number;
      declare _autoWidthStart: number;
      declare _registryName: string;
      declare _fitsWindow: boolean;

      // Configuration keys.
      declare animate: boolean;
      declare onImgClose: ((this: any) => any) | undefined;

      // Template nodes.
      declare mainNode: HTMLElement;
      declare topNode: HTMLElement;
      declare topContentNode: HTMLElement;
      declare dialogTitleNode: HTMLElement;
      declare topButtonNode: HTMLElement;
      declare closeNode: HTMLElement;
      declare enlargeNode: HTMLElement;
      declare openNode: HTMLElement | undefined;
      declare dialogMiddle: HTMLElement;
      declare dialogLeftBorder: HTMLElement;
      declare dialogRightBorder: HTMLElement;
      declare dialogMiddleMain: HTMLElement;
      declare dialogMain: HTMLElement;
      declare dialogMainContent: HTMLElement;
      declare dialogMiddleButton: HTMLElement;
      declare dialogBottom: HTMLElement;
      declare dialogBottomLeft: HTMLElement;
      declare dialogBottomRight: HTMLElement;

      // State the parts share.
      declare _isShow: boolean;
      declare _isExpanded: boolean;
      declare _isReady: boolean;
      declare _createDlgWithTag: boolean;
      /** The move, resize and maximise controller, made on first use (`frameOf`). */
      declare _frameController: FrameController | undefined;
    },
  {
    ...attrs.defaults,
    _isShow: false,
    _isExpanded: false,
    _isReady: false,
    _createDlgWithTag: false,
  },
);
