// The quick search's generated lookup dialog "快速搜索": a query pane (a form of the configured
// query items, or an embedded advanced query) above a paged result grid. Every opening builds a
// fresh dialog; a double click or "选择" picks a row into the box. Dialog queries carry a sequence
// number: an answer older than the newest query is dropped, so a late page never replaces a newer one.
import type { Ctor } from "../../../kit/declare";
import { getObject } from "../../../kit/ns";
import { requireModule } from "../../../kit/loader";
import { DataStore } from "../../../talvor/ds/DataStore";
import type { DataCenter } from "../../../talvor/ds/DataCenter";
import { AdaptiveContainer } from "../../../talvor/layout/AdaptiveContainer";
import { AdaptivePane } from "../../../talvor/layout/AdaptivePane";
import { TitlePane } from "../../../talvor/layout/TitlePane";
import { Button } from "../../../talvor/form/Button";
import { ComboBox } from "../../../talvor/form/ComboBox";
import { DateTextBox } from "../../../talvor/form/DateTextBox";
import { Form } from "../../../talvor/form/Form";
import { NumberTextBox } from "../../../talvor/form/NumberTextBox";
import { TextBox } from "../../../talvor/form/TextBox";
import type { ComboProvider, ComboDecoder } from "../../../talvor/form/comboTypes";
import { Dialog as XDialog } from "../../../talvor/xdialog/Dialog";
import { isElement } from "../../../kit/dom";
import { host } from "../../../talvor/host";
import { fireEvent } from "../../../talvor/util/widgets/events";
import { followRows, selectRow } from "../../query/core/gridRows";
import { codeStore, queryText } from "../../query/core/operators";
import { refusedAnswer } from "./refused";

/**
 * The id is the same for every dialog built here, so two alive at once would share it;
 * _createAutoDialog destroys its former one first.
 */
const DIALOG_ID = "_quicksearchAutoXDialogId";
const FORM_STORE = "_autoDialogFormDataStore";
const PICKED_STORE = "quicksearch_autoDialog_datastore";
const BOOLEAN_STORE = "CODE_VAR_STATE";
const CALL_PATH = "/techcomp/ria/commonProcessor!commonMethod.action?t=";
const QUICK_SEARCH_CLASS = "com.quarnel.talvor.techcomp.ria.quicksearch.dto.QuickSearch";

/** An entry of the query definition. */
export interface DefinitionEntry {
  label?: string;
  /**
   * Gives the entry an input in the query pane. It is independent of displayItem, so an entry may
   * be an input, a grid column, both or neither.
   */
  queryItem?: boolean;
  displayItem?: boolean;
  /**
   * Counts only when it is a real number: the string "4" is treated like a missing type and gives
   * a plain text box.
   */
  dataType?: unknown;
  store?: string;
  displayAttr?: string;
  valueAttr?: string;
  /**
   * Put before the key in the form field's name; the grid column does not use it.
   */
  alias?: string;
  /**
   * Names the grid column's field in place of the entry's key.
   */
  sqlAttr?: string;
  width?: string;
}

type Definition = Record<string, DefinitionEntry>;

interface Destroyable {
  destroy(): void;
  domNode?: HTMLElement;
  _beingDestroyed?: boolean;
}

/** What the dialog uses of the result grid's selection manager. */
interface RowSelection {
  getSelectedRows(): Array<{ getData(): Record<string, unknown> }>;
}

/** What the dialog uses of its extended grid and tool bar (looked up by name). */
interface ResultGrid extends Destroyable {
  toolBar?: unknown;
  advanceQuery?: unknown;
  getBinding(): { setDataStore(store: DataStore | null): void; getDataStore(): DataStore | null; rpc?: unknown };
  /** The extended grid's managers are looked up by name, of no one type. */
  getManager(name: string): unknown;
  resizeContainer?(): void;
}

/** What the dialog uses of the advanced query it embeds. */
interface EmbeddedQuery extends Destroyable {
  _queryGrid: { getBinding(): { getDataStore(): DataStore | null } };
  _transformCondition(store: DataStore): DataStore;
}

