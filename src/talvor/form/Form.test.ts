/*
 * Browser tests of a form widget: how it binds inputs to a row, leads Enter from input to input,
 * validates and clears, and works with a grid and a helper. Most tests build a table of labels and
 * inputs with `formOf`, take rows from `centerWith`, and then compare the inputs with the row
 * data. The inputs must exist before the form, which collects them. The Enter chain is filled on a
 * timer after start-up, so tests of it wait with `tick` first. Page, widgets and recorded boxes
 * are shared, hence the cleaning after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { declare } from "../../kit/declare";
import { registry } from "../../kit/registry";
import { Widget } from "../../kit/Widget";
import { boxes, cleanUp, closeLastBox, sandbox, tick } from "../../../test/form/choices";
import { DataCenter } from "../ds/DataCenter";
import { DataStore } from "../ds/DataStore";
import { host } from "../host";
import { Form } from "./Form";
import { FormWidgetValidator } from "./FormWidgetValidator";
import { TextBox } from "./TextBox";
import { ComboBox } from "./ComboBox";
import { ComboBoxLocation } from "./ComboBoxLocation";

afterEach(() => {
  cleanUp();
  boxes.length = 0;
});

/**
 * A null label gives a cell with no label element at all, which differs from an empty label.
 * Without a class the input is a TextBox.
 */
type Field = [label: string | null, params: Record<string, unknown>, cls?: any];

/** A form over a table of label and input cells; the inputs are made first, as the parser makes them. */
function formOf(fields: Field[], params: Record<string, unknown> = {}, after = "<span>after</span>"): any {
  const rows = fields
    .map(
      ([label], i) =>
        `<tr><td>${label === null ? "" : "<label></label>"}</td><td><div data-slot="${i}"></div></td></tr>`,
    )
    .join("");
  // By default a span follows the source, so the form has a next node; the test about a form that
  // nothing follows passes "" instead.
  const holder = sandbox(`<div class="form-source"><table><tbody>${rows}</tbody></table></div>${after}`);
  const source = holder.querySelector<HTMLElement>(".form-source")!;
  fields.forEach(([label, p, cls], i) => {
    const slot = source.querySelector<HTMLElement>(`[data-slot="${i}"]`)!;
    // Set as text, so a label such as "<b>名称</b>" keeps its angle brackets as characters and
    // creates no element.
    if (label !== null) slot.closest("tr")!.querySelector("label")!.textContent = label;
    new (cls || TextBox)(p, slot);
  });
  const form = new (Form as any)(params, source);
  // Start-up binds the row at once but leaves the Enter chain to a timer.
  form.startup();
  return form;
}

/**
 * The store is named "people", which is the name the tests' `binding.store` refers to.
 */
function centerWith(rows: Record<string, unknown>[]): DataCenter {
  const center = new DataCenter();
  center.addDataStore("people", new DataStore("people", rows));
  return center;
}

/**
 * The inputs come in document order, so tests can destructure them in the order of the table.
 */
const inputsOf = (form: any) => form.getDescendants();

