// The inputs' companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first.
import { defineClassModules } from "../../kit/loader";
import { AutoCompleter } from "./AutoCompleter";
import { Cascade } from "./Cascade";
import { ComboBoxDataFilter } from "./ComboBoxDataFilter";
import { ComboBoxDataProvider } from "./ComboBoxDataProvider";
import { ComboBoxDecoder } from "./ComboBoxDecoder";
import { ComboBoxTreeDataProvider } from "./ComboBoxTreeDataProvider";
import { CheckGroupProvider } from "./CheckGroupProvider";
import { CurrencyDisplayFormatter } from "./CurrencyDisplayFormatter";
import { DateDisplayFormatter } from "./DateDisplayFormatter";
import { DateValidator } from "./DateValidator";
import { DateValueFormatter } from "./DateValueFormatter";
import { DateYMDisplayFormatter } from "./DateYMDisplayFormatter";
import { FormBinding } from "./FormBinding";
import { FormHelper } from "./FormHelper";
import { FormWidgetBinding } from "./FormWidgetBinding";
import { FormWidgetValidator } from "./FormWidgetValidator";
import { GroupDecoder } from "./GroupDecoder";
import { InlineDecoder } from "./InlineDecoder";
import { InlineEditBoxValidator } from "./InlineEditBoxValidator";
import { InlineEditor } from "./InlineEditor";
import { InputFilter } from "./InputFilter";
import { NumberDisplayFormatter } from "./NumberDisplayFormatter";
import { NumberTextBoxValidator } from "./NumberTextBoxValidator";
import { PromptManager } from "./PromptManager";
import { SimpleFormatter } from "./SimpleFormatter";
import { TextBoxValidator } from "./TextBoxValidator";
import type { ComboDecoder, ComboProvider } from "./comboTypes";
import type { InlineDecoderModule, InlineEditorModule } from "./InlineEditBox";
import type { FormBindingModule, Formatter, KeyFilter, Prompt, Validator, WidgetBinding } from "./companionTypes";

/** The contract of each companion, as the inputs use it: the classes below are checked against it. */
interface Contracts {
  "talvor.form.FormWidgetBinding": WidgetBinding;
  "talvor.form.FormBinding": FormBindingModule;
  "talvor.form.FormWidgetValidator": Validator;
  "talvor.form.TextBoxValidator": Validator;
  "talvor.form.NumberTextBoxValidator": Validator;
  "talvor.form.SimpleFormatter": Formatter;
  "talvor.form.NumberDisplayFormatter": Formatter;
  "talvor.form.CurrencyDisplayFormatter": Formatter;
  "talvor.form.InputFilter": KeyFilter;
  "talvor.form.PromptManager": Prompt;
  "talvor.form.ComboBoxDataProvider": ComboProvider;
  "talvor.form.ComboBoxDecoder": ComboDecoder;
  "talvor.form.DateDisplayFormatter": Formatter;
  "talvor.form.DateYMDisplayFormatter": Formatter;
  "talvor.form.DateValueFormatter": Formatter;
  "talvor.form.DateValidator": Validator;
  "talvor.form.InlineEditor": InlineEditorModule;
  "talvor.form.InlineDecoder": InlineDecoderModule;
  "talvor.form.InlineEditBoxValidator": Validator;
}

/** Each class with a contract makes instances that fulfil it. */
type Fulfilled = { [K in keyof Contracts]: abstract new (...args: never[]) => Contracts[K] } & Record<string, unknown>;

/**
 * The keys are the dotted names that callers require. satisfies checks the classes without
 * widening their types, so each entry keeps its own constructor type for the typings below. A name
 * listed in Contracts must be present and its class must make matching instances, so leaving out
 * DateValidator or misspelling its key fails to compile. Names without a contract, such as Cascade
 * or FormHelper, pass as unknown values: a wrong class under one of them goes unnoticed here. A
 * companion that inputs use through an interface therefore belongs in Contracts as well.
 */
const companions = {
  "talvor.form.FormWidgetBinding": FormWidgetBinding,
  "talvor.form.FormBinding": FormBinding,
  "talvor.form.FormWidgetValidator": FormWidgetValidator,
  "talvor.form.TextBoxValidator": TextBoxValidator,
  "talvor.form.NumberTextBoxValidator": NumberTextBoxValidator,
  "talvor.form.SimpleFormatter": SimpleFormatter,
  "talvor.form.NumberDisplayFormatter": NumberDisplayFormatter,
  "talvor.form.CurrencyDisplayFormatter": CurrencyDisplayFormatter,
  "talvor.form.InputFilter": InputFilter,
  "talvor.form.PromptManager": PromptManager,
  "talvor.form.ComboBoxDataProvider": ComboBoxDataProvider,
  "talvor.form.ComboBoxDecoder": ComboBoxDecoder,
  "talvor.form.ComboBoxDataFilter": ComboBoxDataFilter,
  "talvor.form.Cascade": Cascade,
  "talvor.form.AutoCompleter": AutoCompleter,
  "talvor.form.CheckGroupProvider": CheckGroupProvider,
  "talvor.form.GroupDecoder": GroupDecoder,
  "talvor.form.DateDisplayFormatter": DateDisplayFormatter,
  "talvor.form.DateYMDisplayFormatter": DateYMDisplayFormatter,
  "talvor.form.DateValueFormatter": DateValueFormatter,
  "talvor.form.DateValidator": DateValidator,
  "talvor.form.FormHelper": FormHelper,
  "talvor.form.InlineEditor": InlineEditor,
  "talvor.form.InlineDecoder": InlineDecoder,
  "talvor.form.InlineEditBoxValidator": InlineEditBoxValidator,
  "talvor.form.ComboBoxTreeDataProvider": ComboBoxTreeDataProvider,
} satisfies Fulfilled;

/**
 * Derived from the object itself, so a class added there is typed under its name without a second
 * list to maintain.
 */
type Companions = typeof companions;

// Runs as a side effect of importing this module, and has to run before the first require of one
// of these names, or the loader does not yet know the factories. An import of types alone is
// erased and would not trigger it. Handing the classes over does not put them under their names:
// getObject still gives undefined for a name until it is required.
defineClassModules(companions);

/**
 * Merges the names into the loader's name table for the type checker, with no effect at run time.
 * The empty body is enough because extends brings in every key, dots included; for example,
 * "talvor.form.Cascade" is then known as the Cascade class itself. The interface can extend
 * Companions because that type has a fixed set of known keys.
 */
declare module "../../kit/ns" {
  interface ObjectNames extends Companions {}
}
