/*
 * Drives the focus chain in a live document with scripted presses and focus calls, then reads back
 * what the widgets were told. The `widget` helper builds stubs that write their `_onFocus` and
 * `_onBlur` calls into the shared `log`, and lists them in `made` for teardown. Clearing `log`
 * between steps limits an expectation to what came after. The active chain is module state that
 * outlives a test, so teardown and short waits keep tests apart.
 */
import { afterEach, describe, expect, it } from "vitest";
import { activeStack, focusNode, relatedTarget, widgetChain } from "./focus";
import { close, open, openPopups, removeWrapper } from "./popup";
import { registry } from "./registry";
import { Widget } from "./Widget";

const log: string[] = [];
const made: any[] = [];
afterEach(() => {
  close(openPopups()[0]);
  for (const w of made.splice(0)) {
    // Once unregistered, a widget fails the `live` check, so a blur that settles after the test
    // cannot write into the next test's log.
    registry.remove(w.id);
    removeWrapper(w);
    w.domNode.remove();
  }
  log.length = 0;
  (document.activeElement as HTMLElement | null)?.blur?.();
});

let seq = 0;
function widget(name: string, parent?: any, html = ""): any {
  const domNode = document.createElement("div");
  const id = `focusTest${++seq}_${name}`;
  domNode.setAttribute("widgetId", id);
  domNode.innerHTML = html;
  domNode.tabIndex = -1;
  const w = {
    id,
    domNode,
    _onFocus(cause: string) {
      log.push(`focus ${name} ${cause}`);
    },
    _onBlur(cause: string) {
      log.push(`blur ${name} ${cause}`);
    },
  };
  registry.add(w);
  (parent ? parent.domNode : document.body).appendChild(domNode);
  made.push(w);
  return w;
}
/**
 * Five milliseconds outlast the zero timeouts in `watchDocument` that reset `pressing` and settle
 * a blur.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
/**
 * A scripted mousedown runs the listener at once but moves no real focus. `pressing` stays true
 * until a timeout, so a `focusin` in the same turn is ignored.
 */
const press = (n: Element) => n.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));

describe("focus tracking", () => {
  it("focusNode ignores nodes that cannot take the focus", () => {
    expect(() => focusNode(null)).not.toThrow();
    expect(() =>
      focusNode({
        focus() {
          throw new Error("hidden");
        },
      }),
    ).not.toThrow();
  });

  it("tells widgets that join and leave the chain, with the cause", () => {
    const page = widget("page");
    const a = widget("a", page, "<input>");
    const b = widget("b", page, "<input>");
    a.domNode.querySelector("input").focus();
    expect(log).toEqual(["focus page keyboard", "focus a keyboard"]);
    expect(activeStack()).toEqual([page, a]);
    log.length = 0;
    press(b.domNode.querySelector("input"));
    // `page` is in both chains, [page, a] and [page, b], so it hears nothing.
    expect(log).toEqual(["blur a mouse", "focus b mouse"]);
    expect(relatedTarget()).toBe(b.domNode.querySelector("input"));
    log.length = 0;
    press(document.body);
    expect(log).toEqual(["blur b mouse", "blur page mouse"]);
    expect(activeStack()).toEqual([]);
  });

  it("treats an open submenu as part of its parent", async () => {
    const menu = widget("menu");
    const row = widget("row", menu, "<span>item</span>");
    open({ popup: menu, x: 10, y: 10 });
    press(row.domNode.querySelector("span"));
    expect(activeStack()).toEqual([menu, row]);
    // the submenu lives in its own wrapper at the end of the body, opened with the row as parent
    const sub = widget("sub");
    const subRow = widget("subRow", sub, "<span>sub item</span>");
    open({ popup: sub, parent: row, around: row.domNode });
    log.length = 0;
    press(subRow.domNode.querySelector("span"));
    // The walk climbs from `subRow` to `sub`, jumps from the popup to its opener `row`, goes on to
    // `menu`, and is then reversed.
    expect(widgetChain(subRow.domNode)).toEqual([menu, row, sub, subRow]);
    expect(log).toEqual(["focus sub mouse", "focus subRow mouse"]);
    // the keyboard moving within the submenu keeps the opener active too
    await tick();
    log.length = 0;
    // With `pressing` reset this `focusin` counts, but it yields the same four widgets, so none
    // leaves or joins.
    subRow.domNode.focus();
    expect(log).toEqual([]);
    // leaving both menus blurs the submenu first, then its opener
    press(document.body);
    expect(log).toEqual(["blur subRow mouse", "blur sub mouse", "blur row mouse", "blur menu mouse"]);
  });

  it("tells a destroyed widget nothing when the focus moves on", () => {
    const page = widget("page");
    const gone = new Widget({ _onBlur: (cause: string) => log.push(`blur gone ${cause}`) });
    gone.domNode.innerHTML = "<input>";
    gone.placeAt(page.domNode);
    press(gone.domNode.querySelector("input")!);
    expect(activeStack()).toEqual([page, gone]);
    // The stored chain still holds `gone` after this; the registry check filters it out, both in
    // `activeStack` and when blurs are sent.
    gone.destroy();
    expect(activeStack()).toEqual([page]);
    log.length = 0;
    press(document.body);
    expect(log).toEqual(["blur page mouse"]);
  });

  it("a popup without a parent, once closed, no longer leads to its opener", () => {
    const opener = widget("opener", undefined, "<button>b</button>");
    const drop = widget("drop", undefined, "<span>x</span>");
    open({ popup: drop, parent: opener, around: opener.domNode });
    expect(widgetChain(drop.domNode.querySelector("span"))).toEqual([opener, drop]);
    close(drop);
    expect(widgetChain(drop.domNode.querySelector("span"))).toEqual([drop]);
  });

  it.each([
    ["from an input", "<input>", (n: HTMLElement) => n.querySelector("input")!.focus()],
    ["after a press on text", "<span>menu</span>", (n: HTMLElement) => press(n.querySelector("span")!)],
  ] as const)("blurs the chain when the focus goes into a child frame, %s", async (_name, html, enter) => {
    const w = widget("w", undefined, html);
    const pane = widget("pane", undefined, "<iframe></iframe>");
    const frame = pane.domNode.querySelector("iframe")!;
    await new Promise((r) =>
      frame.contentWindow!.document.readyState === "complete" ? r(null) : frame.addEventListener("load", r),
    );
    // The top window must hold the focus first, or it would get no blur event when the frame takes
    // it.
    window.focus();
    await tick();
    enter(w.domNode);
    expect(activeStack()).toEqual([w]);
    log.length = 0;
    frame.contentDocument!.body.innerHTML = "<input>";
    frame.contentDocument!.querySelector("input")!.focus();
    // The chain changes only in the timeout that follows the window's blur. In the press case the
    // timer resetting `pressing` was queued earlier, so it has run by then.
    await tick();
    expect(log).toEqual(["blur w keyboard", "focus pane keyboard"]);
    expect(activeStack()).toEqual([pane]);
    expect(relatedTarget()).toBe(frame);
  });

  it("empties the chain when the focus leaves to nothing", async () => {
    const w = widget("w", undefined, "<input>");
    const input = w.domNode.querySelector("input");
    await tick();
    input.focus();
    log.length = 0;
    // No element takes over, so `relatedTarget` is null and the settle step finds the body active,
    // which empties the chain.
    input.blur();
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual(["blur w keyboard"]);
    expect(relatedTarget()).toBeNull();
  });
});
