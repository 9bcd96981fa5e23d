/*
 * Feeds stores of item descriptions to a form's `addItems` and checks the table rows, the widgets
 * and the bound data that result. A call removes the items of the previous call, lays out labels
 * and cells, lets the parser make the widgets, connects hook functions through the view if one is
 * given, and last resets the bound store. The page setup has to run once before any form is made.
 * Tests then look widgets up in the registry, under the item's id or, inside a page, the prefixed
 * id.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { registry } from "../../kit/registry";
import { setUpPages } from "../../../test/pageHarness";
import { cleanUp, sandbox } from "../../../test/form/choices";
import { DataCenter } from "../ds/DataCenter";
import { DataStore } from "../ds/DataStore";
import { Form } from "./Form";

beforeAll(setUpPages);
afterEach(cleanUp);

/** A form with a table of `columns` columns (none: no colgroup), bound to an empty store. */
function itemForm(columns: number, params: Record<string, unknown> = {}, into?: HTMLElement): any {
  // The layout counts `col` elements to learn how many columns it may fill; zero columns puts each
  // item in a row of its own.
  const cols = columns ? `<colgroup>${"<col>".repeat(columns)}</colgroup>` : "";
  const holder = into ?? sandbox();
  holder.insertAdjacentHTML("beforeend", `<div class="src"><table>${cols}<tbody></tbody></table></div>`);
  const center = new DataCenter();
  // The starting row carries `old` so that a test can tell whether the store was really reset.
  center.addDataStore("bound", new DataStore("bound", [{ old: "value" }]));
  const form = new (Form as any)(
    { id: "itemsForm", dataCenter: center, binding: { store: "bound" }, ...params },
    holder.querySelector(".src"),
  );
  form.startup();
  return form;
}

const items = (list: Record<string, unknown>[]) => new DataStore("items", list);

/** Each row as the list of its cells: id (or "filler") and column span. */
function layout(form: any): string[][] {
  // Cells that only fill up the last row have no id, which is how they show up as "filler".
  return Array.from(form.domNode.querySelectorAll("tbody tr")).map((tr: any) =>
    Array.from(tr.cells).map((td: any) => `${td.id || "filler"}:${td.colSpan}`),
  );
}

describe("layout", () => {
  it("C = 4 with P, Q, R, a Label L and S: the rows the table gets", () => {
    const form = itemForm(4);
    form.addItems(
      items([
        { id: "P", label: "P", dojoType: "talvor.form.TextBox" },
        { id: "Q", label: "Q", dojoType: "talvor.form.TextBox" },
        { id: "R", label: "R", dojoType: "talvor.form.TextBox" },
        { id: "L", label: "标题", dojoType: "Label" },
        { id: "S", label: "S", dojoType: "talvor.form.TextBox", colspan: 3 },
      ]),
    );
    // An item spans 2 by default, one for its label and one for its widget, so P and Q fill the 4
    // columns and R opens a row. The Label always takes a row of its own at full width, and R's
    // row stays short because only the last row is filled up. S spans 3, a label cell of 1 and a
    // widget cell of 2, which leaves 1 for a filler.
    expect(layout(form)).toEqual([
      ["P_label_td:1", "P_td:1", "Q_label_td:1", "Q_td:1"],
      ["R_label_td:1", "R_td:1"],
      ["L_label_td:4"],
      ["S_label_td:1", "S_td:2", "filler:1"],
    ]);
    expect(form.domNode.querySelector("#P_label_td").align).toBe("right");
    expect(registry.byId("S").domNode.parentNode.id).toBe("S_td");
  });

  it("without a colgroup every item starts its own row", () => {
    const form = itemForm(0);
    form.addItems(
      items([
        { id: "A1", label: "A" },
        { id: "B1", label: "B" },
      ]),
    );
    expect(layout(form)).toEqual([
      ["A1_label_td:1", "A1_td:1"],
      ["B1_label_td:1", "B1_td:1"],
    ]);
  });

  it("labels are text; an empty label has no colon", () => {
    const form = itemForm(2);
    form.addItems(
      items([
        { id: "M", label: "<b>x</b>", style: "color: red" },
        { id: "N", label: "" },
      ]),
    );
    const label = form.domNode.querySelector("#M_label");
    // The label is set as text, so markup in it is shown literally and creates no elements.
    expect(label.textContent).toBe("<b>x</b>");
    expect(label.querySelector("b")).toBeNull();
    expect(label.getAttribute("style")).toBe("color: red");
    expect(form.domNode.querySelector("#N_label").className).toBe("no_colon");
  });
});

