// The box element that a check or radio group builds for a store row: a div with the modified
// marker and a nameless native input (the group clears its radios itself).
import type { GroupBox } from "./CheckGroup";

export function buildGroupBox(doc: Document, radio: boolean, getValue: () => unknown): GroupBox {
  const node = doc.createElement("div");
  node.className = radio ? "u-form-rdoBtn" : "u-form-chk";
  const modified = doc.createElement("span");
  modified.className = "u-form-modified";
  modified.style.display = "none";
  const input = doc.createElement("input");
  input.type = radio ? "radio" : "checkbox";
  input.className = "u-form-chkInput";
  node.append(modified, input);
  return { checkboxNode: node, modifiedNode: modified, inputNode: input, getValue };
}
