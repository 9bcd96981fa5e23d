/*
 * Pushes notices into a window made for each test and checks what the page shows afterwards. Most
 * tests call the push handler directly; one lets the notices arrive in the answer to a request.
 * Stubs set up before each test record the unread counts and the title blinks, while the list
 * element is a real one that starts with only its placeholder. Flags on the window's talvor object
 * choose the path: the menu list when none is set, the corner dialog when bootstrapMenu is false,
 * one dialog per entry when oldInfoTipPush is set.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { channelWindow, until, type ChannelWindow } from "../../../test/helpers/channel";
import { frameTick } from "../../../test/helpers/until";

let w: ChannelWindow;
let counts: unknown[];
let blinks: number;
let list: HTMLElement;

beforeEach(async () => {
  w = await channelWindow();
  const doc = w.win.document as Document;
  list = doc.createElement("ul");
  list.id = "dropdown_menu_list";
  // The placeholder is removed before the list is tested for being empty, so the first push still
  // counts as a first fill.
  list.innerHTML = '<li class="infotip_waitfor_li">…</li>';
  doc.body.appendChild(list);
  counts = [];
  blinks = 0;
  w.win.talvorDom.Set_TALVOR_INFOTIP_TIPSNUM = (n: unknown) => counts.push(n);
  // The number returned serves as the blink timer. It starts at 1 and is therefore truthy, which
  // is what makes blinkTitle see a running blink and start no second one.
  w.win.blinkTitleShow = () => ++blinks;
  w.win.blinkTitleClear = () => undefined;
});
afterEach(() => w.remove());

/**
 * Ninety minutes is one and a half hours, truncated to "1 小时前", so the age text stays the same
 * however long a test takes within the next half hour.
 */
const record = (id: number, subject = "消息" + id) => ({
  id,
  subject,
  publisher: "管理员",
  publishedTime: { time: Date.now() - 90 * 60000 },
});
const push = (records: object[], unread = 0) =>
  w.win._handlePushingTips([{ config: { headLine: "h" }, abbr: records }], unread);
/**
 * Reads the ids from the links' name attributes in list order, the same attribute the list uses to
 * find repeats.
 */
const ids = () => [...list.querySelectorAll("li > a")].map((a) => a.getAttribute("name"));

