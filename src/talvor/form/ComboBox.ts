// The drop-down choice input: one code, or several, out of a list of items (as a rule the rows of
// a code-list store), shown by their texts. Typing filters the list; a server look-up can fill it;
// with `threeSelection` the box shows as a row of buttons (see comboButtons).
import { attributes, unset, withAttributes } from "../../kit/attributes";
import { keys, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, isElement, replaceClass } from "../../kit/dom";
import { hasOwn } from "../../kit/lang";
import { host } from "../host";
import { fireEvent } from "../util/widgets/events";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { isClassEntity } from "../util/window/windowValues";
import { DataStore } from "../ds/DataStore";
import type { AutoCompleter } from "./AutoCompleter";
import type { Cascade } from "./Cascade";
import type { ComboBoxDataFilter } from "./ComboBoxDataFilter";
import { initComboButton, setComboButtonState } from "./comboButtons";
import { layShade } from "./Popup";
import type { ComboDecoder, ComboPopup, ComboProvider, Item } from "./comboTypes";
import { isMade, type ModuleConfig } from "./companionTypes";
import { TextBoxWithIcon } from "./TextBoxWithIcon";

/**
 * The defaults taken from `host` are read once, when the module loads, so a page must put its
 * `talvor.widget.form` settings in place before that. `comboSelectFirstValue`, by contrast, is
 * read at each closing of the list. The module attributes accept a plain configuration or a
 * finished instance, and reading the raw field can give either.
 */
const attrs = attributes(
  {
    dataProvider: ["object", unset<ModuleConfig | ComboProvider | null>()],
    decoder: ["object", unset<ModuleConfig | ComboDecoder | null>()],
    dataFilter: ["object", unset<ModuleConfig | ComboBoxDataFilter | null>()],
    autoCompleter: ["object", unset<ModuleConfig | AutoCompleter | null>()],
    cascade: ["object", unset<ModuleConfig | Cascade | null>()],
    separator: ["string", ","],
    valueSeparator: ["string", ","],
    hasDefault: ["boolean", false],
    textValidate: ["boolean", host.talvor?.widget?.form?.textValidate ?? true],
    dataType: ["string", ""],
    comboShowSelect: ["boolean"],
    comboShowSelectValue: ["string", host.talvor?.widget?.form?.comboShowSelectValue ?? ""],
    comboShowSelectText: ["string", ""],
    strictFilter: ["boolean", false],
    defaultText: ["string", ""],
    isReport: ["boolean", false],
    isToolBar: ["boolean", false],
    focusOffset: ["number"],
    threeSelection: ["string", ""],
  },
  TextBoxWithIcon,
);

/** Values as texts; a missing value is none, the empty text one empty value (the please-choose entry). */
function splitValue(value: unknown, separator: string): string[] {
  // The value is turned into text first, so the number 5 gives ["5"] and "1,2" gives ["1", "2"].
  // All later comparisons are therefore between strings.
  if (value == null) return [];
  return String(value).split(separator);
}

/**
 * An empty array counts as nothing wanted, the same as null, so callers may read the first entry
 * after this test.
 */
function isWanted(items: unknown): items is Item[] {
  return Array.isArray(items) && items.length > 0;
}

/**
 * The held state is `values`; the text in the input is worked out from it through the provider's
 * items and the decoder. Changes from code, typing and the list all end in `_changeValue`, except
 * a code kept after a failed look-up, which goes through `_keepCode`. Writing the text alone with
 * `setText` does not change the value.
 */
