// What form and button tests share: the inputs' set-up, the form, button and container classes,
// and stand-ins for the neighbours that other subsystems bring (message boxes, menus).
import "./inputs";
import "../../src/talvor/form/Popup";
import "../../src/talvor/form/TextBoxWithIcon";
import "../../src/talvor/form/BaseButton";
import "../../src/talvor/form/Button";
import "../../src/talvor/form/DropDownButton";
import "../../src/talvor/form/Form";
import "../../src/talvor/form/FieldSet";
import { declare } from "../../src/kit/declare";
import { escapeHtml } from "../../src/kit/lang";
import { defineModule } from "../../src/kit/loader";
import { register } from "../../src/kit/ns";
import { Widget } from "../../src/kit/Widget";

export { cleanUp, focusAnchor, make, sandbox, tick } from "./inputs";

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The message boxes' stand-in: records each call; `closeLastBox()` closes the last box shown. */
export const boxes: Array<{ kind: string; config: any }> = [];
// The message box module is the dialogs subsystem's: here it is a module that makes nothing.
defineModule("talvor.dialog.MessageBox", () => undefined);
register("MessageBox", {
  alert(config: any) { boxes.push({ kind: "alert", config }); },
  warn(config: any) { config.type = "warn"; boxes.push({ kind: "warn", config }); },
  _stringConvert(text: string) { return escapeHtml(text).replace(/\n/g, "<br>"); },
});
export function closeLastBox(): void {
  boxes[boxes.length - 1]?.config.onComplete?.(null);
}

/** The menus' stand-in: a list of items that closes through the popup facility as the real one does. */
export const StandInMenu = declare("talvor.menu.Menu", Widget, (Base) => class extends Base {
  declare items: any[];
  override postCreate(): void {
    this.items = [];
    this.domNode.className = "test-menu";
  }
  addChild(item: any): void {
    this.items.push(item);
    this.domNode.appendChild(item.domNode);
  }
  getChildren(): any[] {
    return this.items.slice();
  }
});

export const StandInMenuItem = declare("talvor.menu.MenuItem", Widget, (Base) => class extends Base {
  declare label: string;
  declare onClick: (...args: any[]) => any;
  override postCreate(): void {
    this.domNode.className = "test-menu-item";
    this.domNode.textContent = this.label || "";
    this.domNode.style.cssText = "display:block;height:24px;white-space:nowrap";
    this.domNode.addEventListener("click", (e) => {
      const result = this.onClick?.(this.label, e);
      if (result !== false) (globalThis as any).talvorKit.popup.close(this.getMenu());
    });
  }
  getMenu(): any {
    return (globalThis as any).talvorKit.registry.getEnclosingWidget(this.domNode.parentNode);
  }
  setVisible(visible: boolean): void {
    this.domNode.style.display = visible ? "inline-block" : "none";
  }
});
