/*
 * Drives the widget base through creation, attribute setting, connection, placement and
 * destruction, mostly with small classes declared inside the tests. Many checks concern order: a
 * log filled by overridden steps is compared as a whole, so a step that moves or runs twice fails
 * the test. Some tests wrap registry methods to look into the middle of a step and restore them in
 * a finally block. The registry, the document and the id counter are shared by the tests, so
 * generated ids are compared with each other and not with fixed text. One test loads the built
 * toolkit into an iframe and works with that copy instead of the imported modules.
 */
import { afterEach, describe, expect, it } from "vitest";
import { declare, extend } from "./declare";
import { kit } from "./kit";
import { publish } from "./hub";
import { popup } from "./popup";
import { registry } from "./registry";
import { Widget } from "./Widget";
import "./lang";

// Takes the ids out without running destroy, so listeners on the window or document would survive
// this. Tests that add such listeners have to end them themselves.
afterEach(() => {
  for (const w of registry.toArray()) registry.remove(w.id);
  document.body.replaceChildren();
});

describe("widget life cycle", () => {
  it("runs the creation steps in order, with setters for defaults and a late-bound registry add", () => {
    const log: string[] = [];
    const Logged = declare(
      "test.w.Logged",
      [Widget],
      (Base) =>
        class extends Base {
          declare foo: string;
          override postMixInProperties() {
            log.push(`mixin foo=${this.foo} owner=${(this as any).owner} id=${this.id || "none"}`);
          }
          override buildRendering() {
            // Registration comes before the build, so the widget already finds itself here, under
            // the id that the wrapped `add` gave it. The root is marked with that id afterwards.
            log.push(`build registered=${registry.byId(this.id) === this} id=${this.id}`);
            super.buildRendering();
          }
          /**
           * Setters run for class defaults too, not just for passed parameters: foo is never
           * passed, yet this is called with "default". The root already has its id because the
           * build is over.
           */
          _setFooAttr(v: string) {
            log.push(`setFoo ${v} root=${this.domNode.id}`);
            this.foo = v;
          }
          _setBarAttr(v: number) {
            log.push(`setBar ${v}`);
          }
          override postCreate() {
            // `sourceNode` is still there in this step and is deleted once the constructor
            // finishes. `src` is declared further down, which works because this body runs only
            // when the widget is made.
            log.push(`postCreate attached=${this.domNode.isConnected} source=${(this as any).sourceNode === src}`);
          }
        },
      { foo: "default", bar: 1 },
    );
    // A page class adds a record constructor, which runs before the parameters are mixed in.
    const Page = declare("test.w.Page", [Logged], {
      constructor(this: any, params: any) {
        // The parameters have not been mixed in yet, so `params.id` is "grid" while the widget's
        // own id is still the class default.
        log.push(`page ctor id=${params.id} own=${this.id}`);
      },
    });
    const add = registry.add;
    // The constructor looks up `add` on the registry at the moment of the call, so this
    // replacement is used. Changing the id before delegating turns "grid" into "p1grid" for the
    // registry key, the root's id and the widgetId attribute alike.
    registry.add = function (w: any) {
      log.push("add " + w.id);
      w.id = "p1" + w.id;
      add.call(this, w);
    };
    const src = document.createElement("div");
    document.body.appendChild(src);
    let w: any;
    try {
      w = new Page({ id: "grid", owner: "me", bar: 5 }, src);
    } finally {
      registry.add = add;
    }
    expect(log).toEqual([
      "page ctor id=grid own=",
      "mixin foo=default owner=me id=grid",
      "add grid",
      "build registered=true id=p1grid",
      "setFoo default root=p1grid",
      "setBar 5",
      "postCreate attached=true source=true",
    ]);
    expect(w.domNode).toBe(src);
    expect(src.getAttribute("widgetId")).toBe("p1grid");
    expect(w.containerNode).toBe(src);
    // The member is deleted, not set to null, so the widget does not keep a replaced source node
    // alive.
    expect("sourceNode" in w).toBe(false);
    expect(registry.byId("p1grid")).toBe(w);
    expect(w._started).toBe(false);
    w.startup();
    expect(w._started).toBe(true);
  });

  it("adopts the source node with its class, style and title, and generates unique ids", () => {
    const Box = declare("test.w.Box", [Widget], (Base) => class extends Base {}, { baseClass: "box" });
    const src = document.createElement("section");
    src.className = "given";
    document.body.appendChild(src);
    const w = new Box({ class: "extra more", style: "color: red", title: "Tip", dir: "rtl" }, src);
    expect(w.domNode).toBe(src);
    // The order follows the steps: "given" was on the element, "box" is added when the build marks
    // the root, and "extra more" comes last from the attribute map.
    expect(src.className).toBe("given box extra more");
    expect(src.style.color).toBe("red");
    expect(src.title).toBe("Tip");
    expect(w.isLeftToRight()).toBe(false);
    const a = new Box();
    const b = new Box();
    expect(a.domNode.tagName).toBe("DIV");
    // Generated ids join the class name, with dots turned into underscores, to a running counter,
    // for instance test_w_Box_1 and then test_w_Box_2.
    expect(a.id).not.toBe(b.id);
    expect(a.domNode.id).toBe(a.id);
    expect(a.isLeftToRight()).toBe(true);
    // The refusal comes from the registry before the constructor enters its try block, so the
    // cleanup for failed creation does not touch the entry of the widget that holds the id.
    expect(() => new Box({ id: a.id })).toThrow(/already registered/);
  });

  it("destroys once and accepts further destroy calls, releasing handles and the registry entry", () => {
    const clicks: string[] = [];
    const flags: boolean[] = [];
    const Btn = declare(
      "test.w.Btn",
      [Widget],
      (Base) =>
        class extends Base {
          override postCreate() {
            this.connect(this.domNode, "onclick", "_onClick");
          }
          _onClick() {
            clicks.push("click");
          }
        },
    );
    const w = new Btn({ id: "b1" });
    w.placeAt(document.body);
    w.domNode.click();
    const remove = registry.remove;
    registry.remove = function (id: string) {
      // Reads the mark before delegating, while the entry can still be found. One entry in `flags`
      // after three destroy calls shows that the later ones skip the registry.
      flags.push(registry.byId(id)._beingDestroyed);
      remove.call(this, id);
    };
    try {
      w.destroy();
      w.destroy();
      w.destroyRecursive();
    } finally {
      registry.remove = remove;
    }
    expect(flags).toEqual([true]);
    // The mark stays once destroyed, for late answers and timers to see.
    expect(w._beingDestroyed).toBe(true);
    expect(registry.byId("b1")).toBeUndefined();
    expect(w.domNode.isConnected).toBe(false);
    // A detached node still dispatches events, so this click shows that the listener itself was
    // released and not merely put out of reach.
    w.domNode.click();
    expect(clicks).toEqual(["click"]);
  });

  it("leaves neither its id nor its connections behind when creation fails", () => {
    let clicks = 0;
    const Faulty = declare(
      "test.w.Faulty",
      [Widget],
      (Base) =>
        class extends Base {
          override postCreate() {
            // A listener on the document would outlive the failed widget, as no caller ever gets a
            // reference through which to destroy it. The constructor therefore has to release it
            // before rethrowing.
            this.connect(document, "onclick", () => {
              clicks++;
            });
            throw new Error("broken");
          }
        },
    );
    expect(() => new Faulty({ id: "faulty1" })).toThrow("broken");
    expect(registry.byId("faulty1")).toBeUndefined();
    document.body.click();
    expect(clicks).toBe(0);
    const Fine = declare("test.w.Fine", [Widget], (Base) => class extends Base {});
    const w = new Fine({ id: "faulty1" });
    expect(registry.byId("faulty1")).toBe(w);
    w.destroy();
  });

  it("removes the popup wrapper with the widget, closing it first", () => {
    const Box = declare("test.w.Popped", [Widget], (Base) => class extends Base {});
    const w = new Box();
    const closed: string[] = [];
    popup.open({ popup: w, x: 10, y: 10, onClose: () => closed.push("closed") });
    // Fetched before the destroy, so that there is still a node to check afterwards.
    const wrapper = popup.getWrapper(w)!;
    expect(wrapper.isConnected).toBe(true);
    w.destroy();
    expect(wrapper.isConnected).toBe(false);
    expect(closed).toEqual(["closed"]);
    expect(popup.isOpen(w)).toBe(false);
    // A second destroy must also get through the popup step without throwing, although the wrapper
    // is gone.
    w.destroy();
  });

  it("runs at creation a setter that an extension added", () => {
    const Plain = declare("test.w.Plain", [Widget], (Base) => class extends Base {}, { tone: "grey" });
    const Derived = declare("test.w.PlainSub", [Plain], {});
    // Creating one instance caches the list of setters for Derived while it has none for tone.
    // Extending Plain has to drop that cache for the subclass as well, or the next Derived would
    // leave its tone unapplied.
    new Derived();
    extend(Plain, {
      _setToneAttr(this: any, v: string) {
        this.domNode.dataset.tone = v;
      },
    });
    expect(new Derived().domNode.dataset.tone).toBe("grey");
    expect(new Plain({ tone: "red" }).domNode.dataset.tone).toBe("red");
  });

  it("destroys the registered widgets below its content node with theirs", () => {
    const Box = declare("test.w.Nest", [Widget], (Base) => class extends Base {});
    const outer = new Box({ id: "outer" }).placeAt(document.body);
    const mid = new Box({ id: "mid" }).placeAt(outer);
    new Box({ id: "inner" }).placeAt(mid);
    const plain = document.createElement("p");
    outer.containerNode.appendChild(plain);
    // This widget sits in a plain paragraph and not directly in the content node. It must be found
    // and destroyed all the same, while the paragraph stays as the one remaining child.
    new Box({ id: "deep" }).placeAt(plain);
    outer.destroyDescendants();
    expect(registry.toArray().map((w) => w.id)).toEqual(["outer"]);
    expect(outer.containerNode.childNodes.length).toBe(1);
    outer.destroyRecursive();
    expect(registry.length).toBe(0);
  });

  it("destroying a container of many children takes its node out of the document once", () => {
    const Box = declare("test.w.Many", [Widget], (Base) => class extends Base {});
    const outer = new Box({ id: "manyOuter" }).placeAt(document.body);
    const children = Array.from({ length: 200 }, (_v, i) => new Box({ id: "many" + i }).placeAt(outer));
    new Box({ id: "manyNested" }).placeAt(children[0]);
    const removals: Node[] = [];
    // A subtree observer goes on recording inside a removed subtree until its callback is due.
    // Children taken out one by one after their container had left would therefore show up here
    // too.
    const observer = new MutationObserver((records) => {
      for (const r of records) removals.push(...Array.from(r.removedNodes));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    outer.destroyRecursive();
    // Observer callbacks run as microtasks, which cannot happen within this synchronous test, so
    // the pending records are fetched by hand.
    for (const r of observer.takeRecords()) removals.push(...Array.from(r.removedNodes));
    observer.disconnect();
    expect(removals).toEqual([outer.domNode]);
    expect([registry.byId("many199"), registry.byId("manyNested"), outer.domNode.isConnected]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // A child destroyed on its own still leaves its parent.
    const other = new Box({ id: "manyOther" }).placeAt(document.body);
    // No enclosing destroy is under way here, so the widget has to take its own node out of the
    // parent.
    const alone = new Box({ id: "manyAlone" }).placeAt(other);
    alone.destroyRecursive();
    expect([alone.domNode.parentNode, other.domNode.childNodes.length]).toEqual([null, 0]);
    other.destroyRecursive();
  });
});

describe("managed timers, frames and listeners", () => {
  /** Resolves once a timer or frame started now has run: those started earlier ran before it. */
  const after = (when: number | "frame"): Promise<void> =>
    new Promise((resolve) => (when === "frame" ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, when)));

  it.each([0, 5, "frame"] as const)(
    "defers a call (%s) that runs once, and not once removed or destroyed",
    async (when) => {
      const log: string[] = [];
      const w = new Widget();
      // Later counts are compared with this one, so the test does not depend on how many handles a
      // new widget owns.
      const base = w._kitHandles.length;
      w.defer(() => log.push("ran"), when);
      w.defer(() => log.push("removed"), when).remove();
      const gone = new Widget();
      gone.defer(() => log.push("destroyed"), when);
      gone.destroy();
      // One asked for after destroy is never started.
      gone.defer(() => log.push("late"), when);
      // This timer or frame is requested last, so when it has run, a call that was wrongly left
      // pending would have logged already.
      await after(when);
      expect(log).toEqual(["ran"]);
      // A call that ran or was removed leaves no handle behind.
      expect(w._kitHandles.length).toBe(base);
      w.destroy();
    },
  );

  it("listens to nodes, the window and topics until removed or destroyed", () => {
    const log: string[] = [];
    const w = new Widget();
    w.placeAt(document.body);
    const base = w._kitHandles.length;
    w.listen(w.domNode, "click", (e) => log.push("click " + (e.currentTarget === w.domNode)));
    w.listen(window, "resize", () => log.push("resize"));
    // The same options go to `removeEventListener` at the end. A capture listener is not removed
    // by a call that leaves out the capture flag, so the check after destroy covers this.
    w.listen(document, "keydown", (e) => log.push("capture " + e.key), { capture: true });
    // Removes its handle before the handler runs, which is why the second round logs four entries
    // against five in the first.
    w.listen(w.domNode, "focus", () => log.push("once"), { once: true });
    w.listen("t/widget", (n) => log.push("topic " + n));
    w.listen(w.domNode, "dblclick", () => log.push("removed")).remove();
    const fire = (): void => {
      w.domNode.click();
      w.domNode.dispatchEvent(new MouseEvent("dblclick"));
      window.dispatchEvent(new Event("resize"));
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
      w.domNode.dispatchEvent(new FocusEvent("focus"));
      publish("t/widget", [7]);
    };
    fire();
    fire();
    expect(log).toEqual([
      "click true",
      "resize",
      "capture a",
      "once",
      "topic 7",
      "click true",
      "resize",
      "capture a",
      "topic 7",
    ]);
    // The removed and the spent listener left the list; the four live ones stay.
    expect(w._kitHandles.length).toBe(base + 4);
    // The node is kept to be clicked after the destroy. Clearing the log then makes any entry from
    // a surviving listener visible.
    const node = w.domNode;
    w.destroy();
    log.length = 0;
    node.click();
    window.dispatchEvent(new Event("resize"));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "b" }));
    publish("t/widget", [8]);
    w.listen(window, "resize", () => log.push("late"));
    window.dispatchEvent(new Event("resize"));
    expect(log).toEqual([]);
  });
});

