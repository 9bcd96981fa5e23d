/*
 * Builds check and radio groups in a browser page and compares their table layout, values, images
 * and hook calls. Most cases go through `group`, which feeds value and label pairs to a store and
 * starts the widget; one case nests check box widgets instead. Changes come from real clicks and
 * keys or from the groups' own methods, and the results are read back through `checkboxMap`, whose
 * index is the item's row. Widgets are cleaned up after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, codeList, make } from "../../../test/form/choices";
import { CheckBox } from "./CheckBox";
import { CheckBoxGroup } from "./CheckBoxGroup";
import { RadioButtonGroup } from "./RadioButtonGroup";

afterEach(() => cleanUp());

/**
 * Creation lays out the table from the store, and `startup` then applies a given start value, so
 * both steps are needed before a test looks at the group.
 */
function group(Class: any, pairs: Array<[unknown, string]>, params: Record<string, unknown> = {}): any {
  const g = make(Class, { dataProvider: { store: codeList("items", pairs) }, ...params });
  g.startup();
  return g;
}

const TEN = Array.from({ length: 10 }, (_, i) => [String(i + 1), "第" + (i + 1) + "项"] as [string, string]);
/**
 * Reads the class of the element right after each input, which is the drawn image. This shows
 * whether the picture follows the input's real state.
 */
const images = (g: any) => g.checkboxMap.map((b: any) => b.inputNode.nextElementSibling.className);

describe("check and radio groups: layout", () => {
  it("ten items, cols 4, 'left': three rows of eight cells, four fillers; 'top': six rows, label rows first", () => {
    const left = group(CheckBoxGroup, TEN);
    const rows = Array.from(left.domNode.querySelectorAll(".u-form-chkGroup-tab tr")) as HTMLTableRowElement[];
    // Ten items in four columns leave two for the last row: two boxes and two labels make four
    // cells, and two missing items add two fillers each, so 8 again.
    expect(rows.map((r) => r.cells.length)).toEqual([8, 8, 8]);
    // Fillers are the cells without a class, which is how they are told apart from box and label
    // cells.
    expect(
      Array.from(rows[2].cells)
        .filter((c) => !c.className)
        .map((c) => c.textContent),
    ).toEqual(["\u00a0", "\u00a0", "\u00a0", "\u00a0"]);
    expect([rows[0].cells[0].className, rows[0].cells[0].align, rows[0].cells[1].className]).toEqual([
      "u-form-chkGroup-label-td",
      "right",
      "u-form-chkGroup-cell",
    ]);
    const top = group(CheckBoxGroup, TEN, { labelAlign: "top" });
    const topRows = Array.from(top.domNode.querySelectorAll("tr")) as HTMLTableRowElement[];
    // Three groups of items take a label row and a box row each, so six rows. In the last pair
    // each row has two items and two fillers.
    expect(topRows.length).toBe(6);
    expect(topRows[0].querySelector("label")!.textContent).toBe("第1项");
    expect([topRows[4].cells.length, topRows[5].cells.length]).toEqual([4, 4]);
    expect(topRows[5].querySelectorAll("td:not([class])").length).toBe(2);
  });

  it("labels are text: '<b>x' shows as written", () => {
    const g = group(CheckBoxGroup, [["1", "<b>x"]]);
    const label = g.domNode.querySelector(".u-form-chkGroup-label");
    expect([label.textContent, label.querySelector("b")]).toEqual(["<b>x", null]);
  });
});

describe("check group", () => {
  it("setValue('1,15'), getValue, getUnCheckedValue, isChecked, checkReverse", () => {
    const g = group(CheckBoxGroup, [
      ["1", "一"],
      ["2", "二"],
      ["15", "十五"],
    ]);
    g.setValue("1,15");
    expect([g.getValue(), g.getUnCheckedValue(), g.isChecked(), g.getText()]).toEqual([
      "1,15",
      "2",
      "true,false,true",
      "一,十五",
    ]);
    g.checkReverse();
    expect([g.getValue(), images(g)]).toEqual([
      "2",
      ["formImgSelect", "formImgSelect formImgSelected", "formImgSelect"],
    ]);
    // Null unchecks all three items, and a group with nothing checked gives an empty string, not
    // null.
    g.setValue(null);
    expect(g.getValue()).toBe("");
  });

  it("a click checks and calls onChange with the value; a veto leaves the box as it was", async () => {
    const onChange = vi.fn();
    const g = group(
      CheckBoxGroup,
      [
        ["1", "一"],
        ["2", "二"],
      ],
      { onChange },
    );
    await userEvent.click(g.checkboxMap[1].inputNode);
    expect([g.getValue(), onChange.mock.calls]).toEqual(["2", [["2"]]]);
    // The veto is tried by both routes, since a click on the box is flipped back by the browser
    // and a label press by the group itself.
    g.onBeforeChange = () => false;
    await userEvent.click(g.checkboxMap[0].inputNode);
    const label = g.domNode.querySelectorAll("label")[0];
    await userEvent.click(label);
    expect([g.getValue(), onChange.mock.calls.length]).toEqual(["2", 1]);
  });

  it("a group built disabled cannot be changed; setDisabled(false, [0]) enables the first box only", async () => {
    const g = group(
      CheckBoxGroup,
      [
        ["1", "一"],
        ["2", "二"],
      ],
      { disabled: true },
    );
    // `force` sends the click although the input is disabled. The label press needs its own test
    // because the label stays clickable and the handler has to look at the input.
    await userEvent.click(g.checkboxMap[0].inputNode, { force: true });
    await userEvent.click(g.domNode.querySelectorAll("label")[1]);
    expect(g.getValue()).toBe("");
    g.setDisabled(false, [0]);
    expect(g.checkboxMap.map((b: any) => b.inputNode.disabled)).toEqual([false, true]);
    // The second box is still disabled, yet code may check it. Index 7 has no box and is skipped
    // without an error.
    g.setChecked(true, [1, 7]);
    expect(g.getValue()).toBe("2");
  });
});

