// The inputs' companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";
import { AutoCompleter } from "./AutoCompleter";
import { Cascade } from "./Cascade";
import { ComboBoxDataFilter } from "./ComboBoxDataFilter";
import { ComboBoxDataProvider } from "./ComboBoxDataProvider";
import { ComboBoxDecoder } from "./ComboBoxDecoder";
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

const companions: Record<string, unknown> = {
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
};

for (const name of Object.keys(companions))
  defineModule(name, () => {
    register(name, companions[name]);
  });