describe("binding", () => {
  it("a form without configuration still has a binding module", () => {
    const form = formOf([["名称", { id: "f1name" }]]);
    const binding = form.getBinding();
    expect(typeof binding.bind).toBe("function");
    expect(binding.getDataStore()).toBeNull();
    expect(form.isModified()).toBe(false);
    // An unbound form answers null for a property and does not throw.
    expect(form.getPropertyValue("nothing")).toBeNull();
    expect(form.domNode.tagName).toBe("FORM");
    expect(form.domNode.getAttribute("autocomplete")).toBe("off");
    expect(form.domNode.className).toContain("u-form");
    expect([form.domNode.getAttribute("method"), form.domNode.getAttribute("enctype")]).toEqual([
      "post",
      "application/x-www-form-urlencoded",
    ]);
  });

  it.each([
    ["row 0 at start-up", {}, "张三"],
    ["the row of bindIndex", { bindIndex: 1 }, "李四"],
  ])("binds %s", (_name, extra, shown) => {
    const form = formOf([["名称", { binding: { name: "name" } }]], {
      dataCenter: centerWith([{ name: "张三" }, { name: "李四" }]),
      binding: { store: "people", ...extra },
    });
    expect(inputsOf(form)[0].getValue()).toBe(shown);
  });

  it("typed values reach the row at blur; reset and isModified follow the row", async () => {
    const center = centerWith([{ name: "张三", age: 30 }]);
    const form = formOf(
      [
        ["名称", { binding: { name: "name" } }],
        ["年龄", { binding: { name: "age" } }],
      ],
      { dataCenter: center, binding: { store: "people" } },
    );
    const [name] = inputsOf(form);
    const row = form.getBinding().getRow();
    expect(form.isModified()).toBe(false);
    name.focus();
    await userEvent.keyboard("{Control>}a{/Control}王五");
    // Typing alone leaves the row unchanged; the write happens at blur.
    expect(row.getItemValue("name")).toBe("张三");
    name.inputNode.blur();
    expect(row.getItemValue("name")).toBe("王五");
    expect(form.isModified()).toBe(true);
    expect(name.modifiedNode.style.visibility).toBe("visible");
    form.reset();
    // Reset must restore the input and the row together, so both are read.
    expect(name.getValue()).toBe("张三");
    expect(form.getPropertyValue("name")).toBe("张三");
    // The row was given the number 30, but the form answers with text.
    expect(form.getPropertyValue("age")).toBe("30");
  });

  it("inputs follow item changes of the bound row, with no change written back; another row or a released input does not", async () => {
    const center = centerWith([
      { name: "张三", age: 30 },
      { name: "李四", age: 40 },
    ]);
    const form = formOf(
      [
        ["名称", { binding: { name: "name" } }],
        ["年龄", { binding: { name: "age" } }],
      ],
      { dataCenter: center, binding: { store: "people" } },
    );
    const [name, age] = inputsOf(form);
    const rows = center.getDataStore("people")!.getRowSet();
    const changes: string[] = [];
    const seen = rows.onItemChanged;
    // Wraps the row set's notification to log each change as "name=value" and then calls the
    // original, so the inputs still follow. An input that wrote a shown value back would leave an
    // extra entry.
    rows.onItemChanged = function (this: typeof rows, ...args: Parameters<typeof seen>) {
      changes.push(args[1] + "=" + args[2]);
      return seen.apply(this, args);
    };
    const row = form.getBinding().getRow();
    // Two ways to write row 0, through the row object and through the row set with an index; the
    // inputs must follow both.
    row.setItemValue("name", "王五");
    rows.setItemValue(0, "age", 31);
    expect([name.getValue(), age.getValue(), name.modifiedNode.style.visibility]).toEqual(["王五", "31", "visible"]);
    // Going back to the original value takes the modified mark away again.
    row.setItemValue("name", "张三");
    expect(name.modifiedNode.style.visibility).not.toBe("visible");
    // Row 1 is not bound yet, so the input keeps the value of row 0.
    rows.setItemValue(1, "name", "赵六");
    expect(name.getValue()).toBe("张三");
    // The user's edit is written once and not shown again.
    name.focus();
    await userEvent.keyboard("{Control>}a{/Control}孙七");
    name.inputNode.blur();
    expect([row.getItemValue("name"), name.getValue()]).toEqual(["孙七", "孙七"]);
    // Five writes, five entries: no value was written back by an input, and the edit at blur
    // counts once.
    expect(changes).toEqual(["name=王五", "age=31", "name=张三", "name=赵六", "name=孙七"]);
    // The form moves to row 1 while `row` still means row 0. The write of "周八" must therefore pass
    // the input by, which shows "赵六", stored in row 1 earlier.
    form.getBinding().setDataStore(center.getDataStore("people"), 1);
    row.setItemValue("name", "周八");
    expect(name.getValue()).toBe("赵六");
    name.getBinding().unbind();
    rows.setItemValue(1, "name", "吴九");
    // After the unbind the input keeps its last value, although row 1 now holds "吴九".
    expect(name.getValue()).toBe("赵六");
  });

  it("row writes go to row 0 and set no input; a store without rows changes nothing", () => {
    const center = centerWith([{ name: "a" }, { name: "b" }]);
    const form = formOf([["名称", { binding: { name: "name" } }]], {
      dataCenter: center,
      binding: { store: "people", bindIndex: 1 },
    });
    const rows = center.getDataStore("people")!.getRowSet();
    // The form is bound to row 1 but this write goes to row 0, so "x" lands in the first row and
    // the input still shows "b".
    form.setPropertyValue("name", "x");
    expect(form.setDataMap({ memo: "m" })).toEqual({ memo: "m" });
    expect([rows.getItemValue(0, "name"), rows.getItemValue(0, "memo"), inputsOf(form)[0].getValue()]).toEqual([
      "x",
      "m",
      "b",
    ]);
    const empty = formOf([["名称", { binding: { name: "name" } }]], {
      dataCenter: centerWith([]),
      binding: { store: "people" },
    });
    const emptyRows = empty.getBinding().getDataStore().getRowSet();
    // Emptied explicitly, so the test does not rest on what the store makes of an empty list.
    emptyRows.deleteAllRows();
    // With no row 0 to write to, the map is not returned, and the count below shows that no row
    // was created.
    expect(empty.setDataMap({ name: "y" })).toBeUndefined();
    empty.setPropertyValue("name", "y");
    expect(emptyRows.getRowCount()).toBe(0);
  });

  it("setPropertiesValues writes into row 0 of the form named under the page prefix", () => {
    const center = centerWith([{ name: "a" }]);
    formOf([["名称", { binding: { name: "name" } }]], {
      id: "pgOther",
      dataCenter: center,
      binding: { store: "people" },
    });
    const form = formOf([["名称", {}]], { _rootID: "pg" });
    // The prefix "pg" and the name "Other" make the id "pgOther". The calling form has no store
    // itself, so the values can only land in the other form's.
    form.setPropertiesValues("Other", { name: "z", extra: 1 });
    // Null must be passed over without an error and without touching the row.
    form.setPropertiesValues("Other", null);
    expect(center.getDataStore("people")!.getRowSet().getRowData(0)).toMatchObject({ name: "z", extra: 1 });
  });

  it("getDataMap gives a copy of row 0 without change marks; the new row stays new", () => {
    const store = new DataStore("s", []);
    // Inserted through the row set and not given to the constructor, so the row counts as new,
    // with status 1.
    store.getRowSet().insertRow({ name: "new one" });
    const center = new DataCenter();
    center.addDataStore("s", store);
    const form = formOf([["名称", { binding: { name: "name" } }]], { dataCenter: center, binding: { store: "s" } });
    store.getRowSet().setItemValue(0, "name", "changed");
    const map = form.getDataMap();
    const data = store.getRowSet().getRowData(0) as any;
    // An exact match on the name shows that the mark `_t`, still present in the row's own data, is
    // left out of the copy.
    expect(map).toEqual({ name: "changed" });
    expect(map).not.toBe(data);
    // Still saved as a new row.
    expect(data._t).toBe(1);
    expect(store.getRowSet().getRow(0)!.getRowStatus()).toBe(1);
  });

  it("labels name the inputs' columns in `its`; an input keeps the label of the first form", () => {
    const form = formOf(
      [
        ["<b>名称</b>", { binding: { name: "name" } }],
        [null, { binding: { name: "age" }, label: "own" }],
      ],
      { dataCenter: centerWith([{ name: "n", age: 1 }]), binding: { store: "people" } },
    );
    const [name, age] = inputsOf(form);
    expect(name.label).toBe("<b>名称</b>");
    // This row has no label element, so the label from the input's parameters stands.
    expect(age.label).toBe("own");
    // A preceding cell without a label element: the input's own label names its column.
    expect(form.its).toEqual({ "<b>名称</b>": "name", own: "age" });
    // The label is looked up in `its` to find the column "name", whose value is then read; the
    // setter below takes the same way back.
    expect(form.getPropertyValueByLabel("<b>名称</b>")).toBe("n");
    form.setPropertyValueByLabel("<b>名称</b>", "m");
    expect(form.getBinding().getDataStore().getRowSet().getItemValue(0, "name")).toBe("m");
    expect(name.form).toBe(form);
  });

  it("an outer form collects the inputs of a nested form in document order; the first collector labels them", () => {
    const holder = sandbox(`<div class="outer"><table><tbody>
      <tr><td><label>外</label></td><td><div class="a"></div></td></tr>
      <tr><td colspan="2"><div class="inner"><table><tbody>
        <tr><td><label>内</label></td><td><div class="b"></div></td></tr></tbody></table></div></td></tr>
      <tr><td><label>尾</label></td><td><div class="c"></div></td></tr></tbody></table></div>`);
    const [a, b, c] = ["a", "b", "c"].map(
      (k) => new (TextBox as any)({ binding: { name: k } }, holder.querySelector("." + k)),
    );
    const outerSource = holder.querySelector<HTMLElement>(".outer")!;
    // Neither form is started here; the inner one is asked for its inputs first, which makes it
    // the first collector of `b`.
    const inner = new (Form as any)({}, outerSource.querySelector(".inner"));
    const outer = new (Form as any)({}, outerSource);
    expect(inner.getDescendants()).toEqual([b]);
    // Changed between the two collections: if the outer form labelled `b` again, this text would
    // be lost.
    b.label = "changed by the page";
    expect(outer.getDescendants()).toEqual([a, b, c]);
    expect([a.form, b.form, c.form]).toEqual([outer, inner, outer]);
    expect([a.label, b.label, c.label]).toEqual(["外", "changed by the page", "尾"]);
    // `b` is among the outer form's inputs but missing from its label map, since its label was
    // assigned by the inner form.
    expect(outer.its).toEqual({ 外: "a", 尾: "c" });
  });

  it("the facade talvor.form keeps its object and reaches forms by id", () => {
    const facade = host.talvor.form;
    expect(facade.Form).toBe(Form);
    expect(facade.TextBox).toBe(TextBox);
    const center = centerWith([{ name: "a" }, { name: "b" }]);
    // Given a data center but no binding, so the store and row 1 come from the facade call alone.
    formOf([["名称", { binding: { name: "name" } }]], { id: "facadeForm", dataCenter: center });
    facade.setDataStore("facadeForm", center.getDataStore("people")!, 1);
    expect(facade.getPropertyValue("facadeForm", "name")).toBe("b");
    // An unknown id gives undefined, unlike the null for an unknown property of an existing form.
    expect(facade.getPropertyValue("noSuchForm", "name")).toBeUndefined();
  });
});

