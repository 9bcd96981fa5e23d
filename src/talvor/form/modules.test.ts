/*
 * Exercises the companion classes that text and number boxes, and forms, obtain by dotted name: a
 * key filter, formatters, validators and the bindings to store rows. Most tests make a real box,
 * drive it through typing or a direct call, then read the result from the box, its nodes or the
 * bound row. Classes registered by name are shared by the whole run, so the tests on first use
 * have to come before those that make a validator. The groups after them build their own boxes and
 * stores.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { declare } from "../../kit/declare";
import { fetchedList, requireModule } from "../../kit/loader";
import { getObject } from "../../kit/ns";
import { cleanUp, make, sandbox } from "../../../test/form/inputs";
import { DataCenter } from "../ds/DataCenter";
import { DataStore } from "../ds/DataStore";
import { host } from "../host";
import { isClassEntity } from "../util/window/windowValues";
import { chinaAmount } from "./chinaAmount";
import { NumberTextBox } from "./NumberTextBox";
import { TextBox } from "./TextBox";

// The validation flag is global to the host, and the empty-store test switches it off, so it is
// put back on here even when that test fails midway.
afterEach(() => {
  cleanUp();
  host.talvor.widget.form.keepValidationMessage = true;
});

/**
 * InputFilter is absent because the first test declares its own class under that name. The const
 * assertion keeps the literal names, which would otherwise widen to string.
 */
const NAMES = [
  "talvor.form.FormWidgetBinding",
  "talvor.form.FormBinding",
  "talvor.form.FormWidgetValidator",
  "talvor.form.TextBoxValidator",
  "talvor.form.NumberTextBoxValidator",
  "talvor.form.SimpleFormatter",
  "talvor.form.NumberDisplayFormatter",
  "talvor.form.CurrencyDisplayFormatter",
  "talvor.form.PromptManager",
] as const;

describe("made by name on first use", () => {
  it("a page's own class registered before the first use wins over the bundle's", async () => {
    const typed: string[] = [];
    // The declaration must precede the first key typed into a number box, since the box looks the
    // filter up by name. Copying the configuration onto the instance is what makes filterRule
    // readable in filter.
    declare("talvor.form.InputFilter", null, {
      constructor(this: any, c: any) {
        Object.assign(this, c);
      },
      filter(this: any, e: KeyboardEvent) {
        typed.push(e.key + ":" + this.filterRule);
      },
    });
    const box = make(NumberTextBox);
    box.focus();
    await userEvent.keyboard("7");
    // One key press gives one filter call, and the rule the number box passes shows up as the text
    // of its regular expression.
    expect(typed).toEqual(["7:/^[-.0-9]$/"]);
  });

  it("the bundle's modules come from their factories, not from the server, each once", () => {
    // Nothing may have required this validator yet: an undefined name proves that the bundle has
    // not registered the class merely by being loaded.
    expect(getObject("talvor.form.TextBoxValidator")).toBeUndefined();
    // Counted before the first require, so a single request to the server in the loop would make
    // the lengths differ.
    const before = fetchedList.length;
    for (const name of NAMES) {
      const Class = requireModule(name);
      expect((Class.prototype as { declaredClass?: string }).declaredClass).toBe(name);
      expect(requireModule(name)).toBe(Class);
      expect(isClassEntity(new Class({}))).toBe(true);
    }
    expect(fetchedList.length).toBe(before);
  });

  it("a widget keeps one instance; a configuration may name another class", () => {
    const box = make(TextBox, { validator: { cls: "talvor.form.FormWidgetValidator" } });
    const v = box.getValidator();
    expect(v.declaredClass).toBe("talvor.form.FormWidgetValidator");
    // The instance replaces the configuration object in box.validator, and its widget field points
    // back to the box. A second getValidator call must return that same instance.
    expect([box.getValidator(), box.validator, v.widget]).toEqual([v, v, box]);
    expect(make(TextBox).getValidator().declaredClass).toBe("talvor.form.TextBoxValidator");
    expect(make(NumberTextBox).getValidator().declaredClass).toBe("talvor.form.NumberTextBoxValidator");
  });
});

