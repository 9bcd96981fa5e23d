// An item of the notice list in the shell's menu bar, and what a click on it opens.
import { host } from "../../talvor/host";
import { getTopWin } from "../../talvor/util/window/topWin";
import { getDateDiff } from "./age";
import { el, img } from "./dom";

export interface NoticeRecord {
  id: string | number;
  subject?: string;
  publisher?: string;
  publishedTime?: { time?: number };
}

const IMAGES = "/techcomp/menu/source/images/";

/** The shell's page tab container as a notice click uses it. */
interface PageTabs {
  getChildren(): Array<{ pageId?: string }>;
  selectChild(tab: { pageId?: string }): void;
}

function imagePath(name: string): string {
  return host.talvor.WEB_APP_NAME + IMAGES + name;
}

/** Shows the notice as opened and brings the notice browser up on it. */
function openNotice(item: HTMLElement, id: string): void {
  const data = host.infotipBrowserData;
  // The data is read at click time, apart from the check made when the item was built, so an item
  // whose data has since gone does nothing and keeps its unopened icon.
  if (!data) return;
  const label = item.querySelector(".ilabel");
  if (label) {
    // Emptying the label removes the unopened envelope put there by liManufacturer, so a second
    // click replaces the open envelope instead of adding another.
    label.textContent = "";
    img(imagePath("email_open.png"), label, true);
  }
  const top = getTopWin();
  const container: PageTabs | undefined = top.talvor && top.talvor.byId("framePageContainer");
  if (!container) return;
  // A tab is matched by its page id: with data.id "M9" the open browser tab is the one whose
  // pageId is "page_M9".
  const tab = container.getChildren().find((c) => c.pageId === "page_" + data.id);
  if (tab) {
    container.selectChild(tab);
    if (top.clientBrowser) top.clientBrowser.selectInfotip(id);
    return;
  }
  host.talvor.open(data.location + "?infotipID=" + id, data.id, data.label);
}

/**
 * Gives undefined only for a missing record; fillList drops such records first and so can insert
 * the result unchecked.
 */
export function liManufacturer(record: NoticeRecord | null | undefined): HTMLLIElement | undefined {
  if (!record) return undefined;
  const id = String(record.id);
  const time = record.publishedTime ? Number(record.publishedTime.time) : NaN;
  const item = el("li", "messagelist-forshort");
  const link = el("a", undefined, item);
  // fillList reads this name back to recognise notices already listed, so it must stay the
  // record's id as a string, on a link directly under the item.
  link.setAttribute("name", id);
  img(imagePath("header.jpg"), el("span", "photo", link));
  const subject = el("span", "subject", link);
  el("span", "from", subject, record.publisher == null ? "" : String(record.publisher));
  const age = el("span", "time", subject, getDateDiff(time));
  age.setAttribute("name", String(time));
  const label = el("span", "ilabel", age);
  label.style.display = "block";
  img(imagePath("e_mail.png"), label, true);
  const text = record.subject == null ? "" : String(record.subject);
  const message = el("span", "message", link, text);
  message.title = text;
  if (host.infotipBrowserData) item.addEventListener("click", () => openNotice(item, id));
  return item;
}
