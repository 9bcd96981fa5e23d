/*
 * Checks that a form list keeps one form per row of its bound store, through inserting, deleting
 * and exchanging the store. Each list is mounted from the same row markup in a shared frame and
 * given a store registered in that frame's data center before the widget is created. The tests
 * then change the store and read forms, child values, radio names and tab indexes back from the
 * widget. Further cases cover blank rows, an absent store, validation and sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../test/layout/markup";
import type { FormList, RowForm } from "./FormList";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterAll(() => f.frame.remove());

/**
 * The id and jsId are there on purpose: repeated for every row they would clash, and the first
 * test checks that neither becomes registered.
 */
const ROW_MARKUP =
  `<div dojoType="talvor.form.TextBox" id="flName" jsId="flNameVar" tabIndex="1" binding="{name:'name'}"></div>` +
  `<div dojoType="talvor.form.RadioButton" tabIndex="2" name="sex" checkedValue="1" uncheckedValue="" binding="{name:'sex'}"></div>`;

/** A list over a fresh store of the given rows in the frame's data center. */
function list(rows: Array<Record<string, unknown>>, attrs = "") {
  const { w } = f;
  // A random name keeps the stores and widget ids of different tests apart, as they share one data
  // center and one document.
  const name = "fl" + Math.random().toString(36).slice(2);
  const store = new w.talvor.ds.DataStore(name, rows);
  w.dataCenter.addDataStore(store);
  const host = f.mount(
    `<div dojoType="talvorx.form.FormList" id="${name}List" binding="{store:'${name}'}" ${attrs}>${ROW_MARKUP}</div>`,
  );
  const widget = f.byId(name + "List");
  return { store, widget, host };
}

function radioNames(widget: FormList): string[] {
  return widget
    .getForms()
    .map((form: RowForm) => (form.domNode.querySelector("input[type=radio][name]") as HTMLInputElement).name);
}

describe("form list", () => {
  it("three rows give three bound forms with their own radio names and tab indexes; ids register nothing", () => {
    const { widget } = list([{ name: "a", sex: "1" }, { name: "b", sex: "2" }, { name: "c" }]);
    const forms = widget.getForms();
    expect(forms.map((form: RowForm) => form.rowIndex)).toEqual([0, 1, 2]);
    // Browsers group radio buttons by name, so equal names would let a choice in one row clear
    // another row's. Each further row appends _sex once more.
    expect(radioNames(widget)).toEqual(["sex", "sex_sex", "sex_sex_sex"]);
    expect(widget.count).toBe(2);
    const tabs = Array.from(forms[2].domNode.querySelectorAll("[tabindex]"))
      .map((e) => (e as HTMLElement).tabIndex)
      .filter((t) => t > 0);
    // The markup uses tab indexes 1 and 2, and each row moves them on by two: the third form gets
    // 1 + 4 = 5 and 2 + 4 = 6.
    expect(tabs.slice(0, 2)).toEqual([5, 6]);
    expect(widget._getFormChild(1, 0).getValue()).toBe("b");
    expect(f.w.talvor.byId("flName")).toBeUndefined();
    expect(f.w.flNameVar).toBeUndefined();
    expect(widget.getIndex(forms[2].domNode.querySelector("input"))).toBe(2);
    // The list's own node lies in no row form, hence -1.
    expect(widget.getIndex(widget.domNode)).toBe(-1);
  });

  it("a row added at 0 comes first and renames the rest; deleting the middle row makes the last form 1", () => {
    const { store, widget } = list([{ name: "a" }, { name: "b" }]);
    store.getRowSet().insertRow({ name: "new" }, 0);
    expect(widget.getForms().map((form: RowForm) => form.rowIndex)).toEqual([0, 1, 2]);
    expect(widget._getFormChild(0, 0).getValue()).toBe("new");
    expect(radioNames(widget)).toEqual(["sex", "sex_sex", "sex_sex_sex"]);
    // The rows are now new, a, b. Deleting index 1 removes a, so b moves up to form 1 and the
    // radio names close up again.
    store.getRowSet().deleteRow(1);
    expect(widget.getForms()).toHaveLength(2);
    expect(widget._getFormChild(1, 0).getValue()).toBe("b");
    expect(radioNames(widget)).toEqual(["sex", "sex_sex"]);
  });

  it("insertBlankRow on an empty store shows one blank form; deleting all rows without it empties the list", () => {
    const blank = list([], 'insertBlankRow="true"');
    // The blank row is added to the store itself, not merely shown as a form.
    expect(blank.store.getRowSet().getRowCount()).toBe(1);
    expect(blank.widget.getForms()).toHaveLength(1);
    // Deleting the only row brings a new blank one, so the store and the list both stay at one.
    blank.store.getRowSet().deleteRow(0);
    expect([blank.store.getRowSet().getRowCount(), blank.widget.getForms().length]).toEqual([1, 1]);

    const plain = list([{ name: "a" }, { name: "b" }]);
    plain.store.getRowSet().deleteAllRows();
    expect(plain.widget.getForms()).toHaveLength(0);
    // An emptied list must still react to its store: a row added later gets its form again.
    plain.store.getRowSet().addRow({ name: "z" });
    expect(plain.widget.getForms()).toHaveLength(1);
    expect(plain.widget._getFormChild(0, 0).getValue()).toBe("z");
  });

  it("without a store: one blank form of its own with insertBlankRow; the loading note stays when asked", () => {
    f.mount(
      `<div dojoType="talvorx.form.FormList" id="flNone" binding="{store:'noSuchStore'}" insertBlankRow="true">${ROW_MARKUP}</div>`,
    );
    const none = f.byId("flNone");
    expect(none.getForms()).toHaveLength(1);
    // The single blank form exists although the binding has no store behind it.
    expect(none.getBinding().getDataStore()).toBeNull();
    f.mount(
      `<div dojoType="talvorx.form.FormList" id="flLoading" binding="{store:'noSuchStore'}" showLoading="true">${ROW_MARKUP}</div>`,
    );
    const loading = f.byId("flLoading");
    expect([loading.loadingNode.style.display, loading.loadingTextNode.textContent]).toEqual(["", "数据加载中..."]);
  });

  it("setDataStore with as many rows keeps the forms; validate stops at the first invalid form; sizes", () => {
    const { widget } = list([{ name: "a" }, { name: "b" }, { name: "c" }]);
    const before = widget.getForms();
    const other = new f.w.talvor.ds.DataStore("flOther", [{ name: "x" }, { name: "" }, { name: "z" }]);
    widget.getBinding().setDataStore(other);
    // A value that is no store is ignored; the forms keep showing the rows of the store set just
    // before.
    widget.getBinding().setDataStore("not a store");
    expect(widget.getForms()).toEqual(before);
    expect(widget._getFormChild(2, 0).getValue()).toBe("z");
    const checked: number[] = [];
    widget.getForms().forEach((form: RowForm, i: number) => {
      // Replaces validation with a recorder that fails only for form 1, so the list [0, 1] proves
      // that form 2 was never asked.
      form.validate = () => (checked.push(i), i !== 1);
    });
    expect(widget.validate(false)).toBe(false);
    expect(checked).toEqual([0, 1]);
    widget.setWidth(400);
    expect(widget.domNode.style.width).toBe("400px");
    widget.setWidth("50%");
    widget.setHeight("50%");
    // The two setters differ for the same "50%": the width keeps the percentage, the height comes
    // out as 50px.
    expect([widget.domNode.style.width, widget.domNode.style.height]).toEqual(["50%", "50px"]);
  });
});
