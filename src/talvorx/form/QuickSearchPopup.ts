// The quick search's result list "quickSearchList": column titles fixed above scrolling rows, the
// columns those of the configuration's structure. Texts are written as text. Up and Down move the
// highlighted row, Enter or a click picks it; the pick reaches the box through its close handling.
import { keys } from "../../kit/connect";
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, targetElement } from "../../kit/dom";
import type { ComboOwner, Item, OnClose } from "../../talvor/form/comboTypes";
import { transcode } from "../../talvor/util/data/codeList";
import { Popup } from "../../talvor/form/Popup";

/** A column of the list: the row field, its title and width, and the code list it shows labels of. */
export interface ListColumn {
  field: string;
  /**
   * The heading falls back to the field name only when this is absent; an empty string is kept and
   * gives a blank heading.
   */
  name?: string;
  /**
   * A CSS width put on the title cell and on the row cells alike, since titles and rows are two
   * separate tables that share no column sizing.
   */
  width?: string;
  store?: string;
  valueAttr?: string;
  displayAttr?: string;
}

/** The text of a column: a column naming a code list shows the label of its code. */
function columnText(column: ListColumn, item: Item): unknown {
  const value = item[column.field];
  // Empty values skip the code list. A 0 or false does not count as empty here, so a code of 0 is
  // still looked up.
  if (!column.store || value === undefined || value === null || value === "") return value;
  return transcode(value, { store: column.store, valueAttr: column.valueAttr, displayAttr: column.displayAttr });
}

const HOVER = "quickSearchList-hover";
/**
 * Lower bound of the list's width in pixels.
 */
const MIN_WIDTH = 300;

const members = memberAttributes({
  displayStyle: ["string", "list"],
  structure: ["object", unset<ListColumn[] | null>()],
  _inmousedown: ["boolean", false],
});

