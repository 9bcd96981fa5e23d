/*
 * Runs the bar in a real window, since the tests compare laid-out sizes as well as state, label
 * text and accessibility attributes. Each test gets its own window from `host` and builds its bars
 * there with `bar`. The host frames collect in `frames`, which is emptied after every test, so no
 * bar outlives its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dialogHost } from "../../../test/dialog/host";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  while (frames.length) frames.pop()!.remove();
});

async function host(): Promise<any> {
  const h = await dialogHost();
  frames.push(h.frame);
  return h.win;
}

function bar(w: any, params: any = {}): any {
  const b = new w.talvor.progressbar.ProgressBar(params);
  w.document.body.appendChild(b.domNode);
  return b;
}

/**
 * Both widths come from layout, so the bar must be attached, as `bar` does; a detached one would
 * give 0 / 0, which is NaN.
 */
const filled = (b: any) => b.internalProgress.offsetWidth / b.domNode.clientWidth;

describe("talvor.progressbar.ProgressBar", () => {
  it("cuts an amount to the maximum and reads a percentage text as a share of it", async () => {
    const w = await host();
    const b = bar(w);
    const changes: number[] = [];
    b.onChange = () => changes.push(b.progress);
    b.update({ progress: 150, maximum: 100 });
    expect([b.progress, b.labelNode.textContent, filled(b)]).toEqual([100, "100%", 1]);
    b.update({ progress: "50%", maximum: 200 });
    // "50%" of 200 is stored as the amount 100, while the label keeps the share.
    expect([b.progress, b.labelNode.textContent, filled(b)]).toEqual([100, "50%", 0.5]);
    expect([
      b.domNode.getAttribute("aria-valuenow"),
      b.domNode.getAttribute("aria-valuemax"),
      b.domNode.getAttribute("aria-describedby"),
    ]).toEqual(["100", "200", b.id + "_label"]);
    // The second update leaves the amount at 100 and is still reported: the hook runs per update,
    // not per new amount.
    expect(changes).toEqual([100, 100]);
  });

  it("in indeterminate mode fills the bar, blanks the label and drops the accessibility values", async () => {
    const w = await host();
    const b = bar(w, { progress: 20 });
    b.set("value", Infinity);
    expect([b.indeterminate, b.labelNode.textContent, filled(b)]).toEqual([true, "", 1]);
    expect(["aria-valuenow", "aria-valuemin", "aria-valuemax"].map((a) => b.domNode.hasAttribute(a))).toEqual([
      false,
      false,
      false,
    ]);
    expect(b.domNode.classList.contains("talvorProgressBarIndeterminate")).toBe(true);
    b.set("label", "working");
    expect(b.labelNode.textContent).toBe("working");
    b.set("value", 40);
    // A label set by hand outlives the mode change, so no "40%" appears.
    expect([b.indeterminate, b.progress, b.labelNode.textContent]).toEqual([false, 40, "working"]);
    expect(bar(w, { indeterminate: true }).value).toBe(Infinity);
  });

  it("sizes the bar by width and height at creation only, from page markup too", async () => {
    const w = await host();
    const node = w.document.createElement("div");
    node.id = "progressPage";
    w.document.body.appendChild(node);
    // A failed load also settles the wait, so the test fails below instead of hanging.
    await new Promise((ok) =>
      w.talvor.loader.load({ url: "/app/test/dialog/progress.html", node, load: ok, error: ok }),
    );
    const b = w.talvor.byId("bar", node);
    expect([b.domNode.offsetWidth, b.domNode.offsetHeight]).toEqual([200, 24]);
    expect([b.progress, b.maximum, b.labelNode.textContent]).toEqual([30, 60, "50.0%"]);
    b.set("width", "50px");
    // `postCreate` has already written the sizes, so neither route changes them.
    b.update({ height: "80px" });
    expect([b.domNode.offsetWidth, b.domNode.offsetHeight]).toEqual([200, 24]);
    const plain = bar(w);
    expect(plain.domNode.style.width).toBe("");
  });
});
