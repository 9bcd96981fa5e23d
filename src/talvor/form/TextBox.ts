// The single-line text input: formatters between value and text, trimming, byte lengths, key
// filter, prompt, real-time validation, the Enter move to the next field, read-only and
// password boxes, and the title that shows a text too long for the input.
import { attributes, memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { keys, stopEvent, type Handle } from "../../kit/connect";
import { daysInMonth } from "../../kit/date";
import { declare } from "../../kit/declare";
import { addClass, isElement, removeClass } from "../../kit/dom";
import { focusNode } from "../../kit/focus";
import { registry } from "../../kit/registry";
import { host } from "../host";
import { fireNamedHook } from "../util/widgets/events";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { bitLength } from "../util/window/windowValues";
import { blurWidget } from "../util/widgets/widgets";
import type { Formatter, KeyFilter, ModuleConfig, Prompt } from "./companionTypes";
import { dateRangeKeyDown, formateDate } from "./dateRangeText";
import { FormWidget } from "./FormWidget";
import * as ml from "./multiLanguage";
import { isBlank, isEmptyOrZero, isVeto } from "./values";

// The hooks' defaults: a page's hook takes their place.
const noop = (): void => undefined;
/**
 * The default of the before-hooks. They need a truthy result for their action to go on, so `noop`
 * in their place would block each click, copy, paste and cut of a box without hooks.
 */
const yes = (): boolean => true;

/**
 * Each entry gives an attribute's type and its default. For the two lengths -1 means no limit, as
 * 0 is a limit a page may ask for. The same table supplies the class's accessors and, through
 * `attrs.defaults` at the end of the declaration, its default values.
 */
const attrs = attributes(
  {
    textAlign: ["string", "left"],
    trim: ["boolean", false],
    password: ["boolean", false],
    maxLength: ["number", -1],
    minLength: ["number", -1],
    displayFormatter: ["object", unset<ModuleConfig | Formatter | null>()],
    valueFormatter: ["object", unset<ModuleConfig | Formatter | null>()],
    editFormatter: ["object", unset<ModuleConfig | Formatter | null>()],
    inputFilter: ["object", unset<ModuleConfig | KeyFilter | null>()],
    prompt: ["object", unset<ModuleConfig | Prompt | null>()],
    readOnly: ["boolean", false],
    globalEnabled: ["boolean", false],
    value: ["string", ""],
    onBeforeClick: ["function", yes],
    onClick: ["function", noop],
    onEnter: ["function", noop],
    onTab: ["function", noop],
    onChange: ["function", noop],
    onKeyUp: ["function", noop],
    onKeyPress: ["function", noop],
    onKeyDown: ["function", noop],
    onBlur: ["function", noop],
    onFocus: ["function", noop],
    onDblClick: ["function", noop],
    onBeforeCopy: ["function", yes],
    onCopy: ["function", noop],
    onBeforePaste: ["function", yes],
    onPaste: ["function", noop],
    onBeforeCut: ["function", yes],
    onCut: ["function", noop],
    validatorClass: ["string", "talvor.form.TextBoxValidator"],
    validFn: ["string"],
  },
  FormWidget,
);

/**
 * The names `_hook` and `fireEvent` accept. `onFormula` is not among them: `_formulaStep` calls it
 * directly.
 */
type HookName =
  | "onBeforeClick"
  | "onClick"
  | "onEnter"
  | "onTab"
  | "onChange"
  | "onKeyUp"
  | "onKeyPress"
  | "onKeyDown"
  | "onBlur"
  | "onFocus"
  | "onDblClick"
  | "onBeforeCopy"
  | "onCopy"
  | "onBeforePaste"
  | "onPaste"
  | "onBeforeCut"
  | "onCut";

/** The companions whose steps run debounced, each pending step kept in the companion's `<step>Handle`. */
interface JobHolder {
  validate?(): unknown;
  validateHandle?: Handle;
  _handleKeyUp?(): unknown;
  _handleKeyUpHandle?: Handle;
}

/**
 * The wait of `_job`, started anew by each call: it counts from the last key-up, not from the
 * first.
 */
const DEBOUNCE_MS = 250;
/**
 * The id under which the measuring span is found again, so all boxes of a document share one span.
 */
const MEASURE_ID = "_globalSpan_";

/**
 * Each name in `data-kit-point` becomes a field of the widget, so the one input is reached under
 * four names. Code that swaps the input has to update each field that should follow, as
 * `_makePasswordInput` does.
 */
const TEMPLATE =
  `<div class="u-form-widget">` +
  `<div class="u-form-file-btn u-form-globalEnabled" data-kit-point="globalEnabledNode" style="display:none;width:0">...</div>` +
  `<span class="u-form-required" data-kit-point="requiredNode">*</span>` +
  `<div class="u-form-field" data-kit-point="fieldNode">` +
  `<span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<span class="u-form-error" data-kit-point="errorNode"></span>` +
  `<div class="u-form-textbox-field"><input type="text" class="u-form-textbox-input" autocomplete="off"` +
  ` data-kit-point="inputNode,focusNode,hoverNode,textbox" onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"></div>` +
  `</div></div>`;

/** The inline focus handler of inputs made in code: the focus proxy, when the runtime core has it. */
export function focusProxy(this: GlobalEventHandlers): void {
  // `this` is the input, so the function has to be assigned as a handler and not called on its
  // own. Without a `fep` function it does nothing.
  const fep = host.talvor?.fep;
  if (typeof fep === "function" && isElement(this)) fep(this);
}

/** The text each input had at its last blur. */
const lastBlurText = new WeakMap<HTMLElement, string>();

/** The document's hidden span that measures a text at the inputs' font size. */
function measuringSpan(doc: Document): HTMLElement {
  let span = doc.getElementById(MEASURE_ID);
  if (!span) {
    span = doc.createElement("span");
    span.id = MEASURE_ID;
    // Hidden by `visibility`, because an element with `display:none` has a width of 0. `nowrap`
    // keeps the text on one line, so the width measured is that of the whole text.
    span.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap;left:-10000px;top:-10000px";
    doc.body.insertBefore(span, doc.body.firstChild);
  }
  return span;
}

/** The longest leading part of the text whose byte length is at most `length`. */
function leadingBytes(text: string, length: number): string {
  let end = 0;
  let bytes = 0;
  for (; end < text.length; end++) {
    // Stops at the first character that goes over the limit, before `end` moves past it. With two
    // bytes per ideograph, "ab甲乙" and a limit of 5 count 1, 2, 4, 6; the loop ends with `end` at 3
    // and the result is "ab甲".
    bytes += bitLength(text.charAt(end));
    if (bytes > length) break;
  }
  return text.slice(0, end);
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  // `daysInMonth` takes the month from 0, hence the minus one. The month is checked before that
  // call, so it gets a value from 0 to 11. For 2023-02-29 the limit is 28 and the result is false.
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month - 1);
}

