/*
 * Loads fixture pages into nodes of a live document and checks what a load leaves behind: widgets,
 * view objects on window, view contexts, styles, topic listeners and the loading mask. A test
 * usually makes a node, awaits loadPage for the outcome and then reads window and the DOM; where a
 * load may end without calling back, it calls talvor.loader.load itself and polls with until or
 * wait. The tests share one window and one document, so a view name, a script count or a mode flag
 * outlives the test that set it. Some tests therefore build on the page of an earlier one or
 * destroy it first, and the order of the tests matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hits, loadPage, pageNode, release, setUpPages, untilHits, wait } from "../../../test/pageHarness";
import { bindEvents } from "./boosters";
import { reached, until, WAIT_LIMIT } from "../../../test/helpers/until";

/**
 * Typed any because the loader and the fixture pages put their globals on window at run time.
 */
const w: any = window;
/**
 * A function, so that talvorKit is looked up at the time of the call; the top level of this module
 * runs before beforeAll has set up the pages.
 */
const kit = () => w.talvorKit;
/**
 * Judges by the inline display style alone, and a mask element that does not exist yet counts as
 * hidden.
 */
const maskShown = () => {
  const mask = document.querySelector(".loadingxhr") as HTMLElement | null;
  return !!mask && mask.style.display !== "none";
};

// The stylesheet without a version goes into the head before any load. The test of versioned links
// depends on it: a page's bare.css?version=2 must then not be added.
beforeAll(async () => {
  const bare = document.createElement("link");
  bare.rel = "stylesheet";
  bare.href = "/app/test/loader/bare.css";
  document.head.appendChild(bare);
  await setUpPages();
});
// A new array for each test, so that exact comparisons of the log see nothing from earlier tests.
beforeEach(() => {
  w.__log = [];
});

/**
 * Makes the load node the node of a registered widget, not a plain element. Tests that expect the
 * widget to react, as with resize:p1 or an href: entry, need this.
 */
function rootBox(id: string): HTMLElement {
  const box = new w.testw.Box({ id });
  document.body.appendChild(box.domNode);
  return box.domNode;
}

