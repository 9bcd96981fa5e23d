// Posting a form into the hidden frame: the extra fields become inputs for the length of the
// post, and the form's action, method and target are given back when the answer has arrived.
import { buildRequestPath } from "../rpc/path";

const ATTRS = ["action", "target", "method", "enctype"] as const;

export interface PostHandle {
  /** Removes the added inputs and restores the form. */
  restore(): void;
}

function hiddenInput(form: HTMLFormElement, name: string, value: unknown): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "hidden";
  input.name = name;
  input.value = value == null ? "" : String(value);
  form.appendChild(input);
  return input;
}

function existingField(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const field = form.elements.namedItem(name);
  return field && !(field instanceof RadioNodeList) ? (field as HTMLInputElement) : null;
}

export function postForm(
  form: HTMLFormElement,
  address: string,
  parameters: Record<string, unknown>,
  target: string,
): PostHandle {
  const saved: Record<string, string | null> = {};
  for (const key of ATTRS) saved[key] = form.getAttribute(key);
  const added: HTMLInputElement[] = [];
  for (const name of Object.keys(parameters)) {
    const value = parameters[name];
    if (Array.isArray(value) && value.length > 1) {
      for (const item of value) added.push(hiddenInput(form, name, item));
      continue;
    }
    const field = existingField(form, name);
    if (field) field.value = value == null ? "" : String(value);
    else added.push(hiddenInput(form, name, value));
  }
  form.setAttribute("action", address);
  if (!saved.method) form.setAttribute("method", "POST");
  form.setAttribute("target", target);
  // Files travel only in a multipart body.
  if (!saved.enctype && form.querySelector("input[type=file]")) form.setAttribute("enctype", "multipart/form-data");
  form.submit();
  return {
    restore() {
      for (const input of added) input.remove();
      for (const key of ATTRS) {
        const value = saved[key];
        if (value === null) form.removeAttribute(key);
        else form.setAttribute(key, value);
      }
    },
  };
}

/** Without a form the address and its fields are loaded into the frame. */
export function loadIntoFrame(
  frame: HTMLIFrameElement,
  address: string,
  parameters: Record<string, unknown>,
): PostHandle {
  frame.src = buildRequestPath(address, parameters);
  return { restore() {} };
}