/** The formatters' classes (a subclass names its own) and the date range typing marks. */
const members = memberAttributes({
  displayFormatterClass: ["string", "talvor.form.SimpleFormatter"],
  valueFormatterClass: ["string", "talvor.form.SimpleFormatter"],
  editFormatterClass: ["string", "talvor.form.SimpleFormatter"],
  dateEdit: ["boolean", false],
  dateYMEdit: ["boolean", false],
});

/**
 * A value passes through the value formatter and then the display formatter to become the input's
 * text, and `getValue` takes the way back. While the box has the focus, the edit formatter's form
 * stands in the input instead; `_onFocus` and `_onBlur` switch between the two. The input's text
 * is the only store of the current value, so code that writes to the input changes what `getValue`
 * returns.
 */
export const TextBox = declare(
  "talvor.form.TextBox",
  FormWidget,
  (Base) =>
    class TextBox extends withAttributes(withAttributes(Base, attrs), members) {
      /**
       * `declare` gives these fields a type and emits nothing. A plain class field could reset to
       * undefined what the base constructor had already set.
       */
      declare inputNode: HTMLInputElement;
      declare focusNode: HTMLInputElement;
      declare textbox: HTMLInputElement;
      declare hoverNode?: HTMLElement;
      declare fieldNode: HTMLElement;
      declare globalEnabledNode?: HTMLElement;
      /**
       * Not an attribute, so it has no default and is tested for being a function before it is
       * called.
       */
      declare onFormula?: (text: string) => void;
      declare _toolTipTimer?: Handle;
      declare _firedHooks?: Set<string>;
      declare declaredClass: string;
      declare beginDateTextBox?: { setValue(begin: unknown, end?: unknown): void };

      /**
       * The order counts. The password input has to be in place first, because all later steps
       * write to `inputNode` or connect handlers to it. The first value is set before the handlers
       * are connected.
       */
      override postCreate(): void {
        if (this.password) this._makePasswordInput();
        this.inputNode.style.textAlign = this.textAlign;
        // Zero is passed on as a real limit. The browser counts characters here, not bytes, so
        // `_lengthGuard` is still needed where a character counts as more than one byte.
        if (this.maxLength > -1) this.inputNode.maxLength = this.maxLength;
        if (this.minLength > -1) this.inputNode.minLength = this.minLength;
        if (this.readOnly) this.setReadOnly(true);
        // A blank value is skipped, so a box without one does not run through formatting and the
        // data-change step.
        if (!isBlank(this.value)) this.setValue(this.value);
        this._connectHandlers();
        ml.setUpGlobalEnabled(this);
        super.postCreate();
      }

      /** The password input takes the place of the text input; the hover node stays behind. */
      _makePasswordInput(): void {
        const old = this.inputNode;
        const input = document.createElement("input");
        input.type = "password";
        input.className = old.className;
        input.autocomplete = "off";
        if (this.name) input.name = this.name;
        input.tabIndex = old.tabIndex;
        input.onfocus = focusProxy;
        old.parentNode!.replaceChild(input, old);
        // All three names have to move to the new input, as the value is read through one and the
        // focus handlers are connected through another. `hoverNode` keeps the removed input, which
        // gets no mouse events, so no title can show the password.
        this.inputNode = this.focusNode = this.textbox = input;
      }

      _connectHandlers(): void {
        const input = this.inputNode;
        this.connect(this.focusNode, "onfocus", "_onFocus");
        this.connect(this.focusNode, "onblur", "_onBlur");
        this.connect(input, "onchange", "_onChange");
        this.connect(input, "onkeyup", "_onKeyUp");
        this.connect(input, "onkeydown", "_onKeyDown");
        this.connect(input, "onkeypress", "_onKeyPress");
        this.connect(input, "ondblclick", "_onDblClick");
        this.connect(input, "onclick", "_onClick");
        this.connect(input, "oncopy", "_onCopy");
        this.connect(input, "onpaste", "_onPaste");
        this.connect(input, "oncut", "_onCut");
        if (this.hoverNode) {
          this.connect(this.hoverNode, "onmouseover", "_onMouseover");
          this.connect(this.hoverNode, "onmouseout", "_onMouseout");
        }
      }

      /** Runs a hook with the widget (or the page's view context) as receiver. */
      _hook(name: HookName, ...args: unknown[]): unknown {
        return fireNamedHook(this, name, args);
      }

      /** Calls the hook of that name at most once per turn of the event loop. */
      fireEvent(name: HookName, arg?: unknown): unknown {
        // The set of names is made at the first call and emptied by a timer. Calls 1 and 2 to the
        // same hook in one turn give one run; the second returns undefined.
        const fired = this._firedHooks || (this._firedHooks = new Set());
        if (fired.has(name)) return undefined;
        // Tested before the name is added: the set is empty only for the first hook of a turn, so
        // one timer clears the whole batch.
        if (fired.size === 0) setTimeout(() => fired.clear(), 0);
        // Marked before the hook runs, so a hook that fires its own name again gets undefined
        // instead of an endless recursion.
        fired.add(name);
        return this._hook(name, arg);
      }

      focus(): void {
        focusNode(this.focusNode);
        this.select();
      }

      select(): void {
        this.inputNode.select();
      }

      _trim(value: unknown): unknown {
        // Without `trim` the value keeps its type, and a Date keeps it in any case. With `trim` on
        // all other values come back as strings, so 0 becomes "0".
        if (value instanceof Date || !this.trim) return value;
        return String(value)
          .trim()
          .replace(/^\u3000+|\u3000+$/g, "");
      }

      getText(): string {
        // Trims what is returned; the input itself keeps its blanks.
        return String(this._trim(this.inputNode.value));
      }

      setText(text: string): void {
        // Writes the raw text, with no formatter, no validation and no data-change step. The text
        // should already be in the form the input shows at that moment.
        this.inputNode.value = text;
      }

      getMaxLength(): number {
        return this.maxLength;
      }

      getDisplayFormatter(): Formatter {
        return getModuleInstance(this, "displayFormatter", this.displayFormatterClass);
      }

      getEditFormatter(): Formatter {
        return getModuleInstance(this, "editFormatter", this.editFormatterClass);
      }

      getValueFormatter(): Formatter {
        return getModuleInstance(this, "valueFormatter", this.valueFormatterClass);
      }

      getInputFilter(): KeyFilter {
        return getModuleInstance(this, "inputFilter", "talvor.form.InputFilter");
      }

      getPromptManager(): Prompt {
        // An empty config is put in place first, so a box for which no prompt was configured gets
        // a prompt module too. It is made at the first call, not with the box.
        if (!this.prompt) this.prompt = {};
        return getModuleInstance(this, "prompt", "talvor.form.PromptManager", this.getPromptManager);
      }

      override getValue(): unknown {
        // Undoes `setValue` from the outside in: the display formatter parses the text first and
        // the value formatter parses its result, as in "[AB]" to "AB" to "ab". The other order
        // would hand the value formatter a text with the display's additions still in it.
        return this.getValueFormatter().parse(this.getDisplayFormatter().parse(this.getText()));
      }

      override setValue(value?: unknown): void {
        // Null and undefined become the empty text here, so a `typeof` of "object" in the next
        // step means a real object.
        let shown: unknown = this._trim(value == null ? "" : value);
        // Objects such as a Date go past the value formatter and reach the display formatter as
        // they are.
        if (typeof shown !== "object") shown = this.getValueFormatter().format(shown);
        if (this.displayFormatter) shown = this.getDisplayFormatter().format(shown);
        this.inputNode.value = shown == null ? "" : String(shown);
        // The input already holds the new text at this point, so a validator that reads the box
        // sees the new value. What is tested for empty or zero is the formatted result, not the
        // argument.
        if (host.talvor.global?.validateOnSetValue && !isEmptyOrZero(shown)) this.getValidator().validate();
        this.fireDataChange();
      }

      /** Text arguments come from the toolkit's focus tracking, which names only the cause. */
      _onFocus(event?: Event | string): void {
        if (!event || typeof event === "string") return;
        // Clears the error mark on entry, unless the setting asks for it to stay while the user
        // edits.
        if (!host.talvor.widget?.form?.alwaysShowErrMessage) this.getValidator().handleError(true);
        // Goes through the bare value: the display form is parsed, then formatted for editing, so
        // "[AB]" gives "AB" and then "<AB>".
        const text = String(this.getEditFormatter().format(this.getDisplayFormatter().parse(this.getText())));
        if (text !== this.inputNode.value) this.inputNode.value = text;
        this.getPromptManager().showPromptMsg(this.inputNode);
        // Comes after the text was exchanged, so that the selection covers the edit form.
        this.select();
        this._hook("onFocus", event);
      }

      _onBlur(event?: Event | string, flag?: boolean): void {
        // A lone minus is a number someone began to type. It is cleared before the formula step,
        // so `onFormula` hears the empty text and not "-". The `setText` call empties the input
        // whatever the formatters make of an empty value.
        if (this.declaredClass === "talvor.form.NumberTextBox" && this.getValue() === "-") {
          this.setValue("");
          this.setText("");
        }
        this._formulaStep();
        // The formula step above has already run for each kind of blur. From here on a string
        // argument ends the method unless the flag is exactly true.
        if (!event || (typeof event === "string" && flag !== true)) return;
        const read = this.getText();
        // The reverse of the focus step: "<AB>" is parsed to "AB" and shown as "[AB]", and the
        // date step then gets that text.
        const text = this._formateDate(String(this.getDisplayFormatter().format(this.getEditFormatter().parse(read))));
        if (text !== read) this.inputNode.value = text;
        // Has to follow the return to the display form, because `getValue` reads the text through
        // the display formatter. A read-only box is left out, since its user cannot correct it.
        if (!this.readOnly) this.getValidator().validate();
        this.fireDataChange();
        this.getPromptManager().hidePromptMsg(this.inputNode);
        this._hook("onBlur", event);
      }

      /** `onFormula` hears of each text that differs from the one of the last blur. */
      _formulaStep(): void {
        const text = this.inputNode.value;
        // Compares the raw text, untrimmed and unparsed. An input without an entry has not been
        // left yet, so its first blur is reported even when it is empty.
        if (lastBlurText.has(this.inputNode) && lastBlurText.get(this.inputNode) === text) return;
        // Stored before the call: if `onFormula` puts a result into the box, that text differs
        // from the stored one and is reported at the next blur.
        lastBlurText.set(this.inputNode, text);
        if (typeof this.onFormula === "function") this.onFormula(text);
      }

      _lengthCheck(): boolean {
        // Measures the parsed value, not the shown text. Limits of 0 and -1 are both skipped here.
        // With two bytes per ideograph and a `maxLength` of 6, three ideographs pass with 6 bytes
        // and four fail with 8.
        const length = bitLength(this.getValue());
        if (this.maxLength > 0 && length > this.maxLength) return false;
        return !(this.minLength > 0 && length < this.minLength);
      }

      _subString(text: string, length: number): string {
        return leadingBytes(text, length);
      }

      /**
       * Cuts a text longer than `maxLength` bytes back; a short text is the validator's to report.
       * The value is read in any case: a number box clears a text that stopped being a number.
       */
      _lengthGuard(): void {
        const length = bitLength(this.getValue());
        if (this.maxLength > 0 && length > this.maxLength) {
          // The cut goes through `_subString` and works on the text in the input. In the example
          // of 8 bytes against a limit of 6, 甲乙丙丁 becomes 甲乙丙.
          this.inputNode.value = this._subString(this.inputNode.value, this.maxLength);
        }
      }

      /** Runs the companion's step once typing has paused; its pending handle lives on the companion. */
      _job(scope: JobHolder, methodName: "validate" | "_handleKeyUp"): void {
        const key = `${methodName}Handle` as const;
        // Drops the pending run, so a burst of calls ends in one. Key-ups at 0, 100 and 200 ms
        // lead to a single run at 450 ms. Each step has its own handle, so the two do not cancel
        // each other.
        scope[key]?.remove();
        // The method is looked up when the wait is over, and a companion without it is passed
        // over.
        scope[key] = this.defer(() => scope[methodName]?.(), DEBOUNCE_MS);
      }

      _showPromptMsg(show: boolean): void {
        const prompt = this.getPromptManager();
        if (show) prompt.showPromptMsg(this.inputNode);
        else prompt.hidePromptMsg(this.inputNode);
      }

      /** Real-time validation, 250 ms after the last key-up. */
      _realTimeValidation(): void {
        const validator = this.getValidator();
        // Only the boolean true switches this on; a config with the string "true" does not.
        if (validator.realTime === true) this._job(validator, "validate");
      }

      _onKeyUp(event: KeyboardEvent): void {
        // `replace` with a string pattern changes the first match only, so a'b' becomes a"b' and
        // the last apostrophe stays.
        if (event.keyCode === keys.QUOTE) this.setText(this.getText().replace("'", '"'));
        // For a textarea the method ends here, before the length guard, the real-time validation
        // and the `onKeyUp` hook.
        if (this.inputNode.tagName === "TEXTAREA") return;
        this._lengthGuard();
        this._realTimeValidation();
        this._hook("onKeyUp", event);
      }

      _onChange(): void {
        // Runs before the value is read, so the hook gets the text as cut back and not the one
        // that was too long.
        this._lengthGuard();
        const value = this.getValue();
        this.fireDataChange();
        this._hook("onChange", value);
      }

      _onKeyDown(event: KeyboardEvent): void {
        // Sees each key before the switch, including those whose case returns early.
        dateRangeKeyDown(this, event);
        switch (event.keyCode) {
          case keys.ENTER:
            this.fireDataChange();
            // A veto from the hook keeps the focus in the box. The data-change step has run by
            // then and is not undone.
            if (isVeto(this._hook("onEnter", event))) return;
            this._enter2Tab(event);
            return;
          case keys.TAB:
            // Tab and Shift+Tab keep the browser's own order: only Enter walks the chain.
            this.fireDataChange();
            this._hook("onTab", event);
            return;
          case keys.BACKSPACE:
            // Only the browser's own action is stopped; the hook below still hears of the key.
            if (this.readOnly) stopEvent(event);
            this._hook("onKeyDown", event);
            return;
          default:
            this._hook("onKeyDown", event);
        }
      }

      _enter2Tab(event: KeyboardEvent): void {
        if (!this.nextFocusId) {
          // Without a next field the box just loses the focus, and the event is not stopped, so
          // the browser's own action for Enter still takes place.
          blurWidget();
        } else {
          stopEvent(event);
          // The id under the widget's own root is tried first, then the bare one: with a `_rootID`
          // of "v1_" and a next id of "b" these are "v1_b" and "b". The lookup only decides
          // whether there is a target; `processNextFocusId` makes the move.
          const found = registry.byId((this._rootID || "") + this.nextFocusId) || registry.byId(this.nextFocusId);
          if (found) this.processNextFocusId();
          else blurWidget();
        }
        // Enter counts as a Tab for the page: the hook runs whether the focus moved on or the box
        // was just left.
        this._hook("onTab", event);
      }

      _onKeyPress(event: KeyboardEvent): void {
        // The filter goes first, so the hook gets an event on which the filter has already acted.
        this.getInputFilter().filter(event);
        this._hook("onKeyPress", event);
      }

      _onClick(event: MouseEvent): void {
        // The before-hook is called without the event, and any falsy result, a missing return
        // value included, drops the click.
        if (this._hook("onBeforeClick")) this._hook("onClick", event);
      }

      _onDblClick(event: MouseEvent): void {
        this._hook("onDblClick", event);
      }

      _clipboard(event: Event, before: HookName, after: HookName): void {
        // For a password box the test ends at the first operand, so its before-hook is not even
        // called. In other boxes a falsy result stops the event, and the after-hook does not run.
        if (this.password || !this._hook(before)) {
          stopEvent(event);
          return;
        }
        this._hook(after, event);
      }

      _onCopy(event: ClipboardEvent): void {
        this._clipboard(event, "onBeforeCopy", "onCopy");
      }

      _onPaste(event: ClipboardEvent): void {
        this._clipboard(event, "onBeforePaste", "onPaste");
      }

      _onCut(event: ClipboardEvent): void {
        this._clipboard(event, "onBeforeCut", "onCut");
      }

      setReadOnly(readOnly: boolean): void {
        this.readOnly = readOnly;
        this.inputNode.readOnly = !!readOnly;
        if (readOnly) {
          // Takes the box out of the Tab order; a click or a call of `focus` still reaches it.
          this.focusNode.tabIndex = -1;
          addClass(this.fieldNode, "u-form-readOnly");
          addClass(this.inputNode, "u-form-textbox-input-readonly");
        } else {
          // Goes back to the configured order, or to 0 when none is set.
          this.focusNode.tabIndex = this.tabIndex || 0;
          removeClass(this.fieldNode, "u-form-readOnly");
          removeClass(this.inputNode, "u-form-textbox-input-readonly");
        }
      }

      override setDisabled(disabled: boolean): void {
        this.disabled = disabled;
        if (disabled) {
          this.inputNode.disabled = true;
          addClass(this.fieldNode, "u-form-disabled");
          addClass(this.inputNode, "u-form-textbox-input-disabled");
          // A box that was not validated has no mark to clear, so its validator is not asked for.
          // Enabling the box again does not validate it.
          if (this.wasValidated) this.getValidator().handleError(true);
        } else {
          this.inputNode.removeAttribute("disabled");
          removeClass(this.fieldNode, "u-form-disabled");
          removeClass(this.inputNode, "u-form-textbox-input-disabled");
        }
      }

      _onMouseover(event: MouseEvent): void {
        this._toolTipTimer?.remove();
        // Read now and not in the deferred step: the browser resets `currentTarget` to null once
        // the event has been dispatched.
        const element = isElement(event.currentTarget) ? event.currentTarget : this.hoverNode;
        if (element) this._toolTipTimer = this.defer(() => this._overflowTitle(element));
      }

      _onMouseout(): void {
        // A pointer that leaves before the deferred step has run gets no title computed.
        this._toolTipTimer?.remove();
      }

      /** The title shows the text, as text, only when it is too wide for the input. */
      _overflowTitle(element: HTMLElement): void {
        const span = measuringSpan(element.ownerDocument);
        const text = "value" in element ? String(element.value) : "";
        if (!text || !text.trim() || ("type" in element && element.type === "checkbox")) return;
        span.style.fontSize = "14px";
        // Set as `textContent`, so markup in a value is measured as characters and builds no
        // elements.
        span.textContent = text;
        // Cleared before the comparison, so a text that now fits does not keep the title of an
        // earlier, longer one.
        element.title = "";
        if (span.offsetWidth >= element.clientWidth) element.title = text;
      }

      /**
       * This method and the ones for the mouse hand the widget to the `multiLanguage` module,
       * which holds the behaviour.
       */
      _setGlobalEnabled(enabled: boolean): void {
        ml.setGlobalEnabled(this, enabled);
      }

      _onMlMouseOver(event: MouseEvent): void {
        ml.onMlMouseOver(this, event);
      }

      _onMlMouseOut(event: MouseEvent): void {
        ml.onMlMouseOut(this, event);
      }

      _onMlClick(event: MouseEvent): void {
        ml.onMlClick(this, event);
      }

      onMlClick(event: Event): void {
        ml.multiLanguageAction(this, event);
      }

      _mlDialogComplete(result: unknown): void {
        ml.mlDialogComplete(result);
      }

      _formateDate(text: string): string {
        return formateDate(this, text);
      }

      /** Blank, or year, "-" or "/", month, the same separator and day of a real calendar date. */
      _isDate(text: string): boolean {
        if (!text || !String(text).trim()) return true;
        // The backreference asks for the first separator again, so "2024/1/5" passes and
        // "2024-1/5" does not. The pattern covers the whole text, so blanks around a date make it
        // fail.
        const m = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(String(text));
        return !!m && isCalendarDay(Number(m[1]), Number(m[3]), Number(m[4]));
      }

      /** Blank, or year, "-" or "/" and a real month. */
      _isDateYM(text: string): boolean {
        if (!text || !String(text).trim()) return true;
        const m = /^(\d{1,4})[-/](\d{1,2})$/.exec(String(text));
        // Each month has a day 1, so with it only the year and the month decide: "2024-06" passes
        // and "2024/13" fails.
        return !!m && isCalendarDay(Number(m[1]), Number(m[2]), 1);
      }

      override destroy(): void {
        if (this.inputNode) this.inputNode.onfocus = null;
        // A prompt module made on focus takes its node with it.
        const prompt = this.prompt;
        // The field may still hold the page's plain config if the box never had the focus, hence
        // the test for a `destroy` method.
        if (prompt && typeof prompt.destroy === "function") prompt.destroy();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    ...members.defaults,
  },
);

/**
 * Shares its name with the constant, so `TextBox` can be used both as the class and as the type of
 * its instances.
 */
export type TextBox = InstanceType<typeof TextBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.TextBox": typeof TextBox;
  }
}
