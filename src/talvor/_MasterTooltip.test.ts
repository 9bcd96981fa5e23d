/*
 * Checks the shared tooltip in a real browser: where it lands, what it shows, when it goes away,
 * how it loads remote content and how fades queue a later show. Most tests share one tooltip
 * object, so state such as its element, its body connection or a running load would carry over if
 * the clean-up didn't hide it. Positions are compared with the page's real boxes, with small
 * tolerances for rounding. Requests go to a test endpoint that echoes them, and the fade test
 * makes its own tooltip and steps a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { box, cleanUp, sandbox, sharedTooltip, until } from "../../test/tips/setup";
import { _MasterTooltip, tooltipPairs, valueWidth, type MasterTooltip } from "./_MasterTooltip";

// The hide also drops a running load, which would otherwise refuse the next test's `show`. The
// direction is reset because it applies to the whole document.
afterEach(() => {
  sharedTooltip().hide();
  document.documentElement.dir = "";
  cleanUp();
  vi.restoreAllMocks();
});

/** A fixed box at the given page position. */
function target(left: number, top: number, tag = "span", extra = ""): HTMLElement {
  const host = sandbox(
    `<${tag} style="position:absolute;left:${left}px;top:${top}px;width:60px;height:20px;${extra}"></${tag}>`,
  );
  return host.firstElementChild as HTMLElement;
}

const orientation = (tt: MasterTooltip) => tt.domNode.className.replace("talvorKitTooltip ", "");

