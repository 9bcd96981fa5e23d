/*
 * Checks guided tours from their parts up to whole runs: first the ordered tip list built from
 * rows or markup, then the engine that walks it, then the putting in and taking out of
 * demonstration data. An engine test creates a host with its own window, stores the answer a query
 * will get, starts a run and presses the panel's next and back buttons. Results are read from the
 * shown panel, the recorded requests and navigator refreshes, and the count of close notices.
 * Waits stand where the engine resumes after a page load or a timer; steps without a wait are
 * thereby shown to finish within the click.
 */
import { afterEach, describe, expect, it } from "vitest";
import { click } from "../../test/dialog/host";
import { helpHost, panelShown, ROOT, shownPanel, wait, waitIn, type HelpHost } from "../../test/tips/helpHost";
import type { DataStore } from "./ds/DataStore";
import type { CaseRow, Helptip } from "./Helptip";
import type { HostWindow } from "./host";
import { runListFromMarkup, runListFromRows } from "./helptip/runList";
import { until } from "../../test/helpers/until";

/**
 * Holds the frames opened by the running test. The hook below empties it, so a test that creates
 * no host has nothing to remove.
 */
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // Popping while removing leaves the array empty, so a frame is not removed a second time after
  // the next test.
  while (frames.length) frames.pop()!.remove();
});

/**
 * Engine tests get their host here rather than from helpHost directly, since this is what
 * registers the frame for removal. The body markup becomes the page content that anchors and
 * widgets refer to.
 */
async function host(body = ""): Promise<HelpHost> {
  const h = await helpHost(body);
  frames.push(h.frame);
  return h;
}

/**
 * The same five flags as the engine's default for noShowHelptipType. The list functions take them
 * as an argument, so the list tests have to supply them.
 */
const SILENT = ["isDialog", "isCloseDialog", "isTab", "isSkip", "isData"];
/**
 * Builds a row as a query would answer it, with flags given as the text "T". The extras are spread
 * last, so they can replace the id, index or title; tip(2.5) gets the id "t2.5".
 */
const tip = (tipIndex: number, extra: Record<string, string> = {}) => ({
  id: "t" + tipIndex,
  tipIndex,
  title: "tip " + tipIndex,
  ...extra,
});

type Engine = InstanceType<typeof Helptip>;

/**
 * The node is placed under the page root and the class is taken from the frame's window. The
 * engine therefore works with that window's globals and popup, which the assertions read, not with
 * those of the test's own window.
 */
function engine(h: HelpHost, params: Record<string, unknown> = {}): Engine {
  const node = h.w.document.getElementById(ROOT)!.appendChild(h.w.document.createElement("div"));
  return new h.w.talvor.Helptip(params, node);
}

/** Runs the case and waits for its first entry. */
async function run(h: HelpHost, e: Engine, rows: Array<Record<string, unknown>>): Promise<void> {
  // The answer has to be in place before the call, because the query is synchronous and its rows
  // are used before showHelpTipByCaseId returns.
  h.answers.c1 = rows;
  e.showHelpTipByCaseId("c1");
  // The first tip is shown from the navigator's after-load function, which runs later than the
  // call itself.
  await wait(10);
}

/**
 * Gives null when no panel is shown, so a comparison with a title also fails if the panel is
 * missing.
 */
const title = (w: HostWindow) => shownPanel(w)?.titleNode.textContent ?? null;
const next = (w: HostWindow) => click(panelShown(w).nextButtonNode);
const back = (w: HostWindow) => click(panelShown(w).backButtonNode);

