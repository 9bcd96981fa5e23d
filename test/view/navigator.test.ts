// The view's navigation in the demo shell: drilling down in a tab's page navigator with data under
// a title, coming back with a result, reopening a page left earlier; and the whole window posted
// to an entry page of the demo server.
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoShellFrame, whenLoaded } from "../helpers/windows";
import { hits as pageHits } from "../pageHarness";
import { pressButton } from "../helpers/pointer";

/** Waits as long as a busy machine may take for pages, frames and requests. */
function waitFor<T>(check: () => T | Promise<T>, opts: { timeout?: number } = {}): Promise<T> {
  return vi.waitFor(check, opts);
}

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

const DETAIL = "demoOrderDetail";

/** A window of the bundle, as the window helpers give it. */
type Win = Awaited<ReturnType<typeof whenLoaded>>;

/** How often the demo server has answered the detail page (other tests load other pages at once). */
const hits = (path: string) => pageHits(path, DETAIL);

/** The shell with the order list open in its navigator tab, and a view's navigator object. */
async function orders() {
  const { frame, win } = await demoShellFrame();
  frames.push(frame);
  const doc = win.document;
  doc.querySelector('#shellMenu a[data-menu="NAVA"]').click();
  await waitFor(() => expect(doc.querySelectorAll('[id$="orderRows"] tr').length).toBe(3));
  const nav = win.talvor.getCurrentNavigatorContainer();
  const find = (suffix: string): HTMLElement | null => nav.getSelectedTab().domNode.querySelector(`[id$="${suffix}"]`);
  return { win, nav, find, navigator: new win.talvor.view.View().navigator };
}

/** The message of the open message box, after which its button closes it. */
async function closeBox(win: Win): Promise<{ text: string; html: string }> {
  const node: HTMLElement = await waitFor(() => {
    const found = win.document.querySelector(".messageText");
    expect(found).toBeTruthy();
    return found;
  });
  const shown = { text: node.textContent.replace(/\u00a0/g, " "), html: node.innerHTML };
  const button = win.document.querySelector(".u-dlg .btn-success") as HTMLElement;
  button.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  (button.querySelector("button") as HTMLElement).click();
  await waitFor(() => expect(win.document.querySelector(".messageText")).toBeNull());
  return shown;
}

describe("the view's navigator", () => {
  it("opens a page with data under a title, takes it back with a result, and reopens it with new data", async () => {
    const { win, nav, find, navigator } = await orders();
    const results: unknown[][] = [];
    navigator.onComplete("订单明细", (...args: unknown[]) => results.push(args));
    const loads = await hits("/app/cmp");
    navigator.forward("sc", "dc", DETAIL, "订单明细", { id: "B-7", customer: "甲" }, { a: 1 });
    const detail = nav.getSelectedTab();
    expect(detail.href).toBe(`/app/cmp?page=${DETAIL}&a=1&menuId=NAVA`);
    expect(nav.currentTitle).toBe("订单明细");
    // The page's receiveData gets the pane's data at once.
    await waitFor(() => expect(find("orderId")?.textContent).toBe("B-7"));
    expect(await hits("/app/cmp")).toBe(loads + 1);

    navigator.prePage("订单明细", { saved: 1 });
    expect(results).toEqual([[{ saved: 1 }]]);
    expect(nav.navigatorList).toHaveLength(1);

    // Forward again to the address: the pane comes back, no fragment is asked for, and a page's
    // subscriber of the title gets the new data from the topic.
    const lines: string[] = [];
    const log = vi.spyOn(win.console, "log").mockImplementation((line: unknown) => lines.push(String(line)));
    navigator.forward(null, null, DETAIL, "订单明细", { id: "B-8", customer: "乙" }, { a: 1 });
    log.mockRestore();
    expect(nav.getSelectedTab()).toBe(detail);
    expect(find("orderId")!.textContent).toBe("B-8");
    expect(find("shownAt")!.textContent).toBe("第 2 次显示");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^开始请求“订单明细”\[demo \d\d:\d\d:\d\d:\d{4}\]\.\.\.$/);
    expect(await hits("/app/cmp")).toBe(loads + 1);

    // A title the page listens to besides: not called now (the pane was opened under another
    // title), called when a later forward under that title reopens the pane.
    const heard: unknown[] = [];
    navigator.receiveData("复查", (data: unknown) => heard.push(data));
    expect(heard).toEqual([]);
    navigator.prePage();
    expect(results[1]).toEqual([]);
    navigator.forward(null, null, DETAIL, "复查", { id: "B-9" }, { a: 1 });
    expect(heard).toEqual([{ id: "B-9" }]);
    expect([detail.title, detail.currentTitle, nav.navigatorList[0].currentTitle]).toEqual(["复查", "复查", "复查"]);
    expect(detail.controlButton.containerNode.textContent).toBe("复查");

    // A title that the list never registered keeps its earlier callback.
    navigator.prePage("未登记", "r");
    expect(results[2]).toEqual(["r"]);
    // One page in the path: nothing.
    navigator.prePage("订单明细", "again");
    expect(results).toHaveLength(3);
    expect(nav.navigatorList).toHaveLength(1);
  });

  it("encodes parameters, warns about a failing receiver and still subscribes it, and does nothing in help-tip mode", async () => {
    const { win, nav, find, navigator } = await orders();
    navigator.forward(null, null, DETAIL, "订单明细", { id: "C-1" }, { q: "x&menuId=evil#h", "k y": "1" });
    const pane = nav.getSelectedTab();
    expect(pane.href).toBe(`/app/cmp?page=${DETAIL}&q=x%26menuId%3Devil%23h&k%20y=1&menuId=NAVA`);
    await waitFor(() => expect(find("orderId")?.textContent).toBe("C-1"));

    // The pane's title as the page wrote it: the box shows it as text.
    pane.currentTitle = "<i>明细</i>";
    const before = [nav.navigatorSubscribe.length, pane.navigatorSubscribe.length];
    let calls = 0;
    navigator.receiveData("<i>明细</i>", () => {
      if (++calls === 1) throw new Error("broken page");
    });
    const box = await closeBox(win);
    expect(box.text).toBe("\t<i>明细</i> -- 该主题下，receiveData的对应函数中存在错误，请检查相关的代码。");
    expect(box.html).not.toContain("<i>");
    expect([nav.navigatorSubscribe.length, pane.navigatorSubscribe.length]).toEqual([before[0] + 1, before[1] + 1]);
    win.talvorKit.publish(nav.id + "<i>明细</i>", [{}]);
    expect(calls).toBe(2);

    // The click flag: the widget default unless given.
    navigator.onComplete("a", () => undefined);
    expect([pane.getOnCompleteByClick(), pane._navigatorPaneSubscribe.a.onCompleteByClick]).toEqual([false, false]);
    win.talvor.widget.navigator.onCompleteByClick = true;
    navigator.onComplete("b", () => undefined);
    win.talvor.widget.navigator.onCompleteByClick = false;
    navigator.onComplete("c", () => undefined, false);
    expect(["b", "c"].map((t) => pane._navigatorPaneSubscribe[t].onCompleteByClick)).toEqual([true, false]);

    win.talvor.helpTipMode = true;
    try {
      let got = 0;
      navigator.receiveData("订单明细", () => got++);
      navigator.onComplete("d", () => got++);
      expect(pane._navigatorPaneSubscribe.d).toBeUndefined();
      navigator.prePage("订单明细");
      navigator.forward(null, null, DETAIL, "订单明细", { id: "C-2" }, { q: "x&menuId=evil#h", "k y": "1" });
      expect(nav.getSelectedTab()).toBe(pane);
      // The reopened page is not told: no topic in help-tip mode.
      expect(find("orderId")!.textContent).toBe("C-1");
      expect(got).toBe(0);
    } finally {
      win.talvor.helpTipMode = false;
    }
  });

  it("an unknown view path gives the pane the server's 404 text", async () => {
    const { nav, navigator } = await orders();
    navigator.forward(null, null, "../nav/list.html", "坏", null);
    const pane = nav.getSelectedTab();
    await waitFor(() => expect(pane.containerNode.textContent).toContain("没有这个页面: ../nav/list.html"));
  });
});

