/*
 * Checks what debug() leaves for its page: the value in talvorDebugArguments1, the list of view
 * names with data centers in talvorDebugArguments2, and a window named "debug" that displays both.
 * The first test waits for the real page to render, while the others read only the two globals and
 * close the window again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kit } from "../../../kit/kit";
import { debug } from "./debug";
import { reached } from "../../../../test/helpers/until";

const w: any = window;

async function debugPage(): Promise<Window> {
  // An empty address with the name of an open window returns that window without navigating it, so
  // this gets hold of the one debug() opened.
  const shown = window.open("", "debug")!;
  await reached(() => shown.document.getElementById("pages")?.textContent);
  return shown;
}

const savedApp = kit.config.WEB_APP_NAME;
beforeEach(() => {
  kit.config.WEB_APP_NAME = "/app";
});
afterEach(() => {
  delete w.viewContextHolder;
  kit.config.WEB_APP_NAME = savedApp;
});

describe("talvor.debug", () => {
  it("opens the debug page with an empty page list in a window that never loaded a page", async () => {
    debug({ a: 1 });
    expect(w.talvorDebugArguments1).toEqual({ a: 1 });
    expect(w.talvorDebugArguments2).toEqual([]);
    const shown = await debugPage();
    expect(shown.location.pathname).toBe("/app/static/techcomp/talvor/util/debug.html");
    expect(shown.document.getElementById("pages")!.textContent).toBe("(no pages)");
    expect(shown.document.getElementById("value")!.textContent).toContain("a: 1");
    shown.close();
  });

  it("lists every page of the holder with its view name and data center, parsing one held as JSON", () => {
    const dc = { dataStores: {} };
    // The three entries cover a data center held as object, one held as JSON text, and an empty
    // record, which must be left out of the list.
    w.viewContextHolder = {
      one: { context: "v1", dataCenter: dc },
      two: { context: null, dataCenter: '{"x":1}' },
      gone: null,
    };
    debug('"x"');
    expect(w.talvorDebugArguments2).toEqual([
      ["v1", dc],
      [null, { x: 1 }],
    ]);
    window.open("", "debug")!.close();
  });

  // A text that parses to a falsy value is shown as the text itself: "0" parses to 0, so "0" is
  // kept.
  it.each([
    ['{"b":2}', { b: 2 }],
    ["0", "0"],
    ["null", "null"],
    ['""', '""'],
  ])("shows the text %j as %j", (text, seen) => {
    debug(text);
    expect(w.talvorDebugArguments1).toEqual(seen);
    window.open("", "debug")!.close();
  });

  it("raises a text that is no JSON to the caller", () => {
    expect(() => debug("{no")).toThrow(SyntaxError);
  });
});
