// The query panel of a data-browsing page: the columns of a bound store as condition rows (column,
// operator, value) or as a form of one input per column, with a query and a clear button. A query
// turns the inputs into a condition store and asks the query action for the first page of rows,
// which go to the target widget.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { DataCenter } from "../../talvor/ds/DataCenter";
import { DataStore } from "../../talvor/ds/DataStore";
import type { MetaData } from "../../talvor/ds/MetaData";
import { Button } from "../../talvor/form/Button";
import type { ComboBox } from "../../talvor/form/ComboBox";
import { TextBox } from "../../talvor/form/TextBox";
import { host } from "../../talvor/host";
import { fireEvent } from "../../talvor/util/widgets/events";
import { getModuleInstance } from "../../talvor/util/widgets/moduleInstance";
import type { Binding } from "./Binding";
import { choiceBox, drop, nameInput, place, treeBox, typedBox, type Input } from "./core/inputs";
import { codeStore, groupOf, operatorStore, queryText } from "./core/operators";
import { QUERY_PATH, sendQuery } from "./core/request";

/**
 * Row-set name that _prepareQueryConditionData puts on the condition store, replacing whatever
 * name a store supplied by the page had.
 */
const CONDITION_CLASS = "com.quarnel.talvor.techcomp.ria.query.dto.Condition";
const DEFAULT_RESULT = "_queryResultStore";
const STAMP_FORMAT = "yyyy/MM/dd hh:mm:ss";

/** Operator codes of each group, in list order, and the operator of form mode. */
const GROUP_CODES = {
  text: ["M", "LM", "RM", "NM", "NLM", "NRM"],
  number: ["E", "NE", "G", "S", "GE", "SE"],
  boolean: ["E", "NE"],
} as const;

/**
 * _readInputs makes one of these for a condition row that has a column, an operator and a value
 * passing isValue; other rows produce nothing. `dataType` is undefined when the metadata no longer
 * holds the column.
 */
interface ConditionRow {
  column: string;
  operation: string;
  dataType: number | undefined;
  value: unknown;
}

/**
 * The condition a form-mode input stands for, fixed when the input is built. _readInputs copies it
 * and adds the current value to the copy, so the config itself stays unchanged between queries.
 */
interface QueryConfig {
  column: string;
  operation: string;
  dataType: number | undefined;
  value?: unknown;
}

/** The widgets of one condition row. */
interface RowParts {
  column: ComboBox;
  operator: ComboBox;
  value: Input;
  /**
   * Kept beside the widgets because the value input is replaced when a column is chosen or the row
   * is cleared, and the new input has to go into the same cell.
   */
  valueCell: HTMLTableCellElement;
}

/** A form-mode input with its condition. */
type FormInput = Input & { queryConfig: QueryConfig };

/** What the widget uses of a target's binding. */
interface TargetBinding {
  getDataStore(): DataStore | null | undefined;
  setDataStore(store: DataStore | null | undefined): void;
}

/** A value that adds a condition: 0 and false are values, empty text and nothing are not. */
export function isValue(value: unknown): boolean {
  // Strict comparisons keep 0 and false as conditions, which a plain truthiness test would drop.
  // Text made only of spaces counts as a value here; trimming is left to the input boxes.
  return value !== undefined && value !== null && value !== "";
}

/** The integer prompt of an input whose value the box refuses. */
export function warnInvalid(): void {
  host.MessageBox.alert({
    title: String(host.RIA_I18N?.dialog?.messageBox?.promptDialog ?? "输入提示框"),
    type: "warn",
    message: host.MessageBox._stringConvert(queryText("integerPrompt")),
  });
}

/** What the query widget uses of a tree box over a code list (rows ID, CODEVALUE, …). */
interface CodeListTreeBox extends Input {
  separator?: string;
  treeJson?: { binding?: { store?: unknown } } | null;
  getTree(): { getCurrentNode(): { getData(): Record<string, unknown> } | null } | null;
}

