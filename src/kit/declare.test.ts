/*
 * Exercises class declaration with several bases, through TypeScript factories that call `super`
 * and through members records that call `inherited`. A small hierarchy at the top is shared by the
 * tests: each `hello` logs its class and prefixes the result of the next one, so both the log and
 * the returned string spell out the order of the calls. The declared names are also published
 * globally, which is how the page scripts reach these classes. Some tests extend the shared
 * classes for good, so the order of the tests matters.
 */
import { describe, expect, it } from "vitest";
import { declare, extend, getMro, isInstanceOf, KitBase, methodName, onExtend } from "./declare";
import { kit } from "./kit";
import { hasOwn } from "./lang";

type Log = { log: string[] };

// A small hierarchy written the way framework code writes it: factories and `super` calls.
const A = declare(
  "test.decl.A",
  null,
  (Base) =>
    class extends Base {
      declare log: string[];
      /**
       * Typed with `declare` so that no field is created: a real field could start as undefined on
       * the instance and hide the value from the members record.
       */
      declare kind: string;
      declare declaredClass: string;
      hello(this: Log, x: string) {
        this.log.push("A" + x);
        return "a";
      }
    },
  { kind: "a" },
);
const B = declare(
  "test.decl.B",
  [A],
  (Base) =>
    class extends Base {
      override hello(x: string) {
        this.log.push("B" + x);
        // `super` means whatever class the factory received as its base, so the place in the
        // linearised order decides which `hello` runs next.
        return "b>" + super.hello(x);
      }
    },
);
/**
 * Declared without bases; the `typeof A` annotation only tells the compiler what the mixin
 * expects. Its `super.hello` therefore needs a class with `hello` beneath it, as B is in C.
 */
const M1 = declare(
  "test.decl.M1",
  null,
  (Base: typeof A) =>
    class extends Base {
      override hello(x: string) {
        this.log.push("M1" + x);
        return "m1>" + super.hello(x);
      }
    },
);
const M2 = declare(
  "test.decl.M2",
  null,
  (Base: typeof A) =>
    class extends Base {
      override hello(x: string) {
        this.log.push("M2" + x);
        return "m2>" + super.hello(x);
      }
    },
  { kind: "m2" },
);
const C = declare(
  "test.decl.C",
  [B, M1, M2],
  (Base) =>
    class extends Base {
      override hello(x: string) {
        this.log.push("C" + x);
        return "c>" + super.hello(x);
      }
    },
);

/**
 * Sets `log` after construction, giving each object a fresh array. A constructor that logs cannot
 * rely on it, so the tests of such classes create their own log. The cast lets abstract
 * constructors through.
 */
function make<T extends abstract new (...a: any[]) => any>(K: T): InstanceType<T> {
  const o = new (K as any)();
  o.log = [];
  return o;
}

