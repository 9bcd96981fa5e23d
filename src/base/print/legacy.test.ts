/*
 * Runs the legacy list print in one bundled page shared by both tests and checks what reaches the
 * server. The first test expects a warning and no request, the second one request followed by the
 * print page loading in the hidden frame. Requests are counted before and after each print, so
 * only the difference matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundlePage, type BundleFrame } from "../../../test/helpers/windows";
import { until } from "../../../test/helpers/until";
import { hits } from "../../../test/pageHarness";

const DATA_PATH = "/techcomp/ria/print!legacyData.action";
// Other tests print through the same path at the same time: this file counts its own requests.
const TAG = "legacy-test";
const TAGGED = DATA_PATH + "?page=" + TAG;
const LAYOUT = [[[{ name: "NAME", label: "姓名" }]]];

let f: BundleFrame;
beforeAll(async () => {
  f = await bundlePage();
});
afterAll(() => f.frame.remove());

/**
 * The store always has the name "staff" and one row; only the row-set name varies, and that is
 * what doPrint tests.
 */
function staff(rowSetName: string) {
  const store = new f.win.talvor.ds.DataStore("staff", [{ NAME: "甲" }]);
  store.setRowSetName(rowSetName);
  return store;
}

describe("legacy list print", () => {
  it("refuses a store without a row-set name, whatever its own name, and sends nothing", async () => {
    const before = await hits("/app" + DATA_PATH, TAG);
    f.win.talvor.Action.doPrint({ store: staff(""), layout: LAYOUT, url: TAGGED });
    const doc = f.win.document;
    await until(() => doc.querySelector(".u-dlg .messageText"), undefined, "the warning");
    expect(doc.querySelector(".u-dlg .messageText")!.textContent).toBe("由于数据资源文件配置出错,程序不执行打印操作。");
    expect(await hits("/app" + DATA_PATH, TAG)).toBe(before);
    expect(doc.getElementById("talvor-print-form")).toBeNull();
    // The page is shared, so the warning must not stay open for the next test.
    for (const box of doc.querySelectorAll(".u-dlg")) box.remove();
  });

  it("sends the structure of a store with a row-set name and posts the print form into its frame", async () => {
    const before = await hits("/app" + DATA_PATH, TAG);
    f.win.talvor.Action.doPrint({ store: staff("com.x.Staff"), layout: LAYOUT, url: TAGGED });
    // doPrint sends its data synchronously, so the request is already counted here, while the
    // form's page loads later and has to be waited for.
    expect(await hits("/app" + DATA_PATH, TAG)).toBe(before + 1);
    const frame = f.win.document.getElementsByName("printIframe")[0] as HTMLIFrameElement;
    await until(() => frame.contentDocument?.getElementById("legacyList"), undefined, "the print page");
    expect(frame.contentDocument!.querySelector("thead")!.textContent).toContain("姓名");
  });
});