describe("main road of a page", () => {
  it("moves styles, runs scripts, scopes ids, binds stores and completes in order", async () => {
    const node = rootBox("p1");
    // Holds the same array the page's scripts write to, so the callbacks below and the page's own
    // entries fall into one sequence.
    const order: string[] = w.__log;
    await loadPage({
      url: "/app/test/loader/basic.html",
      node,
      _afterPageLoad: () => order.push("after"),
      load: () => order.push("load"),
    });
    // Pins the whole sequence, so an extra or repeated entry fails too. The bindings come after
    // the view is made, _afterPageLoad runs before the view's own on-load, and the caller's load
    // callback comes after that, with the resize of the root widget last.
    expect(order).toEqual([
      "inline-early",
      "view-made",
      "start:p1box",
      "late:true:false",
      "bind:p1kept:masked",
      "bind:p1grid:masked",
      "queue:none",
      "after",
      "view-onload",
      "load",
      "resize:p1",
    ]);
    expect(w.__commentRan).toBeUndefined();
    expect(document.head.querySelectorAll('link[href="/app/test/loader/basic.css"]').length).toBe(1);
    expect(getComputedStyle(document.getElementById("p1x")!).color).toBe("rgb(1, 2, 3)");
    // A probe element added after the load shows that the media rule is in force for the node's
    // content. It is taken out again so that p1 holds just the page.
    const media = node.appendChild(document.createElement("i"));
    media.className = "basic-media";
    expect(getComputedStyle(media).color).toBe("rgb(4, 5, 6)");
    media.remove();
    expect(node.querySelector("style")!.textContent).toContain("@media");
    // The label has to follow the renamed field: the node id p1 goes in front of name, and the
    // target ends in _talvor_input.
    expect(document.getElementById("p1lbl")!.getAttribute("for")).toBe("p1name_talvor_input");
    expect(node.getAttribute("xhr")).toBe("true");
    expect([node.style.overflow, node.style.position]).toEqual(["auto", "relative"]);

    const view = w.basicView;
    const grid = kit().registry.byId("p1grid");
    expect(grid).toBeTruthy();
    expect(view.getWidgetById("grid")).toBe(grid);
    expect(view.pageTalvor.byId("grid")).toBe(grid);
    // The widget is registered as p1grid, so the bare id finds nothing on the global talvor. Given
    // the node, or asked through the view, the same id grid is resolved with p1 in front.
    expect(w.talvor.byId("grid")).toBeUndefined();
    expect(w.talvor.byId("grid", node)).toBe(grid);
    expect(view.getElementById("x")).toBe(document.getElementById("p1x"));
    expect(view.getRootNode()).toBe(node);
    expect([view.rootIdSeen, view.realId, view._viewName]).toEqual(["p1", "p1grid", "basicView"]);
    expect(view.dataCenter.params).toEqual({ from: "host" });
    expect(view._scribeHandles.length).toBe(2);

    // The context record is keyed by the id of the load node. Its instances are pairs of view name
    // and view object, in a list because one page can make several views.
    const record = w.viewContextHolder.p1;
    expect(record.dataCenter).toBe(view.dataCenter);
    expect(record.context).toBe("basicView");
    expect(record.instances).toEqual([["basicView", view]]);
    expect(grid.store).toBe(view.dataCenter.getDataStore("emp"));
    // The grid received its store as a property and has an empty binding left, while p1kept still
    // has its field entry.
    expect(grid.binding).toEqual({});
    expect(kit().registry.byId("p1kept").binding).toEqual({ field: "a" });
    expect(w.keptField).toBe(kit().registry.byId("p1kept"));
    expect(kit().registry.byId("p1auto").dataCenter).toBe(view.dataCenter);
    expect(w.dataCenter).toBe(w.globalDataCenter ?? w.dataCenter);
    expect(maskShown()).toBe(false);
  });

  it("reloading runs page_unload after its subscriptions are gone and frees the view's name", async () => {
    // Continues with the page the test before left in p1, so this test cannot run alone.
    const node = document.getElementById("p1")!;
    // The old view, data center and grid are picked up before the load, because afterwards the
    // same names and ids lead to the new ones.
    const old = w.basicView;
    const oldDc = old.dataCenter;
    const oldGrid = kit().registry.byId("p1grid");
    await loadPage({ url: "/app/test/loader/basic.html", node });
    expect(w.__log).toContain("unload:basicView");
    // An empty list means that no topic message reached the old view, not even while it was being
    // unloaded.
    expect(old.heard).toEqual([]);
    expect(old.dataCenter).toBeNull();
    expect(old.rootNode).toBeNull();
    expect(Object.keys(oldDc.dataStores)).toEqual([]);
    expect(kit().registry.byId("p1grid")).not.toBe(oldGrid);
    expect(w.basicView).not.toBe(old);
    // Published once and heard once: a subscription left doubled by the reload would give two
    // entries.
    w.talvor.publish("basic/topic", "live");
    expect(w.basicView.heard).toEqual(["live"]);
  });

  it("holds nothing of the old pages after 20 reloads", async () => {
    // Frees the name basicView, which the page in p1 still holds. With the name taken, the page
    // would be shown by address and the load below would not complete.
    w.talvor.destroyWidgets(document.getElementById("p1"));
    const node = pageNode("leak");
    // The first load comes before the counting, so that whatever a window gains once is already
    // part of the baseline.
    await loadPage({ url: "/app/test/loader/basic.html", node });
    const widgets = kit().registry.length;
    const holderKeys = Object.keys(w.viewContextHolder).length;
    const queued = Object.keys(bindEvents).length;
    // The made-up jsId- globals are left out because their keys may stay on window after a reload.
    // They are checked further down by value instead.
    const globals = Object.keys(w).filter((k) => k.indexOf("jsId-") !== 0).length;
    // Lists the child count of each style element in the head, so growth shows both as a new
    // element and as text added to an existing one.
    const headStyles = () => Array.from(document.head.querySelectorAll("style"), (el) => el.childNodes.length);
    const styles = headStyles();
    const nodes = document.getElementsByTagName("*").length;
    for (let i = 0; i < 20; i++) await loadPage({ url: "/app/test/loader/basic.html", node });
    expect(kit().registry.length).toBe(widgets);
    expect(document.getElementsByTagName("*").length).toBe(nodes);
    expect(Object.keys(w.viewContextHolder).length).toBe(holderKeys);
    expect(kit().listeners("basic/topic").length).toBe(1);
    expect(kit().listeners("basic/twice").length).toBe(1);
    expect(Object.keys(bindEvents).length).toBe(queued);
    // Keeps the comparison above from passing on an empty queue, where it would prove nothing.
    expect(queued).toBeGreaterThan(0);
    const madeUp = Object.keys(w).filter((k) => k.indexOf("jsId-") === 0);
    // A leftover key is accepted as long as its value is null or undefined, since then it no
    // longer keeps a widget alive.
    expect(madeUp.filter((k) => w[k] != null)).toEqual([]);
    expect(Object.keys(w).filter((k) => k.indexOf("jsId-") !== 0).length).toBe(globals);
    expect(w.DefinitionLocalMap).toBeNull();
    expect(document.querySelectorAll("script[src$='basic-view.js']").length).toBe(0);
    expect(headStyles()).toEqual(styles);
    // One occurrence splits the text into two pieces, so 2 - 1 = 1 means the rule stands in the
    // head a single time after 21 loads into this node.
    expect(document.head.textContent.split(".basic-mark").length - 1).toBe(1);
  });
});

