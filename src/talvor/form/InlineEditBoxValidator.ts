// The in-place box's validator: required and byte lengths, as the text box checks them.
import { declare } from "../../kit/declare";
import { TextBoxValidator } from "./TextBoxValidator";

export const InlineEditBoxValidator = declare(
  null,
  TextBoxValidator,
  (Base) => class InlineEditBoxValidator extends Base {},
);

export type InlineEditBoxValidator = InstanceType<typeof InlineEditBoxValidator>;
