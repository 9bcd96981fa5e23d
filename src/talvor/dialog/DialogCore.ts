// What the classic and the extended dialog share: stacking with covers and a page mask, the
// address of a show, the layout at show time, the button row, the open and close animation, and
// moving, resizing and maximising. Each dialog class sets its profile on its prototype (class
// prefix, first z-index, mask id, button-row height, ...) and adds its content and closing rules.
import { capture, connect, disconnect, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, computedStyle, destroyNode, setSelectable } from "../../kit/dom";
import { animate } from "../../kit/fx";
import { viewport } from "../../kit/geom";
import { requireModule } from "../../kit/loader";
import { getObject } from "../../kit/ns";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { host } from "../host";
import { getChildrenContainer } from "../util/widgets/childContainers";
import { destroyWidgets } from "../util/page/viewContext";
import { blurWidget, fireContainerResize, notify } from "../util/widgets/widgets";
import { getTopWin } from "../util/window/topWin";
import { messageText } from "../util/window/messages";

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

const px = (n: number): string => n + "px";
const ANIMATION_MS = 450;

/** The selected tab of this window's shell page container `framePageContainer`, when there is one. */
export function selectedFrameTab(): any {
  const container = registry.byId("framePageContainer");
  return container && typeof container.getSelectedTab === "function" ? container.getSelectedTab() : null;
}

/** The menu id of the selected frame tab's navigator ("navigatorContainer" + id); empty without one. */
export function shellMenuId(): string {
  const tab = selectedFrameTab();
  const nav = tab && tab.NavigatorContainer;
  return nav && nav.id ? String(nav.id).replace(/^navigatorContainer/, "") : "";
}

/** Enters a dialog in the `dialog` map of the selected frame tab's page, so that it leaves with it. */
export function registerInFrameTab(id: string): void {
  const tab = selectedFrameTab();
  if (!tab) return;
  const nav = tab.NavigatorContainer;
  const page = nav && typeof nav.getSelectedTab === "function" ? nav.getSelectedTab() : tab;
  if (!page) return;
  if (!page.dialog) page.dialog = {};
  page.dialog[id] = 1;
}

/** The address of a show: always from the configured address, with parameters and menu id. */
export function showAddress(originUrl: string, parameters: any): string {
  const params = parameters && typeof parameters === "object" ? parameters : null;
  const menuId = shellMenuId();
  if (menuId && originUrl) {
    if (params) {
      params.talvorMenuId = menuId;
      params.menuId = menuId;
      return host.talvor.buildRequestPath(originUrl, params);
    }
    return originUrl + (originUrl.indexOf("?") >= 0 ? "&" : "?") + "talvorMenuId=" + menuId + "&menuId=" + menuId;
  }
  if (originUrl && params) return host.talvor.buildRequestPath(originUrl, params);
  return originUrl;
}

/** Whether a close argument lets `onComplete` run: not false, 0 or a text that reads as 0. */
export function completes(isComplete: any): boolean {
  if (isComplete === false || isComplete === 0) return false;
  return !(typeof isComplete === "string" && Number(isComplete) === 0);
}

/** The position of a node on the top window's viewport, through the frames between them. */
export function getObjTopRect(node: HTMLElement): { x: number; y: number; w: number; h: number } {
  const r = node.getBoundingClientRect();
  let x = r.left;
  let y = r.top;
  let win: any = node.ownerDocument.defaultView;
  const top = getTopWin();
  try {
    while (win && win !== top && win.frameElement) {
      const f = win.frameElement.getBoundingClientRect();
      x += f.left;
      y += f.top;
      win = win.parent;
    }
  } catch {
    // A frame of another origin ends the walk.
  }
  return { x, y, w: r.width, h: r.height };
}