describe("shared tooltip: placement", () => {
  it("goes right of the element, else left of it; a right-to-left page tries the other side first", () => {
    const tt = sharedTooltip();
    const left = target(100, 100);
    tt.show("<b>tip</b>", left);
    expect(tt.containerNode.innerHTML).toBe("<b>tip</b>");
    expect(orientation(tt)).toBe("talvorKitTooltipRight");
    expect(box(tt.domNode).left).toBeGreaterThanOrEqual(box(left).right);
    // Centred on the element's height, the connector in the tooltip's middle.
    const mid = (r: DOMRect) => r.top + r.height / 2;
    expect(Math.abs(mid(box(tt.domNode)) - mid(box(left)))).toBeLessThanOrEqual(1);
    // The tooltip's left edge faces the element, so `_centre` gives the connector 1px from the
    // left.
    expect(tt.ConnectorNode.style.left).toBe("1px");
    tt.hide();
    // This element ends at 1020, which leaves too little room for the tip on its right.
    const right = target(960, 100);
    tt.show("<b>tip</b>", right);
    expect(orientation(tt)).toBe("talvorKitTooltipLeft");
    expect(box(tt.domNode).right).toBeLessThanOrEqual(box(right).left + 0.5);
    tt.hide();

    document.documentElement.dir = "rtl";
    // At 500 there is room on both sides, so the result shows which side was tried first.
    tt.show("tip", target(500, 100));
    expect(orientation(tt)).toBe("talvorKitTooltipLeft");
    tt.hide();
  });

  it("orders corner pairs: a later value for a taken element corner keeps its place", () => {
    expect(tooltipPairs(["after", "before"], true)).toEqual([
      ["BR", "BL"],
      ["BL", "BR"],
    ]);
    // `below` sets BL to TL and BR to TR; `after` then gives BR the partner BL, and BR keeps its
    // second place.
    expect(tooltipPairs(["below", "after"], true)).toEqual([
      ["BL", "TL"],
      ["BR", "BL"],
    ]);
    // An unknown name is read as `above`.
    expect(tooltipPairs(["nonsense"], true)).toEqual([
      ["TL", "BL"],
      ["TR", "BR"],
    ]);
    // For right-to-left the pair is mirrored: the tip's right side goes on the element's left.
    expect(tooltipPairs(["after"], false)).toEqual([["BL", "BR"]]);
  });

  it("centres a tip above or below its element, the connector in the middle", () => {
    const tt = sharedTooltip();
    const el = target(400, 300);
    tt.show("a tip below", el, ["below"]);
    const r = box(tt.domNode);
    expect(orientation(tt)).toContain("talvorKitTooltipBelow");
    // 400 + 30 is the element's centre; half the tip's width and 3 px more are taken off, as in
    // `_centre`.
    expect(Math.abs(r.left - (400 + 30 - r.width / 2 - 3))).toBeLessThanOrEqual(0.5);
    expect(tt.ConnectorNode.style.top).toBe("3px");
    // 14 is the connector's size, so equal space is left on both sides of it.
    expect(tt.ConnectorNode.style.left).toBe((tt.domNode.offsetWidth - 14) / 2 + "px");
  });

  it("narrows a tip that overflows the body: an input's value gives 14 px per ideograph and 9 per letter", () => {
    const tt = sharedTooltip();
    // One unbreakable line of 100 letters stays wide whatever width the tip is given, so both
    // overflow steps of `_show` are reached.
    const long = `<span style="white-space:nowrap">${"x".repeat(100)}</span>`;
    const input = target(700, 100, "input") as HTMLInputElement;
    input.value = "中文字abcd";
    tt.show(long, input, ["after"]);
    // 12 + 3 × 14 + 4 × 9 = 90.
    expect(tt.domNode.style.width).toBe("90px");
    expect(valueWidth("中文字abcd")).toBe(90);
    tt.hide();
    const span = target(700, 100);
    tt.show(long, span, ["after"]);
    // A span has no value, so the width is what remains from the tip's left edge, which is the
    // span's right edge, to the body's end.
    expect(tt.domNode.style.width).toBe(document.body.clientWidth - Math.round(box(span).right) + "px");
    // Still too wide for the room on the right: anchored 10 px from the right edge.
    expect(tt.domNode.style.right).toBe("10px");
    expect(tt.ConnectorNode.style.right).toBe("60px");
  });

  it("moves a tip over a grid cell up by its own height when it is wider than half the grid", () => {
    const tt = sharedTooltip();
    const grid = sandbox(
      `<div class="u-grid" style="position:absolute;left:100px;top:300px;width:200px">` +
        `<table><tr><td style="width:60px;height:20px">cell</td></tr></table></div>`,
    );
    const cell = grid.querySelector("td") as HTMLElement;
    // The content alone is 150 px wide and half the grid is 100, so the cell's tip moves up.
    tt.show(`<div style="width:150px">wide</div>`, cell);
    const shifted = box(tt.domNode).top;
    tt.hide();
    // The same tip on a plain element at about the cell's height gives the unshifted top to
    // compare with.
    tt.show(`<div style="width:150px">wide</div>`, target(106, 302));
    const plain = box(tt.domNode).top;
    expect(Math.abs(plain - shifted - tt.domNode.clientHeight)).toBeLessThanOrEqual(1);
  });

  it("moves a 428 px wide tip 60 px down near the top of the page and 60 px up lower down", () => {
    const tt = sharedTooltip();
    const probe = target(100, 20);
    tt.show(`<div style="width:300px;height:10px"></div>`, probe);
    // The first show only measures how much the tooltip's own frame adds to its content, so that
    // the next tips come out at exactly 428.
    const extra = tt.domNode.clientWidth - 300;
    tt.hide();
    const fixed = `<div style="width:${428 - extra}px;height:10px"></div>`;
    // 10 is half the element's height of 20, so this is the top of a tip centred on it before any
    // shift.
    const centred = (el: HTMLElement, tipHeight: number) => box(el).top + 10 - tipHeight / 2;
    for (const [top, shift] of [
      [20, 60],
      [400, -60],
    ]) {
      const el = target(100, top);
      tt.show(fixed, el);
      expect(tt.domNode.clientWidth).toBe(428);
      expect(Math.round(box(tt.domNode).top)).toBe(Math.round(centred(el, tt.domNode.offsetHeight) + shift));
      tt.hide();
    }
  });

  it("at the pointer: placed around the 1 by 1 box of the event's client position", () => {
    const tt = sharedTooltip();
    tt.show("at pointer", new MouseEvent("click", { clientX: 300, clientY: 200 }));
    expect(tt.isAroundnode).toBe(false);
    expect(tt.eventPosition).toEqual({ x: 300, y: 200, width: 1, height: 1 });
    // Placed to the right of a box that starts at 300 and is 1 wide, the tip begins at 301.
    expect(Math.round(box(tt.domNode).left)).toBe(301);
    expect(tt.aroundNode).toBeNull();
  });
});

