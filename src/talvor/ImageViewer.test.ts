/*
 * Drives the image viewer in a real browser and compares the offsets, size and zoom rate it writes
 * against worked numbers. A viewer is made in the sandbox, the wait for its picture is shortened
 * by a fake clock, and real pointer actions follow on the real clock. Most tests go through
 * loaded, which guarantees a measured picture and a built tool bar, and then read the outcome with
 * state, which needs that tool bar. Zoom settings are also tested directly through applyZoom, and
 * the last test runs the clock by hand to count the looks for a picture.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, sandbox, until } from "../../test/tips/setup";
import "../../test/form/inputs";
import "./form/Button";
import { applyZoom } from "./imageviewer/zoomSettings";
import { ImageViewer } from "./ImageViewer";
import { registry } from "../kit/registry";
import { parser } from "./patch/parser/parser";

afterEach(cleanUp);

/**
 * 1000 × 500, wider in proportion than the viewer's default 400 × 500, so its width decides the
 * fit. The small picture is 400 × 200 and fits at exactly 100 %.
 */
const WIDE = "/app/test/tips/wide.svg";
const SMALL = "/app/test/tips/small.svg";

type Viewer = InstanceType<typeof ImageViewer>;

function viewer(params: Record<string, unknown> = {}): Viewer {
  return new ImageViewer(params, sandbox().appendChild(document.createElement("div")));
}

/**
 * Runs `start` on a fake clock: the viewer looks for its picture every 500 ms, so once the picture
 * has come (or failed), the clock moves `ms` on at once and then back to real time.
 */
async function onFakeClock(start: () => Viewer, ms = 500): Promise<Viewer> {
  // Only the timeout functions are replaced; pictures still load from the server in real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    // Has to run after the clock is replaced, or the viewer's first look would be set on the real
    // clock and the advance below would not reach it.
    const v = start();
    // A loaded machine may take a while over the picture.
    await until(() => !v.src || v._isImageLoaded || v._imageFailed, undefined, "the picture");
    // Fires the look that is due, which finds the picture already there and sets up the viewer.
    vi.advanceTimersByTime(ms);
    return v;
  } finally {
    // Runs even when the wait fails, so a stopped clock does not carry over into later tests.
    vi.useRealTimers();
  }
}

async function loaded(params: Record<string, unknown>): Promise<Viewer> {
  const v = await onFakeClock(() => viewer(params));
  // Checked here so that a picture that did not load fails at once and not as a puzzling offset
  // later.
  expect(v._initialized && v._originalWidth > 0).toBe(true);
  return v;
}

/** The picture's written offsets and size, and the rate input's text. */
function state(v: Viewer): [number, number, number, number, string] {
  // Reads the inline styles, not the layout, because a turned picture's written offsets differ
  // from its visible ones.
  const st = v.imageNode.style;
  return [
    parseFloat(st.left),
    parseFloat(st.top),
    parseFloat(st.width),
    parseFloat(st.height),
    rateInput(v).inputNode.value,
  ];
}

const button = (v: Viewer, name: string): HTMLElement =>
  v.toolbarNode.querySelector(".imageviewer-toolbar-btn-" + name + " button") as HTMLElement;

/** The tool bar's rate input, built at the first load. */
function rateInput(v: Viewer): NonNullable<Viewer["_zoomRateNumberSpinner"]> {
  const spinner = v._zoomRateNumberSpinner;
  // Gives a clear message when state is called on a viewer whose picture has not loaded.
  if (!spinner) throw new Error("the tool bar is not built");
  return spinner;
}

async function click(v: Viewer, name: string): Promise<void> {
  await userEvent.hover(v.toolbarNode);
  await userEvent.click(button(v, name));
}

/** A real pointer drag on the picture, in wrapper coordinates. */
async function drag(v: Viewer, from: [number, number], to: [number, number]): Promise<void> {
  // Only the difference between the points matters to the picture: from x 300 to x 100 moves it by
  // -200.
  await userEvent.dragAndDrop(v.wrapperNode, v.wrapperNode, {
    sourcePosition: { x: from[0], y: from[1] },
    targetPosition: { x: to[0], y: to[1] },
  });
}

