// A push button for the wizard's button row: the form button, looked up by name at each call so
// that a page's own button class is taken.
import { getObject } from "../../kit/ns";

export interface NavButton {
  domNode: HTMLElement;
  setDisabled(state: boolean): void;
  destroy(): void;
}

export interface NavButtonConfig {
  id?: string;
  label?: string;
  onClick?: (e?: Event) => any;
  [attribute: string]: any;
}

/** A button made from `config` at the end of `row`. */
export function makeNavButton(config: NavButtonConfig, row: HTMLElement): NavButton {
  const Button = getObject("talvor.form.Button");
  if (typeof Button !== "function")
    throw new Error("talvor.wizard: no talvor.form.Button class to make the wizard's buttons");
  const button = new Button(config);
  button.placeAt(row);
  button.startup?.();
  return button;
}
