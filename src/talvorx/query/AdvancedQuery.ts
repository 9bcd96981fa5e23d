// The advanced query: the user builds a list of conditions one at a time (an item, an operator
// that fits its data type, a value in a box made for that type) in an extended grid; a query
// leaves the list as the page's condition store "_advancedQueryConditionStore", which later
// processor calls and grid pages send, and fills the target with the first page of results.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { getObject } from "../../kit/ns";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { DataCenter } from "../../talvor/ds/DataCenter";
import { DataStore } from "../../talvor/ds/DataStore";
import type { Row } from "../../talvor/ds/Row";
import { Button } from "../../talvor/form/Button";
import type { Menu } from "../../talvor/menu/Menu";
import type { ComboBox } from "../../talvor/form/ComboBox";
import { TextBox } from "../../talvor/form/TextBox";
import { host } from "../../talvor/host";
import { fireEvent } from "../../talvor/util/widgets/events";
import { doSave, menuward, saveList, updateMenu, type SavedRecord } from "./advanced/savedConditions";
import { choiceBox, drop, nameInput, place, typedBox, type Input } from "./core/inputs";
import { BOOLEAN, codeStore, groupOf, operatorCode, operatorLabel, operatorStore, queryText } from "./core/operators";
import { followRows, selectRow, selectedIndex } from "./core/gridRows";
import { QUERY_PATH, sendQuery } from "./core/request";
import { targetBinding } from "./Query";

/** The advanced query's condition class; the query widget uses another. */
export const ADVANCED_CONDITION_CLASS = "com.quarnel.talvor.techcomp.ria.common.query.dto.Condition";
/**
 * The key of the conditions in three places: the widget's own data center, the page's, and the
 * request.
 */
export const ADVANCED_STORE = "_advancedQueryConditionStore";
/**
 * The key of the result store in a query request, and the name of the store made when there is no
 * target store to send.
 */
const RESULT = "_queryResultStore";
/**
 * The store is shared by the page under this name; _makeValueBox adds it when it is missing.
 */
const BOOLEAN_STORE = "CODE_VAR_STATE";
const LIST_HEIGHT = 110;

/** Operator codes of each group, in list order. */
const GROUP_CODES = {
  text: ["M", "LM", "RM", "E", "NM", "NLM", "NRM", "NE"],
  number: ["E", "NE", "G", "S", "GE", "SE"],
  boolean: ["E", "NE"],
} as const;

/** One configured item. */
export interface ItemConfig {
  label?: string;
  /**
   * Undefined, null and the empty text count as 12; a numeric text such as "8" is converted.
   */
  dataType?: number | string;
  /**
   * Name of a code store. It turns the value box into a choice, unless the data type is the
   * boolean one, which has its own store.
   */
  store?: string;
  displayAttr?: string;
  valueAttr?: string;
  /**
   * Sent with each condition on this item, for example "salary desc"; a missing one goes as the
   * empty text.
   */
  order?: string;
  [field: string]: unknown;
}

/** A row of the list: what the user sees, the value as the box gives it, and the item's key. */
export interface DisplayRow {
  column: string;
  operator: string;
  value: string;
  /**
   * What is sent and loaded back into the value box, while `value` is the text shown. For a choice
   * these differ: a code here, its label there.
   */
  valueCode: unknown;
  /**
   * Two items may share a label, so the key and not the label tells which item a row belongs to.
   */
  columnKey?: string;
}

/** What the advanced query uses of its extended grid. */
export interface ConditionGrid {
  domNode: HTMLElement;
  getBinding(): { getDataStore(): DataStore | null; setDataStore(store: DataStore): void };
  getManager(name: string): {
    getSelectedRowIndexs(): number[] | null | undefined;
    getSelectedRows?(): Row[];
    setSelect?(index: number, selected: boolean): void;
    select?(index: number, selected: boolean): void;
    /**
     * _buildList wraps this hook and calls the earlier one first.
     */
    onAfterSelect?: (...args: unknown[]) => void;
  } | null;
  resizeContainer?(): void;
  startup?(): void;
  destroy(): void;
}

type GridClass = new (params: Record<string, unknown>, node?: HTMLElement) => ConditionGrid;

