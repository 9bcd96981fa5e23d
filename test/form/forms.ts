// What form and button tests share: the inputs' set-up, the form, button and container classes,
// the menus, and a stand-in for the message boxes.
import "./inputs";
import "../../src/talvor/form/Popup";
import "../../src/talvor/form/TextBoxWithIcon";
import "../../src/talvor/form/BaseButton";
import "../../src/talvor/form/Button";
import "../../src/talvor/form/DropDownButton";
import "../../src/talvor/form/Form";
import "../../src/talvor/form/FieldSet";
import "../../src/talvor/menu/Menu";
import "../../src/talvor/menu/MenuItem";
import { escapeHtml } from "../../src/kit/lang";
import { defineModule } from "../../src/kit/loader";
import { register } from "../../src/kit/ns";

export { cleanUp, focusAnchor, make, sandbox, tick } from "./inputs";

/** The message boxes' stand-in: records each call; `closeLastBox()` closes the last box shown. */
export const boxes: Array<{ kind: string; config: any }> = [];
// The message box module is the dialogs subsystem's: here it is a module that makes nothing.
defineModule("talvor.dialog.MessageBox", () => undefined);
register("MessageBox", {
  alert(config: any) {
    boxes.push({ kind: "alert", config });
  },
  warn(config: any) {
    config.type = "warn";
    boxes.push({ kind: "warn", config });
  },
  _stringConvert(text: string) {
    return escapeHtml(text).replace(/\n/g, "<br>");
  },
});
export function closeLastBox(): void {
  boxes[boxes.length - 1]?.config.onComplete?.(null);
}
