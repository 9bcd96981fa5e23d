/*
 * Exercises the message trigger and the listener base inside a frame, so the classes, stores and
 * main view come from the frame's window. Each test gets a new frame, removed afterwards. Handlers
 * record what they receive in a local list, which is then compared as a whole.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FrameWindow } from "../../../test/helpers/channel";
import { bundleFrame } from "../../../test/helpers/windows";

let frame: HTMLIFrameElement;
let win: FrameWindow;
beforeEach(async () => {
  ({ frame, win } = await bundleFrame());
});
afterEach(() => frame.remove());

const store = (rows: Record<string, unknown>[]) => new win.talvor.ds.DataStore("s", rows);
const mapping = (args: unknown[]) => ({
  filters: [{ type: "built-in", parameters: { filterName: "mappingConverter", arguments: args } }],
});

describe("message trigger", () => {
  it("gives each handler its own arguments: arity without a chain, the chain's list with one, then the meta record", () => {
    const trigger = new win.talvor.view.MessageTrigger("v");
    const calls: unknown[][] = [];
    const context = { name: "ctx" };
    // Rest parameters do not count towards a function's `length`, so two arguments pass and `rest`
    // catches only the meta record.
    trigger.bind(
      "m",
      function (this: unknown, a: unknown, b: unknown, ...rest: unknown[]) {
        calls.push(["two", this, a, b, ...rest]);
      },
      context,
    );
    // Here 2 picks "z", "0.name" reads "x" from the store's first row, -1 gives null and the
    // static value gives 5.
    trigger.bind(
      "m",
      (...args: unknown[]) => calls.push(["mapped", ...args]),
      null,
      mapping([2, "0.name", -1, { staticValue: 5 }]),
    );
    // The filter of unknown type is skipped; had its method run, the list would be empty.
    trigger.bind("m", (...args: unknown[]) => calls.push(["reversed", ...args]), null, {
      filters: [
        { type: "custom-method", method: (list: unknown[]) => list.slice().reverse() },
        { type: "unknown", method: () => [] },
      ],
    });
    // An empty chain is still a chain, so the cut to the handler's arity does not apply and all
    // four arguments arrive.
    trigger.bind("m", (...args: unknown[]) => calls.push(["empty chain", ...args]), null, { filters: [] });
    trigger.bind("m", (...args: unknown[]) => calls.push(["none", ...args]));
    const s = store([{ name: "x" }]);
    trigger.trigger("m", [s, "anything", "z", 4]);
    const meta = {};
    expect(calls).toEqual([
      ["two", context, s, "anything", meta],
      ["mapped", "z", "x", null, 5, meta],
      ["reversed", 4, "z", "anything", s, meta],
      ["empty chain", s, "anything", "z", 4, meta],
      ["none", meta],
    ]);
    // Triggers that never set their own share one empty record.
    expect(calls[0][4]).toBe(new win.talvor.view.MessageTrigger().getMessageMetaInfo());
    trigger.setMessageMetaInfo({ page: "p" });
    // Emptied in place, because the bound handlers push into this same array.
    calls.length = 0;
    trigger.trigger("m", ["a"]);
    expect(calls[4]).toEqual(["none", { page: "p" }]);
    expect(() => trigger.trigger("no handler", [1])).not.toThrow();
    expect(trigger.getView()).toBe(win.view);
  });

  it.each([
    ["-1 as number and text", [-1, "-1"], [null, null]],
    ["a static value, null included", [{ staticValue: null }, { staticValue: 0 }], [null, 0]],
    ["argument numbers", ["0", 1, "2"], ["first", "second", undefined]],
    ["a column of the first row, dots in the name", ["3.a.b", "3.name"], ["dotted", "y"]],
    ["a column of an absent argument or of an empty store", ["5.name", "4.name"], [null, null]],
    ["texts that are no argument number", ["01", "x", "", undefined, null, {}], [null, null, null, null, null, null]],
  ])("mappingConverter: %s", (_, map, expected) => {
    const trigger = new win.talvor.view.MessageTrigger();
    // Argument 2 is present but undefined, 4 is a store without rows, and 5 does not exist.
    const data = ["first", "second", undefined, store([{ name: "y", "a.b": "dotted" }]), store([])];
    expect(trigger.builtInFilters.mappingConverter(data, map)).toEqual(expected);
  });

  it("an exception from a handler ends the trigger", () => {
    const trigger = new win.talvor.view.MessageTrigger();
    const ran: string[] = [];
    trigger.bind("m", () => {
      throw new Error("first");
    });
    // Bound second on purpose: handlers run in binding order, so the throw comes before it.
    trigger.bind("m", () => ran.push("second"));
    expect(() => trigger.trigger("m", [])).toThrow("first");
    expect(ran).toEqual([]);
  });

  it("a listener is made with its view and finds the main view", () => {
    const listener = new win.talvor.view.MessageListener("v");
    expect([listener.view, listener.getView()]).toEqual(["v", win.view]);
  });
});
