/*
 * Exercises the topic functions against the toolkit hub they delegate to. In the test's own
 * window, listeners added through the module and directly through the hub share one list, so the
 * cases mix both routes and read that list back. The last case loads a second window in a frame to
 * show that its topics are separate.
 */
import { describe, expect, it, vi } from "vitest";
import { listeners, subscribe as hubSubscribe, unsubscribe as hubUnsubscribe } from "../../../kit/hub";
import { publish, subscribe, unsubscribe } from "./topics";
import { bundleFrame } from "../../../../test/helpers/windows";

describe("talvor.subscribe", () => {
  it("refuses a duplicate function and adds another one", () => {
    const a = vi.fn();
    const b = vi.fn();
    const first = subscribe("t-dup", a);
    // The second element is the hub's own handle, which unsubscribe passes on; the test leaves its
    // form open.
    expect(first).toEqual(["t-dup", expect.anything()]);
    expect(subscribe("t-dup", a)).toBeNull();
    expect(subscribe("t-dup", b)).not.toBeNull();
    expect(listeners("t-dup")).toEqual([a, b]);
    publish("t-dup", { n: 1 });
    expect(a).toHaveBeenCalledTimes(1);
    unsubscribe(first);
    expect(listeners("t-dup")).toEqual([b]);
    // A refused subscription yields null, so its result can be handed back without a check.
    unsubscribe(null);
    unsubscribe(undefined);
  });

  const fn = (): number => 1;
  it.each<[any, any]>([
    ["", fn],
    [undefined, fn],
    ["t", undefined],
    ["t", "notAFunction"],
  ])("gives null for topic %j and function %j", (topic, f) => {
    expect(subscribe(topic, f)).toBeNull();
  });

  it("counts a function subscribed on the toolkit's hub as a duplicate", () => {
    const fn = vi.fn();
    // This bypasses the module: the duplicate check asks the hub for its listeners and keeps no
    // list of its own.
    const h = hubSubscribe("t-kit", fn);
    expect(subscribe("t-kit", fn)).toBeNull();
    hubUnsubscribe(h);
  });
});

describe("talvor.publish", () => {
  it.each([[0], [""], [null], [false], [undefined]])("hands no argument for %j", (obj) => {
    const fn = vi.fn();
    const h = subscribe("t-none", fn);
    publish("t-none", obj);
    expect(fn).toHaveBeenCalledTimes(1);
    // An empty argument list, not a list holding the falsy value: publishing 0 calls fn with zero
    // arguments.
    expect(fn.mock.calls[0]).toEqual([]);
    unsubscribe(h);
  });

  it("hands one argument to the subscribers in subscription order, before it returns", () => {
    const order: string[] = [];
    const h1 = subscribe("t-one", (...args: any[]) => order.push("a:" + JSON.stringify(args)));
    const h2 = hubSubscribe("t-one", (...args: any[]) => order.push("b:" + args.length));
    const result = publish("t-one", { x: 1 });
    // Pushed after publish, so it would come first in the order if delivery were deferred.
    order.push("returned");
    expect(result).toBeUndefined();
    expect(order).toEqual(['a:[{"x":1}]', "b:1", "returned"]);
    unsubscribe(h1);
    hubUnsubscribe(h2);
    expect(() => publish("t-nobody", 1)).not.toThrow();
  });

  it("reaches only the window's own hub", async () => {
    const { frame, win } = await bundleFrame();
    const here = vi.fn();
    const there = vi.fn();
    const h = subscribe("t-win", here);
    win.talvor.subscribe("t-win", there);
    win.talvor.publish("t-win", 1);
    expect(there).toHaveBeenCalledWith(1);
    expect(here).not.toHaveBeenCalled();
    unsubscribe(h);
    frame.remove();
  });
});

/**
 * Merges the test topics into the hub's topic map for type checking; it has no effect at run time.
 */
declare module "../../../kit/hub" {
  interface TopicMap {
    "t-dup": unknown[];
    "t-kit": unknown[];
    "t-nobody": unknown[];
    "t-none": unknown[];
    "t-one": unknown[];
    "t-win": unknown[];
  }
}
