// The content of the personal-settings dialog: one row per column (shown, locked, title, up and
// down) and the sort column with its direction, read back as the records to save. Built from DOM
// nodes: the titles are the user's text.
import { host } from "../../host";
import { LABEL_MAX, type ColumnRecord, type SortOrder } from "./records";

/**
 * The edited state lives only in the DOM under `node`: `read` rebuilds the records from the rows
 * and `fill` replaces the rows, so no copy of the records has to be kept in step.
 */
export interface SettingsForm {
  node: HTMLElement;
  /** The records as the form shows them now, in its order. */
  read(): ColumnRecord[];
  /** Shows these records in place of the ones shown. */
  fill(records: ColumnRecord[]): void;
}

export interface FormOptions {
  /** Order and lock can be changed (single-row headers). */
  arrange: boolean;
  /** The grid sorts: the sort column can be chosen. */
  sortable: boolean;
}

const SORT_TEXTS: Record<SortOrder, string> = { "": "不排序", asc: "升序", desc: "降序" };
/**
 * "No sorting" is chosen through the empty entry of the column list, not here, so anything but
 * "desc" counts as ascending.
 */
const sortOrderOf = (value: string): SortOrder => (value === "desc" ? "desc" : "asc");

function texts() {
  const own = host.RIA_I18N.grid.individual;
  return { visible: own.visible, lock: own.lock, column: own.column, moveup: own.moveup, movedown: own.movedown };
}

/**
 * Text goes in through `textContent`, so markup characters in a user's title show as typed.
 */
function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

export function settingsForm(doc: Document, records: ColumnRecord[], options: FormOptions): SettingsForm {
  const t = texts();
  const node = make(doc, "div", { class: "u-xgrid-individual-form" });
  const table = node.appendChild(make(doc, "table", { class: "u-xgrid-individual-table" }));
  const head = table.createTHead().insertRow();
  // The headers must match the cells `addRow` makes, in the same order: four with `arrange`,
  // otherwise two.
  const headers = [t.visible, ...(options.arrange ? [t.lock] : []), t.column, ...(options.arrange ? [""] : [])];
  for (const label of headers) head.appendChild(make(doc, "th", { scope: "col" }, label));
  const body = table.createTBody();
  const sortBar = node.appendChild(make(doc, "div", { class: "u-xgrid-individual-sort" }));
  const sortColumn = make(doc, "select", { "aria-label": "排序列" });
  const sortOrder = make(doc, "select", { "aria-label": "排序方向" });
  for (const order of ["asc", "desc"] as const)
    sortOrder.appendChild(make(doc, "option", { value: order }, SORT_TEXTS[order]));
  if (options.sortable) {
    sortBar.append(make(doc, "span", {}, "排序列 "), sortColumn, " ", sortOrder);
  } else {
    sortBar.style.display = "none";
  }

  const rows = (): HTMLTableRowElement[] => Array.from(body.rows);
  // The `!` holds only for boxes the row has: "lock" boxes exist only with `arrange`, so callers
  // test that option first.
  const boxOf = (row: HTMLTableRowElement, kind: string) =>
    row.querySelector<HTMLInputElement>(`[data-kind="${kind}"]`)!;
  const lockedCount = () => rows().filter((r) => options.arrange && boxOf(r, "lock").checked).length;

  /** Moves a row to a position, keeping the focus on the control that moved it. */
  const moveTo = (row: HTMLTableRowElement, position: number, keep: HTMLElement) => {
    // `position` counts among the other rows: with A, B, C, moving A to 1 inserts it before C and
    // gives B, A, C. Past the last one, `null` appends the row.
    const others = rows().filter((r) => r !== row);
    body.insertBefore(row, others[position] ?? null);
    // Reinserting a row takes the focus from its controls, so it is given back for repeated
    // keyboard use.
    keep.focus();
  };

  const addRow = (record: ColumnRecord) => {
    const row = body.insertRow();
    row.dataset.name = record.name;
    const title = record.label || record.name;
    const show = make(doc, "input", { type: "checkbox", "data-kind": "show", "aria-label": `${t.visible} ${title}` });
    show.checked = record.show === 1;
    row.insertCell().appendChild(show);
    if (options.arrange) {
      const lock = make(doc, "input", { type: "checkbox", "data-kind": "lock", "aria-label": `${t.lock} ${title}` });
      lock.checked = record.lock === 1;
      // Locked columns stand first: a box that changes moves its row to the edge of the locked ones.
      lock.addEventListener("change", () => {
        // One count serves both directions. With A locked, locking C moves it to position 1, the
        // last locked place; with A and B locked, unlocking A also moves it to 1, the first
        // unlocked place.
        const others = rows().filter((r) => r !== row && boxOf(r, "lock").checked).length;
        moveTo(row, others, lock);
      });
      row.insertCell().appendChild(lock);
    }
    const label = make(doc, "input", {
      type: "text",
      "data-kind": "label",
      class: "u-form-textbox-input",
      maxlength: String(LABEL_MAX),
      "aria-label": `${t.column} ${title}`,
    });
    // An empty title stays empty here, although the accessible names fall back to the column's
    // name.
    label.value = record.label;
    row.insertCell().appendChild(label);
    if (options.arrange) {
      const cell = row.insertCell();
      const step = (text: string, by: number) => {
        const button = make(
          doc,
          "button",
          { type: "button", class: "u-xgrid-individual-move", "aria-label": `${text} ${title}` },
          text,
        );
        button.addEventListener("click", () => {
          const at = rows().indexOf(row);
          const locked = boxOf(row, "lock").checked;
          // A row moves only within its own group, worked out at each click because locks change.
          // With two of five rows locked, locked rows keep to 0–1 and the others to 2–4; a step
          // beyond does nothing.
          const [low, high] = locked ? [0, lockedCount() - 1] : [lockedCount(), rows().length - 1];
          const next = at + by;
          if (next >= low && next <= high) moveTo(row, next, button);
        });
        cell.appendChild(button);
      };
      step(t.moveup, -1);
      step(t.movedown, 1);
    }
    sortColumn.appendChild(make(doc, "option", { value: record.name }, title));
  };

  const fill = (list: ColumnRecord[]) => {
    body.replaceChildren();
    sortColumn.replaceChildren(make(doc, "option", { value: "" }, SORT_TEXTS[""]));
    // Sorts a copy, leaving the caller's list as it was. With `arrange`, a locked record with
    // index 3 comes before an unlocked one with index 0.
    const ordered = list.slice().sort((a, b) => (options.arrange ? b.lock - a.lock : 0) || a.index - b.index);
    for (const record of ordered) addRow(record);
    const sorted = ordered.find((r) => r.sort);
    // Set after the rows are added, since a select can only take a value it has an option for. If
    // several records carry a sort, the first in order wins.
    sortColumn.value = sorted?.name ?? "";
    sortOrder.value = sorted?.sort || "asc";
  };
  fill(records);

  // `index` is the row's present position, so moves renumber the records. Without `arrange` each
  // `lock` reads 0, and without `sortable` each `sort` is empty. A blank title reads as "", for
  // which `applyRecords` keeps the column's current title.
  const read = (): ColumnRecord[] =>
    rows().map((row, index) => ({
      name: row.dataset.name ?? "",
      lock: options.arrange && boxOf(row, "lock").checked ? 1 : 0,
      show: boxOf(row, "show").checked ? 1 : 0,
      index,
      label: boxOf(row, "label").value.trim().slice(0, LABEL_MAX),
      sort: options.sortable && sortColumn.value === row.dataset.name ? sortOrderOf(sortOrder.value) : "",
    }));

  return { node, read, fill };
}
