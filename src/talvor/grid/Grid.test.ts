import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

describe("grid smoke", () => {
  it("renders", () => {
    f.mount(`<div dojoType="talvor.grid.Grid" id="g1" height="200">
      <fixed><row><cell name="id" label="ID" width="40"></cell></row></fixed>
      <header><row><cell name="name" label="Name" width="100"></cell><cell name="age" label="Age" width="60" editor="{editorClass:'talvor.form.TextBox', editorProps:{required:true}}"></cell></row></header>
    </div>`, "width:500px");
    const g = f.byId("g1");
    const rows = [];
    for (let i = 0; i < 100; i++) rows.push({ id: i, name: "n" + i, age: i });
    g.setDataStore(new f.w.talvor.ds.DataStore("s", rows));
    const trs = g.domNode.querySelectorAll("tr.u-grid-row");
    console.log(trs.length, g.domNode.innerHTML.slice(0, 3000));
    expect(trs.length).toBeGreaterThan(0);
  });
});
