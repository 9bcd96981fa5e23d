// The extended dialog `talvor.xdialog.Dialog`: a modal window whose page the page loader puts into
// its content node, or inline content, stacked in its window's `XDialogUtil` over a page mask.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, onWindow, removeClass } from "../../kit/dom";
import { animate } from "../../kit/fx";
import { syncGet } from "../../kit/http";
import { provide } from "../../kit/loader";
import { viewport } from "../../kit/geom";
import { registry } from "../../kit/registry";
import { setObject } from "../../kit/ns";
import { host } from "../host";
import { load } from "../patch/loader";
import { getTopWin } from "../util/window/topWin";
import { publish } from "../util/window/topics";
import { destroyWidgets, isA } from "../util/page/viewContext";
import {
  DialogCore,
  animateDefault,
  dialogText,
  getObjTopRect,
  registerInFrameTab,
  takeMarkupContent,
} from "../dialog/DialogCore";
import { usesTopWindow } from "../dialog/registry";
import { designPagePath } from "./designLink";
import "./XDialogUtil";

/**
 * The data-kit-point names match the node fields the code uses, such as mainNode, openNode and
 * dialogMainContent, so renaming one means changing its uses too. The root starts with
 * display:none and stays unseen until the dialog is shown.
 */
const TEMPLATE = `<div class="u-xdlg" data-kit-point="mainNode" style="display:none">
<div class="u-xdlg-mt" data-kit-point="topNode"><div class="u-xdlg-mtl"></div><div class="u-xdlg-mtr"></div>
<div class="u-xdlg-mtc" data-kit-point="topContentNode"><div class="u-xdlg-mtt" data-kit-point="dialogTitleNode"></div>
<div class="u-xdlg-mtb" data-kit-point="topButtonNode"><span class="u-xdlg-bc" data-kit-point="closeNode">&nbsp;&nbsp;&nbsp;&nbsp;</span><span class="u-xdlg-be" data-kit-point="enlargeNode">&nbsp;&nbsp;&nbsp;&nbsp;</span><span class="u-xdlg-bo iconfont icon-setrule" data-kit-point="openNode"></span></div></div></div>
<div class="u-xdlg-mm" data-kit-point="dialogMiddle"><div class="u-xdlg-ml" data-kit-point="dialogLeftBorder"></div><div class="u-xdlg-mr" data-kit-point="dialogRightBorder"></div>
<div class="u-xdlg-mmm" data-kit-point="dialogMiddleMain"><div class="u-xdlg-mmf" data-kit-point="dialogMain" style="height:100%"><div class="u-xdlg-mmc" data-kit-point="dialogMainContent"></div></div>
<div class="u-xdlg-mmb" data-kit-point="dialogMiddleButton" style="text-align:center;display:block"></div></div></div>
<div class="u-xdlg-mb" data-kit-point="dialogBottom"><div class="u-xdlg-mbl" data-kit-point="dialogBottomLeft"></div><div class="u-xdlg-mbr" data-kit-point="dialogBottomRight"></div></div>
<div data-kit-point="containerNode" style="display:none"></div></div>`;

const px = (n: number): string => n + "px";

/**
 * These defaults are also spread into the member block at the end of the class declaration.
 * timeout is in seconds and becomes milliseconds in _setTimeout.
 */
const attrs = memberAttributes({
  isDesign: ["boolean", true],
  timeout: ["number", 10],
  noBgMask: ["boolean", false],
  dia_Right: ["boolean", false],
});

