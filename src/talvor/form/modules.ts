// The inputs' companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";
import { CurrencyDisplayFormatter } from "./CurrencyDisplayFormatter";
import { FormBinding } from "./FormBinding";
import { FormHelper } from "./FormHelper";
import { FormWidgetBinding } from "./FormWidgetBinding";
import { FormWidgetValidator } from "./FormWidgetValidator";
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
  "talvor.form.FormHelper": FormHelper,
};

for (const name of Object.keys(companions)) defineModule(name, () => { register(name, companions[name]); });
