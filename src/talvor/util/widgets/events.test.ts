/*
 * Checks which receiver and arguments a hook gets, by firing a hook that reports both. A stub of
 * `talvor.Action` supplies view contexts by `_rootID` and counts lookups, so the tests can tell a
 * fresh lookup from a cached one. The `isXHR` flag and the counter are reset after each test
 * because they are shared.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { host } from "../../host";
import { fireEvent, fireEvent4Widget, stopEvent } from "./events";
import "../../global";
import "../../nls/application_zh_CN";

const talvor: any = host.talvor;
const contexts: Record<string, any> = { page1: { rootNode: "page1" } };
let lookups = 0;

beforeAll(() => {
  // Stands in for the request channel's view-context lookup.
  talvor.Action = {
    getViewContext: (w: any) => {
      lookups++;
      return contexts[w._rootID] ?? null;
    },
  };
});
afterEach(() => {
  talvor.isXHR = false;
  lookups = 0;
});

/**
 * It must be a plain function: an arrow function would ignore the receiver passed through `apply`.
 */
function hook(this: any, ...args: any[]) {
  return { self: this, args };
}

describe("hook calls", () => {
  it("use the widget, or the calling object, as receiver while talvor.isXHR is off", () => {
    const widget = { _rootID: "page1" };
    const grid = { name: "manager" };
    expect(fireEvent(widget, hook, [1, 2])).toEqual({ self: widget, args: [1, 2] });
    expect(fireEvent4Widget(grid, widget, hook, [3]).self).toBe(grid);
    expect(fireEvent(widget, hook).args).toEqual([]);
    // With the flag off, the view context is not even looked up.
    expect(lookups).toBe(0);
    expect(fireEvent(widget, () => false)).toBe(false);
  });

  it("use the page's view context while it is on, looked up on every fireEvent", () => {
    talvor.isXHR = true;
    const widget: any = { _rootID: "page1" };
    expect(fireEvent(widget, hook, ["a"]).self).toBe(contexts.page1);
    expect(widget._viewContext).toBe(contexts.page1);
    fireEvent(widget, hook);
    // The first call stored the context on the widget, yet the second looked it up again;
    // `fireEvent` does not read the stored one.
    expect(lookups).toBe(2);
    const loose: any = { _rootID: "none" };
    expect(fireEvent(loose, hook).self).toBe(window);
    // The failed lookup is stored as null, while the hook itself falls back to the window.
    expect(loose._viewContext).toBeNull();
  });

  it("look the context up once for fireEvent4Widget", () => {
    talvor.isXHR = true;
    const widget: any = { _rootID: "page1" };
    const node = { tree: 1 };
    expect(fireEvent4Widget(node, widget, hook, [1])).toEqual({ self: contexts.page1, args: [1] });
    fireEvent4Widget(node, widget, hook);
    // The second call reuses `_viewContext` from the first, so the count stays at 1.
    expect(lookups).toBe(1);
    const own = { own: true };
    // A context already on the widget is used without any lookup, even with no `_rootID`.
    const cached: any = { _viewContext: own };
    expect(fireEvent4Widget(node, cached, hook).self).toBe(own);
    expect(fireEvent4Widget(node, { _rootID: "none" }, hook).self).toBe(window);
  });
});

describe("talvor.stopEvent", () => {
  it("throws the message of the table, read at each call", () => {
    expect(() => stopEvent()).toThrow("终止事件！");
    const table: any = host.RIA_I18N.util.util;
    const text = table.stopEvent;
    // Changing the table between two calls proves the message is not captured at load; the
    // original text is put back afterwards.
    table.stopEvent = "stopped";
    expect(() => stopEvent()).toThrow("stopped");
    table.stopEvent = text;
  });
});
