// The widget families' module files of the built bundle: what each registers is in the bundle's
// family table, a page fetches the files its markup needs once and in parallel before it parses,
// and a file that does not come fails only its own widgets, naming the class and the file.
import { describe, expect, it } from "vitest";
import familyList from "../src/families.json";
import { bundlePage, writtenFrame, type BundleFrame } from "./helpers/windows";

/** A frame's window, as the frame helpers give it. */
type FrameWindow = BundleFrame["win"];

/** Loads a fragment into a fresh node of the frame and waits for its `load` (or `error`). */
function load(win: FrameWindow, url: string): Promise<HTMLElement> {
  const node = win.document.createElement("div");
  node.id = "page" + Math.random().toString(36).slice(2, 8);
  win.document.body.appendChild(node);
  return new Promise((ok, fail) => win.talvor.loader.load({ url, node, load: () => ok(node), error: fail }));
}

/** The frame's fetches of a file, by how they were made. */
function requests(win: FrameWindow, file: string): { fetch: PerformanceResourceTiming[]; xhr: number } {
  const all: PerformanceResourceTiming[] = win.performance
    .getEntriesByType("resource")
    .filter((e: PerformanceResourceTiming) => e.name.endsWith("/" + file));
  return {
    fetch: all.filter((e) => e.initiatorType === "fetch"),
    xhr: all.filter((e) => e.initiatorType !== "fetch").length,
  };
}

/** The family table the bundle was built with. */
function families(win: FrameWindow): Record<string, string[]> {
  return win.talvorKit.familyNames();
}

/** Every dotted name reachable through enumerable members below the window's own globals. */
function reachable(win: FrameWindow): Set<string> {
  const names = new Set<string>();
  const seen = new Set<unknown>();
  const walk = (obj: object, path: string, depth: number) => {
    if (depth > 4 || seen.has(obj)) return;
    seen.add(obj);
    for (const key of Object.keys(obj)) {
      // Lazy members are not enumerable: listing never loads a family.
      const value: unknown = Object.getOwnPropertyDescriptor(obj, key)?.value;
      const name = path ? path + "." + key : key;
      names.add(name);
      if (value && (typeof value === "object" || typeof value === "function") && !(value instanceof win.Node))
        walk(value, name, depth + 1);
    }
  };
  for (const key of Object.keys(win)) {
    const value = Object.getOwnPropertyDescriptor(win, key)?.value;
    names.add(key);
    if (["talvor", "talvorx"].includes(key)) walk(value, key, 1);
    else if (typeof value === "function") walk(value, key, 1);
  }
  return names;
}

describe("the family table", () => {
  it("names every class, table member and global that a family's file registers", async () => {
    const { win } = await bundlePage();
    const table = families(win);
    expect(Object.keys(table).length).toBeGreaterThan(5);
    const missing: string[] = [];
    for (const family of Object.keys(table)) {
      for (const need of win.talvorKit.familyNeeds(family)) win.talvorKit.loadFamily(need);
      const before = reachable(win);
      win.talvorKit.loadFamily(family);
      // Listed, or a member of something new that is listed (a class's statics, a new table's
      // members); a member put on what was there already (`talvor.grid`, `talvor.Action`) is listed.
      const covered = (name: string): boolean => {
        if (table[family].includes(name)) return true;
        const parent = name.slice(0, name.lastIndexOf("."));
        return parent !== "" && !before.has(parent) && covered(parent);
      };
      for (const name of reachable(win)) if (!before.has(name) && !covered(name)) missing.push(family + ": " + name);
    }
    expect(missing).toEqual([]);
  });

  it("keeps a form page off every family file", async () => {
    const { win } = await bundlePage();
    const node = await load(win, "/app/test/families/form.html");
    expect(node.querySelectorAll("input").length).toBe(3);
    const fetched = win.performance
      .getEntriesByType("resource")
      .filter((e: PerformanceResourceTiming) => /\/talvor-\w+\.js$/.test(e.name))
      .map((e: PerformanceResourceTiming) => e.name);
    expect(fetched).toEqual([]);
  });
});

describe("the held families", () => {
  const held = familyList.filter((f) => "held" in f && f.held).map((f) => f.id);

  /** Whether a dotted name is still the family's lazy member, not run yet. */
  function lazy(win: FrameWindow, name: string): boolean {
    const dot = name.lastIndexOf(".");
    let holder: unknown = win;
    for (const part of dot < 0 ? [] : name.slice(0, dot).split(".")) holder = Reflect.get(Object(holder), part);
    return !!Object.getOwnPropertyDescriptor(Object(holder), name.slice(dot + 1))?.get;
  }

  it("run none of their code for a form page, and run on first use without a request", async () => {
    const { win, errors } = await bundlePage();
    expect(held.length).toBeGreaterThan(2);
    await load(win, "/app/test/families/form.html");
    const table = families(win);
    for (const family of held) {
      const name = table[family].find((n) => n.startsWith("talvor.") && lazy(win, n));
      expect(name, family).toBeDefined();
      // The first read makes the class, from the text the bundle carries.
      expect(win.talvorKit.require(name!), family).toBeTruthy();
      expect(lazy(win, name!), family).toBe(false);
      expect(requests(win, "talvor-" + family + ".js"), family).toEqual({ fetch: [], xhr: 0 });
    }
    expect(errors).toEqual([]);
  });

  it("keep a page's own value for one of their names, and give a global table as the family's own object", async () => {
    const { win } = await bundlePage();
    expect(lazy(win, "talvor.layout.TitlePane")).toBe(true);
    const Mine = function TitlePane() {};
    win.talvor.layout.TitlePane = Mine;
    // The family came first and the page's value went over it; another name of it is the family's.
    expect(win.talvor.layout.TitlePane).toBe(Mine);
    expect(win.talvor.layout.TabContainer.prototype.declaredClass).toBe("talvor.layout.TabContainer");
    expect(win.talvor.layout.TitlePane).toBe(Mine);
    // Reading the global gives the real table: a page wraps its members as it always could.
    expect(lazy(win, "MessageBox")).toBe(true);
    const alert = win.MessageBox.alert;
    expect(alert).toBeTypeOf("function");
    expect(Object.getOwnPropertyDescriptor(win.MessageBox, "alert")?.value).toBe(alert);
  });
});

