/*
 * Drives the print functions of a bundled page in a frame and checks what they send, show and
 * print. One page serves the whole run, with its message box and request channel replaced so that
 * boxes and requests land in shared arrays. The tests therefore depend on their order: the first
 * expects an empty request list and leaves behind the print frame that the `printPdf` tests pick
 * up. The last group needs no page, since it hands the reader probes a browser object of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundlePage, type BundleFrame } from "../../../test/helpers/windows";
import { until } from "../../../test/helpers/until";
import { frameTick } from "../../../test/layout/markup";
import { adobeReaderInfo, isAcrobatPluginInstall, type BrowserFacts } from "./reader";

let f: BundleFrame;
const boxes: Array<{ type?: string; message: string }> = [];
const sent: unknown[] = [];
/**
 * The row the next request is answered with; null makes the answer carry no result store at all.
 */
let answerRow: Record<string, unknown> | null = { success: true, filePath: "/print/doc.pdf" };

beforeAll(async () => {
  f = await bundlePage();
  const { win: w } = f;
  w.MessageBox.alert = (c: { type?: string; message: string }) => boxes.push(c);
  // The print business objects are the server's: here the channel answers as one would.
  w.talvor.Action.requestData = (
    options: { url: string },
    dc: { getParameter(n: string): unknown; toJson(): string },
  ) => {
    // Parameters are read out at the moment of sending, so a later change to the data center
    // cannot alter the recorded request.
    sent.push({ url: options.url, method: dc.getParameter("_methodName"), p0: dc.getParameter("p0") });
    const store = answerRow ? { result: { name: "result", rowSet: { primary: [answerRow] } } } : {};
    return new w.talvor.ds.DataCenter({
      header: { code: 0, message: { title: "模板缺失", detail: "" } },
      body: { parameters: {}, dataStores: store },
    });
  };
});
afterAll(() => f.frame.remove());

describe("printing", () => {
  it("createPdf without boId shows the message and sends nothing; twice with one record sends it twice", async () => {
    const { win: w } = f;
    w.talvor.createPdf({});
    expect(boxes.at(-1)).toEqual({ type: "error", message: "打印失败：调用缺少参数！" });
    expect(sent).toHaveLength(0);
    const scheme = new w.talvor.ds.DataStore("scheme", [{ a: 1 }]);
    const config = {
      boId: "empPrint",
      params: { scheme, dept: "01" },
      printBo: "PrintDataBOImpl",
      printBoMethod: "genPrintPdf",
    };
    w.talvor.createPdf(config);
    w.talvor.createPdf(config);
    expect(sent).toHaveLength(2);
    // Equal requests show that the first call left the record usable: the store travels as JSON
    // text, while `config.params.scheme` is still the same object.
    expect(sent[0]).toEqual(sent[1]);
    const p0 = (sent[0] as { p0: { params: string } }).p0;
    expect(JSON.parse(p0.params)).toEqual({ dept: "01", scheme: '[{"a":1}]' });
    expect(config.params.scheme).toBe(scheme);
    const frame = w.talvor._printIframe as HTMLIFrameElement;
    // The answered path `/print/doc.pdf` is loaded under the application's own path, `/app`.
    expect(frame.src).toMatch(/\/app\/print\/doc\.pdf$/);
    expect(w.document.querySelectorAll("iframe[title=打印]")).toHaveLength(1);
  });

  // Without a row the message falls back on the header's title; a server message is escaped before
  // it is shown. A path on another host, with or without a scheme, ends like a missing one.
  it.each([
    [null, "打印失败！模板缺失"],
    [{ success: false, msg: "<b>没有</b>数据" }, "打印失败：&lt;b&gt;没有&lt;/b&gt;数据！"],
    [{ success: true }, "打印失败：未获得文件！"],
    [{ success: true, filePath: "https://elsewhere/x.pdf" }, "打印失败：未获得文件！"],
    [{ success: true, filePath: "//elsewhere/x.pdf" }, "打印失败：未获得文件！"],
  ])("an answer row %j shows %s", (row, message) => {
    answerRow = row;
    f.win.talvor.createPdf({ boId: "empPrint" });
    expect(boxes.at(-1)).toEqual({ type: "error", message });
    answerRow = { success: true, filePath: "/print/doc.pdf" };
  });

  it("printPdf prints each address once through one frame", async () => {
    const { win: w } = f;
    const frame = w.talvor._printIframe as HTMLIFrameElement;
    let prints = 0;
    // Each load gives the frame a fresh window, so the counter has to be put in place on load; set
    // earlier, it would be lost.
    frame.addEventListener("load", () => {
      frame.contentWindow!.print = () => void prints++;
    });
    w.talvor.printPdf("/app/test/rt/report.html?1");
    await new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
    // Waiting on after the load leaves time for a second print to show up in the count.
    await frameTick(w, 20);
    expect(prints).toBe(1);
  });

  it("a frame without a print of its own opens the document in a window, printed once the document is in", async () => {
    const { win: w } = f;
    const frame: HTMLIFrameElement = w.talvor._printIframe;
    // The listener of the test before is still on this frame and sets a `print` on every load.
    // Listeners run in the order they were added, so this one clears it afterwards.
    frame.addEventListener("load", () => Object.assign(frame.contentWindow!, { print: undefined }), { once: true });
    // The new window is a real one; only its print is taken over, so that the test sees what it prints.
    const printed: string[] = [];
    const realOpen = w.open;
    const popups: Window[] = [];
    w.open = (url: string) => {
      const win = realOpen.call(w, url, "_blank")!;
      popups.push(win);
      return {
        get location() {
          return win.location;
        },
        // Read through a getter because the window's first blank document is replaced once the
        // address loads; a copy taken here would stay the blank one.
        get document() {
          return win.document;
        },
        addEventListener: win.addEventListener.bind(win),
        focus: () => undefined,
        // Records the address and ready state at the time of printing, so a print that comes too
        // early gives a different string.
        print: () => printed.push(win.location.pathname + " " + win.document.readyState),
      };
    };
    try {
      w.talvor.printPdf("/app/test/rt/report.html?2");
      // The path is checked as well as the ready state, since a blank new window can already count
      // as complete.
      await until(
        () =>
          popups[0]?.location.pathname === "/app/test/rt/report.html" && popups[0].document.readyState === "complete",
        undefined,
        "the document in the new window",
      );
      await frameTick(w, 20);
      expect(printed).toEqual(["/app/test/rt/report.html complete"]);
    } finally {
      // Restored even when an expectation fails, or later code would go on opening windows through
      // the wrapper.
      w.open = realOpen;
      for (const popup of popups) popup.close();
    }
  });

  it("newPrint and printListData leave the print object on the record and open the settings dialog", () => {
    const { win: w } = f;
    const made: Array<Record<string, unknown>> = [];
    const realCreate = w.XDialogUtil.createDialog;
    w.XDialogUtil.createDialog = (c: Record<string, unknown>) => (made.push(c), { show: () => undefined });
    const config: Record<string, unknown> = { boId: "empPrint" };
    w.talvor.newPrint(config);
    // The defaults are written into the caller's own record, which is also what the dialog
    // receives as its data.
    expect([config.printBo, config.printBoMethod]).toEqual(["PrintDataBOImpl", "genPrintPdf"]);
    expect(made[0]).toMatchObject({
      title: "打印预览",
      width: "1000",
      height: "550",
      isMax: true,
      dialogData: { data: config },
    });
    const list: Record<string, unknown> = { boId: "empPrint" };
    w.talvor.printListData(list, "Mozilla/4.0 (compatible; MSIE 8.0)");
    expect([list.printBo, made.length]).toEqual(["PrintListDataBOImpl", 2]);
    w.XDialogUtil.createDialog = realCreate;
  });
});

