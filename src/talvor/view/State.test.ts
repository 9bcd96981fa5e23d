/*
 * Exercises reversible page changes in an iframe that each test gets fresh, with its own window,
 * document and widget registry. Making a state already applies its actions, so a test looks at the
 * page straight after construction, then calls `cancel` and looks again. Two tests also call `set`
 * to apply the same actions a second time. The widgets and states come from the frame's `win`, and
 * elements are looked up in its `doc`, because the test's own window has neither the markup nor
 * the registry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FrameWindow } from "../../../test/helpers/channel";
import { bundleFrame } from "../../../test/helpers/windows";

let frame: HTMLIFrameElement;
let win: FrameWindow;
let doc: Document;
beforeEach(async () => {
  ({ frame, win } = await bundleFrame());
  doc = win.document;
  // `gone` directly follows `anchor`, so whatever takes its place is found later as the next
  // sibling of `anchor`. `sized` starts with an inline width and a title but no `data-x`, which
  // gives the property test both present and absent old values.
  doc.body.insertAdjacentHTML(
    "beforeend",
    `<div id="area"><p id="anchor">anchor</p><span id="gone" class="old">old <b>text</b></span><div id="sized" style="width: 120px" title="t0"></div></div>`,
  );
});
afterEach(() => frame.remove());

/**
 * Elements without an id are listed by tag name, so an unexpected one still shows up in a
 * comparison.
 */
const ids = (node: Element) => Array.from(node.children, (c) => c.id || c.tagName);

