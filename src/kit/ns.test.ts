/*
 * Checks that dotted paths are filled in without disturbing what is already there, and that
 * registered classes show their members to `for...in`. The first test works on its own `ctx`
 * object, while the second writes to `globalThis`.
 */
import { describe, expect, it } from "vitest";
import { getObject, register, setObject } from "./ns";

describe("namespace helpers", () => {
  it("creates intermediate objects and never replaces existing ones", () => {
    const ctx: any = { talvor: { WEB_APP_NAME: "/app", form: { keep: 1 } } };
    setObject("talvor.form.TextBox", 5, ctx);
    setObject("talvorx.query.Q", 6, ctx);
    expect(ctx.talvor.WEB_APP_NAME).toBe("/app");
    expect(ctx.talvor.form).toEqual({ keep: 1, TextBox: 5 });
    expect(getObject("talvorx.query.Q", false, ctx)).toBe(6);
    expect(getObject("no.such.path", false, ctx)).toBeUndefined();
  });

  it("registers classes with declaredClass and enumerable members", () => {
    class A {
      hello() {
        return 1;
      }
    }
    class B extends A {
      world() {
        return 2;
      }
    }
    // Only a prototype's own members are made enumerable, so A needs its own registration for
    // `hello` to turn up in a loop over a B.
    register("test.ns.A", A);
    register("test.ns.B", B);
    const keys: string[] = [];
    for (const k in new B()) keys.push(k);
    expect(keys).toEqual(expect.arrayContaining(["hello", "world", "declaredClass"]));
    expect((new B() as any).declaredClass).toBe("test.ns.B");
    expect((globalThis as any).test.ns.B).toBe(B);
  });
});