describe("widget classes of page scripts", () => {
  it("declares a widget class in a host page's script with the bundle's toolkit", async () => {
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    // The promise is set up before the document is written, so the load event cannot be missed.
    // The frame is appended first because it has no document until then.
    const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
    const doc = frame.contentDocument!;
    doc.open();
    // The external script blocks the parser, so the toolkit exists when the inline script runs,
    // and the source element stands above that script so that it can be found. The classes belong
    // to the frame's window and are not the imported ones.
    doc.write(`<!DOCTYPE html><html><head><script src="/app/static/techcomp/talvor.js"></script></head>
      <body><div id="src" class="given">kept</div><script>
        var steps = [];
        talvorKit.declare("my.Box", [talvorKit.Widget, talvorKit.Templated], {
          templateString: "<p class='box'><span data-kit-point='containerNode'></span></p>",
          constructor: function (params) { steps.push("ctor " + params.id); },
          postCreate: function () {
            this.inherited(arguments);
            steps.push("postCreate " + this.domNode.getAttribute("widgetId"));
          }
        });
        var box = new my.Box({id: "b"}, document.getElementById("src"));
      </script></body></html>`);
    doc.close();
    await loaded;
    const w = frame.contentWindow as any;
    expect(w.steps).toEqual(["ctor b", "postCreate b"]);
    expect(w.talvorKit.registry.byId("b")).toBe(w.box);
    expect(w.box.declaredClass).toBe("my.Box");
    // The framework puts its focus anchor first in the body, so the root is found by its widget.
    expect(w.box.domNode.parentNode).toBe(w.document.body);
    expect(w.document.getElementById("src")).toBeNull();
    // The template's root takes the source's place without its "given" class, and the source's
    // text ends up in the content node. Names set with `setAttribute` on an HTML element are
    // lowercased, hence widgetid.
    expect(w.box.domNode.outerHTML).toBe('<p class="box" id="b" widgetid="b"><span>kept</span></p>');
    const keys: string[] = [];
    // Methods written in a class body are not enumerable by default, so for...in would pass over
    // destroyRecursive unless `declare` makes it enumerable. This pins that page scripts can list
    // such members.
    for (const k in w.box) keys.push(k);
    expect(keys).toEqual(expect.arrayContaining(["postCreate", "destroyRecursive", "templateString", "class"]));
    frame.remove();
  });
});

