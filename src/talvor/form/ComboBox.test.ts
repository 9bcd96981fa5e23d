/*
 * Drives combo boxes in a browser page, with real clicks and keys where the event path matters and
 * direct method calls where the value logic does. Most cases build a box over a short code list,
 * change it through the input, the list or `setValue`, and compare the code, the shown text and
 * the `onChange` calls. Key-ups and focus changes lead to delayed work, so those cases wait with
 * `tick` or fake timers before they look. The imported `requests` and `boxes` arrays are shared by
 * the tests and emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { boxes, cleanUp, closeLastBox, codeList, make, requests, sandbox, tick } from "../../../test/form/choices";
import { DataStore } from "../ds/DataStore";
import { host } from "../host";
import { parser } from "../patch/parser/parser";
import { ComboBox } from "./ComboBox";
import { Popup } from "./Popup";

/**
 * Pairs of code and name. The codes are text with leading zeros, and their prefixes matter: "0"
 * fits all four, "02" fits just 021 and 020.
 */
const CITIES: Array<[string, string]> = [
  ["010", "北京"],
  ["021", "上海"],
  ["020", "广州"],
  ["0755", "深圳"],
];

beforeEach(() => {
  // Set on the prototype, so it holds for each popup a test opens, and lists open and close
  // without an animation to wait for. The hook below switches it back on.
  Popup.prototype.animate = false;
});
afterEach(() => {
  cleanUp();
  Popup.prototype.animate = true;
  // The shade is a child of the body and not of a widget, so it is removed by its id to keep it
  // from covering the next test's page.
  document.getElementById("shadeDiv")?.remove();
  // The arrays are emptied in place because they are imported: the helper module keeps writing to
  // the same two objects.
  requests.length = 0;
  boxes.length = 0;
});

/**
 * `params` is spread last, so a `dataProvider` given there replaces the default list as a whole.
 */
function combo(params: Record<string, unknown> = {}, pairs: Array<[unknown, string, string?]> = CITIES): any {
  return make(ComboBox, { width: 208, dataProvider: { store: codeList("cities", pairs) }, ...params });
}

async function typeInto(box: any, text: string): Promise<void> {
  await userEvent.click(box.inputNode);
  await tick();
  // The click may have opened the full list. It is closed first, so a list that is open afterwards
  // was opened by the typed text.
  if (box.getPopup().isOpen()) box.getPopup().close(() => undefined);
  await userEvent.keyboard(text);
  await tick(10);
}

