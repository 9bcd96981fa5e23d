/*
 * Drives the event helpers against plain objects and a real browser DOM: advice run after a
 * method, DOM connections with key-press synthesis, emitted events and their readers, and pointer
 * capture for drags. Most tests append to a log array and compare the whole log, so both the order
 * and the absence of calls are checked. Nodes attached to the page are removed at the end of their
 * test, because window and document are shared by them all.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { after, capture, connect, disconnect, emit, eventInfo, fixKeyPress, keys, on, stopEvent } from "./connect";
import { hasOwn } from "./lang";

/**
 * Builds a key-down that bubbles and can be cancelled, and returns it so that a test can read
 * `defaultPrevented` after the listeners have run. `keyCode` is required by the type because the
 * expected presses are derived from it.
 */
function keydown(target: EventTarget, init: KeyboardEventInit & { keyCode: number }): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

describe("after-advice on object methods", () => {
  it("runs listeners after the method, in connection order, and gives the caller the method's result", () => {
    const log: string[] = [];
    const obj: any = {
      n: 1,
      resize(a: number) {
        log.push("resize " + a);
        return this.n;
      },
    };
    const scope: any = {
      hook(a: number) {
        log.push("hook " + a);
        return "ignored";
      },
    };
    after(obj, "resize", "hook", scope);
    // A function listener given no scope runs with the object itself as `this`, so it logs
    // `this.n` as 1.
    const h2 = after(obj, "resize", function (this: any, a: number) {
      log.push("fn " + a + " " + this.n);
    });
    expect(obj.resize(5)).toBe(1);
    // A listener named by text is looked up at each call.
    scope.hook = (a: number) => log.push("new hook " + a);
    obj.resize(6);
    expect(log).toEqual(["resize 5", "hook 5", "fn 5 1", "resize 6", "new hook 6", "fn 6 1"]);
    // Removing one listener must leave the other connected: the next call still reaches the hook,
    // in its replaced form.
    disconnect(h2);
    log.length = 0;
    obj.resize(7);
    expect(log).toEqual(["resize 7", "new hook 7"]);
  });

  it("ends the relay when a new member is assigned", () => {
    const log: string[] = [];
    const obj: any = {
      reload() {
        log.push("old");
      },
    };
    after(obj, "reload", () => log.push("after"));
    obj.reload();
    // Plain assignment overwrites the relay that `after` put on the object, so the listener goes
    // with it and "after" is logged only once.
    obj.reload = () => log.push("new");
    obj.reload();
    expect(log).toEqual(["old", "after", "new"]);
  });

  it("wraps a prototype member on the instance and puts it back when the last listener goes", () => {
    class K {
      m() {
        return 3;
      }
    }
    const k: any = new K();
    const h = after(k, "m", () => undefined);
    // The relay becomes an own property of the instance, so the class prototype and its other
    // instances stay untouched.
    expect(hasOwn(k, "m")).toBe(true);
    expect(k.m()).toBe(3);
    h.remove();
    // The second removal must do nothing; handles may be released twice.
    h.remove();
    // The own property has to be deleted, not set to the old method, or the instance would go on
    // hiding later changes to the prototype.
    expect(hasOwn(k, "m")).toBe(false);
  });
});

