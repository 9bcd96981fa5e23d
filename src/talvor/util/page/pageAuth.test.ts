/*
 * Runs permission scenes over registered fields and a grid and checks both the visible effect and
 * the defaults saved for undoing them. The authority table and the saved defaults are globals, so
 * each test sets its own table and the cleanup removes both. Most tests apply scene "a" and then
 * an empty scene "b", which changes nothing itself and so shows the undo alone. Ids go into a
 * shared list so that the cleanup can unregister the widgets.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanUp, sandbox } from "../../../../test/layout/runtime";
import { registry } from "../../../kit/registry";
import { setPageAuthority } from "./pageAuth";

const g: any = globalThis;

/** A registered widget-like object with a node and `setDisabled`. */
function field(id: string, securityId: string, disabled = false): any {
  const w: any = {
    id,
    securityId,
    disabled,
    domNode: sandbox(),
    setDisabled(v: boolean) {
      this.disabled = v;
    },
  };
  registry.add(w);
  return w;
}

/**
 * Columns are hidden and shown by security id but asked about by name, so isHidden looks up the id
 * first. The methods are on the grid as well as on its layout manager, and both work on the same
 * hidden set.
 */
function grid(id: string, cells: any[]): any {
  const hidden = new Set<string>();
  const layout = {
    getOriginCells: () => cells,
    isHidden: (name: string) => hidden.has(cells.find((c) => c.name === name)?.securityId),
    hideCell: (list: string[]) => list.forEach((s) => hidden.add(s)),
    showCell: (list: string[]) => list.forEach((s) => hidden.delete(s)),
    getCell: (name: string) => cells.find((c) => c.name === name),
  };
  const w: any = { id, declaredClass: "talvor.grid.Grid", getManager: () => layout, hidden, ...layout };
  registry.add(w);
  return w;
}

const made: string[] = [];
afterEach(() => {
  // splice(0) hands over the ids and empties the list in one step, so no id is carried into the
  // next test.
  for (const id of made.splice(0)) registry.remove(id);
  // Each global is one property whose name contains dots, not a path of nested objects.
  delete g["talvor.pageAuthList"];
  delete g["talvor.pageAuth.defaultSetting"];
  cleanUp();
});

describe("talvor.setPageAuthority", () => {
  it("an unknown scene applies the whole table; scene b undoes scene a", () => {
    const name = field("pa_name", "sid.name");
    const age = field("pa_age", "sid.age");
    made.push("pa_name", "pa_age");
    g["talvor.pageAuthList"] = { a: { "sid.name": "hidden", "sid.age": "disabled" }, b: {} };
    setPageAuthority("a");
    expect(name.domNode.style.display).toBe("none");
    expect(age.disabled).toBe(true);
    setPageAuthority("b");
    // The inline display was empty before the scene. The undo writes "block" and does not bring
    // back the empty value.
    expect(name.domNode.style.display).toBe("block");
    expect(age.disabled).toBe(false);
    // This table has no scenes, only security ids, so an unknown scene name makes the table itself
    // apply.
    g["talvor.pageAuthList"] = { "sid.age": "disabled" };
    setPageAuthority("nope");
    expect(age.disabled).toBe(true);
  });

  it("hiding saves the display of every field as it was before the scene, nested fields included", () => {
    const outer = field("pa_outer", "sid.outer");
    const inner = field("pa_inner", "sid.inner");
    outer.domNode.appendChild(inner.domNode);
    const gone = field("pa_gone", "sid.gone");
    gone.domNode.style.display = "none";
    made.push("pa_outer", "pa_inner", "pa_gone");
    g["talvor.pageAuthList"] = { a: { "sid.outer": "hidden", "sid.inner": "hidden", "sid.gone": "hidden" }, b: {} };
    setPageAuthority("a");
    // The third field was already at "none", so it gets no entry and scene b leaves it hidden.
    expect(g["talvor.pageAuth.defaultSetting"]).toEqual({ pa_outer: "visible", pa_inner: "visible" });
    setPageAuthority("b");
    expect([outer.domNode.style.display, inner.domNode.style.display, gone.domNode.style.display]).toEqual([
      "block",
      "block",
      "none",
    ]);
  });

  it("a widget already disabled stays disabled when the next scene undoes one that disabled it", () => {
    // Starts out disabled, so scene a changes nothing and saves nothing. An entry here would make
    // scene b enable a widget that was never enabled.
    const w = field("pa_off", "sid.off", true);
    made.push("pa_off");
    g["talvor.pageAuthList"] = { a: { "sid.off": "disabled" }, b: {} };
    setPageAuthority("a");
    setPageAuthority("b");
    expect(w.disabled).toBe(true);
    expect(g["talvor.pageAuth.defaultSetting"]).toEqual({});
  });

  it("grid columns are hidden, enabled and disabled by their security ids, and restored", () => {
    const cells = [
      { name: "c1", securityId: "s1", enable: true },
      { name: "c2", securityId: "s2", enable: true },
      { name: "c3", securityId: "s3", enable: false },
    ];
    const gr = grid("pa_grid", cells);
    made.push("pa_grid");
    // Each column takes a different path: s1 is hidden, s2 goes from enabled to disabled, and s3
    // from disabled to enabled.
    g["talvor.pageAuthList"] = { a: { s1: "hidden", s2: "disabled", s3: "writely" }, b: {} };
    setPageAuthority("a");
    expect(gr.hidden.has("s1")).toBe(true);
    expect(cells.map((c) => c.enable)).toEqual([true, false, true]);
    // What is saved is the state to return to, not the one applied: s2 was disabled by the scene
    // and is therefore saved as "writely".
    expect(g["talvor.pageAuth.defaultSetting"].pa_grid).toEqual({ s1: "visible", s2: "writely", s3: "disabled" });
    setPageAuthority("b");
    expect(gr.hidden.has("s1")).toBe(false);
    expect(cells.map((c) => c.enable)).toEqual([true, true, false]);
    // A grid gets an entry on every run, even an empty one, unlike a field, which is listed only
    // when something changed.
    expect(g["talvor.pageAuth.defaultSetting"].pa_grid).toEqual({});
  });

  it("does nothing without an authority table", () => {
    const w = field("pa_none", "sid.none");
    made.push("pa_none");
    setPageAuthority("a");
    expect(w.domNode.style.display).toBe("");
    // Without a table the call returns before it writes the defaults, so the global is not even
    // created.
    expect(g["talvor.pageAuth.defaultSetting"]).toBeUndefined();
  });
});