export const Dialog = declare(
  "talvor.xdialog.Dialog",
  DialogCore,
  (Base) =>
    class Dialog extends withAttributes(Base, attrs) {
      /**
       * Gates both help console topics, so a dialog with this switched off is neither announced on
       * show nor on close.
       */
      declare _publishDialog: boolean;
      declare _afterPageLoad: (() => any) | null;
      /**
       * An empty string and undefined differ here: "" keeps the dialog out of all registration,
       * while undefined leads to the frame tab.
       */
      declare _rootID: string | undefined;
      /**
       * Child dialogs that named this one as their root; the first child to register creates the
       * array.
       */
      declare _dialogs: any[] | undefined;
      declare _setTimeOut: Handle | undefined;

      override _iconTitles(): void {
        super._iconTitles();
        if (this.openNode) this.openNode.title = dialogText("openUrl", "打开");
      }

      /**
       * Picks one place to record the dialog, and the first match wins: nowhere for an empty root
       * id, the owning dialog's list, the owning content pane, and otherwise the frame tab. An id
       * that resolves to no widget, or to one of another class, also ends at the frame tab.
       */
      override _registerWithPage(): void {
        const rootId = this._rootID;
        if (rootId === "") return;
        const owner = rootId ? registry.byId(rootId) : null;
        if (owner && isA(owner, "talvor.xdialog.Dialog")) {
          if (!owner._dialogs) owner._dialogs = [];
          owner._dialogs.push(this);
          return;
        }
        if (owner && isA(owner, "talvor.layout.ContentPane")) {
          // Only a pane with an xhref keeps the id; for a pane without one the method still
          // returns, so the frame tab is not used as a fallback.
          if (owner.xhref) owner.dialog[this.id] = 1;
          return;
        }
        registerInFrameTab(this.id);
      }

      override startup(): void {
        super.startup();
        takeMarkupContent(this);
      }

      /** The shell says whether the user may open the form designer. */
      _mayDesign(): boolean | null {
        // Three answers are possible: true, false, and null when the shell offers no check.
        // Callers treat null differently: _markNoDesign acts only on an explicit false, while
        // _recreate without keepDesign demands an explicit true.
        const app = host.app;
        return app && typeof app.isShowDocedit === "function" ? !!app.isShowDocedit() : null;
      }

      _markNoDesign(): void {
        if (this._mayDesign() === false) addClass(this.mainNode, "dialogNoDesign");
      }

      override _beforeShow(): void {
        this._markNoDesign();
      }

      /**
       * An instance that is no longer registered is not revived; a fresh dialog with the same id
       * and configuration is shown in its place, and this object stays as it was.
       */
      override show(refNode?: HTMLElement | null, parameters?: any): void {
        this._markNoDesign();
        if (this._isRegistered()) this._show(refNode, parameters);
        else this._recreate(false)._show(refNode, parameters);
      }

      /** A new dialog from this one's configuration, in the top window when that one qualifies. */
      _recreate(keepDesign: boolean): any {
        // Sizes go back to the string form of a configuration. A height of exactly 80 becomes
        // "auto", so the new dialog sizes itself again, while 300 becomes "300px".
        const config: Record<string, any> = {
          id: this.id,
          dialogData: this.dialogData,
          height: this.height === 80 ? "auto" : this.height + "px",
          width: this.width + "px",
          minWidth: this.minWidth + "px",
          minHeight: this.minHeight + "px",
          title: this.title,
          isExpand: this.isExpand,
          isMax: this.isMax,
          isClose: this.isClose,
          resizable: this.resizable,
          isDesign: keepDesign ? this.isDesign : !!this.isDesign && this._mayDesign() === true,
          timeout: this.timeout,
          getDialogData: this.getDialogData,
          iconCloseComplete: this.iconCloseComplete,
          onComplete: this.onComplete,
        };
        // The address and inline content exclude each other: with an originUrl the inner content
        // is not handed over.
        if (this.originUrl) config.url = this.originUrl;
        else config.inner = this.inner;
        const top: any = getTopWin();
        // The top window has its own copy of the class, and the dialog must be built with that
        // copy to live there. Without one, this instance's own constructor is used.
        const Cls =
          usesTopWindow("XDialogUtil") && top.talvor?.xdialog?.Dialog ? top.talvor.xdialog.Dialog : this.constructor;
        return new Cls(config);
      }

      /** `className` gives the button a style of the row ("btn-default" for the secondary one). */
      addButton(label: string, fn: (e: any) => any, scope?: any, className?: string): any {
        return this._makeButton(label, fn, scope, className);
      }

      /**
       * noBgMask is read at the moment of showing, so a caller such as _showRight has to set it
       * before _show.
       */
      override _showMaskAtShow(): void {
        if (!this.noBgMask) this._showMask();
      }

      override _afterShow(): void {
        if (this._publishDialog) publish("_helpConsoleAddDialog", this);
      }

      override _fitToWindow(): void {
        // update() positions whatever element is stored under this name, so the dialog fitted last
        // is the one it moves.
        setObject("thisDome", this.mainNode);
        const s = this.mainNode.style;
        // Only the style is capped; the width and height fields keep the requested values, which
        // _recreate and _openUrl go on using.
        if (this.width > window.innerWidth) s.width = px(window.innerWidth);
        if (this.height > window.innerHeight) {
          s.height = px(window.innerHeight);
          s.overflow = "auto";
        }
      }

      override initHeader(): void {
        super.initHeader();
        if (this.openNode) this.openNode.style.display = this.isDesign ? "" : "none";
      }

      /**
       * Decides when the dialog counts as ready. A page is not there yet, so automatic sizes start
       * at 420 by 428 and _isReady waits for _pageDone; a dialog with neither page nor inline
       * content is ready at once.
       */
      override initBody(): void {
        this._layoutHeights(this.height);
        // Unlike display:none, hidden visibility still takes part in layout, so sizes can be
        // worked out before anything is seen.
        this.mainNode.style.visibility = "hidden";
        if (this.url) {
          if (this._autoHeight) this.setHeight(420);
          if (this._autoWidth) this.setWidth(428);
        } else if (this.getInner() != null) {
          this._placeInner();
        } else {
          this._isReady = true;
        }
        this.startAnim();
      }

      override _opened(): void {
        if (this.url) this._loadUrl();
        super._opened();
      }

      _loadUrl(): void {
        const node = this.dialogMainContent;
        node.id = this.id;
        addClass(node, "u-xdlg-loading");
        // Success and failure share one ending: a failed load must also drop the loading style and
        // mark the dialog ready, or adaptiveDialog would keep returning early.
        const done = (): void => this._pageDone();
        load({ url: this.url, node, _afterPageLoad: this._afterPageLoad || undefined, load: done, error: done });
      }

      _pageDone(): void {
        this._isReady = true;
        const node = this.dialogMainContent;
        removeClass(node, "u-xdlg-loading");
        // Room for a fixed button row is made only when the first match is a direct child of the
        // content node. A row nested deeper, or none at all, gives 0px, which also clears padding
        // left from an earlier page.
        const fixed = this.dialogMiddle.querySelector(".fixed_buttons");
        node.style.paddingBottom = fixed && fixed.parentNode === node ? "52px" : "0px";
      }

      /** The load watch: after `timeout` seconds a page still not there gives way to a notice. */
      _setTimeout(): void {
        // The default of 10 gives 10000 ms. Zero or a value that is not a number gives 0 ms, so
        // the check then runs almost at once.
        this._setTimeOut = this.defer(
          () => {
            if (this._isReady) return;
            this.dialogMainContent.innerHTML = `<table class="messageBg" style="width:100%;height:100%"><tr><td class="warnIcon">${dialogText("error", "载入出错")}</td></tr></table>`;
            // The notice counts as finished content, so the loading style goes and the dialog can
            // be sized around it.
            this._pageDone();
          },
          (Number(this.timeout) || 0) * 1000,
        );
      }

      _clearTimeOut(): void {
        // The optional call makes this harmless when no watch was ever started.
        this._setTimeOut?.remove();
      }

      /**
       * Fits the automatic dimensions to the content, once it is ready. A page measured at 400 by
       * 300 gets 420 by 330. Inline content is taken as measured, except that a height up to 80 or
       * a width up to 50 is treated as too small to trust and falls back to 420 or 428.
       */
      adaptiveDialog(): void {
        if (!this._isReady) return;
        if (this.url) {
          const m = this._measureContent();
          if (this._autoHeight) this.setHeight(m.h + 30);
          if (this._autoWidth) this.setWidth(m.w + 20);
        } else if (this._autoHeight || this._autoWidth) {
          const m = this._measureContent();
          if (this._autoHeight) this.setHeight(m.h <= 80 ? 420 : m.h);
          if (this._autoWidth) this.setWidth(m.w <= 50 ? 428 : m.w);
        }
      }

      override initEvent(): void {
        super.initEvent();
        // The design flag is read once, when events are wired; initHeader hides the button by the
        // same flag, so the two should change together.
        if (this.isDesign && this.openNode) this.connect(this.openNode, "onclick", "_openUrl");
      }

      getObjTopRect(node: HTMLElement): { x: number; y: number; w: number; h: number } {
        return getObjTopRect(node);
      }

      /** The form designer for the page in the dialog, once the host has confirmed a user. */
      _openUrl(): void {
        // The first view recorded under the dialog's id supplies the class name from which the
        // designer path is built; without it no user check is made.
        const views = host.talvorViewContextHolder?.[this.id];
        const viewClass = views && views[0] && views[0].declaredClass;
        if (!viewClass) {
          console.error("No view is recorded for the dialog " + this.id);
          return;
        }
        let user: any = null;
        // The request blocks until it is answered. A failed request, an unparsable body, a code
        // other than 200 and a user without an id all come out as null, which leads to the logout
        // below.
        try {
          const answer = JSON.parse(syncGet((host.config?.contextPath ?? "") + "/api/admin/user/currentUser"));
          user = answer && answer.code === 200 && answer.user && answer.user.id ? answer.user : null;
        } catch {
          user = null;
        }
        if (!user) {
          const app = host.app || getTopWin().app;
          app?.logout?.();
          return;
        }
        window.open(
          (host.contextPath ?? "") +
            "/api/dv/index#/FormView?path=" +
            designPagePath(viewClass) +
            "&width=" +
            this.width +
            "&height=" +
            this.height,
          "_blank",
        );
      }

      /**
       * A refusal from canECR stops everything, including the onImgClose hook. The hook's return
       * value is ignored, so it cannot hold the dialog open.
       */
      override _imgClose(): void {
        if (!this.canECR()) return;
        if (typeof this.onImgClose === "function") this.onImgClose.call(this);
        this.close();
        // Set after close(), yet still before the timer in _clear can fire, because timers wait
        // for the running code to end; the completion step there finds the flag set.
        this._iconClose = true;
      }

      override _close(): void {
        if (!this._beginClose()) return;
        // Published before the content is given back and the dialog leaves the stack, so listeners
        // receive it still intact.
        if (this._publishDialog) publish("_helpConsoleCloseDialog", this);
        // Only dialogs made in code drop the resize handle here. One built from a tag survives
        // closing and can be shown again, so it keeps its handle.
        if (!this._createDlgWithTag && this.resizeHandle) {
          this.disconnect(this.resizeHandle);
          this.resizeHandle = null;
        }
        this._giveInnerBack();
        this._unstack();
        this._hideAnimated(() => this._clear());
        this._isShow = false;
        // The count is taken after _unstack, so the shared mask disappears with the last dialog:
        // closing the upper of two leaves it up. A dialog without a mask of its own never touches
        // it.
        if (!this.getUtil().getDialogs().length && !this.noBgMask) {
          const mask = document.getElementById(this._maskId);
          if (mask) mask.style.display = "none";
        }
      }

      /** Removes outline and cover; 0 ms later the page goes, `onComplete` runs and a code dialog goes. */
      _clear(): void {
        this._clearOverlay();
        this.preDialog = null;
        // A tag dialog is kept for another showing, so its ready flag is reset and adaptiveDialog
        // stays idle until new content has arrived.
        if (this._createDlgWithTag) {
          this._dlgClosed = true;
          this._isReady = false;
        }
        // The order matters: content widgets go first, then the completion step runs while the
        // dialog object still exists, and only then is a code dialog destroyed.
        setTimeout(() => {
          if (this.url) destroyWidgets(this.dialogMainContent);
          this._destroyInnerWidgets();
          this._complete();
          if (!this._createDlgWithTag) this.destroy();
        }, 0);
      }

      override _afterResize(): void {
        this._resizeContainer();
      }

      /**
       * Returns to the stored size as far as the viewport allows. With a viewport 600 high and a
       * stored height of 800, the box becomes 596px and the layout gets 600 with a middle part of
       * 600 - T - 4; a stored height of 500 is used unchanged.
       */
      override _restoreSize(p: { w: number; h: number }): void {
        const vp = viewport();
        const T = this._getTopAndBottomHeight();
        const s = this.mainNode.style;
        s.width = px(vp.w > p.w ? p.w : vp.w);
        s.height = px(vp.h > p.h ? p.h : vp.h - 4);
        if (vp.h < p.h) this._layoutHeights(vp.h, vp.h - T - 4);
        else this._layoutHeights(p.h);
      }

      /** Keeps the dialog shown last inside the body, centred or at the right edge, then the common step. */
      override update(): void {
        const node = host.thisDome;
        if (node && node.style) {
          const W = window.innerWidth;
          const H = window.innerHeight;
          const BW = document.body.offsetWidth;
          const BH = document.body.offsetHeight;
          const w = node.offsetWidth;
          const h = node.offsetHeight;
          // A missing or "auto" top parses to NaN and becomes 0, which selects the full-height
          // branch further down.
          let top = parseInt(node.style.top, 10) || 0;
          let left: number | string = Math.max(0, parseInt(node.style.left, 10) || 0);
          // Pulls a box that overruns the body back in with a 5px gap: in a body 1000 wide, a box
          // 400 wide at left 700 moves to 595.
          if (left + w >= BW) {
            left = BW - w - 5;
            if (top + h >= BH) top = BH - h - 5;
          } else if (top + h >= BH) {
            top = BH - h - 5;
          }
          // The horizontal position worked out above survives only for an expanded dialog; the
          // others are centred here or put 1px from the right edge below. The minimum width keeps
          // the document from shrinking under the dialog.
          if (!this._isExpanded && !this.dia_Right) {
            document.documentElement.style.minWidth = px(w);
            left = W / 2 - w / 2;
          }
          if (this.dia_Right && !this._isExpanded) left = W - (w + 1);
          const s = node.style;
          // The vertical rule depends on the current top. A box taller than the window fills it
          // and scrolls, 0 stretches to the body height at the right edge, 2 stays put, and
          // anything else is centred: 500 high in a window of 900 gives 200px.
          if (h > H) {
            Object.assign(s, { height: px(H), top: "0px", overflow: "auto" });
          } else if (top === 0) {
            Object.assign(s, { height: px(BH), right: "0px", top: "0px" });
            left = "auto";
          } else if (top === 2) {
            Object.assign(s, { height: px(h), top: "2px" });
          } else {
            Object.assign(s, { height: px(h), top: px(H / 2 - h / 2) });
          }
          s.left = typeof left === "number" ? px(left) : left;
        }
        super.update();
      }

      /**
       * Unlike show(), a recreated dialog keeps its isDesign value as it is, without asking the
       * shell.
       */
      showRight(showType?: string): void {
        if (this._isRegistered()) this._showRight(showType);
        else this._recreate(true)._showRight(showType);
      }

      /** A tall panel that slides in at the right edge of the window. */
      _showRight(showType?: string): void {
        // Both flags must be set before _show: the mask step reads noBgMask, and update() reads
        // dia_Right to keep the panel at the right instead of centring it.
        this.noBgMask = false;
        this.dia_Right = true;
        this._show();
        const mask = document.getElementById(this._maskId);
        if (mask) addClass(mask, "maskWhite");
        // Fires for the first scroll only, as the handler removes itself before moving the focus.
        const scroll = onWindow(window, "scroll", () => {
          scroll.remove();
          document.getElementById("leftmenu-trigger")?.focus();
        });
        // The top of 2 for "TOP" is the value update() recognises and leaves alone. In a window
        // 900 high the panel is 896 high there and 784 with the top of 114, ending 2px above the
        // lower edge either way.
        const top = showType === "TOP" ? 2 : 114;
        this.setHeight(window.innerHeight - top - 2);
        // The panel starts just beyond the right edge and stops 1px short of it: a panel of 400 in
        // a window of 1200 slides from 1200 to 799, matching the resting place update() computes.
        const target = window.innerWidth - this.mainNode.offsetWidth - 1;
        Object.assign(this.mainNode.style, { left: px(window.innerWidth), top: px(top) });
        animate(this.mainNode, { left: target });
        setObject("talvor.nowShowDia", this);
      }
    },
  {
    ...attrs.defaults,
    title: dialogText("title", "对话框"),
    animate: animateDefault(),
    _publishDialog: true,
    _afterPageLoad: null,
    templateString: TEMPLATE,
    _cls: "u-xdlg",
    _firstZIndex: 2000,
    _maskId: "bgMask",
    _maskClass: "u-xdlg-bgMaskDialog-notIE",
    _rowHeight: 34,
    _autoWidthStart: 428,
    _registryName: "XDialogUtil",
    _fitsWindow: true,
  },
);

/**
 * declare yields a value, not a type, so this alias lets the same name stand for an instance in
 * annotations.
 */
export type Dialog = InstanceType<typeof Dialog>;

provide("talvor.xdialog.Dialog");

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.xdialog.Dialog": typeof Dialog;
  }
}

declare module "../../kit/hub" {
  interface TopicMap {
    /** The help console follows the extended dialogs that ask for it. */
    _helpConsoleAddDialog: [dialog: InstanceType<typeof Dialog>];
    /**
     * Shares the _publishDialog switch with the topic above, so a listener can pair the two by the
     * dialog passed.
     */
    _helpConsoleCloseDialog: [dialog: InstanceType<typeof Dialog>];
  }
}
