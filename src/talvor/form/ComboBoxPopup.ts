// The drop-down list of a combo box: a list, a table with column titles, or a list with check
// marks for multiple choice ("multi"). Item texts are written as text. Closing hands the chosen
// items to the close callback; a close from outside hands over the choice as it stands. A list
// longer than the setting `comboListThreshold` renders only the rows in view and a margin, so its
// cost does not grow with the list; one click and one pointer listener serve all rows.
import { keys } from "../../kit/connect";
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, removeClass, targetElement } from "../../kit/dom";
import { host } from "../host";
import type { ComboOwner, Item, OnClose } from "./comboTypes";
import { Popup } from "./Popup";

export interface Column {
  field: string;
  name: string;
  width?: string;
}

const HOVER = "u-comobobox-item-hover";
/** Rows rendered beyond the visible ones, above and below, in a long list. */
const MARGIN_ROWS = 12;
const DEFAULT_THRESHOLD = 200;
const DEFAULT_ROW_HEIGHT = 34;
const DEFAULT_LIST_HEIGHT = 240;

/** The window of a long list: the scroll box, the slice of rendered rows and what they cover. */
interface LongList {
  box: HTMLElement;
  slice: HTMLElement;
  rowHeight: number;
  viewHeight: number;
  first: number;
  last: number;
}

/** The item index of each rendered row, for the shared listeners. */
const rowIndex = new WeakMap<Element, number>();

/** A length in pixels of a computed style, when it is one. */
function pixelsOf(value: string): number {
  return value.endsWith("px") ? parseFloat(value) : NaN;
}

/** The list's form ("multi" for check marks), its columns, and a press inside it under way. */
const members = memberAttributes({
  displayStyle: ["string", ""],
  structure: ["object", unset<Column[] | null>()],
  _inmousedown: ["boolean", false],
});