describe("the notice list", () => {
  it("a first fill of six appends them in order; a later push keeps four, newest first; repeats add nothing", () => {
    push(
      [1, 2, 3, 4, 5, 6].map((i) => record(i)),
      6,
    );
    expect(ids()).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(blinks).toBe(1);
    // The list is no longer empty, so each record goes on top and the end is trimmed to four: 7
    // gives 7, 1, 2, 3, then 8 gives 8, 7, 1, 2.
    push([record(7), record(8)], 8);
    expect(ids()).toEqual(["8", "7", "1", "2"]);
    // Record 8 is already listed, so the list stays as it is, but the count is still passed on,
    // hence the second 8 in counts.
    push([record(8)], 8);
    expect(ids()).toEqual(["8", "7", "1", "2"]);
    expect(counts).toEqual([6, 8, 8]);
  });

  it("a first fill keeps the twenty it was sent first; a push of more than four keeps its newest four", () => {
    // Ids run from 500 down to 1; a first fill takes the first twenty in the order sent, 500 to
    // 481.
    push(Array.from({ length: 500 }, (_, i) => record(500 - i)));
    expect(ids()).toHaveLength(20);
    expect(ids()[0]).toBe("500");
    expect(ids()[19]).toBe("481");
    // Only the last four, 527 to 530, are inserted, each above the one before, so 530 ends on top
    // and none of the first fill remains.
    push(Array.from({ length: 30 }, (_, i) => record(501 + i)));
    expect(ids()).toEqual(["530", "529", "528", "527"]);
  });

  it("two new ones into three give four items, the second record first", () => {
    push([record(1), record(2), record(3)]);
    // Stands for the end of the first blink; with the timer still set, the second push would start
    // none and blinks would stay at 1.
    w.win.infotipTimer = null;
    push([record(4), record(5)]);
    expect(ids()).toEqual(["5", "4", "1", "2"]);
    expect(blinks).toBe(2);
  });

  it("a repeat starts no blink, nor does a push while the title blinks already", () => {
    push([record(1)]);
    expect(blinks).toBe(1);
    // With the timer cleared, only the repeated id can keep the next push from blinking.
    w.win.infotipTimer = null;
    push([record(1)]);
    expect(blinks).toBe(1);
    push([record(2)]);
    // Record 3 is new, but the timer set by record 2 is still there, so blinks stays at 2.
    push([record(3)]);
    expect(blinks).toBe(2);
  });

  it("an item holds the publisher, the age and the subject as text", () => {
    push([record(1, '<img src=x onerror="window.__ran=1">')]);
    const item = list.querySelector("li.messagelist-forshort")!;
    expect(item.querySelector(".from")!.textContent).toBe("管理员");
    expect(item.querySelector(".time")!.textContent).toBe("1 小时前");
    expect(item.querySelector(".message")!.textContent).toBe('<img src=x onerror="window.__ran=1">');
    expect(item.querySelector(".message img")).toBeNull();
    expect(item.querySelector(".ilabel img")!.getAttribute("src")).toBe("/app/techcomp/menu/source/images/e_mail.png");
  });

  it("a click selects an open notice-browser tab and hands it the id, else opens the browser page", () => {
    // This must be set before the push: an item gets its click handler only if the browser data
    // exists when the item is built.
    w.win.infotipBrowserData = { id: "M9", location: "/app/notices.html", label: "消息" };
    const calls: unknown[] = [];
    // No tab here is "page_M9", so the first click has to open the page; the test adds the
    // matching tab later to this same array, which getChildren returns.
    const tabs = [{ pageId: "page_M1" }];
    const container = {
      getChildren: () => tabs,
      selectChild: (t: { pageId: string }) => calls.push(["select", t.pageId]),
    };
    const byId = w.win.talvor.byId;
    // Other ids still go to the original lookup, so only the tab container is replaced.
    w.win.talvor.byId = (id: string) => (id === "framePageContainer" ? container : byId(id));
    w.win.talvor.open = (...a: unknown[]) => calls.push(["open", ...a]);
    w.win.clientBrowser = { selectInfotip: (id: unknown) => calls.push(["show", id]) };
    push([record(1), record(2)]);
    (list.querySelector("li") as HTMLElement).click();
    expect(calls).toEqual([["open", "/app/notices.html?infotipID=1", "M9", "消息"]]);
    expect(list.querySelector("li .ilabel img")!.getAttribute("src")).toBe(
      "/app/techcomp/menu/source/images/email_open.png",
    );
    tabs.push({ pageId: "page_M9" });
    (list.querySelectorAll("li")[1] as HTMLElement).click();
    expect(calls.slice(1)).toEqual([
      ["select", "page_M9"],
      ["show", "2"],
    ]);
  });

  it("a push without records changes nothing but the count", () => {
    w.win._handlePushingTips([], 3);
    // An entry without an abbr array counts as having no records, and fillList returns before it
    // would start a blink.
    w.win._handlePushingTips([{ config: {} }], 4);
    expect(ids()).toEqual([]);
    expect(blinks).toBe(0);
    expect(counts).toEqual([3, 4]);
  });

  it("arrives through the channel from an answer's body", () => {
    const notices = [{ config: {}, abbr: [record(41)] }];
    // The request is synchronous, so the list and the count can be checked right after the call.
    w.win.talvor.Action.requestData({
      url: "/app/test-api/rpc?unread=1&notices=" + encodeURIComponent(JSON.stringify(notices)),
      sync: true,
    });
    expect(ids()).toEqual(["41"]);
    expect(counts).toEqual([1]);
  });
});

describe("age texts", () => {
  it.each([
    [25 * 3600e3, "1 天前"],
    [90 * 60e3, "1 小时前"],
    [59e3, "刚刚"],
    [5 * 60e3, "5 分钟前"],
    [-2 * 3600e3 - 1000, "-2 小时前"],
  ])("%i ms ago gives %s", (ago, text) => {
    expect(w.win.getDateDiff(Date.now() - ago)).toBe(text);
  });
});

