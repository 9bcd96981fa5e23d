/*
 * Drives the demo's tips page inside a frame that runs the bundle, reading results from the
 * frame's widget registry and from the shared tooltip objects on its window. A single test goes
 * through the hover tip, the stepped help and the picture viewer on the same page, waiting
 * wherever the page works asynchronously.
 */
import { describe, expect, it } from "vitest";
import { bundleFrame } from "./helpers/windows";
import { click } from "./dialog/host";
import { until } from "./helpers/until";
import type { Widget } from "../src/kit/Widget";
import type { HostWindow } from "../src/talvor/host";

describe("demo tips page", () => {
  it("shows hover tips, runs the page's markup tips over its fields and fits the demo picture", async () => {
    const { frame, win: opened } = await bundleFrame("/app/");
    const win = opened as HostWindow;
    // Sized before the page is opened, so that the layout and the picture's fit at the end are
    // worked out for this frame size.
    frame.style.cssText = "width:1100px;height:760px";
    win.document.querySelector<HTMLElement>("#shellMenu a[data-menu='tips']")!.click();
    await until(
      () =>
        win.talvor.byId("tipsHelp") ||
        win.talvorKit.registry.toArray().some((w: Widget) => w.declaredClass === "talvor.Helptip"),
    );
    const widgets = () => win.talvorKit.registry.toArray();
    const byClass = (name: string) => widgets().find((w: Widget) => w.declaredClass === name);

    const nameTip = byClass("talvor.Tooltip");
    const field = nameTip._connectNodes[0];
    // A mouseenter does not bubble, so it has to be sent to the connected node itself.
    field.dispatchEvent(new (win as unknown as typeof globalThis).MouseEvent("mouseenter"));
    // The shared tooltip shows after its delay.
    await until(() => win.talvor._masterTT?.isShowingNow, undefined, "the hover tip");
    const shared = win.talvor._masterTT;
    expect(shared.isShowingNow).toBe(true);
    expect(shared.containerNode.innerHTML).toContain("<b>真实姓名</b>");
    // Hiding has no delay, unlike showing: the next check runs without a wait.
    field.dispatchEvent(new (win as unknown as typeof globalThis).MouseEvent("mouseleave"));
    expect(shared.isShowingNow).toBe(false);

    const help = byClass("talvor.Helptip");
    expect(help.tipCount).toBe(5);
    click(help.btnNode);
    await until(() => win.talvor._masterHT?.isShowingNow);
    // Looked up anew on each call, so a check after a step change reads the panel then in the
    // container.
    const panel = () => win.talvorKit.registry.byNode(win.talvor._masterHT.containerNode.firstElementChild);
    expect(panel().titleNode.textContent).toBe("欢迎");
    expect(win.talvor.helpTipMode).toBe(true);
    click(panel().nextButtonNode);
    expect(panel().titleNode.textContent).toBe("姓名");
    // The step points at the name field's text box.
    const around = win.talvor._masterHT.aroundNode;
    expect(around?.id).toMatch(/tipName$/);
    expect(win.talvorKit.registry.byNode(around)?.declaredClass).toBe("talvor.form.TextBox");
    // The welcome panel is not counted: the panel after it is number 1.
    expect(panel().pageNode.textContent).toBe("1 of 3");
    click(panel().closeNode);
    expect(win.talvor.helpTipMode).toBe(false);

    await until(() => byClass("talvor.ImageViewer")?._initialized);
    const viewer = byClass("talvor.ImageViewer");
    expect([viewer._originalWidth, viewer._originalHeight]).toEqual([1200, 800]);
    expect(viewer._zoomRateNumberSpinner.inputNode.value).toBe("40");
    frame.remove();
  });
});
