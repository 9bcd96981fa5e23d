/*
 * Exercises the toolkit adjustments both in this window and in frames that run the built bundle.
 * The application path is set first and the adjusting module loaded afterwards, because loading it
 * is what applies the changes. The tests then look at the loader's record and the server's request
 * counts, at how failures in deferred callbacks surface, and at the replaced load, type-test and
 * mix-in functions. Frames supply values from a foreign window and a page where an uncaught error
 * can be observed.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { kit } from "../../kit/kit";
import { Deferred } from "../../kit/deferred";
import { fetched, fetchedList } from "../../kit/loader";
import { PRELOADED_MODULES } from "./toolkit/moduleMarks";
import { markParseError } from "./parser/parseError";
import "../global";
import "../util/util";
import { bundleFrame } from "../../../test/helpers/windows";

// The adjustments run as a host page with the application path "/app" would have them run.
let withoutConstructor: (names: string[]) => string[];
beforeAll(async () => {
  // The path must be in place before adjust is loaded, since the marks are entered at that moment
  // with addresses that begin with it. A static import would be evaluated before this assignment,
  // hence the dynamic ones.
  kit.config.WEB_APP_NAME = "/app";
  await import("./adjust");
  ({ withoutConstructor } = await import("./toolkit/adjustments"));
});

/**
 * Asks the test server how many requests it has had for a path; 0 proves that the loader did not
 * go to the network.
 */
const hits = async (path: string) => Number(await (await fetch("/app/__hits?path=" + encodeURIComponent(path))).text());

describe("module marks", () => {
  // The "/../" is kept as written, because the record is keyed by the address string and a
  // normalised path would not match.
  const base = "/app/static/techcomp/" + kit.config.baseFolder + "/../";
  const first = () => fetchedList.indexOf(base + "talvor/util/util.js");

  it("enter the 24 addresses in the loader's record in table order", () => {
    expect(PRELOADED_MODULES).toHaveLength(24);
    const at = first();
    expect(at).toBeGreaterThanOrEqual(0);
    // Checks one unbroken run of 24 entries. Each dotted name becomes a path, so talvor.form.Popup
    // gives talvor/form/Popup.js under the base.
    expect(fetchedList.slice(at, at + 24)).toEqual(PRELOADED_MODULES.map((m) => base + m.replace(/\./g, "/") + ".js"));
    expect(fetchedList).toContain(base + "talvor/grid/_grid/lib.js");
    for (const m of PRELOADED_MODULES) expect(fetched[base + m.replace(/\./g, "/") + ".js"]).toBe(true);
  });

  it("are the table's modules, in its order", () => {
    expect(PRELOADED_MODULES.join(" ")).toBe(
      "talvor.util.util talvor.global talvor.clientCache.localStorage talvor.layout.Container " +
        "talvor.form.FormWidget talvor.tree.Tree talvor.form.BaseButton talvor.form.CheckGroup " +
        "talvor.layout.ContentPane talvor.layout.TabController talvor.menu.Menu talvor.menu.MenuItem " +
        "talvor.menu.PopupMenuItem talvor.menu.MenuSeparator talvor.layout.AdaptivePane talvor.grid._grid.lib " +
        "talvor.grid._grid.binding talvor.grid.manager.managers talvor.grid.manager.PagingManager " +
        "talvor.xgrid.core.lib talvor.xgrid.manager.PagingManager talvor.dialog.Dialog talvorx.query.Binding " +
        "talvor.form.Popup",
    );
  });

  it("make requiring those modules send no request", async () => {
    expect(kit.config.WEB_APP_NAME).toBe("/app");
    expect(() => kit.require("talvor.util.util")).not.toThrow();
    expect(() => kit.require("talvor.global")).not.toThrow();
    // A mark only prevents fetching; it does not define the module. Popup is marked but not
    // imported by this file, so requiring it throws, and the counts below show that it still sends
    // no request.
    expect(() => kit.require("talvor.form.Popup")).toThrow();
    for (const path of ["talvor/util/util.js", "talvor/form/Popup.js", "talvor/global.js"]) {
      expect(await hits("/app/static/techcomp/" + path)).toBe(0);
      expect(await hits(base + path)).toBe(0);
    }
  });
});

describe("module marks in a page that runs the bundle", () => {
  it("let the page require the bundle's own marked modules without a request", async () => {
    const { frame, win } = await bundleFrame();
    for (const name of ["talvor.util.util", "talvor.global", "talvor.clientCache.localStorage"]) {
      // The second argument to expect names the module in the failure message, as the loop shares
      // one assertion.
      expect(() => win.talvorKit.require(name), name).not.toThrow();
      expect(await hits("/app/static/techcomp/" + name.replace(/\./g, "/") + ".js")).toBe(0);
    }
    expect(win.talvorKit.require("talvor.global")).toBe(win.talvor.global);
    frame.remove();
  });
});

