// Dynamic items: a form's labels and inputs built at run time from a store that describes one item
// per row, laid out in the form's table and made into widgets by the markup parser.
import { kit } from "../../kit/kit";
import { getObject } from "../../kit/ns";
import { registry } from "../../kit/registry";
import type { DataStore } from "../ds/DataStore";
import { host } from "../host";
import { attributeTable } from "../patch/parser/attributeTypes";
import type { FormBindingModule } from "./companionTypes";

type Item = Record<string, any>;
type Hook = (...args: any[]) => any;

/** What the items read of the form. */
export interface ItemForm {
  id: string;
  domNode: HTMLElement;
  _rootID?: string;
  dataCenter?: unknown;
  getBinding(): FormBindingModule;
  getDescendants(): unknown[];
}

/** The page view whose `connect` attaches hook functions to widgets. */
export interface ItemView {
  connect(widget: unknown, name: string, fn: Hook): void;
}

// Marks kept on the elements this module makes, so the next call finds what to remove.
const dynamicRows = new WeakSet<Element>();
const dynamicCells = new WeakSet<Element>();

const LABEL = "Label";
const DEFAULT_SPAN = 2;

/** The layout forms named after the form, else the form element; their bodies and column count. */
function layoutOf(form: ItemForm): { bodies: HTMLTableSectionElement[]; columns: number } {
  const doc = form.domNode.ownerDocument;
  const key = form.id + "_tableLayout";
  let layouts: HTMLElement[] = Array.from(doc.querySelectorAll("form")).filter((f) => f.id.indexOf(key) >= 0);
  if (layouts.length === 0) layouts = [form.domNode];
  let bodies = layouts.flatMap((l) => Array.from(l.querySelectorAll("tbody")));
  if (bodies.length === 0) bodies = Array.from(form.domNode.querySelectorAll("tbody"));
  const columns = layouts.reduce((n, l) => n + l.querySelectorAll("colgroup col").length, 0);
  return { bodies, columns };
}

/**
 * The widgets and rows of the previous call go, the widgets through their own destroy: every
 * widget of a dynamic cell, whatever its root's class (buttons and check groups included).
 */
function removeEarlier(bodies: HTMLTableSectionElement[]): void {
  for (const body of bodies) {
    for (const cell of Array.from(body.querySelectorAll("td"))) {
      if (!dynamicCells.has(cell)) continue;
      for (const widget of registry.findWidgets(cell)) {
        if (typeof widget.destroyRecursive === "function") widget.destroyRecursive();
        else widget.destroy();
      }
      for (const node of Array.from(cell.querySelectorAll(".u-form-widget"))) {
        if (node.id) registry.remove(node.id);
        node.remove();
      }
    }
    for (const row of Array.from(body.rows)) if (dynamicRows.has(row)) row.remove();
  }
}

function cell(doc: Document, id: string | null, span: number): HTMLTableCellElement {
  const td = doc.createElement("td");
  if (id) td.id = id;
  td.colSpan = span;
  return td;
}

function labelFor(doc: Document, item: Item): HTMLLabelElement {
  const label = doc.createElement("label");
  label.id = item.id + "_label";
  if (item.style) label.setAttribute("style", String(item.style));
  const text = item.label == null ? "" : String(item.label);
  if (text === "") label.className = "no_colon";
  label.textContent = text;
  return label;
}

/** Fields every item may carry to its source element, whatever its class. */
const ITEM_FIELDS = new Set(["dojoType", "id", "style", "disabled", "class", "value"]);

/**
 * The fields an item hands to its widget: those above and the markup attributes of the widget's
 * class, hooks excepted. Items come from server data: a hook or an "on…" handler written in a field
 * would be code, so hooks come only through `events`, as functions of the page.
 */
function wantedFields(item: Item): Set<string> {
  const wanted = new Set(ITEM_FIELDS);
  const cls = typeof item.dojoType === "string" ? getObject(item.dojoType) : undefined;
  if (typeof cls === "function") {
    const table = attributeTable(cls);
    for (const name in table) if (table[name] !== "function") wanted.add(name.toLowerCase());
  }
  return wanted;
}

