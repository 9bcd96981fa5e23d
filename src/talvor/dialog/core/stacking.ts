// Stacking: each dialog lies two z-index steps over the one below it, which a cover hides while
// the upper one shows; the lowest dialog of a window lies over the page mask of its kind. Markup
// dialogs also keep their ids in the page frame, so that only the topmost one moves or resizes.
import { declare } from "../../../kit/declare";
import { destroyNode } from "../../../kit/dom";
import { registry } from "../../../kit/registry";
import { host } from "../../host";
import { getTopWin } from "../../util/window/topWin";
import { DialogBase, px } from "./base";

export const DialogStacking = declare(
  null,
  DialogBase,
  (Base) =>
    class DialogStacking extends Base {
      declare preDialog: any;
      declare _modalDiv: HTMLElement | null;
      declare _moveDiv: HTMLElement | null;

      getUtil(): any {
        return host[this._registryName];
      }

      getWindow(): Window {
        return window;
      }

      /** Lays the dialog over the top of its window's stack and registers it there. */
      _stack(): void {
        this.updatePreDlg();
        this.addDialog(this);
        this.initModal();
        this._createMoveDiv();
      }

      updatePreDlg(): void {
        const stack = this.getUtil()?.getDialogs?.();
        const prev = stack && stack.length ? stack[stack.length - 1] : null;
        if (prev) {
          this.preDialog = prev;
          if (prev._isShow) this._createModalDiv();
          this.mainNode.style.zIndex = String((parseInt(prev.mainNode.style.zIndex, 10) || 0) + 2);
        } else {
          this.mainNode.style.zIndex = String(this._firstZIndex);
        }
      }

      _createModalDiv(): void {
        const prev = this.preDialog;
        const s = prev.mainNode.style;
        const div = document.createElement("div");
        div.className = this._cls + "-modalDiv";
        Object.assign(div.style, {
          width: s.width,
          height: s.height,
          left: s.left,
          top: s.top,
          zIndex: String((parseInt(s.zIndex, 10) || 0) + 1),
          display: "none",
        });
        document.body.appendChild(div);
        prev._modalDiv = div;
      }

      initModal(): void {
        const prev = this.preDialog;
        if (prev) {
          if (prev._isShow && prev._modalDiv) prev._modalDiv.style.display = "block";
          const mask = document.getElementById(this._maskId);
          if (mask) this.removeNode(mask);
        }
        this._createModalIframe();
      }

      /** The window's one page mask of this dialog kind: hidden until a show displays it. */
      _createModalIframe(): void {
        if (document.getElementById(this._maskId)) return;
        const mask = document.createElement("div");
        mask.id = this._maskId;
        mask.className = this._maskClass;
        mask.style.display = "none";
        document.body.appendChild(mask);
        this._fitMask();
      }

      _fitMask(): void {
        const mask = document.getElementById(this._maskId);
        if (!mask) return;
        const body = document.body;
        Object.assign(mask.style, {
          left: "0px",
          top: "0px",
          width: px(Math.floor(body.scrollWidth)),
          height: px(Math.floor(body.scrollHeight)),
        });
      }

      _showMask(): void {
        const mask = document.getElementById(this._maskId);
        if (mask) mask.style.display = "block";
      }

      _showMaskAtShow(): void {
        this._showMask();
      }

      destroyModal(): void {
        const prev = this.preDialog;
        if (prev && prev._modalDiv) {
          this.removeNode(prev._modalDiv);
          prev._modalDiv = null;
          return;
        }
        const mask = document.getElementById(this._maskId);
        if (mask) this.removeNode(mask);
      }

      _createMoveDiv(): void {
        const div = document.createElement("div");
        div.className = this._cls + "-moveDiv";
        div.style.display = "none";
        document.body.appendChild(div);
        this._moveDiv = div;
      }

      removeNode(node: Node | null | undefined): void {
        destroyNode(node);
      }

      addDialog(dialog: any): void {
        this.getUtil().addDialog(dialog);
        if (this._createDlgWithTag) {
          const frame: any = this.getTopFrm();
          frame.dialogs = (frame.dialogs || []).slice();
          frame.dialogs.push(this.id);
        }
      }

      removeDialog(index: any): void {
        this.getUtil().removeDialog(index);
        if (this._createDlgWithTag) {
          const frame: any = this.getTopFrm();
          // Its own id: a lower dialog closed by code must not take the upper one's place.
          const list: string[] = (frame.dialogs || []).slice();
          const at = list.lastIndexOf(this.id);
          if (at >= 0) list.splice(at, 1);
          frame.dialogs = list;
        }
      }

      /** The page frame that keeps the ids of markup dialogs: a frame of "talvor_pages", else the top. */
      getTopFrm(): any {
        let win: any = window;
        try {
          for (;;) {
            if (win.parent === win) return win;
            const frame = win.frameElement;
            if (frame && frame.parentElement && frame.parentElement.id === "talvor_pages") return frame;
            win = win.parent;
          }
        } catch {
          return getTopWin();
        }
      }

      canECR(): boolean {
        if (!this._createDlgWithTag) return true;
        const list = this.getTopFrm().dialogs;
        return !!list && list.length > 0 && list[list.length - 1] === this.id;
      }

      /** Whether the dialog is still known, here or in the top window (a closed code dialog is not). */
      _isRegistered(): boolean {
        if (registry.byId(this.id) === this) return true;
        try {
          return !!getTopWin() && getTopWin().talvor?.byId?.(this.id) === this;
        } catch {
          return false;
        }
      }

      /** Takes the dialog off its window's stack, searching from the top, and out of the handle list. */
      _unstack(): void {
        const util = this.getUtil();
        const stack = util.getDialogs();
        for (let i = stack.length - 1; i >= 0; i--) {
          if (stack[i] === this) {
            this.removeDialog(i);
            break;
          }
        }
        if (util.getDialog(this) === this) util.removeDialog(this);
      }

      /** Removes the move outline and the cover below or the page mask. */
      _clearOverlay(): void {
        if (this._moveDiv) {
          this._moveDiv.style.display = "none";
          this.removeNode(this._moveDiv);
          this._moveDiv = null;
        }
        this.destroyModal();
      }
    },
  { preDialog: null, _modalDiv: null, _moveDiv: null },
);
