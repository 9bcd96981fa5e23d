// The form: the binding scope of the inputs inside it. It binds one row of a store, reads, writes,
// clears, resets and validates its inputs, follows a grid and chains its inputs for Enter; query
// forms fold, and a store can describe items that the form builds at run time.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare, isInstanceOf } from "../../kit/declare";
import { escapeHtml, getOwn, hasOwn, isFunction } from "../../kit/lang";
import { requireModule } from "../../kit/loader";
import { getObject, register } from "../../kit/ns";
import { registry, WIDGET_ID_ATTR } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { DataStore } from "../ds/DataStore";
import type { Row } from "../ds/Row";
import { debugWarn } from "../debugWarn";
import { host } from "../host";
import { getText } from "../util/window/messages";
import { getMessageBox } from "../util/window/tips";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { getUnique } from "../util/window/windowValues";
import { byId } from "../util/page/viewContext";
import type { FormBindingModule, ModuleConfig } from "./companionTypes";
import { decorateBars } from "./formBars";
import { getPropertyValue, setDataStore } from "./formFacade";
import { addFoldContain, foldStateQuery, openQuery } from "./formFold";
import { addItems, type ItemView } from "./formItems";
import { FormWidget } from "./FormWidget";

/** An input as the form handles it, with the members that some input classes add. */
type Input = FormWidget & {
  /**
   * clear() picks its branch by comparing this with full dotted class names.
   */
  declaredClass: string;
  /**
   * Set once, by the first form that collects the input; a later collection sees it and leaves the
   * label alone.
   */
  form?: unknown;
  /**
   * Taken from the page by getDescendants; it prefixes the failure message and keys the form's
   * label lookup.
   */
  label?: string;
  /**
   * Extra steps that Enter skips: with 1 on the input at index 2, the next one is at index 4.
   */
  focusOffset?: number;
  /**
   * Dotted path of a check function, looked up from the window on each validate().
   */
  validFn?: string;
  focus?: () => void;
  _clearInput?: () => void;
  autoCompleter?: unknown;
  getDataProvider?: () => { getDataStore(): unknown; setDataStore(store: DataStore): void };
};

/**
 * Stands in for a missing validator message, but only behind a label; an unlabelled input keeps
 * its empty message.
 */
const EMPTY_MESSAGE = "不符合要求";
/**
 * Only this exact text fails a validFn check; a result of false or undefined passes.
 */
const VALID_FALSE = "validFalse";
const CHANGE_MARKS = ["_o", "_t"];

const attrs = memberAttributes({
  binding: ["object", unset<ModuleConfig | FormBindingModule | null>()],
  enctype: ["string", "application/x-www-form-urlencoded"],
  action: ["string", ""],
  method: ["string", "post"],
  expendable: ["boolean", false],
  fromQueryStyle: ["boolean", false],
  defaultDisplayLines: ["number", 3],
});