describe("declare", () => {
  it("linearises several bases: later bases override earlier ones, the first base stays the chain", () => {
    const c = make(C);
    // The bases are [B, M1, M2], and the last one is the nearest: C calls M2, then M1, then B, and
    // B's own base A ends the chain.
    expect(c.hello("!")).toBe("c>m2>m1>b>a");
    expect(c.log).toEqual(["C!", "M2!", "M1!", "B!", "A!"]);
    expect(getMro(C)).toEqual([C, M2, M1, B, A]);
    expect(c instanceof B && c instanceof A).toBe(true);
    expect(isInstanceOf(c, M1) && isInstanceOf(c, M2) && isInstanceOf(c, C)).toBe(true);
    expect(isInstanceOf(make(B), M1)).toBe(false);
    // A's record says "a" and M2's says "m2"; M2 comes earlier in the order, so its value wins.
    expect(c.kind).toBe("m2");
    expect(c.constructor).toBe(C);
    expect(c.declaredClass).toBe("test.decl.C");
    expect((globalThis as any).test.decl.C).toBe(C);
  });

  it("keeps an ancestor that appears again in its place", () => {
    const FW = declare(
      "test.decl.FW",
      null,
      (Base) =>
        class extends Base {
          who() {
            return "fw";
          }
        },
    );
    const TB = declare(
      "test.decl.TB",
      [FW],
      (Base) =>
        class extends Base {
          override who() {
            return "tb>" + super.who();
          }
        },
    );
    const NTB = declare(
      "test.decl.NTB",
      [TB],
      (Base) =>
        class extends Base {
          override who() {
            return "ntb>" + super.who();
          }
        },
    );
    const NS = declare(
      "test.decl.NS",
      [NTB, FW],
      (Base) =>
        class extends Base {
          override who() {
            return "ns>" + super.who();
          }
        },
    );
    // FW is a base both directly and through TB, yet appears once, at the end. Its `who` calls no
    // `super`, so placing it right after NS would give "ns>fw" and cut off the two classes
    // between.
    expect(getMro(NS)).toEqual([NS, NTB, TB, FW]);
    expect(new NS().who()).toBe("ns>ntb>tb>fw");
  });

  it("lists members, inherited and mixed-in ones included, with for...in", () => {
    const keys: string[] = [];
    // Methods of a native class are not enumerable, so finding `hello` here shows that declaring
    // the class made it so. `log` is listed because `make` assigns it on the instance.
    for (const k in make(C)) keys.push(k);
    expect(keys).toEqual(expect.arrayContaining(["hello", "kind", "declaredClass", "log"]));
    expect(keys).not.toContain("inherited");
    expect(methodName(C.prototype.hello)).toBe("hello");
  });

  it("counts the members of mixins that a factory stacks on its base as the class's own", () => {
    // A mixin's base is a constructor over `any[]`: the language accepts no other rest type there.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const part = <B extends new (...args: any[]) => KitBase>(Base: B) =>
      class extends Base {
        partWork(): string {
          return "part";
        }
      };
    // The mixin adds a class between Base and the returned one, so `partWork` sits on a prototype
    // below P's own and must still be listed and named.
    const P = declare("test.decl.Parts", null, (Base) => class extends part(Base) {});
    const keys: string[] = [];
    for (const k in new P()) keys.push(k);
    expect(keys).toContain("partWork");
    expect(methodName(P.prototype.partWork)).toBe("partWork");
    // A page class overrides the part's member and reaches it through inherited().
    const Page = kit.declare("test.decl.PartsPage", [P], {
      // Module code is strict, where `arguments.callee` is not available, so the member is named
      // explicitly.
      partWork(this: KitBase) {
        return "page+" + this.inherited("partWork", []);
      },
    });
    expect(new Page().partWork()).toBe("page+part");
  });

  it("declares classes from page scripts with members records and inherited calls", () => {
    // Page scripts are sloppy code: `this.inherited(arguments)` finds its method through callee.
    const script = new Function(`
      talvorKit.declare("test.page.P", [test.decl.B, test.decl.M1], {
        size: 3,
        constructor: function (a) { this.log = ["P ctor " + a]; },
        hello: function (x) { this.log.push("P" + x); return "p>" + this.inherited(arguments); },
        twice: function (x) { return this.inherited("hello", arguments, [x + x]); }
      });
      talvorKit.declare("test.page.Q", [test.page.P], {
        constructor: function (a) { this.log.push("Q ctor " + a); },
        hello: function (x) { this.log.push("Q" + x); return "q>" + this.inherited(arguments); }
      });`);
    script();
    const g = globalThis as any;
    const q = new g.test.page.Q(7);
    // Both constructors receive 7, base first. The order is needed: P's creates the log that Q's
    // then pushes to.
    expect(q.log).toEqual(["P ctor 7", "Q ctor 7"]);
    expect(q.hello("?")).toBe("q>p>m1>b>a");
    expect(q.log.slice(2)).toEqual(["Q?", "P?", "M1?", "B?", "A?"]);
    expect(q.size).toBe(3);
    expect(q instanceof g.test.page.P && q instanceof B).toBe(true);
    // A page class is named for the last part of its dotted name.
    expect([g.test.page.P.name, g.test.page.Q.name]).toEqual(["P", "Q"]);
    // Our TypeScript classes extend page classes too.
    const R = declare(
      "test.decl.R",
      [g.test.page.P],
      (Base) =>
        class extends Base {
          hello(x: string) {
            return "r>" + super.hello(x);
          }
        },
    );
    const r = new (R as any)(1);
    expect(r.hello("")).toBe("r>p>m1>b>a");
    // `twice` asks for the `hello` above P, its own class, so the versions of R and P are skipped.
    // The third argument replaces the original ones, which is why "xx" is logged.
    expect(r.twice("x")).toBe("m1>b>a");
    expect(r.log.slice(-3)).toEqual(["M1xx", "Bxx", "Axx"]);
  });

  it("walks up a chain of strict page methods that name their member", () => {
    const script = new Function(`"use strict";
      talvorKit.declare("test.strict.A", null, { f: function (x) { return "a" + x; } });
      talvorKit.declare("test.strict.B", [test.strict.A], { f: function (x) { return "b" + this.inherited("f", arguments); } });
      talvorKit.declare("test.strict.C", [test.strict.B], { f: function (x) { return "c" + this.inherited("f", arguments); } });`);
    script();
    const c = new (globalThis as any).test.strict.C();
    // Each level must continue from its own place although all three use the same name: "c", then
    // "b", then "a!".
    expect(c.f("!")).toBe("cba!");
    // A second call must start again from C, unaffected by the first walk.
    expect(c.f("?")).toBe("cba?");
  });

  it("runs the record constructors of plain classes base first with the same arguments", () => {
    const seen: string[] = [];
    const P1 = declare("", null, {
      constructor(a: number, b: number) {
        seen.push(`p1 ${a} ${b}`);
      },
    });
    const P2 = declare("", null, {
      constructor(a: number) {
        seen.push(`p2 ${a}`);
      },
    });
    const P3 = declare("", [P1, P2], {
      constructor(a: number) {
        seen.push(`p3 ${a}`);
      },
    });
    new P3(1, 2);
    // The bases run in listed order before the class itself. P2 is passed 2 as well but reads just
    // its first parameter.
    expect(seen).toEqual(["p1 1 2", "p2 1", "p3 1"]);
    expect(new P1(0, 0)).toBeInstanceOf(KitBase);
  });

  it("extends a class for instances and subclasses, re-applied copies, and tells listeners", () => {
    const seen: any[] = [];
    const handle = onExtend((K, members) => seen.push([K, Object.keys(members)]));
    // Created before the extensions, to show that an existing instance gains `extra`.
    const c = make(C);
    extend(A, {
      extra() {
        return "extra " + this.kind;
      },
    });
    // This changes the shared M1 for the rest of the run. Tests that expect "m1>" have to come
    // before this one.
    extend(M1, {
      hello(this: any, _x: string) {
        return "M1new>" + this.inherited("hello", arguments);
      },
    });
    expect((c as any).extra()).toBe("extra m2");
    // One entry per `extend` call, with the class that was named and only the members added;
    // derived classes are not reported.
    expect(seen).toEqual([
      [A, ["extra"]],
      [M1, ["hello"]],
    ]);
    // A class declared later re-applies the extended mixin.
    const D = declare("", [B, M1], (Base) => class extends Base {});
    expect(make(D).hello("")).toBe("M1new>b>a");
    handle.remove();
    extend(A, { more: 1 });
    expect(seen.length).toBe(2);
  });

  it("reaches existing instances that have the extended class as a later base", () => {
    const Mark = declare("", null, {
      mark() {
        return "mark";
      },
    });
    // Mark is the second base here, so it is mixed in and is not on the native chain that starts
    // with A.
    const Host = declare("", [A, Mark], {
      mark(this: any) {
        return "host>" + this.inherited("mark", arguments);
      },
    });
    const Sub = declare("", [Host], {});
    const before = make(Sub);
    extend(Mark, {
      mark() {
        return "new mark";
      },
      added: 2,
    });
    // Host's own `mark` stays in front; only what its inherited call reaches has changed, even for
    // an object made earlier from a subclass.
    expect(before.mark()).toBe("host>new mark");
    expect(before.added).toBe(2);
    expect(isInstanceOf(before, Mark)).toBe(true);
  });

  it("refuses to mix in a class that was not declared", () => {
    class Plain {}
    // The refusal comes at declaration, before any instance exists. The cast gets the plain class
    // past the compiler.
    expect(() => declare("", [A, Plain as any], {})).toThrow(/not a declared class/);
  });

  it("keeps statics on their own constructor", () => {
    const S = declare("test.decl.S", null, {});
    S.shared = { one: true };
    expect(kit.declare).toBe(declare);
    // Asks for an own property because a plain read could also find the value through the
    // constructor's prototype chain.
    expect(hasOwn(declare("", [S], {}), "shared")).toBe(false);
  });

  it("types the inside of a class without bases, and of a class that mixes one in", () => {
    const Mixin = declare(
      null,
      null,
      (Base: typeof KitBase) =>
        class extends Base {
          greet(): string {
            return "hi";
          }
        },
    );
    // The expected type errors are the real test: if `this` became `any` inside the class, the
    // misspelt call would compile and the unused directive would itself be an error.
    const Plain = declare(
      null,
      null,
      (Base) =>
        class extends Base {
          probe(): string {
            // @ts-expect-error the member is greet
            return this.gret();
          }
        },
    );
    const Mixed = declare(
      null,
      [A, Mixin],
      (Base) =>
        class extends Base {
          probe(): string {
            // @ts-expect-error the member is greet
            return this.gret();
          }
        },
    );
    // `probe` is only looked at, not called, since `gret` does not exist and the call would throw.
    expect([typeof Plain.prototype.probe, new Mixed().greet()]).toEqual(["function", "hi"]);
  });
});