/** A widget default read once, when the class is made: true when the setting does not exist. */
const SAVE_DEFAULT = ((): boolean => {
  // A setting that is present is turned into a boolean, so null switches saving off; an absent one
  // leaves it on.
  const setting = host.talvor?.widget?.AdvancedQuery as { saveEnable?: boolean } | undefined;
  return setting && "saveEnable" in setting ? !!setting.saveEnable : true;
})();

/** The leading number of a height ("260px" gives 260); NaN when it has none. */
function leadingNumber(text: unknown): number {
  // The number must come first: "12.5em" gives 12.5, "auto" gives NaN, and null or undefined
  // become the empty text and give NaN too.
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(String(text ?? ""));
  return m ? Number(m[1]) : NaN;
}

const members = memberAttributes({
  config: ["object", unset<Record<string, ItemConfig> | null>()],
  target: ["string", ""],
  label: ["string", ""],
  showQueryToolBar: ["boolean", true],
  pageSize: ["number", 10],
  width: ["string", "100%"],
  height: ["string", "260px"],
  saveEnable: ["boolean", SAVE_DEFAULT],
  entityClass: ["string", ""],
  dataCenter: ["object", unset<DataCenter | null>()],
  menu: ["object", unset<InstanceType<typeof Menu> | null>()],
  menuItems: ["object", unset<SavedRecord[] | null>()],
});

/**
 * A condition takes three forms here: the values of the three entry boxes, a DisplayRow in the
 * grid's store, and a row of the condition store that is sent. _addCondition leads from the first
 * to the second and _transformCondition from the second to the third. Back again,
 * setConditionStore turns sent rows into display rows and _onSelectRow loads a display row into
 * the boxes. A change to one form usually needs its counterpart in the opposite direction.
 */
