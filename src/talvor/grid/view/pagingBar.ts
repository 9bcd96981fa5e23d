// The paging display of the grid tool bar: the page information, the page numbers and the four
// page buttons with their "-disabled" forms.
import type { GridToolbarApi } from "../types";

export const PAGE_BUTTONS = ["first", "prev", "next", "last"] as const;

const num = (n: number) => `<span class="toolbarNum">&nbsp;${n}&nbsp;</span>`;

/** The page's rows, the record count, the page number and the number of pages, shown on the bar. */
export function showPaging(
  bar: GridToolbarApi,
  pageCount: number,
  total: number,
  pageNumber: number,
  totalPages: number,
  pageText: string,
): void {
  if (bar.pageInfoNode) {
    bar.pageInfoNode.innerHTML = bar._pageInfoTemplate.replace("{0}", num(pageCount)).replace("{1}", num(total));
  }
  if (bar.totalPageNoNode) bar.totalPageNoNode.textContent = "/" + totalPages + pageText;
  bar._buttonList.forEach((button, k) => {
    const name = "u-grid-page-" + PAGE_BUTTONS[k];
    button.classList.add(name);
    button.classList.remove(name + "-disabled");
  });
  const disable = (k: number) => {
    const button = bar._buttonList[k];
    if (!button) return;
    const name = "u-grid-page-" + PAGE_BUTTONS[k];
    button.classList.remove(name);
    button.classList.add(name + "-disabled");
  };
  if (pageNumber === 1) {
    disable(0);
    disable(1);
  }
  if (pageNumber >= totalPages) {
    disable(2);
    disable(3);
  }
  bar._buttonList.forEach((button, k) =>
    button.setAttribute(
      "aria-disabled",
      String(button.classList.contains("u-grid-page-" + PAGE_BUTTONS[k] + "-disabled")),
    ),
  );
}