describe("deferred error hook", () => {
  it("logs an ordinary failure and goes on", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const d = new Deferred();
    const after = vi.fn();
    // The errback is chained after the throwing callback, so it is reached only if the failure
    // travels on down the chain.
    d.addCallback(() => {
      throw new Error("ordinary");
    }).addErrback(after);
    expect(() => d.resolve(1)).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: "ordinary" }));
    expect(after).toHaveBeenCalled();
    log.mockRestore();
  });

  it("logs and rethrows the markup-parse error", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const d = new Deferred();
    d.addCallback(() => {
      // The mark is what sets this error apart from the ordinary one above: resolve now throws to
      // its caller, and the hook still logs just once.
      throw markParseError(new Error("Could not load class 'no.Such'"));
    });
    expect(() => d.resolve(1)).toThrow("Could not load class 'no.Such'");
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("lets the markup-parse error end the task as uncaught", async () => {
    const { win } = await bundleFrame();
    const seen = new Promise<string>((ok) => {
      // Must be installed before the script is added. Returning true tells the browser that the
      // error is handled, so it is not reported again. If the error were swallowed, the promise
      // would never settle and the test would time out.
      win.onerror = (msg: string) => {
        ok(msg);
        return true;
      };
    });
    win.console.error = () => undefined;
    const script = win.document.createElement("script");
    // The timer gives the throw a task of its own, with no caller on the stack to catch it. The
    // error is marked by its name here, set by hand inside the frame.
    script.textContent =
      "setTimeout(function () { var d = new talvorKit.Deferred();" +
      " d.addCallback(function () { var e = new Error('parse failed'); e.name = 'MarkupParseError'; throw e; });" +
      " d.resolve(); }, 0);";
    win.document.body.appendChild(script);
    expect(await seen).toContain("parse failed");
  });
});

describe("toolkit adjustments", () => {
  it("fires the on-load queue synchronously", () => {
    const was = kit.isPageLoaded();
    // The page must count as not loaded so that the callbacks wait in the queue; "queued" coming
    // first in the order proves that they did. The former state is restored at the end for later
    // tests.
    kit.setPageLoaded(false);
    const order: string[] = [];
    kit.addOnLoad(() => order.push("first"));
    kit.addOnLoad(() => order.push("second"));
    order.push("queued");
    kit.fireOnLoad();
    order.push("fired");
    // Firing through a timer would put "fired" ahead of "first" and "second".
    expect(order).toEqual(["queued", "first", "second", "fired"]);
    kit.setPageLoaded(was);
  });

  it("recognises lists, functions and texts made in another window", async () => {
    const { frame, win } = await bundleFrame();
    const list = new win.Array(1, 2);
    // Each window has its own Array constructor, so instanceof fails for a genuine list from the
    // frame and the toolkit's test cannot rest on it.
    expect(list instanceof Array).toBe(false);
    expect(kit.isArray(list)).toBe(true);
    expect(kit.isFunction(win.Array.prototype.map)).toBe(true);
    expect(kit.isString(new win.String("x"))).toBe(true);
    expect(kit.isString("x")).toBe(true);
    expect(kit.isArray(new win.Object())).toBe(false);
    const fn = () => 1;
    expect(win.talvorKit.isFunction(fn)).toBe(true);
    expect(win.talvorKit.isArray([1])).toBe(true);
    frame.remove();
  });

  it("never lets the mix-in replace a target's constructor", async () => {
    // The entry is exchanged, not dropped: "propertyIsEnumerable" takes the place of "constructor"
    // and the neighbours keep their positions.
    expect(withoutConstructor(["hasOwnProperty", "constructor", "toString"])).toEqual([
      "hasOwnProperty",
      "propertyIsEnumerable",
      "toString",
    ]);
    const { frame, win } = await bundleFrame();
    const source = new win.Object();
    // Assignment makes constructor an own, enumerable property, so an ordinary walk over the
    // source's keys meets it as well. The target must keep its own constructor and still receive
    // value.
    source.constructor = win.Object;
    source.value = 3;
    class Target {}
    const target: any = new Target();
    kit.mixin(target, source);
    expect(target.constructor).toBe(Target);
    expect(target.value).toBe(3);
    expect(kit.mixinExtraNames).not.toContain("constructor");
    frame.remove();
  });
});