describe("shared tooltip: showing and hiding", () => {
  it("keeps the first content for the same element, hides for any element, and shows nothing without an element", () => {
    const tt = sharedTooltip();
    const a = target(100, 100);
    const b = target(100, 200);
    tt.show("first", a);
    // `show` returns early for the element it already stands at, so the content isn't replaced.
    tt.show("second", a);
    expect(tt.containerNode.innerHTML).toBe("first");
    // Another element is passed, yet the tip hides: the argument matters only for a show that is
    // waiting.
    tt.hide(b);
    expect(tt.isShowingNow).toBe(false);
    expect(tt.domNode.style.cssText).toBe("");
    expect(tt.containerNode.innerHTML).toBe("");
    tt.show("third", a);
    // The old tip is hidden before the missing element is noticed, so the tooltip ends empty.
    tt.show("fourth", null);
    expect(tt.isShowingNow).toBe(false);
    expect(tt.containerNode.innerHTML).toBe("");
  });

  it("shows nothing for a password input", () => {
    const tt = sharedTooltip();
    const pw = document.createElement("input");
    pw.type = "password";
    sandbox().appendChild(pw);
    // The password check is the first step of `show`, before content or element are stored.
    tt.show("secret", pw);
    expect(tt.isShowingNow).toBe(false);
  });

  it("moves an element in and gives it back on hide; a text node shows literally; a later text leaves it alone", () => {
    const tt = sharedTooltip();
    const holder = sandbox(`<p id="owner"><em>moved</em></p>`).firstElementChild as HTMLElement;
    const em = holder.firstElementChild as HTMLElement;
    tt.show({ inner: em }, target(100, 100));
    expect(em.parentNode).toBe(tt.containerNode);
    tt.hide();
    expect(em.parentNode).toBe(holder);
    // The second tip checks that the first hide forgot the moved element; a hide that still held
    // it would append it once more.
    tt.show("text", target(100, 150));
    tt.hide();
    expect(em.parentNode).toBe(holder);
    // A text node is appended as it is, not parsed as markup, so its angle brackets stay visible.
    const text = document.createTextNode("<b>not bold</b>");
    tt.show({ inner: text }, target(100, 200));
    expect(tt.containerNode.textContent).toBe("<b>not bold</b>");
    expect(tt.containerNode.querySelector("b")).toBeNull();
  });

  it("auto-close: off for text; on for an object, a press outside hides, a press inside does not", async () => {
    const tt = sharedTooltip();
    const outside = target(600, 400, "button");
    tt.show({ inner: "<i>closable</i>", autoClose: true }, target(100, 100));
    await userEvent.click(tt.containerNode);
    expect(tt.isShowingNow).toBe(true);
    await userEvent.click(outside);
    expect(tt.isShowingNow).toBe(false);
    // A text tip turns auto-close off, which removes the connection that the object before it
    // made.
    tt.show("text", target(100, 150));
    expect(tt.handle).toBeNull();
    await userEvent.click(outside);
    expect(tt.isShowingNow).toBe(true);
  });

  it("setAutoClose(true) twice makes one body connection; false removes it", () => {
    const tt = sharedTooltip();
    // Drops a connection left by an earlier test, so the counts below start from none.
    tt.setAutoClose(false);
    const add = vi.spyOn(document.body, "addEventListener");
    const remove = vi.spyOn(document.body, "removeEventListener");
    tt.setAutoClose(true);
    tt.setAutoClose(true);
    expect(add.mock.calls.filter((c) => c[0] === "mousedown")).toHaveLength(1);
    tt.setAutoClose(false);
    expect(remove.mock.calls.filter((c) => c[0] === "mousedown")).toHaveLength(1);
    expect(tt.handle).toBeNull();
  });
});

