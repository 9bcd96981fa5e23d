// What both data grids do alike around their view manager and binding: the store and validation
// through the binding, the sorted columns, the id without its page prefix, the page-size chooser after a new store, the redraw after a sort, and the relays of
// DOM events to the view manager. Each grid class mixes it in and gives its view manager.
import { emit, stopEvent } from "../../kit/connect";
import type { Ctor } from "../../kit/declare";
import type { BindingApi, DataStore, GridCell, GridEvent, PageSizeChooser, ViewManagerApi } from "./types";

/** The events of the body and of the header that the grids relay to their view manager. */
export const CONTENT_EVENTS = ["mouseover", "mouseout", "mousedown", "click", "dblclick", "contextmenu", "mouseup"];
export const HEADER_EVENTS = ["mouseover", "mouseout", "mousemove", "mousedown", "click", "dblclick", "contextmenu"];

/** What the relays call on a grid's view manager. */
export type FrameViewManager = Pick<
  ViewManagerApi,
  | "views"
  | "refreshPage"
  | "doContentEvent"
  | "doHeaderEvent"
  | "_onMousedown"
  | "_onMouseup"
  | "_doClick"
  | "_doDbClick"
  | "_doContextMenu"
  | "_doHeaderClick"
  | "_doHeaderMousedown"
>;

/** What the frame needs of the widget it is mixed into. */
export interface FrameBase {
  id: string;
  _rootID?: string;
  domNode: HTMLElement;
}

/** The page-size chooser shows a new store's page size, and is emptied and disabled without rows. */
export function showPageSize(chooser: PageSizeChooser | null | undefined, store: DataStore | null | undefined): void {
  if (!chooser) return;
  if (!store || store.getRowSet().getRowCount() === 0) {
    chooser.setValue(null);
    chooser.setDisabled(true);
  } else {
    chooser.setDisabled(false);
    if (store.getPageSize()) chooser.setValue(store.getPageSize());
  }
}

export function gridFrame<B extends Ctor<FrameBase>>(Base: B) {
  abstract class GridFrame extends Base {
    declare sortInfo: GridCell[] | null;

    abstract _vm(): FrameViewManager;

    abstract getBinding(): BindingApi;

    setDataStore(store?: DataStore | null): void {
      this.getBinding().setDataStore(store);
    }

    validate(...args: unknown[]): boolean {
      return this.getBinding().validate(...args);
    }

    getSortInfo(): GridCell[] {
      return this.sortInfo || [];
    }

    /** The column goes first; two stay at the most. */
    setSortInfo(cell: GridCell): void {
      const list = (this.sortInfo || []).filter((c) => c !== cell);
      list.unshift(cell);
      this.sortInfo = list.slice(0, 2);
    }

    getOriId(): string {
      const { id, _rootID: root } = this;
      return root ? String(id).substring(root.length) : id;
    }

    onSorted(): void {
      const vm = this._vm();
      for (const view of vm.views) if (!view.isRowBar) view.renderHeader();
      vm.refreshPage();
    }

    doContentEvent(e: GridEvent): void {
      this._vm().doContentEvent(e);
    }

    doHeaderEvent(e: GridEvent): void {
      this._vm().doHeaderEvent(e);
    }

    doKeyEvent(e: GridEvent): void {
      e.dispatch = "do" + e.type;
      this.onKeyEvent(e);
    }

    onKeyEvent(e: GridEvent): unknown {
      return this._dispatch(e.dispatch ?? "", e);
    }

    /** Runs the grid's member of that name with the event, when it has one. */
    _dispatch(name: string, e: GridEvent): unknown {
      const member: unknown = Reflect.get(this, name);
      if (typeof member !== "function") return undefined;
      const result: unknown = member.call(this, e);
      return result;
    }

    domousedown(e: GridEvent): void {
      this._vm()._onMousedown(e);
    }

    domouseup(e: GridEvent): void {
      this._vm()._onMouseup(e);
    }

    doclick(e: GridEvent): void {
      this._vm()._doClick(e);
    }

    dodblclick(e: GridEvent): void {
      this._vm()._doDbClick(e);
    }

    /** Handed on to the grid's root only when the view manager says so; always stopped. */
    docontextmenu(e: GridEvent): void {
      if (this._vm()._doContextMenu(e)) emit(this.domNode, "contextmenu", false);
      stopEvent(e);
    }

    doheaderclick(e: GridEvent): void {
      this._vm()._doHeaderClick(e);
    }

    doheadermousedown(e: GridEvent): void {
      this._vm()._doHeaderMousedown(e);
    }
  }
  return GridFrame;
}