describe("PDF-reader probes (Chromium has no reader plug-in: the branches run with stand-in browsers)", () => {
  // By default no plug-ins, no ActiveX and every question declined; a test overrides just what its
  // branch needs.
  const facts = (over: Partial<BrowserFacts>): BrowserFacts => ({
    userAgent: "Mozilla/5.0 Chrome",
    plugins: [],
    confirm: () => false,
    open: () => undefined,
    ...over,
  });

  it("a browser without ActiveX counts as able; ActiveX objects are tried from PdfCtrl.2 on", () => {
    expect(isAcrobatPluginInstall(facts({}))).toBe(true);
    const tried: string[] = [];
    // Refuses every name but the last one probed, so the search has to run through its full order:
    // 2 to 9, then 1, then `AcroPDF.PDF.1`.
    class Ax {
      constructor(name: string) {
        tried.push(name);
        if (name !== "AcroPDF.PDF.1") throw new Error("no");
      }
    }
    expect(isAcrobatPluginInstall(facts({ ActiveXObject: Ax, userAgent: "Trident" }))).toBe(true);
    expect(tried[0]).toBe("PDF.PdfCtrl.2");
    expect(tried.at(-1)).toBe("AcroPDF.PDF.1");
  });

  it("reads the version from the plug-in list and asks to update an old reader", () => {
    // An object inheriting from the shared one: the probe's writes land on `info`, and the
    // exported state stays as it was.
    const info = Object.create(adobeReaderInfo);
    info.getAdobeReader(facts({ plugins: [{ description: "Adobe Acrobat Plug-In Version 6 for PDF" }] }));
    expect([info.installed, info.version]).toEqual([true, "6.0"]);
    const opened: string[] = [];
    // Version "6.0" is below 7, so the update question is asked; agreeing opens one window and
    // returns false.
    expect(info.judgeAdobe(facts({ confirm: () => true, open: (u) => opened.push(u) }))).toBe(false);
    expect([info.goRedirect, opened.length]).toEqual([false, 1]);
  });
});
