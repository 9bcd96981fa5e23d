/*
 * Drives the location combo box in a browser page over a store of four places, partly by calling
 * its lookup directly and partly by real clicks and key presses. The popup animation is switched
 * off on the shared prototype around each test, and the panel is judged by its rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make, tick } from "../../../test/form/choices";
import { DataStore } from "../ds/DataStore";
import { ComboBoxLocation } from "./ComboBoxLocation";
import { Popup } from "./Popup";

/**
 * The English names and spell codes differ on purpose: "xq" begins no English name, and the
 * bracket in "Xinqu(East)" is special in a pattern.
 */
const PLACES = [
  { CODEVALUE: "bj", CODENAME: "北京", py: "bj", en: "Beijing" },
  { CODEVALUE: "bt", CODENAME: "包头", py: "bt", en: "Baotou" },
  { CODEVALUE: "sh", CODENAME: "上海", py: "sh", en: "Shanghai" },
  { CODEVALUE: "x", CODENAME: "新区(东)", py: "xq", en: "Xinqu(East)" },
];

beforeEach(() => {
  // Set on the prototype to reach popups the boxes create themselves; without the reset below it
  // would leak into later tests.
  Popup.prototype.animate = false;
});
afterEach(() => {
  cleanUp();
  Popup.prototype.animate = true;
  document.getElementById("shadeDiv")?.remove();
});

function place(params: Record<string, unknown> = {}): any {
  return make(ComboBoxLocation, {
    width: 300,
    dataProvider: { store: new DataStore("p", PLACES) },
    dataFilter: { searchAttr: "en" },
    ...params,
  });
}

const shown = (box: any) =>
  Array.from(box.getPopup().domNode.querySelectorAll(".u-combobox-item")).map((n: any) => n.textContent);

describe("location box icon", () => {
  it("shows a plain mark that needs no icon font, not a grey dot", () => {
    const box = place();
    const mark = getComputedStyle(box.iconNode, "::after");
    expect([mark.content, mark.backgroundColor, mark.borderTopWidth]).toEqual(['"◎"', "rgba(0, 0, 0, 0)", "0px"]);
  });
});

describe("location combo box", () => {
  it("filters by the start of the search column and the spell column, case ignored, text literal", () => {
    const box = place();
    expect([box.iconNode.classList.contains("u-form-combobox-icon-location"), box.getDataFilter().spellAttr]).toEqual([
      true,
      "py",
    ]);
    expect(box._getItemsByValue("b").map((i: any) => i.CODENAME)).toEqual(["北京", "包头"]);
    expect(box._getItemsByValue("SH").map((i: any) => i.CODENAME)).toEqual(["上海"]);
    // Unescaped, the open bracket would make the RegExp constructor throw, and the "." below would
    // match every place.
    expect(box._getItemsByValue("Xinqu(").map((i: any) => i.CODENAME)).toEqual(["新区(东)"]);
    expect(box._getItemsByValue(".")).toEqual([]);
    // The lookups above turned the single column name into an array on the filter itself.
    expect(box.getDataFilter().searchAttr).toEqual(["en"]);
  });

  it("typing opens the panel with the matches; a text that begins nothing closes it and keeps the value", async () => {
    const box = place();
    box.setValue("sh");
    await userEvent.click(box.inputNode);
    // The empty callback replaces the box's own close handler, so closing here hands no choice
    // back to the box.
    box.getPopup().close(() => undefined);
    box.setText("");
    await userEvent.keyboard("b");
    await tick(10);
    expect(shown(box)).toEqual(["北京", "包头"]);
    expect(box.getPopup().domNode.querySelector(".u-comboboxloaction-list-header")).not.toBe(null);
    // The text is now "bq", which begins no name and no spell code.
    await userEvent.keyboard("q");
    await tick(10);
    expect([box.getPopup().isOpen(), box.getValue()]).toEqual([false, "sh"]);
  });

  it("the icon opens the whole list even while the provider filters; an empty list opens nothing", async () => {
    const box = place();
    // This filter empties getItems(), but the icon reads the provider's unfiltered items.
    box.getDataProvider().setFilter(() => false);
    await userEvent.click(box.iconNode);
    expect(shown(box)).toEqual(["北京", "包头", "上海", "新区(东)"]);
    await userEvent.click(box.iconNode);
    expect(box.getPopup().isOpen()).toBe(false);
    const empty = make(ComboBoxLocation, { dataProvider: { store: new DataStore("e", []) } });
    await userEvent.click(empty.iconNode);
    expect(empty.getPopup().isOpen()).toBe(false);
  });
});