describe("scripts, requests and failures", () => {
  it("runs once-only scripts once per window and the others at every load", async () => {
    const node = pageNode("s1");
    await loadPage({ url: "/app/test/loader/scripts.html", node });
    await loadPage({ url: "/app/test/loader/scripts.html", node });
    // After two loads, a count of 1 marks a script that was not run again and a count of 2 one
    // that ran at both loads.
    expect(w.__runs).toEqual({ once: 1, enforce: 2, viewscope: 2, outside: 2, cached: 1 });
    // The run count alone could hide a repeated request, so the number of requests for the file is
    // checked as well.
    expect(await hits("/app/static/techcomp/ria/once.js")).toBe(1);
    expect(document.head.querySelectorAll("script[src*='/techcomp/ria/']").length).toBe(0);
  });

  it("sends GET data as query and POST data as form fields, both with a time stamp", async () => {
    const node = pageNode("e1");
    await loadPage({ url: "/app/test-pages/echo", node, data: { a: "1" } });
    const got = JSON.parse(node.textContent);
    expect(got.method).toBe("GET");
    // Compares the names alone, because the value of the time stamp differs from run to run. The
    // order counts: the caller's data comes first, the stamp last.
    expect(got.query.map((q: string[]) => q[0])).toEqual(["a", "talvor.preventCache"]);
    await loadPage({ url: "/app/test-pages/echo", node, method: "post", data: { b: "2" } });
    const posted = JSON.parse(node.textContent);
    expect(posted.method).toBe("POST");
    expect(posted.fields.map((f: string[]) => f[0])).toEqual(["b", "talvor.preventCache"]);
  });

  it("resolves relative script sources against the address after a redirect", async () => {
    const node = pageNode("r1");
    // The requested address lies under /app/test-pages/ and the page it leads to under
    // /app/test/loader/. A relative source resolved against the requested address would look in
    // the wrong folder, and the script would not run.
    await loadPage({ url: "/app/test-pages/redirect?to=loader/redirected.html", node });
    expect(w.__redirectedRan).toBe(1);
    expect(document.getElementById("r1r")!.textContent).toBe("here");
  });

  it("shows a failed answer's text as text and leaves the node's page alone", async () => {
    const node = pageNode("f1");
    // A good page goes in first, so that there is a context the failing load could damage.
    await loadPage({ url: "/app/test/loader/redirected.html", node });
    const record = w.viewContextHolder.f1;
    const result = await loadPage({ url: "/app/test-pages/status?code=500", node });
    expect(result.error.status).toBe(500);
    // The tags are part of textContent, and the lookup below finds no such element: the answer was
    // inserted as text and not parsed, so a script in it cannot run either.
    expect(node.textContent).toContain('<b id="echoed">failed 500</b>');
    expect(node.querySelector("#echoed")).toBeNull();
    expect(w.__errorPageRan).toBeUndefined();
    // The identical record object, not just an equal one: a failed answer does not tear down the
    // page's context.
    expect(w.viewContextHolder.f1).toBe(record);
    expect(node.getAttribute("xhr")).toBe("true");
    expect(maskShown()).toBe(false);
  });

  it("ends the load when a script source fails to load", async () => {
    const node = pageNode("b1");
    const result = await loadPage({ url: "/app/test/loader/badscript.html", node });
    expect(result.error.message).toContain("no-such-script.js");
    expect(maskShown()).toBe(false);
    // The load ended at the failing script, so this widget must not have been made.
    expect(kit().registry.byId("b1f")).toBeUndefined();
  });

  it("holds a load whose script never arrives until the user cancels the mask", async () => {
    const node = pageNode("n1");
    let done = false;
    // Calls the loader itself, since neither callback is expected and awaiting loadPage would
    // hang.
    w.talvor.loader.load({
      url: "/app/test/loader/neverscript.html",
      node,
      load: () => {
        done = true;
      },
      error: () => {
        done = true;
      },
    });
    // A fixed pause, because there is no event to wait for when the point is that nothing happens.
    await wait(400);
    expect(done).toBe(false);
    expect(maskShown()).toBe(true);
    expect(node.textContent).toBe("");
    (document.querySelector(".loadingxhr-cancel") as HTMLElement).click();
    expect(maskShown()).toBe(false);
  });

  it("injects a template file fetched once per window, and fails the load without it", async () => {
    const node = pageNode("t1");
    await loadPage({ url: "/app/test/loader/template.html", node, injectTemplate: "loader/view.template" });
    expect(w.templateView.fromTemplate).toBe(1);
    expect(w.templateView.own).toBe("number");
    await loadPage({ url: "/app/test/loader/template.html", node, injectTemplate: "loader/view.template" });
    // The second load has its template without a new request, as the hit count of 1 below
    // confirms.
    expect(w.templateView.fromTemplate).toBe(1);
    expect(await hits("/app/static/techcomp/loader/view.template")).toBe(1);
    // A template that cannot be fetched turns into an error for the caller, and the mask closes as
    // it does for a failed script.
    const failed = await loadPage({
      url: "/app/test/loader/template.html",
      node: pageNode("t2"),
      injectTemplate: "loader/none.template",
    });
    expect(failed.error).toBeTruthy();
    expect(maskShown()).toBe(false);
  });

  // The two pages differ in when the markup is parsed. Both must raise an uncaught error, but the
  // error callback and the text in the node are expected just for the page parsed in the task of
  // the answer.
  it.each([
    ["after a script file", "parsefail.html", "x1"],
    ["in the task of the answer", "parsefail-now.html", "x2"],
  ])("a markup-parse failure %s closes the mask and leaves the earlier widgets", async (_when, page, id) => {
    const node = pageNode(id);
    let outcome: any = null;
    // The parse error is caught as a window error event. The listener is in place before the load
    // starts, cancels the default report and removes itself after the first event, so it does not
    // swallow errors of later tests.
    const uncaught = new Promise<any>((ok) => {
      const onError = (e: ErrorEvent) => {
        e.preventDefault();
        window.removeEventListener("error", onError);
        ok(e.error);
      };
      window.addEventListener("error", onError);
      w.talvor.loader.load({
        url: "/app/test/loader/" + page,
        node,
        load: () => {
          outcome = "load";
        },
        error: (e: any) => {
          outcome = e;
        },
      });
    });
    // If no error comes, the race gives null at the limit, and reading first.name at the end fails
    // the test instead of leaving it hanging.
    const first = await Promise.race([uncaught, wait(WAIT_LIMIT).then(() => null)]);
    expect(maskShown()).toBe(false);
    // A widget made before the failing one stays registered, for example x1a for the node x1.
    expect(kit().registry.byId(id + "a")).toBeTruthy();
    expect(outcome).not.toBe("load");
    if (page === "parsefail-now.html") {
      expect(outcome.name).toBe("MarkupParseError");
      expect(node.textContent).toContain("Could not load class 'testw.Missing'");
    }
    expect(first.name).toBe("MarkupParseError");
  });
});