export const AdvancedQuery = declare(
  "talvorx.query.AdvancedQuery",
  [Widget, Templated],
  (Base) =>
    class AdvancedQuery extends withAttributes(Base, members) {
      declare tableNode: HTMLTableElement;
      declare entryCell: HTMLTableCellElement;
      declare addCell: HTMLTableCellElement;
      declare listCell: HTMLTableCellElement;
      declare toolCell: HTMLTableCellElement;
      declare queryBarCell: HTMLTableCellElement;
      /**
       * Under ADVANCED_STORE it holds the conditions after query() and the display rows after
       * setConditionStore. An answer's result store is added beside them before onComplete
       * receives this data center.
       */
      declare _conditionDC: DataCenter;
      declare _itemStore: DataStore;
      declare _itemBox: ComboBox;
      declare _operatorBox: ComboBox;
      /**
       * Replaced whenever an item takes effect, so read it afresh instead of keeping a reference.
       */
      declare _valueBox: Input;
      declare _valueCell: HTMLTableCellElement;
      declare _queryGrid: ConditionGrid;
      /**
       * The buttons made by the widget; the entry boxes are not listed here, and destroy() drops
       * them by name.
       */
      declare _owned: Array<{ destroy(): void }>;
      declare _saveButton: InstanceType<typeof Button>;

      /**
       * Both objects are made per instance and before postCreate, whose button builders push into
       * _owned.
       */
      override postMixInProperties(): void {
        super.postMixInProperties();
        this._conditionDC = new DataCenter();
        this._owned = [];
      }

      override postCreate(): void {
        super.postCreate();
        // A data center passed in wins over the page's. It stays null when the page has none
        // either, which is why query() reaches it through an optional call.
        if (!this.dataCenter) this.dataCenter = host.dataCenter ?? null;
        this.tableNode.style.width = String(this.width);
        this._buildEntry();
        this._buildList();
        this._buildTools();
        // Anything other than true hides the whole table row, not just its cell.
        if (this.showQueryToolBar === true) this._buildQueryBar();
        else this.queryBarCell.parentElement!.style.display = "none";
      }

      /**
       * The guard keeps the grid from being started twice when startup is called again.
       */
      override startup(): void {
        if (this._started) return;
        super.startup();
        this._queryGrid.startup?.();
        this._queryGrid.resizeContainer?.();
      }

      /** Hook: after each query answer that carries a store, with the condition data center. */
      onComplete(_dataCenter: DataCenter): void {}

      // ---- items and operators ----

      _items(): Array<[string, ItemConfig]> {
        // Object.entries gives integer-like keys first in ascending order and then the others as
        // written, so keys such as "10" and "2" do not keep the order of the config. An item given
        // as null becomes an empty one.
        return Object.entries(this.config || {}).map(([key, item]) => [key, item || {}]);
      }

      /**
       * The own-property test keeps inherited names out: the key "constructor" is unknown unless
       * the config has it. An unknown key gives undefined, while a known key with a null item
       * gives an empty item.
       */
      _item(key: string): ItemConfig | undefined {
        const config = this.config || {};
        return Object.prototype.hasOwnProperty.call(config, key) ? config[key] || {} : undefined;
      }

      /** The key of the first item with this label; the empty text for none. */
      _keyOfLabel(label: unknown): string {
        // The comparison is strict and against text, so an undefined label matches no item, not
        // even one without a label.
        const hit = this._items().find(([, item]) => String(item.label ?? "") === label);
        return hit ? hit[0] : "";
      }

      _labelOfKey(key: unknown): string {
        const item = typeof key === "string" ? this._item(key) : undefined;
        return item ? String(item.label ?? "") : "";
      }

      _makeItemStore(): DataStore {
        return codeStore(
          "_advancedQueryItems",
          this._items().map(([key, item]) => [key, String(item.label ?? "")] as const),
        );
      }

      /** Selects the first entry of a box's list, the second when the box lists a no-choice entry first. */
      _selectFirst(box: ComboBox, ignoreNoChoice = false): void {
        // With a no-choice entry both modes take the second item. They differ when that entry is
        // the only one: normally it is selected itself, but with ignoreNoChoice there is no
        // items[1] and the box is left as it was.
        const provider = box.getDataProvider();
        const items = provider.getItems() || [];
        const index = !ignoreNoChoice && provider.isComboShowSelect() && items.length > 1 ? 1 : 0;
        const item = ignoreNoChoice && provider.isComboShowSelect() ? items[1] : items[index];
        if (item) box.setValue(box.getDecoder().code(item));
      }

      _dataTypeOf(key: string): number {
        const item = this._item(key);
        return item && item.dataType !== undefined && item.dataType !== null && item.dataType !== ""
          ? Number(item.dataType)
          : 12;
      }

      // ---- the entry row ----

      _buildEntry(): void {
        const doc = this.domNode.ownerDocument;
        const table = doc.createElement("table");
        table.className = "advancedQuery_entry";
        // The narrower table leaves room for the saved-conditions button that is added after it
        // below.
        table.style.width = this.saveEnable ? "95%" : "100%";
        const tr = table.insertRow(-1);
        const cell = (text: string | null, width: string) => {
          const td = tr.insertCell(-1);
          td.style.width = width;
          if (text !== null) td.textContent = text;
          return td;
        };
        cell(queryText("queryItem"), "8%");
        const itemCell = cell(null, "22%");
        cell(queryText("operation"), "8%");
        const operatorCell = cell(null, "22%");
        cell(queryText("value"), "8%");
        this._valueCell = cell(null, "22%");
        this._itemStore = this._makeItemStore();
        this._itemBox = nameInput(
          choiceBox(itemCell, this._itemStore, { required: true, listHeight: LIST_HEIGHT }),
          queryText("queryItem"),
        );
        // An empty value is ignored, so emptying the item box leaves the last operators and value
        // box in place.
        this._itemBox.onChange = (value?: unknown) => {
          if (value !== undefined && value !== null && value !== "") this._takeEffect(String(value));
        };
        // This shows the first item without running the hook above; _operatorBox and _valueBox do
        // not exist yet, and _takeEffect needs both. Until the first pick, the text operators and
        // the plain box made below stand.
        this._selectFirst(this._itemBox);
        this._operatorBox = nameInput(
          choiceBox(operatorCell, operatorStore(GROUP_CODES.text), { required: true, listHeight: LIST_HEIGHT }),
          queryText("operation"),
        );
        this._selectFirst(this._operatorBox);
        this._valueBox = this._plainBox();
        this.entryCell.appendChild(table);
        if (this.saveEnable) {
          const more = doc.createElement("span");
          more.className = "queryMenuTop";
          more.setAttribute("role", "button");
          more.setAttribute("aria-haspopup", "menu");
          more.setAttribute("aria-label", "历史查询条件");
          more.tabIndex = 0;
          more.addEventListener("click", (e) => this.menuward(e));
          // A span gets no click from the keyboard, so Enter and Space are handled here.
          // preventDefault keeps Space from scrolling the page.
          more.addEventListener("keydown", (e) => {
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              const box = more.getBoundingClientRect();
              // A key event has no pointer position, so a click event is made up with the lower
              // left corner of the button as its coordinates. It is handed straight to menuward
              // and not dispatched, so the click listener above does not run as well.
              this.menuward(
                new MouseEvent("click", {
                  clientX: box.left,
                  clientY: box.bottom,
                  bubbles: false,
                }),
              );
            }
          });
          this.entryCell.appendChild(more);
        }
      }

      _plainBox(): Input {
        return nameInput(
          place(TextBox, { width: "100%", required: true, trim: false }, this._valueCell),
          queryText("value"),
        );
      }

      /** The value box of an item: a choice over its store (BOOLEAN: 是/否), else by its data type. */
      _makeValueBox(key: string): Input {
        const item = this._item(key);
        const type = this._dataTypeOf(key);
        let box: Input;
        // The boolean type is tested first, so an item of that type with a store of its own still
        // offers true and false. Past this test a type other than BOOLEAN implies an item with a
        // store, which is what the item! assertions below rely on.
        if (type === BOOLEAN || (item && item.store)) {
          const name = type === BOOLEAN ? BOOLEAN_STORE : String(item!.store);
          // Added once and then found by later boxes; a store that the page already holds under
          // this name is used as it is.
          if (name === BOOLEAN_STORE && !host.talvor.getDataStore(BOOLEAN_STORE))
            host.dataCenter?.addDataStore(
              codeStore(BOOLEAN_STORE, [
                ["true", queryText("isTrue")],
                ["false", queryText("isFalse")],
              ]),
            );
          box = choiceBox(this._valueCell, name, {
            readOnly: false,
            required: true,
            displayAttr: type === BOOLEAN ? "CODENAME" : item!.displayAttr,
            valueAttr: type === BOOLEAN ? "CODEVALUE" : item!.valueAttr,
            listHeight: LIST_HEIGHT,
          });
        } else if (!item) box = place(TextBox, { width: "100%", required: true, trim: true }, this._valueCell);
        else box = typedBox(this._valueCell, type, { required: true, trim: true, stampFormat: "yyyy-MM-dd" });
        return nameInput(box, queryText("value"));
      }

      /** An item takes effect: its operators and its value box. */
      _takeEffect(key: string): void {
        // The operator list is exchanged before a code is chosen, since the old code may not exist
        // in the new group: "LM" is a text operator and unknown to numbers. The first code of the
        // new group is selected instead.
        const group = groupOf(this._dataTypeOf(key));
        this._operatorBox.getDataProvider().setDataStore(operatorStore(GROUP_CODES[group]));
        this._operatorBox.setDisabled(false);
        const first = this._operatorBox.getDataProvider().getItems()?.[0];
        if (first) this._operatorBox.setValue(this._operatorBox.getDecoder().code(first));
        // The old box goes before the new one is made, because both live in the same cell.
        drop(this._valueBox);
        this._valueBox = this._makeValueBox(key);
      }

      // ---- the list ----

      _newDisplayStore(rowSetName = ADVANCED_CONDITION_CLASS): DataStore {
        // setConditionStore passes the row set name of the store it was given. _transformCondition
        // copies that name, so conditions loaded under another class are sent under the same one
        // again.
        const store = new DataStore("_advancedQueryDisplay");
        store.setRowSetName(rowSetName);
        return store;
      }

      _buildList(): void {
        // The grid is looked up by name at run time and not imported, so its module must have been
        // loaded before a widget is created; otherwise creation stops with the error below.
        const Grid = getObject("talvor.xgrid.Grid" as string) as GridClass | undefined;
        if (!Grid) throw new Error("talvorx.query.AdvancedQuery: the extended grid talvor.xgrid.Grid is not loaded");
        // Of this number 75 is taken off for the grid: "260px" makes it 185px. Without a number,
        // as with "auto", the grid gets 185px too.
        const height = leadingNumber(this.height);
        const holder = this.listCell.ownerDocument.createElement("div");
        this.listCell.appendChild(holder);
        // One view of three columns: an empty locked view would only add a header row without cells.
        const column = (label: string, name: string) => ({ label, name, width: "30%", canSort: false });
        this._queryGrid = new Grid(
          {
            views: { rowNumber: false },
            layout: {
              structure: [
                {
                  rows: [
                    [
                      column(queryText("queryItem"), "column"),
                      column(queryText("operation"), "operator"),
                      column(queryText("value"), "value"),
                    ],
                  ],
                },
              ],
            },
            selection: { selectType: "single" },
            width: "100%",
            // A height in percent has no number: the list keeps the default's.
            height: (Number.isFinite(height) ? height - 75 : 185) + "px",
          },
          holder,
        );
        followRows(this._queryGrid, { onRowClick: (e) => this._selectListRow(Number(e.rowIndex)) });
        this._queryGrid.getBinding().setDataStore(this._newDisplayStore());
        const selection = this._queryGrid.getManager("SelectionManager");
        if (selection) {
          // An earlier hook is kept and runs first, with the manager as its `this`; replacing it
          // outright would cut off whoever set it.
          const before = selection.onAfterSelect;
          selection.onAfterSelect = (...args: unknown[]) => {
            if (typeof before === "function") before.apply(selection, args);
            // A row selected, not one let go.
            if (args[1] !== false && Number(args[0]) >= 0) this._onSelectRow();
          };
        }
      }

      /** Selects a row of the list through its selection manager. */
      _selectListRow(index: number): void {
        selectRow(this._queryGrid, index);
      }

      /**
       * A binding without a store reads as an empty list. The store made for that case is not put
       * into the binding here.
       */
      _listStore(): DataStore {
        return this._queryGrid.getBinding().getDataStore() ?? this._newDisplayStore();
      }

      _selectedIndex(): number {
        return selectedIndex(this._queryGrid);
      }

      /** The key of a display row: its own, or (a row without one) the key of its label. */
      _rowKey(row: Partial<DisplayRow>): string {
        return row.columnKey !== undefined && row.columnKey !== null && row.columnKey !== ""
          ? String(row.columnKey)
          : this._keyOfLabel(row.column);
      }

      /**
       * The boxes are filled in a fixed order: _takeEffect resets the operator and replaces the
       * value box, so the row's operator and value can be set only after it. The value box gets
       * valueCode and not the shown text, since a choice is set by its code.
       */
      _onSelectRow(): void {
        const index = this._selectedIndex();
        const row: Partial<DisplayRow> | null | undefined =
          index >= 0 ? this._listStore().getRowSet().getRowData(index) : null;
        if (!row) return;
        const key = this._rowKey(row);
        this._itemBox.setValue(key);
        this._takeEffect(key);
        this._operatorBox.setValue(operatorCode(row.operator));
        this._valueBox.setValue(row.valueCode);
      }

      // ---- the tools ----

      _toolButton(cell: HTMLElement, label: string, className: string, run: () => void): InstanceType<typeof Button> {
        const button = place<InstanceType<typeof Button>>(Button, { label, class: className, toolTip: label }, cell);
        button.onClick = () => run();
        this._owned.push(button);
        return button;
      }

      _buildTools(): void {
        this.toolCell.classList.add("advancedQuery_tools");
        this._toolButton(this.addCell, queryText("addLabel"), "titlePane-button-add", () => this._addCondition());
        this._toolButton(this.toolCell, queryText("deleteLabel"), "titlePane-button-delete", () =>
          this._deleteCondition(),
        );
        // The button is made even when saving is off and then hidden, so _saveButton exists in
        // both cases.
        this._saveButton = this._toolButton(this.toolCell, queryText("save"), "titlePane-button-save", () =>
          this._saveList(),
        );
        if (!this.saveEnable) this._saveButton.domNode.style.display = "none";
      }

      _buildQueryBar(): void {
        const doc = this.domNode.ownerDocument;
        const bar = doc.createElement("table");
        bar.style.width = "100%";
        const tr = bar.insertRow(-1);
        // An empty cell without a width takes up what the two cells of 145px leave over, which
        // moves the buttons to the right.
        tr.insertCell(-1);
        const button = (label: string, className: string, run: () => void) => {
          const td = tr.insertCell(-1);
          td.style.width = "145px";
          const b = place<InstanceType<typeof Button>>(Button, { label, class: className, width: "140px" }, td);
          b.onClick = () => run();
          this._owned.push(b);
        };
        button(queryText("queryLabel"), "btn-success", () => this.query());
        button(queryText("closeLabel"), "btn-default", () => this._closeDialog());
        this.queryBarCell.appendChild(bar);
      }

      _closeDialog(): void {
        // The ordinary dialog comes before the other kind; on a page with neither, the button does
        // nothing.
        const dialog = (host.talvor.getDialog() ?? host.talvor.getXDialog()) as { close(flag?: boolean): void } | null;
        if (dialog) dialog.close(false);
      }

      _addCondition(): void {
        const box = this._valueBox;
        const value = box.getValue();
        const text = box.getText();
        // map runs all three validators before the result is looked at, so a wrong item does not
        // hide a wrong value; a loop that stopped at the first failure would.
        const checks = [this._itemBox, this._operatorBox, box].map((b) => b.getValidator().validate());
        if (checks.includes(false)) return;
        const key = String(this._itemBox.getValue() ?? "");
        const label = this._labelOfKey(key);
        const operator = operatorLabel(this._operatorBox.getValue());
        const rows: Array<Partial<DisplayRow> | null> = this._listStore().getRowSet().getData();
        // Text, key and operator must all agree. "salary G 8000" twice is a duplicate, "salary S
        // 8000" is not. Comparing keys lets two items with one label carry the same condition.
        const duplicate = rows.some((r) => r && r.value === text && this._rowKey(r) === key && r.operator === operator);
        if (duplicate) {
          host.MessageBox.alert({
            type: "warn",
            message: host.MessageBox._stringConvert(queryText("notDuplicateConditon")),
          });
          return;
        }
        const row: DisplayRow = { column: label, operator, value: text, valueCode: value, columnKey: key };
        this._listStore().getRowSet().addRow(row);
        // The store is handed to the binding again after its rows change, as in _deleteCondition
        // and clear; keep this step in any new method that edits the rows.
        this._queryGrid.getBinding().setDataStore(this._listStore());
      }

      _deleteCondition(): void {
        const index = this._selectedIndex();
        if (index < 0) {
          host.MessageBox.alert({
            type: "warn",
            message: host.MessageBox._stringConvert(queryText("chooseQueryCondition")),
          });
          return;
        }
        this._listStore().getRowSet().deleteRow(index);
        this._queryGrid.getBinding().setDataStore(this._listStore());
      }

      // ---- conditions ----

      /** The condition store of a store of display rows. */
      _transformCondition(store: DataStore): DataStore {
        // A new store for each call, so rows added to the list later do not get into conditions
        // already handed to a query or to its paging function. For example, a row of the item
        // `twin` with 匹配 and 王 becomes column "twin", operation "M", dataType 12, value "王" and an
        // empty order.
        const out = new DataStore(ADVANCED_STORE);
        out.setRowSetName(store.getRowSetName());
        const rows: Array<Partial<DisplayRow>> = store.getRowSet().getData();
        for (const row of rows) {
          // A key that the config no longer has is still sent, with dataType and order undefined.
          // Null and undefined values go as the empty text, and a number such as 8000 as "8000".
          const key = this._rowKey(row);
          const item = this._item(key);
          out.getRowSet().addRow({
            column: key,
            operation: operatorCode(row.operator),
            dataType: item ? this._dataTypeOf(key) : undefined,
            value: row.valueCode === undefined || row.valueCode === null ? "" : String(row.valueCode),
            order: item ? String(item.order ?? "") : undefined,
          });
        }
        return out;
      }

      /**
       * The reverse of _transformCondition: it replaces the whole list with the rows of a
       * condition store. Without a store or a row set it returns and leaves the list as it is.
       */
      setConditionStore(store: DataStore | null | undefined): void {
        const rowSet = store?.getRowSet();
        if (!store || !rowSet) return;
        const display = this._newDisplayStore(store.getRowSetName());
        const rows: Array<Record<string, unknown>> = rowSet.getData();
        for (const row of rows) {
          const key = String(row.column ?? "");
          const item = this._item(key);
          const code = row.value;
          let text: unknown = code;
          // Only the shown text is formatted; valueCode below keeps the value as it came.
          if (Number(row.dataType) === 91 && code !== undefined && code !== null && code !== "")
            text = host.talvor.dateFormat(code, "yyyy-MM-dd");
          // Comes after the date, so for an item with a store the code's label decides the text.
          if (item && item.store) text = this._codeText(item, code);
          display.getRowSet().addRow({
            column: this._labelOfKey(key),
            operator: operatorLabel(row.operation),
            value: text === undefined || text === null ? "" : String(text),
            valueCode: code,
            columnKey: key,
          });
        }
        // From here until the next query, getConditionStore returns these display rows, not rows
        // in the form that is sent.
        this._conditionDC.addDataStore(ADVANCED_STORE, display);
        this._queryGrid.getBinding().setDataStore(display);
      }

      /** The label of a code in the item's code store; the code itself when no row holds it. */
      _codeText(item: ItemConfig, code: unknown): unknown {
        const name = String(item.store);
        // A data store of that name comes first and a code list of the same name second.
        const codes: DataStore | undefined =
          host.talvor.getDataStore(name, this.dataCenter, true) ?? host.talvor.Action.getCodeList(name);
        const valueAttr = item.valueAttr || "CODEVALUE";
        const displayAttr = item.displayAttr || "CODENAME";
        // The comparison is strict: the number 1 does not match the code "1", and the list then
        // shows the bare code.
        const hit = codes
          ?.getRowSet()
          .getData()
          .find((r: Record<string, unknown>) => r[valueAttr] === code);
        return hit ? hit[displayAttr] : code;
      }

      /**
       * Null until a query has run or setConditionStore has been given a store.
       */
      getConditionStore(): DataStore | null {
        return this._conditionDC.getDataStore(ADVANCED_STORE) ?? null;
      }

      /**
       * Empties the list and the value box without sending anything; the target keeps the results
       * it has.
       */
      clear(): void {
        this._itemStore = this._makeItemStore();
        this._itemBox.getDataProvider().setDataStore(this._itemStore);
        this._selectFirst(this._itemBox, true);
        this._valueBox.setValue("");
        this._listStore().getRowSet().deleteAllRows();
        this._queryGrid.getBinding().setDataStore(this._listStore());
      }

      /**
       * The list is not touched. Its rows are matched with the new config by key when they are
       * next transformed, so a row whose item is gone is sent without a data type.
       */
      setConfig(config: Record<string, ItemConfig>): void {
        this.config = config;
        this._itemStore = this._makeItemStore();
        this._itemBox.getDataProvider().setDataStore(this._itemStore);
        this._selectFirst(this._itemBox);
      }
      getConfig(): Record<string, ItemConfig> | null {
        return this.config;
      }
      setTarget(id: string): void {
        this.target = id;
      }
      getTarget(): string {
        return this.target;
      }
      setEntityClass(name: string): void {
        this.entityClass = name;
      }
      /**
       * Takes effect with the next query, when doQuery writes it into the result store.
       */
      setPageSize(size: number): void {
        this.pageSize = size;
      }
      getPageSize(): number {
        return this.pageSize;
      }
      setLabel(text: string): void {
        this.label = text;
      }
      getLabel(): string {
        return this.label;
      }

      // ---- the query ----

      query(): void {
        const binding = targetBinding(this.target);
        // The target's own store is sent as the result store, so without this reset a new query
        // made on page 3 would ask for page 3 of the new result.
        binding?.getDataStore()?.setPageNumber(1);
        const conditions = this._transformCondition(this._listStore());
        // The widget's data center serves getConditionStore and onComplete; the page's copy on the
        // next line is the one that a later query of another widget replaces.
        this._conditionDC.addDataStore(ADVANCED_STORE, conditions);
        this.dataCenter?.addDataStore(ADVANCED_STORE, conditions);
        // Meant for an overriding doQuery that fetches results itself. The default goes through
        // _onAnswer, which fires onComplete on its own, so calling both would fire it twice.
        const complete = (dc: DataCenter) => fireEvent(this, this.onComplete, [dc]);
        fireEvent(this, this.doQuery, [conditions, complete]);
      }

      /** Overridable: sends the query action for the first page; the default ignores `completion`. */
      doQuery(conditionStore: DataStore, _completion?: unknown): void {
        const binding = targetBinding(this.target);
        const result = binding?.getDataStore() ?? new DataStore(RESULT);
        result.setPageSize(this.pageSize);
        // The widget's own entity class wins, then the row set name of the target's store, then
        // the empty text.
        const entity = this.entityClass || result.getRowSetName() || "";
        const request = new DataCenter();
        request.addDataStore(ADVANCED_STORE, conditionStore);
        request.addDataStore(RESULT, result);
        // Set anew by each query and before the answer arrives, so paging of the target follows
        // the conditions passed to this call.
        if (binding) (binding as { rpc?: unknown }).rpc = this._pagingFunction(conditionStore);
        this.doQueryRequestData(request, entity, RESULT, ADVANCED_STORE, new DataCenter(), this);
      }

      /**
       * The target's paging: the pages of a result are fetched with the conditions of the query
       * that filled it, whatever a later query of the page left in its data center.
       */
      _pagingFunction(conditions: DataStore): (store: DataStore, callback: (dc: DataCenter) => void) => void {
        // The conditions are held by this closure and not read from the page when paging happens.
        // The entity class comes from the store being paged and goes into the request's body. The
        // answer goes to the callback alone: neither onRenderTarget nor onComplete runs for a page
        // change.
        return (store, callback) => {
          const request = new DataCenter();
          request.addDataStore(store);
          request.addDataStore(ADVANCED_STORE, conditions);
          request.setParameter("_entityClass", store.getRowSetName());
          sendQuery({ path: QUERY_PATH, dc: request, load: (answer) => callback(answer) });
        };
      }

      /**
       * The two store names and the answer data center are accepted but not used here. The answer
       * goes to `widget`, which doQuery sets to this instance.
       */
      doQueryRequestData(
        request: DataCenter,
        entity: string,
        _resultName: string,
        _conditionName: string,
        _answerDC: DataCenter,
        widget: { _onAnswer(answer: DataCenter): void },
      ): void {
        sendQuery({
          path: QUERY_PATH,
          parameters: { _entityClass: entity },
          dc: request,
          load: (answer) => widget._onAnswer(answer),
        });
      }

      /**
       * An answer without a store ends here, without onComplete. Otherwise the target is filled
       * first, so a handler of onComplete already finds the new rows in it.
       */
      _onAnswer(answer: DataCenter): void {
        const store = answer.getSingleDataStore();
        if (!store) return;
        host.talvor.setDataStore(store, host.dataCenter, true, answer.getParameter(store.getName()));
        fireEvent(this, this.onRenderTarget, [store]);
        this._conditionDC.addDataStore(store);
        fireEvent(this, this.onComplete, [this._conditionDC]);
      }

      /** Hook: hands the result store to the target's binding. */
      onRenderTarget(resultStore: DataStore): void {
        // Without a target there is no binding, and the result is reached through the data centers
        // alone.
        targetBinding(this.target)?.setDataStore(resultStore);
      }

      // ---- saved conditions ----

      /** The click on the saved-conditions button. */
      menuward(event: MouseEvent): void {
        // The bare name is the imported function, not this method, so there is no recursion;
        // updateMenu and doSave below work the same way.
        menuward(this, event);
      }

      updateMenu(records: SavedRecord[]): void {
        updateMenu(this, records);
      }

      doSave(conditionStore: DataStore, name: string): void {
        doSave(this, conditionStore, name);
      }

      _saveList(): void {
        saveList(this);
      }

      override destroy(): void {
        // Only the current value box needs dropping, since _takeEffect has already dropped its
        // predecessors.
        for (const w of [this._itemBox, this._operatorBox, this._valueBox, ...this._owned]) drop(w);
        // Optional, because creation can stop in _buildList before there is a grid, and a menu
        // exists only once one was made.
        this._queryGrid?.destroy();
        this.menu?.destroy();
        super.destroy();
      }
    },
  {
    ...members.defaults,
    Autowired: "dataCenter",
    templateString:
      "<div class='talvorx-advanced-query'><table class='advancedQuery_table' data-kit-point='tableNode'>" +
      "<tr><td data-kit-point='entryCell'></td><td style='width:30px' data-kit-point='addCell'></td></tr>" +
      "<tr><td data-kit-point='listCell'></td><td style='width:30px' data-kit-point='toolCell'></td></tr>" +
      "<tr><td data-kit-point='queryBarCell'></td><td></td></tr></table></div>",
  },
);

/**
 * Bears the name of the class constant, so that `AdvancedQuery` also works as the type of an
 * instance.
 */
export type AdvancedQuery = InstanceType<typeof AdvancedQuery>;

/**
 * Ties the class to its dotted name in the name table of kit/ns; this is a matter of types and
 * adds nothing at run time.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.query.AdvancedQuery": typeof AdvancedQuery;
  }
}
