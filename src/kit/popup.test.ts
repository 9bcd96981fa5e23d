/*
 * Checks the stack of open popups: how opening one closes others, when callbacks fire, and how
 * wrappers are shown, layered and removed. Popups are plain objects with a node and logging
 * callbacks, so a test can compare the order of events in one array. The open stack is shared
 * between tests, which is why the hook after each one closes it before removing wrappers and
 * anchors.
 */
import { afterEach, describe, expect, it } from "vitest";
import { close, getWrapper, isOpen, moveOffScreen, open, openPopups, removeWrapper, type PopupWidget } from "./popup";

const made: PopupWidget[] = [];
const nodes: HTMLElement[] = [];
afterEach(() => {
  // Closing the bottom entry takes everything above it along. When nothing is open, `close`
  // receives undefined and has to accept it.
  close(openPopups()[0]);
  made.splice(0).forEach((p) => removeWrapper(p));
  nodes.splice(0).forEach((n) => n.remove());
});

/**
 * Without a `log` argument each popup writes to an array of its own, which keeps its events out of
 * the array a test compares.
 */
function menu(name: string, log: string[] = []): PopupWidget {
  const domNode = document.createElement("div");
  domNode.style.cssText = "width: 100px; height: 60px";
  domNode.className = name;
  const p: PopupWidget = {
    domNode,
    onOpen() {
      log.push("open " + name);
    },
    onExecute() {
      log.push("execute " + name);
    },
    onCancel() {
      log.push("cancel " + name);
    },
  };
  made.push(p);
  return p;
}
function button(css: string): HTMLElement {
  const n = document.createElement("button");
  n.style.cssText = "position: absolute; width: 80px; height: 20px; margin: 0; " + css;
  document.body.appendChild(n);
  nodes.push(n);
  return n;
}