/** The query pane's content: the generated form, or the embedded advanced query. */
type QueryPart = InstanceType<typeof Form> | EmbeddedQuery;

/** What the dialog uses of the quick search. */
export interface AutoDialogHost {
  id: string;
  bindable: boolean;
  _autoDialogModel?: string;
  _autoDialogPageSize: number;
  _autoDialogDataFormat: string;
  quicksearchStore: DataStore | null;
  quicksearchConfig: { queryConfig?: Definition; dataSource?: unknown } | null;
  /**
   * Holds the one-row store of the last pick, which remains here after the provider has let go of
   * it.
   */
  _selectStore: DataStore | null;
  _isSetText: boolean;
  _beingDestroyed?: boolean;
  getDecoder(): ComboDecoder;
  getDataProvider(): ComboProvider;
  getAutoCompleter(): {
    params: Record<string, unknown>;
    onBeforeSendQuery(
      params: Record<string, unknown>,
      dc: DataCenter | null,
      dialog?: unknown,
    ): Record<string, unknown>;
  };
  setValue(value: unknown): void;
  clear(): void;
  focus(): void;
  onComplete(store: DataStore): void;
  _tooglePrompt(widget?: never): void;
  _isQuerySucceed(answer: DataCenter | null | undefined): boolean;
}

type InputClass = new (params: Record<string, unknown>, node: HTMLElement) => Destroyable;

/**
 * The widget gets a new div inside the cell and not the cell itself, so the cell keeps its width
 * and its place in the table row.
 */
function place(Class: InputClass, params: Record<string, unknown>, cell: HTMLElement): Destroyable {
  const holder = cell.ownerDocument.createElement("div");
  cell.appendChild(holder);
  return new Class(params, holder);
}

/** The form field name of an item: "alias.key", or the key. */
function fieldName(key: string, entry: DefinitionEntry): string {
  // Alias "t" and key "NAME" give "t.NAME". The form's store and the inputs' bindings both take
  // their names from here; if they differed, an input would not find its field.
  return entry.alias ? entry.alias + "." + key : key;
}

/**
 * Adds the dialog to a quick search class. The type of Base promises only a domNode; everything
 * else needed from the quick search goes through _qs.
 */