/**
 * The code a code-list tree box stands for: the `CODEVALUE` of its tree's current node while that
 * node is the box's own value, else of the code-list row of that id. The current node alone goes
 * stale: clearing the box or setting its value by code leaves the tree's focus where it was.
 */
function codeListTreeValue(box: CodeListTreeBox): unknown {
  const value = box.getValue();
  // An empty box returns before the tree is looked at, so a node that still has the focus cannot
  // bring a cleared condition back.
  if (!isValue(value)) return value;
  const current = box.getTree()?.getCurrentNode()?.getData();
  const id = String(value);
  // Several chosen nodes have no one current node: the tree's focus stays the answer.
  if (id.includes(box.separator || ",")) return current ? current.CODEVALUE : value;
  // Both sides are compared as text, so a numeric ID 7 matches the box value "7". With the box at
  // "12" and the focus on node 7, this test fails and the row with ID 12 is searched for instead.
  if (current && String(current.ID) === id) return current.CODEVALUE;
  // The store may be an object or just a name, because _treeParams falls back to the name when no
  // code list was found.
  const given = box.treeJson?.binding?.store;
  const store = typeof given === "string" ? host.talvor.getDataStore(given) : (given as DataStore | null | undefined);
  const rows: Array<Record<string, unknown>> =
    store && typeof store.getRowSet === "function" ? store.getRowSet().getData() : [];
  const row = rows.find((r) => String(r.ID) === id);
  // Without a matching row the raw box value is used, so the condition is still sent, with the id
  // in place of a code.
  return row ? row.CODEVALUE : value;
}

/** The binding of the widget that `id` names exactly (no page prefix), when it has one. */
export function targetBinding(id: string): TargetBinding | null {
  // An empty id is the default of `target` and means that no target widget is set; callers then
  // work without a binding.
  if (!id) return null;
  const widget: { getBinding?: () => TargetBinding } | null | undefined = host.talvor.byId(id);
  return widget && typeof widget.getBinding === "function" ? widget.getBinding() : null;
}

const members = memberAttributes({
  binding: ["object", unset<Record<string, unknown> | Binding | null>()],
  target: ["string", ""],
  displayMode: ["object", unset<{ mode?: string; columnCount?: number }>()],
  displayCount: ["number", 1],
  maxDisplayCount: ["number", 100],
  showOperationWigdet: ["boolean", true],
  showQueryWigdet: ["boolean", true],
  showClearWigdet: ["boolean", true],
  pageSize: ["number", 10],
  order: ["string", ""],
  queryStore: ["string", "_queryStore"],
});

/**
 * In list mode a condition is a table row whose widgets are found through `_rows`; in form mode
 * the inputs are in `_formInputs` and carry their own condition. In both modes the button row is
 * the last table row, and row counting depends on that. A query runs query,
 * _prepareQueryConditionData, doQuery, _queryResultDataStore and doQueryRequestData in that order;
 * a null or false result on the way ends it before the completion callback.
 */