describe("help-tip run list", () => {
  // Sorted as numbers the rows run -1, 1, 2, 2.5, 3, 10; sorted as text, 10 would come before 2.
  // Both -1 and 10 claim the start, and 10 comes later, so t10 leads and t-1 drops out of the
  // list.
  it("orders rows by tipIndex as numbers, start first and end last; the later of two starts wins", () => {
    const list = runListFromRows(
      [
        tip(10, { isStart: "T" }),
        tip(3),
        tip(2, { isEnd: "T" }),
        tip(1),
        tip(-1, { isStart: "T" }),
        tip(2.5, { isTab: "T" }),
      ],
      SILENT,
    );
    // Each entry is id, position in the list, page number. The start tip and the silent tab step
    // have page 0 and the end tip has -1, so t1 and t3 are numbered 1 and 2.
    expect(list.helptips!.map((t) => [t.id, t.index, t.pageNum])).toEqual([
      ["t10", 0, 0],
      ["t1", 1, 1],
      ["t2.5", 2, 0],
      ["t3", 3, 2],
      ["t2", 4, -1],
    ]);
    // Two pages are numbered, while the tip count is 6: it counts the rows given, including the
    // start row that lost, although the list holds five entries.
    expect([list.pageCount, list.tipCount]).toEqual([2, 6]);
    expect(list.startTip!.position).toBe("below");
    // An empty answer gives null instead of an empty array for the tips. The engine treats both as
    // nothing to show.
    expect(runListFromRows([], SILENT)).toEqual({
      helptips: null,
      startTip: null,
      endTip: null,
      pageCount: 0,
      tipCount: 0,
    });
  });

  // Code "4" becomes "MR" for an anchored tip, and the unknown code "x" falls back to "TM". The
  // third tip has no node reference, so its code is dropped and the position stays undefined.
  it("maps placement codes for anchored tips and reads the row's flags, picture and width", () => {
    const list = runListFromRows(
      [
        tip(1, { noderefid: "a", position: "4", tipWidth: "300px", hasImage: "T", imgWidth: "50" }),
        tip(2, { noderefid: "b", position: "x", isBind: "T" }),
        tip(3, { position: "4" }),
      ],
      SILENT,
    );
    const [a, b, c] = list.helptips!;
    expect([a.position, a.width, a.image]).toEqual(["MR", "300px", { hasImage: true, width: "50", height: undefined }]);
    expect([b.position, b.isBind, b.width]).toEqual(["TM", true, "375px"]);
    expect(c.position).toBeUndefined();
  });

  // Markup has no start or end flags, so the role follows from place and missing reference: the
  // first tip has no nodeRef and starts, the last has none and ends. The two between them get
  // pages 1 and 2, "above" being the position when none is written.
  it("reads markup tips: a first tip without node reference starts, a last one ends", () => {
    const root = document.createElement("div");
    root.innerHTML =
      `<tip title="s">start</tip><tip nodeRef="f1" title="one" image='{"hasImage":false}'>one</tip>` +
      `<tip nodeRef="f2" position="below" width='"250px"'>two</tip><tip title="e">end</tip>`;
    const list = runListFromMarkup(root);
    expect(list.helptips!.map((t) => [t.index, t.pageNum, t.position, !!t.isStart, !!t.isEnd])).toEqual([
      [0, 0, "below", true, false],
      [1, 1, "above", false, false],
      [2, 2, "below", false, false],
      [3, -1, "below", false, true],
    ]);
    expect([list.pageCount, list.tipCount, list.helptips![2].width, list.helptips![1].content]).toEqual([
      2,
      4,
      "250px",
      "one",
    ]);
  });
});

