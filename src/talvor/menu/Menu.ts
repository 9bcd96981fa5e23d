// Context and pop-up menus: a table of rows that opens at the mouse on a right-click of a bound
// node, or wherever code places it. A menu registers with the page shown when it was made, so that
// refreshing or closing that page destroys it.
import { memberAttributes, widened, withAttributes } from "../../kit/attributes";
import { on, stopEvent, type Handle } from "../../kit/connect";
import { KeyNavContainer } from "../../kit/Contained";
import { declare } from "../../kit/declare";
import { docScroll } from "../../kit/geom";
import { setActive, widgetChain } from "../../kit/focus";
import { type PlacePos } from "../../kit/dom";
import { close as closePopup, isOpen, open as openPopup, getWrapper, type OpenArgs } from "../../kit/popup";
import { addOnLoad } from "../../kit/ready";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { byId } from "../util/page/viewContext";
import "./MenuItem";
import "./PopupMenuItem";
import { type MenuRowSettings } from "./MenuItem";
import { type PopupMenuItem } from "./PopupMenuItem";
import "./MenuSeparator";

const FRAME_CONTAINER = "framePageContainer";

/** What the menu asks of its rows (items, pop-up items, separators or other widgets). */
interface MenuRow {
  domNode: HTMLElement;
  disabled?: boolean;
  _toggleClass?(hover: boolean): void;
  _closePopup?(): void;
  _applyMenu?(menu: MenuRowSettings): void;
  startup?(): void;
}

/** A bound node remembers, under the menu's id, the 1-based position of its binding. */
/** A document or a fragment (a template's, a shadow root): a root that finds nodes by id. */
function findsById(root: Node): root is Document | DocumentFragment {
  return root.nodeType === 9 || root.nodeType === 11;
}

/** The page pane shown in the shell when the menu is made: the tab's navigator page, else the tab. */
function currentPagePane(): { menu?: Record<string, number> } | null {
  const frames = byId(FRAME_CONTAINER);
  const tab = frames && typeof frames.getSelectedTab === "function" ? frames.getSelectedTab() : null;
  if (!tab) return null;
  return tab.NavigatorContainer ? tab.NavigatorContainer.getSelectedTab() : tab;
}

const attrs = memberAttributes({
  isShowingNow: ["boolean", false],
  isShowIcon: ["boolean", true],
  menuWidth: ["string", ""],
  menuHeight: ["string", ""],
  targetNodeIds: ["array", widened<string[]>([])],
  contextMenuForWindow: ["boolean", false],
  obj: ["object", null],
});

