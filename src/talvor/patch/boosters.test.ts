/*
 * Runs the deferred event connections, the registry hooks and the markup parser against small test
 * widgets in a real document. Each test writes markup into the page, parses it and then drives the
 * widgets through genuine DOM events or inspects the registry. A handler's counter shows both that
 * a queued connection was made in time and that it was made only once. Hosts are left in the
 * document, so tests use distinct widget ids.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setUpPages } from "../../../test/pageHarness";

const w: any = window;
/**
 * Looked up on each call, so nothing is read from the toolkit until a test needs it, after
 * setUpPages has run.
 */
const reg = () => w.talvorKit.registry;

beforeAll(setUpPages);

function markup(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  // The host has to be in the document, because the listeners that connect queued events sit on
  // body and document.
  document.body.appendChild(host);
  return host;
}

/**
 * Bubbling is essential: the mouse-over listener is on body and walks up from the event's target.
 */
const over = (el: Element) => el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));

describe("deferred widget events", () => {
  it("queues a click handler until the pointer passes over the widget", () => {
    const host = markup(
      `<div dojoType="testw.Box" id="dOuter"><div><div dojoType="testw.Field" id="dField"></div></div></div>`,
    );
    w.talvorKit.parser.parse(host);
    const field = reg().byId("dField");
    over(field.inputNode);
    field.domNode.click();
    field.domNode.click();
    // Exactly 2 also shows that the queue was dropped when it was connected. Were it kept, the
    // capture listener for clicks would connect the handler again and the count would run higher.
    expect(field.clicks).toBe(2);
  });

  it("a page script's click connects the widgets around it, and the click reaches them", () => {
    const host = markup(`<div dojoType="testw.Field" id="dScript"></div>`);
    w.talvorKit.parser.parse(host);
    const field = reg().byId("dScript");
    // No pointer event comes first. The capture listener on document connects the queue while this
    // click is still on its way down, so the new handler hears the same click.
    field.domNode.click();
    expect(field.clicks).toBe(1);
    field.domNode.click();
    expect(field.clicks).toBe(2);
  });

  // The queues live in an object without a prototype. In an ordinary object, looking up either id
  // would find an inherited value instead of an empty slot.
  it.each(["__proto__", "constructor"])("queues and connects the handlers of a widget with the id %j", (id) => {
    const host = markup(`<div dojoType="testw.Field" id="${id}"></div>`);
    w.talvorKit.parser.parse(host);
    const field = reg().byId(id);
    over(field.inputNode);
    field.domNode.click();
    expect(field.clicks).toBe(1);
    field.destroyRecursive();
  });

  it("connects at once with flag false or an event outside the set, and returns the handle", () => {
    const host = markup(`<div dojoType="testw.Field" id="dNow"></div>`);
    w.talvorKit.parser.parse(host);
    const field = reg().byId("dNow");
    expect(field.scrollHandle).toBeTruthy();
    expect(field.nowHandle).toBeTruthy();
    // mousedown is not among the events that trigger a queue on capture, and no mouse-over came
    // before it, so a count of 1 means that the handler was already connected.
    field.domNode.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(field.clicks).toBe(1);
    // A postponed connection has no handle to give, so callers cannot disconnect it through the
    // return value.
    expect(field.connect(field.domNode, "onclick", "_onClick")).toBeUndefined();
  });

  it("attaches the widget of a label over which the pointer passes", () => {
    // The widget id is the part of the label's "for" ahead of "_talvor_input", here p9name.
    const host = markup(`<div dojoType="testw.Field" id="p9name"></div><label for="p9name_talvor_input">n</label>`);
    w.talvorKit.parser.parse(host);
    over(host.querySelector("label")!);
    const field = reg().byId("p9name");
    field.domNode.click();
    expect(field.clicks).toBe(1);
  });

  it("replays the first focus to the handlers the focus proxy connects", () => {
    const host = markup(`<div dojoType="testw.Field" id="dFocus"></div>`);
    w.talvorKit.parser.parse(host);
    const field = reg().byId("dFocus");
    field.inputNode.focus();
    expect(field.focuses).toBe(1);
    // The element's own onfocus is cleared when the queue is connected, so the proxy cannot run
    // again beside the real handlers and count a focus twice.
    expect(field.inputNode.onfocus).toBeNull();
    // Focusing an element that already has the focus fires no event, so it must lose it first.
    field.inputNode.blur();
    field.inputNode.focus();
    expect(field.focuses).toBe(2);
  });

  it("registers page widgets under the page prefix and destroys an older bare one first", () => {
    const bare = new w.testw.Field({ id: "grid7" });
    // Registration turns the id into "pggrid7", but looks for an older widget under the bare
    // "grid7" and destroys that one.
    const paged = new w.testw.Field({ id: "grid7", _rootID: "pg" });
    expect(paged.id).toBe("pg" + "grid7");
    expect(reg().byId("grid7")).toBeUndefined();
    expect(bare.domNode.parentNode).toBeNull();
    // The bare id is free by now, so nothing is destroyed first, and adding a second "pggrid7" is
    // refused as a duplicate.
    expect(() => new w.testw.Field({ id: "grid7", _rootID: "pg" })).toThrow();
    const again = new w.testw.Field({ id: "solo7" });
    // Without a prefix the older widget is found under the very same id, so it is destroyed and
    // replaced instead of causing an error.
    const replaced = new w.testw.Field({ id: "solo7" });
    expect(reg().byId("solo7")).toBe(replaced);
    expect(again.domNode.parentNode).toBeNull();
    replaced.destroy();
    expect(w.talvor.attachEvent).toBeTypeOf("function");
  });
});

