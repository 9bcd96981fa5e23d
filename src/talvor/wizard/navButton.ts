// A push button for the wizard's button row: the form button once its class is loaded, looked up
// by name at each call, else a small stand-in with the same few members.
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

/** The stand-in: a plain button whose click runs `onClick` with the event. */
function standIn(config: NavButtonConfig, row: HTMLElement): NavButton {
  const node = row.ownerDocument.createElement("button");
  node.type = "button";
  node.className = "wizard-button";
  if (config.id) node.id = config.id;
  node.textContent = config.label == null ? "" : String(config.label);
  const click = (e: Event): void => { config.onClick?.(e); };
  node.addEventListener("click", click);
  row.appendChild(node);
  return {
    domNode: node,
    setDisabled(state: boolean) { node.disabled = !!state; },
    destroy() {
      node.removeEventListener("click", click);
      node.remove();
    },
  };
}

/** A button made from `config` at the end of `row`. */
export function makeNavButton(config: NavButtonConfig, row: HTMLElement): NavButton {
  const Button = getObject("talvor.form.Button");
  if (typeof Button !== "function") return standIn(config, row);
  const button = new Button(config);
  button.placeAt(row);
  button.startup?.();
  return button;
}
