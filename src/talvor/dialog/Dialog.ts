// The classic dialog `talvor.dialog.Dialog`: an address shown in an inline frame, or inline
// content, stacked in its window's `DialogUtil` over the page mask "bgMaskDialog". The message
// boxes are classic dialogs.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { provide } from "../../kit/loader";
import { registry } from "../../kit/registry";
import { isA } from "../util/page/viewContext";
import { refusesScriptAddress } from "../util/window/scriptAddress";
import { DialogCore, animateDefault, dialogText, registerInFrameTab, takeMarkupContent } from "./DialogCore";
import "./DialogUtil";

/**
 * Gives the classic dialog its markup, its content and its rules for closing, on top of the life
 * cycle in `DialogCore`. `initBody` takes one of two paths: an address goes into an inline frame
 * through `_openFrame`, while inline content is placed and animated at once. `_isReady` ties the
 * parts together: for a frame `_onFrameLoad` sets it, and `_close` does nothing before it is set.
 * Closing has two stages: `_close` gives the inline node back and leaves the stack, then `_clear`
 * runs `onComplete` and takes the frame down in a timer.
 */
const TEMPLATE = `<div class="u-dlg" data-kit-point="mainNode" style="display:none">
<div class="u-dlg-mt" data-kit-point="topNode"><div class="u-dlg-mtl"></div><div class="u-dlg-mtr"></div>
<div class="u-dlg-mtc" data-kit-point="topContentNode"><div class="u-dlg-mtt" data-kit-point="dialogTitleNode"></div>
<div class="u-dlg-mtb" data-kit-point="topButtonNode"><span class="u-dlg-be" data-kit-point="enlargeNode">&nbsp;&nbsp;&nbsp;&nbsp;</span><span class="u-dlg-bc" data-kit-point="closeNode">&nbsp;&nbsp;&nbsp;&nbsp;</span></div></div></div>
<div class="u-dlg-mm" data-kit-point="dialogMiddle"><div class="u-dlg-ml" data-kit-point="dialogLeftBorder"></div><div class="u-dlg-mr" data-kit-point="dialogRightBorder"></div>
<div class="u-dlg-mmm" data-kit-point="dialogMiddleMain"><div class="u-dlg-mmf" data-kit-point="dialogMain" style="height:100%"><div class="u-dlg-mmc" data-kit-point="dialogMainContent"></div></div>
<div class="u-dlg-mmb" data-kit-point="dialogMiddleButton" style="text-align:center"></div></div></div>
<div class="u-dlg-mb" data-kit-point="dialogBottom"><div class="u-dlg-mbl" data-kit-point="dialogBottomLeft"></div><div class="u-dlg-mbr" data-kit-point="dialogBottomRight"></div></div>
<div data-kit-point="containerNode" style="display:none"></div></div>`;

/** Makes the content frames: appended to the body, the dialog moves each into its content node. */
const iframeManager = {
  getIframe(): HTMLIFrameElement {
    const frame = document.createElement("iframe");
    frame.className = "talvor-dlg-contentIframe";
    frame.setAttribute("frameborder", "0");
    frame.style.display = "block";
    document.body.appendChild(frame);
    return frame;
  },
};

/** Lets the frame's own registry destroy the widgets directly under its body, then empties it. */
function tearDownFrame(frame: HTMLIFrameElement): void {
  // Reading into a page of another origin throws; the catch then just blanks the address, and the
  // finally removes the element on both paths.
  try {
    const win: any = frame.contentWindow;
    const reg = win && win.talvorKit && win.talvorKit.registry;
    if (reg) {
      // `children` is a live list and destroying a widget can remove its element, so the loop runs
      // over a copy; otherwise the next element would be skipped.
      for (const el of Array.from<Element>(win.document.body.children)) {
        const w = el.getAttribute("widgetId") ? reg.byId(el.getAttribute("widgetId")) : null;
        if (w) (w.destroyRecursive || w.destroy).call(w);
      }
    }
    frame.src = "";
    const doc = win.document;
    doc.open();
    doc.write("");
    doc.close();
  } catch {
    frame.src = "";
  } finally {
    frame.parentNode?.removeChild(frame);
  }
}

/**
 * `_openFrame` sets `dialogFrame` and the timer in `_clear` puts it back to null, which makes a
 * late `_onFrameLoad` return.
 */
const attrs = memberAttributes({
  dialogFrame: ["object", unset<HTMLIFrameElement | null>()],
});