describe("DOM connections", () => {
  it("keeps event names that begin with on themselves, such as online", () => {
    const seen: string[] = [];
    const a = on(window, "online", (e) => seen.push("bare " + e.type));
    // Only one leading "on" is dropped here, giving "online"; the bare name above must not be cut
    // down to "line".
    const b = on(window, "ononline", (e) => seen.push("prefixed " + e.type));
    window.dispatchEvent(new Event("online"));
    a.remove();
    b.remove();
    expect(seen).toEqual(["bare online", "prefixed online"]);
  });

  it("accepts event names with or without the on prefix, for nodes, window and document", () => {
    const node = document.createElement("button");
    document.body.appendChild(node);
    const seen: string[] = [];
    const h1 = on(node, "onclick", (e) => seen.push("a " + e.type));
    on(node, "click", () => seen.push("b"));
    const h3 = connect(window, "onresize", () => seen.push("resize"));
    on(document, "custom", () => seen.push("doc"));
    node.click();
    window.dispatchEvent(new Event("resize"));
    emit(document, "custom");
    disconnect(h1);
    disconnect(h3);
    node.click();
    window.dispatchEvent(new Event("resize"));
    // The second click adds only the last "b", since the first click listener and the resize
    // listener were disconnected before it.
    expect(seen).toEqual(["a click", "b", "resize", "doc", "b"]);
    node.remove();
  });

  it("delivers Enter from the key-down to a keypress connection, once", async () => {
    const input = document.createElement("input");
    document.body.appendChild(input);
    const presses: any[] = [];
    // Copies the fields while the listener runs, so the comparison does not depend on the event's
    // state after dispatch.
    on(input, "keypress", (e) =>
      presses.push({ keyCode: e.keyCode, charCode: e.charCode, key: e.key, target: e.target }),
    );
    input.focus();
    await userEvent.keyboard("a{Enter}");
    // Exactly two entries: Enter must not be reported a second time by the browser's own keypress.
    // The letter carries its character code, while Enter has `charCode` 0.
    expect(presses).toEqual([
      { keyCode: 97, charCode: 97, key: "a", target: input },
      { keyCode: keys.ENTER, charCode: 0, key: "Enter", target: input },
    ]);
    input.remove();
  });

  it.each([
    ["Escape", { key: "Escape", keyCode: 27 }, { keyCode: 27, charCode: 0 }],
    ["F8", { key: "F8", keyCode: 119 }, { keyCode: 119, charCode: 0 }],
    [
      "Down with Shift",
      { key: "ArrowDown", keyCode: 40, shiftKey: true },
      { keyCode: 40, charCode: 0, shiftKey: true },
    ],
    ["Ctrl+W", { key: "w", keyCode: 87, ctrlKey: true }, { keyCode: 87, charCode: 119, ctrlKey: true }],
    ["Alt+K", { key: "K", keyCode: 75, altKey: true, shiftKey: true }, { keyCode: 75, charCode: 107, altKey: true }],
  ])("makes a press from the key-down of %s", (_name, init, expected) => {
    // The node is never attached to the document; dispatching on a detached node still runs its
    // listeners.
    const node = document.createElement("div");
    const presses: any[] = [];
    on(node, "onkeypress", (e) => presses.push(e));
    keydown(node, init);
    expect(presses.length).toBe(1);
    // For key-downs with Ctrl or Alt, `charCode` is that of the lower-case letter while `keyCode`
    // stays as it was: Alt+Shift+K gives 107 for "k" beside 75.
    expect(presses[0]).toMatchObject({ type: "keypress", target: node, ...expected });
  });

  it("ignores key-downs of characters and acts on the key-down for prevent and stop", () => {
    const outer = document.createElement("div");
    const node = document.createElement("div");
    outer.appendChild(node);
    let bubbled = 0;
    outer.addEventListener("keydown", () => bubbled++);
    const presses: any[] = [];
    on(node, "keypress", (e) => {
      presses.push(e);
      stopEvent(e);
    });
    // A plain character makes no press from its key-down, as the browser sends a real keypress for
    // it; handling both would report the key twice. The key-down itself bubbles on, so the count
    // becomes 1.
    keydown(node, { key: "a", keyCode: 65 });
    expect(presses.length).toBe(0);
    expect(bubbled).toBe(1);
    const down = keydown(node, { key: "Tab", keyCode: 9 });
    expect(presses.length).toBe(1);
    // Stopping the made press has to reach the key-down behind it: its default is prevented, and
    // the outer node's count stays at 1.
    expect(down.defaultPrevented).toBe(true);
    expect(bubbled).toBe(1);
  });
});