export const Form = declare(
  "talvor.form.Form",
  [Widget, Templated],
  (Base) =>
    class Form extends withAttributes(Base, attrs) {
      /**
       * FormBinding looks up a store name here before it falls back on the host's data center.
       */
      declare dataCenter: any;
      /**
       * Label text to column name. It stays undefined until the first collection, which is how
       * _columnOf knows that it must collect.
       */
      declare its: Record<string, string> | undefined;
      declare _inValidWidget: Input | null;
      /**
       * Put before the ids passed to bindGrid and setPropertiesValues, so a page can give its own
       * short ids.
       */
      declare _rootID?: string;

      override postCreate(): void {
        super.postCreate();
        const node = this.domNode;
        node.classList.add("u-form");
        if (this.enctype) node.setAttribute("enctype", this.enctype);
        if (this.method) node.setAttribute("method", this.method);
        if (this.action) node.setAttribute("action", this.action);
        if (this.expendable) this.addFoldContain();
      }

      override startup(): void {
        // A second start would bind the row again and queue another pass over the Enter chain.
        if (this._started) return;
        const config = this.binding;
        // Only a plain config with a store is bound here. The FormBinding constructor chooses the
        // row but does not touch the inputs, so bind() has to hand it to them; a binding that is
        // already a module is left as it is.
        if (config && !isBindingModule(config) && config.store) {
          const binding = this.getBinding();
          binding.bind(binding.row);
        }
        super.startup();
        // The chain covers the inputs present when the deferred call runs; startup does not link
        // inputs that are added after that.
        this.defer(() => this._enter2Tab());
      }

      getBinding(): FormBindingModule {
        // Asked for by class name, so this file needs only the type of the binding module.
        return getModuleInstance(this, "binding", "talvor.form.FormBinding");
      }

      /** The inputs inside the form, in document order; the first form to collect one labels it. */
      getDescendants(): Input[] {
        decorateBars(this.domNode.ownerDocument);
        const inputs: Input[] = [];
        // The query returns document order, which validate() and the Enter chain depend on. It
        // reaches every depth, so inputs of nested containers are collected too.
        for (const node of Array.from(this.domNode.querySelectorAll(`[${WIDGET_ID_ATTR}]`))) {
          const widget = registry.byId(node.getAttribute(WIDGET_ID_ATTR) || "");
          if (isInstanceOf(widget, FormWidget)) inputs.push(widget);
        }
        // Created even when there are no inputs, so later label lookups do not collect again.
        const its = this.its || (this.its = {});
        for (const input of inputs) {
          if (input.form) continue;
          // Expects the label in the element just before the input's parent, as in a table row
          // with a label cell followed by an input cell.
          const cell = input.domNode.parentElement?.previousElementSibling;
          if (cell) {
            const label = cell.querySelector("label");
            if (label) input.label = label.textContent || "";
            const name = input.binding ? input.getBinding()?.name : undefined;
            // An unbound input keeps its label for messages but gets no entry here. When two
            // inputs share a label, the later one in the document wins.
            if (name && input.label != null) its[input.label] = name;
          }
          input.form = this;
        }
        return inputs;
      }

      /**
       * What the input shows comes before what the store holds, so a value not yet written to the
       * row is still returned.
       */
      getPropertyValue(name: string): unknown {
        for (const input of this.getDescendants()) {
          if (input.binding && input.getBinding()?.name === name) return input.getValue();
        }
        // With no input for the column, the value comes from row 0, whichever row is bound; null
        // means there is no store or no row.
        const store = this.getBinding().getDataStore();
        return store && store.getRowSet().getRowCount() > 0 ? store.getRowSet().getItemValue(0, name) : null;
      }

      getPropertyValueByLabel(label: string): unknown {
        const name = this._columnOf(label);
        return name === undefined ? undefined : this.getPropertyValue(name);
      }

      /**
       * Writes to the store's row 0 and not to the input; with no rows the value is dropped
       * silently.
       */
      setPropertyValue(name: string, value: unknown): void {
        writeRow0(this.getBinding(), { [name]: value });
      }

      setPropertyValueByLabel(label: string, value: unknown): void {
        const name = this._columnOf(label);
        // An unknown label is ignored, where the getter answers undefined.
        if (name !== undefined) this.setPropertyValue(name, value);
      }

      /** The column recorded for a label; collecting first when no input was collected yet. */
      _columnOf(label: string): string | undefined {
        if (!this.its) this.getDescendants();
        // The own-key test keeps a label such as "constructor" from finding an inherited member.
        return this.its && hasOwn(this.its, label) ? this.its[label] : undefined;
      }

      /** A copy of row 0's values without the change marks, which stay on the row. */
      getDataMap(): Record<string, unknown> | unknown[] | null {
        const store = this.getBinding().getDataStore();
        // Callers can tell three results apart: null without a store, an empty array without a row
        // 0, otherwise the copy. A row with a, _o and _t gives an object with only a.
        if (!store) return null;
        const data = store.getRowSet().getRowData(0);
        if (!data) return [];
        const copy: Record<string, unknown> = {};
        for (const key of Object.keys(data)) {
          if (CHANGE_MARKS.indexOf(key) < 0) copy[key] = getOwn(data, key);
        }
        return copy;
      }

      setDataMap(map: Record<string, unknown>): Record<string, unknown> | undefined {
        // Returns the map it was given on success, and undefined when there was no row to write
        // to.
        return writeRow0(this.getBinding(), map) ? map : undefined;
      }

      setPropertiesValues(formId: string, map: Record<string, unknown>): void {
        if (!map) return;
        // The target is any form of the same page root, not necessarily this one; an id that names
        // no form is ignored.
        const form = byId((this._rootID || "") + formId);
        if (form && typeof form.getBinding === "function") writeRow0(form.getBinding(), map);
      }

      isModified(): boolean {
        // Asks the bound row, which can differ from the row 0 that the map and property methods
        // use.
        const row = this.getBinding().getRow();
        return row ? row.isModified() : false;
      }

      clear(): void {
        for (const input of this.getDescendants()) {
          const cls = input.declaredClass;
          if (cls === "talvor.form.FileInput" && input._clearInput) input._clearInput();
          else if (cls === "talvor.form.ComboBox") input.setValue(null);
          else input.setValue("");
          // A combo box that already has a store gets a fresh empty one, so its old choices do not
          // outlive the clear.
          if (cls === "talvor.form.ComboBox" && input.autoCompleter && input.getDataProvider) {
            const provider = input.getDataProvider();
            if (provider.getDataStore()) provider.setDataStore(new DataStore());
          }
          // Comes after the value is set, so a mark caused by that change does not remain.
          input.setModified(false);
          const validator = input.getValidator();
          // The validator is told the outcome instead of being run, so this step does not check
          // the emptied value.
          if (validator) validator.handleError(true);
        }
      }

      reset(): void {
        for (const input of this.getDescendants()) input.reset();
      }

      refresh(): void {
        const binding = this.getBinding();
        const row = binding.getRow();
        // Binding the same row again makes the inputs take its values anew.
        if (row) binding.bind(row);
        else this.clear();
      }

      validate(errorPrompt?: boolean | null): boolean {
        this._inValidWidget = null;
        let valid = true;
        // There is no early exit: every input is checked, so each validator gets to run even after
        // a failure.
        for (const input of this.getDescendants()) {
          const validator = input.getValidator();
          // A name that finds no function yields undefined here, which is not the failing text, so
          // the input passes this check. A failure here always takes over _inValidWidget, while a
          // validator failure takes it only when nothing failed before.
          if (input.validFn && checkFunction(input.validFn)?.(input.getValue()) === VALID_FALSE) {
            this._inValidWidget = input;
            valid = false;
          }
          // validate() must stand before the valid test: with the two swapped, the first failure
          // would short-circuit the rest and leave those validators unrun.
          if (validator && !validator.validate() && valid) {
            this._inValidWidget = input;
            valid = false;
          }
        }
        // Only an omitted argument falls back on the host setting; null counts as no prompt, like
        // false.
        const prompt = errorPrompt === undefined ? !!host.talvor.widget?.errorPrompt : errorPrompt;
        const failed = this._inValidWidget;
        // An input with a validFn gets neither box nor focus from here; the caller still receives
        // false.
        if (!failed || failed.validFn) return valid;
        if (prompt) showFailure(failed);
        else if (typeof failed.focus === "function") failed.focus();
        return valid;
      }

      getInvalidWidget(): Input | null {
        return this._inValidWidget;
      }

      getHelper(): unknown {
        const Helper = requireModule("talvor.form.FormHelper");
        return new Helper({ widget: this });
      }

      /** The form shows and edits the row that the grid selects. */
      bindGrid(gridId: string): void {
        const grid = byId((this._rootID || "") + gridId);
        // Without such a grid the form simply keeps its current binding.
        if (!grid) return;
        const selection = grid.getManager("SelectionManager");
        this.connect(selection, "onAfterSelect", () => {
          // With several rows selected the first is shown. With none selected, the grid's current
          // row is used, and index 0 is valid there, hence the explicit null and range tests. If
          // neither gives a row, the form keeps the one it has.
          let row: Row | undefined = selection.getSelectedRows()[0];
          if (!row) {
            const index = grid.getRowManager().getCurrentRowIndex();
            if (index != null && index >= 0)
              row = grid.getBinding().getDataStore().getRowSet().getRow(index) || undefined;
          }
          if (row) this.getBinding().bind(row);
        });
      }

      /** Each input's Enter leads to the next one, the last one's out of the form. */
      _enter2Tab(): void {
        const inputs = this.getDescendants();
        inputs.forEach((input, i) => {
          // In a form of five inputs, index 1 with an offset of 2 gives k = 3 and leads to index
          // 4; a result past the end leads out of the form.
          const k = i + (Number(input.focusOffset) || 0);
          // A target that is already set wins over the computed one.
          if (input.nextFocusId) return;
          const next = inputs[k + 1];
          input.setNextFocusId(next ? next.id : chainEnd(this.domNode).id);
        });
      }

      addFoldContain(): void {
        // The bare name is the imported function, not this method, so there is no recursion; the
        // fold, open and item methods below work the same way.
        addFoldContain(this);
      }

      foldStateQuery(state?: string): void {
        foldStateQuery(this, state);
      }

      openQuery(): void {
        openQuery(this);
      }

      addItems(store: DataStore, view?: ItemView | null): void {
        addItems(this, store, view);
      }

      override destroy(): void {
        // Must precede the base destroy: unbinding finds the inputs through this form's node and
        // the registry.
        this.getBinding().unbind();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: `<form autocomplete="off" data-kit-point="containerNode"></form>`,
    Autowired: "dataCenter",
    _inValidWidget: null,
  },
);

export type Form = InstanceType<typeof Form>;

register("talvor.form", { setDataStore, getPropertyValue });

function isBindingModule(binding: ModuleConfig | FormBindingModule | null): binding is FormBindingModule {
  // The attribute holds first a config and later a module; having getDataStore as a method tells
  // them apart.
  return !!binding && typeof binding.getDataStore === "function";
}

/** Writes the values into row 0 of the bound store; false when it has no rows. */
function writeRow0(binding: FormBindingModule, values: Record<string, unknown>): boolean {
  const store = binding.getDataStore();
  // No row is created here, so callers see false and nothing is stored.
  if (!store || store.getRowSet().getRowCount() === 0) return false;
  const rows = store.getRowSet();
  for (const key of Object.keys(values)) rows.setItemValue(0, key, values[key]);
  return true;
}

/** A check function named by a dotted path from the window. */
function checkFunction(name: string): ((value: unknown) => unknown) | undefined {
  // Resolved at each validation, so the function may be defined after the form was created.
  const fn = getObject(name);
  if (isFunction(fn)) return fn;
  debugWarn("form-validFn-" + name, `talvor.form.Form: validFn "${name}" names no function; the input counts as valid`);
  return undefined;
}

/** The first failure, labelled, in a warning box; closing it focuses the input. */
function showFailure(input: Input): void {
  const message = String(input.getValidator().getErrorMsg() ?? "");
  const text = input.label ? input.label + ": " + (message || EMPTY_MESSAGE) : message;
  const box = getMessageBox();
  // The message is handed over as markup, so without a converter on the box the text is escaped; a
  // label like "a < b" then shows as written.
  const markup = typeof box._stringConvert === "function" ? box._stringConvert(text) : escapeHtml(text);
  box.alert({
    title: getText("form.form.validateMsg"),
    message: markup,
    type: "warn",
    onComplete: () => {
      if (typeof input.focus === "function") input.focus();
    },
  });
}

/** The element after which the chain leaves the form: the form, or its first ancestor with a next node. */
function chainEnd(formNode: HTMLElement): HTMLElement {
  let el: HTMLElement | null = formNode;
  // nextSibling counts text nodes as well, so white space after the form already ends the climb.
  while (el && !el.nextSibling) el = el.parentElement;
  // With nothing following at any level, the body serves as the end.
  const target = el || formNode.ownerDocument.body;
  // The chain stores ids, so an element without one is given one; later calls find it and reuse
  // it.
  if (!target.id) target.id = "focus_" + getUnique();
  return target;
}

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.Form": typeof Form;
  }
}

declare module "../../kit/ns" {
  interface ObjectNames {
    /** The form facade: the form classes registered under it, and its two store operations. */
    "talvor.form": { setDataStore: typeof setDataStore; getPropertyValue: typeof getPropertyValue };
  }
}
