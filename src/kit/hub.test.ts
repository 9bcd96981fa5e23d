/*
 * Exercises the publish/subscribe hub both through its named exports and through the members it
 * puts on `kit`; the two routes share one table of topics. That table outlives a test, so the
 * tests use separate topics. The expectations cover delivery order, how the argument list is
 * spread, and which listeners a running publish reaches.
 */
import { describe, expect, it } from "vitest";
import { kit } from "./kit";
import { listeners, publish, subscribe, unsubscribe } from "./hub";

describe("hub", () => {
  it("calls listeners synchronously in subscription order, spreading the list", () => {
    const log: string[] = [];
    const a = subscribe("t/order", (page, i) => log.push("a " + page + i));
    const b = kit.subscribe("t/order", (page: string, i: number) => log.push("b " + page + i));
    kit.publish("t/order", ["p", 2]);
    expect(log).toEqual(["a p2", "b p2"]);
    expect(listeners("t/order")).toEqual([a.fn, b.fn]);
    unsubscribe(a);
    // The handle is already gone, so this call must change nothing; in particular it must not take
    // the entry of `b`, now the last in the list.
    unsubscribe(a);
    publish("t/order", []);
    expect(log).toEqual(["a p2", "b p2", "b undefinedundefined"]);
    unsubscribe(b);
    expect(listeners("t/order")).toEqual([]);
  });

  it("delivers to the listeners of the moment the publish began", () => {
    const log: string[] = [];
    let late: ReturnType<typeof subscribe> | null = null;
    const first = subscribe("t/snap", () => {
      log.push("first");
      // `second` is declared further down, which works because this body first runs at the
      // publish, after that declaration.
      unsubscribe(second);
      late = subscribe("t/snap", () => log.push("late"));
    });
    const second = subscribe("t/snap", () => log.push("second"));
    publish("t/snap", []);
    expect(log).toEqual(["first", "second"]);
    // The list is now `first` and the listener added during the previous publish. The one added
    // during this run is again outside the snapshot, so "late" is logged once.
    publish("t/snap", []);
    expect(log).toEqual(["first", "second", "first", "late"]);
    unsubscribe(first);
    unsubscribe(late);
  });

  it("spreads a list made in another window", () => {
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    const foreign = new (frame.contentWindow as any).Array("x", "y");
    expect(foreign instanceof Array).toBe(false);
    const seen: unknown[][] = [];
    const h = subscribe("t/frame", (...args) => seen.push(args));
    publish("t/frame", foreign);
    // A null list still calls the listener, with no arguments, hence the empty entry in `seen`.
    publish("t/frame", null);
    expect(seen).toEqual([["x", "y"], []]);
    unsubscribe(h);
    frame.remove();
  });
});

declare module "./hub" {
  interface TopicMap {
    "t/order": unknown[];
    "t/snap": unknown[];
    "t/frame": unknown[];
  }
}