describe("views", () => {
  it("names views by the name given, the file's context, else view: and the node id", async () => {
    const node = pageNode("c1");
    await loadPage({ url: "/app/test/loader/context.html", node });
    expect(w.ctxView.kind).toBe("by-context");
    expect(w["view:c1"].kind).toBe("anonymous");
    // Both views of the page are recorded, in this order. The one with neither a given name nor a
    // context is called view: plus the node id, here view:c1.
    expect(w.viewContextHolder.c1.instances.map((p: any[]) => p[0])).toEqual(["ctxView", "view:c1"]);
  });

  it("shows a second live copy of a page in a frame; a destroyed page frees its name", async () => {
    // The page of the test before holds the name ctxView. Without this call the first load here
    // would itself count as a second copy.
    w.talvor.destroyWidgets(document.getElementById("c1"));
    expect(w["view:c1"]).toBeNull();
    const holder = new w.testw.Box({ id: "holder4" });
    document.body.appendChild(holder.domNode);
    let parent: HTMLElement = holder.domNode;
    // Puts v2 four levels below the holder's node, so the load node is a plain element with a
    // widget further up, unlike a node made by rootBox.
    for (let i = 0; i < 3; i++) parent = parent.appendChild(document.createElement("div"));
    const first = pageNode("v1");
    await loadPage({ url: "/app/test/loader/context.html", node: first });
    const second = parent.appendChild(document.createElement("div"));
    second.id = "v2";
    let completed = false;
    w.talvor.loader.load({
      url: "/app/test/loader/context.html",
      node: second,
      load: () => {
        completed = true;
      },
    });
    await until(() => second.querySelector("iframe"));
    const frame = second.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("/app/test/loader/context.html");
    expect([frame.getAttribute("frameborder"), frame.getAttribute("width"), frame.getAttribute("scrolling")]).toEqual([
      "0",
      "100%",
      "yes",
    ]);
    // The framed page runs in its own window. For this one the load does not complete: no
    // callback, no xhr mark and no context record.
    expect(completed).toBe(false);
    expect(second.hasAttribute("xhr")).toBe(false);
    expect(w.viewContextHolder.v2).toBeUndefined();
    expect(maskShown()).toBe(false);
    // With the first copy destroyed the name is free, and the same node that showed the frame can
    // now take the page in place.
    w.talvor.destroyWidgets(first);
    expect(w.ctxView).toBeNull();
    await loadPage({ url: "/app/test/loader/context.html", node: second });
    expect(w.ctxView.kind).toBe("by-context");
  });

  it("gives a route page a numbered view name from its second load on", async () => {
    const node = pageNode("o1");
    const url = "/app/test-pages/ui/olmqa?page=m-olmPage";
    await loadPage({ url, node });
    expect(typeof w.olmPage.hello).toBe("function");
    await loadPage({ url, node });
    // The name goes olmPage, olmPage_1, olmPage_2 over three loads. Links in the page that call
    // the view by name must be rewritten along with it, or they would call the view of an earlier
    // load.
    expect(w.olmPage_1.link).toBe("javascript:olmPage_1.hello()");
    expect(document.getElementById("o1lnk")!.getAttribute("href")).toBe("javascript:olmPage_1.hello()");
    await loadPage({ url, node });
    expect(w.olmPage_2).toBeTruthy();
    expect(w.olmPage_1).toBeNull();
  });

  it("uses the data center an inline script declares", async () => {
    const dc = new w.talvor.ds.DataCenter();
    // Has to be set before the load, because the page's inline script runs during it.
    w.__pageDc = dc;
    await loadPage({ url: "/app/test/loader/inlinedc.html", node: pageNode("i1") });
    expect(w.inlineDcView.dc).toBe(dc);
    expect(w.viewContextHolder.i1.dataCenter).toBe(dc);
  });
});