describe("widget members", () => {
  // The map on the prototype is read as one object and not merged along the class chain. Widget's
  // entries are spread in so that id, title, class and the others go on working for this class.
  const Item = declare(
    "test.w.Item",
    [Widget],
    (Base) =>
      class extends Base {
        declare labelNode: HTMLElement;
        declare iconNode: HTMLElement;
        declare seen: any[];
        /**
         * The extra nodes have to exist when this returns, because the attribute map is applied
         * right after the build and skips entries whose node is missing.
         */
        override buildRendering() {
          super.buildRendering();
          this.labelNode = this.domNode.appendChild(document.createElement("span"));
          this.iconNode = this.domNode.appendChild(document.createElement("i"));
        }
        _setSelectedAttr(v: boolean) {
          (this as any).selected = v;
          this.domNode.classList.toggle("on", !!v);
        }
      },
    {
      label: "",
      iconClass: "plain",
      selected: false,
      attributeMap: {
        ...Widget.prototype.attributeMap,
        label: [
          { node: "labelNode", type: "innerText" },
          { node: "iconNode", attribute: "aria-label" },
        ],
        tip: { node: "labelNode", attribute: "title" },
        iconClass: { node: "iconNode", type: "class" },
        html: { node: "missingNode", type: "innerHTML" },
      },
    },
  );

  it("applies the attribute map at creation and on set, and calls setters by the name pattern", () => {
    const w: any = new Item({ label: "<b>x</b>", tip: "hint" });
    expect(w.labelNode.textContent).toBe("<b>x</b>");
    expect(w.iconNode.getAttribute("aria-label")).toBe("<b>x</b>");
    expect(w.labelNode.title).toBe("hint");
    expect(w.iconNode.className).toBe("plain");
    // The class type takes out what it set before, here "plain", and then adds the new names;
    // classes from elsewhere would stay.
    w.set("iconClass", "fa fa-bars");
    expect(w.iconNode.className).toBe("fa fa-bars");
    // An empty value is skipped at creation, but through `set` it clears: the title attribute goes
    // away. The html entry names a node that does not exist, so its value is stored and nothing is
    // drawn.
    w.set({ label: "y", tip: "", html: "<i></i>" });
    expect(w.labelNode.textContent).toBe("y");
    expect(w.labelNode.hasAttribute("title")).toBe(false);
    w.set("selected", true);
    expect([w.get("selected"), w.domNode.classList.contains("on")]).toEqual([true, true]);
    w.set("unknown", 4);
    expect(w.get("unknown")).toBe(4);
  });

  it("connects handlers by method name at call time, to nodes and to plain object methods", () => {
    const w: any = new Item();
    const log: string[] = [];
    w.onHit = () => log.push("first");
    const target: any = {
      resize(n: number) {
        log.push("resize " + n);
        return n * 2;
      },
    };
    // Connecting to a method of a plain object runs the handler after it with the same arguments
    // and keeps its result: resize(3) logs "resize 3", then "hit 3", and still returns 6.
    const h = w.connect(target, "resize", "onHit");
    w.connect(w.domNode, "click", function (this: any) {
      log.push("click " + (this === w));
    });
    // Set after the connection, so "hit 3" in the log instead of "first" shows that the name is
    // looked up at the call.
    w.onHit = (n: number) => log.push("hit " + n);
    expect(target.resize(3)).toBe(6);
    w.domNode.click();
    w.disconnect(h);
    target.resize(4);
    expect(log).toEqual(["resize 3", "hit 3", "click true", "resize 4"]);
  });

  it("places itself by position, by index among child nodes (text included) and into widgets", () => {
    const host = document.createElement("div");
    host.append("t0", document.createElement("b"), "t2");
    document.body.appendChild(host);
    const w: any = new Item();
    // The child nodes are t0, b and t2, so index 1 puts the root before b. Counting elements alone
    // would put it after b. An index past the end, such as 9, appends.
    w.placeAt(host, 1);
    expect(host.childNodes[1]).toBe(w.domNode);
    w.placeAt(host, 9);
    expect(host.lastChild).toBe(w.domNode);
    w.placeAt(host, "first");
    expect(host.firstChild).toBe(w.domNode);
    const b = host.querySelector("b")!;
    w.placeAt(b, "after");
    expect(b.nextSibling).toBe(w.domNode);
    w.placeAt(b, "only");
    expect(Array.from(b.childNodes)).toEqual([w.domNode]);
    const added: any[] = [];
    // An object with a domNode and no nodeType is treated as a widget. Having `addChild`, it is
    // handed the widget and the index, and placeAt moves no node itself.
    const holder = { domNode: host, addChild: (child: any, index?: number) => added.push([child, index]) };
    w.placeAt(holder, 2);
    expect(added).toEqual([[w, 2]]);
    const r = document.createElement("u");
    host.appendChild(r);
    w.placeAt(r, "replace");
    expect(r.isConnected).toBe(false);
    expect(w.domNode.parentNode).toBe(host);
    expect(kit.Widget).toBe(Widget);
  });
});

/**
 * Types only, nothing runs: it gives the test topic one numeric argument, so that the `listen` and
 * `publish` calls above are checked against it.
 */
declare module "./hub" {
  interface TopicMap {
    "t/widget": [n: number];
  }
}