describe("help-tip engine", () => {
  // With exactly one case the click goes straight to that case's query. The request is already
  // recorded when the click returns, which is why no wait comes before the request checks.
  it("a button with one case runs it without the list; the tip query is a synchronous business-object call", async () => {
    const h = await host();
    const button = engine(h, { cases: [{ id: "c1", title: "only" }] });
    h.answers.c1 = [tip(1), tip(2)];
    click(button.btnNode);
    expect(h.requests).toHaveLength(1);
    const [request] = h.requests;
    expect(request.url).toMatch(/^\/app\/techcomp\/ria\/commonProcessor!commonMethod\.action\?t=\d+$/);
    expect([request.sync, request.mask]).toEqual([true, true]);
    expect(request.parameters).toEqual({
      _boId: "ria_helptipBO_bo",
      _methodName: "getAllTipsByCaseId",
      _methodParameterTypes: "java.lang.String",
      caseId: "c1",
      _parameters: "caseId",
      _parameterTypes: "string",
    });
    // The run belongs to the window's shared engine, created on this first click, and not to the
    // button that was pressed.
    const runner = h.w.talvor.helpTipWidget;
    expect(runner).not.toBe(button);
    expect(h.w.talvor.helpTipMode).toBe(true);
    expect(h.nav.selected).toBe(h.nav.navigatorList[0]);
    await wait(10);
    expect(title(h.w)).toBe("tip 1");
    expect(panelShown(h.w).pageNode.textContent).toBe("1 of 2");
  });

  // The title holding markup must come out as literal text, which textContent shows here:
  // "<b>second</b>" keeps its tags as characters. The link's name carries the case id that the
  // query then asks for.
  it("a button with several cases lists them; a link runs its case on the window's engine", async () => {
    const h = await host();
    const button = engine(h, {
      cases: [
        { id: "c1", title: "first" },
        { id: "c2", title: "<b>second</b>" },
      ],
    });
    h.answers.c2 = [tip(1)];
    click(button.btnNode);
    const list = panelShown(h.w);
    expect(list.titleNode.textContent).toBe("操作指引教程");
    expect(list.domNode.style.width).toBe("300px");
    const links = Array.from(list.contentNode.querySelectorAll("a.u-helptip-index-link")) as HTMLAnchorElement[];
    expect(links.map((a) => [a.name, a.textContent])).toEqual([
      ["c1", "first"],
      ["c2", "<b>second</b>"],
    ]);
    click(links[1]);
    await wait(10);
    expect(h.requests[0].parameters.caseId).toBe("c2");
    expect(title(h.w)).toBe("tip 1");
  });

  // Both answers end the same way by different paths: an empty answer yields a null tip list,
  // which showHelpTip rejects, and a failure sets the error flag. Neither gets as far as the
  // navigator, hence no refreshes.
  it("no rows or a failed query: the close topic, help-tip mode off, no panel", async () => {
    const h = await host();
    const e = engine(h);
    for (const answer of [[], "fail" as const]) {
      h.answers.c1 = answer;
      e.showHelpTipByCaseId("c1");
      await wait(10);
    }
    expect(h.closes()).toBe(2);
    expect(h.w.talvor.helpTipMode).toBe(false);
    expect(shownPanel(h.w)).toBeNull();
    expect(h.nav.refreshes).toEqual([]);
  });

  // The step at index 1 is never shown. Next from index 0 binds the two rows and goes on to index
  // 2 within the click; back from index 2 binds null and goes on to index 0.
  it("a data step binds in the same click that shows the next tip; back clears it and shows the start tip", async () => {
    const h = await host(`<div id="${ROOT}grid1">grid</div>`);
    const w = h.w;
    const calls: Array<number | null> = [];
    const grid = new w.talvorKit.Widget({ id: ROOT + "grid1" }, w.document.getElementById(ROOT + "grid1"));
    // Records the row count of a bound store, or null for an unbinding, so [2, null] reads as put
    // in, then taken out.
    grid.getBinding = () => ({ setDataStore: (s: DataStore | null) => calls.push(s && s.getRowSet().getRowCount()) });
    const dc = new w.talvor.ds.DataCenter();
    dc.setParameter("declaredClass", "talvor.grid.Grid");
    dc.addDataStore(new w.talvor.ds.DataStore("demo", [{ a: 1 }, { a: 2 }]));
    const e = engine(h);
    await run(h, e, [
      tip(1, { isStart: "T" }),
      tip(2, { isData: "T", noderefid: "grid1", helpData: w.talvor.toJson(dc)! }),
      tip(3),
    ]);
    expect(title(w)).toBe("tip 1");
    expect(panelShown(w).nextLabelNode.textContent).toBe("开始教程");
    next(w);
    expect(calls).toEqual([2]);
    expect(title(w)).toBe("tip 3");
    back(w);
    expect(calls).toEqual([2, null]);
    expect(title(w)).toBe("tip 1");
  });

  // Going back from an end tip does not show the tip before it: it starts the run again from the
  // first page. That replay is the second refresh, and the wait is for its page load.
  it("back from the end tip closes the dialogs and replays; the last next ends the run", async () => {
    const h = await host();
    const w = h.w;
    const e = engine(h);
    await run(h, e, [tip(1), tip(2, { isEnd: "T" })]);
    next(w);
    expect(title(w)).toBe("tip 2");
    new w.talvor.xdialog.Dialog({ inner: "<p>open</p>" }).show();
    expect(w.talvor.getXDialog()).toBeTruthy();
    back(w);
    expect(w.talvor.getXDialog()).toBeFalsy();
    await wait(10);
    expect(h.nav.refreshes).toEqual([true, true]);
    expect(title(w)).toBe("tip 1");
    // The first press moves from tip 1 to the end tip, and the second finds nothing after it,
    // which ends the run and gives the single close notice.
    next(w);
    next(w);
    expect(shownPanel(w)).toBeNull();
    expect(w.talvor.helpTipMode).toBe(false);
    expect(h.nav._afterPageLoad).toBeUndefined();
    expect(h.closes()).toBe(1);
    expect(w.document.getElementById("_helptipBgMark")!.style.display).toBe("none");
  });

  // The hook gets the index of the tip being left. With no start tip the run opens with -1, which
  // passes; the press on tip 1 passes 0 and is refused. The panel is hidden before the hook is
  // asked, so none remains, yet the mode stays on because a refusal does not end the run.
  it("onBeforeNextTip false stops the run with no panel shown", async () => {
    const h = await host();
    const e = engine(h, { onBeforeNextTip: (_tips: unknown, index: number) => index !== 0 });
    await run(h, e, [tip(1), tip(2)]);
    next(h.w);
    expect(shownPanel(h.w)).toBeNull();
    expect(h.w.talvor.helpTipMode).toBe(true);
    expect(h.closes()).toBe(0);
  });

  // Pressing next twice with a back between opens the same step twice. The counter is not wound
  // back when the dialog closes, so the root ids are dlg0 and dlg1 and the two pages' element ids
  // differ.
  it("dialog steps open page dialogs with a growing _rootID counter; a page that fails to load ends the run", async () => {
    const h = await host();
    const w = h.w;
    const e = engine(h);
    const dialogStep = JSON.stringify({ url: "/test/dialog/page.html", _rootID: "dlg", title: "步骤" });
    await run(h, e, [tip(1), tip(2, { isDialog: "T", helpData: dialogStep }), tip(3)]);
    const rootIds: string[] = [];
    for (let i = 0; i < 2; i++) {
      next(w);
      const dialog = w.talvor.getXDialog();
      rootIds.push(dialog._rootID);
      await until(() => title(w) === "tip 3", undefined, "the tip after the dialog's page");
      expect(title(w)).toBe("tip 3");
      back(w);
      expect(w.talvor.getXDialog()).toBeFalsy();
      expect(title(w)).toBe("tip 1");
    }
    expect(rootIds).toEqual(["dlg0", "dlg1"]);
    expect(e.dialogIndex).toBe(2);

    await run(h, e, [
      tip(1),
      tip(2, { isDialog: "T", helpData: JSON.stringify({ url: "/test/no-such-page.html" }) }),
      tip(3),
    ]);
    // The missing page never triggers the dialog's after-load function, so the run is ended from
    // the page-done notice, and the engine closes the dialog along with it.
    next(w);
    await until(() => !w.talvor.helpTipMode, undefined, "the end of the run");
    expect(w.talvor.helpTipMode).toBe(false);
    expect(h.closes()).toBe(1);
    expect(w.talvor.getXDialog()).toBeFalsy();
  });

  // At 150 ms nothing may be shown yet, and at 250 ms the 200 ms delay has passed. The step with
  // the unknown tab is held to the same times, since the delay does not depend on the tab being
  // found.
  it("a tab step selects the page's tab and continues 200 ms later, also when the tab is missing", async () => {
    const h = await host();
    const w = h.w;
    const e = engine(h);
    const selected: string[] = [];
    const tab = new w.talvorKit.Widget({ id: ROOT + "tabB" });
    // The engine selects a tab through its parent container, so a container that records the ids
    // is enough here. The id has the page root in front, as the step data names the bare "tabB".
    tab.parentContainer = { selectChild: (t: { id: string }) => selected.push(t.id) };
    await run(h, e, [
      tip(1),
      tip(2, { isTab: "T", helpData: JSON.stringify({ showTabId: "tabB", curTabId: "tabA" }) }),
      tip(3),
      tip(4, { isTab: "T", helpData: JSON.stringify({ showTabId: "nowhere" }) }),
      tip(5),
    ]);
    next(w);
    expect(selected).toEqual([ROOT + "tabB"]);
    await waitIn(w, 150);
    expect(shownPanel(w)).toBeNull();
    await waitIn(w, 100);
    expect(title(w)).toBe("tip 3");
    next(w);
    await waitIn(w, 150);
    expect(shownPanel(w)).toBeNull();
    await waitIn(w, 100);
    expect(title(w)).toBe("tip 5");
  });

  // The tips are read while the widget is created and the source markup is gone afterwards, so the
  // count has to be right before the button is pressed.
  it("markup tips: the start tip first, a node reference anchors its tip at that element", async () => {
    const h = await host(`<input id="${ROOT}field" style="position:absolute;left:300px;top:200px">`);
    const w = h.w;
    const node = w.document.getElementById(ROOT)!.appendChild(w.document.createElement("div"));
    node.innerHTML = `<tip title="欢迎">开始</tip><tip nodeRef="field" title="字段" position="BM">这里输入</tip>`;
    const e = new w.talvor.Helptip({}, node);
    expect(e.tipCount).toBe(2);
    expect(w.document.getElementsByTagName("tip")).toHaveLength(0);
    click(e.btnNode);
    await wait(10);
    expect(title(w)).toBe("欢迎");
    expect(panelShown(w).nextLabelNode.textContent).toBe("开始教程");
    next(w);
    expect(title(w)).toBe("字段");
    expect(w.talvor._masterHT.aroundNode).toBe(w.document.getElementById(ROOT + "field"));
    expect(w.talvor._masterHT.domNode.className).toContain("helpTipBottom");
  });

  // Asking for m2, which has no answer stored, gives null cases and a disabled button. The
  // expected colour is the engine's #a7a6aa as the browser reports it: a7 is 167, a6 is 166, aa is
  // 170.
  it("the case query is asynchronous and enables the button by its answer", async () => {
    const h = await host();
    const e = engine(h);
    const got: Array<CaseRow[] | null> = [];
    h.answers.m1 = [{ id: "c1", title: "one" }];
    e.getAllCaseByMenuId("m1", (cases) => got.push(cases));
    expect(h.requests[0].sync).toBe(false);
    expect(h.requests[0].parameters).toMatchObject({
      _boId: "ria_helptipCaseBO_bo",
      _methodName: "queryMenuAllHelptipCase",
      menuId: "m1",
    });
    await wait(10);
    expect(got[0]?.map((c) => c.id)).toEqual(["c1"]);
    expect([e.cases?.length, e.disabled, e.domNode.className]).toEqual([1, false, "u-helptip-btn-outer"]);
    e.getAllCaseByMenuId("m2");
    await wait(10);
    expect([e.cases, e.disabled, e.domNode.className, e.labelNode.style.color]).toEqual([
      null,
      true,
      "u-helptip-btn-outer-disabled",
      "rgb(167, 166, 170)",
    ]);
  });

  // The forward move needs a wait, since the run resumes from the after-load function that the
  // recorded refresh sets off. The move back resumes at once, so tip 1 is expected without one.
  it("skip steps move the navigator forward and back; the run goes on when the page has loaded", async () => {
    const h = await host();
    const w = h.w;
    const e = engine(h);
    const moves: unknown[][] = [];
    // A stand-in view whose navigator records the moves.
    (w.talvor as Record<string, unknown>).view = {
      View: class {
        /**
         * The engine builds a new view for a skip step and uses its navigator. Arguments 2 and 3
         * of forward are the address, with the application path in front, and the title.
         */
        navigator = {
          forward: (...args: unknown[]) => {
            moves.push(["forward", args[2], args[3]]);
            h.nav.refresh();
          },
          prePage: (title: string) => moves.push(["back", title]),
        };
      },
    };
    const step = JSON.stringify({
      href: "/demo/b.html",
      title: "B",
      oldHref: "/demo/a.html",
      oldTitle: "A",
      isReturn: false,
    });
    await run(h, e, [tip(1), tip(2, { isSkip: "T", helpData: step }), tip(3)]);
    next(w);
    expect(moves).toEqual([["forward", "/app/demo/b.html", "B"]]);
    expect(shownPanel(w)).toBeNull();
    await wait(10);
    expect(title(w)).toBe("tip 3");
    back(w);
    expect(moves[1]).toEqual(["back", "A"]);
    expect(title(w)).toBe("tip 1");
  });

  // For idx 1 the layout index is 1, so the second header cell is taken and its first child, the
  // span h1, is the anchor. There is no eighth header cell for idx 7: the tip is still shown,
  // without an anchor and in the middle.
  it("anchors a grid-header tip at the header cell of the column's layout index", async () => {
    const h = await host(
      `<div id="${ROOT}grid2"><table><tr><th><span id="h0">a</span></th><th><span id="h1">b</span></th></tr></table></div>`,
    );
    const w = h.w;
    const grid = new w.talvorKit.Widget({ id: ROOT + "grid2" }, w.document.getElementById(ROOT + "grid2"));
    const header = grid.domNode.querySelector("tr");
    grid.declaredClass = "talvor.xgrid.Grid";
    grid.getLayoutManager = () => ({ getCell: (i: number) => ({ layoutIndex: i }) });
    grid.getManager = () => ({ getViewByCell: () => ({ headerNode: header }) });
    const e = engine(h);
    await run(h, e, [
      tip(1, { noderefid: "grid2", controlType: "talvorCell", helpData: '{"idx":1}', position: "2" }),
      tip(2, { noderefid: "grid2", controlType: "talvorCell", helpData: '{"idx":7}' }),
    ]);
    expect(w.talvor._masterHT.aroundNode?.id).toBe("h1");
    next(w);
    expect(title(w)).toBe("tip 2");
    expect(w.talvor._masterHT.domNode.className).toContain("helpTipMid");
  });

  // A run started by showHelpTip refreshes the navigator, so the refresh count stands for the
  // number of runs started. It stays at 2 after destroy, which shows that the subscription was
  // given up.
  it("starts a run at each publication of its topic, and at creation with autoPopup", async () => {
    const h = await host();
    const w = h.w;
    const node = w.document.getElementById(ROOT)!.appendChild(w.document.createElement("div"));
    node.innerHTML = `<tip nodeRef="x" title="only">one</tip>`;
    const e = new w.talvor.Helptip({ topic: "startTour", autoPopup: true }, node);
    expect(h.nav.refreshes).toHaveLength(1);
    w.talvorKit.publish("startTour", []);
    expect(h.nav.refreshes).toHaveLength(2);
    e.destroy();
    w.talvorKit.publish("startTour", []);
    expect(h.nav.refreshes).toHaveLength(2);
  });

  // This is the outcome of refresh with true as its argument: popup and dialogs go, but the mode
  // stays on and no close notice is published.
  it("the case list's close control hides it and closes the dialogs but leaves the run alone", async () => {
    const h = await host();
    const w = h.w;
    const e = engine(h, {
      cases: [
        { id: "c1", title: "a" },
        { id: "c2", title: "b" },
      ],
    });
    await run(h, e, [tip(1), tip(2)]);
    e.showCases();
    new w.talvor.xdialog.Dialog({ inner: "<p>open</p>" }).show();
    click(panelShown(w).closeNode);
    expect(shownPanel(w)).toBeNull();
    expect(w.talvor.getXDialog()).toBeFalsy();
    expect(w.talvor.helpTipMode).toBe(true);
    expect(h.closes()).toBe(0);
  });
});