describe("synthetic events and event readers", () => {
  it.each([
    ["focus", true],
    ["mouseover", true],
    ["contextmenu", false],
  ])("dispatches %s, bubbling: %s, never cancelable", (type, bubbles) => {
    const outer = document.createElement("div");
    const node = outer.appendChild(document.createElement("span"));
    const seen: string[] = [];
    node.addEventListener(type, (e) => seen.push(`node ${e.cancelable}`));
    outer.addEventListener(type, () => seen.push("outer"));
    emit(node, type);
    // A native focus event does not bubble, but an emitted one does, so the outer listener sees
    // it. The contextmenu case stops at the node.
    expect(seen).toEqual(bubbles ? ["node false", "outer"] : ["node false"]);
  });

  it("reads coordinates, button, modifiers and the related node, also of the window's current event", async () => {
    document.body.style.height = "3000px";
    // The page is scrolled first so that page and client coordinates differ; at scroll position 0
    // the check on `pageY` would prove nothing.
    window.scrollTo(0, 200);
    const node = document.createElement("button");
    node.style.cssText = "position:absolute; top:400px; left:30px; width:80px; height:40px";
    document.body.appendChild(node);
    const infos: any[] = [];
    // Called without an argument, `eventInfo` falls back on the window's current event, which is
    // set only while a listener is running.
    node.addEventListener("click", () => infos.push(eventInfo()));
    await userEvent.click(node);
    const rect = node.getBoundingClientRect();
    const click = infos[0];
    expect(click.target).toBe(node);
    expect(click.button).toBe(0);
    expect(click.clientX).toBeGreaterThanOrEqual(rect.left);
    expect(click.clientY).toBeLessThanOrEqual(rect.bottom);
    expect(window.scrollY).toBeGreaterThan(0);
    expect(click.pageY - click.clientY).toBe(window.scrollY);

    const other = document.body.appendChild(document.createElement("i"));
    node.addEventListener("mousedown", (e) => infos.push(eventInfo(e)));
    node.addEventListener("mouseout", (e) => infos.push(eventInfo(e)));
    node.dispatchEvent(new MouseEvent("mousedown", { button: 2, ctrlKey: true, clientX: 5, clientY: 6 }));
    node.dispatchEvent(new MouseEvent("mouseout", { relatedTarget: other }));
    expect(infos[1]).toMatchObject({ button: 2, ctrlKey: true, shiftKey: false, clientX: 5, clientY: 6 });
    expect(infos[2].relatedTarget).toBe(other);
    // Enter yields a press, which is what the non-null assertion relies on; a key-down of a plain
    // character gives none.
    const press = fixKeyPress(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, shiftKey: true }), node)!;
    // A key event has no button or pointer position, so the reader gives -1 and 0, and `pageY`
    // comes down to the scroll offset alone.
    expect(eventInfo(press)).toMatchObject({ button: -1, shiftKey: true, clientX: 0, pageY: window.scrollY });
    window.scrollTo(0, 0);
    document.body.style.height = "";
    node.remove();
    other.remove();
  });
});

describe("pointer capture for drags", () => {
  function box(css: string): HTMLElement {
    const node = document.createElement("div");
    node.style.cssText = "position:absolute; width:40px; height:40px; " + css;
    return document.body.appendChild(node);
  }

  it("captures a real pointer on the node until the release", async () => {
    const handle = box("top:10px; left:10px; background:#888");
    const far = box("top:10px; left:300px");
    const moves: EventTarget[] = [];
    const ups: number[] = [];
    let farMoves = 0;
    far.addEventListener("pointermove", () => farMoves++);
    // Capture has to start inside the pointer-down listener, since the browser captures a pointer
    // only while one of its buttons is held.
    handle.addEventListener("pointerdown", (e) => {
      capture(handle, { move: (m) => moves.push(m.target!), up: (u) => ups.push(u.clientX) }, e);
      expect(handle.hasPointerCapture(e.pointerId)).toBe(true);
    });
    await userEvent.dragAndDrop(handle, far);
    expect(moves.length).toBeGreaterThan(0);
    // While captured, moves are sent to the handle even when the pointer is over the far box, so
    // that box counts none.
    expect(moves.every((t) => t === handle)).toBe(true);
    expect(farMoves).toBe(0);
    expect(ups.length).toBe(1);
    // The release happens over the far box, whose left edge is at 300px, although the event goes
    // to the handle.
    expect(ups[0]).toBeGreaterThanOrEqual(300);
    handle.remove();
    far.remove();
  });

  it("without an active pointer listens on the document in the capture phase, and lets go after the release", () => {
    const handle = box("top:10px; left:10px");
    const stopper = box("top:10px; left:100px");
    // Stops moves and releases from bubbling up to the document, so only listeners in the capture
    // phase, which run on the way down, can see them.
    stopper.addEventListener("mousemove", (e) => e.stopPropagation());
    stopper.addEventListener("mouseup", (e) => e.stopPropagation());
    const seen: string[] = [];
    // A mouse event carries no `pointerId`, so there is no pointer to capture and the document
    // listeners take over.
    const start = new MouseEvent("mousedown", { bubbles: true });
    capture(handle, { move: (e) => seen.push("move " + e.clientX), up: (e) => seen.push("up " + e.clientX) }, start);
    stopper.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 1 }));
    stopper.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: 2 }));
    stopper.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 3 }));
    stopper.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: 4 }));
    // The release at 2 ends the drag, so the move at 3 and the release at 4 leave no entry.
    expect(seen).toEqual(["move 1", "up 2"]);
    // A drag ended by its owner delivers nothing more.
    const h = capture(handle, { move: (e) => seen.push("again " + e.clientX) });
    h.remove();
    stopper.dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: 5 }));
    expect(seen.length).toBe(2);
    handle.remove();
    stopper.remove();
  });
});
