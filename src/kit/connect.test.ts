import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { after, connect, disconnect, emit, keys, on, stopEvent } from "./connect";

function keydown(target: EventTarget, init: KeyboardEventInit & { keyCode: number }): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

describe("after-advice on object methods", () => {
  it("runs listeners after the method, in connection order, and gives the caller the method's result", () => {
    const log: string[] = [];
    const obj: any = { n: 1, resize(a: number) { log.push("resize " + a); return this.n; } };
    const scope: any = { hook(a: number) { log.push("hook " + a); return "ignored"; } };
    after(obj, "resize", "hook", scope);
    const h2 = after(obj, "resize", function (this: any, a: number) { log.push("fn " + a + " " + this.n); });
    expect(obj.resize(5)).toBe(1);
    // A listener named by text is looked up at each call.
    scope.hook = (a: number) => log.push("new hook " + a);
    obj.resize(6);
    expect(log).toEqual(["resize 5", "hook 5", "fn 5 1", "resize 6", "new hook 6", "fn 6 1"]);
    disconnect(h2);
    log.length = 0;
    obj.resize(7);
    expect(log).toEqual(["resize 7", "new hook 7"]);
  });

  it("ends the relay when a new member is assigned", () => {
    const log: string[] = [];
    const obj: any = { reload() { log.push("old"); } };
    after(obj, "reload", () => log.push("after"));
    obj.reload();
    obj.reload = () => log.push("new");
    obj.reload();
    expect(log).toEqual(["old", "after", "new"]);
  });

  it("wraps a prototype member on the instance and puts it back when the last listener goes", () => {
    class K { m() { return 3; } }
    const k: any = new K();
    const h = after(k, "m", () => undefined);
    expect(Object.prototype.hasOwnProperty.call(k, "m")).toBe(true);
    expect(k.m()).toBe(3);
    h.remove();
    h.remove();
    expect(Object.prototype.hasOwnProperty.call(k, "m")).toBe(false);
  });
});

describe("DOM connections", () => {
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
    expect(seen).toEqual(["a click", "b", "resize", "doc", "b"]);
    node.remove();
  });

  it("delivers Enter from the key-down to a keypress connection, once", async () => {
    const input = document.createElement("input");
    document.body.appendChild(input);
    const presses: any[] = [];
    on(input, "keypress", (e) => presses.push({ keyCode: e.keyCode, charCode: e.charCode, key: e.key, target: e.target }));
    input.focus();
    await userEvent.keyboard("a{Enter}");
    expect(presses).toEqual([
      { keyCode: 97, charCode: 97, key: "a", target: input },
      { keyCode: keys.ENTER, charCode: 0, key: "Enter", target: input },
    ]);
    input.remove();
  });

  it.each([
    ["Escape", { key: "Escape", keyCode: 27 }, { keyCode: 27, charCode: 0 }],
    ["F8", { key: "F8", keyCode: 119 }, { keyCode: 119, charCode: 0 }],
    ["Down with Shift", { key: "ArrowDown", keyCode: 40, shiftKey: true }, { keyCode: 40, charCode: 0, shiftKey: true }],
    ["Ctrl+W", { key: "w", keyCode: 87, ctrlKey: true }, { keyCode: 87, charCode: 119, ctrlKey: true }],
    ["Alt+K", { key: "K", keyCode: 75, altKey: true, shiftKey: true }, { keyCode: 75, charCode: 107, altKey: true }],
  ])("makes a press from the key-down of %s", (_name, init, expected) => {
    const node = document.createElement("div");
    const presses: any[] = [];
    on(node, "onkeypress", (e) => presses.push(e));
    keydown(node, init);
    expect(presses.length).toBe(1);
    expect(presses[0]).toMatchObject({ type: "keypress", target: node, ...expected });
  });

  it("ignores key-downs of characters and acts on the key-down for prevent and stop", () => {
    const outer = document.createElement("div");
    const node = document.createElement("div");
    outer.appendChild(node);
    let bubbled = 0;
    outer.addEventListener("keydown", () => bubbled++);
    const presses: any[] = [];
    on(node, "keypress", (e) => { presses.push(e); stopEvent(e); });
    keydown(node, { key: "a", keyCode: 65 });
    expect(presses.length).toBe(0);
    expect(bubbled).toBe(1);
    const down = keydown(node, { key: "Tab", keyCode: 9 });
    expect(presses.length).toBe(1);
    expect(down.defaultPrevented).toBe(true);
    expect(bubbled).toBe(1);
  });
});