describe("dashboard and compatibility modes", () => {
  it("takes fragments and script texts from session storage in dashboard mode", async () => {
    // Fragment and script text are stored under their addresses. The second script, redirected.js,
    // is left out of the storage on purpose, so one load covers both the stored and the fetched
    // way.
    sessionStorage.setItem(
      "/app/test/loader/dash-page",
      `<body><script src="/app/test/loader/dash-stored.js"></script>` +
        `<script src="/app/test/loader/redirected.js"></script><div id="d">dash</div></body>`,
    );
    sessionStorage.setItem("/app/test/loader/dash-stored.js", "window.__dashStored = (window.__dashStored || 0) + 1;");
    // Earlier tests have already run this script in the same window, so the count is compared with
    // its value before the load.
    const before = w.__redirectedRan || 0;
    const node = pageNode("dash1");
    await loadPage({ url: "/app/test/loader/dash-page", node, isXdashboard: true });
    expect(w.__dashStored).toBe(1);
    expect(w.__redirectedRan).toBe(before + 1);
    expect(document.getElementById("dash1d")!.textContent).toBe("dash");
    // No request for the fragment at all: its text came from session storage.
    expect(await hits("/app/test/loader/dash-page")).toBe(0);
    expect(w.talvor.getTopWin().xdashboard.isLoading).toBe(false);
  });

  it("ends a dashboard load whose script text is neither stored nor found", async () => {
    sessionStorage.setItem(
      "/app/test/loader/dash-missing",
      `<body><script src="/app/test/loader/no-such-dash.js"></script></body>`,
    );
    const result = await loadPage({
      url: "/app/test/loader/dash-missing",
      node: pageNode("dash4"),
      isXdashboard: true,
    });
    // The fragment is stored but its script is not, so the script is requested, and the status of
    // that request becomes the error of the load.
    expect(result.error.status).toBe(404);
    expect(maskShown()).toBe(false);
    expect(w.talvor.getTopWin().xdashboard.isLoading).toBe(false);
  });

  it("lets an error of a stored script text reach the caller of load", () => {
    sessionStorage.setItem(
      "/app/test/loader/dash-bad",
      `<body><script src="/app/test/loader/dash-bad.js"></script></body>`,
    );
    sessionStorage.setItem("/app/test/loader/dash-bad.js", "throw new Error('stored script failed');");
    // Wrapped in a function because the error is thrown out of the load call itself, not handed to
    // a callback. Stored texts are thus run before load returns.
    expect(() =>
      w.talvor.loader.load({ url: "/app/test/loader/dash-bad", node: pageNode("dash2"), isXdashboard: true }),
    ).toThrow("stored script failed");
    // Hides the mask by hand, so that the tests after this one do not start with what the thrown
    // error left.
    w.talvor.showXhrLoading(false);
  });

  it("keeps ids as written and runs the page's own on-load list from the view in compatibility mode", async () => {
    // The flag sits on the shared loader, so it is reset in finally; left on, it would change how
    // ids are handled in the tests that follow.
    w.talvor.loader.compatPelvan = true;
    try {
      const node = pageNode("cp1");
      await loadPage({ url: "/app/test/loader/compat.html", node });
      // In the normal mode this element would have the node id in front, as x became p1x in the
      // first test.
      expect(document.getElementById("cpx")).not.toBeNull();
      expect(kit().registry.byId("cp1cf")).toBeTruthy();
      expect(w.compatView.found).toBe(document.getElementById("cpx"));
      expect(w.__log).toEqual(["compat-onload"]);
    } finally {
      w.talvor.loader.compatPelvan = false;
    }
  });
});

describe("completion details", () => {
  // Read the rows as rules: an address without # gives null. With equal hashes the address is cut
  // at its #, so /app/login#/ becomes /app/login. Two different non-empty hashes give an empty
  // text, and an empty own hash under a filled top hash leaves the address whole. Null and the
  // empty text are distinct results.
  it.each([
    ["/app/login#/", "#/", "#/", "/app/login"],
    ["/app/relogin.jsp", "", "", null],
    ["/app/login#", "", "", "/app/login"],
    ["/app/login#/", "#/x", "#/y", ""],
    ["/app/login#/", "#/x", "", "/app/login#/"],
  ])("a 401 with relogin %s, top hash %j and own hash %j goes to %j", async (relogin, top, own, expected) => {
    const { reloginAddress } = await import("./load/PageLoad");
    expect(reloginAddress(relogin, top, own)).toBe(expected);
  });

  it("binds nothing and keeps made-up globals while a help run is on", async () => {
    // The page from the reload test still holds basicView; it has to go so that this load can
    // complete in place.
    w.talvor.destroyWidgets(document.getElementById("leak"));
    w.talvor.helpTipMode = true;
    try {
      await loadPage({ url: "/app/test/loader/basic.html", node: rootBox("h1") });
      const grid = kit().registry.byId("h1grid");
      expect(grid.store).toBeNull();
      // Looks for the jsId- global that still points to the grid. After a normal load such globals
      // are emptied, as the reload test checks; here one must remain.
      const made = Object.keys(w).filter((k) => k.indexOf("jsId-") === 0 && w[k] === grid);
      expect(made.length).toBe(1);
    } finally {
      w.talvor.helpTipMode = false;
      // Gives basicView back, which the next test needs for its own first copy.
      w.talvor.destroyWidgets(document.getElementById("h1"));
    }
  });

  it("has the widget of the load node show the page by address when its view name is taken", async () => {
    // Takes the name basicView, so that the load into hold2 meets a live copy.
    await loadPage({ url: "/app/test/loader/basic.html", node: pageNode("hold1") });
    const node = rootBox("hold2");
    w.talvor.loader.load({ url: "/app/test/loader/basic.html", node });
    // The load does not report completion in this case, so the wait is for the log entry of the
    // root widget being given the address.
    await until(() => w.__log.includes("href:/app/test/loader/basic.html"));
    expect([node.style.overflow, node.style.position, node.style.visibility]).toEqual(["auto", "relative", "visible"]);
    expect(node.hasAttribute("xhr")).toBe(false);
    expect(maskShown()).toBe(false);
    w.talvor.destroyWidgets(document.getElementById("hold1"));
  });

  it("runs _afterPageLoad after a failing on-load queue and drops the queue's error", async () => {
    const node = pageNode("q1");
    const seen: string[] = [];
    // The page is marked as not loaded before the function is added, so that it waits in the queue
    // until the load runs it.
    w.talvorKit.setPageLoaded(false);
    w.talvorKit.addOnLoad(() => {
      throw new Error("queue failed");
    });
    await loadPage({ url: "/app/test/loader/redirected.html", node, _afterPageLoad: () => seen.push("after") });
    expect(seen).toEqual(["after"]);
    // The load sets the mark again although the queue threw.
    expect(w.talvorKit.isPageLoaded()).toBe(true);
  });

  it("adds a versioned link again at each load unless the head links its bare address", async () => {
    const node = pageNode("l1");
    const page = "/app/test/loader/versioned.html";
    await loadPage({ url: page, node });
    await loadPage({ url: page, node });
    // Two loads leave two links, whereas basic.css, linked without a version, was in the head
    // once. The versioned bare.css is not added because beforeAll linked its address without the
    // query.
    expect(document.head.querySelectorAll('link[href="/app/test/loader/v.css?version=2"]').length).toBe(2);
    expect(document.head.querySelectorAll('link[href="/app/test/loader/bare.css?version=2"]').length).toBe(0);
  });
});

