// The common processor path of a page: the page name and the menu id in the query.
import { host } from "../../host";
import type { PageView } from "../types";

const PROCESSOR_PATH = "/techcomp/ria/commonProcessor";

/** The page's menu id: its data center's "menuId", else "talvorMenuId", else the text "null". */
export function menuIdOf(view: PageView): string {
  const dc = view.dataCenter;
  const id = dc?.getParameter("menuId") ?? dc?.getParameter("talvorMenuId");
  return id === undefined || id === null ? "null" : String(id);
}

/** The processor address; page name and menu id are encoded, so that neither adds parameters. */
export function processorAddress(view: PageView): string {
  const page = host.talvor.WEB_PAGE_NAME ? String(host.talvor.WEB_PAGE_NAME) : "test";
  return (
    (host.talvor.WEB_APP_NAME ?? "") +
    PROCESSOR_PATH +
    "?page=" +
    encodeURIComponent(page) +
    "&menuId=" +
    encodeURIComponent(menuIdOf(view))
  );
}
