/*
 * Builds push buttons in a real browser page and compares their elements, value, disabled look and
 * key handling with what is expected. The first group tests the finished button; the second
 * declares a bare subclass of the base, because the push button replaces the base's Enter step and
 * so never shows the focus chain. Key tests focus the widget first, since a key goes to whatever
 * has the focus, and wait a tick before reading where the focus went. Everything built is removed
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { declare } from "../../kit/declare";
import { cleanUp, make, sandbox, tick } from "../../../test/form/forms";
import { DataStore } from "../ds/DataStore";
import { BaseButton } from "./BaseButton";
import { Button } from "./Button";
import { TextBox } from "./TextBox";

afterEach(cleanUp);

describe("push button", () => {
  it("builds its link, button element, icon and label cells; the label is text", () => {
    const b = make(Button, { label: "<b>保存</b>", iconClass: "icon-save", toolTip: "tip" });
    expect(b.domNode.tagName).toBe("A");
    expect(b.domNode.className).toBe("u-form-btn-outer");
    expect(b.domNode.getAttribute("tabindex")).toBe("-1");
    expect(b.btnNode.tagName).toBe("BUTTON");
    expect(b.btnNode.type).toBe("button");
    expect(b.labelNode.textContent).toBe("<b>保存</b>");
    expect(b.labelNode.querySelector("b")).toBeNull();
    // The order of the classes follows `postCreate`: the icon class goes in first, and "iconfont"
    // is added last because the cell then has a class.
    expect(b.iconNode.className).toBe("icon-save iconfont");
    expect(b.btnNode.title).toBe("tip");
    expect(b.getValue()).toBe("<b>保存</b>");
  });

  it("without an icon class the icon cell gets no icon font", () => {
    expect(make(Button, { label: "x" }).iconNode.className).toBe("");
  });

  // The first row gives the width as a number, the second only as an inline style, which
  // `_setWidthAndHeigth` falls back to when no width is configured. "%%" prints a single percent
  // sign in the test name.
  it.each([
    ["width 80", { width: 80 }, ""],
    ["an inline width of 80px", {}, "width:80px"],
  ])("%s: outer width 80px, button element 100%%", (_name, params, inline) => {
    const node = document.createElement("div");
    node.setAttribute("style", inline);
    sandbox().appendChild(node);
    const b = new (Button as any)({ label: "OK", ...params, style: inline }, node);
    expect(b.domNode.style.width).toBe("80px");
    expect(b.btnNode.style.width).toBe("100%");
    // `offsetWidth` counts padding and borders too, so this measures the button as laid out and
    // not just the style text.
    expect(b.domNode.offsetWidth).toBe(80);
  });

  it("disabling greys the label, swaps the outer class and disables the element; enabling undoes it", () => {
    const b = make(Button, { label: "x", disabled: true });
    expect(b.domNode.className).toBe("u-form-btn-outer-disabled");
    // The browser gives the inline #a7a6aa back in decimal: a7 is 167, a6 is 166 and aa is 170.
    expect(b.labelNode.style.color).toBe("rgb(167, 166, 170)");
    expect(b.btnNode.disabled).toBe(true);
    b.setDisabled(false);
    expect([b.domNode.className, b.labelNode.style.color, b.btnNode.disabled, b.disabled]).toEqual([
      "u-form-btn-outer",
      "",
      false,
      false,
    ]);
  });

  it("setValue on an unbound button changes the value but not the label shown; bound, it shows it", () => {
    const b = make(Button, { label: "old" });
    b.setValue("new");
    // `setValue` stores the label before it looks for a bound row, and `getValue` reads that
    // field. The cell is written only when there is a row, so the two differ here.
    expect([b.getValue(), b.labelNode.textContent]).toEqual(["new", "old"]);
    const store = new DataStore("s", [{ caption: "c" }]);
    const bound = make(Button, { label: "old", binding: { name: "caption" } });
    bound.getBinding().bind(store.getRowSet().getRow(0));
    bound.setValue("shown");
    expect(bound.labelNode.textContent).toBe("shown");
    expect(store.getRowSet().getItemValue(0, "caption")).toBe("shown");
  });

  it("Enter runs onEnter, then onClick once through the web view's click, and the focus stays", async () => {
    const calls: string[] = [];
    const b = make(Button, {
      label: "go",
      nextFocusId: "elsewhere",
      // On the base, this false would veto the focus chain. Here it must change nothing: the key
      // event is not stopped, so the browser still turns Enter into a click.
      onEnter: () => {
        calls.push("enter");
        return false;
      },
      onClick: () => calls.push("click"),
    });
    // The target of `nextFocusId` has to exist, or the focus would stay put even if the chain were
    // followed.
    make(TextBox, { id: "elsewhere" });
    b.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(calls).toEqual(["enter", "click"]);
    expect(document.activeElement).toBe(b.btnNode);
  });

  it("a click runs onClick and stops the event", () => {
    let seen: any = null;
    const b = make(Button, {
      label: "go",
      // The hook runs before `stopEvent`, so the event is only kept here and its
      // `defaultPrevented` is read after the click has ended.
      onClick: (e: Event) => {
        seen = e;
      },
    });
    let bubbled = false;
    b.domNode.parentNode.addEventListener("click", () => {
      bubbled = true;
    });
    b.btnNode.click();
    expect(seen).toBeInstanceOf(MouseEvent);
    expect(seen.defaultPrevented).toBe(true);
    expect(bubbled).toBe(false);
  });

  it("the access key is set on the button element", () => {
    expect(make(Button, { label: "x", accessKey: "s" }).btnNode.accessKey).toBe("s");
  });
});

describe("button base", () => {
  // A clickable input of the base with a plain template, as the check box is.
  const Plain = declare("test.form.PlainButton", BaseButton, (Base) => class extends Base {}, {
    templateString: `<span><input type="checkbox" data-kit-point="inputNode,focusNode"></span>`,
  });

  it("Enter whose onEnter vetoes neither moves the focus nor runs onTab; otherwise it follows the chain", async () => {
    const tabs: string[] = [];
    const next = make(TextBox, { id: "nextOne" });
    const veto = make(Plain, { nextFocusId: "nextOne", onEnter: () => false, onTab: () => tabs.push("veto") });
    veto.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(document.activeElement).toBe(veto.inputNode);
    expect(tabs).toEqual([]);
    // Without a veto, `onTab` runs although the key was Enter: `_enter2Tab` moves the focus and
    // then fires the hook itself.
    const goes = make(Plain, { nextFocusId: "nextOne", onTab: () => tabs.push("goes") });
    goes.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(document.activeElement).toBe(next.inputNode);
    expect(tabs).toEqual(["goes"]);
  });

  it("Tab runs onTab and other keys onKeyDown", async () => {
    const seen: string[] = [];
    const b = make(Plain, { onTab: () => seen.push("tab"), onKeyDown: (e: KeyboardEvent) => seen.push(e.key) });
    b.focus();
    await userEvent.keyboard("a");
    // Tab comes last because it takes the focus off the box. It must reach `onTab` alone; were it
    // passed to `onKeyDown` as well, "Tab" would show up in the list.
    await userEvent.keyboard("{Tab}");
    expect(seen).toEqual(["a", "tab"]);
  });
});