describe("Enter chain", () => {
  // A text box whose default focusOffset of 1 makes the chain pass over the one input after it.
  const Group = declare("test.form.Group", TextBox, (Base) => class extends Base {}, { focusOffset: 1 });

  it("fills nextFocusId 0 ms after start-up: next input, focusOffset passed over, markup ids kept", async () => {
    const form = formOf(
      [
        ["A", { id: "chainA" }],
        ["B", { id: "chainB" }, Group],
        ["C", { id: "chainC" }],
        ["D", { id: "chainD", nextFocusId: "chainA" }],
      ],
      { id: "chainForm" },
    );
    // Still empty right after start-up, because the chain is filled by a timer.
    expect(registry.byId("chainA").nextFocusId).toBe("");
    await tick();
    const ids = inputsOf(form).map((w: any) => w.nextFocusId);
    // A leads to B; B passes over C because of its offset and leads to D; C leads to D; D keeps
    // the "chainA" it was created with.
    expect(ids).toEqual(["chainB", "chainD", "chainD", "chainA"]);
  });

  it("the last input leads to the form; Enter there goes to the form's first enabled input", async () => {
    const form = formOf(
      [
        ["A", { id: "lastA", disabled: true }],
        ["B", { id: "lastB" }],
        ["C", { id: "lastC" }],
      ],
      { id: "lastForm" },
    );
    await tick();
    const c = registry.byId("lastC");
    // No input follows C, so its next id is that of the form.
    expect(c.nextFocusId).toBe("lastForm");
    c.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    // A is disabled, so the form hands the focus on to B.
    expect(document.activeElement).toBe(registry.byId("lastB").inputNode);
    expect(form.id).toBe("lastForm");
  });

  it("Tab and Shift+Tab follow the page's order out of the chain; Enter keeps the chain", async () => {
    const form = formOf(
      [
        ["A", { id: "tabA" }],
        ["B", { id: "tabB" }],
        ["C", { id: "tabC", nextFocusId: "tabA" }],
        ["D", { id: "tabD" }, ComboBox],
      ],
      { id: "tabForm" },
      `<button type="button" id="tabAfter">保存</button>`,
    );
    await tick();
    const input = (id: string) => registry.byId(id).inputNode;
    input("tabB").focus();
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(document.activeElement).toBe(input("tabA"));
    // C's chain points back to A, so Tab arriving at D shows that Tab ignores nextFocusId.
    input("tabC").focus();
    await userEvent.keyboard("{Tab}");
    expect(document.activeElement).toBe(input("tabD"));
    await userEvent.keyboard("{Tab}");
    // One Tab leaves the combo box, so its other parts are not stops on the way.
    expect(document.activeElement!.id).toBe("tabAfter");
    input("tabC").focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    // The same input C as above, but Enter follows its nextFocusId to A.
    expect(document.activeElement).toBe(input("tabA"));
    expect(form.id).toBe("tabForm");
  });

  it("a form that nothing follows leads to its first ancestor with a next node, which gets an id", async () => {
    const outer = sandbox(`<div class="wrap"></div><p>next</p>`);
    const form = formOf([["A", { id: "endA" }]], { id: "endForm" }, "");
    // Moved before the timer runs, so the chain is worked out at the new place. Neither the form
    // nor its holder has a next node there; "wrap" does, the paragraph.
    outer.querySelector(".wrap")!.appendChild(form.domNode.parentNode);
    await tick();
    const target = document.getElementById(registry.byId("endA").nextFocusId)!;
    expect(target.classList.contains("wrap")).toBe(true);
    // The element had no id, so it is given one for nextFocusId to refer to.
    expect(target.id).toMatch(/^focus_/);
  });
});