describe("combo box: values, texts and the list", () => {
  it("typing a prefix opens the filtered list; a choice writes the code into the row and shows the name", async () => {
    // The bound row starts with a null city, so a code found in it later was written by the combo
    // box.
    const row = new DataStore("emp", [{ city: null }]).getRowSet().getRow(0)!;
    const onChange = vi.fn();
    const box = combo({ binding: { name: "city" }, onChange });
    box.getBinding().bind(row);
    box.setValue("021");
    // Setting the value by code updates the text and the bound row, but `onChange` has not been
    // called.
    expect([box.getText(), row.getItemValue("city"), onChange.mock.calls.length]).toEqual(["上海", "021", 0]);
    box.setValue(null);
    await typeInto(box, "02");
    const popup = box.getPopup();
    expect(popup.isOpen()).toBe(true);
    const shown = Array.from(popup.domNode.querySelectorAll(".u-combobox-item")).map((n: any) => n.textContent);
    // The typed "02" is matched against the codes, while the list shows the names. The matches
    // keep the order of the code list.
    expect(shown).toEqual(["上海", "广州"]);
    await userEvent.click(popup.domNode.querySelectorAll(".u-combobox-item")[1]);
    await tick();
    expect([box.getValue(), box.getText(), row.getItemValue("city")]).toEqual(["020", "广州", "020"]);
    // One call in all: neither of the two `setValue` calls nor the typing has added one, just the
    // choice from the list.
    expect(onChange.mock.calls).toEqual([["020"]]);
    expect(popup.isOpen()).toBe(false);
  });

  it("empty values, unknown codes under textValidate and without it, too many values", () => {
    const box = combo();
    for (const empty of ["", null, undefined]) {
      box.setValue(empty);
      expect([box.getValue(), box.getText()]).toEqual([null, ""]);
    }
    box.setValue("010");
    const changes = vi.fn();
    // Replaced on this one instance to count the calls. An unknown code must leave both value and
    // text alone and announce no data change.
    box.fireDataChange = changes;
    box.setValue("999");
    expect([box.getValue(), box.getText(), changes.mock.calls.length]).toEqual(["010", "北京", 0]);
    // Five codes are more than the four items in the list, so the whole value is refused, although
    // each part is a known code.
    box.setValue("010,010,010,010,010");
    expect(box.getValue()).toBe("010");
    // Without `textValidate` an unknown code is accepted and serves as its own text.
    const loose = combo({ textValidate: false });
    loose.setValue("999");
    expect([loose.getValue(), loose.getText()]).toEqual(["999", "999"]);
    const one = combo({}, [[1, "一"]]);
    // Two codes against a list of one item are too many, so the box stays empty. The number 1
    // alone is accepted and comes back as the text "1".
    one.setValue("1,1");
    expect(one.getValue()).toBe(null);
    one.setValue(1);
    expect([one.getValue(), one.getText()]).toEqual(["1", "一"]);
  });

  // The box starts at 021. A typed name or an unknown code falls back to it without an `onChange`
  // call; the known code 010 is taken, with one call.
  it.each([
    ["北京", "021", "上海", []],
    ["010", "010", "北京", [["010"]]],
    ["999", "021", "上海", []],
  ])("a typed text %s is read as a code when the input commits it", async (typed, value, text, changes) => {
    const onChange = vi.fn();
    const box = combo({ onChange });
    box.setValue("021");
    box.inputNode.focus();
    // Selecting the old text makes the typed keys replace it instead of being added to it.
    box.inputNode.select();
    await userEvent.keyboard(typed);
    box.getPopup().close(() => undefined);
    // Moving the focus to another input makes the combo box lose it, and this is what commits the
    // typed text.
    const other = document.createElement("input");
    sandbox().appendChild(other);
    other.focus();
    await tick();
    expect([box.getValue(), box.getText(), onChange.mock.calls]).toEqual([value, text, changes]);
  });

  it("separator and valueSeparator: each joins its own side", () => {
    const slash = combo({ separator: "/" });
    slash.setValue("010/021");
    expect([slash.getValue(), slash.getText()]).toEqual(["010/021", "北京/上海"]);
    // The value is split and joined with the comma while the texts are joined with the slash. In
    // the case above, `separator` alone served both sides.
    const both = combo({ separator: "/", valueSeparator: "," });
    both.setValue("010,021");
    expect([both.getValue(), both.getText()]).toEqual(["010,021", "北京/上海"]);
  });

  it("markup: staticData takes the option elements; separator alone sets the value separator", () => {
    const holder = sandbox();
    // The HTML parser turns the escaped brackets into plain characters, so the second item's name
    // is the text "<b>女" and must be shown like that.
    holder.innerHTML =
      `<div dojoType="talvor.form.ComboBox" dataProvider="{staticData:true}" separator="/">` +
      `<option value="m">男</option><option value="f">&lt;b&gt;女</option></div>`;
    const [box] = parser.parse(holder);
    // The texts follow the order of the codes in the value, f before m, not the order of the
    // options.
    box.setValue("f/m");
    expect([
      box
        .getDataProvider()
        .getItems()
        .map((i: any) => i.CODENAME),
      box.valueSeparator,
      box.getValue(),
      box.getText(),
    ]).toEqual([["男", "<b>女"], "/", "f/m", "<b>女/男"]);
  });

  it("dataType boolean gives booleans for a single value", () => {
    const box = combo({ dataType: "boolean" }, [
      ["true", "是"],
      ["false", "否"],
    ]);
    box.setValue("true");
    expect(box.getValue()).toBe(true);
    // Two codes cannot be one boolean, so the joined text comes back unchanged.
    box.setValue("true,false");
    expect(box.getValue()).toBe("true,false");
  });

  it("hasDefault takes the first item, or the please-choose entry when shown", () => {
    // The default wins over the given value "021". With the please-choose entry shown, that entry
    // is the first item and its value is an empty string; an empty list leaves null.
    expect(combo({ hasDefault: true, value: "021" }).getValue()).toBe("010");
    const select = combo({ hasDefault: true, comboShowSelect: true, comboShowSelectText: "<请选择>" });
    expect([select.getValue(), select.getText()]).toEqual(["", "<请选择>"]);
    expect(combo({ hasDefault: true }, []).getValue()).toBe(null);
  });

  it("F9 switches left and full matching and empties the text; Up/Down open; the icon places the shade", async () => {
    const box = combo();
    box.setValue("010");
    const provider = box.getDataProvider();
    await userEvent.click(box.inputNode);
    box.getPopup().close(() => undefined);
    // A text that differs from the value's name shows that F9 empties the text alone: the value
    // "010" is still there afterwards.
    box.setText("x");
    await userEvent.keyboard("{F9}");
    expect([provider.matchType, box.getText(), box.getValue()]).toEqual(["left", "", "010"]);
    await userEvent.keyboard("{F9}");
    expect(provider.matchType).toBe("full");
    await userEvent.keyboard("{ArrowDown}");
    expect(box.getPopup().isOpen()).toBe(true);
    box.getPopup().close();
    // Any shade left from the first opening is removed, so the one measured below must come from
    // the icon click.
    document.getElementById("shadeDiv")?.remove();
    await userEvent.click(box.iconNode);
    await tick();
    const shade = document.getElementById("shadeDiv")!;
    // The shade lies at 9999 and the list at 10001, so the list stays above it. It is also the
    // body's first child.
    expect([
      getComputedStyle(shade).zIndex,
      shade.parentNode === document.body,
      document.body.firstChild === shade,
    ]).toEqual(["9999", true, true]);
    expect(getComputedStyle(box.getPopup().domNode).zIndex).toBe("10001");
  });

  // The second row types "0" first, so Escape is also tried after key-ups that filter the list.
  it.each([[""], ["0"]])(
    "Escape closes the list (typed %j) for good: the next press on the arrow opens it",
    async (typed) => {
      const box = combo();
      await userEvent.click(box.iconNode);
      await tick();
      if (typed) {
        await userEvent.keyboard(typed);
        await tick(10);
      }
      await userEvent.keyboard("{Escape}");
      // The wait gives delayed key-up work the time to open the list again, which must not happen.
      // One press on the icon must then be enough.
      await tick(10);
      expect(box.getPopup().isOpen()).toBe(false);
      await userEvent.click(box.iconNode);
      await tick();
      expect(box.getPopup().isOpen()).toBe(true);
    },
  );

  it("a click on the shade closes the list and reaches what lies under it", async () => {
    const box = combo();
    const below = sandbox();
    const link = below.appendChild(document.createElement("a"));
    link.textContent = "menu entry";
    link.href = "#entry";
    link.style.cssText = "position:fixed;right:20px;bottom:20px";
    // Cancelling the click keeps the test page from following the "#entry" link; the mock still
    // counts it.
    const clicks = vi.fn((e: Event) => e.preventDefault());
    link.addEventListener("click", clicks);
    await userEvent.click(box.iconNode);
    await tick();
    expect(document.getElementById("shadeDiv")).toBeTruthy();
    // `force` is needed because the shade covers the link. The count of one shows that the click
    // reached the link and was not sent twice.
    await userEvent.click(link, { force: true });
    expect([box.getPopup().isOpen(), !!document.getElementById("shadeDiv"), clicks.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  it("a disabled box's icon click is stopped; an empty list opens nothing and places no shade", async () => {
    const empty = combo({}, []);
    await userEvent.click(empty.iconNode);
    expect([empty.getPopup().isOpen(), !!document.getElementById("shadeDiv")]).toEqual([false, false]);
    const off = combo({ disabled: true });
    expect(off.iconNode.classList.contains("u-form-combobox-icon-disabled")).toBe(true);
    // The event must be cancelable, since `defaultPrevented` would otherwise stay false even after
    // the handler had stopped it.
    const evt = new MouseEvent("click", { bubbles: true, cancelable: true });
    off._onIconClick(evt);
    expect([evt.defaultPrevented, off.getPopup().isOpen()]).toEqual([true, false]);
  });

  it("closing with an empty selection clears the value and fires onChange without argument", () => {
    const onChange = vi.fn();
    const box = combo({ onChange });
    box.setValue("010");
    box._onPopupClose([]);
    // `[[]]` stands for one call with no arguments at all, which differs from a call with null or
    // undefined.
    expect([box.getValue(), onChange.mock.calls]).toEqual([null, [[]]]);
  });

  it("setSelectedIndex and setSelectedItems pick by position and identity", () => {
    const box = combo();
    box.setSelectedIndex([2, 3]);
    expect(box.getValue()).toBe("020,0755");
    // A bare number is ignored, so the two earlier choices stay; the positions must come in an
    // array.
    box.setSelectedIndex(1);
    expect(box.getValue()).toBe("020,0755");
    // The first object has the fields of a real item but is another object, so it is not picked.
    // The second is taken from the provider itself and gives 021.
    box.setSelectedItems([{ CODEVALUE: "010", CODENAME: "北京" }, box.getDataProvider().getItems()[1]]);
    expect(box.getValue()).toBe("021");
  });

  it("item texts are text in the input, the list and the button row", async () => {
    const box = combo({}, [["7", "<b>x"]]);
    box.setValue("7");
    expect(box.getText()).toBe("<b>x");
    await userEvent.click(box.iconNode);
    const item = box.getPopup().domNode.querySelector(".u-combobox-item")!;
    expect([item.textContent, item.querySelector("b")]).toEqual(["<b>x", null]);
  });

  it("c and Delete start no filtering; a text that matches nothing closes the list; increaseValue adds it on Enter", async () => {
    const onChange = vi.fn();
    const box = combo({ onChange });
    box.increaseValue = true;
    // The spy still runs the real method and just records its arguments, so the filtering works as
    // usual.
    const filter = vi.spyOn(box, "_getItemsByValue");
    await typeInto(box, "c");
    await userEvent.keyboard("{Delete}");
    await tick(10);
    expect(filter).not.toHaveBeenCalled();
    await userEvent.keyboard("q");
    await tick(10);
    // The filter gets the whole text "cq", not the last key. No item fits, so no list is open.
    expect([filter.mock.calls.at(-1)![0], box.getPopup().isOpen()]).toEqual(["cq", false]);
    await userEvent.keyboard("{Enter}");
    // Enter has put a new item at the front of the list, with the typed text as both its code and
    // its name.
    expect([box.getValue(), box.getText(), box.getDataProvider().items[0]]).toEqual([
      "cq",
      "cq",
      { CODEVALUE: "cq", CODENAME: "cq" },
    ]);
    expect(onChange.mock.calls).toEqual([["cq"]]);
  });

  it("a key-up whose key-down was in another field: Tab and Enter open nothing, Shift opens the list", async () => {
    const box = combo();
    box.inputNode.focus();
    await tick();
    // Sends a key-up without a key-down, as happens when a key is pressed in one field and
    // released after the focus has moved here.
    const up = (key: string, keyCode: number) =>
      box.inputNode.dispatchEvent(new KeyboardEvent("keyup", { key, keyCode, bubbles: true }));
    up("Tab", 9);
    up("Enter", 13);
    await tick(10);
    expect(box.getPopup().isOpen()).toBe(false);
    up("Shift", 16);
    await tick(10);
    expect(box.getPopup().isOpen()).toBe(true);
  });

  it("closing the list with the same choice rebuilds the text without the cascade", () => {
    const box = combo();
    box.setValue("021");
    const cascade = vi.spyOn(box.getCascade(), "cascade");
    // A wrong text is put in first, so its return to 上海 shows that closing with the same choice
    // rebuilds the text, while the cascade count stays 0.
    box.setText("x");
    box._onPopupClose(
      box
        .getDataProvider()
        .getItems()
        .filter((i: any) => i.CODEVALUE === "021"),
    );
    expect([box.getText(), cascade.mock.calls.length]).toEqual(["上海", 0]);
    // A different choice changes the value, and now the cascade runs once.
    box._onPopupClose(
      box
        .getDataProvider()
        .getItems()
        .filter((i: any) => i.CODEVALUE === "010"),
    );
    expect([box.getValue(), cascade.mock.calls.length]).toEqual(["010", 1]);
  });

  it("a read-only box opens from the icon but not under combobox_notReadonlyPopup", async () => {
    const box = combo({ readOnly: true });
    await userEvent.click(box.iconNode);
    expect(box.getPopup().isOpen()).toBe(true);
    box.getPopup().close();
    const settings = (window as any).talvor.global;
    // This setting is shared by the whole page, so `finally` puts it back even when an expectation
    // fails.
    settings.combobox_notReadonlyPopup = true;
    try {
      await userEvent.click(box.iconNode);
      expect(box.getPopup().isOpen()).toBe(false);
    } finally {
      settings.combobox_notReadonlyPopup = false;
    }
  });

  it("table and multi lists: column titles; clicks add and take away, the close applies them", async () => {
    const table = combo({ popup: { displayStyle: "table" } });
    await userEvent.click(table.iconNode);
    // `textContent` runs the two column titles 代码 and 名称 together.
    expect(table.getPopup().domNode.querySelector(".u-combobox-list-header")!.textContent).toBe("代码名称");
    table.getPopup().close();
    const onChange = vi.fn();
    const multi = combo({ popup: { displayStyle: "multi" }, onChange });
    await userEvent.click(multi.iconNode);
    const rows = multi.getPopup().domNode.querySelectorAll(".u-combobox-item");
    // Item 2 is added and taken away again, which leaves items 0 and 1. `onChange` runs once, when
    // the list closes, and not for each of the four clicks.
    await userEvent.click(rows[2]);
    await userEvent.click(rows[0]);
    await userEvent.click(rows[2]);
    await userEvent.click(rows[1]);
    expect(multi.getPopup().isOpen()).toBe(true);
    multi.getPopup().close();
    expect([multi.getValue(), multi.getText(), onChange.mock.calls]).toEqual(["010,021", "北京,上海", [["010,021"]]]);
  });

  it("a cascading box shows the items of its primary's value and drops a value it no longer has", () => {
    const holder = sandbox();
    // The primary is made under the id that the second box's `cascade` names, and is there before
    // that box is built.
    const primary = make(
      ComboBox,
      {
        id: "prov",
        dataProvider: {
          store: codeList("p", [
            ["1", "江苏"],
            ["2", "浙江"],
          ]),
        },
      },
      holder,
    );
    // The third text of each item is the primary's value it belongs to: two cities for "1", one
    // for "2".
    const city = make(
      ComboBox,
      {
        id: "city",
        cascade: { primary: "prov" },
        dataProvider: {
          store: codeList("c", [
            ["25", "南京", "1"],
            ["512", "苏州", "1"],
            ["571", "杭州", "2"],
          ]),
        },
      },
      holder,
    );
    // The cascade is registered on the window under the primary's id. Destroying the dependent box
    // must take the entry out again, as checked at the end.
    expect((window as any).ComboBoxCascadeMap.prov).toBe(city.getCascade());
    primary.setValue("2");
    expect(
      city
        .getDataProvider()
        .getItems()
        .map((i: any) => i.CODENAME),
    ).toEqual(["杭州"]);
    city.setValue("571");
    // Item 571 belongs to "2", so the switch to "1" clears the value and leaves the two items of
    // "1".
    primary.setValue("1");
    expect([city.getValue(), city.getDataProvider().getItems().length]).toEqual([null, 2]);
    city.destroy();
    expect((window as any).ComboBoxCascadeMap.prov).toBeUndefined();
  });
});

describe("combo box: long lists", () => {
  // Codes count up from 0, and the names are padded to five digits: item 39 is called 城市00039.
  const many = (n: number): Array<[string, string]> =>
    Array.from({ length: n }, (_v, i) => [String(i), "城市" + String(i).padStart(5, "0")]);
  const rows = (box: ReturnType<typeof combo>): HTMLElement[] =>
    Array.from(box.getPopup().domNode.querySelectorAll(".u-combobox-item")) as HTMLElement[];
  const rendered = (box: ReturnType<typeof combo>): string[] => rows(box).map((r) => r.textContent || "");

  it("a list above the threshold renders the rows in view and a margin; one at it renders whole", async () => {
    const long = combo({}, many(1000));
    await userEvent.click(long.iconNode);
    const box = long.getPopup().domNode.querySelector(".u-combobox-items-container");
    // At 34 pixels a row, 1000 items need 34000. The scroll height is that of the full list
    // although fewer than 80 rows exist.
    expect([rendered(long).length < 80, rendered(long)[0], box.scrollHeight]).toEqual([true, "城市00000", 34000]);
    box.scrollTop = 500 * 34;
    // Browsers send scroll events later, not during the assignment. Sending one by hand lets the
    // next line check the rows without waiting.
    box.dispatchEvent(new Event("scroll"));
    expect(rendered(long)).toContain("城市00505");
    expect(rendered(long)).not.toContain("城市00000");
    long.getPopup().close();
    // 200 items are exactly the threshold, and a list of that length is still rendered in full.
    const whole = combo({}, many(200));
    await userEvent.click(whole.iconNode);
    expect(rendered(whole).length).toBe(200);
  });

  it("keys and clicks choose as in a short list: Down past the view, Enter, a click after scrolling", async () => {
    const box = combo({}, many(1000));
    await userEvent.click(box.inputNode);
    await tick();
    const popup = box.getPopup();
    expect(popup.isOpen()).toBe(true);
    // The first Down marks row 0, so forty presses end on row 39, which lies below the first view
    // and has to be scrolled in.
    for (let i = 0; i < 40; i++) await userEvent.keyboard("{ArrowDown}");
    const hovered = popup.domNode.querySelector(".u-comobobox-item-hover");
    expect(hovered?.textContent).toBe("城市00039");
    const list = popup.domNode.querySelector(".u-combobox-items-container");
    // The marked row must lie fully inside the list's view; half a pixel is allowed for rounding.
    const [row, view] = [hovered.getBoundingClientRect(), list.getBoundingClientRect()];
    expect([row.top >= view.top - 0.5, row.bottom <= view.bottom + 0.5]).toEqual([true, true]);
    await userEvent.keyboard("{Enter}");
    await tick();
    expect([box.getValue(), box.getText(), popup.isOpen()]).toEqual(["39", "城市00039", false]);
    await userEvent.click(box.iconNode);
    list.scrollTop = 0;
    // The container is looked up again after the list has been reopened, so the test does not rely
    // on the old element still being in use.
    const again = popup.domNode.querySelector(".u-combobox-items-container");
    again.scrollTop = 990 * 34;
    again.dispatchEvent(new Event("scroll"));
    const last = rows(box).find((r) => r.textContent === "城市00995")!;
    await userEvent.click(last);
    await tick();
    expect([box.getValue(), box.getText()]).toEqual(["995", "城市00995"]);
  });

  it("multi: marks follow the choice through scrolling; the threshold is a setting", async () => {
    const settings = host.talvor.widget.form as { comboListThreshold: number };
    // The threshold is shared by all combo boxes, so `finally` sets it back to 200. With 50, a
    // list of 120 items is no longer rendered whole.
    settings.comboListThreshold = 50;
    try {
      const box = combo({ popup: { displayStyle: "multi" } }, many(120));
      await userEvent.click(box.iconNode);
      const popup = box.getPopup();
      const list = popup.domNode.querySelector(".u-combobox-items-container");
      expect(rendered(box).length).toBeLessThan(120);
      await userEvent.click(popup.domNode.querySelectorAll(".u-combobox-item")[2]);
      // Scrolling to row 110 brings row 115 into view and takes row 2 out of the rendered range.
      // After the way back, row 2 must show its class and its tick again.
      list.scrollTop = 110 * 34;
      list.dispatchEvent(new Event("scroll"));
      const far = rows(box).find((r) => r.textContent === "城市00115")!;
      await userEvent.click(far);
      list.scrollTop = 0;
      list.dispatchEvent(new Event("scroll"));
      const third = popup.domNode.querySelectorAll(".u-combobox-item")[2];
      expect([third.classList.contains("selected"), third.querySelector("input").checked]).toEqual([true, true]);
      popup.close();
      expect(box.getValue()).toBe("2,115");
    } finally {
      settings.comboListThreshold = 200;
    }
  });
});

describe("combo box: server fill", () => {
  it("setValue('42') sends one synchronous EQ request, then shows the returned item's text", () => {
    // No store is given, so the item for "42" has to come from the server. The request is
    // synchronous, and the text is there as soon as `setValue` returns.
    const box = make(ComboBox, { autoCompleter: { url: "/demo-api/cities", queryName: "query" } });
    box.setValue("42");
    expect(requests).toEqual([{ url: "/app/demo-api/cities?query=42&queryType=EQ", sync: true }]);
    expect([box.getValue(), box.getText()]).toEqual(["42", "答案之城"]);
  });

  it("an answer with a positive code: the value is taken once the list is refilled", () => {
    const box = make(ComboBox, {
      autoCompleter: {
        url: "/demo-api/cities",
        queryName: "query",
        onBeforeSendQuery(params: any) {
          // Makes the test's server answer with a positive code. A message box then opens, and the
          // value stays null until that box is closed.
          params.answerCode = 1;
        },
      },
    });
    box.setValue("42");
    expect([box.getValue(), boxes.length]).toEqual([null, 1]);
    closeLastBox();
    expect([box.getValue(), box.getText()]).toEqual(["42", "答案之城"]);
  });

  it("the look-up waits for 250 ms without a key-up of interest; an arrow key does not restart the wait", () => {
    // Just these two timer functions are faked, so the test sets the pace of the wait while other
    // clocks run on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const box = make(ComboBox, { autoCompleter: { url: "/demo-api/cities" } });
      const look = vi.spyOn(box.getAutoCompleter(), "_handleKeyUp").mockImplementation(() => undefined);
      // Set by hand because the events go straight to `_onKeyUp` and no key-down comes before
      // them.
      box._keyPressed = true;
      const up = (key: string, keyCode: number) => box._onKeyUp(new KeyboardEvent("keyup", { key, keyCode }));
      up("0", 48);
      vi.advanceTimersByTime(100);
      // Restarts the wait at 100 ms, so the look-up is due at 350. The arrow key at 300 does not
      // move that: nothing has run at 349, and one call has at 350.
      up("2", 50);
      vi.advanceTimersByTime(200);
      up("ArrowLeft", 37);
      vi.advanceTimersByTime(49);
      expect(look).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(look).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(look).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a pending key-up look-up does not run after destroy", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const box = make(ComboBox, { autoCompleter: { url: "/demo-api/cities" } });
      const look = vi.spyOn(box.getAutoCompleter(), "_handleKeyUp");
      box._keyPressed = true;
      box._onKeyUp(new KeyboardEvent("keyup", { key: "0", keyCode: 48 }));
      box.destroy();
      // 300 ms is past the 250 ms wait, so a timer that had survived `destroy` would have fired by
      // now.
      vi.advanceTimersByTime(300);
      expect(look).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("combo box: button-group mode", () => {
  const YES_NO: Array<[string, string]> = [
    ["1", "是"],
    ["0", "否"],
  ];

  // The buttons are not inside the box's own node but elsewhere under its parent, so the search
  // starts one level up.
  function row(box: any): HTMLElement[] {
    return Array.from(box.domNode.parentElement.querySelectorAll(".combo_button_child"));
  }

  it("'all' over 是/否: 全部, 是, 否; clicks set 1 then ''; a click on the current value fires nothing", async () => {
    const onChange = vi.fn();
    const box = combo({ threeSelection: "all", onChange }, YES_NO);
    const buttons = row(box);
    expect(buttons.map((b) => b.textContent)).toEqual(["全部", "是", "否"]);
    expect(buttons.map((b) => b.classList.contains("checked"))).toEqual([true, false, false]);
    expect(box.domNode.classList.contains("combo_button_style")).toBe(true);
    buttons[1].click();
    expect([
      box.getValue(),
      buttons[1].classList.contains("checked"),
      buttons[0].classList.contains("checked"),
    ]).toEqual(["1", true, false]);
    // "1" is already the value, so this click fires nothing. The next one goes to 全部, where
    // `getValue` gives null although `onChange` receives an empty string.
    buttons[1].click();
    buttons[0].click();
    expect([box.getValue(), buttons[0].classList.contains("checked")]).toEqual([null, true]);
    buttons[0].click();
    // Four clicks lead to two calls, because two of them hit the button that was already current.
    expect(onChange.mock.calls).toEqual([["1"], [""]]);
    box.setValue("0");
    expect(buttons[2].classList.contains("checked")).toBe(true);
  });

  it("'two' shows the items only; multi toggles in click order; disabled and required rows", () => {
    expect(row(combo({ threeSelection: "two" }, YES_NO)).map((b) => b.textContent)).toEqual(["是", "否"]);
    const multi = combo({ threeSelection: "two", popup: { displayStyle: "multi" }, valueSeparator: ";" }, YES_NO);
    const [yes, no] = row(multi);
    yes.click();
    no.click();
    expect(multi.getValue()).toBe("1;0");
    // A second click on a chosen button takes its code out of the joined value and leaves the
    // other one.
    yes.click();
    expect(multi.getValue()).toBe("0");
    // While the row is disabled the required star is not shown, and a click on a button leaves the
    // value null.
    const off = combo({ threeSelection: "all", disabled: true, required: true }, YES_NO);
    const parent = off.domNode.parentElement.querySelector(".combo_button_parent");
    expect([parent.className, parent.querySelector(".combo_required")]).toEqual([
      "combo_button_parent combo_button_parent_disabled",
      null,
    ]);
    row(off)[1].click();
    expect(off.getValue()).toBe(null);
    const marked = combo({ threeSelection: "two" }, [["7", "<b>x"]]);
    expect([row(marked)[0].textContent, row(marked)[0].querySelector("b")]).toEqual(["<b>x", null]);
    const req = combo({ threeSelection: "all", required: true }, YES_NO);
    expect(req.domNode.parentElement.querySelector(".combo_button_parent").firstChild.textContent).toBe("*");
  });
});