describe("shared tooltip: remote content", () => {
  it("POSTs without body, with ajaxRequest true and 120 s, showing the loading text first", async () => {
    const tt = sharedTooltip();
    let timeout = -1;
    const send = XMLHttpRequest.prototype.send;
    // The wrapper notes the timeout at the moment of sending and then passes the call on, so the
    // request really runs.
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      timeout = this.timeout;
      return send.call(this, body);
    });
    tt.show({ url: "/app/test-api/echo?tip=1", autoClose: true }, target(100, 100));
    expect(tt.isLoadData).toBe(true);
    expect(tt.containerNode.textContent).toBe("内容正在加载，请稍候...");
    expect(timeout).toBe(120000);
    // A show during loading is refused, for another element too.
    tt.show("refused", target(100, 200));
    expect(tt.containerNode.textContent).toBe("内容正在加载，请稍候...");
    await until(() => !tt.isLoadData);
    // The echoed JSON was written as markup, so reading the container's text gives it back for
    // parsing.
    const asked = JSON.parse(tt.containerNode.textContent);
    expect(asked.method).toBe("POST");
    expect(asked.body).toBe("");
    expect(asked.query).toEqual([["tip", "1"]]);
    expect(asked.headers).toContainEqual(["ajaxRequest", "true"]);
    expect(tt.isShowingNow).toBe(true);
  });

  it("a press outside does not hide while loading; an answer after a hide shows nothing", async () => {
    const tt = sharedTooltip();
    // The request's end, seen after the tooltip's own handlers have run.
    let answered = false;
    const send = XMLHttpRequest.prototype.send;
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      this.addEventListener("loadend", () => (answered = true));
      return send.call(this, body);
    });
    // The press and the hide come at once, before any answer can arrive.
    tt.show({ url: "/app/test-api/echo?tip=late", autoClose: true }, target(100, 100));
    target(600, 400, "button").dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    // The press did reach the tooltip's body connection, but `_hide` does nothing while
    // `isLoadData` is set.
    expect(tt.isShowingNow).toBe(true);
    tt.hide();
    expect(tt.isLoadData).toBe(false);
    await until(() => answered);
    expect(tt.isShowingNow).toBe(false);
    // The hide cleared the load's token, so the late answer found no match and wrote nothing.
    expect(tt.containerNode.innerHTML).toBe("");
  });

  it("a failed load tells its text in the plain alert box and ends loading", async () => {
    const tt = sharedTooltip();
    // Replaced because a real alert box would block the page until someone closed it.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    tt.show({ url: "/app/test-api/status?code=500" }, target(100, 100));
    await until(() => alert.mock.calls.length > 0);
    expect(String(alert.mock.calls[0][0])).toContain("500");
    expect(tt.isLoadData).toBe(false);
    // The failure leaves the loading block on show; only the flag is reset, so that later shows
    // are accepted.
    expect(tt.containerNode.textContent).toBe("内容正在加载，请稍候...");
    tt.hide();
    tt.show("again", target(100, 200));
    expect(tt.containerNode.innerHTML).toBe("again");
  });
});

describe("shared tooltip: fades", () => {
  it("during a fade-out only the last of three shows survives, with its own content and positions", () => {
    // Its own tooltip, since fades are built in `postCreate` only when `animate` is already set.
    const tt = new _MasterTooltip({ id: "fadingTooltip", animate: true });
    // The fades run on animation frames: a fake clock steps them exactly.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const a = target(100, 100);
      tt.show("first", a);
      // The fade takes the default 100 ms: 50 ms is halfway, and the 100 ms that follow run past
      // its end.
      vi.advanceTimersByTime(50);
      expect(Number(tt.domNode.style.opacity)).toBeLessThan(1);
      vi.advanceTimersByTime(100);
      expect(tt.domNode.style.opacity).toBe("1");
      const b = target(100, 200);
      const c = target(500, 300);
      // Starts the fade-out of "first" and takes the one waiting place; "third" and then "fourth"
      // replace it there.
      tt.show("second", b);
      tt.show("third", b, ["below"]);
      tt.show("fourth", c, ["below"]);
      expect(tt.isShowingNow).toBe(false);
      // 80 of 100 ms: the tip counts as hidden, yet its old content is still fading. Another 50 ms
      // pass the end, where `_onHide` shows the waiting call.
      vi.advanceTimersByTime(80);
      expect(tt.containerNode.innerHTML).toBe("first");
      vi.advanceTimersByTime(50);
      expect(tt.containerNode.innerHTML).toBe("fourth");
      expect(tt.aroundNode).toBe(c);
      expect(tt.domNode.className).toContain("talvorKitTooltipBelow");
      // Leaving the element whose show waits drops that show.
      tt.hide();
      tt.show("late", a);
      // The tip is already marked hidden, so this call does nothing but drop the waiting show.
      tt.hide(a);
      vi.advanceTimersByTime(200);
      expect(tt.isShowingNow).toBe(false);
    } finally {
      vi.useRealTimers();
      // The clean-up after each test knows only the shared tooltip, so this one is destroyed here.
      tt.destroy();
    }
  });
});