describe("pages in extended dialogs", () => {
  it("puts a dialog's page on the single-frame stack and takes it off with the page", async () => {
    // Declares a plain widget under the dialog's class name if the dialog package is absent. The
    // test needs just a widget of that class around the load node.
    if (!w.talvor.xdialog)
      w.talvorKit.declare("talvor.xdialog.Dialog", [w.talvorKit.Widget], { UserInterfaces: { id: "string" } });
    const base = pageNode("sf0");
    await loadPage({ url: "/app/test/loader/redirected.html", node: base });
    const dialog = new w.talvor.xdialog.Dialog({ id: "xdlg" });
    document.body.appendChild(dialog.domNode);
    const saved: any[] = [];
    const restored: any[] = [];
    // Sets up the single-frame globals as if base were the page on show: the current node and a
    // stack holding it. The two functions just note which context record they are handed.
    w._currentNodeOfSingleFrame = base;
    w._currentNodesOfSingleFrame = [base];
    w._saveCurrentViewContext = (record: any) => saved.push(record);
    w._restoreCurrentViewContext = (record: any) => restored.push(record);
    try {
      await loadPage({ url: "/app/test/loader/redirected.html", node: dialog.domNode });
      // Before the dialog's page takes over, the context saved is that of the page below it.
      expect(saved).toEqual([w.viewContextHolder.sf0]);
      expect(w._currentNodeOfSingleFrame).toBe(dialog.domNode);
      expect(w._currentNodesOfSingleFrame).toEqual([base, dialog.domNode]);
      // Asked without a node, getDataCenter answers for the page on top of the stack.
      expect(w.talvor.getDataCenter()).toBe(w.viewContextHolder.xdlg.dataCenter);
      // Destroying the dialog's page must undo the step: base is current again and its record is
      // the one restored.
      w.talvor.destroyWidgets(dialog.domNode);
      expect(w._currentNodeOfSingleFrame).toBe(base);
      expect(restored).toEqual([w.viewContextHolder.sf0]);
    } finally {
      // Takes the stack away again, so that later loads in this window do not find a current
      // single-frame node.
      delete w._currentNodeOfSingleFrame;
      delete w._currentNodesOfSingleFrame;
    }
  });
});

describe("tree bindings", () => {
  it("hands a tree its root node together with the store", async () => {
    // Declares a small tree class if none is loaded. Its binding notes the two arguments of
    // setDataStore, which is all the test looks at.
    if (!(w.talvor.tree && w.talvor.tree.Tree)) {
      w.talvorKit.declare("talvor.tree.Tree", [w.talvorKit.Widget], {
        UserInterfaces: { id: "string", binding: "object" },
        getRootNode: function () {
          return "root of " + this.id;
        },
        getBinding: function () {
          const self = this;
          return {
            setDataStore: (root: any, store: any) => {
              self.bound = [root, store];
            },
          };
        },
      });
    }
    await loadPage({ url: "/app/test/loader/tree.html", node: pageNode("tp") });
    const tree = kit().registry.byId("tptr");
    // The root comes first and the store second. The tree's id is tp plus tr, hence root of tptr.
    expect(tree.bound).toEqual(["root of tptr", w.treeView.dataCenter.getDataStore("nodes")]);
  });
});

describe("tab loading mark", () => {
  it("shows and closes nothing without a page tab container", async () => {
    // The option is set though there is no tab container to mark, and the load must complete as
    // usual.
    const result = await loadPage({
      url: "/app/test/loader/redirected.html",
      node: pageNode("tab1"),
      showTabLoading: true,
    });
    expect(result.error).toBeUndefined();
    expect(maskShown()).toBe(false);
  });
});