describe("image viewer in markup", () => {
  it("keeps the id its markup gives: the page finds it by that id", () => {
    const host = sandbox().appendChild(document.createElement("div"));
    host.innerHTML = '<div dojoType="talvor.ImageViewer" id="markupViewer" width="200px" height="100px"></div>';
    const [v] = parser.parse(host);
    expect([v.id, registry.byId("markupViewer") === v, v.domNode.id, v.domNode.style.width]).toEqual([
      "markupViewer",
      true,
      "markupViewer",
      "200px",
    ]);
  });
});

describe("image viewer", () => {
  it("without a picture: an empty framed area without tool bar; sizes apply without fitting", async () => {
    const v = viewer();
    expect([v.domNode.offsetWidth, v.domNode.offsetHeight]).toEqual([400, 500]);
    expect(v.wrapperNode.className).toBe("imageviewer-wrapper");
    expect(v.toolbarNode.children).toHaveLength(0);
    // Sizes may be numbers or texts with a unit, and a fraction is rounded to whole pixels: 300.4
    // becomes 300px.
    v.setWidth(300.4);
    v.setHeight("200px");
    expect([v.domNode.style.width, v.wrapperNode.style.height]).toEqual(["300px", "200px"]);
    // Four times the 500 ms wait passes, and a viewer without a source is still not set up.
    await onFakeClock(() => v, 2000);
    expect(v._initialized).toBe(false);
  });

  it("fits a 1000 × 500 picture at 40 %; the fit button toggles 100 % and fit", async () => {
    const v = await loaded({ src: WIDE });
    // The smaller of 400/1000 and 500/500 gives 0.4, so the picture is 400 × 200 and its top is
    // (500 - 200) / 2 = 150.
    expect(state(v)).toEqual([0, 150, 400, 200, "40"]);
    expect(v._isDragEnable).toBe(false);
    expect(v._isFit).toBe(true);
    const bar = Array.from(v.toolbarNode.children).map((n) => n.className.split(" ").pop());
    expect(bar).toEqual([
      "imageviewer-toolbar-btn-rotate-left",
      "imageviewer-toolbar-btn-rotate-right",
      "imageviewer-toolbar-btn-fit",
      "imageviewer-toolbar-btn-zoom-out",
      "imageviewer-toolbar-btn-zoom-in",
      "imageviewer-toolbar-zoom-percent",
      "imageviewer-toolbar-input-zoom-rate",
    ]);
    await click(v, "fit");
    // At full size the left is (400 - 1000) / 2 = -300, and the height of 500 fills the viewer
    // exactly, so the top is 0.
    expect(state(v)).toEqual([-300, 0, 1000, 500, "100"]);
    expect(v._isDragEnable).toBe(true);
    await click(v, "fit");
    expect(state(v)).toEqual([0, 150, 400, 200, "40"]);
    // A new size once shown fits and centres again, whatever the zoom chosen.
    await click(v, "zoom-in");
    v.setWidth(200);
    // 200/1000 gives 20 %, a picture of 200 × 100, and the top becomes (500 - 100) / 2 = 200.
    expect(state(v)).toEqual([0, 200, 200, 100, "20"]);
    // A fit below the least zoom stays at 20 %, larger than the viewer, and may be dragged.
    v.setHeight("80px");
    // Fitting into 80 would need 16 %, but the zoom stops at 20 %. The picture is then 100 high
    // and its top is (80 - 100) / 2 = -10.
    expect(state(v)).toEqual([0, -10, 200, 100, "20"]);
    expect(v._isDragEnable).toBe(true);
  });

  it("drags a 100 % picture within [-600, 0], its top staying 0", async () => {
    const v = await loaded({ src: WIDE });
    await click(v, "fit");
    // Starts at the centred left of -300 and moves by -200 to -500.
    await drag(v, [300, 100], [100, 100]);
    expect(state(v).slice(0, 2)).toEqual([-500, 0]);
    // -500 - 250 would be -750, but the right edge may not come inside the viewer: 400 - 1000 =
    // -600 is the limit. The 200 downward is dropped, as the picture has no spare height.
    await drag(v, [300, 100], [50, 300]);
    expect(state(v).slice(0, 2)).toEqual([-600, 0]);
    // One drag of 370 reaches only -230, so a second is needed to run into the left limit of 0.
    await drag(v, [20, 100], [390, 100]);
    await drag(v, [20, 100], [390, 100]);
    expect(state(v).slice(0, 2)).toEqual([0, 0]);
    expect(v.imageNode.className).not.toContain("imageviewer-drag-start");
    expect(v._isFit).toBe(false);
  });

  it("zoom-in from 40 % gives 80 % unmoved; the first drag step then centres it vertically", async () => {
    const v = await loaded({ src: WIDE });
    await click(v, "zoom-in");
    // The button doubles the size and leaves the offsets alone, so the picture is off centre until
    // something places it again.
    expect(state(v)).toEqual([0, 150, 800, 400, "80"]);
    await drag(v, [200, 200], [150, 220]);
    // The left follows the pointer by -50. The height of 400 is still less than 500, so the
    // vertical move of 20 is ignored and the top becomes (500 - 400) / 2 = 50.
    expect(state(v).slice(0, 2)).toEqual([-50, 50]);
  });

  it("the wheel upward over the picture zooms in and centres; zoom-out stops at 20 %", async () => {
    const v = await loaded({ src: WIDE });
    await userEvent.wheel(v.imageNode, { delta: { y: -100 } });
    await until(() => v._currentZoomRate !== 0.4);
    // Unlike the button, the wheel places the picture anew: (400 - 800) / 2 = -200 and (500 - 400)
    // / 2 = 50.
    expect(state(v)).toEqual([-200, 50, 800, 400, "80"]);
    await click(v, "fit");
    await click(v, "zoom-out");
    // Fit returned to 40 %, and half of that is 20 %: 200 × 100, centred at 100 and 200.
    expect(state(v)).toEqual([100, 200, 200, 100, "20"]);
    // Another halving would give 10 %, below the least zoom, so the rate stays where it is.
    await click(v, "zoom-out");
    expect(state(v)[4]).toBe("20");
    expect(v._currentZoomRate).toBe(0.2);
  });

  it("turns a 400 × 200 picture: visible offsets 100/50 written as 0/150; four turns leave no class", async () => {
    const v = await loaded({ src: SMALL });
    expect(state(v)).toEqual([0, 150, 400, 200, "100"]);
    await click(v, "rotate-right");
    expect(v.imageNode.className).toContain("imageviewer-image-rotate90");
    // Turned, the picture covers 200 × 400, centred at (400 - 200) / 2 = 100 and (500 - 400) / 2 =
    // 50. The style places the unturned 400 × 200 box around the same centre, so the left is
    // written 100 less and the top 100 more: 0 and 150.
    expect(v._readOffsets()).toEqual({ left: 100, top: 50 });
    expect(state(v).slice(0, 2)).toEqual([0, 150]);
    const r = v.imageNode.getBoundingClientRect();
    const w = v.wrapperNode.getBoundingClientRect();
    // The 1 taken off allows for the pixel between the wrapper's outer edge and the point its
    // offsets count from.
    expect([Math.round(r.left - w.left - 1), Math.round(r.top - w.top - 1), r.width, r.height]).toEqual([
      100, 50, 200, 400,
    ]);
    for (let i = 0; i < 3; i++) await click(v, "rotate-right");
    // The angle is kept as 360 and not wrapped to 0, yet the class is that of an unturned picture.
    // One turn left then gives 270.
    expect(v._currentRotateAngle).toBe(360);
    expect(v.imageNode.className).toBe("imageviewer-image");
    await click(v, "rotate-left");
    expect(v.imageNode.className).toContain("imageviewer-image-rotate270");
  });

  it("reads zoom settings from single-quoted text; a bare number in a text changes nothing, a number counts", () => {
    const base = { maxZoom: 200, minZoom: 20, delta: 10, multiple: 2 };
    expect(applyZoom(base, "{'maxZoom':'300%','minZoom':'10%','delta':'5pt','multiple':'1.5x'}")).toEqual({
      maxZoom: 300,
      minZoom: 10,
      delta: 5,
      multiple: 1.5,
    });
    expect(applyZoom(base, "{'maxZoom':'300'}")).toEqual(base);
    // In an object a plain number counts, while 0, an empty text and false leave the base values
    // in place.
    expect(applyZoom(base, { maxZoom: 300, minZoom: 0, delta: "", multiple: false })).toEqual({
      ...base,
      maxZoom: 300,
    });
    // Text that cannot be parsed, or that parses to a list, leaves the settings as they were and
    // does not throw.
    expect(applyZoom(base, "not json")).toEqual(base);
    expect(applyZoom(base, "[1,2]")).toEqual(base);
    const v = viewer({ zoom: "{'maxZoom':'150%','delta':'25'}" });
    expect([v._maxZoom, v._delta]).toEqual([150, 25]);
  });

  it("typing 500 into the rate input and leaving the tool bar applies the maximum and shows 200", async () => {
    const v = await loaded({ src: WIDE });
    const input = rateInput(v).inputNode;
    await userEvent.hover(v.toolbarNode);
    await userEvent.fill(input, "500");
    // Moves the pointer away from the viewer, since leaving the tool bar is what applies the typed
    // rate.
    await userEvent.hover(document.body, { position: { x: 700, y: 600 } });
    await until(() => v._currentZoomRate === 2);
    // 500 is cut to the maximum of 200, so the picture is 2000 × 1000. Like the zoom button, this
    // leaves the offsets at 0 and 150.
    expect(state(v)).toEqual([0, 150, 2000, 1000, "200"]);
    await userEvent.hover(v.toolbarNode);
    await userEvent.fill(input, "abc");
    await userEvent.hover(document.body, { position: { x: 700, y: 600 } });
    // Text that is no number is replaced by the rate still in force.
    await until(() => input.value === "200");
    expect(v._currentZoomRate).toBe(2);
  });

  it("setZoom after the first load changes clamp and factor at once; the arrows keep their step and bounds", async () => {
    const v = await loaded({ src: WIDE });
    v.setZoom({ maxZoom: 500, multiple: 4 });
    await click(v, "zoom-in");
    // 40 % times the new factor 4 is 160 %; the former factor 2 would have given 80.
    expect(state(v)[4]).toBe("160");
    const spinner = rateInput(v);
    // The rate input was built at the first load and keeps the step and maximum it got then,
    // although the viewer itself now allows 500.
    expect([spinner.smallDelta, spinner.constraints.max]).toEqual([10, 200]);
    await userEvent.hover(v.toolbarNode);
    spinner.iconUpNode.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    spinner.iconUpNode.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    // One press adds the input's own step of 10 to 160.
    expect(state(v)[4]).toBe("170");
    expect(v._currentZoomRate).toBe(1.7);
  });

  it("measures a new source at its own size", async () => {
    const v = await loaded({ src: SMALL });
    // The comma expression changes the source inside the fake clock and hands back the same
    // viewer, so its new wait can be advanced too.
    await onFakeClock(() => (v.setSrc(WIDE), v));
    expect(v._originalWidth).toBe(1000);
    expect(state(v)).toEqual([0, 150, 400, 200, "40"]);
  });

  it("stops waiting on a load error and on destroy", async () => {
    // Handled by hand and not through onFakeClock, because the looks must be counted between
    // separate moves of the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const v = viewer({ src: "/app/test-api/status?code=404" });
      await until(() => v._imageFailed, undefined, "the load error");
      // Set after the timer has started, so the count works only while the timer finds the method
      // on the viewer when it fires.
      const failedLooks = vi.spyOn(v, "_waitingImageLoaded");
      // The look already due runs once, sees the error and starts no other.
      vi.advanceTimersByTime(2500);
      // 2500 ms would hold five looks if each went on to start the next.
      expect(failedLooks).toHaveBeenCalledTimes(1);
      expect(v._initialized).toBe(false);
      // The slow picture is not there within the fake clock's steps: the viewer keeps looking.
      const w = viewer({ src: "/app/test-api/slow?ms=3000" });
      const looks = vi.spyOn(w, "_waitingImageLoaded");
      vi.advanceTimersByTime(500);
      expect(looks).toHaveBeenCalledTimes(1);
      // The look at 500 ms found no picture and set another; destroying the viewer has to cancel
      // it, so the count stays at 1 over the next 2000 ms.
      w.destroy();
      vi.advanceTimersByTime(2000);
      expect(looks).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
