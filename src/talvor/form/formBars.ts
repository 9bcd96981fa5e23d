// The query and select button bars of a page, decorated each time a form collects its inputs.

const SELECT_CAPTION = "勾选后操作:";

/** Query bars pad their parent; select bars get their caption and mask once, and a mark when alone. */
export function decorateBars(doc: Document): void {
  for (const bar of Array.from(doc.querySelectorAll(".query_buttons"))) {
    bar.parentElement?.classList.add("query_form_padding");
  }
  for (const bar of Array.from(doc.querySelectorAll(".select_buttons"))) {
    const parentId = bar.parentElement?.id;
    const scope = (parentId && doc.getElementById(parentId)) || doc;
    if (!scope.querySelector(".limit_buttons")) bar.classList.add("only_select_buttons");
    if (bar.classList.contains("select_buttons_label")) continue;
    const caption = doc.createElement("span");
    caption.className = "select_buttons_span";
    caption.textContent = SELECT_CAPTION;
    bar.insertBefore(caption, bar.firstChild);
    const mask = doc.createElement("div");
    mask.className = "select_buttons_mask";
    bar.appendChild(mask);
    bar.classList.add("select_buttons_label");
  }
}