describe("a new load into a node that is still loading", () => {
  it("keeps the new page when the earlier load's view script arrives later", async () => {
    const node = pageNode("sup");
    // The number of held requests so far is read first; waiting for one more then proves that the
    // request of this load has reached the server.
    const held = await hits("/app/test-pages/held");
    let earlierEnded = false;
    w.talvor.loader.load({
      url: "/app/test/loader/slowview.html",
      node,
      load: () => {
        earlierEnded = true;
      },
      error: () => {
        earlierEnded = true;
      },
    });
    await untilHits("/app/test-pages/held", held + 1);
    // Nothing of the fragment is put into the node while its view script is still missing.
    expect(node.textContent).toBe("");
    await loadPage({ url: "/app/test/loader/basic.html", node });
    const view = w.basicView;
    const grid = kit().registry.byId("supgrid");
    // One request released means the script was still open and does arrive, so the checks below
    // cover a late arrival and not a cancelled request.
    expect(await release("slowview")).toBe(1);
    // The script has come in; the earlier load would act on it in the turns that follow.
    await wait(200);
    // A load that was replaced calls neither load nor error.
    expect(earlierEnded).toBe(false);
    // The same grid and view objects as before the release: the late script neither rebuilt the
    // widgets nor took the view's name.
    expect(kit().registry.byId("supgrid")).toBe(grid);
    expect(node.contains(grid.domNode)).toBe(true);
    expect(node.querySelector("iframe")).toBeNull();
    expect(w.basicView).toBe(view);
    expect(w.viewContextHolder.sup.instances).toEqual([["basicView", view]]);
    expect(w.DefinitionLocalMap).toBeNull();
    expect(maskShown()).toBe(false);
    w.talvor.destroyWidgets(node);
    expect(w.basicView).toBeNull();
  });

  it("lets go of the globals made up for the earlier load's bindings", async () => {
    const node = pageNode("sup3");
    w.talvor.loader.load({ url: "/app/test/loader/neverlate.html", node });
    // Once this widget is registered the markup has been parsed, while the load is still waiting
    // for its script. That is the moment when the made-up global is in use.
    await until(() => kit().registry.byId("sup3held"));
    const held = kit().registry.byId("sup3held");
    expect(held).toBeTruthy();
    const madeUp = Object.keys(w).filter((k) => k.indexOf("jsId-") === 0 && w[k] === held);
    expect(madeUp.length).toBe(1);
    await loadPage({ url: "/app/test/loader/redirected.html", node });
    // The key is known from before, so the check covers this very global: the new load empties it
    // although the earlier one never finished.
    expect(w[madeUp[0]]).toBeNull();
    expect(maskShown()).toBe(false);
  });

  it.each([
    ["its view script is on the way", "/app/test/loader/slowview.html", "slowview"],
    ["its fragment is on the way", "/app/test-pages/held?key=fragment&to=loader/basic.html", "fragment"],
  ])("ends a load whose page is closed while %s", async (_, url, key) => {
    const node = pageNode("gone");
    const held = await hits("/app/test-pages/held");
    // Clears what earlier tests may have left, so that a view found at the end could come from
    // this load alone.
    w.basicView = undefined;
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // An error thrown in a later turn does not reach the caller of load, but shows up as a window
    // error event, so these are collected until the end.
    window.addEventListener("error", onError);
    let called = false;
    w.talvor.loader.load({
      url,
      node,
      load: () => {
        called = true;
      },
      error: () => {
        called = true;
      },
    });
    await untilHits("/app/test-pages/held", held + 1);
    // The load must still be under way here; otherwise closing the page would test nothing.
    expect(maskShown()).toBe(true);
    // What closing a tab does to its page: destroy what it holds, then drop its node.
    w.talvor.destroyWidgets(node);
    node.remove();
    // The held answer comes in now, if its request is still open; the load would act on it later.
    await release(key);
    await wait(200);
    window.removeEventListener("error", onError);
    expect(errors).toEqual([]);
    expect(called).toBe(false);
    // Undefined and null both pass: the name may have stayed unset or been emptied.
    expect(w.basicView ?? null).toBeNull();
    expect(kit().registry.byId("gonegrid")).toBeUndefined();
    expect(w.DefinitionLocalMap ?? null).toBeNull();
    expect(maskShown()).toBe(false);
  });

  it("shows the later of two loads into a node when the earlier answer arrives last", async () => {
    const node = pageNode("race");
    const held = await hits("/app/test-pages/held");
    let earlierCalled = false;
    w.talvor.loader.load({
      url: "/app/test-pages/held?key=race&to=loader/basic.html",
      node,
      load: () => {
        earlierCalled = true;
      },
      error: () => {
        earlierCalled = true;
      },
    });
    await untilHits("/app/test-pages/held", held + 1);
    await loadPage({ url: "/app/test/loader/redirected.html", node });
    // The page's element r under the node race. It is checked again after the earlier answer has
    // come in.
    expect(document.getElementById("racer")).not.toBeNull();
    // The earlier request was still open, so its answer does arrive after the later page is in
    // place.
    expect(await release("race")).toBe(1);
    await wait(200);
    expect(earlierCalled).toBe(false);
    expect(document.getElementById("racer")).not.toBeNull();
    // This would be the grid of basic.html, the page of the earlier load.
    expect(kit().registry.byId("racegrid")).toBeUndefined();
    expect(maskShown()).toBe(false);
    w.talvor.destroyWidgets(node);
  });

  it("closes the loading mask of a load whose script never arrives", async () => {
    const node = pageNode("sup2");
    w.talvor.loader.load({ url: "/app/test/loader/neverscript.html", node });
    await wait(200);
    expect(maskShown()).toBe(true);
    await loadPage({ url: "/app/test/loader/redirected.html", node });
    expect(maskShown()).toBe(false);
    // A further show and hide must leave the mask closed. If the replaced load still held it open,
    // one hide would not be enough.
    w.talvor.showXhrLoading(true);
    w.talvor.showXhrLoading(false);
    expect(maskShown()).toBe(false);
  });
});

describe("a page nested in a content pane of a page", () => {
  it("loses its view context when the outer page is loaded again", async () => {
    // Brings in the pane class before the outer page is loaded, since the inner page sits in such
    // a pane.
    await import("../layout/ContentPane");
    const node = pageNode("no");
    // The inner page loads on its own, and the end of the outer load does not cover it. The wait
    // is for the view and its context record together, as the test reads both.
    const innerView = async () => {
      await until(() => w.nestInnerView && w.viewContextHolder.noinner, undefined, "the inner page's view");
      return w.nestInnerView;
    };
    await loadPage({ url: "/app/test/loader/nestouter.html", node });
    const first = await innerView();
    expect(first).toBeTruthy();
    expect(document.getElementById("noinner")!.getAttribute("xhr")).toBe("true");
    await loadPage({ url: "/app/test/loader/nestouter.html", node });
    // Exactly one unload entry: loading the outer page again took down the inner view once.
    expect(w.__log).toEqual(["unload:nestInner"]);
    const second = await innerView();
    expect(second).not.toBe(first);
    expect(first._scribeHandles.length).toBe(1);
    // One listener and not two: that of the second view. The old view's subscription ended with
    // its page.
    expect(kit().listeners("nest/topic").length).toBe(1);
    w.talvor.destroyWidgets(node);
    expect(w.nestInnerView).toBeNull();
    expect(w.viewContextHolder.noinner).toBeUndefined();
    expect(kit().listeners("nest/topic").length).toBe(0);
  });
});