describe("validation and clearing", () => {
  // Declared for its registered name, which a test below passes as `declaredClass`. It fails every
  // check with an empty message, so the form has to supply its own wording.
  declare(
    "test.form.SilentValidator",
    FormWidgetValidator,
    (Base) =>
      class extends Base {
        override validate(): boolean {
          this.handleError(false);
          return false;
        }
        override getErrorMsg(): string {
          return "";
        }
      },
  );

  it("validate() remembers and focuses the first failure, marks all, shows no box", () => {
    const form = formOf([
      ["A", { id: "vA", required: true }],
      ["B", { id: "vB", required: true }],
    ]);
    expect(form.validate()).toBe(false);
    expect(form.getInvalidWidget().id).toBe("vA");
    expect(document.activeElement).toBe(registry.byId("vA").inputNode);
    // Both inputs are marked, so checking goes on after the first failure although only that one
    // is remembered and focused.
    expect(inputsOf(form).map((w: any) => w.errorNode.style.display)).toEqual(["inline-block", "inline-block"]);
    expect(boxes).toEqual([]);
  });

  // A missing flag falls back to the errorPrompt setting, while null counts as given and
  // suppresses the box just as false does.
  it.each([
    ["no flag, the setting on", undefined, 1],
    ["false, the setting on", false, 0],
    ["null, the setting on", null, 0],
  ])("validate with %s: %s boxes", (_name, flag, shown) => {
    const settings = host.talvor.widget;
    const before = settings.errorPrompt;
    // The setting is shared by the whole page, so it is put back in `finally` even when an
    // assertion fails.
    settings.errorPrompt = true;
    try {
      const form = formOf([["A", { required: true }]]);
      // Called with no argument at all for the first case, as a caller without a flag would do.
      expect(flag === undefined ? form.validate() : form.validate(flag)).toBe(false);
      expect(boxes).toHaveLength(shown);
    } finally {
      settings.errorPrompt = before;
    }
  });

  it("validate(true) shows the label and 不符合要求 as text in a warning; closing focuses the input", () => {
    const form = formOf([["<i>名称</i>", { id: "pA", validator: { declaredClass: "test.form.SilentValidator" } }]]);
    document.body.focus();
    expect(form.validate(true)).toBe(false);
    expect(boxes).toHaveLength(1);
    const { config } = boxes[0];
    expect(config.title).toBe("校验提示");
    expect(config.type).toBe("warn");
    // The label's angle brackets are escaped, so the box shows them as text. The words after the
    // colon stand in for the validator's empty message.
    expect(config.message).toBe("&lt;i&gt;名称&lt;/i&gt;: 不符合要求");
    // The focus must wait for the box to close, otherwise it would move behind an open message.
    expect(document.activeElement).not.toBe(registry.byId("pA").inputNode);
    closeLastBox();
    expect(document.activeElement).toBe(registry.byId("pA").inputNode);
  });

  it("an unlabelled input's message is shown without prefix", () => {
    const form = formOf([[null, { required: true }]]);
    form.validate(true);
    // The expected text is read from the validator itself, so the test shows that no label or
    // colon was added without fixing the wording.
    const own = String(inputsOf(form)[0].getValidator().getErrorMsg());
    expect(own).not.toBe("");
    expect(boxes[0].config.message).toBe(own);
  });

  it("validFn answering validFalse fails without a box or a focus move", () => {
    // Put on the global object because validFn names its function by a string.
    (globalThis as any).testCheckName = (value: unknown) => (value === "bad" ? "validFalse" : "ok");
    const form = formOf([
      ["A", { id: "fnA", value: "bad", validFn: "testCheckName" }],
      ["B", { id: "fnB", value: "fine" }],
    ]);
    document.body.focus();
    expect(form.validate(true)).toBe(false);
    expect(form.getInvalidWidget().id).toBe("fnA");
    // The answer "validFalse" fails the form silently, even though validate(true) asks for a box.
    expect(boxes).toEqual([]);
    expect(document.activeElement).toBe(document.body);
    registry.byId("fnA").setValue("good");
    expect(form.validate(true)).toBe(true);
    // A passing run also forgets the invalid input remembered from the run before.
    expect(form.getInvalidWidget()).toBeNull();
  });

  it("clear empties the inputs, a combo box to no value, and hides the changed and error marks", () => {
    // A function, so that the two combo boxes get separate stores and replacing one cannot be
    // mistaken for a change of the other.
    const choices = () => new DataStore("choices", [{ CODEVALUE: "1", CODENAME: "一" }]);
    const form = formOf([
      ["A", { value: "x", required: true }],
      ["B", { autoCompleter: { url: "/demo-api/cities" }, dataProvider: { store: choices() } }, ComboBox],
      ["C", { autoCompleter: { url: "/demo-api/cities" }, dataProvider: { store: choices() } }, ComboBoxLocation],
    ]);
    const [a, combo, derived] = inputsOf(form);
    const before = [combo, derived].map((w: any) => w.getDataProvider().getDataStore());
    const given: unknown[] = [];
    for (const w of [combo, derived]) {
      const own = w.setValue;
      // Replaced on the instance to log the raw argument, since null and "" could look alike in
      // the input afterwards; the original still runs.
      w.setValue = function (this: any, value: unknown) {
        given.push(value);
        own.call(this, value);
      };
    }
    // Sets up both marks before the clearing: this one the modified mark, and the emptied required
    // field below the error mark at validation.
    a.setModified(true);
    a.setValue("");
    form.validate();
    form.clear();
    expect(a.getValue()).toBe("");
    expect(a.modifiedNode.style.visibility).toBe("hidden");
    expect(a.errorNode.style.display).toBe("none");
    // Only the combo box class itself is emptied to no value and given a new empty store.
    expect(given).toEqual([null, ""]);
    const after = [combo, derived].map((w: any) => w.getDataProvider().getDataStore());
    expect(after[0]).toBeInstanceOf(DataStore);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].getRowSet().getRowCount()).toBe(0);
    // The derived class keeps its store, so its choices are still there after the clearing.
    expect(after[1]).toBe(before[1]);
  });

  it("bars are decorated once however often the inputs are collected", () => {
    // The bars lie outside the form's own markup, so they are found through the page and not
    // through the form.
    sandbox(
      `<div id="barHolder"><div class="select_buttons"><button>x</button></div></div><div><div class="query_buttons"></div></div>`,
    );
    const form = formOf([["A", {}]]);
    form.getDescendants();
    form.getDescendants();
    const bar = document.querySelector(".select_buttons")!;
    // Counts of one after repeated collecting show that an already decorated bar is recognised and
    // left alone.
    expect(bar.querySelectorAll(".select_buttons_span")).toHaveLength(1);
    expect(bar.querySelectorAll(".select_buttons_mask")).toHaveLength(1);
    expect(bar.firstElementChild!.textContent).toBe("勾选后操作:");
    expect(bar.className).toBe("select_buttons only_select_buttons select_buttons_label");
    expect(document.querySelector(".query_buttons")!.parentElement!.className).toBe("query_form_padding");
  });
});