describe("view states", () => {
  it("install and cancel their actions in list order, and set installs them again", () => {
    const log: string[] = [];
    const record = (name: string) => ({
      type: "mark",
      // The record's members are copied onto the action, so `this` is the action and `this.view`
      // is the second argument of the state, here "v".
      mark(this: { view: unknown }) {
        log.push("install " + name + " " + this.view);
      },
      // Found by name when cancelling: "un" plus the type with its first letter raised, so "mark"
      // leads to `unMark`.
      unMark() {
        log.push("cancel " + name);
      },
    });
    // The last two records must stay silent: an empty type returns at once, and "nothing" names no
    // function to call.
    const state = new win.talvor.view.State([record("A"), record("B"), { type: "" }, { type: "nothing" }], "v");
    expect(state.name).toBe("");
    // No `set` is needed before this, since the constructor has already installed A and B; that is
    // where the first two log entries come from.
    state.cancel();
    state.set();
    expect(log).toEqual(["install A v", "install B v", "cancel A", "cancel B", "install A v", "install B v"]);
  });

  it("add controls before an element and last into a widget's container node, parsed, and take them out again", () => {
    const pane = new win.talvor.layout.TitlePane({ id: "pane", title: "P" });
    doc.getElementById("area")!.appendChild(pane.domNode);
    pane.startup();
    const added: string[] = [];
    const state = new win.talvor.view.State(
      [
        {
          type: "addControl",
          relativeTo: "anchor",
          position: "before",
          control: `<div id="first">a</div><div>ignored</div>`,
        },
        {
          type: "addControl",
          relativeTo: "pane",
          control: `<div id="boxHolder"><span dojoType="talvor.form.TextBox" id="box"></span></div>`,
          // Called on the action after the control is in place and its widgets are parsed, so it
          // can read the action's own `relativeTo`.
          onAdd(this: { relativeTo: string }) {
            added.push(this.relativeTo);
          },
        },
        { type: "addControl", relativeTo: "noSuchNode", control: `<i id="never"></i>` },
      ],
      null,
    );
    // Just the first element of the markup is inserted; the second div, "ignored", would otherwise
    // stand between `first` and `anchor`.
    expect(ids(doc.getElementById("area")!).slice(0, 2)).toEqual(["first", "anchor"]);
    expect(pane.containerNode.lastElementChild.id).toBe("boxHolder");
    expect(win.talvor.byId("box").declaredClass).toBe("talvor.form.TextBox");
    expect(added).toEqual(["pane"]);
    // A reference that is found nowhere makes the action do nothing, and the other actions of the
    // state still take effect.
    expect(doc.getElementById("never")).toBeNull();
    state.cancel();
    // `boxHolder` is a plain element with a widget inside. Taking out the element alone is not
    // enough: `box` has to leave the registry as well, or its id could not be used again.
    expect([doc.getElementById("first"), doc.getElementById("boxHolder"), win.talvor.byId("box")]).toEqual([
      null,
      null,
      undefined,
    ]);
  });

  it("remove a control leaving a red 10 × 10 marker, which cancelling replaces by the control markup", () => {
    new win.talvor.form.TextBox({ id: "field" }, doc.getElementById("area")!.appendChild(doc.createElement("span")));
    const restored: string[] = [];
    const state = new win.talvor.view.State(
      [
        { type: "removeControl", target: "gone", control: `<em id="gone">restored</em>` },
        {
          type: "removeControl",
          target: "field",
          control: `<span dojoType="talvor.form.TextBox" id="field" value="again"></span>`,
          onUnRemove: () => restored.push("field"),
        },
      ],
      null,
    );
    // The marker of `gone` is reached through `anchor`, as it carries no id of its own.
    const marker = doc.getElementById("anchor")!.nextElementSibling as HTMLElement;
    expect(doc.getElementById("gone")).toBeNull();
    expect(win.talvor.byId("field")).toBeUndefined();
    const style = win.getComputedStyle(marker);
    // The offset sizes include the border: 10 pixels plus 1 on each side makes 12.
    expect([
      marker.offsetWidth,
      marker.offsetHeight,
      style.borderTopStyle,
      style.borderTopColor,
      style.display,
    ]).toEqual([12, 12, "solid", "rgb(255, 0, 0)", "inline-block"]);
    state.cancel();
    expect(doc.getElementById("anchor")!.nextElementSibling!.outerHTML).toBe(`<em id="gone">restored</em>`);
    // The value comes from the action's markup, not from the widget that was destroyed: "again"
    // was never set on the first `field`.
    expect(win.talvor.byId("field").getValue()).toBe("again");
    expect(restored).toEqual(["field"]);
    expect(doc.querySelectorAll("span[style*='red']")).toHaveLength(0);
  });

  it("set properties of elements and widgets and restore them; a widget without a setter changes nothing", () => {
    const box = new win.talvor.form.TextBox(
      { id: "name" },
      doc.getElementById("area")!.appendChild(doc.createElement("span")),
    );
    const sized = doc.getElementById("sized")!;
    const state = new win.talvor.view.State(
      [
        { type: "setProperty", target: "sized", name: "width", value: "300px" },
        { type: "setProperty", target: "sized", name: "title", value: "t1" },
        { type: "setProperty", target: "sized", name: "data-x", value: "1" },
        { type: "setProperty", target: "name", name: "readOnly", value: true },
        { type: "setProperty", target: "name", name: "colour", value: "red" },
      ],
      null,
    );
    // Three routes are covered: `width` goes to the inline style, `title` and `data-x` become
    // attributes, and `readOnly` goes through the widget's setter. `colour` has no setter, so not
    // even a plain member is written.
    expect([sized.style.width, sized.title, sized.getAttribute("data-x"), box.readOnly, box.colour]).toEqual([
      "300px",
      "t1",
      "1",
      true,
      undefined,
    ]);
    state.cancel();
    // `data-x` did not exist before, so it must be gone again, not left behind as an empty
    // attribute.
    expect([sized.style.width, sized.title, sized.hasAttribute("data-x"), box.readOnly]).toEqual([
      "120px",
      "t0",
      false,
      false,
    ]);
  });

  it("replace a control's handler through the view and give it back on cancelling", () => {
    const view = new win.talvor.view.View();
    // The target is the control object itself, not an id; the action hands it to the view as it
    // stands.
    const control = { id: "ctl", onClick: () => "old" };
    const state = new win.talvor.view.State(
      [{ type: "setEventHandler", target: control, name: "onClick", handlerFunction: () => "new" }],
      view,
    );
    expect(control.onClick()).toBe("new");
    state.cancel();
    expect(control.onClick()).toBe("old");
    // Applying again after a cancel has to connect the handler anew, since cancelling gave the old
    // one back.
    state.set();
    expect(control.onClick()).toBe("new");
  });
});