describe("the view's forward", () => {
  async function forwardPage(): Promise<{ frame: HTMLIFrameElement; win: Win }> {
    const frame = document.createElement("iframe");
    frame.src = "/app/demo/view/forward-page.html";
    document.body.appendChild(frame);
    frames.push(frame);
    const win = await whenLoaded(frame.contentWindow);
    await waitFor(() => expect(win.view && win.talvorKit.isPageLoaded()).toBe(true));
    return { frame, win };
  }

  async function landed(frame: HTMLIFrameElement, id: string): Promise<Document> {
    return waitFor(() => {
      const doc = frame.contentDocument!;
      expect(doc.getElementById(id)).not.toBeNull();
      return doc;
    });
  }

  it("posts the window with the data center's JSON to the entry address and returns the form", async () => {
    const { frame, win } = await forwardPage();
    const dc = new win.talvor.ds.DataCenter();
    dc.setParameter("customer", "华东<贸易>");
    const form = win.view.forward("sales", "orderDC", "order/summary", dc, { x: 1, y: "a&b" });
    expect(form.tagName).toBe("FORM");
    expect(form.method).toBe("post");
    expect(new URL(form.action).pathname + new URL(form.action).search).toBe(
      "/app/sales/orderDC/order_summary_entry.action?x=1&y=a%26b",
    );
    expect(form.elements._forwardDataCenter.value).toBe(dc.toJson());
    const doc = await landed(frame, "entryData");
    expect(doc.getElementById("entryTitle")!.textContent).toBe("订单汇总");
    expect(JSON.parse(doc.getElementById("entryData")!.textContent).body.parameters.customer).toBe("华东<贸易>");
    expect([...doc.querySelectorAll("#entryQuery tr")].map((r) => r.textContent)).toEqual(["x1", "ya&b"]);
  });

  it("sends the order typed on the page from its button", async () => {
    const { frame, win } = await forwardPage();
    win.talvor.byId("fwCustomer").setValue("华北商行");
    pressButton(win.document.getElementById("fwSend"));
    const doc = await landed(frame, "entryData");
    const sent = JSON.parse(doc.getElementById("entryData")!.textContent!).body;
    expect(sent.parameters.customer).toBe("华北商行");
    expect([...doc.querySelectorAll("#entryQuery tr")].map((r) => r.textContent)).toEqual(["fromforward"]);
  });

  it("an entry off the server's list answers 404; no data center posts an empty one", async () => {
    const { frame, win } = await forwardPage();
    const form = win.view.forward("s", "d", "a/b");
    expect(new URL(form.action).pathname).toBe("/app/s/d/a_b_entry.action");
    expect(JSON.parse(form.elements._forwardDataCenter.value).body).toBeTruthy();
    await waitFor(() =>
      expect(frame.contentDocument?.body?.textContent).toContain("没有这个入口: /s/d/a_b_entry.action"),
    );
  });
});