export const DialogCore = declare(
  null,
  [Widget, Templated],
  (Base) =>
    class extends Base {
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
      declare src: any;
      declare width: any;
      declare height: any;
      declare onComplete: ((value: any) => any) | null;
      declare inner: any;
      declare animate: boolean;
      declare url: string;
      declare isExpand: boolean;
      declare isMax: boolean;
      declare isClose: boolean;
      declare resizable: boolean;
      declare minWidth: any;
      declare minHeight: any;
      declare dialogData: any;
      declare iconCloseComplete: boolean;
      declare getDialogData: (() => any) | null;
      declare hideTitle: boolean;
      declare buttonFocus: boolean | null;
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

      // State.
      declare buttons: any[];
      declare connects: Handle[];
      declare tempEvents: Handle[];
      declare _moveDiv: HTMLElement | null;
      declare returnObj: any;
      declare startx: number | null;
      declare starty: number | null;
      declare startWidth: number | null;
      declare startHeight: number | null;
      declare startHeadx: number;
      declare startHeady: number;
      declare winStartx: number;
      declare winStarty: number;
      declare isHeadmove: boolean;
      declare isResizing: boolean;
      declare resizeType: string;
      declare _iconClose: boolean;
      declare preDialog: any;
      declare _modalDiv: HTMLElement | null;
      declare _isExpanded: boolean;
      declare _initX: number | null;
      declare _initY: number | null;
      declare _beforeExpandPara: { l: number; t: number; w: number; h: number } | null;
      declare _beforeScroll: string | null;
      declare _isReady: boolean;
      declare _isShow: boolean;
      declare _autoWidth: boolean;
      declare _autoHeight: boolean;
      declare _buttonArea: HTMLElement | null;
      declare _createDlgWithTag: boolean;
      declare _dlgClosed: boolean;
      declare originUrl: string;
      declare innerParentNode: Node | null;
      declare isComplete: any;
      declare refNode: HTMLElement | null;
      declare resizeHandle: Handle | null;
      declare _givenWidth: any;
      declare _givenHeight: any;
      declare _eventsWired: boolean;
      declare _closeStarted: boolean;
      declare _buttonAreaHome: { parent: Node | null; next: Node | null } | null;

      override postCreate(): void {
        super.postCreate();
        this._iconTitles();
        this._createDlgWithTag = !!this.sourceNode;
        if (!this._createDlgWithTag) this._stack();
        blurWidget();
        this.buttons = [];
        this.tempEvents = [];
        const inner = this.inner;
        if (
          inner &&
          typeof inner === "object" &&
          inner.nodeType &&
          inner.parentNode &&
          inner.parentNode.nodeType !== 11
        ) {
          this.innerParentNode = inner.parentNode;
        }
        document.body.appendChild(this.mainNode);
        this._dealDialogSize();
        this.originUrl = this.url;
        this._postCreate_ex();
        this._registerWithPage();
      }

      _iconTitles(): void {
        this.enlargeNode.title = dialogText("maximinze", "最大化");
        this.closeNode.title = dialogText("close", "关闭");
      }

      /** Lays the dialog over the top of its window's stack and registers it there. */
      _stack(): void {
        this.updatePreDlg();
        this.addDialog(this);
        this.initModal();
        this._createMoveDiv();
      }

      _postCreate_ex(): void {}

      /** Ties the dialog to the page or frame tab that opened it, so that it leaves with that page. */
      _registerWithPage(): void {}

      _dealDialogSize(): void {
        this.minWidth = toInt(this.minWidth) || 0;
        this.minHeight = toInt(this.minHeight) || 0;
        this._givenWidth = this.width;
        this._givenHeight = this.height;
        if (this.isMax) {
          const vp = viewport();
          this.width = vp.w;
          this.height = vp.h;
          this._isExpanded = true;
          this.enlargeNode.className = this._cls + "-bs";
          return;
        }
        const w = this.width === "auto" ? NaN : toInt(this.width);
        if (w) this.width = Math.max(w, this.minWidth);
        else {
          this.width = this._autoWidthStart;
          this._autoWidth = true;
        }
        const h = this.height === "auto" ? NaN : toInt(this.height);
        if (h) this.height = Math.max(h, this.minHeight);
        else {
          this.height = 80;
          this._autoHeight = true;
        }
      }

      getUtil(): any {
        return (host as any)[this._registryName];
      }

      getWindow(): Window {
        return window;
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

      getInner(): any {
        return this.inner === "" || this.inner == null ? null : this.inner;
      }

      getObject(): any {
        return typeof this.getDialogData === "function" ? this.getDialogData() : (this.dialogData ?? null);
      }

      setReturn(obj: any): void {
        this.returnObj = obj;
      }

      _isUseButton(): boolean {
        return !!this.buttons && this.buttons.length > 0;
      }

      /** Whether the dialog is still known, here or in the top window (a closed code dialog is not). */
      _isRegistered(): boolean {
        if (registry.byId(this.id) === this) return true;
        try {
          return !!getTopWin() && (getTopWin() as any).talvor?.byId?.(this.id) === this;
        } catch {
          return false;
        }
      }

      /** A button of the row: the framework's button class, found by name when a button is made. */
      _makeButton(label: string, fn: (e: any) => any, scope: any, className?: string): any {
        const Button = requireModule("talvor.form.Button");
        const button = new Button({ label, class: className || "" });
        if (!this.connects) this.connects = [];
        const receiver = scope || window;
        this.connects.push(connect(button, "onClick", (e: any) => fn.call(receiver, e)));
        this.buttons.push(button);
        return button;
      }

      /**
       * A dialog destroyed while still stacked (its page went away without closing it) leaves the
       * stack and takes its outline and the cover below, or the page mask, with it.
       */
      override destroy(): void {
        for (const h of this.connects || []) disconnect(h);
        this.connects = [];
        // The buttons of the row belong to the dialog and leave the registry with it.
        for (const b of (this.buttons || []).splice(0)) if (!b._beingDestroyed) b.destroy();
        const util = this.getUtil();
        if (util && (util.getDialogs().indexOf(this) >= 0 || util.getDialog(this) === this)) {
          this._unstack();
          this._clearOverlay();
          this.preDialog = null;
          this._isShow = false;
        }
        super.destroy();
      }

      _show(refNode?: HTMLElement | null, parameters?: any): void {
        this._closeStarted = false;
        this._beforeShow();
        this.url = showAddress(this.originUrl, parameters);
        // A markup dialog shown again while open keeps its one place on the stack.
        if (this._createDlgWithTag && !this._isShow) {
          this._stack();
          this._iconClose = false;
          if (!this.url) (this.containerNode as HTMLElement).style.display = "block";
        }
        this._showMaskAtShow();
        this.refNode = refNode || null;
        this.innerShow();
        this._closeOpenPopup();
        this._afterShow();
      }

      _beforeShow(): void {}
      _afterShow(): void {}

      _showMaskAtShow(): void {
        this._showMask();
      }

      /** Drop-down containers lie above dialogs: an open one closes when a dialog shows. */
      _closeOpenPopup(): void {
        const owner = getObject("talvor.form.Popup.popwidget");
        const widget = typeof owner === "string" ? registry.byId(owner) : owner;
        if (!widget || widget._beingDestroyed || registry.byId(widget.id) !== widget) return;
        const popup = typeof widget.getPopup === "function" ? widget.getPopup() : null;
        if (popup && typeof popup.close === "function") popup.close();
      }

      innerShow(): void {
        const s = this.mainNode.style;
        s.display = "block";
        s.visibility = "hidden";
        this.initShowContent();
        // Wired once per dialog object: a dialog shown again while open keeps one handler per event.
        if (!this._eventsWired) {
          this.initEvent();
          this._eventsWired = true;
        }
        s.display = "block";
        this._focusFirstButton();
        this._isShow = true;
        this._setExpandedLook(!!this.isMax);
        this.mainNode.title = "";
        fireContainerResize(this.mainNode);
      }

      /** With `buttonFocus`, the first button takes the focus; a box still hidden by its animation gets it when it opens. */
      _focusFirstButton(): void {
        if (!this.buttonFocus || !this.buttons.length) return;
        const first = this.buttons[0];
        (first.focusNode || first.domNode)?.focus?.();
      }

      _setExpandedLook(expanded: boolean): void {
        this._isExpanded = expanded;
        this.enlargeNode.className = this._cls + (expanded ? "-bs" : "-be");
        this.enlargeNode.title = expanded ? dialogText("restore", "还原") : dialogText("maximinze", "最大化");
      }

      initShowContent(): void {
        const s = this.mainNode.style;
        Object.assign(s, { left: "0px", top: "0px", width: px(this.width), height: px(this.height) });
        this._fitToWindow();
        if (this.isMax) {
          const h = Math.max(toInt(this._givenHeight) || 428, this.minHeight);
          const w = Math.max(toInt(this._givenWidth) || 420, this.minWidth);
          this._beforeExpandPara = { w, h, l: (this.width - w) / 2, t: (this.height - h) / 2 };
        }
        this.initHeader();
        this.initBody();
        this.initFooter();
      }

      _fitToWindow(): void {}

      initHeader(): void {
        if (this.hideTitle) addClass(this.mainNode, "hideTitle");
        this.dialogTitleNode.textContent = this.title == null ? "" : String(this.title);
        this.enlargeNode.style.display = this.isExpand ? "" : "none";
        this.closeNode.style.display = this.isClose ? "" : "none";
      }

      _getTopAndBottomHeight(): number {
        const border = parseFloat(computedStyle(this.mainNode).borderTopWidth) || 0;
        const t = this.topNode.offsetHeight + this.dialogBottom.offsetHeight + 2 * border;
        return isNaN(t) ? 0 : t;
      }

      /** The inner heights for a dialog height: middle and content node H − T, content area less the row. */
      _layoutHeights(height: number, middleHeight?: number): void {
        const T = this._getTopAndBottomHeight();
        const middle = Math.floor(middleHeight ?? height - T);
        this.dialogMiddle.style.height = px(middle);
        this.dialogMainContent.style.height = px(middle);
        if (this._isUseButton() || this._buttonArea)
          this.dialogMain.style.height = px(Math.floor(height - T - this._rowHeight));
      }

      /** Inline content: a node (its "dialogButtonArea" becomes the button area) or markup. */
      _placeInner(): void {
        this._isReady = true;
        const inner = this.inner;
        if (inner && typeof inner === "object" && inner.nodeType) {
          const area = inner.querySelector ? inner.querySelector(".dialogButtonArea") : null;
          if (area) {
            this._buttonArea = area;
            this._buttonAreaHome = { parent: area.parentNode, next: area.nextSibling };
            this.dialogMain.style.height = px(this._buttonAreaMainHeight());
          }
          this.dialogMainContent.appendChild(inner);
        } else {
          this.dialogMainContent.innerHTML = String(inner);
        }
        if (this._autoWidth || this._autoHeight) {
          const m = this._measureContent();
          if (this._autoHeight) this.setHeight(m.h <= 80 ? 420 : m.h + 30);
          if (this._autoWidth) this.setWidth(m.w <= 50 ? 428 : m.w + 20);
        }
      }

      _buttonAreaMainHeight(): number {
        return this.height - this._getTopAndBottomHeight() - this._rowHeight;
      }

      /** The content node's own size, free of the size the dialog gives it. */
      _measureContent(): { w: number; h: number } {
        const s = this.dialogMainContent.style;
        const saved = { width: s.width, height: s.height };
        s.width = "max-content";
        s.height = "auto";
        const size = { w: this.dialogMainContent.offsetWidth, h: this.dialogMainContent.offsetHeight };
        s.width = saved.width;
        s.height = saved.height;
        return size;
      }

      setHeight(height: any): void {
        let h = toInt(height);
        if (isNaN(h)) return;
        if (h < this.minHeight) h = this.minHeight;
        if (h >= viewport().h) h = 428;
        this.height = h;
        this.mainNode.style.height = px(h);
        this._layoutHeights(h);
      }

      setWidth(width: any): void {
        let w = toInt(width);
        if (isNaN(w)) return;
        if (w < this.minWidth) w = this.minWidth;
        if (w >= viewport().w) w = 420;
        this.width = w;
        this.mainNode.style.width = px(w);
      }

      initFooter(): void {
        const row = this.dialogMiddleButton;
        // A markup dialog fills its row at every show: the spacers of the last show go first.
        while (row.firstChild) row.removeChild(row.firstChild);
        if (this.buttons.length) {
          this.buttons.forEach((b, i) => {
            if (i > 0) {
              const gap = document.createElement("span");
              gap.innerHTML = "&nbsp;";
              row.appendChild(gap);
            }
            row.appendChild(b.domNode);
          });
          row.style.display = "";
        } else if (this._buttonArea) {
          row.appendChild(this._buttonArea);
          row.style.display = "";
        } else {
          row.style.display = "none";
        }
      }

      /** Centres the dialog and opens it, grown from the reference node when it animates. */
      startAnim(): void {
        const vp = viewport();
        const s = this.mainNode.style;
        const w = parseInt(s.width, 10) || this.mainNode.offsetWidth;
        const h = parseInt(s.height, 10) || this.mainNode.offsetHeight;
        const left = Math.max(0, Math.floor(vp.l + (vp.w - w) / 2));
        const top = Math.max(0, Math.floor(vp.t + (vp.h - h) / 2));
        s.left = px(left);
        s.top = px(top);
        this._initX = left;
        this._initY = top;
        if (!this.animate || !this._moveDiv) {
          this._opened();
          return;
        }
        const start = this._startRect(vp);
        this.startx = start.x;
        this.starty = start.y;
        this.startWidth = start.w;
        this.startHeight = start.h;
        const ghost = this._moveDiv;
        Object.assign(ghost.style, {
          left: px(start.x),
          top: px(start.y),
          width: px(start.w),
          height: px(start.h),
          display: "block",
        });
        animate(ghost, { left: left, top: top, width: w, height: h }, ANIMATION_MS, {
          onEnd: () => {
            ghost.style.display = "none";
            this._opened();
          },
        });
      }

      _startRect(vp: { l: number; t: number }): { x: number; y: number; w: number; h: number } {
        const ref = this.refNode;
        if (!ref) return { x: vp.l + 800, y: vp.t + 10, w: 50, h: 30 };
        if (window === (getTopWin() as any)) return getObjTopRect(ref);
        const r = ref.getBoundingClientRect();
        return { x: r.left + window.scrollX, y: r.top + window.scrollY, w: r.width, h: r.height };
      }

      /** The end of the opening: the dialog becomes visible. */
      _opened(): void {
        this.mainNode.style.visibility = "visible";
        if (this._isShow) this._focusFirstButton();
      }

      /** Hides the dialog; with animation the outline shrinks back to the start, then `done` runs. */
      _hideAnimated(done: () => void): void {
        this.mainNode.style.display = "none";
        const ghost = this._moveDiv;
        if (!this.animate || !ghost) {
          done();
          return;
        }
        const s = this.mainNode.style;
        Object.assign(ghost.style, { left: s.left, top: s.top, width: s.width, height: s.height, display: "block" });
        animate(
          ghost,
          {
            left: Math.floor(this.startx ?? 0),
            top: Math.floor(this.starty ?? 0),
            width: Math.floor(this.startWidth ?? 50),
            height: Math.floor(this.startHeight ?? 30),
          },
          ANIMATION_MS,
          { onEnd: done },
        );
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

      /** Calls `onComplete` when the close counts: by the icon with `iconCloseComplete`, else unless refused. */
      _complete(): void {
        if (typeof this.onComplete !== "function") return;
        const run = this._iconClose ? !!this.iconCloseComplete : completes(this.isComplete);
        if (run) this.onComplete.call(this.src == null ? globalThis : this.src, this.returnObj ?? null);
      }

      /** The widgets of a parentless inline node and of the button row. */
      _destroyInnerWidgets(): void {
        const inner = this.inner;
        if (inner && typeof inner === "object" && inner.nodeType && !this.innerParentNode) {
          destroyWidgets(inner);
          destroyWidgets(this.dialogMiddleButton);
        }
      }

      /** The inline node goes back to its parent with its button area, so a later dialog finds both again. */
      _giveInnerBack(): void {
        const inner = this.inner;
        if (!(inner && typeof inner === "object" && inner.nodeType)) return;
        const home = this._buttonAreaHome;
        if (home && this._buttonArea && home.parent) {
          home.parent.insertBefore(
            this._buttonArea,
            home.next && home.next.parentNode === home.parent ? home.next : null,
          );
        }
        this._buttonAreaHome = null;
        if (this.innerParentNode) this.innerParentNode.appendChild(inner);
      }

      close(isComplete?: any): void {
        this.isComplete = isComplete;
        this._close();
      }

      /**
       * Whether this close may go on: a dialog closes once per show, so a second `close` (also one
       * from inside `onComplete`) neither unstacks, completes nor destroys it again.
       */
      _beginClose(): boolean {
        if (this._closeStarted) return false;
        this._closeStarted = true;
        return true;
      }

      _close(): void {}

      showPosition(_x?: any, _y?: any): void {
        this.show();
      }

      show(_refNode?: HTMLElement | null, _parameters?: any): void {}

      _enlargeOver(): void {}
      _enlargeOut(): void {}
      _closeOver(): void {}
      _closeOut(): void {}
      _innerDisappear(): void {}

      initBody(): void {}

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

      _imgClose(): void {}

      // Moving by the title area: only the outline follows the pointer; the dialog moves at release.

      _onheadmousedown(e: MouseEvent): void {
        if (this._isExpanded) return;
        const t = e.target;
        if (
          t === this.topButtonNode ||
          t === this.closeNode ||
          t === this.enlargeNode ||
          (this.openNode && t === this.openNode)
        )
          return;
        this.isHeadmove = true;
        this.startHeadx = e.clientX;
        this.startHeady = e.clientY;
        this.winStartx = parseInt(this.mainNode.style.left, 10) || 0;
        this.winStarty = parseInt(this.mainNode.style.top, 10) || 0;
        this.onheadStartmove(e);
      }

      onheadStartmove(e?: MouseEvent): void {
        const ghost = this._ghost();
        if (this._fitsWindow) setSelectable(this.mainNode, false);
        Object.assign(ghost.style, {
          width: px(this.mainNode.offsetWidth),
          height: px(this.mainNode.offsetHeight),
          left: px(this.winStartx),
          top: px(this.winStarty),
          display: "block",
        });
        this.tempEvents.push(
          capture(
            ghost,
            {
              move: (ev) => this.onheadmousemove(ev),
              up: () => this.onheadmouseup(),
            },
            e,
          ),
        );
      }

      onheadmousemove(e: MouseEvent): void {
        if (!this.isHeadmove) return;
        const ghost = this._ghost();
        const dx = e.clientX - this.startHeadx;
        const dy = e.clientY - this.startHeady;
        const w = this.mainNode.offsetWidth;
        const h = this.mainNode.offsetHeight;
        const body = document.body;
        const left = this.winStartx + dx;
        const top = this.winStarty + dy;
        if (left > 0) {
          const l = Math.floor(left);
          ghost.style.left = px(this._fitsWindow && l + w >= body.offsetWidth ? body.offsetWidth - w - 5 : l);
        }
        if (top > 0) {
          const t = Math.floor(top);
          ghost.style.top = px(this._fitsWindow && t + h >= body.offsetHeight ? body.offsetHeight - h - 5 : t);
        }
      }

      onheadmouseup(): void {
        const ghost = this._ghost();
        setSelectable(this.mainNode, true);
        this.isHeadmove = false;
        this.startHeadx = 0;
        this.startHeady = 0;
        this._releaseTemp();
        this.mainNode.style.top = ghost.style.top;
        this.mainNode.style.left = ghost.style.left;
        ghost.style.display = "none";
      }

      _releaseTemp(): void {
        for (const h of this.tempEvents.splice(0)) h.remove();
      }

      /** The outline; a markup dialog that has been closed makes a new one when it moves. */
      _ghost(): HTMLElement {
        if (!this._moveDiv) this._createMoveDiv();
        return this._moveDiv!;
      }

      // Resizing by the right border, the bottom border and the bottom-right corner.

      _startResize(e: MouseEvent, type: string): void {
        if (!this.canECR()) return;
        if (this.resizeType || this._isExpanded) return;
        this.isResizing = true;
        this.resizeType = type;
        this.onStartResize(e);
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
        this.startHeadx = e.clientX;
        this.startHeady = e.clientY;
        const ghost = this._ghost();
        const s = this.mainNode.style;
        Object.assign(ghost.style, {
          width: px(this.mainNode.offsetWidth),
          height: px(this.mainNode.offsetHeight),
          left: s.left,
          top: s.top,
          display: "block",
        });
        this.tempEvents.push(
          capture(
            ghost,
            {
              move: (ev) => this.onResizeMouseMove(ev),
              up: (ev) => this.onResizeMouseUp(ev),
            },
            e,
          ),
        );
      }

      onResizeMouseMove(e: MouseEvent): void {
        const ghost = this._ghost();
        const r = this.mainNode.getBoundingClientRect();
        const type = this.resizeType;
        if (type === "e" || type === "se") {
          const w = Math.floor(e.clientX - r.left);
          if (w > this.minWidth) ghost.style.width = px(w);
        }
        if (type === "s" || type === "se") {
          const h = Math.floor(e.clientY - r.top);
          if (h > this.minHeight) ghost.style.height = px(h);
        }
      }

      onResizeMouseUp(e: MouseEvent): void {
        this._afterResize();
        stopEvent(e);
        this.isResizing = false;
        this.startHeadx = 0;
        this.startHeady = 0;
        this._releaseTemp();
        const ghost = this._ghost();
        const w = parseInt(ghost.style.width, 10);
        const h = parseInt(ghost.style.height, 10);
        this.mainNode.style.width = px(w);
        this.mainNode.style.height = px(h);
        this._layoutHeights(h);
        ghost.style.display = "none";
        this.resizeType = "";
      }

      /** After a resize, maximise or restore: the extended dialog lets its containers follow. */
      _afterResize(): void {}

      _resizeContainer(): void {
        for (const c of getChildrenContainer(this.mainNode)) setTimeout(() => notify(c, "resizeContainer"), 0);
      }

      // Maximise and restore.

      _enlarge(): void {
        if (!this.canECR()) return;
        const s = this.mainNode.style;
        const body = document.body;
        if (!this._isExpanded) {
          this._setExpandedLook(true);
          const n = this.mainNode;
          this._beforeExpandPara = { l: n.offsetLeft, t: n.offsetTop, w: n.offsetWidth, h: n.offsetHeight };
          this._beforeScroll = body.getAttribute("scroll");
          body.setAttribute("scroll", "no");
          const vp = viewport();
          Object.assign(s, {
            left: px(Math.floor(vp.l)),
            top: px(Math.floor(vp.t)),
            width: px(Math.floor(vp.w)),
            height: px(Math.floor(vp.h)),
          });
          this._layoutHeights(Math.floor(vp.h));
        } else {
          if (this._beforeScroll != null) body.setAttribute("scroll", this._beforeScroll);
          else body.removeAttribute("scroll");
          this._setExpandedLook(false);
          const p = this._beforeExpandPara || { l: 0, t: 0, w: this.width, h: this.height };
          s.left = px(Math.floor(p.l));
          s.top = px(p.t < 0 ? 2 : Math.floor(p.t));
          this._restoreSize(p);
        }
        this._afterResize();
      }

      /** The size a maximised dialog returns to. */
      _restoreSize(p: { w: number; h: number }): void {
        this.mainNode.style.width = px(p.w);
        this.mainNode.style.height = px(p.h);
        this._layoutHeights(p.h);
      }

      /** A maximised dialog covers the viewport again, not below its minimums; the mask follows the body. */
      update(): void {
        if (this._isExpanded) {
          const vp = viewport();
          const s = this.mainNode.style;
          const w = vp.w < this.minWidth ? this.minWidth : Math.floor(vp.w);
          const h = vp.h < this.minHeight ? this.minHeight : Math.floor(vp.h);
          Object.assign(s, {
            left: px(vp.w < this.minWidth ? 0 : Math.floor(vp.l)),
            top: px(vp.h < this.minHeight ? 0 : Math.floor(vp.t)),
            width: px(w),
            height: px(h),
          });
          this._layoutHeights(h);
        }
        this._fitMask();
      }
    },
  {
    src: null,
    width: "",
    height: "",
    onComplete: null,
    inner: "",
    url: "",
    isExpand: true,
    isMax: false,
    isClose: true,
    resizable: true,
    minWidth: "185",
    minHeight: "80",
    dialogData: null,
    iconCloseComplete: false,
    getDialogData: null,
    buttonFocus: null,
    hideTitle: false,
    buttons: null,
    _moveDiv: null,
    returnObj: null,
    tempEvents: null,
    startx: null,
    starty: null,
    startWidth: null,
    startHeight: null,
    startHeadx: 0,
    startHeady: 0,
    winStartx: 0,
    winStarty: 0,
    isHeadmove: false,
    isResizing: false,
    resizeType: "",
    _iconClose: false,
    preDialog: null,
    _modalDiv: null,
    _isExpanded: false,
    _initX: null,
    _initY: null,
    _beforeExpandPara: null,
    _isReady: false,
    _isShow: false,
    _autoWidth: false,
    _autoHeight: false,
    _buttonArea: null,
    _createDlgWithTag: false,
    _dlgClosed: false,
    _eventsWired: false,
    _closeStarted: false,
    _buttonAreaHome: null,
    resizeHandle: null,
  },
);

export type DialogCore = InstanceType<typeof DialogCore>;