export const Menu = declare(
  "talvor.menu.Menu",
  [Widget, Templated, KeyNavContainer],
  (Base) =>
    class Menu extends withAttributes(Base, attrs) {
      declare domNode: HTMLElement;
      declare _bindings: Array<Handle[] | null>;
      /** Each bound node's place in `_bindings`, counted from 1. */
      declare _boundAt: WeakMap<Element, number>;
      declare _windowHandle: Handle | null;
      /** On a submenu: the pop-up item that opened it last. */
      declare parentMenu: InstanceType<typeof PopupMenuItem> | undefined;
      declare isSystemMenu: boolean | undefined;
      declare menuNode: HTMLElement;
      declare _rootID: string | undefined;

      override postMixInProperties(): void {
        super.postMixInProperties();
        this._bindings = [];
        this._boundAt = new WeakMap();
      }

      override postCreate(): void {
        super.postCreate();
        // Hidden where the markup puts it, until the popup facility opens it.
        this.domNode.style.display = "none";
        addOnLoad(() => {
          if (this._beingDestroyed) return;
          if (this.contextMenuForWindow) {
            this._windowHandle = on(document.body, "contextmenu", (e: Event) => e.preventDefault());
            return;
          }
          for (const id of this.targetNodeIds || []) this.bindDomNode(id);
        });
        if (this.menuWidth) this.menuNode.style.width = this.menuWidth;
        const pane = currentPagePane();
        if (pane) (pane.menu ||= {})[this.id] = 1;
      }

      _resolve(node: string | Element | null | undefined): Element | null {
        const doc = this.domNode.ownerDocument;
        if (node === doc.body) return node;
        if (typeof node === "string") {
          // While the markup is being parsed, the menu and its targets may still stand outside the document.
          const id = (this._rootID || "") + node;
          const root = this.domNode.getRootNode();
          return doc.getElementById(id) || (root !== doc && findsById(root) ? root.getElementById(id) : null);
        }
        if (node && node.nodeType === Node.ELEMENT_NODE) return (node.id && doc.getElementById(node.id)) || node;
        return null;
      }

      bindDomNode(given: string | Element): void {
        const node = this._resolve(given);
        if (!node) return;
        this._bindings.push([on(node, "contextmenu", (e: MouseEvent) => this._openMyself(e))]);
        this._boundAt.set(node, this._bindings.length);
      }

      unBindDomNode(given: string | Element): void {
        const node = this._resolve(given);
        const at = node ? this._boundAt.get(node) : undefined;
        const entry = at ? this._bindings[at - 1] : null;
        if (!node || !at || !entry) return;
        for (const handle of entry) handle.remove();
        this._bindings[at - 1] = null;
        this._boundAt.delete(node);
      }

      /** The mouse point of the event, else the body's scroll offset. */
      _point(event?: MouseEvent | null): { x: number; y: number } {
        const x = event ? event.pageX || 0 : 0;
        const y = event ? event.pageY || 0 : 0;
        if (x || y) return { x, y };
        const scroll = docScroll();
        return { x: scroll.x, y: scroll.y };
      }

      _open(args: Omit<OpenArgs, "popup">): void {
        const opener = this._focusHolder();
        openPopup({
          ...args,
          popup: this,
          onClose: () => {
            this.isShowingNow = false;
            this._giveFocusBack(opener);
          },
        });
      }

      /** The element that had the focus before the menu took it, when it lies outside the menu. */
      _focusHolder(): HTMLElement | null {
        const doc = this.domNode.ownerDocument;
        const active = doc.activeElement;
        if (!(active instanceof HTMLElement) || active === doc.body || this._holds(active)) return null;
        return active;
      }

      _holds(node: Node | null): boolean {
        return !!node && (this.domNode.contains(node) || !!getWrapper(this)?.contains(node));
      }

      /** A menu closed by a choice or Escape gives the focus back; one left for another element does not. */
      _giveFocusBack(opener: HTMLElement | null): void {
        if (!opener?.isConnected) return;
        const doc = opener.ownerDocument;
        const active = doc.activeElement;
        if (!active || active === doc.body || this._holds(active)) opener.focus();
      }

      _openMyself(event?: MouseEvent): void {
        if (event) stopEvent(event);
        this._open(this._point(event));
        for (const row of this.getChildren()) row._toggleClass?.(false);
        this.focus();
        // The press that opened the menu may still be settling: the menu holds the focus from here on.
        setActive(widgetChain(this.domNode.ownerDocument.activeElement), "mouse");
      }

      popup(inData?: Omit<OpenArgs, "popup">): void {
        const data = inData || {};
        if ((data.x && data.y) || data.around) this._open(data);
        else this._open({ ...data, ...this._point() });
        this.onOpen();
        try {
          this.domNode.focus();
        } catch {
          // An unfocusable menu still shows.
        }
        setActive(widgetChain(this.domNode), "mouse");
      }

      onOpen(): void {
        const wrapper = getWrapper(this);
        if (wrapper) wrapper.style.zIndex = "10000";
        this.isShowingNow = true;
      }

      _close(): void {
        if (isOpen(this)) closePopup(this);
        this.isShowingNow = false;
      }

      /** Closing as soon as the focus leaves; an open submenu counts as part of its menu. */
      _onBlur(): void {
        if (this.isShowingNow) this._close();
      }

      _mouseOver(row: MenuRow): void {
        for (const other of this.getChildren()) {
          if (other === row) continue;
          other._toggleClass?.(false);
          other._closePopup?.();
        }
        if (row.disabled) row._toggleClass?.(false);
      }

      override addChild(row: MenuRow, index?: PlacePos): void {
        super.addChild(row, index);
        row._applyMenu?.(this);
      }

      override startup(): void {
        if (this._started) return;
        for (const row of this.getChildren()) {
          row._applyMenu?.(this);
          row.startup?.();
        }
        super.startup();
      }

      setObject(obj: unknown): void {
        this.obj = obj;
      }

      getObject(): unknown {
        return this.obj;
      }

      override destroy(): void {
        for (const entry of this._bindings || []) for (const handle of entry || []) handle.remove();
        this._bindings = [];
        this._boundAt = new WeakMap();
        this._windowHandle?.remove();
        this._windowHandle = null;
        for (const row of this.getChildren()) row.destroyRecursive();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<table class="u-menu-table" role="menu" cellpadding="0" cellspacing="0" tabindex="-1" data-kit-point="menuNode">' +
      '<tbody role="none" data-kit-point="containerNode"></tbody></table>',
    _windowHandle: null,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.menu.Menu": typeof Menu;
  }
}