export const Query = declare(
  "talvorx.query.Query",
  [Widget, Templated],
  (Base) =>
    class Query extends withAttributes(Base, members) {
      declare tableNode: HTMLTableElement;
      /**
       * Holds the condition store under the `queryStore` name together with the latest answer, and
       * is what onComplete receives. clear() removes the condition store from it; reset() leaves
       * it alone.
       */
      declare _conditionDC: DataCenter;
      /**
       * Name under which the result store is requested and then looked up in the answer. doQuery
       * changes it to the target store's name when there is one, so the two sides have to stay
       * equal.
       */
      declare _resultName: string;
      declare _defaultStore: DataStore | null;
      /**
       * Keyed by the table row, so the entry can be collected once its row is deleted. The button
       * row has no entry, which is why lookups have to allow for undefined.
       */
      declare _rows: WeakMap<HTMLTableRowElement, RowParts>;
      declare _formInputs: FormInput[];
      declare _buttons: Array<{ destroy(): void }>;
      declare _bindingStore: unknown;

      override postMixInProperties(): void {
        super.postMixInProperties();
        // Form mode needs an object such as { mode: "form" }. A missing value or a bare string is
        // replaced by list mode, so later code can read `displayMode.mode` without a check.
        if (!this.displayMode || typeof this.displayMode !== "object") this.displayMode = { mode: "list" };
        const config = this.binding;
        // The configured store entry is kept aside so that _build can look the store up again on a
        // later reset.
        this._bindingStore = config && typeof config === "object" && "store" in config ? config.store : undefined;
        this._conditionDC = new DataCenter();
        this._resultName = DEFAULT_RESULT;
        this._defaultStore = null;
      }

      override postCreate(): void {
        super.postCreate();
        this._build();
      }

      /** Hook: the code list of a list column (a name, or a store a page returns). */
      getCodeList(codeType: unknown): unknown {
        return codeType;
      }

      /** Hook: after a condition row was added or removed with its icon. */
      onChangeCondition(): void {}

      /** Hook: the page adds its own condition rows. */
      buildQueryCondition(_conditionStore: DataStore): void {}

      /** Hook: after a query answer, with the condition data center. */
      onComplete(_dataCenter: DataCenter): void {}

      getBinding(): Binding {
        return getModuleInstance(this, "binding", "talvorx.query.Binding");
      }

      _isFormMode(): boolean {
        return this.displayMode.mode === "form";
      }

      /**
       * Without a bound store or metadata this is an empty array: form mode then builds no inputs
       * and _chooseColumn returns without a change.
       */
      _metaData(): MetaData[] {
        const store = this.getBinding().getDataStore();
        return (store && store.getMetaData()) || [];
      }

      /**
       * Starts with fresh collections, so widgets of an earlier build have to be dropped first, as
       * reset() does. Input rows are made before the button row because _conditionRows takes the
       * last row to be the buttons.
       */
      _build(): void {
        this._rows = new WeakMap();
        this._formInputs = [];
        this._buttons = [];
        if (this._isFormMode()) this._buildFormRows();
        else {
          // A count of zero or less still gives one row, since new rows can only be added from the
          // icon of an existing one.
          const count = this.displayCount > 0 ? this.displayCount : 1;
          for (let i = 0; i < count; i++) this._makeRow(i);
          // The last remaining condition row may not be removed, or no add icon would be left.
          if (count === 1) this._disableRemove(this.tableNode.rows[0]);
        }
        this._appendButtonRow();
        // The named store is looked up anew: a store the page bound meanwhile served the rows.
        if (this._bindingStore) this.getBinding().setDataStore(host.talvor.getDataStore(this._bindingStore) ?? null);
      }

      /**
       * The widgets are dropped while the table rows still exist, because _destroyInputs finds
       * them by walking those rows. Deleting the rows first would leave the row widgets
       * undestroyed.
       */
      reset(): void {
        this._destroyInputs();
        while (this.tableNode.rows.length) this.tableNode.deleteRow(0);
        this._build();
      }

      _destroyInputs(): void {
        for (const tr of Array.from(this.tableNode.rows)) {
          const parts = this._rows.get(tr);
          if (parts) for (const w of [parts.column, parts.operator, parts.value]) drop(w);
        }
        for (const input of this._formInputs) drop(input);
        for (const button of this._buttons) drop(button);
      }

      // ---- form mode ----

      _buildFormRows(): void {
        const columns = this._metaData();
        // A missing, zero, negative or non-numeric count becomes 3 and is written back to
        // `displayMode`. Seven columns then fill rows of 3, 3 and 1, with two cells per column.
        if (!(Number(this.displayMode.columnCount) > 0)) this.displayMode.columnCount = 3;
        const perRow = Number(this.displayMode.columnCount);
        let tr: HTMLTableRowElement | null = null;
        let inRow = 0;
        for (const meta of columns) {
          if (!tr || inRow >= perRow) {
            tr = this.tableNode.insertRow(-1);
            inRow = 0;
          }
          const label = tr.insertCell(-1);
          label.className = "query_table_label";
          label.style.whiteSpace = "nowrap";
          label.append(String(meta.label || meta.name), "\u00a0");
          const colon = label.ownerDocument.createElement("b");
          colon.textContent = ":";
          label.append(colon, "\u00a0");
          const cell = tr.insertCell(-1);
          const input = nameInput(this._valueInput(meta, cell), String(meta.label || meta.name)) as FormInput;
          const dataType = meta.getDataType();
          input.queryConfig = {
            column: meta.getName(),
            operation: GROUP_CODES[groupOf(dataType)][0],
            dataType,
          };
          this._formInputs.push(input);
          inRow++;
        }
      }

      // ---- list mode ----

      _conditionRows(): HTMLTableRowElement[] {
        // Drops the button row from the list, so the result is right only after _appendButtonRow
        // has run; before that a condition row would be lost.
        return Array.from(this.tableNode.rows).slice(0, -1);
      }

      /** The column list: one {CODEVALUE name, CODENAME label} row per column of the metadata. */
      _columnStore(): DataStore | null {
        const store = this.getBinding().getDataStore();
        const meta = store && store.getMetaData();
        if (!meta) return null;
        return codeStore(
          "_queryColumns",
          meta.map((m) => [m.getName(), String(m.label || m.name)] as const),
        );
      }

      /**
       * `position` is the index in the table. The cell order is fixed: column, operator, value,
       * add icon, remove icon. _enableRemove and _disableRemove rely on the remove icon being cell
       * 4.
       */
      _makeRow(position: number): HTMLTableRowElement {
        const tr = this.tableNode.insertRow(position);
        const widths = ["40%", "120px", "auto"];
        const cells = widths.map((w) => {
          const td = tr.insertCell(-1);
          td.style.width = w;
          return td;
        });
        const parts = {} as RowParts;
        parts.valueCell = cells[2];
        parts.column = nameInput(choiceBox(cells[0], this._columnStore()), queryText("queryItem"));
        parts.column.onChange = (value?: unknown) => {
          // An empty column value is ignored here, so emptying the column does not touch the
          // operator or the value; clear() resets those itself.
          if (isValue(value)) this._chooseColumn(tr, String(value));
        };
        parts.operator = nameInput(choiceBox(cells[1], null), queryText("operation"));
        // There are no operators to offer until a column is chosen, because the list depends on
        // the column's data type.
        parts.operator.setDisabled(true);
        parts.value = this._emptyInput(cells[2]);
        this._rows.set(tr, parts);
        if (this.showOperationWigdet) {
          const add = tr.insertCell(-1);
          add.style.width = "16px";
          const icon = this._icon(add, "query-add", "新增条件");
          icon.addEventListener("click", () => this._addRow(tr));
          const remove = tr.insertCell(-1);
          remove.style.width = "16px";
          this._enableRemove(tr, remove);
        }
        return tr;
      }

      _icon(cell: HTMLElement, className: string, label: string): HTMLElement {
        const icon = cell.ownerDocument.createElement("span");
        icon.className = className;
        icon.setAttribute("role", "button");
        icon.setAttribute("aria-label", label);
        icon.tabIndex = 0;
        // A span does not react to the keyboard by itself. Enter and Space are passed on as a
        // click, so the mouse listener serves both, and preventDefault keeps Space from scrolling
        // the page.
        icon.addEventListener("keydown", (e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            icon.click();
          }
        });
        // Replacing the cell's content removes the former icon together with its listeners.
        // Enabling a remove icon again therefore does not leave two click handlers behind.
        cell.replaceChildren(icon);
        return icon;
      }

      _enableRemove(tr: HTMLTableRowElement, cell = tr.cells[4]): void {
        // Rows built without operation icons have no cell 4, and the call then does nothing.
        if (!cell) return;
        const icon = this._icon(cell, "query-delete", "删除条件");
        icon.addEventListener("click", () => this._removeRow(tr));
      }

      _disableRemove(tr: HTMLTableRowElement | undefined): void {
        const cell = tr?.cells[4];
        if (!cell) return;
        // The disabled icon gets no click listener and no tab stop, so it cannot be reached by
        // keyboard or start a removal.
        const icon = cell.ownerDocument.createElement("span");
        icon.className = "query-delete-disabled";
        icon.setAttribute("aria-disabled", "true");
        cell.replaceChildren(icon);
      }

      /**
       * A disabled text box that fills the value cell while no column is chosen. It is kept as the
       * row's value input, so dropping and replacing work the same for empty and filled rows.
       */
      _emptyInput(cell: HTMLElement): Input {
        const box = nameInput(place(TextBox, { width: "100%", trim: true }, cell), queryText("value"));
        box.setDisabled(true);
        return box;
      }

      _addRow(after: HTMLTableRowElement): void {
        const rows = this._conditionRows();
        // At the limit the click has no effect and no change event is fired. With a limit of 100,
        // the hundredth row is still added and the next click is refused.
        if (rows.length >= this.maxDisplayCount) return;
        // A single row has its remove icon disabled. It is enabled here because two rows will
        // exist after the next step and either may then go.
        if (rows.length === 1) this._enableRemove(rows[0]);
        this._makeRow(after.rowIndex + 1);
        fireEvent(this, this.onChangeCondition, []);
      }

      _removeRow(tr: HTMLTableRowElement): void {
        const parts = this._rows.get(tr);
        // Widgets are dropped before the table row is deleted, because later clean-up walks the
        // rows still in the table and would not find these.
        if (parts) for (const w of [parts.column, parts.operator, parts.value]) drop(w);
        this.tableNode.deleteRow(tr.rowIndex);
        const rows = this._conditionRows();
        // Going from two rows to one disables the icon of the row that is left, the counterpart of
        // the step in _addRow.
        if (rows.length === 1 && this.showOperationWigdet) this._disableRemove(rows[0]);
        fireEvent(this, this.onChangeCondition, []);
      }

      /**
       * Swaps the operator list and the value input to suit the chosen column. A numeric column,
       * for example, offers E, NE, G, S, GE and SE, starts on E, and gets a new empty input; a
       * value typed for the former column is not carried over.
       */
      _chooseColumn(tr: HTMLTableRowElement, name: string): void {
        const parts = this._rows.get(tr);
        const meta = this._metaData().find((m) => m.getName() === name);
        if (!parts || !meta) return;
        const operator = parts.operator;
        operator.getDataProvider().setDataStore(operatorStore(GROUP_CODES[groupOf(meta.getDataType())]));
        operator.setDisabled(false);
        const first = operator.getDataProvider().getItems()?.[0];
        if (first) operator.setValue(operator.getDecoder().code(first));
        // The old input leaves the cell before the new one is built there, since both use
        // `valueCell`.
        drop(parts.value);
        parts.value = nameInput(this._valueInput(meta, parts.valueCell), String(meta.label || meta.name));
        parts.value.setValue("");
        parts.value.setDisabled(false);
      }

      /** The value input of a column: by its configuration, then by its data type. */
      _valueInput(meta: MetaData, cell: HTMLElement): Input {
        const config = meta.config || {};
        if (config.type === "list") {
          // Called through fireEvent so that a page's own getCodeList can exchange the configured
          // name for a store or another name.
          const store = fireEvent(this, this.getCodeList, [config.store]);
          return choiceBox(cell, store as DataStore | string | null, {
            displayAttr: config.displayAttr,
            valueAttr: config.valueAttr,
          });
        }
        if (config.type === "tree") return treeBox(cell, this._treeParams(config));
        return typedBox(cell, meta.getDataType(), { trim: true, stampFormat: STAMP_FORMAT, stampRequired: false });
      }

      _treeParams(config: Record<string, unknown>): Record<string, unknown> {
        const json = config.treeJson as { loader?: unknown; binding?: { store?: unknown } } | undefined;
        const params: Record<string, unknown> = {
          readOnly: true,
          required: !!config.required,
          dataProvider: config.dataProvider,
          popup: config.popup,
          expandTree: config.expandTree,
        };
        if (json && !json.loader) {
          const name = String(json.binding?.store ?? "");
          const list = name ? host.talvor.Action.getCodeList(name) : undefined;
          // The fetched code list is also added to the page's data center; codeListTreeValue
          // itself reads it through the box's `treeJson`.
          if (list) host.dataCenter?.addDataStore(list);
          params.treeJson = {
            binding: {
              store: list ?? name,
              id: "ID",
              code: "CODEVALUE",
              label: "CODENAME",
              leaf: "leaf",
              parent: "PARENTID",
              query: { name: "PARENTID", relation: "=", value: "-1" },
            },
          };
        } else params.treeJson = json ? { loader: json.loader, binding: json.binding } : undefined;
        // Options that were not configured are removed, so the box receives no key whose value is
        // undefined.
        for (const key of Object.keys(params)) if (params[key] === undefined) delete params[key];
        return params;
      }

      // ---- buttons ----

      _appendButtonRow(): void {
        const tr = this.tableNode.insertRow(-1);
        const first = tr.insertCell(-1);
        first.align = "right";
        // In list mode the cell spans column, operator and value, and a second cell spans the two
        // icon cells. In form mode it spans the first row, for example 6 cells for three columns.
        // With no columns the button row is itself the first row, giving 1.
        first.colSpan = this._isFormMode() ? Math.max(1, this.tableNode.rows[0].cells.length) : 3;
        if (!this._isFormMode() && this.showOperationWigdet) tr.insertCell(-1).colSpan = 2;
        // The row has already been inserted at this point even if both buttons are hidden, because
        // _conditionRows cuts off the last row regardless.
        if (!this.showQueryWigdet && !this.showClearWigdet) return;
        const bar = first.ownerDocument.createElement("div");
        bar.className = "query_buttons";
        first.appendChild(bar);
        if (this.showQueryWigdet) this._button(bar, queryText("queryLabel"), () => this.query());
        if (this.showClearWigdet) this._button(bar, queryText("clearLabel"), () => this.clear());
      }

      _button(bar: HTMLElement, label: string, run: () => void): void {
        const button = place<InstanceType<typeof Button>>(Button, { label }, bar);
        button.onClick = () => run();
        this._buttons.push(button);
      }

      /**
       * Empties the contents but keeps the number of condition rows, and leaves the target's rows
       * as they are. In list mode the typed value input gives way to the disabled placeholder, and
       * the operator loses its list until a column is chosen again.
       */
      clear(): void {
        if (this._isFormMode()) {
          for (const input of this._formInputs) input.setValue("");
        } else {
          for (const tr of this._conditionRows()) {
            const parts = this._rows.get(tr);
            if (!parts) continue;
            drop(parts.value);
            parts.value = this._emptyInput(parts.valueCell);
            parts.column.setValue("");
            parts.operator.setValue("");
            parts.operator.setDisabled(true);
            parts.operator.getDataProvider().setDataStore(null);
          }
        }
        this._conditionDC.removeDataStore(this.queryStore);
      }

      // ---- options ----

      setPageSize(n: number): void {
        // Zero, negative numbers and text that is not a number are ignored and the current size
        // stays. Numeric text is converted, so "20" is stored as 20.
        if (Number(n) >= 1) this.pageSize = Number(n);
      }
      getPageSize(): number {
        return this.pageSize;
      }
      setOrder(order: string): void {
        this.order = order;
      }
      getOrder(): string {
        return this.order;
      }
      setTarget(id: string): void {
        this.target = id;
      }
      getTarget(): string {
        return this.target;
      }
      /**
       * The store given here is the base for later condition stores and takes precedence over one
       * of the same name in the page's data center.
       */
      setQueryStore(store: DataStore): void {
        this._defaultStore = store;
      }
      /**
       * Builds the condition store from the current inputs instead of handing back the one passed
       * to setQueryStore. It can therefore show the invalid-value prompt and return null.
       */
      getQueryStore(): DataStore | null {
        return this._prepareQueryConditionData();
      }

      // ---- the request ----

      /** The condition store of the inputs, or nothing when a value is invalid. */
      _prepareQueryConditionData(): DataStore | null {
        const name = this.queryStore;
        const given = this._defaultStore ?? host.dataCenter?.getDataStore?.(name) ?? null;
        const store: DataStore = given ? host.talvor.revDS(given) : new DataStore(name);
        store.setName(name);
        store.setRowSetName(CONDITION_CLASS);
        // The inputs are read completely before a row is added, so an invalid value does not leave
        // a partly filled store.
        const rows = this._readInputs();
        if (!rows) return null;
        for (const row of rows) store.getRowSet().addRow(row);
        store.setOrder(this.order);
        // The hook runs after the input rows and the order are in place, so a page can see them,
        // add to them or change the order.
        fireEvent(this, this.buildQueryCondition, [store]);
        return store;
      }

      /**
       * An empty array and null differ: an empty array means no conditions and the query still
       * goes out, while null means an invalid value and stops it. Reading ends at the first
       * invalid input, so one prompt is shown.
       */
      _readInputs(): ConditionRow[] | null {
        const rows: ConditionRow[] = [];
        if (this._isFormMode()) {
          for (const input of this._formInputs) {
            if (!input.getValidator().validate()) return this._invalid();
            const value = this._valueOf(input, input.queryConfig.column);
            if (isValue(value)) rows.push({ ...input.queryConfig, value });
          }
          return rows;
        }
        for (const tr of this._conditionRows()) {
          const parts = this._rows.get(tr);
          if (!parts) continue;
          const operation = parts.operator.getValue();
          const column = parts.column.getValue();
          // Rows without a column or operator are skipped before validation, so an untouched row
          // cannot block the query.
          if (!isValue(operation) || !isValue(column)) continue;
          if (!parts.value.getValidator().validate()) return this._invalid();
          const value = this._valueOf(parts.value, String(column));
          if (!isValue(value)) continue;
          const meta = this._metaData().find((m) => m.getName() === column);
          rows.push({ column: String(column), operation: String(operation), dataType: meta?.getDataType(), value });
        }
        return rows;
      }

      _invalid(): null {
        warnInvalid();
        return null;
      }

      /** An input's value; a code-list tree gives the chosen node's code. */
      _valueOf(input: Input, column: string): unknown {
        const meta = this._metaData().find((m) => m.getName() === column);
        const json = meta?.config?.treeJson as Record<string, unknown> | undefined;
        // Only a tree box over a code list needs its id translated. Trees with a loader and other
        // inputs give their own value.
        if (input.declaredClass === "talvor.form.ComboBoxTree" && json && !json.loader)
          return codeListTreeValue(input as CodeListTreeBox);
        return input.getValue();
      }

      query(): void {
        const target = targetBinding(this.target)?.getDataStore();
        // A new query starts at the first page. doQuery sends this same target store as the result
        // store, so the page number set here goes with the request.
        if (target) target.setPageNumber(1);
        const store = this._prepareQueryConditionData();
        if (!store) return;
        this._conditionDC.addDataStore(this.queryStore, store);
        const complete = (dc: DataCenter) => fireEvent(this, this.onComplete, [dc]);
        // Going through fireEvent lets a page replace doQuery. A replacement has to call
        // `complete` itself, or onComplete does not run.
        fireEvent(this, this.doQuery, [store, complete]);
      }

      /** Overridable: runs the request and calls `completion` with the condition data center. */
      doQuery(conditionStore: DataStore, completion: (dc: DataCenter) => void): void {
        const target = targetBinding(this.target)?.getDataStore();
        if (target && target.getName()) this._resultName = target.getName();
        // The target's own store is used when there is one; otherwise an empty store is created
        // under the current result name.
        const result = target ?? new DataStore(this._resultName);
        result.setPageSize(this.pageSize);
        const answer = this._queryResultDataStore(conditionStore, result);
        if (!answer) return;
        this._conditionDC.addDataStore(answer);
        completion(this._conditionDC);
      }

      /**
       * Fetches rows for a store the caller supplies, with conditions read anew from the inputs.
       * Unlike query(), it sets neither page number nor page size, does not call onComplete, and
       * gives the callback a new data center holding just the answer. The callback is not called
       * when an input is invalid or no answer arrives.
       */
      descendPage(store: DataStore, callback: (dc: DataCenter) => void): void {
        const conditions = this._prepareQueryConditionData();
        if (!conditions) return;
        this._conditionDC.addDataStore(this.queryStore, conditions);
        const answer = this._queryResultDataStore(conditions, store);
        if (!answer) return;
        const dc = new DataCenter();
        dc.addDataStore(answer);
        callback(dc);
      }

      /** The entity class: the bound store's row-set name, else the result store's. */
      _entityClass(result: DataStore): string {
        return this.getBinding().getDataStore()?.getRowSetName() || result.getRowSetName() || "";
      }

      _queryResultDataStore(conditionStore: DataStore, result: DataStore): DataStore | null {
        const entity = this._entityClass(result);
        // Without an entity class the request cannot say what to query, so the user is warned and
        // nothing is sent.
        if (!entity) {
          host.MessageBox.alert({
            title: String(host.RIA_I18N?.dialog?.messageBox?.promptDialog ?? "输入提示框"),
            type: "warn",
            message: host.MessageBox._stringConvert(queryText("queryMessage")),
          });
          return null;
        }
        result.setRowSetName(entity);
        const request = new DataCenter();
        request.addDataStore(conditionStore);
        request.addDataStore(result);
        const answerDC = new DataCenter();
        // The request is synchronous, so `answerDC` is filled by the time this returns and can be
        // read on the next line.
        if (!this.doQueryRequestData(request, entity, this._resultName, this.queryStore, answerDC)) return null;
        const answer = answerDC.getDataStore(this._resultName) ?? null;
        if (answer) host.talvor.setDataStore(answer, host.dataCenter, true);
        // The target is filled here, before the caller's completion callback, so onComplete runs
        // after rendering. The hook is also called with null when the answer holds no store of the
        // expected name.
        fireEvent(this, this.onRenderTarget, [answer]);
        return answer;
      }

      /** Sends the query action; false when the server refused it (the failure is shown). */
      doQueryRequestData(
        request: DataCenter,
        entity: string,
        resultName: string,
        conditionName: string,
        answerDC: DataCenter,
      ): boolean {
        const answer = sendQuery({
          path: QUERY_PATH,
          parameters: { _entityClass: entity, _queryResultStore: resultName, _queryConditionStore: conditionName },
          dc: request,
          sync: true,
        });
        if (!answer) return false;
        const store = answer.getSingleDataStore();
        if (store) host.talvor.setDataStore(store, answerDC, true, answer.getParameter(store.getName()));
        return true;
      }

      /** Hook: hands the result store to the target's binding. */
      onRenderTarget(resultStore: DataStore | null): void {
        targetBinding(this.target)?.setDataStore(resultStore);
      }

      override destroy(): void {
        // Has to come before the base class's destroy, since the row widgets are found through the
        // rows of `tableNode`.
        this._destroyInputs();
        super.destroy();
      }
    },
  {
    ...members.defaults,
    templateString:
      "<div class='talvorx-query'><table class='query_table' cellspacing='0' cellpadding='0' data-kit-point='tableNode'></table></div>",
  },
);

/**
 * Shares its name with the constant, so `Query` can be used as the instance type as well as the
 * constructor.
 */
export type Query = InstanceType<typeof Query>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.query.Query": typeof Query;
  }
}