export function autoDialogParts<B extends Ctor<{ domNode: HTMLElement }>>(Base: B) {
  return class extends Base {
    declare _autoDialog: InstanceType<typeof XDialog> | null;
    declare _autoDialogGrid: ResultGrid | null;
    declare _autoDialogQuery: QueryPart | null;
    declare _autoDialogGridPane: Destroyable | null;
    declare _autoDialogQueryPane: Destroyable | null;
    declare _autoDialogQueryButton: Destroyable | null;
    declare _autoDialogSelectButton: Destroyable | null;
    declare _autoDialogToolbar: Destroyable | null;
    declare _autoDialogContainer: Destroyable | null;
    /**
     * Number of the newest query. It is not reset when the dialog is destroyed or rebuilt, so an
     * answer still on its way from an earlier opening stays older than the queries of the next
     * one.
     */
    declare _autoDialogSeq: number;

    /** The quick search that carries these parts. */
    _qs(): AutoDialogHost {
      // An unchecked cast: the compiler does not verify that the class carrying these parts has
      // the members of AutoDialogHost.
      return this as unknown as AutoDialogHost;
    }

    /** Destroys the parts of an earlier opening, builds the dialog and shows it. */
    _createAutoDialog(record: AutoDialogHost["quicksearchConfig"], _configId?: string): void {
      // Comes before the check of the definition, so a call without a usable configuration still
      // takes an earlier dialog away and then builds nothing.
      this.destroyAutoDialog();
      const definition = record?.queryConfig;
      if (!record || !definition) return;
      const self = this._qs();
      const dialog = new XDialog({
        id: DIALOG_ID,
        title: "快速搜索",
        width: "600",
        height: "530",
        iconCloseComplete: true,
        onComplete: () => {
          if (!self._beingDestroyed) self.focus();
        },
      });
      this._autoDialog = dialog;
      // Shown before the content is built, because an element that is not displayed has no size to
      // measure, and the container is resized at the end of this method.
      dialog.show();
      const container = new AdaptiveContainer({ height: "100%" });
      // Each part goes into its field as soon as it exists. If a later step throws, as
      // _getAutoDialogGrid does without its grid class, the next destroyAutoDialog still finds
      // what was built.
      this._autoDialogContainer = container;
      const top = new AdaptivePane({});
      const bottom = new AdaptivePane({ autoHeight: true });
      this._autoDialogQuery = this._getAutoDialogQuery(definition, self._autoDialogModel ?? "formQuery");
      const queryPane = this._getAutoDialogQueryPane();
      queryPane.addChild(this._autoDialogQuery);
      this._autoDialogGrid = this._getAutoDialogGrid(definition);
      const gridPane = this._getAutoDialogGridPane();
      gridPane.addChild(this._autoDialogGrid);
      this._autoDialogToolbar = this._getAutoDialogTool(this._autoDialogGrid);
      this._autoDialogGrid.advanceQuery = this._autoDialogQuery;
      top.addChild(queryPane);
      bottom.addChild(gridPane);
      container.addChild(top);
      container.addChild(bottom);
      // The container is placed only when both panes are filled; startup and the resize follow, as
      // they need it in its final position.
      container.placeAt(dialog.dialogMainContent);
      container.startup();
      container.resizeContainer();
      Object.assign(dialog.domNode, { notApplyWidget: true });
    }

    /** Destroys every part and forgets it. */
    destroyAutoDialog(): void {
      // Contents come before the panes, container and dialog that hold them. A part that its owner
      // has already begun to destroy is recognised by _beingDestroyed and skipped.
      const parts = [
        "_autoDialogGrid",
        "_autoDialogQuery",
        "_autoDialogGridPane",
        "_autoDialogQueryPane",
        "_autoDialogQueryButton",
        "_autoDialogSelectButton",
        "_autoDialogToolbar",
        "_autoDialogContainer",
        "_autoDialog",
      ] as const;
      for (const name of parts) {
        const part: Destroyable | null | undefined = this[name];
        if (part && !part._beingDestroyed) part.destroy();
        // Forgetting the grid also makes the load handler drop a pending answer, since that
        // handler compares this field with the grid it was sent for.
        this[name] = null;
      }
    }

    _getAutoDialogQuery(definition: Definition, model: string): QueryPart {
      // Any model other than "formQuery" gets the advanced query, which is offered only the
      // entries marked queryItem.
      if (model === "formQuery") return this._createFormQuery(definition);
      const items = Object.fromEntries(Object.entries(definition).filter(([, e]) => e && e.queryItem));
      // Looked up by name: the advanced query's module is made after the form inputs'.
      const AdvancedQuery = requireModule("talvorx.query.AdvancedQuery");
      return new AdvancedQuery({ config: items, showQueryToolBar: false, saveEnable: false });
    }

    _getAutoDialogQueryPane(): Destroyable & { addChild(w: unknown): void } {
      const pane = new TitlePane({ title: "查询条件", flexible: false });
      this._autoDialogQueryPane = pane;
      const button = this._paneButton(pane.buttonContainerNode, queryText("queryLabel"), () =>
        this._autoDialogQueryFun(),
      );
      this._autoDialogQueryButton = button;
      return pane;
    }

    _getAutoDialogGridPane(): Destroyable & { addChild(w: unknown): void } {
      const pane = new TitlePane({ title: "查询结果", height: "100%", flexible: false });
      this._autoDialogGridPane = pane;
      this._autoDialogSelectButton = this._paneButton(pane.buttonContainerNode, "选择", () => this._autoDialogSelect());
      return pane;
    }

    /**
     * The button goes in front of whatever the area already holds. The handler is wrapped so that
     * run gets no click arguments.
     */
    _paneButton(area: HTMLElement, label: string, run: () => void): Destroyable {
      const holder = area.ownerDocument.createElement("span");
      area.insertBefore(holder, area.firstChild);
      const button = new Button({ label }, holder);
      button.onClick = () => run();
      return button;
    }

    _getAutoDialogGrid(definition: Definition): ResultGrid {
      // The class is looked up when the dialog is built, not imported, so the grid has to be
      // loaded by then; the error names what is absent instead of failing later at the
      // constructor.
      const Grid = getObject("talvor.xgrid.Grid");
      if (!Grid) throw new Error("talvorx.form.QuickSearch: the extended grid talvor.xgrid.Grid is not loaded");
      // Columns follow the order of the definition. An entry with key "NAME", no sqlAttr and no
      // width becomes a column over field NAME, 150px wide.
      const cells = Object.entries(definition)
        .filter(([, e]) => e && e.displayItem)
        .map(([key, e]) => ({
          name: e.sqlAttr || key,
          label: e.label ?? "",
          width: e.width || "150px",
          // An entry that names a code list shows its labels, not its codes.
          ...(e.store ? { decoder: { store: e.store, valueAttr: e.valueAttr, displayAttr: e.displayAttr } } : {}),
        }));
      // Selection is single, which lets _autoDialogSelect take just the first selected row. The
      // rpc arrow keeps this bound to the quick search when the grid asks for a page.
      const grid = new Grid({
        views: { rowNumber: true },
        layout: { structure: [{ rows: [cells] }] },
        selection: { selectType: "single" },
        binding: { rpc: (store: DataStore, load: unknown, g: unknown) => this._bindingRpc(store, load, g) },
        height: "100%",
      });
      followRows(grid, {
        onRowClick: (e) => this._selectRow({ rowIndex: Number(e.rowIndex) }),
        onRowDblClick: (e) => this._doubleSelectRow({ rowIndex: Number(e.rowIndex) }),
      });
      return grid;
    }

    _getAutoDialogTool(grid: ResultGrid): Destroyable {
      // Required for its loading alone, ahead of the toolbar class; the result is not used.
      requireModule("talvor.xgrid.core.toolbar");
      const Toolbar = requireModule("talvor.xgrid.toolbar");
      const toolbar = new Toolbar({ grid });
      grid.toolBar = toolbar;
      // A toolbar already in the document stays where it is; any other is appended to the grid's
      // own node.
      if (toolbar.domNode && !toolbar.domNode.isConnected) grid.domNode?.appendChild(toolbar.domNode);
      return toolbar;
    }

    /**
     * Makes the single row the form edits, with an empty string for every query item. Query items
     * A and C, the latter with alias "t", beside a display-only B give the fields "A" and "t.C"
     * and a count of 2.
     */
    _createFormStore(definition: Definition): { store: DataStore; count: number } {
      const row: Record<string, string> = {};
      let count = 0;
      for (const [key, entry] of Object.entries(definition)) {
        if (!entry || !entry.queryItem) continue;
        row[fieldName(key, entry)] = "";
        count++;
      }
      return { store: new DataStore(FORM_STORE, [row]), count };
    }

    _createFormQuery(definition: Definition): InstanceType<typeof Form> {
      const { store } = this._createFormStore(definition);
      const doc = this.domNode.ownerDocument;
      const formNode = doc.createElement("form");
      // The form node needs a place in the document while the widgets are made, so it waits at the
      // end of the body until the caller adds the form to the query pane.
      doc.body.appendChild(formNode);
      const form = new Form({}, formNode);
      const table = doc.createElement("table");
      table.style.width = "100%";
      let tr: HTMLTableRowElement | null = null;
      let inRow = 0;
      for (const [key, entry] of Object.entries(definition)) {
        if (!entry || !entry.queryItem) continue;
        // Two items share a table row, each with a 20% label cell and a 30% input cell, which adds
        // up to the full width. Three items give one row of two and one row of one.
        if (!tr || inRow === 2) {
          tr = table.insertRow(-1);
          inRow = 0;
        }
        const { label, input } = this._createWidget(fieldName(key, entry), entry, tr);
        void label;
        void input;
        inRow++;
      }
      form.containerNode.appendChild(table);
      // Bound last, when the table with all its inputs is already inside the form.
      form.getBinding().setDataStore(store);
      return form;
    }

    /** The label cell and the input cell of one query item. */
    _createWidget(
      field: string,
      entry: DefinitionEntry,
      tr: HTMLTableRowElement,
    ): { label: HTMLTableCellElement; input: Destroyable } {
      const label = tr.insertCell(-1);
      label.style.width = "20%";
      label.textContent = String(entry.label ?? "");
      const cell = tr.insertCell(-1);
      cell.style.width = "30%";
      const code = Number(entry.dataType);
      // Number() would also turn "4" or an empty string into a number, so the type is tested on
      // the original value before the code is used.
      const given = typeof entry.dataType === "number";
      let input: Destroyable;
      // A code list wins over the data type: type 4 with a store gives a choice, type 4 alone an
      // integer box. Types 3 and 91 give a number box and a date box, and a type in none of the
      // lists gives a text box.
      if (entry.store) input = this._createSelectedWidget(field, entry, cell);
      else if (given && [-5, 4, 5, -6].includes(code)) input = this._createIntegerWidget(field, entry, cell);
      else if (given && [3, 8, 6, 2, 7].includes(code)) input = this._createNumberWidget(field, entry, cell);
      else if (given && (code === 91 || code === 92)) input = this._createDateWidget(field, entry, cell);
      else if (given && code === 93) input = this._createTimestampWidget(field, entry, cell);
      else if (given && code === 16) input = this._createSelectedWidget(field, entry, cell);
      else input = this._createStringWidget(field, entry, cell);
      // The label cell is plain text with no tie to the input, so the input carries its name
      // itself. Widgets without an inputNode are left as they are.
      const node = "inputNode" in input ? input.inputNode : null;
      if (isElement(node)) node.setAttribute("aria-label", String(entry.label ?? field));
      return { label, input };
    }

    _createStringWidget(field: string, _entry: DefinitionEntry, cell: HTMLElement): Destroyable {
      return place(TextBox, { width: "100%", binding: { name: field } }, cell);
    }

    _createNumberWidget(field: string, _entry: DefinitionEntry, cell: HTMLElement): Destroyable {
      return place(NumberTextBox, { width: "100%", binding: { name: field } }, cell);
    }

    /**
     * The number box of _createNumberWidget with decimals switched off.
     */
    _createIntegerWidget(field: string, _entry: DefinitionEntry, cell: HTMLElement): Destroyable {
      return place(NumberTextBox, { width: "100%", binding: { name: field }, range: { allowDecimal: false } }, cell);
    }

    _createDateWidget(field: string, _entry: DefinitionEntry, cell: HTMLElement): Destroyable {
      return place(DateTextBox, { width: "100%", binding: { name: field } }, cell);
    }

    /**
     * The date box of _createDateWidget, with time in its popup and the quick search's
     * _autoDialogDataFormat for display.
     */
    _createTimestampWidget(field: string, _entry: DefinitionEntry, cell: HTMLElement): Destroyable {
      return place(
        DateTextBox,
        {
          width: "100%",
          binding: { name: field },
          popup: { showsTime: 24 },
          displayFormatter: { dataFormat: this._qs()._autoDialogDataFormat },
        },
        cell,
      );
    }

    /** A choice over the entry's code list; a BOOLEAN entry without one offers 是 and 否. */
    _createSelectedWidget(field: string, entry: DefinitionEntry, cell: HTMLElement): Destroyable {
      let store: string = entry.store || BOOLEAN_STORE;
      // The list for entries without a store is registered on first need and shared afterwards;
      // one already registered under this name is used unchanged. Its codes are the strings "true"
      // and "false", not booleans.
      if (!entry.store && !host.talvor.getDataStore(BOOLEAN_STORE))
        host.dataCenter?.addDataStore(
          codeStore(BOOLEAN_STORE, [
            ["true", queryText("isTrue")],
            ["false", queryText("isFalse")],
          ]),
        );
      // A named list that is not yet there is requested before the ComboBox that refers to it is
      // made.
      if (entry.store && !host.talvor.getDataStore(store)) host.talvor.Action.getCodeList(store);
      store = String(store);
      return place(
        ComboBox,
        {
          width: "100%",
          binding: { name: field },
          dataProvider: { store },
          decoder: { displayAttr: entry.displayAttr || "CODENAME", valueAttr: entry.valueAttr || "CODEVALUE" },
        },
        cell,
      );
    }

    /**
     * A new search starts at page 1, whatever page the grid shows.
     */
    _autoDialogQueryFun(): void {
      this._setAutoDialogGridStore(this, 1, this._qs()._autoDialogPageSize);
    }

    /** Sends a dialog query for the page; the answer's store becomes the grid's. */
    _setAutoDialogGridStore(_widget: unknown, pageNumber: number, pageSize: number): void {
      const self = this._qs();
      const content = this._autoDialogQuery;
      const grid = this._autoDialogGrid;
      // Without a query pane or a grid there is nothing to ask or to fill, so no request goes out
      // and the sequence number stays.
      if (!content || !grid) return;
      const DataCenter = host.talvor.ds.DataCenter;
      const dc = new DataCenter();
      const completer = self.getAutoCompleter();
      // The hook may return additional parameters for this query; a falsy result counts as none.
      const extra = completer.onBeforeSendQuery(completer.params, dc) || {};
      // Taken once and used for the single parameters, the names in map and the types in types, so
      // that all three agree in order and number.
      const keys = Object.keys(extra);
      dc.setParameter("_boId", "ria_quickSearchBO_bo");
      const form = self._autoDialogModel === "formQuery";
      if (form) {
        dc.setParameter("_methodName", "queryByFormCondition");
        dc.setParameter("_methodParameterTypes", QUICK_SEARCH_CLASS + ",java.util.Map,int,int,java.util.Map");
        const bound = "_transformCondition" in content ? null : content.getBinding().getDataStore();
        if (bound) dc.addDataStore("_autoDialogFormQueryStore", bound);
      } else if ("_transformCondition" in content) {
        // An embedded query whose grid has no store yet sends its conditions from a new, empty
        // one.
        const display = content._queryGrid.getBinding().getDataStore() ?? new DataStore();
        dc.addDataStore("_advancedQueryConditionStore", content._transformCondition(display));
        dc.setParameter("_methodName", "queryByAdvanceCondition");
        dc.setParameter("_methodParameterTypes", QUICK_SEARCH_CLASS + ",int,int,java.util.Map");
      }
      dc.setParameter("pageNumber", pageNumber);
      dc.setParameter("pageSize", pageSize);
      if (self.quicksearchStore) dc.addDataStore("config", self.quicksearchStore);
      const source = self.quicksearchConfig?.dataSource;
      // Null, undefined and an empty string leave the parameter out; any other value, 0 included,
      // is sent.
      if (source !== undefined && source !== null && source !== "") dc.setParameter("_dataSourceID", source);
      dc.setParameter("params", extra);
      // Each extra value is also set under its own key, because the params(...) expression below
      // refers to them by key.
      for (const key of keys) dc.setParameter(key, extra[key]);
      // Extras a and b give "params(a,b)" and "map(string,string)"; with none the two are
      // "params()" and "map()".
      const map = `params(${keys.join(",")})`;
      const types = `map(${keys.map(() => "string").join(",")})`;
      // Names here, the types in _parameterTypes and the classes in _methodParameterTypes are
      // matched by position: five entries for the form query, four for the advanced one. A change
      // to one list needs the same change in the other two.
      dc.setParameter(
        "_parameters",
        form ? `config,_autoDialogFormQueryStore,pageNumber,pageSize,${map}` : `config,pageNumber,pageSize,${map}`,
      );
      dc.setParameter("_parameterTypes", form ? `pojo,pojo,string,string,${types}` : `pojo,string,string,${types}`);
      // Counted up when the query is sent and kept for its handlers. If queries 1 and 2 are both
      // out and 1 answers last, 1 no longer equals the field's 2 and is ignored.
      const seq = (this._autoDialogSeq = (this._autoDialogSeq || 0) + 1);
      // The current time at the end of the address makes it differ from call to call, which keeps
      // a cached answer from being reused.
      host.talvor.Action.requestData(
        {
          url: (host.talvor.WEB_APP_NAME || "") + CALL_PATH + Date.now(),
          load: (answer: DataCenter | null) => {
            // An answer older than the newest query, or for a closed dialog, is dropped.
            if (seq !== this._autoDialogSeq || this._autoDialogGrid !== grid || self._beingDestroyed) return;
            // A query reported as failed leaves the grid with the rows it had.
            if (!self._isQuerySucceed(answer)) return;
            // The assertion on answer relies on _isQuerySucceed having turned a missing answer
            // away. An answer without a store sets the grid's store to null.
            grid.getBinding().setDataStore(answer!.getSingleDataStore() ?? null);
          },
          error: (failure: unknown, req?: unknown) => {
            // Only the newest query's failure is reported; that of a query already replaced is
            // passed over.
            if (seq === this._autoDialogSeq) refusedAnswer(self)(failure, req);
          },
        },
        dc,
        false,
      );
    }

    /** The grid's server paging: a dialog query for the wanted page; the answer replaces the grid's store. */
    _bindingRpc(store: DataStore, _load?: unknown, _grid?: unknown): void {
      // The query pane is read anew for each page, so paging uses the conditions as they stand
      // then, not a copy kept from the first search.
      this._setAutoDialogGridStore(this, store.getPageNumber(), store.getPageSize());
    }

    _selectRow(e: { rowIndex: number }): void {
      if (this._autoDialogGrid) selectRow(this._autoDialogGrid, e.rowIndex);
    }

    _doubleSelectRow(e: { rowIndex: number }): void {
      // The row must be selected first, since _autoDialogSelect asks the selection manager and not
      // the event.
      this._selectRow(e);
      this._autoDialogSelect();
    }

    /** Picks the selected row into the box and closes the dialog. */
    _autoDialogSelect(): void {
      const self = this._qs();
      const selection = this._autoDialogGrid?.getManager("SelectionManager") as RowSelection | null | undefined;
      const row = selection?.getSelectedRows()?.[0];
      const data = row ? row.getData() : null;
      const valueAttr = self.getDecoder().valueAttr;
      // A row counts as picked only with a value under the decoder's value field. 0 and false are
      // values; null, undefined and an empty string are not.
      const picked = data && data[valueAttr] !== undefined && data[valueAttr] !== null && data[valueAttr] !== "";
      if (picked) {
        // A shallow copy, so that removing the three fields leaves the grid's own row untouched.
        const copy = { ...data };
        delete copy._t;
        delete copy._o;
        delete copy._s;
        const store = new DataStore(PICKED_STORE, [copy]);
        // The provider gets the one-row store before setValue runs, so that the row belonging to
        // the new value is there during the call.
        self.getDataProvider().setDataStore(store);
        self._selectStore = store;
        self.setValue(copy[valueAttr]);
        self._isSetText = true;
        fireEvent(self, self.onComplete, [store]);
      }
      // This and the steps below also run when nothing was picked: the dialog closes in either
      // case. An unbound box is cleared only after onComplete has received the picked row.
      if (!self.bindable) self.clear();
      self._tooglePrompt();
      self.focus();
      this._autoDialog?.close();
      // The provider gives the store up last, after the steps above that may still read it;
      // _selectStore goes on holding the row.
      if (picked) self.getDataProvider().setDataStore(null);
    }
  };
}
