// The column filter of the header menu `talvor.grid.menu.filter`: a relation and a value for one
// column go to the grid's filter manager, which keeps them and filters the rows again.
import { on, type Handle } from "../../../kit/connect";
import { trapFocus, type FocusTrap } from "../../../kit/keyboard";
import { escapeHtml } from "../../../kit/lang";
import { host } from "../../host";
import { isTextColumn } from "../_grid/cellFilters";
import type { FilterManagerApi, GridApi, GridCell } from "../types";

/**
 * The type promises a string for each key, but a key the texts lack reads as undefined, so the
 * reads in `open` carry a fallback after `??`.
 */
type Texts = Record<string, string>;

/**
 * Each entry is the relation handed to the filter manager, the key of its text, and whether it is
 * for text columns only. The order is that of the options: a text column is offered all ten,
 * another column eight.
 */
const RELATIONS: [string, string, boolean][] = [
  ["=", "eq", false],
  ["!=", "neq", false],
  [">", "gt", false],
  [">=", "gte", false],
  ["<", "lt", false],
  ["<=", "lte", false],
  ["like", "include", true],
  ["not like", "exclude", true],
  ["is null", "empty", false],
  ["is not null", "notempty", false],
];

export class FilterMenu {
  declare grid: GridApi;
  declare include: string[] | undefined;
  declare exclude: string[] | undefined;
  declare node: HTMLElement | null;
  declare cell: GridCell | null;
  declare anchor: HTMLElement | null;
  declare _handles: Handle[];
  declare _trap: FocusTrap | null;

  constructor(values: { grid: GridApi; include?: string[]; exclude?: string[] }) {
    Object.assign(this, values);
    this.node = null;
    this.cell = null;
    this.anchor = null;
    this._handles = [];
    this._trap = null;
  }

  /**
   * Read anew at each opening, so the menu shows the texts the host holds at that moment.
   */
  _texts(): Texts {
    return host.RIA_I18N.grid.filter;
  }

  /**
   * An `include` list decides alone, and `exclude` is looked at only without one: an empty
   * `include` accepts no column, while an empty `exclude` accepts each column that has a name.
   */
  accepts(cell: GridCell): boolean {
    if (!cell.name) return false;
    if (Array.isArray(this.include)) return this.include.includes(cell.name);
    if (Array.isArray(this.exclude)) return !this.exclude.includes(cell.name);
    return true;
  }

  /**
   * Under the data grid's plan this request makes the manager if it is not there yet, as
   * `lazyManagers` holds parameters for it.
   */
  _filters(): FilterManagerApi {
    const filters = this.grid.registry.get("FilterManager");
    if (!filters) throw new Error("The grid has no column filters");
    return filters;
  }

  /**
   * Closing first keeps one menu at most and releases the handles of the last one before `node` is
   * replaced.
   */
  open(cell: GridCell, anchor: HTMLElement): void {
    this.close();
    const t = this._texts();
    // A label may hold markup and marks that do not belong in a title: `<b>Price</b>(E)*` becomes
    // `Price`.
    const label = String(cell.label)
      .replace(/<[^>]*>/g, "")
      .replace(/\(E\)|\*/g, "");
    const current = this._filters().getFilter(cell.name);
    const text = isTextColumn(cell);
    const node = document.createElement("div");
    node.className = "u-grid-filter-menu";
    node.setAttribute("role", "dialog");
    const title = String(t.configure ?? '设置"${0}"的过滤条件').replace("${0}", label);
    node.setAttribute("aria-label", title);
    const options = RELATIONS.filter(([, , textOnly]) => !textOnly || text)
      .map(
        ([relation, key]) =>
          `<option value="${escapeHtml(relation)}"${current?.relation === relation ? " selected" : ""}>` +
          `${escapeHtml(t[key] ?? relation)}</option>`,
      )
      .join("");
    // Only undefined and null give an empty box; a filter value of 0 is shown as "0".
    const value = current?.value === undefined || current.value === null ? "" : String(current.value);
    node.innerHTML =
      `<div class="u-grid-filter-title">${escapeHtml(title)}</div>` +
      `<select class="u-grid-filter-relation" aria-label="${escapeHtml(t.filter ?? "过滤")}">${options}</select>` +
      `<input class="u-grid-filter-value" aria-label="${escapeHtml(label)}" value="${escapeHtml(value)}">` +
      `<div class="u-grid-filter-buttons">` +
      `<button type="button" class="u-grid-filter-ok">${escapeHtml(t.confirm ?? "确定")}</button>` +
      `<button type="button" class="u-grid-filter-clear">${escapeHtml(t.clearColumn ?? "清除本列过滤")}</button>` +
      `<button type="button" class="u-grid-filter-cancel">${escapeHtml(t.cancel ?? "取消")}</button></div>`;
    const root = this.grid.domNode;
    root.appendChild(node);
    // The menu is placed from the grid's own corner: with the grid's left at 100 and the anchor's
    // at 250 it gets 150px. An anchor at 60, scrolled out to the left, would give -40 and is held
    // at 0.
    const box = root.getBoundingClientRect();
    const at = anchor.getBoundingClientRect();
    node.style.left = Math.max(0, at.left - box.left) + "px";
    node.style.top = at.bottom - box.top + "px";
    this.node = node;
    this.cell = cell;
    this.anchor = anchor;
    const input = node.querySelector("input")!;
    const select = node.querySelector("select")!;
    const button = (cls: string) => node.querySelector<HTMLButtonElement>("." + cls)!;
    this._handles.push(
      on(button("u-grid-filter-ok"), "click", () => this.applyFilter(select.value, input.value)),
      on(button("u-grid-filter-clear"), "click", () => this.applyFilter(null, "")),
      on(button("u-grid-filter-cancel"), "click", () => this.close()),
      on(node, "keydown", (e: KeyboardEvent) => {
        // Tab goes on to the focus trap, which keeps it inside; the grid hears no other key.
        if (e.key !== "Tab") e.stopPropagation();
        // Enter counts only in the value box: on a button it already clicks, so applying here as
        // well would set the filter even from the cancel button.
        if (e.key === "Escape") this.close();
        else if (e.key === "Enter" && e.target === input) this.applyFilter(select.value, input.value);
      }),
      on(node, "mousedown", (e: Event) => e.stopPropagation()),
    );
    // Done once the node is in the document, since a detached input cannot take the focus.
    input.focus();
    this._trap = trapFocus(node);
  }

  /** Sets the column's filter (none for a null relation) and filters the rows again. */
  applyFilter(relation: string | null, value: string): void {
    // The menu is gone and the focus is back in the grid before the rows are filtered; relation
    // and value came as arguments, read while the inputs were still there.
    const cell = this.cell;
    this.close();
    if (cell) this._filters().setFilter(cell.name, relation, value);
  }

  close(): void {
    // Noted before `node` is cleared: `open` and `destroy` also call this with no menu shown, and
    // the focus must not jump to the grid then.
    const wasOpen = !!this.node;
    this._trap?.release(false);
    this._trap = null;
    this._handles.splice(0).forEach((h) => h.remove());
    this.node?.remove();
    this.node = null;
    this.anchor = null;
    // The focus goes back to the grid, whose active cell is the column's header.
    if (wasOpen) this.grid.registry.get("ViewManager")?.focusGrid();
  }

  destroy(): void {
    this.close();
  }
}
