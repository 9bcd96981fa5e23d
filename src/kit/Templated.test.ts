/*
 * Builds small widget classes on Widget and Templated and checks the DOM that their templates
 * give. The constructor runs the whole build (filling in members, cloning the parsed root,
 * collecting attach points, connecting events, moving the source's children), so the assertions
 * can start as soon as `new` returns. The log is shared by the tests and the methods of the test
 * classes; a test that compares it empties it first. Ids stay taken in the registry beyond a test,
 * hence the cleanup.
 */
import { afterEach, describe, expect, it } from "vitest";
import { declare, extend } from "./declare";
import { registry } from "./registry";
import { Templated } from "./Templated";
import { Widget } from "./Widget";
import "./lang";

// Removing the entries frees ids such as f1 without destroying the widgets. The counter is deleted
// because the inline handler adds to whatever value the window still holds.
afterEach(() => {
  for (const w of registry.toArray()) registry.remove(w.id);
  document.body.replaceChildren();
  delete (window as any).fepCalls;
});

const log: string[] = [];

/**
 * The backslashes keep the label placeholders as literal text, so the widget fills them at each
 * build and not this module at load. One event is written with the "on" prefix and one without;
 * both reach `connect` with it.
 */
const Field = declare(
  "test.t.Field",
  [Widget, Templated],
  (Base) =>
    class extends Base {
      /**
       * A `declare` field emits no initialiser. The base constructor stores the node during the
       * build, and a real class field could reset it to undefined afterwards.
       */
      declare inputNode: HTMLInputElement;
      declare labelNode: HTMLElement;
      override connect(target: any, event: string, handler: any) {
        log.push("connect " + event + " " + handler);
        return super.connect(target, event, handler);
      }
      _onClick(e: MouseEvent) {
        log.push("click " + (e.target as HTMLElement).tagName);
      }
      _onKey(e: any) {
        log.push("key " + e.keyCode);
      }
    },
  {
    baseClass: "field",
    label: "",
    templateString: `
    <div class="u-field" data-kit-on="click:_onClick">
      <label data-kit-point="labelNode,titleNode" title="\${label}">\${label}</label>
      <input data-kit-point="inputNode,focusNode" data-kit-on="onkeydown:_onKey"
        onfocus="window.fepCalls = (window.fepCalls || 0) + 1">
      <div data-kit-point="containerNode"></div>
    </div>`,
  },
);

describe("templated widgets", () => {
  it("finds attach points, connects events through the widget's connect and keeps inline handlers", () => {
    log.length = 0;
    const w: any = new Field({ id: "f1", label: `<b a="1">` });
    w.placeAt(document.body);
    expect(w.domNode.tagName).toBe("DIV");
    expect(w.domNode.className).toBe("u-field field");
    expect(w.domNode.getAttribute("widgetId")).toBe("f1");
    expect(w.titleNode).toBe(w.labelNode);
    expect(w.focusNode).toBe(w.inputNode);
    expect(w.labelNode.textContent).toBe(`<b a="1">`);
    expect(w.labelNode.title).toBe(`<b a="1">`);
    expect(w.domNode.querySelector("[data-kit-point],[data-kit-on]")).toBeNull();
    // Replaced after the connection was made: the handler was given by name, so the key press must
    // find this function.
    w._onKey = (e: any) => log.push("new key " + e.keyCode);
    w.inputNode.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13, bubbles: true }));
    w.labelNode.click();
    w.inputNode.focus();
    expect(log).toEqual(["connect onclick _onClick", "connect onkeydown _onKey", "new key 13", "click LABEL"]);
    expect((window as any).fepCalls).toBe(1);
  });

  it("takes the source node's place and moves its children into the content node", () => {
    const host = document.createElement("div");
    const src = document.createElement("span");
    src.innerHTML = "text <b>bold</b>";
    host.append("before", src, "after");
    document.body.appendChild(host);
    const w: any = new Field({}, src);
    expect(host.childNodes[1]).toBe(w.domNode);
    expect(src.isConnected).toBe(false);
    expect(w.containerNode.innerHTML).toBe("text <b>bold</b>");
  });

  it("leaves the source's children in place when the template has no content node", () => {
    const Grid = declare(
      "test.t.Grid",
      [Widget, Templated],
      (Base) =>
        class extends Base {
          declare columns: number;
          /**
           * Counts before calling super, because a template with a content node would have moved
           * the children out of the source by then.
           */
          override buildRendering() {
            this.columns = this.sourceNode?.querySelectorAll(".col").length ?? 0;
            super.buildRendering();
          }
        },
      { templateString: "<table><tbody data-kit-point='bodyNode'></tbody></table>" },
    );
    const src = document.createElement("div");
    src.innerHTML = "<span class='col'></span><span class='col'></span>";
    document.body.appendChild(src);
    const g: any = new Grid({}, src);
    expect(g.columns).toBe(2);
    expect(g.containerNode).toBe(g.domNode);
    expect(src.childNodes.length).toBe(2);
    expect(document.body.firstChild).toBe(g.domNode);
  });

  it("reads the template from the prototype at each build", () => {
    const Pane = declare(
      "test.t.Pane",
      [Widget, Templated],
      (Base) =>
        class extends Base {
          template(): string {
            return this.templateString;
          }
        },
      { templateString: "<div class='one'></div>" },
    );
    expect(new Pane().domNode.className).toBe("one");
    expect(new Pane().template()).toBe("<div class='one'></div>");
    // The parse cache is keyed by the template text, so the new text is parsed afresh instead of
    // meeting the old root.
    extend(Pane, { templateString: "<section class='two'></section>" });
    expect(new Pane().domNode.outerHTML).toMatch(/^<section class="two"/);
  });

  it("wins over the buildRendering of an earlier base", () => {
    const Box = declare(
      "test.t.Box",
      [Widget],
      (Base) =>
        class extends Base {
          override buildRendering() {
            log.push("box build");
            super.buildRendering();
          }
          resize() {
            return "box";
          }
        },
    );
    // Templated comes after Box in the list, so its buildRendering is the one that runs; it does
    // not call super, which leaves the log empty. Box's other members are still inherited.
    const TBox = declare("test.t.TBox", [Box, Templated], (Base) => class extends Base {}, {
      templateString: "<p data-kit-point='containerNode'></p>",
    });
    log.length = 0;
    const t: any = new TBox();
    expect(t.domNode.tagName).toBe("P");
    expect(log).toEqual([]);
    expect(t.resize()).toBe("box");
    expect(t instanceof Box).toBe(true);
  });

  it("refuses a template without a single root element", () => {
    const Bad = declare("", [Widget, Templated], (Base) => class extends Base {}, { templateString: "<i></i><b></b>" });
    expect(() => new Bad()).toThrow(/one root element/);
  });
});
