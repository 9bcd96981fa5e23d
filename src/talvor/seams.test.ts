// The by-name seams are typed: names, hooks, topics and DOM events checked at compile time. The
// `@ts-expect-error` lines fail the type check as soon as a wrong call compiles again.
import { describe, expect, it } from "vitest";
import { after, on } from "../kit/connect";
import { declare } from "../kit/declare";
import { publish, subscribe, unsubscribe } from "../kit/hub";
import { requireModule } from "../kit/loader";
import { getObject } from "../kit/ns";
import { Widget } from "../kit/Widget";
import { callGlobal } from "../base/rpc/globals";
import "./ds/module";
import "../base/request";
import { ContentPane } from "./layout/ContentPane";
import { fireEvent, fireEvent4Widget } from "./util/widgets/events";

const Picker = declare(
  null,
  [Widget],
  (Base) =>
    class extends Base {
      declare picked: Array<[number, string]>;

      onPick(row: number, label: string): boolean {
        this.picked.push([row, label]);
        return row > 0;
      }

      declare onLeave?: () => void;

      // Inside the class the hook is handed over as a method: `this` is not resolved yet.
      pick(row: number): boolean {
        return fireEvent(this, this.onPick, [row, "row " + row]);
      }
    },
);

describe("typed seams", () => {
  it("a hook is called by name with its declared arguments; a hook not set does nothing", () => {
    const picker = new Picker({ picked: [] });
    expect(picker.pick(2)).toBe(true);
    expect(fireEvent(picker, picker.onPick, [0, "zero"])).toBe(false);
    expect(fireEvent4Widget(picker, picker, "onPick", [3, "three"])).toBe(true);
    expect(fireEvent(picker, "onLeave")).toBeUndefined();
    expect(picker.picked).toEqual([
      [2, "row 2"],
      [0, "zero"],
      [3, "three"],
    ]);
    picker.destroy();
    // Compiled, never called.
    const wrong = [
      // @ts-expect-error the row is a number
      () => fireEvent(picker, "onPick", ["2", "row"]),
      // @ts-expect-error the label is missing
      () => fireEvent(picker, picker.onPick, [2]),
      // @ts-expect-error no such hook
      () => fireEvent(picker, "onPik", [2, "row"]),
      // @ts-expect-error the hook takes arguments
      () => fireEvent4Widget({}, picker, "onPick"),
    ];
    expect(wrong).toHaveLength(4);
  });

  it("a lookup by name is typed by the name map; a misspelt name does not compile", () => {
    const Pane: typeof ContentPane | undefined = getObject("talvor.layout.ContentPane");
    expect(Pane).toBe(ContentPane);
    const DataCenter = requireModule("talvor.ds.DataCenter");
    expect(new DataCenter().getDataStore("none")).toBeUndefined();
    const wrong = [
      // @ts-expect-error misspelt
      () => getObject("talvor.layout.ContentPain"),
      // @ts-expect-error misspelt
      () => requireModule("talvor.ds.DataCentre"),
    ];
    expect(wrong).toHaveLength(2);
    // A name computed at run time gives `unknown`.
    const name: string = "talvor.layout." + "ContentPane";
    const found: unknown = getObject(name);
    expect(found).toBe(ContentPane);
  });

  it("the request channel's globals and the hub's topics are typed", () => {
    expect(callGlobal("_isExceptionControl")).toBe(false);
    const got: unknown[] = [];
    const handle = subscribe("pane-addChild", (page, index) => got.push(page, index));
    publish("pane-addChild", [{ id: "p" }, 2]);
    unsubscribe(handle);
    expect(got).toEqual([{ id: "p" }, 2]);
    const wrong = [
      // @ts-expect-error takes no argument
      () => callGlobal("_isExceptionControl", 1),
      // @ts-expect-error no such global
      () => callGlobal("_isExeptionControl"),
      // @ts-expect-error the index is a number
      () => publish("pane-addChild", [{ id: "p" }, "2"]),
      // @ts-expect-error no such topic
      () => publish("_helpConsoleClosedHelptip"),
    ];
    expect(wrong).toHaveLength(4);
  });

  it("a DOM listener gets the event of its type", () => {
    const node = document.body.appendChild(document.createElement("button"));
    const seen: number[] = [];
    const handle = on(node, "click", (e) => seen.push(e.button));
    node.click();
    handle.remove();
    node.remove();
    expect(seen).toEqual([0]);
    // @ts-expect-error a key event has no button
    const wrong = () => on(node, "keydown", (e) => e.button);
    expect(wrong).toBeTypeOf("function");
  });

  it("after-advice on a typed object's method gets its receiver and its arguments", () => {
    const picker = new Picker({ picked: [] });
    const heard: Array<[number, string, number]> = [];
    const handle = after(picker, "onPick", function (row, label) {
      heard.push([row, label, this.picked.length]);
    });
    expect(picker.onPick(3, "three")).toBe(true);
    handle.remove();
    picker.onPick(4, "four");
    expect(heard).toEqual([[3, "three", 1]]);
    // @ts-expect-error the row is a number
    const wrong = () => after(picker, "onPick", (row: string) => row);
    expect(wrong).toBeTypeOf("function");
  });
});