describe("formatters", () => {
  // These are functions because a describe body runs while tests are collected. Requiring the
  // classes right here would register them before the first test starts.
  const Simple = () => requireModule("talvor.form.SimpleFormatter");
  const NumberF = () => requireModule("talvor.form.NumberDisplayFormatter");
  const Currency = () => requireModule("talvor.form.CurrencyDisplayFormatter");

  it("the simple formatter gives everything back unchanged", () => {
    const f = new (Simple())({});
    expect([f.format(" a "), f.parse(" a "), f.format(5)]).toEqual([" a ", " a ", 5]);
  });

  // The columns are title, configuration, value, shown text and parsed text. The parsed entry
  // "1,2" is a marker meaning that parsing must return the shown text, so the first row expects
  // "1234.5". Elsewhere parsing drops the group commas but stays text: 2000 is shown as "2,000.00"
  // and parsed as "2000.00".
  it.each([
    ["no pattern leaves the text as typed", {}, "1234.5", "1234.5", "1,2"],
    ["###,###.00", { dataFormat: "###,###.00" }, 2000, "2,000.00", "2000.00"],
    ["#.##", { dataFormat: "#.##" }, "12.345", "12.35", "12.35"],
    ["a text that is no number stays", { dataFormat: "#,###.00" }, "abc", "abc", "abc"],
    ["the empty text", { dataFormat: "#,###.00" }, "", "", ""],
  ])("number display: %s", (_l, config, value, shown, parsed) => {
    const f = new (NumberF())(config);
    expect(f.format(value)).toBe(shown);
    expect(f.parse(shown)).toBe(parsed === "1,2" ? shown : parsed);
  });

  // The three zeros before the point force three integer digits, so 5 is padded to 005.00, while
  // 1234567 already has enough digits and only gains commas.
  it("the amount pattern is #,000.00 by default: 5 is 005.00 until the box drops the zeros", () => {
    const f = new (Currency())({});
    expect([f.dataFormat, f.format(5), f.format(1234567), f.parse("1,234,567.00")]).toEqual([
      "#,000.00",
      "005.00",
      "1,234,567.00",
      "1234567.00",
    ]);
  });

  // The capitals round 1234.567 to 7 分, so they alone could not give the third decimal back.
  // Parsing the remembered capitals returns the remembered "1234.567"; a text that differs from
  // them, such as "88", is returned as it is.
  it("CHN keeps the capitals and the number they stand for on the box", () => {
    const box: any = {};
    const f = new (Currency())({ dataFormat: "CHN", widget: box });
    expect(f.format("1234.567")).toBe("壹仟贰佰叁拾肆元伍角柒分");
    expect([box._chinaNum, box._beforeToChinaNum]).toEqual(["壹仟贰佰叁拾肆元伍角柒分", "1234.567"]);
    expect(f.parse("壹仟贰佰叁拾肆元伍角柒分")).toBe("1234.567");
    expect(f.parse("88")).toBe("88");
  });

  // 整 closes an amount that has no 分. A run of inner zeros gives one 零, as in 1001, and trailing
  // zeros give none, as in 100000. In 20.07 the 零 fills the place of the missing 角, yet 0.05
  // starts straight with 伍分.
  it.each([
    [0, "零元整"],
    [5, "伍元整"],
    [10, "壹拾元整"],
    [0.5, "伍角整"],
    [0.05, "伍分"],
    [1234.56, "壹仟贰佰叁拾肆元伍角陆分"],
    [1001, "壹仟零壹元整"],
    [100000, "壹拾万元整"],
    [10010000, "壹仟零壹万元整"],
    [100000000, "壹亿元整"],
    [100000001.1, "壹亿零壹元壹角整"],
    [20.07, "贰拾元零柒分"],
    [-3, "负叁元整"],
  ])("%s in capitals is %s", (value, text) => {
    expect(chinaAmount(value)).toBe(text);
  });
});