describe("groups without a store", () => {
  it("the check boxes declared inside become the boxes at start-up; focus goes to the first box", () => {
    // The check boxes must be inside the container before `startup`, because that is when the
    // group collects them.
    const g = make(CheckBoxGroup);
    const a = make(CheckBox, { id: "inA" }, g.containerNode);
    const b = make(CheckBox, { id: "inB" }, g.containerNode);
    g.startup();
    expect(g.checkboxMap).toEqual([a, b]);
    g.focus();
    expect(document.activeElement).toBe(a.inputNode);
  });
});

describe("radio group", () => {
  it("shows its first item checked; numbers: setValue('1') the second, setValue('') the first", () => {
    const g = group(RadioButtonGroup, [
      [0, "零"],
      [1, "一"],
      [2, "二"],
    ]);
    // The value comes back as the store's number 0, not as the text "0", and the first item is
    // checked without any `setValue`.
    expect([g.getValue(), images(g)[0]]).toEqual([0, "formImgRadio formImgRadioed"]);
    g.setValue("1");
    expect([g.getValue(), g.getText(), images(g)]).toEqual([
      1,
      "一",
      ["formImgRadio", "formImgRadio formImgRadioed", "formImgRadio"],
    ]);
    g.setValue("");
    expect(g.getValue()).toBe(0);
    // No item has the value 9, so the earlier choice is dropped and the value is empty.
    g.setValue("9");
    expect(g.getValue()).toBe("");
  });

  it("a real click or Space on a box's input: chooses once; under a veto the previous choice stays checked", async () => {
    const onChange = vi.fn();
    const g = group(
      RadioButtonGroup,
      [
        ["a", "甲"],
        ["b", "乙"],
        ["c", "丙"],
      ],
      { onChange },
    );
    const inputs = g.checkboxMap.map((b: any) => b.inputNode);
    await userEvent.click(inputs[1]);
    expect([g.getValue(), inputs.map((i: any) => i.checked), onChange.mock.calls.length]).toEqual([
      "b",
      [false, true, false],
      1,
    ]);
    g.onBeforeChange = () => false;
    await userEvent.click(inputs[0]);
    // The third input gets the focus by code, so Space acts on it as a keyboard user's press
    // would.
    inputs[2].focus();
    await userEvent.keyboard(" ");
    expect([g.getValue(), inputs.map((i: any) => i.checked), images(g)[1], onChange.mock.calls.length]).toEqual([
      "b",
      [false, true, false],
      "formImgRadio formImgRadioed",
      1,
    ]);
  });

  it("a label press chooses and calls onChange with the box; a veto keeps the choice; setChecked edge cases", async () => {
    const onChange = vi.fn();
    const g = group(
      RadioButtonGroup,
      [
        ["a", "甲"],
        ["b", "乙"],
        ["c", "丙"],
      ],
      { onChange },
    );
    await userEvent.click(g.domNode.querySelectorAll("label")[1]);
    // A label press hands `onChange` the box object here, where the check group hands over the
    // joined value.
    expect([g.getValue(), onChange.mock.calls[0][0]]).toEqual(["b", g.checkboxMap[1]]);
    expect(g.checkboxMap.map((b: any) => b.inputNode.checked)).toEqual([false, true, false]);
    // A hook that returns nothing counts as a veto too, not just one that returns false.
    g.onBeforeChange = () => undefined;
    await userEvent.click(g.domNode.querySelectorAll("label")[2]);
    expect([g.getValue(), onChange.mock.calls.length]).toEqual(["b", 1]);
    // The radio group takes a single index where the check group takes an array. Unchecking the
    // chosen item leaves no choice at all.
    g.setChecked(false, 1);
    expect([g.getValue(), images(g)[1]]).toEqual(["", "formImgRadio"]);
    g.setChecked(true, 7);
    expect(g.getValue()).toBe("");
  });
});