describe("the corner notice dialog", () => {
  it("cuts subjects to 20 characters, stands 30 + 5 per record from the corner and starts no blink", () => {
    w.win.talvor.bootstrapMenu = false;
    // Twenty-one characters, one over the limit, so exactly the last one gives way to the dots.
    const long = "一二三四五六七八九十一二三四五六七八九十多";
    w.win._handlePushingTips(
      [{ config: { height: "100", width: "200" }, abbr: [record(1, long), record(2), record(3)] }],
      3,
    );
    const dlg = w.win.document.querySelector(".kit-dialog.infotipDialog") as HTMLElement;
    // Three records give 30 + 5 * 3 = 45.
    expect(dlg.style.right).toBe("45px");
    expect(dlg.style.bottom).toBe("45px");
    expect(dlg.querySelector(".kit-dialog-title")!.textContent).toBe("消息通知");
    expect(dlg.querySelector(".kit-dialog-titlebar")!.classList.contains("changebg")).toBe(true);
    const first = dlg.querySelector(".DrugNewsText a") as HTMLAnchorElement;
    expect(first.title).toBe(long);
    expect(first.querySelector(".NewsCen1")!.textContent).toBe("\u00a0\u00a0\u00a0" + long.slice(0, 20) + "...");
    expect(blinks).toBe(0);
    expect(ids()).toEqual([]);
  });

  it("a link opens the notice browser on its notice and closes every notice dialog", () => {
    w.win.talvor.bootstrapMenu = false;
    const opened: unknown[] = [];
    w.win.talvorDom.Open_TALVOR_INFOTIP_CLIENTBROWSER_dialog = (id: unknown) => opened.push(id);
    w.win.talvorDom.Open_TALVOR_INFOTIP_CLIENTBROWSER_dialog_v2 = () => opened.push("all");
    w.win._handlePushingTips([{ config: {}, abbr: [record(5)] }], 1);
    (w.win.document.querySelector(".DrugNewsText a") as HTMLElement).click();
    // The id was pushed as the number 5 but comes back as a string, because it travels in the
    // link's id attribute.
    expect(opened).toEqual(["5"]);
    expect(w.win.document.querySelector(".infotipDialog")).toBeNull();
    w.win._handlePushingTips([{ config: {}, abbr: [record(6)] }], 1);
    (w.win.document.querySelector("#drugNewsMore") as HTMLElement).click();
    expect(opened).toEqual(["5", "all"]);
  });

  it("closes itself after its time-out, but not while the pointer rests on it", async () => {
    w.win.talvor.bootstrapMenu = false;
    w.win._handlePushingTips([{ config: { dialogTimeOut: 200 }, abbr: [record(1)] }], 1);
    const dlg = w.win.document.querySelector(".infotipDialog") as HTMLElement;
    dlg.dispatchEvent(new w.win.MouseEvent("mouseenter"));
    // On the page's own clock: its time-out has come by then.
    await frameTick(w.win, 350);
    expect(dlg.isConnected).toBe(true);
    dlg.dispatchEvent(new w.win.MouseEvent("mouseleave"));
    await until(() => !dlg.isConnected);
  });
});

describe("old-format notices", () => {
  it("shows each entry's markup without its scripts, handlers or javascript: links", async () => {
    w.win.talvor.oldInfoTipPush = true;
    w.win.__ran = 0;
    const abbr =
      '<b>粗体</b><img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=2">l</a><script>window.__ran=3</script>';
    w.win._handlePushingTips(
      [
        { config: { headLine: "公告" }, abbr },
        { config: {}, abbr: "<i>二</i>" },
      ],
      2,
    );
    const dialogs = w.win.document.querySelectorAll(".infotipDialog");
    expect(dialogs).toHaveLength(2);
    const content = dialogs[0].querySelector(".kit-dialog-content")!;
    expect(content.querySelector("b")!.textContent).toBe("粗体");
    expect(content.querySelector("img")!.hasAttribute("onerror")).toBe(false);
    expect(content.querySelector("a")!.getAttribute("href")).toBeNull();
    expect(content.querySelector("script")).toBeNull();
    expect(dialogs[0].querySelector(".kit-dialog-title")!.textContent).toBe("公告");
    // The second entry has index 1, so it stands at 30 + 5 * 1 = 35.
    expect((dialogs[1] as HTMLElement).style.right).toBe("35px");
    // A failing image reports its error later, not while the markup is inserted, so a handler left
    // in it needs this time to show itself.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(w.win.__ran).toBe(0);
    expect(counts).toEqual([2]);
  });

  it("a push while the last dialog is open opens nothing more but still passes the count", () => {
    w.win.talvor.oldInfoTipPush = true;
    w.win._handlePushingTips([{ config: {}, abbr: "a" }], 1);
    // The first dialog is still open, so this push is dropped except for its count.
    w.win._handlePushingTips([{ config: {}, abbr: "b" }], 2);
    expect(w.win.document.querySelectorAll(".infotipDialog")).toHaveLength(1);
    expect(counts).toEqual([1, 2]);
  });
});