describe("grid, helper and life cycle", () => {
  /** A grid's stand-in: a selection manager, a row manager and a binding over a store. */
  const Grid = declare(
    "test.form.Grid",
    Widget,
    (Base) =>
      class extends Base {
        declare store: DataStore;
        declare selected: any[];
        declare current: number | null;
        declare selection: any;
        override postCreate(): void {
          this.selected = [];
          // Null stands for no current row, because 0 is a valid index.
          this.current = null;
          // One lasting object, so a handler placed on its onAfterSelect by a form stays in force.
          // getSelectedRows reads the field at each call, which lets a test swap the array.
          this.selection = { getSelectedRows: () => this.selected, onAfterSelect() {} };
        }
        getManager() {
          return this.selection;
        }
        getRowManager() {
          return { getCurrentRowIndex: () => this.current };
        }
        getBinding() {
          return { getDataStore: () => this.store };
        }
      },
  );

  it("bindGrid binds the selected row, or the current row, index 0 included", () => {
    const store = new DataStore("g", [{ name: "first" }, { name: "second" }]);
    const grid = new (Grid as any)({ id: "formGrid", store }, sandbox().appendChild(document.createElement("div")));
    const form = formOf([["名称", { binding: { name: "name" } }]]);
    form.bindGrid("formGrid");
    // An unknown grid id must pass without an error and leave the first grid connected.
    form.bindGrid("noSuchGrid");
    // With nothing selected the current row decides. Index 0 is the telling case, as a plain truth
    // test would take it for no row.
    grid.current = 0;
    grid.selection.onAfterSelect();
    expect(inputsOf(form)[0].getValue()).toBe("first");
    // The current index is still 0, so showing "second" proves that a selected row goes before the
    // current one.
    grid.selected = [store.getRowSet().getRow(1)];
    grid.selection.onAfterSelect();
    // Compared by identity: the form works on the store's own row data and not on a copy.
    expect(form.getBinding().getRow().getData()).toBe(store.getRowSet().getRowData(1));
    expect(inputsOf(form)[0].getValue()).toBe("second");
  });

  it("the helper fetched by name shows a record's values in the bound inputs", () => {
    const form = formOf([
      ["名称", { binding: { name: "name" } }],
      ["年龄", { binding: { name: "age" } }],
    ]);
    const helper = form.getHelper();
    // Each of these two calls gives a new helper, so nothing should be kept on one in the hope of
    // finding it at the next call.
    expect(helper).not.toBe(form.getHelper());
    helper.applyTextData({ name: "示例", other: 1 });
    // The record has no age, so that input stays empty, and its extra key `other` matches no input
    // and is passed over.
    expect(inputsOf(form).map((w: any) => w.getValue())).toEqual(["示例", ""]);
  });

  it("refresh re-reads the bound row, else clears; destroy unbinds", () => {
    const center = centerWith([{ name: "a" }]);
    const form = formOf([["名称", { binding: { name: "name" } }]], {
      dataCenter: center,
      binding: { store: "people" },
    });
    const [input] = inputsOf(form);
    center.getDataStore("people")!.getRowSet().setItemValue(0, "name", "b");
    form.refresh();
    expect(input.getValue()).toBe("b");
    // A form without a store has no row to read again, so refresh empties the input, including the
    // "v" it started with.
    const loose = formOf([["名称", { value: "v" }]]);
    loose.refresh();
    expect(inputsOf(loose)[0].getValue()).toBe("");
    form.destroy();
    // The binding can still be asked after the form is destroyed, and must no longer hold the row.
    expect(form.getBinding().getRow()).toBeNull();
  });
});