/**
 * The item's fields become the source element's attributes: objects as JSON with single quotes,
 * booleans in their text form, so that the widget receives them. `value` stays a property.
 */
function sourceFor(doc: Document, item: Item): HTMLElement {
  if ("clazz" in item) item["class"] = item.clazz;
  for (const key of Object.keys(item)) {
    const value = item[key];
    if (key !== "events" && (value === null || typeof value === "object"))
      item[key] = JSON.stringify(value).replace(/"/g, "'");
  }
  const el = doc.createElement("div");
  const wanted = wantedFields(item);
  for (const key of Object.keys(item)) {
    const value = item[key];
    if (key === "events" || value === undefined || typeof value === "function") continue;
    if (!wanted.has(key) && !wanted.has(key.toLowerCase())) continue;
    if (key === "value") Object.assign(el, { value });
    else el.setAttribute(key, String(value));
  }
  if (item.events) Object.assign(el, { events: item.events });
  return el;
}

/** Replaces the form's dynamic items with those of the store. */
export function addItems(form: ItemForm, store: DataStore | null | undefined, view?: ItemView | null): void {
  const items: Item[] | null = store && store.getRowSet ? store.getRowSet().getData() : null;
  const { bodies, columns } = layoutOf(form);
  if (!items || bodies.length === 0) return;
  removeEarlier(bodies);
  const doc = form.domNode.ownerDocument;
  const prefix = form._rootID || "";
  const sources: HTMLElement[] = [];
  const made: Item[] = [];
  let row: HTMLTableRowElement | null = null;
  let p = 0;
  for (const item of items) {
    if (item.disabled === true || item.disabled === "true") item.disabled = "true";
    else delete item.disabled;
    const isLabel = item.dojoType === LABEL;
    const span = isLabel ? columns || 1 : item.colspan == null ? DEFAULT_SPAN : parseInt(String(item.colspan), 10);
    if (!row || p === 0 || columns - p < span || columns === 0 || isLabel) {
      row = doc.createElement("tr");
      dynamicRows.add(row);
      bodies[0].appendChild(row);
      p = 0;
    }
    const label = labelFor(doc, item);
    if (isLabel) {
      row.appendChild(cell(doc, item.id + "_label_td", span)).appendChild(label);
    } else {
      const labelCell = row.appendChild(cell(doc, item.id + "_label_td", 1));
      labelCell.align = "right";
      labelCell.appendChild(label);
      const widgetCell = row.appendChild(cell(doc, item.id + "_td", span - 1));
      dynamicCells.add(widgetCell);
      const source = widgetCell.appendChild(sourceFor(doc, item));
      if (item.dojoType) {
        if (registry.byId(prefix + item.id)) registry.remove(prefix + item.id);
        sources.push(source);
        made.push(item);
      }
    }
    p += span;
  }
  if (row && p < columns) {
    for (; p < columns; p++) dynamicCells.add(row.appendChild(cell(doc, null, 1)));
  }
  const rootNode = prefix ? doc.getElementById(prefix) : null;
  kit.parser.instantiate(
    sources,
    null,
    {
      dataCenter: form.dataCenter,
      currentDataCenter: form.dataCenter,
      xhr: !!prefix,
      rootNode,
    },
    () => undefined,
  );
  if (view) {
    for (const item of made) {
      const widget = registry.byId(prefix + item.id);
      const events: Record<string, Hook> | undefined = item.events;
      if (events) for (const name of Object.keys(events)) view.connect(widget, name, events[name]);
    }
  }
  form.getDescendants();
  resetData(form.getBinding());
}

/** The bound store starts over; with the default setting it keeps one empty row, bound. */
function resetData(binding: FormBindingModule): void {
  const store = binding.getDataStore();
  if (!store) return;
  const rows = store.getRowSet();
  rows.deleteAllRows();
  if (host.talvor.widget?.form?.keepValidationMessage !== false) {
    rows.insertRow({});
    binding.bind(rows.getRow(0));
  } else {
    rows.resetUpdate();
    binding.setDataStore(store);
  }
}