export const ComboBox = declare(
  "talvor.form.ComboBox",
  TextBoxWithIcon,
  (Base) =>
    class ComboBox extends withAttributes(Base, attrs) {
      /**
       * The chosen codes as strings, in the order they were given. An empty array means no value;
       * [""] is a value whose code is empty.
       */
      declare values: string[];
      /**
       * True once a key went down in the box or it was clicked since it last got the focus.
       * `_filterTyped` uses it to recognise a key-up whose key-down happened elsewhere, as when
       * tabbing in.
       */
      declare _keyPressed: boolean;
      declare _hasBlur: boolean;
      declare keyCode: number;
      declare matchLeft?: boolean;
      declare increaseValue?: boolean;
      /**
       * Holds at most one made-up item for typed text that matched nothing; Enter takes it over
       * when `increaseValue` is set.
       */
      declare tempList: Item[];
      declare _selection?: Item[];
      declare _staticNode?: Element;
      declare _uphandle?: Handle;
      declare _reopenHandle?: Handle;
      declare _shadeHandle?: Handle;
      declare _autoDialogModel?: string;
      declare dataCenter?: { getDataStore(name: string): DataStore | null } | null;

      onBeforeClick(): unknown {
        return true;
      }

      onClick(_evt?: Event): void {}

      onChange(_value?: unknown): void {}

      override postMixInProperties(): void {
        super.postMixInProperties();
        // A box given only one separator uses it for both texts and codes: with separator ";" the
        // value "1;2" is two codes. A `valueSeparator` given beside it is kept.
        if (hasOwn(this, "separator") && !hasOwn(this, "valueSeparator")) this.valueSeparator = this.separator;
        const src = this.sourceNode;
        if (src && src.hasAttribute("separator") && !src.hasAttribute("valueSeparator")) {
          this.valueSeparator = src.getAttribute("separator") ?? ",";
        }
        const provider = this.dataProvider;
        // The test has to come while the provider is still a plain configuration, as `staticData`
        // is read from there. The deep copy keeps the child nodes whatever later happens to the
        // source node.
        if (src && provider && !isMade(provider) && provider.staticData) {
          const copy = src.cloneNode(true);
          if (isElement(copy)) this._staticNode = copy;
        }
        // Fresh arrays for each box; arrays shared through the prototype would mix the values of
        // different boxes.
        this.values = [];
        this.tempList = [];
        this._keyPressed = false;
        this._hasBlur = false;
      }

      override postCreate(): void {
        super.postCreate();
        addClass(this.iconNode, "u-form-combobox-icon-normal");
        const cascade = this.getCascade();
        if (this.hasDefault) {
          const provider = this.getDataProvider();
          const items = provider.getItems() || [];
          // `_setValue` is called directly here because `setValue` turns an empty code into null
          // and may start a server look-up. Without the please-choose entry the first item is
          // taken, and an empty list leaves the box without a value.
          if (provider.isComboShowSelect()) this._setValue(this.comboShowSelectValue);
          else if (items.length) this.setValue(this.getDecoder().code(items[0]));
        }
        if (cascade.filterNull === "none") cascade._notifyFilterMe();
        if (this.threeSelection) {
          addClass(this.domNode, "combo_button_style");
          this._initComboButton();
        }
      }

      /**
       * This getter and the ones below turn the configured attribute into a working instance, with
       * the named class as the default. Code that must cope with a module not made yet looks at
       * the raw field with `isMade` instead.
       */
      getDataProvider(): ComboProvider {
        return getModuleInstance(this, "dataProvider", "talvor.form.ComboBoxDataProvider");
      }

      getDecoder(): ComboDecoder {
        return getModuleInstance(this, "decoder", "talvor.form.ComboBoxDecoder");
      }

      getDataFilter(): ComboBoxDataFilter {
        return getModuleInstance(this, "dataFilter", "talvor.form.ComboBoxDataFilter");
      }

      getCascade(): Cascade {
        return getModuleInstance(this, "cascade", "talvor.form.Cascade");
      }

      getAutoCompleter(): AutoCompleter {
        return getModuleInstance(this, "autoCompleter", "talvor.form.AutoCompleter");
      }

      /**
       * Callers that merely want to know whether a list is open first test
       * `isClassEntity(this.popup)`, so that the question does not itself create a popup.
       */
      override getPopup(): ComboPopup & ReturnType<TextBoxWithIcon["getPopup"]> {
        return getModuleInstance(this, "popup", this.popupClass);
      }

      /**
       * Looks at the raw attribute, since `getAutoCompleter` would supply a default completer to a
       * box that was configured without one.
       */
      _hasAutoCompleter(): boolean {
        return !!this.autoCompleter;
      }

      /**
       * With a completer that has a url, the item for the code is fetched first, because
       * `_setValue` checks codes against the list and shows their texts from it. The value is then
       * set at once, set later by the load callback, or kept as a bare code if the request fails.
       */
      override setValue(value?: unknown): void {
        const v = value === "" || value === undefined ? null : value;
        const completer = this._hasAutoCompleter() ? this.getAutoCompleter() : null;
        if (completer && completer.url && v !== null && completer._canSendQuery(v)) {
          let loaded = false;
          let waiting = false;
          let failed = false;
          const answer = completer._request(
            String(v),
            "EQ",
            true,
            () => {
              // When the answer comes during `_request`, `waiting` is still false and the call at
              // the end of `setValue` sets the value. When it comes later, `setValue` has already
              // returned and the callback does it. Either way the value is set once.
              loaded = true;
              if (waiting) this._afterSetValue(v);
            },
            () => (failed = true),
          );
          // The list could not be filled: the code stays, shown as it is, and the failure was reported.
          if (failed) {
            this._keepCode(v);
            return;
          }
          // A positive code's load callback waits for the success message: the value waits with it.
          if (!loaded && answer && typeof answer.getCode === "function" && answer.getCode() > 0) {
            waiting = true;
            return;
          }
        }
        this._afterSetValue(v);
      }

      /**
       * Leaves out the check against the list, which would refuse the code because its item could
       * not be loaded. Data listeners are still told, and an unchanged value does nothing.
       */
      _keepCode(value: unknown): void {
        if (this._beingDestroyed || !this._validateChange(value)) return;
        this.values = splitValue(value, this.valueSeparator);
        this.setText(this.values.join(this.separator));
        this.fireDataChange();
        this._setComboButtonState(value);
      }

      _afterSetValue(value: unknown): void {
        // A late look-up answer can arrive when the box is already being destroyed.
        if (this._beingDestroyed) return;
        this._setValue(value);
        this._setComboButtonState(value);
      }

      /**
       * A refused or unchanged value leaves `values` alone but redraws the text, so whatever was
       * typed meanwhile is replaced. With "1" held and `textValidate` on, setting "9" where no
       * item has that code shows the text of "1" again.
       */
      _setValue(value: unknown, noNeedOpenPopupAgain?: boolean): void {
        // The type is taken from the binding once and then kept; `getValue` needs it to give back
        // real booleans.
        if (!this.dataType) {
          const binding = this.binding ? this.getBinding() : null;
          const type = binding ? binding.getDataType() : "";
          if (type) this.dataType = type;
        }
        if (this.textValidate && !this._validateValue(value)) {
          this._updateText();
          return;
        }
        if (!this._validateChange(value)) {
          this._updateText();
          return;
        }
        this._changeValue(value);
        const popup = isClassEntity(this.popup) ? this.getPopup() : null;
        if (popup && popup.isOpen() && noNeedOpenPopupAgain !== true) {
          // Several values set in quick succession leave one pending reopening, and it reads items
          // and selection when it runs, so the list shows the last value.
          this._reopenHandle?.remove();
          this._reopenHandle = this.defer(() => {
            const items = this.getDataProvider().getItems() || [];
            // `_onPopupClose` is handed over unbound although it uses `this`, so the popup has to
            // call it on this box.
            popup.open(items, this._getSelectedItems(items), this._onPopupClose);
          });
        }
      }

      _changeValue(value: unknown, _isBind?: boolean): void {
        // The order matters: `_updateText` reads both the new codes and the provider's items, and
        // listeners of the data change should find value and text already in agreement.
        this.values = splitValue(value, this.valueSeparator);
        this.getDataProvider()._checkLoseItems(this.values);
        this._updateText();
        this.fireDataChange();
      }

      /**
       * A null item list and an empty one differ: null shows the bare codes and stops before the
       * cascade, while an empty one goes on. Pass true when the codes stayed the same, which
       * spares dependent boxes a needless cascade; with no value held the cascade runs regardless.
       */
      _updateText(isValueUnchange?: boolean): void {
        if (!this.values.length) {
          this.setText("");
          this.getCascade().cascade();
          return;
        }
        let items = this.getDataProvider().getItems();
        // With no items yet, the completer is asked for the held codes, and the list is read again
        // because the query may have filled it.
        if (this._hasAutoCompleter() && !isWanted(items)) {
          this.getAutoCompleter()._sendQueryByValue(this.values.join(","));
          items = this.getDataProvider().getItems();
        }
        if (!items) {
          this.setText(this.values.join(this.separator));
          return;
        }
        if (!isValueUnchange) this.getCascade().cascade();
        if (!items.length && this._autoDialogModel === "formQuery" && this._inFormWidget()) return;
        const decoder = this.getDecoder();
        // A code without an item stands for itself. With codes "1" and "3" and just an item 1
        // named Red, the text becomes "Red,3". Item codes are turned into strings, so a numeric 1
        // matches "1".
        const texts = this.values.map((v) => {
          const item = items.find((it) => String(decoder.code(it)) === v);
          return item ? String(decoder.decode(item) ?? "") : v;
        });
        this.setText(texts.join(this.separator));
      }

      _inFormWidget(): boolean {
        const form = this.domNode.closest("form");
        const owner = form ? host.talvorKit.registry.byNode(form) : null;
        return !!owner && owner.declaredClass === "talvor.form.Form";
      }

      /**
       * Null is valid, as it clears the box. Otherwise each code must exist in the list, so an
       * empty list refuses every code, and "1,2,3" against two items fails on the count alone.
       */
      _validateValue(value: unknown): boolean {
        if (value === null || value === undefined) return true;
        const items = this.getDataProvider().getItems() || [];
        const wanted = splitValue(value, this.valueSeparator);
        if (!items.length || wanted.length > items.length) return false;
        const provider = this.getDataProvider();
        const attr = this.getDecoder().valueAttr;
        return wanted.every((v) => items.some((item) => String(provider._getItemValueIgnoreCase(item, attr)) === v));
      }

      /**
       * Answers whether the value differs from the held one, not whether it is permitted. Order
       * counts: with "1,2" held, "2,1" is a change. Null is a change just when something is held.
       */
      _validateChange(value: unknown): boolean {
        if (value === null || value === undefined) return this.values.length > 0;
        const wanted = splitValue(value, this.valueSeparator);
        return wanted.length !== this.values.length || wanted.some((v, i) => v !== this.values[i]);
      }

      /**
       * Gives null for no value, a real boolean for a single "true" or "false" in a boolean field,
       * and otherwise the joined codes as text, even if they are numbers in the items.
       */
      override getValue(): unknown {
        if (!this.values || !this.values.length) return null;
        if (this.dataType === "boolean" && this.values.length === 1) {
          if (this.values[0] === "true") return true;
          if (this.values[0] === "false") return false;
        }
        return this.values.join(this.valueSeparator);
      }

      override setText(text: string | null): void {
        if (this.inputNode) this.inputNode.value = text == null ? "" : String(text);
      }

      override getText(): string {
        return this.inputNode ? this.inputNode.value : "";
      }

      setSeparator(newSeparator: string): void {
        this.separator = newSeparator;
      }

      setValueSeparator(newValueSeparator: string): void {
        this.valueSeparator = newValueSeparator;
      }

      setIsReport(flag: boolean): void {
        this.isReport = flag;
      }

      /**
       * Builds an item whose code and shown text are both the given value, using the decoder's
       * attribute names so that it can stand among the provider's own items.
       */
      getLoseItem(value: string): Item {
        const decoder = this.getDecoder();
        return { [decoder.valueAttr]: value, [decoder.displayAttr]: value };
      }

      /**
       * The result follows the order of the list, not of `values`, and codes without an item drop
       * out.
       */
      _getSelectedItems(items?: Item[] | null): Item[] {
        const list = items ?? this.getDataProvider().getItems();
        if (!list || !this.values || !this.values.length) return [];
        const decoder = this.getDecoder();
        return list.filter((item) => this.values.includes(String(decoder.code(item))));
      }

      setSelectedItems(items: unknown): void {
        if (!Array.isArray(items)) return;
        const all = this.getDataProvider().getItems() || [];
        const decoder = this.getDecoder();
        // Items are matched by identity, so an equal copy of a list item is ignored. If none is
        // left the joined text is empty, and `setValue` clears the box.
        const codes = items.filter((item) => all.includes(item)).map((item) => String(decoder.code(item)));
        this.setValue(codes.join(this.valueSeparator));
      }

      /**
       * Takes an array even for a single choice; a bare number is ignored. Positions outside the
       * list are skipped: [0, 9] with three items selects the first.
       */
      setSelectedIndex(index: unknown): void {
        if (!Array.isArray(index)) return;
        const all = this.getDataProvider().getItems() || [];
        this.setSelectedItems(index.flatMap((i) => (typeof i === "number" && all[i] ? [all[i]] : [])));
      }

      override setDisabled(disabled: boolean): void {
        super.setDisabled(disabled);
        if (!this.iconNode) return;
        if (disabled) replaceClass(this.iconNode, "u-form-combobox-icon-disabled", "u-form-combobox-icon-normal");
        else replaceClass(this.iconNode, "u-form-combobox-icon-normal", "u-form-combobox-icon-disabled");
      }

      _setComBoxFirstValue(): void {
        const store = this.getDataProvider().getDataStore();
        const rows = store ? store.getRowSet() : null;
        if (!rows || !rows.getRowCount()) return;
        // An empty code in the first row leaves the current value alone instead of clearing it.
        const value = rows.getItemValue(0, this.getDecoder().valueAttr);
        if (value !== null && value !== undefined && value !== "") this.setValue(value);
      }

      /**
       * The typed text is read as codes, not as shown texts. With an item of code 1 named Red,
       * typing 1 selects it, while under `textValidate` typing Red restores the text of the held
       * value, unless Red is itself a code.
       */
      override _onChange(): void {
        const text = this.getText() === "" ? null : this.getText();
        if ((this.textValidate && !this._validateValue(text)) || !this._validateChange(text)) {
          this._updateText();
          return;
        }
        this._changeValue(text, true);
        if (isClassEntity(this.popup) && this.getPopup().isOpen()) this.getPopup()._updateSelection();
        fireEvent(this, this.onChange, [text]);
      }

      /**
       * Closing without a selection normally clears a held value and reports the change. With
       * `comboSelectFirstValue` the value stays unless the user emptied the text. If nothing was
       * held, just the leftover typed text is removed and `onChange` does not fire.
       */
      _onPopupClose(selection: Item[]): void {
        if (!isWanted(selection)) {
          if (this.values.length && host.talvor.widget?.form?.comboSelectFirstValue) {
            if (this.getText() === "") this._changeValue(null);
            fireEvent(this, this.onChange, [this.values.join(",")]);
          } else if (this.values.length) {
            this._changeValue(null);
            fireEvent(this, this.onChange, []);
          } else {
            this._updateText();
          }
          return;
        }
        const decoder = this.getDecoder();
        const codes = selection
          .map((item) => decoder.code(item))
          .filter((c) => c !== null && c !== undefined && c !== "");
        const value = codes.length ? codes.join(this.valueSeparator) : null;
        if (this._validateChange(value)) {
          this._changeValue(value);
          fireEvent(this, this.onChange, [value]);
        } else {
          // The same choice was made again: the text typed as a filter must still give way to the
          // item texts, but the held value did not change, hence the true.
          this._updateText(true);
        }
      }

      /**
       * Takes the first item matching the typed text, or clears the value if there is no text or
       * no match. The true keeps `_setValue` from opening the list again.
       */
      _setFirstValueWhenTypeEnter(): void {
        const text = this.getText();
        const items = text ? this.getDataProvider().getItems(text) || [] : [];
        if (items.length) this._setValue(this.getDecoder().code(items[0]), true);
        else this._setValue(null, true);
      }

      /**
       * A disabled box never opens its list; a read-only one still does unless the global setting
       * forbids it.
       */
      _popupBlocked(): boolean {
        return !!(this.readOnly && host.talvor.global?.combobox_notReadonlyPopup) || !!this.disabled;
      }

      /** After the click that opened the list: the body's click handling removes any shade it meets. */
      _placeShade(): void {
        this._shadeHandle?.remove();
        this._shadeHandle = this.defer(() => {
          // The list may have been closed between the click and this deferred call, and a shade
          // must not be left without a list.
          if (this.getPopup().isOpen()) this._addShade();
        });
      }

      _addShade(): void {
        layShade(this.domNode.ownerDocument, () => {
          if (isClassEntity(this.popup)) this.getPopup().close();
        });
      }

      /** Opens the list with all items, or closes an open one; nothing opens for an empty list. */
      _togglePopup(withCompleter: boolean): void {
        const popup = this.getPopup();
        if (popup.isOpen()) {
          popup.close();
          return;
        }
        // Comes before the items are read, so that entries the completer supplies during the call
        // are already included.
        if (withCompleter) this._focusAutoCompleter(false);
        const items = this.getDataProvider().getItems() || [];
        if (!items.length) return;
        popup.open(items, this._getSelectedItems(items), this._onPopupClose);
        this._placeShade();
      }

      /**
       * A handler of `onBeforeIconClick` can refuse the click by returning a false value.
       * Afterwards the box counts as in use, so the next typed key filters instead of just opening
       * the list.
       */
      override _onIconClick(evt: Event): void {
        if (this._popupBlocked() || !fireEvent(this, this.onBeforeIconClick, [evt])) {
          stopEvent(evt);
          return;
        }
        fireEvent(this, this.onIconClick, [evt]);
        this._togglePopup(true);
        this._keyPressed = true;
        this._hasBlur = false;
      }

      override _onClick(evt: MouseEvent): void {
        if (this._popupBlocked() || !fireEvent(this, this.onBeforeClick, [])) return;
        // Unlike the icon, a click in the box does not ask the completer here, and `onClick` fires
        // after the list has opened or closed.
        this._togglePopup(false);
        fireEvent(this, this.onClick, [evt]);
        this._keyPressed = true;
        this._hasBlur = false;
      }

      _isIgnoredKey(evt: KeyboardEvent): boolean {
        return evt.key === "Control" || evt.key === "c";
      }

      /**
       * Handles F9 and blocked boxes first, then prepares the completer, lets the base class act,
       * and last schedules the filtering.
       */
      override _onKeyUp(evt: KeyboardEvent): void {
        this.keyCode = evt.keyCode;
        if (this._isIgnoredKey(evt)) return;
        if (evt.keyCode === keys.F9) {
          // F9 switches how texts are matched: `matchLeft` starts unset, so the first press gives
          // "left" and the second "full". The typed text goes, but the held value stays.
          this.matchLeft = !this.matchLeft;
          this.getDataProvider().setFullMathType(this.matchLeft ? "left" : "full");
          if (this.getText()) this.setText("");
          return;
        }
        if (this.disabled || (this.readOnly && host.talvor.global?.combobox_notReadonlyPopup)) {
          stopEvent(evt);
          return;
        }
        // The Escape that closed the list must not have the typing filter open it again.
        const interest = this._interestInKeyCode(evt) && evt.keyCode !== keys.ESCAPE;
        if (interest && this._hasAutoCompleter()) {
          const config = this.dataProvider;
          // A completer needs a store for its results. The configuration is copied rather than
          // extended in place, because the same object may have been given to other boxes.
          if (!isMade(config) && !(config && config.declaredClass)) {
            const store = new DataStore();
            this.dataProvider = { ...(config || {}), store };
            this.getDataProvider().setDataStore(store);
          }
          this._job(this.getAutoCompleter(), "_handleKeyUp");
        }
        super._onKeyUp(evt);
        if ((evt.keyCode === keys.UP_ARROW || evt.keyCode === keys.DOWN_ARROW) && !this.getPopup().isOpen())
          this.getPopup().open();
        if (!interest) return;
        // Each key-up replaces the pending filter run, so fast typing filters once, with the text
        // as it stands when the run starts.
        this._uphandle?.remove();
        this._uphandle = this.defer(() => this._filterTyped(evt.keyCode));
      }

      _filterTyped(keyCode: number): void {
        const popup = this.getPopup();
        // The key went down before the box had the focus. Nothing was typed here, so the whole
        // list opens, except after Tab or Enter, which merely brought the user in.
        if (!this._keyPressed && !this._hasBlur) {
          if (this.keyCode !== keys.TAB && this.keyCode !== keys.ENTER) popup.open();
          return;
        }
        if (this._hasBlur || this.readOnly || keyCode === keys.SHIFT || keyCode === keys.CTRL || keyCode === keys.ALT)
          return;
        const text = this.getText();
        const items = this._getItemsByValue(text);
        this.tempList = [];
        if (items.length) {
          popup.open(items, [], this._onPopupClose);
        } else {
          // Keeps the unmatched text as a new item, which `_onKeyDown` adds to the list if Enter
          // follows. The next filter run empties `tempList` again.
          if (this.increaseValue) this.tempList = [this.getLoseItem(text)];
          if (popup.isOpen()) popup.close(() => undefined);
        }
      }

      _getItemsByValue(value: string): Item[] {
        return this.getDataProvider().getItems(value) || [];
      }

      _interestInKeyCode(evt: KeyboardEvent): boolean {
        const code = evt.keyCode;
        // Codes 33 to 46 cover paging, arrows, Insert and Delete, and 112 to 123 are F1 to F12.
        // Backspace, code 8, is outside both ranges and so filters again.
        if (code === 0 || code === 1 || (code >= 33 && code <= 46) || (code >= 112 && code <= 123)) return false;
        return !(evt.ctrlKey && (evt.key === "a" || evt.key === "A"));
      }

      /**
       * Whether Escape is closing the list must be found out before the popup handles the key,
       * since afterwards the list may already be closed.
       */
      override _onKeyDown(evt: KeyboardEvent): void {
        if (this._isIgnoredKey(evt)) return;
        // Escape that closes the list goes no further: a dialog around the box stays open.
        const closing = evt.key === "Escape" && isClassEntity(this.popup) && this.getPopup().isOpen();
        if (isClassEntity(this.popup)) this.getPopup()._handleKeyDown(evt);
        if (closing) evt.stopPropagation();
        super._onKeyDown(evt);
        this._keyPressed = true;
        this._hasBlur = false;
        if (evt.keyCode === keys.ENTER && this.increaseValue && this.tempList.length) {
          // The new item joins the provider's items before the value is set, so that the text can
          // be looked up. Typing abc then gives an item with code and text "abc".
          this.getDataProvider().items.unshift(this.tempList[0]);
          this._selection = this.tempList;
          this._onPopupClose(this.tempList);
        }
      }

      /**
       * Calls without a real event are ignored. Clearing both flags lets `_filterTyped` tell a box
       * just entered from one being typed in.
       */
      override _onFocus(evt?: Event | string): void {
        if (!evt || typeof evt === "string") return;
        super._onFocus(evt);
        this._keyPressed = false;
        this._hasBlur = false;
        this._focusAutoCompleter(true);
      }

      /**
       * Queries with an empty text, if the completer permits one, and passes the current selection
       * along.
       */
      _focusAutoCompleter(isLazyOpen: boolean): void {
        if (!this._hasAutoCompleter()) return;
        const completer = this.getAutoCompleter();
        if (completer._canSendQuery("")) completer._sendQuery("", this._getSelectedItems(), isLazyOpen);
      }

      override _onBlur(evt?: Event | string, flag?: boolean): void {
        if (this._interestInBlur(evt)) {
          this._keyPressed = false;
          if (isClassEntity(this.popup)) this.getPopup()._inmousedown = false;
        }
        // Set even while the mouse is pressed in the list, so a filter run still pending cannot
        // open the list after the focus has gone.
        this._hasBlur = true;
        super._onBlur(evt, flag);
      }

      /**
       * Pressing the mouse in the list takes the focus from the input, but the user is still
       * working with this box, so it does not count as leaving.
       */
      override _interestInBlur(evt?: Event | string): boolean {
        if (isClassEntity(this.popup) && this.getPopup()._inmousedown) return false;
        return super._interestInBlur(evt);
      }

      _initComboButton(): void {
        initComboButton(this);
      }

      _setComboButtonState(_value?: unknown): void {
        setComboButtonState(this);
      }

      override destroy(): void {
        if (this.inputNode) this.inputNode.onfocus = null;
        // Reads the raw field, so that destroying a box does not create a cascade merely to remove
        // it.
        if (isMade(this.cascade)) this.cascade._remove();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    popupClass: "talvor.form.ComboBoxPopup",
    Autowired: "dataCenter",
  },
);

/**
 * The instance type shares its name with the class value, so other modules can use `ComboBox` for
 * both.
 */
export type ComboBox = InstanceType<typeof ComboBox>;

/**
 * Ties the declared name to this class for the type checker; it must match the name passed to
 * `declare`.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBox": typeof ComboBox;
  }
}