describe("popup stack", () => {
  it("keeps a popup hidden in a reachable wrapper until it opens", () => {
    const m = menu("m");
    const w = moveOffScreen(m);
    expect(getWrapper(m)).toBe(w);
    expect(m.domNode.parentNode).toBe(w);
    expect(w.parentNode).toBe(document.body);
    expect(getComputedStyle(w).display).toBe("none");
  });

  it("opens around an element, calls onOpen and fires onClose on every close path", () => {
    const log: string[] = [];
    const b = button("left: 50px; top: 50px");
    const m = menu("m", log);
    const placed = open({ popup: m, around: b, onClose: () => log.push("closed") });
    expect(placed).toMatchObject({ aroundCorner: "BL", corner: "TL" });
    const w = getWrapper(m)!;
    expect(getComputedStyle(w).display).toBe("block");
    // The button's top of 50 plus its height of 20 puts the popup at 70.
    expect(w.getBoundingClientRect().top).toBe(70);
    close(m);
    // Closing from code fires the opener's `onClose` but not the widget's own `onCancel`.
    expect(log).toEqual(["open m", "closed"]);
    expect(getComputedStyle(w).display).toBe("none");

    // another popup opening
    open({ popup: m, around: b, onClose: () => log.push("closed 2") });
    // This popup names no parent, so `m` is not part of its chain and gets closed.
    open({ popup: menu("other"), x: 10, y: 10 });
    expect(log.slice(-2)).toEqual(["open m", "closed 2"]);
    expect(isOpen(m)).toBe(false);
  });

  it("relays execute and cancel to the opener, else closes the popup", () => {
    const log: string[] = [];
    const m = menu("m", log);
    open({ popup: m, x: 5, y: 5, onExecute: () => log.push("opener execute"), onClose: () => log.push("closed") });
    // The handler is read from the widget after `open`: its own code runs first, then the
    // opener's. Since the opener passed `onExecute`, the popup stays open.
    m.onExecute!();
    expect(log).toEqual(["open m", "execute m", "opener execute"]);
    // No `onCancel` was passed to `open`, so cancelling closes the popup.
    m.onCancel!();
    expect(log.slice(-2)).toEqual(["cancel m", "closed"]);
    // the relay ends with the popup
    m.onExecute!();
    expect(log.slice(-1)).toEqual(["execute m"]);
  });

  it("keeps the parent chain open, closes the rest, and stacks the z-index", () => {
    const top = menu("top"),
      sub = menu("sub"),
      subsub = menu("subsub"),
      other = menu("other");
    const closed: string[] = [];
    const onClose = (n: string) => () => closed.push(n);
    open({ popup: top, x: 10, y: 10, onClose: onClose("top") });
    // the submenu's parent is a row inside the top menu
    const row = { domNode: document.createElement("div") };
    top.domNode.appendChild(row.domNode);
    open({
      popup: sub,
      parent: row,
      around: row.domNode,
      orient: [
        ["TR", "TL"],
        ["TL", "TR"],
      ],
      onClose: onClose("sub"),
    });
    open({ popup: subsub, parent: sub, around: sub.domNode, onClose: onClose("subsub") });
    expect(openPopups()).toEqual([top, sub, subsub]);
    const z = [top, sub, subsub].map((p) => Number(getWrapper(p)!.style.zIndex));
    expect(z[0]).toBeLessThan(z[1]);
    expect(z[1]).toBeLessThan(z[2]);

    // a second submenu of the top menu replaces the open branch
    open({ popup: other, parent: row, around: row.domNode, onClose: onClose("other") });
    expect(openPopups()).toEqual([top, other]);
    // The branch closes from its deepest popup back, so a child's `onClose` runs before its
    // parent's.
    expect(closed).toEqual(["subsub", "sub"]);

    // closing the top closes everything above it, top of the stack first
    close(top);
    expect(closed).toEqual(["subsub", "sub", "other", "top"]);
    expect(openPopups()).toEqual([]);
  });

  it("lets a menu put its own wrapper on z-index 10000 in onOpen", () => {
    const m = menu("m");
    // The value written here must still stand when `open` returns, so `open` must not set the
    // z-index after calling `onOpen`.
    m.onOpen = () => {
      getWrapper(m)!.style.zIndex = "10000";
    };
    open({ popup: m, x: 1, y: 1 });
    expect(getWrapper(m)!.style.zIndex).toBe("10000");
  });

  it("paints a submenu above its menu when both take z-index 10000, whatever the wrappers' age", () => {
    const top = menu("top"),
      sub = menu("sub");
    // The submenu's wrapper is made first on purpose. Equal z-indexes paint in document order, so
    // the older wrapper would otherwise end up underneath.
    moveOffScreen(sub);
    moveOffScreen(top);
    for (const m of [top, sub])
      m.onOpen = () => {
        getWrapper(m)!.style.zIndex = "10000";
      };
    open({ popup: top, x: 10, y: 10 });
    open({ popup: sub, parent: top, x: 50, y: 40 });
    // The top menu covers x 10 to 110 and y 10 to 70, the submenu x 50 to 150 and y 40 to 100. The
    // point (60, 50) lies in both, so the hit shows which is painted on top.
    expect(document.elementFromPoint(60, 50)).toBe(sub.domNode);
  });

  it("opens at a point with another corner when the top-left does not fit", () => {
    const m = menu("m");
    // Only 10px remain to the right of this point for a 100px menu, so TL fails and TR puts the
    // right edge on it.
    const x = document.documentElement.clientWidth - 10;
    const placed = open({ popup: m, x, y: 20 });
    expect(placed!.corner).toBe("TR");
    expect(getWrapper(m)!.getBoundingClientRect().right).toBe(x);
  });

  it("removes the wrapper with the widget, closing it first", () => {
    const m = menu("m");
    let closed = 0;
    open({ popup: m, x: 1, y: 1, onClose: () => closed++ });
    const w = getWrapper(m)!;
    // The hook after the test calls `removeWrapper` for this popup again, so a second call must
    // pass without an error.
    removeWrapper(m);
    expect(closed).toBe(1);
    expect(w.isConnected).toBe(false);
    expect(getWrapper(m)).toBeUndefined();
  });
});