describe("validators", () => {
  // The columns are title, box settings, validator settings, typed text and expected message,
  // where an empty message means accepted. A pattern may be a string or a RegExp. In the last row
  // the empty text would break both the minimum length and the pattern, but an input that is not
  // required skips them.
  it.each([
    ["required and empty", { required: true }, {}, "", "该输入项的值不能为空！"],
    ["too many bytes", { maxLength: 3 }, {}, "abcd", "该输入项的最大长度为3"],
    ["too few bytes", { minLength: 3 }, {}, "ab", "该输入项的最小长度为3"],
    ["pattern with its message", {}, { regExp: "^[a-z]+$", errorMsg: "只能是小写字母" }, "aB", "只能是小写字母"],
    ["pattern without a message", {}, { regExp: /^\d+$/ }, "x", "输入不合法!"],
    ["accepted", { required: true, maxLength: 4 }, { regExp: "^a" }, "abc", ""],
    ["empty and not required", { minLength: 3 }, { regExp: "^a" }, "", ""],
  ])("text box: %s", (_l, params, validator, text, message) => {
    const box = make(TextBox, { ...params, validator });
    box.setText(text);
    const v = box.getValidator();
    expect(v.validate()).toBe(message === "");
    expect(v.getErrorMsg()).toBe(message);
    expect(box.errorNode.style.display).toBe(message ? "inline-block" : "none");
    expect(box.errorNode.title).toBe(message);
  });

  it("handleError(true) hides the mark of a rejected value", () => {
    const box = make(TextBox, { required: true });
    box.getValidator().validate();
    box.getValidator().handleError(true);
    expect(getComputedStyle(box.errorNode).display).toBe("none");
  });
});

describe("input binding", () => {
  // The metadata decides the type a binding reports: the tests below read dataType 12 as "string"
  // and 4 as "number". resetUpdate comes last so that a later modified row is the binding's doing.
  function empStore(): DataStore {
    const store = new DataStore("emp", [
      { empName: "张三", age: 30 },
      { empName: "李四", age: 40 },
    ]);
    store.setMetaData([
      { name: "empName", dataType: 12 },
      { name: "age", dataType: 4 },
    ]);
    store.getRowSet().resetUpdate();
    return store;
  }

  it("shows the field of the bound row without changing the row; typing writes back and marks the input", async () => {
    const store = empStore();
    const rows = store.getRowSet();
    const box = make(TextBox, { binding: { name: "empName" } });
    const binding = box.getBinding()!;
    binding.bind(rows.getRow(0));
    expect([box.getValue(), binding.getOrigValue(), binding.getRow(), binding.getDataType()]).toEqual([
      "张三",
      "张三",
      rows.getRow(0),
      "string",
    ]);
    expect(rows.getRow(0)!.isModified()).toBe(false);
    // {End} puts the caret behind the bound text, so 张三 becomes 张三丰. Focusing a second box takes
    // the focus away from the first, and the row is read after that.
    box.focus();
    await userEvent.keyboard("{End}丰");
    make(TextBox).focus();
    expect(rows.getItemValue(0, "empName")).toBe("张三丰");
    expect(box.modifiedNode.style.visibility).toBe("visible");
    // After the release a new value stays in the box: the row keeps 张三丰 although the box now holds
    // 王五.
    binding.unbind();
    box.setValue("王五");
    expect([rows.getItemValue(0, "empName"), binding.getRow()]).toEqual(["张三丰", null]);
    // Bound again after the release, it writes what is typed again.
    binding.bind(rows.getRow(1));
    box.focus();
    await userEvent.keyboard("{End}光");
    make(TextBox).focus();
    expect(rows.getItemValue(1, "empName")).toBe("李四光");
  });

  it("binding another row clears the error mark of the row before; binding the same row again keeps it", () => {
    const rows = new DataStore("emp", [{ empName: "" }, { empName: "李四" }]).getRowSet();
    const box = make(TextBox, { required: true, binding: { name: "empName" } });
    const binding = box.getBinding()!;
    binding.bind(rows.getRow(0));
    expect(box.getValidator().validate()).toBe(false);
    // Binding the same row again must not hide the error just found; the change to another row
    // below removes both the mark and its title.
    binding.bind(rows.getRow(0));
    expect(getComputedStyle(box.errorNode).display).not.toBe("none");
    binding.bind(rows.getRow(1));
    expect([getComputedStyle(box.errorNode).display, box.errorNode.hasAttribute("title")]).toEqual(["none", false]);
  });

  it("a number box writes a number", async () => {
    const store = empStore();
    const box = make(NumberTextBox, { binding: { name: "age" } });
    box.getBinding()!.bind(store.getRowSet().getRow(1));
    expect(box.getBinding()!.getDataType()).toBe("number");
    box.focus();
    // Selecting everything first makes 41 replace the old 40 instead of being added to it. toBe
    // also tells the number 41 from the text "41".
    await userEvent.keyboard("{Control>}a{/Control}41");
    make(TextBox).focus();
    expect(store.getRowSet().getItemValue(1, "age")).toBe(41);
  });
});

