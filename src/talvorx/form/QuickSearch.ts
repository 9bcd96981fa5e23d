// The code-lookup input of page forms: typing (after a pause, or on Enter) has the server look
// matching rows up into a result list; the picked row's value column is the value and its display
// column the text. A search icon opens a lookup dialog generated from the server's configuration
// (see quickSearch/dialog) or a dialog of the page. The configuration is fetched by its id.
import { attributes, memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { keys, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, removeClass, targetElement } from "../../kit/dom";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import type { Row } from "../../talvor/ds/Row";
import { ComboBox } from "../../talvor/form/ComboBox";
import { host } from "../../talvor/host";
import { fireEvent } from "../../talvor/util/widgets/events";
import { getModuleInstance } from "../../talvor/util/widgets/moduleInstance";
import { isCenter } from "../../talvor/util/data/models";
import { isMade } from "../../talvor/form/companionTypes";
import { autoDialogParts, type AutoDialogHost } from "./quickSearch/dialog";
import { refusedAnswer } from "./quickSearch/refused";
import type { QuickSearchAutoCompleter } from "./QuickSearchAutoCompleter";
import type { QuickSearchPopup } from "./QuickSearchPopup";

const SEARCH = "lorvek-icon-formqsfind";
/**
 * Besides being a CSS class, this string is the `kind` passed to _onKeyDown, which is how that
 * method tells an icon click from a real key.
 */
const DIALOG_ICON = "dataIconClick";
const CLEAR = "lorvek-icon-formqsdel";
const PROMPT = "quicksearchPrompt";
/** The business object of the configuration fetch, whatever the widget's `quickBo` says. */
const CONFIG_BO = "quicksearch_QuickSearchBOImpl_bo";

/** The configuration record made from the configuration answer's row. */
export interface QuickSearchConfig {
  max?: unknown;
  dataSource?: unknown;
  structure?: unknown;
  queryConfig?: Record<string, Record<string, unknown>>;
  /**
   * Falls back to "formQuery" when the row's `dialogType` is not a non-empty string.
   */
  model: string;
  /**
   * "enterQuery" turns the pause lookup off, so only Enter or the icon looks a text up; another
   * non-empty mode turns it on.
   */
  queryMode?: unknown;
  codeAttrConfig?: unknown;
  valueAttrConfig?: unknown;
}

/**
 * Without a `config` id neither the configuration fetch nor a lookup is sent:
 * _getQuicksearchConfig and the auto-completer's _canSendQuery both stop on it.
 */
const attrs = attributes(
  {
    config: ["string", ""],
    autoDialog: ["boolean", true],
    detailDialog: ["string", ""],
    bindable: ["boolean", true],
    onlySelect: ["boolean", true],
    onClear: ["function"],
    onComplete: ["function"],
    onBeforeQuery: ["function"],
    onBeforeSendQuery: ["function"],
    quickBo: ["string", "quicksearch_QuickSearchBOImpl_bo"],
  },
  ComboBox,
);

/** A text parsed as strict JSON, or nothing. */
function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    // The text "null" parses to null, which differs from the undefined of malformed text:
    // _applyConfig tests `structure` against undefined, but `queryConfig` for being an object.
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether a key event is an ignored one: Control alone, or Ctrl+C / Cmd+C (a plain "c" is typed). */
function isIgnored(evt: KeyboardEvent | Event): boolean {
  // Mouse events reach this test too, because an icon click is routed through _onKeyDown; they
  // have no `key` and so are not ignored.
  if (!("key" in evt)) return false;
  if (evt.key === "Control") return true;
  return (evt.key === "c" || evt.key === "C") && (!!evt.ctrlKey || !!evt.metaKey);
}

/** The page's own pick dialog, named by `detailDialog`. */
interface PageDialog {
  id?: string;
  show(): void;
  onComplete?: unknown;
  domNode?: HTMLElement;
}

/** Configuration and state that no markup attribute names. */
const members = memberAttributes({
  delayTime: ["number", 1],
  quicksearchConfig: ["object", unset<QuickSearchConfig | null>()],
  quicksearchStore: ["object", unset<DataStore | null>()],
  _autoDialogModel: ["string", "formQuery"],
  _isDialogType: ["boolean", true],
  _isDelayQuery: ["boolean", true],
  /** The text the pause search last saw: a key that changed nothing starts no search. */
  _seenText: ["string", ""],
  _autoDialogPageSize: ["number", 10],
  _autoDialogDataFormat: ["string", "yyyy-MM-dd"],
  _isSetText: ["boolean", false],
  _hasValue: ["boolean", false],
  _isClick: ["boolean", false],
  _selectStore: ["object", unset<DataStore | null>()],
  _oldValue: ["string", ""],
  _dlg: ["object", unset<PageDialog | null>()],
  _iconLink: ["object", unset<HTMLElement | null>()],
});

/**
 * Values come from a pick in the result list, a pick in a dialog, or setValue. Lookups go through
 * the auto-completer, which puts the answer's store into the data provider before it opens the
 * list or sets the value.
 */
export const QuickSearch = declare(
  "talvorx.form.QuickSearch",
  ComboBox,
  (Base) =>
    class QuickSearch extends autoDialogParts(withAttributes(withAttributes(Base, attrs), members)) {
      /**
       * The pending pause lookup. A changed text replaces it, and onEnter removes it before
       * sending its own lookup, so the same text is not sent twice.
       */
      declare _timeOut: Handle | undefined;
      declare connects: Array<{ remove(): void }>;
      declare onClear?: (evt: Event) => void;
      /**
       * Gets the live parameter object before it is copied into the request, so changes made to it
       * are sent. Answering false cancels the lookup; the sequence number has already advanced by
       * then, so an older answer still under way is dropped as well.
       */
      declare onBeforeQuery?: (params: Record<string, unknown>, dc: DataCenter) => unknown;
      declare onBeforeSendQuery?: (params: Record<string, unknown>, dc: DataCenter | null, dialog?: unknown) => unknown;

      override postCreate(): void {
        // Must come before _followBind, which pushes its undo entry into this list.
        this.connects = [];
        this._tooglePrompt(this);
        this._toogleIcon();
        if (this.binding) this._followBind();
        // With `onlySelect` off, keys do not drop the values, Enter is left to the combo box's own
        // key handling, and blur does not force an empty value.
        if (!this.bindable) this.onlySelect = false;
        super.postCreate();
        // The focus stays in the input; the highlighted row of the list is its active descendant.
        this.inputNode.setAttribute("role", "combobox");
        this.inputNode.setAttribute("aria-haspopup", "listbox");
        this.inputNode.setAttribute("aria-expanded", "false");
        // Text put in without keys (an input method's commit, a paste) counts as typing too.
        this.connect(this.inputNode, "oninput", () => this._typed(this.getText()), false);
        // The fetch is requested as synchronous, so that the maximum, the columns and the query
        // mode can be in place before the first lookup. If it brings nothing, Enter, the icon and
        // a value lookup each try again.
        if (this.autoDialog) this._getQuicksearchConfig();
        if (!this.detailDialog) this._addIconLink();
      }

      /** After every bind of the binding, the bind check. */
      _followBind(): void {
        const binding = this.getBinding();
        if (!binding) return;
        const bind = binding.bind;
        binding.bind = (row: Row | null) => {
          // The original runs first, called on the binding because it was taken off the object, so
          // that _bindText looks at the state the bind has left.
          bind.call(binding, row);
          this._bindText(row);
        };
        // destroy runs this entry and so puts the original `bind` back; otherwise the binding
        // would keep calling into a destroyed widget.
        this.connects.push({ remove: () => (binding.bind = bind) });
      }

      _addIconLink(): void {
        const doc = this.domNode.ownerDocument;
        const link = doc.createElement("a");
        link.className = "u-form-textbox-icon " + DIALOG_ICON;
        link.setAttribute("role", "button");
        link.setAttribute("aria-label", "查询");
        // Keeps the link out of the Tab order; the same lookup is available from the keyboard by
        // Enter in the input.
        link.tabIndex = -1;
        this.iconNode.after(link);
        this._iconLink = link;
        // A click on any element of the class inside the field counts as Enter.
        this.connect(
          this.fieldNode,
          "onclick",
          (e: Event) => {
            // The click may land on an element nested in the icon, hence `closest`; the `contains`
            // test rejects a match inside some other field.
            const target = targetElement(e.target);
            if (target && target.closest("." + DIALOG_ICON) && this.fieldNode.contains(target))
              this._onKeyDown(e, DIALOG_ICON);
          },
          false,
        );
      }

      override getPopup(): QuickSearchPopup & ReturnType<InstanceType<typeof ComboBox>["getPopup"]> {
        return getModuleInstance(this, "popup", this.popupClass);
      }

      override getAutoCompleter(): QuickSearchAutoCompleter &
        ReturnType<InstanceType<typeof ComboBox>["getAutoCompleter"]> {
        return getModuleInstance(this, "autoCompleter", "talvorx.form.QuickSearchAutoCompleter");
      }

      override _hasAutoCompleter(): boolean {
        return true;
      }

      /**
       * Asks isMade before getPopup, so that a mere question about the list's state does not build
       * the popup.
       */
      _popupIfMade(): QuickSearchPopup | null {
        return isMade(this.popup) ? this.getPopup() : null;
      }

      _isListOpen(): boolean {
        return !!this._popupIfMade()?.isOpen();
      }

      // ---- hooks ----

      /** Hook after a pick in either dialog, with the picked row's store. */
      onComplete(_store: DataStore): void {}

      /** Hands the auto-completer's parameters and the page dialog to its `onBeforeSendQuery`. */
      onBeforeShowDialog(dialog: unknown): boolean {
        // The hook sees the parameters of the latest lookup, or an empty object before the first,
        // and no data center. The map it answers is not used here. The true lets _onIconClick show
        // the dialog; an override that answers false keeps it closed.
        const completer = this.getAutoCompleter();
        completer.onBeforeSendQuery(completer.params, null, dialog);
        return true;
      }

      /** Default Enter: looks the text up unless the list shows it chosen; false keeps the focus. */
      onEnter(evt?: Event): boolean | void {
        if (evt) stopEvent(evt);
        if (this.disabled) return undefined;
        // The clear icon stands for a non-empty text on a bindable field, which Enter does not
        // look up again.
        if (this._iconIs(CLEAR)) return false;
        const selection = this._popupIfMade()?._selection ?? [];
        const display = this.getDecoder().displayAttr;
        const provider = this.getDataProvider();
        // With a selected row displayed as "A01", the text "A01" passes and true is returned,
        // while an edited "A0" is looked up and false returned. A missing selection or a missing
        // store also leads to a lookup.
        if (!selection.length || String(selection[0][display] ?? "") !== this.getText() || !provider.getDataStore()) {
          // The "popup" follow-up sends this same lookup once the configuration has arrived, so
          // the text is not lost.
          if (this.autoDialog && !this.quicksearchConfig) this._getQuicksearchConfig("popup");
          else {
            this._timeOut?.remove();
            this.getAutoCompleter()._sendQuery(this.getText());
          }
          return false;
        }
        return true;
      }

      // ---- icon and prompt ----

      _searchClass(): string {
        // `_isDialogType` starts true, so the search class shows until a configuration row without
        // a `dialogType` turns it off; a page dialog keeps the search class in either case, as
        // long as `autoDialog` is on.
        return this.autoDialog && (this.detailDialog || this._isDialogType) ? SEARCH : DIALOG_ICON;
      }

      _iconIs(className: string): boolean {
        return this.iconClass === className;
      }

      _toogleIcon(): void {
        const text = this.getText();
        const prompt = this._promptText();
        // The prompt is written into the input as ordinary text, so a text equal to it has to
        // count as empty here.
        const empty = text === "" || (prompt !== "" && text === prompt);
        this.setIconClass(!this.bindable || empty ? this._searchClass() : CLEAR);
      }

      _promptText(): string {
        // The record before first use and the prompt module after both carry the text.
        const config = this.prompt;
        const message = config && "promptMsg" in config ? config.promptMsg : undefined;
        return message ? String(message) : "";
      }

      _tooglePrompt(widget: InstanceType<typeof QuickSearch> = this): void {
        const prompt = widget._promptText();
        // A bindable field is left alone, because there the prompt would be read back by getText
        // as if it had been entered.
        if (widget.bindable || !prompt || !widget.inputNode) return;
        const focused = widget.inputNode.ownerDocument.activeElement === widget.inputNode;
        // The class, not a comparison of texts, decides whether focus empties the input, so a text
        // that merely equals the prompt is not wiped.
        if (focused && widget.inputNode.classList.contains(PROMPT)) {
          removeClass(widget.inputNode, PROMPT);
          widget.setText("");
        } else if (!focused && widget.getText() === "" && !widget._isListOpen()) {
          addClass(widget.inputNode, PROMPT);
          widget.setText(prompt);
        }
      }

      override setText(text: string | null): void {
        super.setText(text);
        if (this.iconNode) this._toogleIcon();
        // Records text set by code as already seen. Without this, the next key release after a
        // pick would take the picked text for typing and look it up.
        if (this.inputNode) this._seenText = this.getText();
      }

      /** A changed text looks itself up after the pause; an unchanged one (Escape, Shift) does not. */
      _typed(text: string): void {
        // One keystroke can arrive twice, from the input event and from the key release; the
        // second finds the text already recorded and does nothing.
        if (text === this._seenText) return;
        this._seenText = text;
        if (!this._isDelayQuery) return;
        this._timeOut?.remove();
        if (text === "") return;
        // The delay is in seconds: the default 1 gives 1000 ms. Typing "a" and then "ab" within
        // that second sends only "ab". An emptied input has cancelled the pending lookup above and
        // starts none.
        this._timeOut = this.defer(() => this.getAutoCompleter()._sendQuery(text), this.delayTime * 1000);
      }

      clear(): void {
        this.setValue(null);
        this.setText(null);
        this._isSetText = false;
        this._hasValue = false;
      }

      getSelectStore(): DataStore | null {
        const store = this._selectStore;
        if (!store) return null;
        // The kept store counts only while the input still shows the display value of its first
        // row; after further typing the answer is null.
        const text = this.getText();
        const shown = store.getRowSet().getItemValue(0, this.getDecoder().displayAttr);
        return text !== "" && text === String(shown ?? "") ? store : null;
      }

      // ---- value ----

      override setValue(value?: unknown): void {
        let v = value;
        // Undefined, null and the empty string all become null and drop the list's selection,
        // except while `_isClick` is set.
        if ((v === "" || v === undefined || v === null) && !this._isClick) {
          v = null;
          this._popupIfMade()?._clearSelection();
        }
        const decoder = this.getDecoder();
        // When value and display columns differ and no rows are loaded, the text for a value is
        // unknown. For a value 7 displayed as "A01", the row of 7 is looked up first, and
        // _setValue runs when its store has arrived. Until then the value is not set, and a failed
        // lookup leaves it unset.
        if (decoder.valueAttr !== decoder.displayAttr && !this.getDataProvider().getDataStore() && v !== null) {
          this.getAutoCompleter()._sendQuery(String(v), true, true);
          return;
        }
        this._setValue(v);
        if (!this.readOnly && v !== null && v !== "") this.getValidator().validate();
      }

      override _changeValue(value: unknown, isBind?: boolean): void {
        // A typed text (the change handler's call) is no value: only a pick or a set value is.
        if (!isBind)
          this.values = value === null || value === undefined ? [] : String(value).split(this.valueSeparator);
        // Goes through setValue rather than only emptying `values`, so that the list's selection
        // is dropped along with them.
        if (this.onlySelect && !this.values.length) this.setValue("");
        this._updateText();
        this.fireDataChange();
        // A bind neither rebuilds `values` nor cascades to dependent fields, but it does refresh
        // the text and report the data change.
        if (!isBind) this.getCascade().cascade();
      }

      override _updateText(isValueUnchange?: boolean): void {
        super._updateText(isValueUnchange);
        this._toogleIcon();
      }

      // ---- keys ----

      override _isIgnoredKey(evt: KeyboardEvent): boolean {
        return isIgnored(evt);
      }

      override _onKeyDown(evt: KeyboardEvent | Event, kind?: string): void {
        if (isIgnored(evt)) return;
        if (this.disabled) {
          stopEvent(evt);
          return;
        }
        // A click has no key code, so on a select-only field the icon is given Enter's code here.
        const key = kind === DIALOG_ICON && this.onlySelect ? keys.ENTER : (evt as KeyboardEvent).keyCode;
        if (this.onlySelect) {
          // Any key but these four invalidates the choice: the values are dropped before the text
          // changes, so an edited text does not keep the old row's value.
          if (key !== keys.UP_ARROW && key !== keys.DOWN_ARROW && key !== keys.TAB && key !== keys.ENTER) {
            this.values = [];
            this.fireDataChange();
            this._isSetText = false;
            this._hasValue = false;
          }
          if (key === keys.ENTER) {
            // The text is already settled and no list is open, so Enter moves on to the next field
            // instead of searching.
            if (this._iconIs(CLEAR) && !this._isListOpen()) {
              this._enter2Tab(evt as KeyboardEvent);
              return;
            }
            // The list handles Enter first, so that a highlighted row can be taken over before
            // onEnter compares the selection with the text.
            if (this._isListOpen()) this.getPopup()._handleKeyDown(evt as KeyboardEvent);
            if (fireEvent(this, this.onEnter, [evt as KeyboardEvent]) === false) return;
            this._keyPressed = true;
            this._hasBlur = false;
            return;
          }
        }
        super._onKeyDown(evt as KeyboardEvent);
      }

      override _onKeyUp(evt: KeyboardEvent): void {
        if (isIgnored(evt)) return;
        if (this.disabled) {
          stopEvent(evt);
          return;
        }
        const key = evt.keyCode;
        const text = this.getText();
        if (this.onlySelect && key !== keys.UP_ARROW && key !== keys.DOWN_ARROW && key !== keys.TAB) {
          const popup = this._popupIfMade();
          const selecting = key !== keys.ENTER && !!popup && popup._isSelecting();
          // `_isSetText` marks text that belongs to a bound value, which a key release must not
          // look up. _onKeyDown clears the flag for keys that drop the value, so ordinary typing
          // gets past this.
          if ((this._isSetText && text !== "" && !this._isListOpen()) || selecting) {
            stopEvent(evt);
            return;
          }
        }
        const moves: number[] = [keys.ENTER, keys.DOWN_ARROW, keys.UP_ARROW, keys.TAB];
        // Enter has sent its own lookup through onEnter, and the arrows and Tab only move, so none
        // of them may start the pause lookup.
        if (!moves.includes(key)) this._typed(text);
        super._onKeyUp(evt);
      }

      override _interestInKeyCode(evt: KeyboardEvent): boolean {
        const key = evt.keyCode;
        const popup = this._popupIfMade();
        if (popup && popup.isOpen() && key !== keys.DOWN_ARROW && key !== keys.UP_ARROW && key !== keys.ENTER) {
          // Without the pause lookup no new list follows to replace the old selection, so it is
          // dropped here; otherwise the next lookup opens the list with an empty selection.
          if (!this._isDelayQuery) popup._clearSelection();
          this._oldValue = this.getText();
          popup.close();
        }
        // The combo box's typing filter does not run for the quick search.
        return false;
      }

      override _onIconClick(evt: Event): void {
        if (this.disabled || this.readOnly) {
          stopEvent(evt);
          return;
        }
        if (this._isListOpen()) {
          stopEvent(evt);
          this.getPopup().close();
          return;
        }
        if (this._iconIs(CLEAR)) {
          // Fired before clear, so the hook can still read the old value and text.
          if (typeof this.onClear === "function") fireEvent(this, this.onClear, [evt]);
          this.clear();
          // setValue leaves the selection alone while `_isClick` is set, so it is cleared
          // explicitly.
          this._popupIfMade()?._clearSelection();
        } else if (this.detailDialog) {
          const dialog = this._getDialog();
          if (dialog && fireEvent(this, this.onBeforeShowDialog, [dialog])) dialog.show();
        } else if (this.autoDialog) {
          if (!this.quicksearchConfig) this._getQuicksearchConfig("dialog");
          else {
            this._createAutoDialog(this.quicksearchConfig, this.config);
            // Also looks up whatever text is in the input; for an empty input the auto-completer
            // sends nothing.
            fireEvent(this, this.onEnter, [evt]);
          }
        }
      }

      // ---- focus ----

      override _onFocus(evt?: Event | string): void {
        if (!evt || typeof evt === "string") return;
        if (this.disabled) {
          stopEvent(evt);
          return;
        }
        this._tooglePrompt(this);
        this._hasBlur = false;
      }

      override _onBlur(evt?: Event | string, flag?: boolean): void {
        // Emptying the input by hand removes the value as well, not just the text.
        if (this.inputNode && this.inputNode.value === "") this.clear();
        if (this.bindable) super._onBlur(evt, flag);
        else this.setText("");
        if (this.onlySelect && !this.values.length) this.setValue("");
        // Has to follow the steps that may empty the text, because the prompt is put back only
        // into an empty, unfocused input.
        this._tooglePrompt(this);
        if (!this.readOnly && this._interestInBlur(evt)) this.getValidator().validate();
        this._hasBlur = true;
      }

      // ---- binding ----

      _bindText(row: Row | null): void {
        if (!row) return;
        this._onBindChange(row, true);
        if (!row.getRowSet()?.getRowCount()) this._popupIfMade()?._clearSelection();
      }

      _onBindChange(row: Row, isBind?: boolean): void {
        const name = this.getBinding()?.name ?? "";
        if (!row.isItemChanged(name) && !isBind) return;
        // Deferred so that the text is read after the current bind or change has finished.
        this.defer(() => {
          const item = row.getItemValue(name);
          this._isSetText =
            this.onlySelect &&
            item !== null &&
            item !== undefined &&
            item !== "" &&
            !!this.inputNode &&
            this.getText() !== "";
        });
      }

      // ---- the configuration ----

      /** Fetches the configuration by id; a follow-up ("dialog", "popup", "setValue") comes after. */
      _getQuicksearchConfig(type?: string, query?: unknown, unboundStore?: unknown): void {
        if (!this.config) return;
        const DataCenter = host.talvor.ds.DataCenter;
        const dc = new DataCenter();
        dc.setParameter("_boId", CONFIG_BO);
        dc.setParameter("_methodName", "getQuickSearch");
        dc.setParameter("_methodParameterTypes", "java.lang.String");
        dc.setParameter("id", this.config);
        dc.setParameter("_parameters", "id");
        dc.setParameter("_parameterTypes", "string");
        host.talvor.Action.requestData(
          {
            url:
              (host.talvor.WEB_APP_NAME || "") +
              "/techcomp/ria/commonProcessor?page=" +
              encodeURIComponent(String(host.talvor.WEB_PAGE_NAME ?? "")),
            sync: true,
            load: (answer: DataCenter | null) => {
              // The answer may arrive after the widget is gone; the popup and decoder must not be
              // touched then.
              if (this._beingDestroyed) return;
              if (!this._isQuerySucceed(answer)) return;
              this.quicksearchStore = answer!.getSingleDataStore() ?? null;
              const row = this.quicksearchStore?.getRowSet().getRowData(0);
              if (!row) return;
              // Comes before the follow-ups, which depend on the maximum, the columns and the
              // dialog model set here.
              this._applyConfig(row);
              if (type === "dialog") this._createAutoDialog(this.quicksearchConfig, this.config);
              else if (type === "popup") this.getAutoCompleter()._sendQuery(this.getText());
              else if (type === "setValue")
                this.getAutoCompleter()._getQueryResult(
                  query,
                  unboundStore,
                  this.quicksearchStore,
                  row.dataSource,
                  true,
                );
            },
            error: refusedAnswer(this),
          },
          dc,
          false,
        );
      }

      _applyConfig(row: Record<string, unknown>): void {
        // Tells an absent column from one that is present but null: the first leaves the record's
        // field unset, the second is copied.
        const has = (name: string) => Object.prototype.hasOwnProperty.call(row, name);
        const record: QuickSearchConfig = { model: "formQuery" };
        if (has("codeAttrConfig")) record.codeAttrConfig = row.codeAttrConfig;
        if (has("valueAttrConfig")) record.valueAttrConfig = row.valueAttrConfig;
        if (has("max")) record.max = row.max;
        if (has("dataSource")) record.dataSource = row.dataSource;
        if (row.dialogMax !== undefined && row.dialogMax !== null && row.dialogMax !== "")
          this._autoDialogPageSize = Number(row.dialogMax);
        const structure = parseJson(row.structure);
        if (structure !== undefined) {
          record.structure = structure;
          this.getPopup().setStructure(structure);
        }
        if (row.popupWidth !== undefined && row.popupWidth !== null && row.popupWidth !== "")
          this.getPopup().width = Number(row.popupWidth);
        const queryConfig = parseJson(row.queryConfig);
        if (queryConfig && typeof queryConfig === "object")
          record.queryConfig = queryConfig as QuickSearchConfig["queryConfig"];
        const type = row.dialogType;
        record.model = typeof type === "string" && type !== "" ? type : "formQuery";
        this._autoDialogModel = record.model;
        // An empty `dialogType` still counts as a dialog type, although the model falls back to
        // "formQuery"; null or undefined gives the same model but turns this flag off.
        this._isDialogType = type !== undefined && type !== null;
        this.quicksearchConfig = record;
        // Must follow the `_isDialogType` assignment, on which the choice of search icon depends.
        this._toogleIcon();
        if (has("queryMode")) {
          record.queryMode = row.queryMode;
          if (row.queryMode === "enterQuery") this._isDelayQuery = false;
          else if (row.queryMode) this._isDelayQuery = true;
        }
        // The columns are taken over only as a pair, so the decoder does not mix a configured
        // column with a default one.
        if (row.valueAttr && row.codeAttr) {
          const decoder = this.getDecoder();
          decoder.valueAttr = String(row.valueAttr);
          decoder.displayAttr = String(row.codeAttr);
        }
      }

      /** A configuration or lookup answer that is no data center or carries a negative code fails. */
      _isQuerySucceed(answer: DataCenter | null | undefined): boolean {
        // Code 0 and above succeed; -1, for example, raises the alert, and the false tells the
        // caller to stop.
        const ok = isCenter(answer) && answer.getCode() >= 0;
        if (!ok)
          host.MessageBox.alert({
            title: "错误提示",
            message: "查询失败",
            onComplete: () => {
              if (this._beingDestroyed) return;
              this.clear();
              this.focus();
            },
          });
        return ok;
      }

      // ---- the page dialog ----

      _getDialog(): PageDialog | null {
        // A dialog made by code is destroyed when it closes: the page's next one is looked up anew.
        const kept = this._dlg;
        // The id must still be registered to this very object; a new dialog under the same id
        // fails the test and is looked up again.
        if (kept && kept.id && host.talvor.byId(kept.id) === kept) return this._dlg;
        this._dlg = null;
        const byId = (id: string): PageDialog | null => host.talvor.byId(id);
        // With root id "p1_" and `detailDialog` "dlg" the first lookup is for "p1_dlg"; the id of
        // the single frame's node is tried as prefix only when that finds nothing.
        let dialog = byId((this._rootID ?? "") + this.detailDialog);
        const single = host._currentNodeOfSingleFrame;
        if (!dialog && single) {
          dialog = byId(single.id + this.detailDialog);
          if (dialog?.domNode) Object.assign(dialog.domNode, { notApplyWidget: true });
        }
        if (!dialog) return null;
        dialog.onComplete = (given?: unknown) => this._pagePick(given);
        this._dlg = dialog;
        return dialog;
      }

      /** A pick in the page dialog: a store, or its typed JSON text. */
      _pagePick(given: unknown): void {
        const store = (typeof given === "string" ? host.talvor.fromJson(given) : given) as DataStore | null | undefined;
        if (!store || typeof store.getRowSet !== "function") return;
        const decoder = this.getDecoder();
        const row = store.getRowSet().getRowData(0);
        if (row) {
          // The value is set over the picked row, so its text is the row's and not the code
          // (or a lookup of the code, which finds nothing for a row the server does not list).
          const provider = this.getDataProvider();
          const held = provider.getDataStore();
          provider.setDataStore(store);
          this._setValue(row[decoder.valueAttr]);
          this.setText(String(row[decoder.displayAttr] ?? ""));
          // The picked store served only to set value and text; the rows of the last lookup, or
          // none, go back into the provider.
          provider.setDataStore(held ?? null);
        }
        fireEvent(this, this.onComplete, [store]);
        // A field that is not bindable keeps nothing after a pick: the hook has received the store
        // by now, so the input is emptied and the prompt can return.
        if (!this.bindable) this.clear();
        this._tooglePrompt(this);
      }

      override destroy(): void {
        // The list may be undefined if postCreate never ran. Running the entries also restores the
        // binding's original `bind`.
        for (const c of this.connects ?? []) c.remove();
        this.connects = [];
        if (this.autoDialog) this.destroyAutoDialog();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    popupClass: "talvorx.form.QuickSearchPopup",
    width: "300px",
    iconClass: "quicksearchIcon",
    textValidate: false,
    comboShowSelect: false,
    ...members.defaults,
  },
);

export type QuickSearch = InstanceType<typeof QuickSearch>;

/** What the generated dialog uses of the widget. */
export type QuickSearchCheck = QuickSearch extends AutoDialogHost ? true : never;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.form.QuickSearch": typeof QuickSearch;
  }
}