describe("markup parser", () => {
  it("does not walk a postponed subtree and starts top-level widgets last-created first", () => {
    // The test widgets' start-up messages are read from this global list, which later checks
    // replace with a fresh one.
    const log: string[] = (w.__log = []);
    const host = markup(
      `<div dojoType="testw.Box" id="q1"></div>` +
        `<div dojoType="testw.Box" id="q2" postponeRender="true"><div dojoType="testw.Box" id="q3"></div><i id="bare"></i></div>`,
    );
    const made = w.talvorKit.parser.parse(host, { xhr: true });
    // q3 is missing because its parent q2 postpones rendering, which leaves the inner markup
    // unparsed.
    expect(made.map((x: any) => x.id)).toEqual([host.id + "q1", host.id + "q2"]);
    expect(log).toEqual(["start:q2", "start:q1"]);
    expect(host.querySelector("#bare")).not.toBeNull();
    const none = markup(`<div dojoType="testw.Box" id="q4"></div>`);
    w.__log = [];
    w.talvorKit.parser.parse(none, { noStart: true });
    expect(w.__log).toEqual([]);
  });

  it("reads only annotated attributes, passing names the table lacks as raw text", () => {
    // In an1 the name after the empty entry is not read, so count stays undefined despite its
    // attribute, and the unlisted extra is ignored. In an2 the listed extra arrives as the string
    // "5", not a number.
    const host = markup(
      `<div dojoType="testw.Field" id="an1" talvor-data-annotation="id,value,,count" value="v" count="3" extra="e"></div>` +
        `<div dojoType="testw.Field" id="an2" talvor-data-annotation="id,extra" extra="5"></div>`,
    );
    w.talvorKit.parser.parse(host);
    expect(reg().byId("an1").value).toBe("v");
    expect(reg().byId("an1").count).toBeUndefined();
    expect(reg().byId("an2").extra).toBe("5");
  });

  it("stops at a missing class, leaving the earlier widgets created and unstarted", () => {
    w.__log = [];
    const host = markup(
      `<div dojoType="testw.Box" id="m1"></div><div dojoType="testw.Box" id="m2"></div>` +
        `<div dojoType="testw.Box" id="m3"></div><div dojoType="testw.Box" id="m4"></div><div dojoType="testw.Nope" id="m5"></div>`,
    );
    expect(() => w.talvorKit.parser.parse(host)).toThrow(/^Could not load class 'testw.Nope'/);
    // The parse does not undo its work: the four widgets made before the missing class stay
    // registered, though none was started and the host ends up empty.
    expect(["m1", "m2", "m3", "m4"].every((id) => reg().byId(id))).toBe(true);
    expect(w.__log).toEqual([]);
    expect(host.children.length).toBe(0);
  });

  it("parses a subtree of a loaded page in page mode, with the page's data center", () => {
    const dc = { name: "page dc" };
    const root = document.createElement("div");
    root.id = "pm";
    root.setAttribute("xhr", "true");
    document.body.appendChild(root);
    const inner = root.appendChild(document.createElement("div"));
    inner.innerHTML = `<span id="s"></span><div dojoType="testw.Auto" id="au"></div>`;
    // Supplies the page context that the parser consults. It is removed in the finally block so
    // that later tests do not run inside this page.
    w.talvor.Action = { getViewContext: () => ({ rootNode: root, dataCenter: dc }) };
    try {
      w.talvorKit.parser.parse(inner);
    } finally {
      delete w.talvor.Action;
    }
    // The page root's id is put in front of the ids below it, so s becomes pms and au becomes
    // pmau, although no xhr option was passed.
    expect(document.getElementById("pms")).not.toBeNull();
    expect(reg().byId("pmau").dataCenter).toBe(dc);
  });

  it("keeps ids as written in compatibility mode", () => {
    const host = markup(`<span id="cm"></span>`);
    // The flag is shared by all parses, so it is reset even when this one throws.
    w.talvor.loader.compatPelvan = true;
    try {
      w.talvorKit.parser.parse(host, { xhr: true });
    } finally {
      w.talvor.loader.compatPelvan = false;
    }
    expect(document.getElementById("cm")).not.toBeNull();
  });

  it("cuts store entries out of page bindings, counting generated names across pages", () => {
    // Only b1 yields a record. b2 also carries insertBlankRow and keeps its binding whole, and b3
    // has a space before the colon.
    const host = markup(
      `<div dojoType="testw.Field" id="b1" binding="{store:'emp'}"></div>` +
        `<div dojoType="testw.Field" id="b2" insertBlankRow="1" binding="{store:'emp'}"></div>` +
        `<div dojoType="testw.Field" id="b3" binding="{store : 'emp'}"></div>`,
    );
    const { bindingRecords } = w.talvorKit.parser.parseIgnoringJsContext(host, { xhr: true });
    expect(bindingRecords.length).toBe(1);
    expect(bindingRecords[0]).toMatchObject({ type: "testw.Field", storeName: "emp", keepVar: false });
    expect(bindingRecords[0].jsId).toMatch(/^jsId-\d+$/);
    // The generated name is also a window property that leads to the widget, so a record can refer
    // to it by name.
    expect(w[bindingRecords[0].jsId]).toBe(reg().byId(host.id + "b1"));
    expect(reg().byId(host.id + "b2").binding).toEqual({ store: "emp" });
  });
});