export const QuickSearchPopup = declare(
  "talvorx.form.QuickSearchPopup",
  Popup,
  (Base) =>
    class QuickSearchPopup extends withAttributes(Base, members) {
      declare widget: ComboOwner;
      declare _items: Item[];
      /**
       * Row elements in the order of _items, so one index serves the highlight, the click and the
       * pick.
       */
      declare _rows: HTMLTableRowElement[];
      /**
       * Index of the highlighted row in _rows, or -1 for none.
       */
      declare _hover: number;
      declare _selecting: boolean;
      declare _selection: Item[];
      /**
       * The handler for the current opening; close takes it out, so each open has to set it again.
       */
      declare _onClose: OnClose | null;
      /**
       * Tells a close made by _pick from any other close; _selection alone cannot, as it outlives
       * an opening.
       */
      declare _picked: boolean;

      override postCreate(): void {
        super.postCreate();
        addClass(this.domNode, "quickSearchList");
        this._items = [];
        this._rows = [];
        this._hover = -1;
        this._selecting = false;
        this._selection = [];
        this._onClose = null;
        // The release is heard only over the list itself. close resets the flag too, so a press
        // let go elsewhere does not outlast the opening.
        this.connect(this.domNode, "onmousedown", () => (this._inmousedown = true), false);
        this.connect(this.domNode, "onmouseup", () => (this._inmousedown = false), false);
        // One listener on the container serves all rows, so _render can replace them without
        // connecting anything again. A click outside a data row finds no data-index and is
        // ignored.
        this.connect(
          this.containerNode,
          "onclick",
          (e: Event) => {
            const row = targetElement(e.target)?.closest("tr[data-index]");
            if (row) this._pick(Number(row.getAttribute("data-index")));
          },
          false,
        );
      }

      /**
       * The highlight is announced through aria-activedescendant on the box's input, which works
       * only while the focus stays in that input.
       */
      override _needFocus(): boolean {
        return false;
      }

      /**
       * Anything but an array gives null, and entries without a string field are dropped. Null or
       * an empty result makes _columns fall back to the decoder's two columns.
       */
      setStructure(structure: unknown): void {
        this.structure = Array.isArray(structure)
          ? (structure as ListColumn[]).filter((c) => c && typeof c.field === "string")
          : null;
      }

      _columns(): ListColumn[] {
        if (this.structure && this.structure.length) return this.structure;
        const decoder = this.widget.getDecoder();
        return [
          { field: decoder.valueAttr, name: "代码" },
          { field: decoder.displayAttr, name: "名称" },
        ];
      }

      override _resetWidgetHW(): void {
        super._resetWidgetHW();
        // The number is read from the front of the text: "450px" gives 450px, while "200" and an
        // empty width both end at the minimum of 300px. It runs after the inherited sizing so that
        // this width is the one that stays.
        const given = parseFloat(String(this.width || ""));
        this.domNode.style.width = Math.max(MIN_WIDTH, Number.isFinite(given) && given > 0 ? given : 0) + "px";
      }

      override open(items?: Item[] | null, _selection?: Item[] | null, onClose?: OnClose | null): void {
        // A box out of sight (its page hidden or gone) has no place for its list.
        if (!this.widget.domNode.isConnected || !this.widget.domNode.getClientRects().length) return;
        // An array passed in is used even when it is empty; only without one are the provider's
        // items read.
        const list = Array.isArray(items) ? items : this.widget.getDataProvider().getItems() || [];
        this._items = list;
        this._onClose = typeof onClose === "function" ? onClose : this.widget._onPopupClose;
        this._hover = -1;
        this._selecting = false;
        // The former _selection is still there at this point, so the flag must be cleared or
        // closing without a choice would hand the old pick over again.
        this._picked = false;
        this._render();
        super.open();
        this.widget.inputNode?.setAttribute("aria-expanded", "true");
      }

      _cellsRow(doc: Document, tag: "th" | "td", texts: unknown[]): HTMLTableRowElement {
        const tr = doc.createElement("tr");
        this._columns().forEach((column, i) => {
          const cell = doc.createElement(tag);
          // Texts are matched to columns by position, so callers must build them in the order of
          // _columns. Null and undefined give an empty cell; 0 and false are printed.
          cell.textContent = texts[i] === undefined || texts[i] === null ? "" : String(texts[i]);
          if (column.width) cell.style.width = column.width;
          tr.appendChild(cell);
        });
        return tr;
      }

      _render(): void {
        this.clearNode();
        const doc = this.domNode.ownerDocument;
        const columns = this._columns();
        // The titles are drawn above the rows; each row, one option, reads all its cells.
        const head = doc.createElement("table");
        head.className = "quickSearchList-header";
        head.setAttribute("role", "presentation");
        head.setAttribute("aria-hidden", "true");
        head.appendChild(
          this._cellsRow(
            doc,
            "th",
            columns.map((c) => c.name ?? c.field),
          ),
        );
        const box = doc.createElement("div");
        box.className = "quickSearchList-items";
        const body = doc.createElement("table");
        // _setHover builds the same id for aria-controls, so the two must change together.
        body.id = this.id + "_list";
        body.setAttribute("role", "listbox");
        body.setAttribute("aria-label", "查询结果");
        const rows = doc.createElement("tbody");
        rows.setAttribute("role", "presentation");
        body.appendChild(rows);
        this._rows = this._items.map((item, index) => {
          const tr = this._cellsRow(
            doc,
            "td",
            columns.map((c) => columnText(c, item)),
          );
          // The click handler reads this index back to find the item in _items.
          tr.setAttribute("data-index", String(index));
          tr.id = `${this.id}_row${index}`;
          tr.setAttribute("role", "option");
          tr.setAttribute("aria-selected", "false");
          rows.appendChild(tr);
          return tr;
        });
        box.appendChild(body);
        this.appendNode(head);
        this.appendNode(box);
      }

      _setHover(index: number): void {
        // The old highlight is found through _hover, so it has to be removed before _hover
        // changes. With -1 there is no such row and nothing happens.
        this._rows[this._hover]?.classList.remove(HOVER);
        this._rows[this._hover]?.setAttribute("aria-selected", "false");
        this._hover = index;
        const row = this._rows[index];
        const input = this.widget.inputNode;
        // Reached with -1, from _clearSelection or from an arrow key in an empty list; the input
        // must then stop pointing at a row.
        if (!row) {
          input?.removeAttribute("aria-activedescendant");
          return;
        }
        row.classList.add(HOVER);
        row.setAttribute("aria-selected", "true");
        input?.setAttribute("aria-controls", this.id + "_list");
        input?.setAttribute("aria-activedescendant", row.id);
        row.scrollIntoView?.({ block: "nearest" });
      }

      /**
       * Selection and flag are set before close, which reads both. An index without an item is
       * ignored and leaves the list open.
       */
      _pick(index: number): void {
        const item = this._items[index];
        if (!item) return;
        this._selection = [item];
        this._picked = true;
        this.close();
      }

      /** Forgets the highlighted rows and the pick. */
      _clearSelection(): void {
        this._selection = [];
        this._selecting = false;
        this._setHover(-1);
      }

      /** Whether the keys are moving through the rows. */
      _isSelecting(): boolean {
        return this._selecting && this.isOpen();
      }

      _handleKeyDown(evt: KeyboardEvent): void {
        if (!this.isOpen()) return;
        switch (evt.keyCode) {
          case keys.DOWN_ARROW:
            this._selecting = true;
            // Stops at the last row: with three rows, Down goes 0, 1, 2 and stays at 2. With no
            // rows the result is -1, which highlights nothing.
            this._setHover(Math.min(this._hover + 1, this._rows.length - 1));
            evt.preventDefault();
            break;
          case keys.UP_ARROW:
            this._selecting = true;
            // Up with nothing highlighted gives max(-2, 0) = 0, the first row.
            this._setHover(Math.max(this._hover - 1, 0));
            evt.preventDefault();
            break;
          case keys.ENTER:
            // Without a highlighted row, Enter closes the list and passes an empty callback in
            // place of the stored handler.
            if (this._hover >= 0) this._pick(this._hover);
            else this.close(() => undefined);
            break;
          case keys.ESCAPE:
            this.close(() => undefined);
            break;
          default:
        }
      }

      _updateSelection(): void {}

      override close(callback?: OnClose | null): void {
        // A second close is ignored, so the handler cannot run twice for one opening.
        if (!this._isShowingNow) return;
        super.close();
        this._inmousedown = false;
        this._selecting = false;
        this.widget.inputNode?.setAttribute("aria-expanded", "false");
        this.widget.inputNode?.removeAttribute("aria-activedescendant");
        const done = typeof callback === "function" ? callback : this._onClose;
        // Emptied before the handler runs, so that if the handler opens the list again, the
        // handler set by that open is kept.
        this._onClose = null;
        // Only a row picked in this opening reaches the box: closing otherwise changes nothing.
        if (done && !this.widget._beingDestroyed && this._picked) done.call(this.widget, this._selection.slice());
        this._picked = false;
      }
    },
  members.defaults,
);

export type QuickSearchPopup = InstanceType<typeof QuickSearchPopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.form.QuickSearchPopup": typeof QuickSearchPopup;
  }
}