describe("demonstration data", () => {
  it.each([
    ["talvor.tree.Tree", ["root store 2", "expand"], ["root store 0"]],
    ["talvor.form.Form", ["text 1"], ["store null"]],
    ["talvor.grid.Grid", ["store 2"], ["store null"]],
  ])("%s: put in, then taken out", async (kind, putIn, takenOut) => {
    // The modules are imported into the test's own window here, since applyDemoData is called
    // directly and needs no host frame.
    const { applyDemoData } = await import("./helptip/demoData");
    const { defineModule } = await import("../kit/loader");
    defineModule("talvor.form.FormHelper", () => undefined);
    const { DataCenter } = await import("./ds/DataCenter");
    const { DataStore } = await import("./ds/DataStore");
    const dc = new DataCenter();
    dc.setParameter("declaredClass", kind);
    dc.addDataStore(new DataStore("demo", [{ a: 1 }, { a: 2 }]));
    const seen: string[] = [];
    // Separates an emptied store from no store: a tree is cleared with a store of 0 rows, a form
    // and a grid with null.
    const count = (s: unknown) => (s ? (s as DataStore).getRowSet().getRowCount() : "null");
    const widget = {
      getRootNode: () => "root",
      getBinding: () => ({
        // The number of arguments tells the two ways of binding apart: a tree passes a node and a
        // store, the others pass the store alone.
        setDataStore: (...args: unknown[]) =>
          seen.push(args.length === 2 ? `root store ${count(args[1])}` : `store ${count(args[0])}`),
      }),
      expandAllNodes: () => seen.push("expand"),
      getHelper: () => ({ applyTextData: (row: unknown) => seen.push("text " + (row as { a: number }).a) }),
    };
    applyDemoData(widget, dc, true);
    expect(seen).toEqual(putIn);
    // Emptying the same array keeps the widget's closures recording into it, and leaves the second
    // check with just the calls that take the data out.
    seen.length = 0;
    applyDemoData(widget, dc, false);
    expect(seen).toEqual(takenOut);
  });
});
