// The hidden export form: a file export posts its request as the field "data" into the hidden
// frame "exportIframe" (a download), or into a new window for a preview. Each window makes the
// frame and the form once and reuses them; the server export posts through the same form.

const FORM_ID = "talvor_export_form";
const FRAME_NAME = "exportIframe";

/** The window's export form, made with its frame on first use; its first child is the data input. */
export function exportForm(doc: Document = document): HTMLFormElement {
  const found = doc.getElementById(FORM_ID);
  if (found instanceof HTMLFormElement) return found;
  const frame = doc.createElement("iframe");
  frame.name = FRAME_NAME;
  frame.id = FRAME_NAME;
  frame.title = "导出";
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  frame.style.border = "0";
  frame.style.width = "0px";
  frame.style.height = "0px";
  doc.body.appendChild(frame);
  const form = doc.createElement("form");
  form.id = FORM_ID;
  form.setAttribute("name", FORM_ID);
  form.method = "post";
  form.target = FRAME_NAME;
  const input = doc.createElement("input");
  input.type = "hidden";
  input.name = "data";
  form.appendChild(input);
  doc.body.appendChild(form);
  return form;
}

/** Posts the text as "data" to the address: into the hidden frame, or a new window for a preview. */
export function postExport(address: string, data: string, preview: boolean, doc: Document = document): void {
  const form = exportForm(doc);
  (form.firstChild as HTMLInputElement).value = data;
  form.action = address;
  form.target = preview ? "_blank" : FRAME_NAME;
  form.submit();
}