export const Dialog = declare(
  "talvor.dialog.Dialog",
  DialogCore,
  (Base) =>
    class Dialog extends withAttributes(Base, attrs) {
      declare _rootID: string | undefined;
      declare _frameReadyDelay: number;
      declare _frameWatch: Handle | undefined;
      /**
       * Kept as a field because `removeEventListener` in `_close` needs the very function that was
       * added.
       */
      declare _frameLoad: (() => void) | null;

      /**
       * A markup dialog inside a ContentPane belongs to that pane: its id enters the pane's
       * `dialog` map if the pane has an `xhref`, and is entered nowhere otherwise. Other dialogs
       * go to the selected frame tab. It relies on `_createDlgWithTag`, which `postCreate` sets
       * earlier.
       */
      override _registerWithPage(): void {
        const owner = this._createDlgWithTag && this._rootID ? registry.byId(this._rootID) : null;
        if (owner && isA(owner, "talvor.layout.ContentPane")) {
          if (owner.xhref) {
            if (!owner.dialog) owner.dialog = {};
            owner.dialog[this.id] = 1;
          }
          return;
        }
        registerInFrameTab(this.id);
      }

      /**
       * Without an address, elements written inside the tag become `inner` with `mainNode` as
       * their parent, so a close puts them back for the next show. Bare text without an element
       * does not count.
       */
      override startup(): void {
        super.startup();
        takeMarkupContent(this);
      }

      override show(refNode?: HTMLElement | null, parameters?: any): void {
        this._show(refNode, parameters);
      }

      showRight(): void {
        this.show();
      }

      addButton(label: string, fn: (e: any) => any, scope?: any, className?: string): any {
        return this._makeButton(label, fn, scope, className);
      }

      override _buttonAreaMainHeight(): number {
        return this.height - 62;
      }

      override initBody(): void {
        this._layoutHeights(this.height);
        // `visibility` keeps the box in the layout, so its content can be measured before it is
        // seen; `display:none` would give sizes of 0.
        this.mainNode.style.visibility = "hidden";
        if (this.url) {
          this._openFrame();
          return;
        }
        if (this.getInner() != null) {
          this._placeInner();
          // Looked up after `_placeInner`, when the content is inside `dialogMiddle`. The `0px`
          // case matters for a dialog shown again, which could still carry the padding of its
          // earlier content.
          const fixed = this.dialogMiddle.querySelector(".fixed_buttons");
          this.dialogMainContent.style.paddingBottom = fixed ? "60px" : "0px";
        } else {
          // There is nothing to wait for in an empty dialog; without this `_close` would refuse to
          // close it.
          this._isReady = true;
        }
        this.startAnim();
      }

      /**
       * Url content: the frame's first load makes the content ready. A page that never sends a load
       * event counts as ready after `_frameReadyDelay`, so that its dialog can still be closed.
       */
      _openFrame(): void {
        this.dialogMainContent.style.height = this.dialogMiddle.style.height;
        const frame = iframeManager.getIframe();
        frame.title = String(this.title || dialogText("dialog", "对话框"));
        // An iframe loses its page when it is moved in the document, so the move comes before
        // `src` is set. The listener also follows the move, so a load event of the blank page
        // fired by the insertion does not reach it.
        this.dialogMainContent.appendChild(frame);
        this.dialogFrame = frame;
        // The arrow drops the event object, which would otherwise arrive as a truthy `timedOut`.
        this._frameLoad = () => this._onFrameLoad();
        frame.addEventListener("load", this._frameLoad);
        this._frameWatch = this.defer(() => this._onFrameLoad(true), this._frameReadyDelay);
        // With a fixed width and height the box can open before its page arrives. If either is
        // automatic, `_onFrameLoad` sizes the box first and starts the animation afterwards.
        if (!this._autoWidth && !this._autoHeight) this.startAnim();
        // A script address stays out: the frame stays blank, and the dialog is ready to be closed.
        if (refusesScriptAddress(`${this.declaredClass} "${this.id}"`, this.url)) this._onFrameLoad(true);
        else frame.src = this.url;
      }

      _onFrameLoad(timedOut = false): void {
        const frame = this.dialogFrame;
        // The first accepted call wins: later loads, such as a link followed inside the frame,
        // change nothing.
        if (this._isReady || !frame) return;
        const win: any = frame.contentWindow;
        let state = "";
        try {
          state = win.document.readyState;
        } catch {
          // A document that cannot be read leaves the state empty, so its load event is passed
          // over and the timer makes the dialog ready.
          state = "";
        }
        if (!timedOut && state !== "complete" && state !== "loaded") return;
        this._frameWatch?.remove();
        const sized = this._autoWidth || this._autoHeight;
        if (sized) {
          // `!timedOut` stands first so that after a timeout `talvorKit` is not read from a window
          // that may belong to another origin, where the read would throw.
          if (!timedOut && win && win.talvorKit && typeof win.talvorKit.addOnLoad === "function") {
            win.talvorKit.addOnLoad(() => {
              this._adaptiveDialog();
              this.startAnim();
            });
          } else {
            this._fallbackSize();
            this.startAnim();
          }
        }
        this._isReady = true;
        // An animated dialog gets this step in `_opened`, once its box has reached its final size.
        if (!this.animate) this._relayoutFrame();
      }

      _fallbackSize(): void {
        if (this._autoHeight) this.setHeight(420);
        if (this._autoWidth) this.setWidth(428);
      }

      /** Assigning the frame body's style text to itself makes the frame lay its page out again. */
      _relayoutFrame(): void {
        try {
          const body = this.dialogFrame?.contentWindow?.document.body;
          // eslint-disable-next-line no-self-assign
          if (body) body.style.cssText = body.style.cssText;
        } catch {
          // A frame that cannot be read keeps its layout.
        }
      }

      override _opened(): void {
        super._opened();
        if (this.animate && this.dialogFrame && this._isReady) this._relayoutFrame();
      }

      adaptiveDialog(): void {
        if (!this._isReady) return;
        if (this.url) {
          const win: any = this.dialogFrame?.contentWindow;
          if (win && win.talvorKit) this._adaptiveDialog();
          else this._fallbackSize();
          return;
        }
        if (!this._autoHeight && !this._autoWidth) return;
        const m = this._measureContent();
        // A measured side of 50 px or less is replaced by the default: 50 gives 420 high, 51 stays
        // 51. Sides that are not automatic keep their configured size.
        if (this._autoHeight) this.setHeight(m.h <= 50 ? 420 : m.h);
        if (this._autoWidth) this.setWidth(m.w <= 50 ? 428 : m.w);
      }

      /** Measures the frame page: its body, raised by its first-level containers other than grids. */
      _adaptiveDialog(): void {
        const win: any = this.dialogFrame?.contentWindow;
        if (!win) return;
        const body = win.document.body;
        let w = body.scrollWidth;
        let h = body.scrollHeight;
        // `instanceof` compares with the constructor of one window, so the class must come from
        // the frame; this window's own would not match the frame's widgets.
        const Grid = win.talvor?.grid?.Grid;
        const containers = win.talvor?.getChildrenContainer ? win.talvor.getChildrenContainer(body) : [];
        for (const c of containers) {
          if (Grid && c instanceof Grid) continue;
          const node = c.containerNode || c.domNode;
          if (!node) continue;
          w = Math.max(w, node.scrollWidth);
          h = Math.max(h, node.scrollHeight);
        }
        // A body 300 high with a container of 480 gives h = 480 and a height of 510. At 52 the
        // default 420 applies, at 53 the result is 83.
        if (this._autoHeight) this.setHeight(h <= 52 ? 420 : h + 30);
        if (this._autoWidth) this.setWidth(w <= 50 ? 428 : w + 20);
      }

      override _imgClose(): void {
        if (!this.canECR()) return;
        if (typeof this.onImgClose === "function") this.onImgClose.call(this);
        // Set before `close`, because `_complete` reads it to decide by `iconCloseComplete`
        // instead of by the close argument.
        this._iconClose = true;
        this.close();
      }

      override _close(): void {
        if (!this._isReady) {
          // The early close is dropped, and its icon mark with it, so that a later close by a
          // button is not taken for one by the icon.
          this._iconClose = false;
          return;
        }
        // Asked after the readiness check, so that a close refused as too early does not use up
        // the one close of this show.
        if (!this._beginClose()) return;
        if (this.dialogFrame && this._frameLoad) this.dialogFrame.removeEventListener("load", this._frameLoad);
        this._frameWatch?.remove();
        if (!this._createDlgWithTag && this.resizeHandle) {
          this.disconnect(this.resizeHandle);
          this.resizeHandle = null;
        }
        this._giveInnerBack();
        this._unstack();
        this._isShow = false;
        this._hideAnimated(() => this._clear());
      }

      /** `onComplete` runs at once, while the frame page still lives; the content goes 0 ms later. */
      _clear(): void {
        this._clearOverlay();
        this._complete();
        this.preDialog = null;
        // A markup dialog lives on for its next show, which has to make its content ready afresh.
        if (this._createDlgWithTag) {
          this._dlgClosed = true;
          this._isReady = false;
        }
        // A close called by a script of the frame page can return to that script before its window
        // is torn down.
        setTimeout(() => {
          const frame = this.dialogFrame;
          if (frame) {
            this.dialogFrame = null;
            tearDownFrame(frame);
          }
          this._destroyInnerWidgets();
          if (!this._createDlgWithTag) this.destroy();
        }, 0);
      }

      override destroyModal(): void {
        // Read before the base call, which may take the cover away. With no covered dialog below,
        // a handler returning undefined lets the browser's context menu open again.
        const hadCover = !!(this.preDialog && this.preDialog._modalDiv);
        super.destroyModal();
        if (!hadCover) document.oncontextmenu = () => undefined;
      }
    },
  {
    ...attrs.defaults,
    title: dialogText("title", "对话框"),
    animate: animateDefault(),
    templateString: TEMPLATE,
    _frameReadyDelay: 10000,
    _frameLoad: null,
    _cls: "u-dlg",
    _firstZIndex: 10004,
    _maskId: "bgMaskDialog",
    _maskClass: "u-dlg-bgMaskDialog-notIE",
    _rowHeight: 44,
    _autoWidthStart: 50,
    _registryName: "DialogUtil",
    _fitsWindow: false,
  },
);

export type Dialog = InstanceType<typeof Dialog>;

provide("talvor.dialog.Dialog");

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.dialog.Dialog": typeof Dialog;
  }
}
