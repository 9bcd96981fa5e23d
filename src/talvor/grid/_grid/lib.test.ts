/*
 * Exercises the grid helpers on small hand-made inputs. Timer jobs run on a fake clock, event
 * connections go to an owner that only records the names it is given, and the rest work on plain
 * arrays, a table and objects. The clock is the one thing the tests could pass on to each other,
 * so it is put back after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { arrayCompare, arrayInsert, getProp, getTd, Jobs, makeFunnel, notify, type EventOwner } from "./helpers";

afterEach(() => vi.useRealTimers());

describe("grid helpers", () => {
  it("a job asked for again before it ran runs once, after the last request", () => {
    vi.useFakeTimers();
    const jobs = new Jobs();
    const f = vi.fn();
    const g = vi.fn();
    jobs.job("a", 100, f);
    vi.advanceTimersByTime(50);
    jobs.job("a", 100, g);
    // The second request at 50 moves the run to 150. The clock now stands at 149, past the 100 at
    // which f was due and one short of g.
    vi.advanceTimersByTime(99);
    expect(g).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([f.mock.calls.length, g.mock.calls.length, "a" in jobs.jobs]).toEqual([0, 1, false]);
    // Cancelling a name that has no job must not throw.
    jobs.cancelJob("none");
  });

  it("funnels the mouse and key events by default, and only the listed ones when given", () => {
    const seen: string[] = [];
    const owner: EventOwner & Record<string, unknown> = {
      connect: (_node, event) => {
        seen.push(event);
        return { remove() {} };
      },
    };
    const funnel = makeFunnel(() => [
      "mouseover",
      "mouseout",
      "mousedown",
      "mouseup",
      "click",
      "dblclick",
      "contextmenu",
      "keyup",
      "keydown",
      "keypress",
    ]);
    funnel(document.body, owner, "handle");
    expect(seen).toHaveLength(10);
    expect(seen).not.toContain("onmousemove");
    // Emptied in place, because connect pushes into this same array.
    seen.length = 0;
    funnel(document.body, owner, "handle", ["mousemove"]);
    expect(seen).toEqual(["onmousemove"]);
  });

  it("arrays, cells, dotted names and observers", () => {
    const list: unknown[] = [1, 2];
    arrayInsert(list, 5, "x");
    // Index 5 lies past the end, so the length becomes 6 and index 2 is a hole, not a stored
    // undefined.
    expect([list.length, list[5], 2 in list]).toEqual([6, "x", false]);
    const mid = [1, 2];
    arrayInsert(mid, 1, 9);
    expect(mid).toEqual([1, 9, 2]);
    expect([arrayCompare([1, 2], [1, 2, 3]), arrayCompare([1, "2"], [1, 2])]).toEqual([false, true]);
    const table = document.createElement("table");
    table.innerHTML = "<tr><td>a</td><td>b</td></tr>";
    expect([getTd(table, 0, 1)?.textContent, getTd(table, 3, 0)]).toEqual(["b", undefined]);
    const ctx: { a?: { b?: { c?: unknown } } } = {};
    expect(getProp("a.b.c", false, ctx)).toBeUndefined();
    // A lookup without the create flag must leave no half-made path behind.
    expect(ctx).toEqual({});
    expect(getProp("a.b.c", true, ctx)).toEqual({});
    expect(ctx.a?.b?.c).toEqual({});
    const calls: string[] = [];
    const host = { observers: [{ m: () => calls.push("1") }, {}, { m: () => calls.push("3") }] };
    notify(host, "m");
    notify({}, "m");
    expect(calls).toEqual(["1", "3"]);
  });
});