describe("widgets and data", () => {
  it("fields reach the widget: booleans as text, objects as JSON; labels and columns are collected", () => {
    const form = itemForm(2);
    form.addItems(
      items([
        {
          id: "req",
          label: "必填",
          dojoType: "talvor.form.TextBox",
          required: true,
          binding: { name: "name" },
          disabled: true,
          clazz: "wide",
        },
        { id: "opt", label: "可选", dojoType: "talvor.form.TextBox", required: "false", disabled: "no" },
      ]),
    );
    const req = registry.byId("req");
    const opt = registry.byId("opt");
    // `disabled` survives only as true or "true", so "no" is dropped before the widget is made.
    // `required` travels as text, and "false" must arrive as false.
    expect([req.required, req.disabled, opt.required, opt.disabled]).toEqual([true, true, false, false]);
    expect(req.domNode.classList.contains("wide")).toBe(true);
    expect(req.getBinding().name).toBe("name");
    expect(req.label).toBe("必填");
    // Only the item with a binding name appears, keyed by its label; the one without a column adds
    // no entry.
    expect(form.its).toEqual({ 必填: "name" });
    expect(form.getDescendants()).toContain(req);
  });

  it("server fields cannot become code: hooks and on… handlers are dropped, markup attributes kept", async () => {
    const w = window as unknown as { __itemRan?: string[] };
    w.__itemRan = [];
    const form = itemForm(2);
    // A field reaches the source element only if it is one of a few common names or a non-function
    // attribute of the widget's class. The hooks, the lower-case handlers and `made` are neither;
    // `required` is, and has to get through.
    form.addItems(
      items([
        {
          id: "hooked",
          label: "钩子",
          dojoType: "talvor.form.TextBox",
          required: true,
          onChange: "window.__itemRan.push('onChange')",
          onFocus: "window.__itemRan.push('onFocus')",
          onclick: "window.__itemRan.push('onclick')",
          onmouseover: "window.__itemRan.push('onmouseover')",
          made: "up",
        },
        { id: "plain", label: "无类", onclick: "window.__itemRan.push('plain')" },
      ]),
    );
    const box = registry.byId("hooked");
    box.inputNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    box.focus();
    box.setValue("x");
    box.inputNode.click();
    box.domNode.click();
    // This item has no `dojoType`, so no widget replaces its source div and the click lands on
    // that element itself.
    (form.domNode.querySelector("#plain_td > div") as HTMLElement).click();
    // The wait gives a handler that runs with a delay time to show itself before the list is
    // checked.
    await new Promise((ok) => setTimeout(ok, 300));
    expect([w.__itemRan, box.required]).toEqual([[], true]);
    expect(form.domNode.querySelector("[onclick], [onmouseover], [made]")).toBeNull();
    delete w.__itemRan;
  });

  it("the bound store keeps one empty row, bound", () => {
    const form = itemForm(2);
    form.addItems(items([{ id: "only", label: "名称", dojoType: "talvor.form.TextBox", binding: { name: "name" } }]));
    const rows = form.getBinding().getDataStore().getRowSet();
    expect(rows.getRowCount()).toBe(1);
    expect(rows.getRowData(0).old).toBeUndefined();
    // Identity matters here: the binding must hold the store's own new row, not a row with equal
    // content.
    expect(form.getBinding().getRow().getData()).toBe(rows.getRowData(0));
  });

  it("a second call replaces the first, its widgets destroyed; the same ids may come again", () => {
    const form = itemForm(2);
    form.addItems(
      items([
        { id: "same", label: "一", dojoType: "talvor.form.TextBox" },
        { id: "gone", label: "二", dojoType: "talvor.form.TextBox" },
      ]),
    );
    const first = registry.byId("same");
    let destroyed = false;
    const own = first.destroy;
    // The wrapper still calls the original `destroy`, since the id has to leave the registry
    // before the second call can use it again.
    first.destroy = function (this: any) {
      destroyed = true;
      own.call(this);
    };
    form.addItems(items([{ id: "same", label: "三", dojoType: "talvor.form.TextBox" }]));
    expect(destroyed).toBe(true);
    expect(registry.byId("gone")).toBeUndefined();
    // The same id now belongs to a new widget, so a reference kept from before the call is stale.
    expect(registry.byId("same")).not.toBe(first);
    expect(layout(form)).toEqual([["same_label_td:1", "same_td:1"]]);
    expect(form.domNode.querySelector("#same_label").textContent).toBe("三");
  });

  it("a second call destroys earlier widgets of any root class: a check box and a push button", () => {
    const form = itemForm(4);
    form.addItems(
      items([
        { id: "agreeItem", label: "同意", dojoType: "talvor.form.CheckBox" },
        { id: "goItem", label: "", dojoType: "talvor.form.Button" },
      ]),
    );
    const [check, button] = [registry.byId("agreeItem"), registry.byId("goItem")];
    // Confirms that both classes were really made; otherwise the missing ids below would prove
    // nothing.
    expect([check.declaredClass, button.declaredClass]).toEqual(["talvor.form.CheckBox", "talvor.form.Button"]);
    // Earlier widgets are found by searching the dynamic cells through the registry, not by a
    // class on their root node, so these two go as well.
    form.addItems(items([{ id: "other", label: "其他", dojoType: "talvor.form.TextBox" }]));
    expect([registry.byId("agreeItem"), registry.byId("goItem")]).toEqual([undefined, undefined]);
    expect([check.domNode.isConnected, button.domNode.isConnected]).toEqual([false, false]);
    expect(form.getDescendants().map((w: any) => w.id)).toEqual(["other"]);
  });

  it("nothing happens without item rows or without a table body", () => {
    const form = itemForm(2);
    // A null store returns before the table is touched.
    form.addItems(null);
    form.addItems(items([]));
    expect(layout(form)).toEqual([]);
  });

  it("hook functions in events are connected through the view, under the page prefix", () => {
    const page = sandbox(`<div id="pg"></div>`).firstElementChild as HTMLElement;
    // `_rootID` becomes the prefix of the widget ids, so the item "hooked" is registered as
    // "pghooked", while its cells keep the plain item id.
    const form = itemForm(2, { _rootID: "pg", id: "itemsForm" }, page);
    const connected: Array<[string, string]> = [];
    // A minimal view: it notes which widget and hook it was given and puts the function on the
    // widget, so the test can call it directly.
    const view = {
      connect(widget: any, name: string, fn: (...a: any[]) => any) {
        connected.push([widget.id, name]);
        widget[name] = fn;
      },
    };
    const changed: unknown[] = [];
    form.addItems(
      items([
        {
          id: "hooked",
          label: "钩子",
          dojoType: "talvor.form.TextBox",
          events: { onChange: (v: unknown) => changed.push(v) },
        },
      ]),
      view,
    );
    // Hooks are connected after the parser has run, because the view needs the finished widget,
    // found by prefix plus item id.
    expect(connected).toEqual([["pghooked", "onChange"]]);
    registry.byId("pghooked").onChange("x");
    expect(changed).toEqual(["x"]);
  });
});
