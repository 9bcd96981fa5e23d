/*
 * Checks the object helpers, mostly with values built inside an iframe. Such values have the
 * frame's own constructors and prototypes, so a helper that relied on `instanceof` or constructor
 * identity would fail here. The remaining cases cover what is copied and what is shared, late
 * binding by name, and array-like and text conversion.
 */
import { describe, expect, it } from "vitest";
import { clone, escapeHtml, hitch, isArray, isFunction, isString, mixin, toArray, trim } from "./lang";
import { kit } from "./kit";

/**
 * A frame has a window only while it is in the document, so it is appended before `contentWindow`
 * is read, and it stays attached while its values are in use.
 */
function frameWindow(): any {
  const frame = document.createElement("iframe");
  document.body.appendChild(frame);
  return frame.contentWindow;
}

describe("object helpers", () => {
  it("tests types by class tag, also for values made in another window", () => {
    const w = frameWindow();
    const list = w.eval("[1, 2]");
    const fn = w.eval("(function () {})");
    // A String object has typeof "object", so this case passes only because the class tag is read.
    const text = w.eval("new String('x')");
    expect(list instanceof Array).toBe(false);
    expect([isArray(list), isFunction(fn), isString(text), isString("y")]).toEqual([true, true, true, true]);
    expect([isArray({ length: 0 }), isFunction({}), isString(1)]).toEqual([false, false, false]);
    // A function of this window is a function inside the frame's realm too.
    w.probe = () => 1;
    expect(isFunction(w.probe)).toBe(true);
    expect(kit.isArray).toBe(isArray);
  });

  it("mixes in own enumerable keys and never the constructor, also from another window", () => {
    const w = frameWindow();
    // `toString` is an own enumerable key here, so it is copied and later makes `String(t)` give
    // "x"; `constructor` is just as enumerable but must be skipped.
    const src = w.eval("({a: 1, constructor: function Foreign() {}, toString: function () { return 'x'; }})");
    class Target {
      b = 2;
    }
    const t: any = mixin(new Target(), src, null, { c: 3 });
    expect(t.constructor).toBe(Target);
    expect([t.a, t.b, t.c, String(t)]).toEqual([1, 2, 3, "x"]);
    const proto = Object.create({ inheritedKey: 1 });
    proto.own = 1;
    expect(Object.keys(mixin({}, proto))).toEqual(["own"]);
  });

  it("clones records, arrays and dates and shares declared-class instances and nodes", () => {
    // The truthy `declaredClass` is what makes `clone` hand back this same object, even though it
    // is otherwise a plain record nested in a copied list.
    const store = { declaredClass: "talvor.ds.DataStore", rows: [1] };
    const node = document.createElement("div");
    const w = frameWindow();
    const foreign = w.eval("({x: [1, {y: 2}]})");
    const src = { n: 1, d: new Date(5), list: [{ store }], node, foreign, none: null };
    const copy = clone(src);
    expect(copy).not.toBe(src);
    expect(copy.d).not.toBe(src.d);
    expect(copy.d.getTime()).toBe(5);
    expect(copy.list[0]).not.toBe(src.list[0]);
    expect(copy.list[0].store).toBe(store);
    expect(copy.node).toBe(node);
    // The frame's record counts as plain because its prototype's own prototype is null, so it is
    // copied rather than shared.
    expect(copy.foreign).not.toBe(foreign);
    expect(copy.foreign).toEqual({ x: [1, { y: 2 }] });
    expect(copy.none).toBeNull();
  });

  it("binds functions, by name at call time, and converts array-likes", () => {
    const o: any = {
      v: 1,
      get(a: number, b: number) {
        return this.v + a + b;
      },
    };
    const bound = hitch(o, "get", 10);
    o.get = function (a: number, b: number) {
      return -(this.v + a + b);
    };
    // The replacement made after binding is the one called: -(1 + 10 + 100) = -111. A function
    // captured at bind time would have given 111.
    expect(bound(100)).toBe(-111);
    expect(
      hitch(o, function (this: any) {
        return this.v;
      })(),
    ).toBe(1);
    expect(toArray({ length: 3, 0: "a", 1: "b", 2: "c" }, 1)).toEqual(["b", "c"]);
    expect(trim("  a b \n")).toBe("a b");
    // Escaping happens in a single pass, so the ampersands of inserted entities are not escaped
    // again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;");
  });
});