describe("a page that names family classes", () => {
  it("fetches the grid's file once for a grid inside a tab, before the parse, and not again", async () => {
    const { win, errors } = await bundlePage();
    const node = await load(win, "/app/test/families/tabs.html");
    const grid = win.talvor.byId(node.id + "staff");
    expect(grid).toBeInstanceOf(win.talvor.grid.Grid);
    expect(win.talvor.byId(node.id + "name")).toBeInstanceOf(win.talvor.form.TextBox);
    // A second page with a grid, a page script's require and a companion lookup fetch nothing more.
    const again = await load(win, "/app/test/families/tabs.html");
    expect(win.talvor.byId(again.id + "staff")).toBeInstanceOf(win.talvor.grid.Grid);
    expect(win.talvorKit.require("talvor.grid.manager.RowManager")).toBeTypeOf("function");
    expect(requests(win, "talvor-grid.js")).toMatchObject({ fetch: [expect.anything()], xhr: 0 });
    expect(errors).toEqual([]);
  });

  it("fetches the grid's and the tree's files at once", async () => {
    const { win } = await bundlePage();
    const node = await load(win, "/app/test/families/gridTree.html");
    expect(win.talvor.byId(node.id + "depts")).toBeInstanceOf(win.talvor.tree.Tree);
    const grid = requests(win, "talvor-grid.js");
    const tree = requests(win, "talvor-tree.js");
    expect([grid.fetch.length, tree.fetch.length, grid.xhr, tree.xhr]).toEqual([1, 1, 0, 0]);
    // Both were asked for before either answer had come.
    const started = Math.max(grid.fetch[0].startTime, tree.fetch[0].startTime);
    expect(started).toBeLessThan(Math.min(grid.fetch[0].responseEnd, tree.fetch[0].responseEnd));
  });

  it("loads a family a page script requires later through the synchronous path, with the files it builds on", async () => {
    const { win } = await bundlePage();
    const XGrid = win.talvorKit.require("talvor.xgrid.Grid");
    expect(XGrid.prototype.declaredClass).toBe("talvor.xgrid.Grid");
    expect(requests(win, "talvor-xgrid.js").xhr).toBe(1);
    expect(requests(win, "talvor-grid.js").xhr).toBe(1);
    // A read of a lazy name is a require too.
    expect(win.talvor.view.Grid.prototype.declaredClass).toBe("talvor.view.Grid");
    expect(requests(win, "talvor-grid.js").xhr).toBe(1);
  });
});

describe("a family file that cannot be fetched", () => {
  /** The bundle with its module files asked for where there are none. */
  const brokenHost = (): Promise<BundleFrame> =>
    writtenFrame(
      `<!DOCTYPE html><html><head><link rel="stylesheet" href="/app/static/techcomp/talvor.css">
      <script>var talvorKitConfig = { WEB_APP_NAME: "/app/test-pages/none" }; var talvor = { WEB_APP_NAME: "/app", page: { params: {} } };</script>
      <script src="/app/static/techcomp/talvor.js"></script></head><body></body></html>`,
      "width:900px;height:700px",
    );

  it("names the class and the file, and the page's other widgets start", async () => {
    const { win } = await brokenHost();
    const logged: string[] = [];
    const error = win.console.error;
    win.console.error = (e: unknown) => {
      logged.push(String(e));
    };
    const file = "/app/test-pages/none/static/techcomp/talvor-grid.js";
    let node: HTMLElement;
    try {
      node = await load(win, "/app/test/families/tabs.html");
    } finally {
      win.console.error = error;
    }
    expect(win.talvor.byId(node.id + "tabs")._started).toBe(true);
    expect(win.talvor.byId(node.id + "name")).toBeInstanceOf(win.talvor.form.TextBox);
    expect(win.talvor.byId(node.id + "staff")).toBeUndefined();
    const shown = node.querySelector("[role=alert]")!.textContent!;
    for (const text of [shown, logged.join("\n")]) {
      expect(text).toContain("'talvor.grid.Grid'");
      expect(text).toContain(file);
    }
    // A page script's require names them too.
    expect(() => win.talvorKit.require("talvor.grid.Grid")).toThrow(/talvor\.grid\.Grid.*talvor-grid\.js/);
  });
});