describe("loads that cannot go on", () => {
  const busy = () => w.talvor.getTopWin().xdashboard.isLoading;
  // Sets the load against a time limit. The text given at the limit has no error property, so a
  // load that never reports fails the expectation instead of hanging the test.
  const settled = (args: Record<string, any>) => Promise.race([loadPage(args), wait(WAIT_LIMIT).then(() => "no word")]);
  // Earlier tests' nested pages may still be arriving on a busy machine: start from an idle window.
  beforeEach(async () => {
    await reached(() => !maskShown() && !busy());
    // Both flags are compared in one array, so a failure shows which of them was still set.
    expect([maskShown(), busy()]).toEqual([false, false]);
  });

  // The arguments are built by functions because this table is evaluated while tests are being
  // collected, before the pages are set up. Calling them inside the test makes each node at the
  // right time.
  it.each<[string, () => Record<string, any>]>([
    ["an invalid address", () => ({ url: "http://[::1", node: pageNode("s1") })],
    ["no address", () => ({ node: pageNode("s2") })],
    ["a node given as an id text", () => ({ url: "/app/test/loader/redirected.html", node: "s3" })],
  ])("%s fails as a failed request does, and later loads are not masked", async (_case, make) => {
    const result: any = await settled(make());
    expect(result.error).toBeInstanceOf(Error);
    expect(maskShown()).toBe(false);
    expect(busy()).toBe(false);
    // A full load into another node shows that the failed one left neither the mask nor the busy
    // flag behind for its successors.
    await loadPage({ url: "/app/test/loader/redirected.html", node: pageNode("s4") });
    expect(maskShown()).toBe(false);
    expect(document.getElementById("s4r")!.textContent).toBe("here");
  });

  it("tells the caller of a node that was never in the document", async () => {
    // Deliberately not appended. A caller who passes such a node gets an error, unlike in the next
    // test, where the node was in the document when the load began.
    const detached = document.createElement("div");
    detached.id = "s5";
    const result: any = await settled({ url: "/app/test/loader/redirected.html", node: detached });
    expect(result.error.message).toContain("not in the document");
    expect(maskShown()).toBe(false);
    expect(busy()).toBe(false);
  });

  it("ends quietly when the node leaves the document while its page is on the way", async () => {
    const node = pageNode("s6");
    let outcome = "none";
    w.talvor.loader.load({
      url: "/app/test/loader/redirected.html",
      node,
      load: () => {
        outcome = "load";
      },
      error: () => {
        outcome = "error";
      },
    });
    // Runs in the same turn as the load call, so the node is gone before any answer from the
    // server can be handled.
    node.remove();
    await until(() => !maskShown() && !busy(), undefined, "the end of the load");
    // Leaves time for a late callback, which would change outcome.
    await wait(200);
    expect(outcome).toBe("none");
    expect(maskShown()).toBe(false);
    expect(busy()).toBe(false);
  });
});

describe("compatibility mode", () => {
  it("shows a second live copy of a page by its address in a content pane", async () => {
    await import("../layout/ContentPane");
    w.talvor.loader.compatPelvan = true;
    const first = pageNode("cq1");
    const second = pageNode("cq2");
    try {
      // The view's name is now held by a live page: this one, or one of an earlier test.
      // When it is held already, this copy never calls back: it shows in a content pane instead.
      let firstLoaded = false;
      // Not awaited, because the promise may stay open when the name is already held.
      void loadPage({ url: "/app/test/loader/context.html", node: first }).then(() => {
        firstLoaded = true;
      });
      await until(
        () => firstLoaded || (first.firstElementChild && kit().registry.byNode(first.firstElementChild)),
        undefined,
        "the first copy",
      );
      let completed = false;
      w.talvor.loader.load({
        url: "/app/test/loader/context.html",
        node: second,
        load: () => {
          completed = true;
        },
      });
      // The pane is the sign that the second copy is shown; the load callback stays silent, as it
      // does for a framed copy in the normal mode.
      await until(() => second.firstElementChild && kit().registry.byNode(second.firstElementChild));
      const pane = kit().registry.byNode(second.firstElementChild);
      expect(pane.declaredClass).toBe("talvor.layout.ContentPane");
      expect(pane.domNode.style.height).toBe("100%");
      expect(pane.domNode.querySelector("iframe")!.getAttribute("src")).toContain("/app/test/loader/context.html");
      expect(completed).toBe(false);
      expect(w.viewContextHolder.cq2).toBeUndefined();
      expect(maskShown()).toBe(false);
    } finally {
      // Runs even when an expectation fails: the mode is switched off first, then both pages are
      // destroyed and their nodes removed, so that neither the flag nor the view's name stays
      // behind.
      w.talvor.loader.compatPelvan = false;
      w.talvor.destroyWidgets(second);
      w.talvor.destroyWidgets(first);
      first.remove();
      second.remove();
    }
  });
});