export const ComboBoxPopup = declare(
  "talvor.form.ComboBoxPopup",
  Popup,
  (Base) =>
    class ComboBoxPopup extends withAttributes(Base, members) {
      declare widget: ComboOwner & { id: string };
      declare _items: Item[];
      declare _selected: Item[];
      declare _rows: HTMLElement[];
      declare _hover: number;
      declare _onClose: OnClose | null;
      declare _chosen: Set<Item>;
      declare _long: LongList | null;

      override postCreate(): void {
        super.postCreate();
        if (!this.displayStyle) this.displayStyle = host.talvor.widget?.form?.comboDisplayStyle || "list";
        addClass(this.domNode, "u-combobox-list");
        this._items = [];
        this._selected = [];
        this._rows = [];
        this._hover = -1;
        this._onClose = null;
        this.connect(this.domNode, "onmousedown", () => {
          this._inmousedown = true;
        });
        this.connect(this.domNode, "onmouseup", () => {
          this._inmousedown = false;
        });
        this._long = null;
        // Connected now, not when the pointer first comes over the list: a row may be clicked at once.
        this.connect(
          this.containerNode,
          "onclick",
          (e: Event) => {
            const index = this._rowAt(e.target);
            if (index >= 0) this._choose(index);
          },
          false,
        );
        this.connect(
          this.containerNode,
          "onmouseover",
          (e: Event) => {
            const index = this._rowAt(e.target);
            if (index >= 0 && index !== this._hover) this._setHover(index, false);
          },
          false,
        );
      }

      /** The item index of the row an event came from, -1 outside the rows. */
      _rowAt(target: EventTarget | null): number {
        const row = targetElement(target)?.closest(".u-combobox-item");
        return row && this.containerNode.contains(row) ? (rowIndex.get(row) ?? -1) : -1;
      }

      /** Whether the list is long enough to render only the rows in view. */
      _isLong(): boolean {
        const setting = Number(host.talvor.widget?.form?.comboListThreshold);
        return this._items.length > (setting > 0 ? setting : DEFAULT_THRESHOLD);
      }

      override open(items?: Item[] | null, selection?: Item[] | null, onClose?: OnClose | null): void {
        const owner = this.widget;
        const list = Array.isArray(items) ? items : owner.getDataProvider().getItems() || [];
        this._items = list;
        this._selected = Array.isArray(selection) ? selection.slice() : owner._getSelectedItems(list);
        this._onClose = typeof onClose === "function" ? onClose : owner._onPopupClose;
        this._render();
        // A long list is placed while it holds no rows yet, then fills the rows in view.
        super.open();
        if (this._long) this._fill();
        addClass(owner.domNode, "u-combobox-popup-open-border");
        const icon = owner.iconNode;
        if (icon) addClass(icon, "u-form-combobox-icon-down");
      }

      /** Closes; the callback (else the one given to `open`) gets the choice. */
      override close(callback?: OnClose | null): void {
        if (!this._isShowingNow) return;
        super.close();
        const owner = this.widget;
        removeClass(owner.domNode, "u-combobox-popup-open-border");
        const icon = owner.iconNode;
        if (icon) removeClass(icon, "u-form-combobox-icon-down");
        this._inmousedown = false;
        const done = typeof callback === "function" ? callback : this._onClose;
        this._onClose = null;
        if (done && !owner._beingDestroyed) done.call(owner, this._selected.slice());
      }

      _isMulti(): boolean {
        return this.displayStyle === "multi";
      }

      _columns(): Column[] {
        const decoder = this.widget.getDecoder();
        return this.structure && this.structure.length
          ? this.structure
          : [
              { field: decoder.valueAttr, name: "代码" },
              { field: decoder.displayAttr, name: "名称" },
            ];
      }

      _render(): void {
        this.clearNode();
        const doc = this.domNode.ownerDocument;
        const box = doc.createElement("div");
        box.className = "u-combobox-items-container";
        const long = this._isLong();
        if (this.displayStyle === "table") {
          const header = doc.createElement("div");
          header.className = "u-combobox-list-header";
          for (const column of this._columns()) header.appendChild(this._cell(doc, column.name, column.width));
          // Over a long list the titles stay above the scrolling rows.
          if (long) this.appendNode(header);
          else box.appendChild(header);
        }
        this._chosen = new Set(this._selected);
        this._hover = -1;
        this._long = null;
        if (long) {
          this._rows = new Array(this._items.length);
          this._frame(box);
        } else {
          this._rows = this._items.map((_item, index) => box.appendChild(this._row(doc, index)));
        }
        this.appendNode(box);
      }

      /** One row of the item at the index, marked as chosen or not. */
      _row(doc: Document, index: number): HTMLElement {
        const item = this._items[index];
        const row = doc.createElement("div");
        row.className = "u-combobox-item";
        const chosen = this._chosen.has(item);
        if (chosen) row.classList.add("selected");
        if (this._isMulti()) {
          const mark = doc.createElement("input");
          mark.type = "checkbox";
          mark.tabIndex = -1;
          mark.className = "u-combobox-item-check";
          mark.checked = chosen;
          row.appendChild(mark);
        }
        if (this.displayStyle === "table")
          for (const column of this._columns()) row.appendChild(this._cell(doc, item[column.field], column.width));
        else row.appendChild(this._cell(doc, this.widget.getDecoder().decode(item)));
        rowIndex.set(row, index);
        return row;
      }

      /**
       * The frame of a long list: a box of a known height over a spacer as tall as all rows, the
       * rendered rows in a slice moved to where they belong. Sizes come from the style sheet, so
       * nothing is laid out before the list is placed.
       */
      _frame(box: HTMLElement): void {
        const doc = box.ownerDocument;
        const view = doc.defaultView ?? window;
        const probe = doc.createElement("div");
        probe.className = "u-combobox-item";
        box.appendChild(probe);
        this.appendNode(box);
        const rowStyle = view.getComputedStyle(probe);
        const rowHeight = pixelsOf(rowStyle.height) || pixelsOf(rowStyle.lineHeight) || DEFAULT_ROW_HEIGHT;
        const limit = pixelsOf(view.getComputedStyle(box).maxHeight) || DEFAULT_LIST_HEIGHT;
        probe.remove();
        const viewHeight = Math.min(limit, this._items.length * rowHeight);
        box.style.height = viewHeight + "px";
        const spacer = doc.createElement("div");
        spacer.style.cssText = `position:relative;height:${this._items.length * rowHeight}px`;
        const slice = doc.createElement("div");
        slice.style.cssText = "position:absolute;left:0;right:0;top:0";
        spacer.appendChild(slice);
        box.appendChild(spacer);
        this._long = { box, slice, rowHeight, viewHeight, first: 0, last: 0 };
        box.addEventListener("scroll", () => this._fill());
      }

      /** Renders the rows in view and the margin around them, when they are not rendered yet. */
      _fill(): void {
        const long = this._long;
        if (!long) return;
        const top = long.box.scrollTop;
        const from = Math.max(0, Math.floor(top / long.rowHeight) - MARGIN_ROWS);
        const to = Math.min(this._items.length, Math.ceil((top + long.viewHeight) / long.rowHeight) + MARGIN_ROWS);
        if (long.last > long.first && from >= long.first && to <= long.last) return;
        // A margin's worth of room on each side: small scrolls render nothing.
        const first = Math.max(0, from - MARGIN_ROWS);
        const last = Math.min(this._items.length, to + MARGIN_ROWS);
        const doc = long.slice.ownerDocument;
        const rows = doc.createDocumentFragment();
        this._rows = new Array(this._items.length);
        for (let i = first; i < last; i++) this._rows[i] = rows.appendChild(this._row(doc, i));
        const hovered = this._rows[this._hover];
        if (hovered) hovered.classList.add(HOVER);
        long.slice.replaceChildren(rows);
        long.slice.style.top = first * long.rowHeight + "px";
        long.first = first;
        long.last = last;
      }

      _cell(doc: Document, text: unknown, width?: string): HTMLElement {
        const cell = doc.createElement("span");
        cell.className = "u-combobox-item-text";
        cell.textContent = text == null ? "" : String(text);
        if (width) cell.style.width = width;
        return cell;
      }

      _markSelection(): void {
        this._chosen = new Set(this._selected);
        this._rows.forEach((row, i) => {
          const chosen = this._chosen.has(this._items[i]);
          row.classList.toggle("selected", chosen);
          const mark = row.querySelector("input");
          if (mark) mark.checked = chosen;
        });
      }

      /** Marks the row at the index; from the keys, the list scrolls it into view. */
      _setHover(index: number, scroll = true): void {
        this._rows[this._hover]?.classList.remove(HOVER);
        this._hover = index;
        const long = this._long;
        if (long && scroll && index >= 0) {
          const top = index * long.rowHeight;
          const box = long.box;
          if (top < box.scrollTop) box.scrollTop = top;
          else if (top + long.rowHeight > box.scrollTop + long.viewHeight)
            box.scrollTop = top + long.rowHeight - long.viewHeight;
          this._fill();
        }
        const row = this._rows[index];
        if (row) {
          row.classList.add(HOVER);
          if (scroll && !long) row.scrollIntoView?.({ block: "nearest" });
        }
      }

      /** One click chooses in a list; in "multi" it adds or takes away and the list stays. */
      _choose(index: number): void {
        const item = this._items[index];
        if (!item) return;
        if (this._isMulti()) {
          const at = this._selected.indexOf(item);
          if (at >= 0) this._selected.splice(at, 1);
          else this._selected.push(item);
          this._markSelection();
          return;
        }
        this._selected = [item];
        this.close();
      }

      /** The value changed while the list is open: the marks follow the box's values. */
      _updateSelection(): void {
        this._selected = this.widget._getSelectedItems(this._items);
        this._markSelection();
      }

      _handleKeyDown(evt: KeyboardEvent): void {
        if (!this._isShowingNow) return;
        switch (evt.keyCode) {
          case keys.DOWN_ARROW:
            this._setHover(Math.min(this._hover + 1, this._rows.length - 1));
            evt.preventDefault();
            break;
          case keys.UP_ARROW:
            this._setHover(Math.max(this._hover - 1, 0));
            evt.preventDefault();
            break;
          case keys.ENTER:
            if (this._hover >= 0) {
              this._choose(this._hover);
              if (this._isMulti()) this.close();
            } else if (host.talvor.widget?.form?.comboSelectFirstValue) {
              this.widget._setFirstValueWhenTypeEnter();
              this.close(() => undefined);
            } else {
              this.close();
            }
            break;
          case keys.ESCAPE:
            this.close(() => undefined);
            break;
          default:
        }
      }
    },
  members.defaults,
);

export type ComboBoxPopup = InstanceType<typeof ComboBoxPopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxPopup": typeof ComboBoxPopup;
  }
}