describe("form binding", () => {
  const FormBinding = () => requireModule("talvor.form.FormBinding");

  // A plain object serves as the form. Without getDescendants in extra, the binding has to find
  // the inputs through domNode, and the third box, which has no binding, must cause no trouble.
  function form(store: any, extra: Record<string, unknown> = {}): any {
    const node = sandbox();
    const center = new DataCenter();
    center.addDataStore("emp", store);
    const f: any = { domNode: node, dataCenter: center, ...extra };
    const name = make(TextBox, { binding: { name: "empName" } }, node);
    const age = make(NumberTextBox, { binding: { name: "age" } }, node);
    make(TextBox, {}, node);
    return { f, name, age };
  }

  it("binds the row at bindIndex of the store named to the form's bound inputs, and another store later", () => {
    const store = new DataStore("emp", [
      { empName: "甲", age: 1 },
      { empName: "乙", age: 2 },
    ]);
    const { f, name, age } = form(store);
    const b = new (FormBinding())({ widget: f, store: "emp", bindIndex: 1 });
    // The constructor already picks the row at bindIndex, here the second one.
    expect([b.getDataStore(), b.row]).toEqual([store, store.getRowSet().getRow(1)]);
    b.bind(b.row);
    expect([name.getValue(), age.getValue(), b.getRow()]).toEqual(["乙", 2, b.row]);
    const other = new DataStore("x", [{ empName: "丙", age: 3 }]);
    // The new store has a single row, so the old bindIndex of 1 would miss; the inputs show its
    // first row without another bind call.
    b.setDataStore(other);
    expect([name.getValue(), age.getValue(), b.getDataStore()]).toEqual(["丙", 3, other]);
    b.unbind();
    expect([b.getRow(), name.getBinding()!.getRow()]).toEqual([null, null]);
  });

  // The flag is read again on setDataStore: once it is off, an empty store stays empty and the
  // form has no row.
  it("an empty store gets one empty row while keepValidationMessage is on", () => {
    const empty = new DataStore("emp", []);
    const { f } = form(empty);
    const b = new (FormBinding())({ widget: f, store: "emp" });
    expect([empty.getRowSet().getRowCount(), b.getRow() !== null]).toEqual([1, true]);
    host.talvor.widget.form.keepValidationMessage = false;
    const none = new DataStore("emp", []);
    b.setDataStore(none);
    expect([none.getRowSet().getRowCount(), b.getRow()]).toEqual([0, null]);
  });

  // The own box lies outside the form's node and is bound, while the box inside stays empty, so
  // the list replaces the search instead of adding to it. The store is passed as an object here,
  // not by name.
  it("takes the form's own list of inputs when it has one", () => {
    const store = new DataStore("emp", [{ empName: "甲", age: 1 }]);
    const own = make(TextBox, { binding: { name: "empName" } });
    const { f, name } = form(store, { getDescendants: () => [own] });
    new (FormBinding())({ widget: f, store }).bind(store.getRowSet().getRow(0));
    expect([own.getValue(), name.getValue()]).toEqual(["甲", ""]);
  });
});
