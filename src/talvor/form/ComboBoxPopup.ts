// The drop-down list of a combo box: a list, a table with column titles, or a list with check
// marks for multiple choice ("multi"). Item texts are written as text. Closing hands the chosen
// items to the close callback; a close from outside hands over the choice as it stands.
import { declare } from "../../kit/declare";
import { addClass, removeClass } from "../../kit/dom";
import { host } from "../host";
import type { ComboOwner, Item } from "./comboTypes";
import { Popup } from "./Popup";

type OnClose = (this: ComboOwner, selection: Item[]) => void;

export interface Column {
  field: string;
  name: string;
  width?: string;
}

const HOVER = "u-comobobox-item-hover";
const KEY_ENTER = 13;
const KEY_ESCAPE = 27;
const KEY_UP = 38;
const KEY_DOWN = 40;

export const ComboBoxPopup = declare(
  "talvor.form.ComboBoxPopup",
  Popup,
  (Base) =>
    class extends Base {
      declare widget: ComboOwner & { id: string };
      declare displayStyle: string;
      declare structure?: Column[] | null;
      declare _inmousedown: boolean;
      declare _items: Item[];
      declare _selected: Item[];
      declare _rows: HTMLElement[];
      declare _hover: number;
      declare _onClose: OnClose | null;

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
      }

      override open(items?: unknown, selection?: unknown, onClose?: unknown): void {
        const owner = this.widget;
        const list = Array.isArray(items) ? (items as Item[]) : owner.getDataProvider().getItems() || [];
        this._items = list;
        this._selected = Array.isArray(selection) ? (selection as Item[]).slice() : owner._getSelectedItems(list);
        this._onClose = typeof onClose === "function" ? (onClose as OnClose) : owner._onPopupClose;
        this._render();
        super.open();
        addClass(owner.domNode, "u-combobox-popup-open-border");
        const icon = (owner as unknown as { iconNode?: HTMLElement }).iconNode;
        if (icon) addClass(icon, "u-form-combobox-icon-down");
      }

      /** Closes; the callback (else the one given to `open`) gets the choice. */
      override close(callback?: unknown): void {
        if (!this._isShowingNow) return;
        super.close();
        const owner = this.widget;
        removeClass(owner.domNode, "u-combobox-popup-open-border");
        const icon = (owner as unknown as { iconNode?: HTMLElement }).iconNode;
        if (icon) removeClass(icon, "u-form-combobox-icon-down");
        this._inmousedown = false;
        const done = typeof callback === "function" ? (callback as OnClose) : this._onClose;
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
        const decoder = this.widget.getDecoder();
        const table = this.displayStyle === "table";
        const columns = table ? this._columns() : [];
        if (table) {
          const header = doc.createElement("div");
          header.className = "u-combobox-list-header";
          for (const column of columns) header.appendChild(this._cell(doc, column.name, column.width));
          box.appendChild(header);
        }
        this._rows = this._items.map((item, index) => {
          const row = doc.createElement("div");
          row.className = "u-combobox-item";
          if (this._isMulti()) {
            const mark = doc.createElement("input");
            mark.type = "checkbox";
            mark.tabIndex = -1;
            mark.className = "u-combobox-item-check";
            row.appendChild(mark);
          }
          if (table) for (const column of columns) row.appendChild(this._cell(doc, item[column.field], column.width));
          else row.appendChild(this._cell(doc, decoder.decode(item)));
          row.addEventListener("click", () => this._choose(index));
          row.addEventListener("mouseover", () => this._setHover(index));
          box.appendChild(row);
          return row;
        });
        this.appendNode(box);
        this._hover = -1;
        this._markSelection();
      }

      _cell(doc: Document, text: unknown, width?: string): HTMLElement {
        const cell = doc.createElement("span");
        cell.className = "u-combobox-item-text";
        cell.textContent = text == null ? "" : String(text);
        if (width) cell.style.width = width;
        return cell;
      }

      _markSelection(): void {
        this._rows.forEach((row, i) => {
          const chosen = this._selected.includes(this._items[i]);
          row.classList.toggle("selected", chosen);
          const mark = row.querySelector("input");
          if (mark) mark.checked = chosen;
        });
      }

      _setHover(index: number): void {
        this._rows[this._hover]?.classList.remove(HOVER);
        this._hover = index;
        const row = this._rows[index];
        if (row) {
          row.classList.add(HOVER);
          row.scrollIntoView?.({ block: "nearest" });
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
          case KEY_DOWN:
            this._setHover(Math.min(this._hover + 1, this._rows.length - 1));
            evt.preventDefault();
            break;
          case KEY_UP:
            this._setHover(Math.max(this._hover - 1, 0));
            evt.preventDefault();
            break;
          case KEY_ENTER:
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
          case KEY_ESCAPE:
            this.close(() => undefined);
            break;
          default:
        }
      }
    },
  { displayStyle: "", structure: null, _inmousedown: false },
);

export type ComboBoxPopup = InstanceType<typeof ComboBoxPopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxPopup": typeof ComboBoxPopup;
  }
}
