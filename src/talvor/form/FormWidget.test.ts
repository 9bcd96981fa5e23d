/*
 * Checks the behaviour that form inputs share, in a real browser and mostly through TextBox: how
 * creation options reach the nodes, how the marks change, what reset restores and where Enter and
 * Tab lead. Most tests build boxes with make, while two load whole pages and destroy the widgets
 * themselves. The focus tests press real keys and then compare the focused element, often after a
 * tick. Stores appear only where a bound row matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { declare } from "../../kit/declare";
import { registry } from "../../kit/registry";
import { Widget } from "../../kit/Widget";
import { loadPage, pageNode, setUpPages } from "../../../test/pageHarness";
import { cleanUp, focusAnchor, make, sandbox, tick } from "../../../test/form/inputs";
import { DataStore } from "../ds/DataStore";
import { FormWidget } from "./FormWidget";
import { TextBox } from "./TextBox";

afterEach(cleanUp);

// An input whose template has no required marker, field or modified marker.
const Bare = declare("test.form.Bare", FormWidget, (Base) => class extends Base {}, {
  templateString: `<div><input data-kit-point="inputNode,focusNode"></div>`,
});

describe("creation", () => {
  // The loaded page's own ids get the root's id in front: t1 under root1 becomes root1t1, and its
  // input adds a suffix to that.
  it("a widget of a loaded page carries the page's root id, also on its input and label", async () => {
    await setUpPages();
    const root = pageNode("root1");
    const { error } = await loadPage({ url: "/app/test/form/chain.html", node: root });
    expect(error).toBeUndefined();
    const t1 = registry.byId("root1t1");
    expect(t1.domNode.id).toBe("root1t1");
    expect(t1.inputNode.id).toBe("root1t1_talvor_input");
    expect(root.querySelector("label")!.getAttribute("for")).toBe("root1t1_talvor_input");
    // nextFocusId t2 (the page's own id) and root1t3 (the full id) both lead on.
    t1.focus();
    await userEvent.keyboard("{Enter}");
    // Waiting a tick keeps the check independent of whether the focus moves inside the key handler
    // or just after it.
    await tick();
    expect(document.activeElement).toBe(registry.byId("root1t2").inputNode);
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(document.activeElement).toBe(registry.byId("root1t3").inputNode);
    // Widgets go before their root node, the last one found first.
    for (const w of registry.findWidgets(root).reverse()) w.destroy();
    root.remove();
  });

  it("a page's labels point at a widget's input or at the plain element they name; a click focuses it", async () => {
    await setUpPages();
    const root = pageNode("lb");
    const { error } = await loadPage({ url: "/app/test/form/labels.html", node: root });
    expect(error).toBeUndefined();
    const labels = Array.from(root.querySelectorAll("label"));
    // All four carry the root prefix, but only labels that name a widget get the input suffix; a
    // plain element keeps its bare id.
    expect(labels.map((l) => l.getAttribute("for"))).toEqual([
      "lbphone",
      "lbname_talvor_input",
      "lblater",
      "lbelsewhere_talvor_input",
    ]);
    const targets = [
      document.getElementById("lbphone"),
      registry.byId("lbname").inputNode,
      document.getElementById("lblater"),
    ];
    // label.control is the browser's own resolution of the for attribute, so this proves that the
    // ids match real elements. The fourth label is left out of the comparison.
    expect(labels.slice(0, 3).map((l) => l.control)).toEqual(targets);
    for (const [i, target] of targets.entries()) {
      await userEvent.click(labels[i]);
      expect(document.activeElement).toBe(target);
    }
    for (const w of registry.findWidgets(root).reverse()) w.destroy();
    root.remove();
  });

  it.each([
    ["the text 120", "120", "120px"],
    ["the number 120", 120, "120px"],
    ["a percentage", "50%", "50%"],
    ["another length", "12em", "12em"],
  ])("width as %s", (_label, width, css) => {
    // A bare number, as a number or as text, is taken as pixels; a value with a unit passes
    // through unchanged.
    expect(make(TextBox, { width }).domNode.style.width).toBe(css);
  });

  it("a pixel height sizes only the field box; a percentage also the outer node", () => {
    const px = make(TextBox, { height: 30 });
    // offsetHeight includes borders and padding, so 30 shows that the requested height is the full
    // outer height of the field box.
    expect([px.domNode.style.height, px.fieldNode.style.height, px.fieldNode.offsetHeight]).toEqual(["", "30px", 30]);
    const pc = make(TextBox, { height: "50%" });
    // A percentage height resolves against the parent, so the outer node needs one as well for the
    // field box to have something to measure from.
    expect([pc.domNode.style.height, pc.fieldNode.style.height]).toEqual(["50%", "50%"]);
  });

  it("disabled and required at creation set their marks without validating", () => {
    const box = make(TextBox, { disabled: true, required: true });
    expect(box.inputNode.disabled).toBe(true);
    expect(box.fieldNode.className).toContain("u-form-disabled");
    expect(box.inputNode.className).toContain("u-form-textbox-input-disabled");
    expect(box.fieldNode.className).toContain("u-form-file-required-error");
    expect(box.inputNode.className).toContain("u-form-textbox-input-required");
    expect(box.requiredNode.style.visibility).toBe("visible");
    // This is the difference from setRequired, which validates at once: a new required box is
    // marked but shows no error yet.
    expect(box.wasValidated).toBeUndefined();
    expect(getComputedStyle(box.errorNode).display).toBe("none");
  });

  it("name, tab index and display go on their nodes", () => {
    const box = make(TextBox, { name: "empName", tabIndex: 3, display: "none" });
    expect([box.inputNode.name, box.focusNode.getAttribute("tabindex"), box.domNode.style.display]).toEqual([
      "empName",
      "3",
      "none",
    ]);
    // Read-only overrides the given tab index, and -1 takes the box out of the Tab order.
    expect(make(TextBox, { tabIndex: 3, readOnly: true }).focusNode.getAttribute("tabindex")).toBe("-1");
  });
});

describe("marks", () => {
  it("setRequired shows the marks and validates at once; off again it clears them", () => {
    const box = make(TextBox);
    // The box is empty, so the validation that setRequired starts fails at once and the error icon
    // appears with its message.
    box.setRequired(true);
    expect(box.wasValidated).toBe(true);
    expect(box.errorNode.style.display).toBe("inline-block");
    expect(box.errorNode.title).toBe("该输入项的值不能为空！");
    box.setRequired(false);
    // Switching off does not just remove the error class; the field box ends up with the "right"
    // class in its place.
    expect(box.fieldNode.className).toContain("u-form-file-required-right");
    expect(box.fieldNode.className).not.toContain("u-form-file-required-error");
    expect(box.inputNode.className).not.toContain("u-form-textbox-input-required");
    expect(box.requiredNode.style.visibility).toBe("hidden");
    expect(box.errorNode.style.display).toBe("none");
  });

  it("setRequired does nothing without a required marker", () => {
    // Bare has only an input node, so each setter below meets missing marker nodes and must
    // neither throw nor leave a partial change.
    const bare: any = make(Bare);
    bare.setRequired(true);
    expect(bare.required).toBe(false);
    expect(bare.inputNode.className).toBe("");
    bare.setModified(true);
    bare.setHeight(40);
    // A pixel height goes to the field box alone; with no such node, nothing is sized.
    expect(bare.domNode.style.height).toBe("");
  });

  it("setVisible hides without taking the place out of the flow, and shows again", () => {
    const box = make(TextBox);
    box.setVisible(false);
    // Both properties change together: visibility hides the box, and absolute positioning means it
    // takes up no room in the normal flow.
    expect([box.domNode.style.position, box.domNode.style.visibility]).toEqual(["absolute", "hidden"]);
    box.setVisible(true);
    expect([box.domNode.style.position, box.domNode.style.visibility]).toEqual(["relative", "visible"]);
  });

  it("setModified shows and hides the modified marker", () => {
    const box = make(TextBox);
    box.setModified(true);
    // The computed style is read, so the check holds whether a class or an inline style does the
    // showing.
    expect(getComputedStyle(box.modifiedNode).visibility).toBe("visible");
    box.setModified(false);
    expect(getComputedStyle(box.modifiedNode).visibility).toBe("hidden");
  });

  it("setStyle takes a style property by its script or its CSS name, and a text name only", () => {
    const box = make(TextBox);
    box.setStyle("marginLeft", "7px");
    box.setStyle("margin-right", 8 + "px");
    // A unitless property takes a number as it is, giving "3" and not a pixel value.
    box.setStyle("zIndex", 3);
    // The null name must be ignored without an error and leave the earlier styles standing.
    box.setStyle(null as any, "x");
    expect([box.domNode.style.marginLeft, box.domNode.style.marginRight, box.domNode.style.zIndex]).toEqual([
      "7px",
      "8px",
      "3",
    ]);
  });

  it.each([
    ["the number 150", 150, "150px"],
    ["the text 150", "150", "150px"],
    ["a percentage", "40%", "40%"],
  ])("setWidth with %s", (_label, width, css) => {
    const box = make(TextBox);
    // The same pixel rule as for the width option at creation.
    box.setWidth(width);
    expect(box.domNode.style.width).toBe(css);
  });
});

describe("reset", () => {
  it("an unbound box goes back to its value at creation; a bound one to the row's value at binding", () => {
    const box = make(TextBox, { value: "甲" });
    // The value at creation, not the last one set, is what reset has to bring back.
    box.setValue("乙");
    box.reset();
    expect(box.getValue()).toBe("甲");

    const store = new DataStore("emp", [{ empName: "张三" }]);
    const bound = make(TextBox, { binding: { name: "empName" } });
    bound.getBinding()!.bind(store.getRowSet().getRow(0));
    // Setting the node's value and then firing the change imitates typing, since a script
    // assignment raises no change event by itself.
    bound.inputNode.value = "李四";
    bound.fireDataChange();
    // Proves that the edit reached the row, so the reset below cannot simply be rereading the
    // row's current value.
    expect(store.getRowSet().getItemValue(0, "empName")).toBe("李四");
    bound.reset();
    expect(bound.getValue()).toBe("张三");
  });

  it.each([
    ["the empty text", ""],
    ["0", 0],
  ])("restoring %s hides the modified marker", (_label, value) => {
    // Both values are falsy; they are the cases in which reset hides the marker, in contrast to
    // the "x" of the next test.
    const store = new DataStore("emp", [{ f: value }]);
    const box = make(TextBox, { binding: { name: "f" } });
    box.getBinding()!.bind(store.getRowSet().getRow(0));
    box.setModified(true);
    box.reset();
    expect(box.modifiedNode.style.visibility).toBe("hidden");
  });

  it("a kept modified marker stays when the restored value is not empty", () => {
    const box = make(TextBox, { value: "x" });
    box.setModified(true);
    box.reset();
    // Here reset restores "x", and the marker set before it has to survive.
    expect(box.modifiedNode.style.visibility).toBe("visible");
  });

  it("destroy unbinds the binding module", () => {
    const store = new DataStore("emp", [{ f: "a" }]);
    const box = make(TextBox, { binding: { name: "f" } });
    // Held in a variable because it is inspected after the box is destroyed.
    const binding = box.getBinding()!;
    binding.bind(store.getRowSet().getRow(0));
    box.destroy();
    expect(binding.getRow()).toBeNull();
    // A box created without a binding option has no binding module at all.
    expect(make(TextBox).getBinding()).toBeNull();
  });
});

describe("the focus chain", () => {
  // Builds boxes fc0, fc1 and so on, each leading to the next and the last to nothing. The given
  // parameters are spread last, so a test can override the id or the target.
  function chain(...params: Record<string, unknown>[]): any[] {
    const box = sandbox();
    return params.map((p, i) =>
      make(TextBox, { id: "fc" + i, nextFocusId: i < params.length - 1 ? "fc" + (i + 1) : "", ...p }, box),
    );
  }

  it("passes over targets not displayed, skipFocus or disabled, not over invisible ones", async () => {
    // The three boxes in the middle are passed over, each for a different reason, so one Enter
    // goes from fc0 to fc4.
    const [a, , , , e] = chain({}, { display: "none" }, { skipFocus: true }, { disabled: true }, {});
    a.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(document.activeElement).toBe(e.inputNode);

    // An invisible target is not passed over: it takes the step, though the browser lets it not focus.
    const [f, g, h] = chain({}, {}, {});
    g.domNode.style.visibility = "hidden";
    let asked = 0;
    // The replaced focus counts requests, because an invisible element cannot take the focus and
    // so could not be seen to have been chosen.
    g.focus = () => {
      asked++;
    };
    f.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    // One request and no focus on the third box: the chain stopped at the invisible one instead of
    // going on.
    expect(asked).toBe(1);
    expect(document.activeElement).not.toBe(h.inputNode);
  });

  it("a hidden target inside a hidden parent is passed over too; the chain ends at the last input", async () => {
    const [a, b, c] = chain({}, {}, {});
    const holder = document.createElement("div");
    // Only the parent is hidden; the box's own display is unchanged, so looking at its own style
    // alone would miss it.
    holder.style.display = "none";
    // The holder takes the box's place first and the box then moves into it, so the document order
    // stays the same.
    b.domNode.parentNode.insertBefore(holder, b.domNode);
    holder.appendChild(b.domNode);
    a.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(document.activeElement).toBe(c.inputNode);
    await userEvent.keyboard("{Enter}");
    // The last box has an empty nextFocusId, which sends the focus to the anchor.
    expect(document.activeElement).toBe(focusAnchor());
  });

  it.each([
    ["false", false],
    ["0", 0],
    ["the empty text", ""],
  ])("onEnter giving %s stops the move and onTab", async (_l, result) => {
    const log: string[] = [];
    const [a] = chain(
      {
        onEnter: () => {
          log.push("enter");
          // Each of these falsy results cancels the step, unlike undefined, which the next test
          // returns.
          return result;
        },
        onTab: () => log.push("tab"),
      },
      {},
    );
    a.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(document.activeElement).toBe(a.inputNode);
    // "tab" is absent from the log, so the cancelled Enter did not run onTab either.
    expect(log).toEqual(["enter"]);
  });

  it("Tab never fires onEnter; both end with onTab; the data change comes first", async () => {
    const log: string[] = [];
    const [a, b] = chain(
      {
        // The braces matter: the handler returns undefined, which lets the move go on.
        onEnter: () => {
          log.push("enter");
        },
        onTab: () => log.push("tab"),
      },
      {},
    );
    // Replaces the method on this one box, so the log shows the order of calls without any real
    // data change.
    a.fireDataChange = () => log.push("change");
    a.focus();
    await userEvent.keyboard("{Tab}");
    await tick();
    expect(document.activeElement).toBe(b.inputNode);
    // The browser moves the focus after the key's handlers; the blur is a data change of its own.
    expect(log).toEqual(["change", "tab", "change"]);
    log.length = 0;
    a.focus();
    await userEvent.keyboard("{Enter}");
    // Changes are filtered out because their number is not the point here; the next check only
    // asks that one came first.
    expect(log.filter((e) => e !== "change")).toEqual(["enter", "tab"]);
    expect(log[0]).toBe("change");
  });

  it("an id that names no widget, or no id at all, gives the focus to the anchor and still fires onTab", async () => {
    const anchor = focusAnchor();
    let tabs = 0;
    // This box points at an unknown id, while the second one below keeps the helper's empty
    // target; each must add one to the count.
    const [a] = chain({ nextFocusId: "nobody", onTab: () => tabs++ });
    a.focus();
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(anchor);
    const [b] = chain({ onTab: () => tabs++ });
    b.focus();
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(anchor);
    expect(tabs).toBe(2);
  });

  it("a target that is no input gets its first enabled input focused; a cycle of passed-over targets ends", async () => {
    const holder = sandbox();
    const panel = new Widget({ id: "fcPanel" }, holder.appendChild(document.createElement("div")));
    // The panel is a plain widget and not an input. Its first field is disabled, so the focus has
    // to land on the second.
    panel.domNode.innerHTML = `<input disabled><input id="fcFree">`;
    const a = make(TextBox, { id: "fcA", nextFocusId: "fcPanel" }, holder);
    a.focus();
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement!.id).toBe("fcFree");
    panel.destroy();

    // fcX leads to fcY, which leads to fcZ and back to fcY, and both of those are passed over, so
    // a walk without a stop would never end.
    const x = make(TextBox, { id: "fcX", nextFocusId: "fcY" }, holder);
    make(TextBox, { id: "fcY", nextFocusId: "fcZ", skipFocus: true }, holder);
    make(TextBox, { id: "fcZ", nextFocusId: "fcY", skipFocus: true }, holder);
    // Called directly rather than by a key press, so that an error reaches the assertion instead
    // of being lost in an event handler.
    expect(() => x.processNextFocusId()).not.toThrow();
  });
});
