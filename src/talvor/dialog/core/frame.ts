// The dialog's members for moving by the title area, resizing by the right border, the bottom
// border and the bottom-right corner, and maximising: the frame controller does the work and
// holds the drag state, which the dialog still shows under its own member names.
import type { Handle } from "../../../kit/connect";
import { declare } from "../../../kit/declare";
import { getChildrenContainer } from "../../util/widgets/childContainers";
import { resizeLater } from "../../util/widgets/widgets";
import { px } from "./base";
import { DialogAnimation } from "./animation";
import { frameOf, frameState, type FrameController } from "./FrameController";

/** The controller's drag fields that a dialog shows as its own members. */
const SHOWN = [
  "isHeadmove",
  "isResizing",
  "resizeType",
  "startHeadx",
  "startHeady",
  "winStartx",
  "winStarty",
  "tempEvents",
] as const;

/**
 * Members that read the controller's state (its idle values on the prototype, where the markup
 * parser reads their types) and write it, making the controller on first use.
 */
function showFrameState(proto: object): void {
  for (const key of SHOWN) {
    Object.defineProperty(proto, key, {
      get(this: { _frameController?: FrameController }) {
        return frameState(this)[key];
      },
      set(this: { _frameController?: FrameController }, value: unknown) {
        Object.assign(frameOf(this), { [key]: value });
      },
      enumerable: true,
      configurable: true,
    });
  }
}

export const DialogFrame = declare(
  null,
  DialogAnimation,
  (Base) =>
    class DialogFrame extends Base {
      declare resizeHandle: Handle | null;

      // The drag state, shown under the dialog's own member names (see `showFrameState`).
      declare isHeadmove: boolean;
      declare isResizing: boolean;
      declare resizeType: string;
      declare startHeadx: number;
      declare startHeady: number;
      declare winStartx: number;
      declare winStarty: number;
      declare tempEvents: Handle[] | null;

      static {
        showFrameState(this.prototype);
      }

      initEvent(): void {
        const c = (node: HTMLElement | undefined, event: string, method: string): void => {
          if (node) this.connect(node, event, method);
        };
        if (this.isExpand) {
          c(this.enlargeNode, "onclick", "_enlarge");
          c(this.enlargeNode, "onmouseover", "_enlargeOver");
          c(this.enlargeNode, "onmouseout", "_enlargeOut");
        }
        if (this.isClose) {
          c(this.closeNode, "onclick", "_imgClose");
          c(this.closeNode, "onmouseover", "_closeOver");
          c(this.closeNode, "onmouseout", "_closeOut");
        }
        if (this.resizable) {
          c(this.dialogBottomRight, "onmousedown", "_onDialogBottomRightDown");
          c(this.dialogBottomLeft, "onmousedown", "_onDialogBottomDown");
          c(this.dialogBottom, "onmousedown", "_onDialogBottomDown");
          c(this.dialogRightBorder, "onmousedown", "_onDialogRightDown");
        } else {
          for (const n of [this.dialogBottomRight, this.dialogBottomLeft, this.dialogBottom, this.dialogRightBorder])
            n.style.cursor = "default";
        }
        c(this.topContentNode, "onmousedown", "_onheadmousedown");
        this.resizeHandle = this.connect(window, "onresize", "update");
      }

      _enlargeOver(): void {}
      _enlargeOut(): void {}
      _closeOver(): void {}
      _closeOut(): void {}
      _imgClose(): void {}

      _onheadmousedown(e: MouseEvent): void {
        frameOf(this).headDown(e);
      }

      onheadStartmove(e?: MouseEvent): void {
        frameOf(this).startMove(e);
      }

      onheadmousemove(e: MouseEvent): void {
        frameOf(this).move(e);
      }

      onheadmouseup(): void {
        frameOf(this).endMove();
      }

      _releaseTemp(): void {
        frameOf(this).release();
      }

      /** The outline; a markup dialog that has been closed makes a new one when it moves. */
      _ghost(): HTMLElement {
        if (!this._moveDiv) this._createMoveDiv();
        return this._moveDiv!;
      }

      _startResize(e: MouseEvent, type: string): void {
        frameOf(this).startResize(e, type);
      }

      _onDialogBottomRightDown(e: MouseEvent): void {
        this._startResize(e, "se");
      }

      _onDialogRightDown(e: MouseEvent): void {
        this._startResize(e, "e");
      }

      _onDialogBottomDown(e: MouseEvent): void {
        if (e.target === this.dialogBottomLeft || e.target === this.dialogBottomRight) return;
        this._startResize(e, "s");
      }

      onStartResize(e: MouseEvent): void {
        frameOf(this).beginResize(e);
      }

      onResizeMouseMove(e: MouseEvent): void {
        frameOf(this).resize(e);
      }

      onResizeMouseUp(e: MouseEvent): void {
        frameOf(this).endResize(e);
      }

      /** After a resize, maximise or restore: the extended dialog lets its containers follow. */
      _afterResize(): void {}

      _resizeContainer(): void {
        resizeLater(getChildrenContainer(this.mainNode));
      }

      _enlarge(): void {
        if (!this.canECR()) return;
        frameOf(this).toggleMaximise();
      }

      /** The size a maximised dialog returns to. */
      _restoreSize(p: { w: number; h: number }): void {
        this.mainNode.style.width = px(p.w);
        this.mainNode.style.height = px(p.h);
        this._layoutHeights(p.h);
      }

      /** A maximised dialog covers the viewport again; the mask follows the body. */
      update(): void {
        frameOf(this).fitViewport();
        this._fitMask();
      }
    },
  { resizeHandle: null },
);
