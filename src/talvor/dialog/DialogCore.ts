// What the classic and the extended dialog share. The parts in core/ each take one concern:
// stacking with covers and a page mask, the layout at show time with the button row, the open and
// close animation, and moving, resizing and maximising (the frame controller). This class adds the
// life cycle: creation, the address of a show, the show itself, closing and destruction. Each
// dialog class sets its profile on its prototype (class prefix, first z-index, mask id,
// button-row height, ...) and adds its content and closing rules.
import { disconnect, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { getObject } from "../../kit/ns";
import { registry } from "../../kit/registry";
import { host } from "../host";
import { destroyWidgets } from "../util/page/viewContext";
import { blurWidget, fireContainerResize } from "../util/widgets/widgets";
import { DialogFrame } from "./core/frame";
import { dropKeys, focusInside, holdFocus, noteOpener, releaseFocus, wireKeys } from "./core/focus";
import type { FocusTrap } from "../../kit/keyboard";

export { animateDefault, dialogText, toInt } from "./core/base";
export { getObjTopRect } from "./core/animation";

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

/** What a dialog written in markup shows without an address: the content written inside it. */
export function takeMarkupContent(d: {
  url: string;
  containerNode: HTMLElement;
  mainNode: HTMLElement;
  inner: unknown;
  innerParentNode: Node | null;
}): void {
  if (!d.url && d.containerNode.children.length) {
    d.inner = d.containerNode;
    d.innerParentNode = d.mainNode;
  }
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

export const DialogCore = declare(
  null,
  DialogFrame,
  (Base) =>
    class DialogCore extends Base {
      declare returnObj: any;
      declare _iconClose: boolean;
      declare _dlgClosed: boolean;
      declare originUrl: string;
      declare innerParentNode: Node | null;
      declare isComplete: any;
      declare _eventsWired: boolean;
      declare _closeStarted: boolean;
      declare _opener: Element | null | undefined;
      declare _focusTrap: FocusTrap | null | undefined;
      declare _keyHandles: Handle[] | undefined;

      override postCreate(): void {
        super.postCreate();
        this._iconTitles();
        this._createDlgWithTag = !!this.sourceNode;
        if (!this._createDlgWithTag) this._stack();
        // A dialog made to be shown now remembers who had the focus before it takes it away.
        if (!this._createDlgWithTag) noteOpener(this);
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

      _postCreate_ex(): void {}

      /** Ties the dialog to the page or frame tab that opened it, so that it leaves with that page. */
      _registerWithPage(): void {}

      getObject(): any {
        return typeof this.getDialogData === "function" ? this.getDialogData() : (this.dialogData ?? null);
      }

      setReturn(obj: any): void {
        this.returnObj = obj;
      }

      /**
       * A dialog destroyed while still stacked (its page went away without closing it) leaves the
       * stack and takes its outline and the cover below, or the page mask, with it.
       */
      /** The first button, else the content's first control, else the box itself takes the focus. */
      override _focusFirstButton(): void {
        super._focusFirstButton();
        if (this._isShow) focusInside(this);
      }

      /** Leaving the stack ends the keyboard's hold on the dialog: the focus goes back. */
      override _unstack(): void {
        super._unstack();
        releaseFocus(this);
      }

      override destroy(): void {
        dropKeys(this);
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
        if (!this._opener) noteOpener(this);
        this._beforeShow();
        this.url = showAddress(this.originUrl, parameters);
        // A markup dialog shown again while open keeps its one place on the stack.
        if (this._createDlgWithTag && !this._isShow) {
          this._stack();
          this._iconClose = false;
          if (!this.url) this.containerNode.style.display = "block";
        }
        this._showMaskAtShow();
        this.refNode = refNode || null;
        this.innerShow();
        this._closeOpenPopup();
        this._afterShow();
      }

      _beforeShow(): void {}
      _afterShow(): void {}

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
        wireKeys(this);
        holdFocus(this);
        this._setExpandedLook(!!this.isMax);
        this.mainNode.title = "";
        fireContainerResize(this.mainNode);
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

      _innerDisappear(): void {}
    },
  {
    returnObj: null,
    _iconClose: false,
    _dlgClosed: false,
    _eventsWired: false,
    _closeStarted: false,
  },
);

export type DialogCore = InstanceType<typeof DialogCore>;
