/*
 * Runs the demo's dialogs page inside an iframe and works through its dialog kinds by pressing the
 * page's own buttons. `act` presses a button by the end of its id, and `result` reads the one line
 * in which the page writes each outcome. The steps depend on their order, because the text left by
 * one step is what the next one has to replace.
 */
import { describe, expect, it } from "vitest";
import { bundleFrame } from "./helpers/windows";
import { click } from "./dialog/host";
import { reached, until } from "./helpers/until";

describe("demo dialogs page", () => {
  it("opens its message boxes, a page dialog with a result back, a frame dialog and moves its progress bar", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1000px;height:760px";
    win.document.querySelector("#shellMenu a[data-menu='dialogs']").click();
    await until(() => win.document.querySelector("[id$='act_confirm'] button"));
    const act = (name: string) => click(win.document.querySelector(`[id$='act_${name}'] button`));
    const result = () => win.document.querySelector("[id$='dialogResult']").textContent;

    // The page's handlers may still be on their way on a busy machine: press until the box opens.
    for (let tries = 0; tries < 15 && !win.DialogUtil.getDialog(); tries++) {
      act("confirm");
      await reached(() => win.DialogUtil.getDialog(), 1000);
    }
    // The button at index 1 is the one that answers true. The line is read straight after the
    // click, so the answer has to arrive synchronously.
    click(win.DialogUtil.getDialog().buttons[1].btnNode);
    expect(result()).toBe("confirm → true");

    act("page");
    const dialog = win.XDialogUtil.getDialogs()[0];
    await until(() => dialog._isReady && dialog.dialogMainContent.querySelector("[id$='city_sh'] button"));
    expect(dialog.dialogMainContent.textContent).toContain("选择一个城市");
    click(dialog.dialogMainContent.querySelector("[id$='city_sh'] button"));
    // Waiting for a change, not for the final text, lets a wrong answer fail in the comparison
    // below with both strings shown.
    await until(() => result() !== "confirm → true");
    expect(result()).toBe('选择一个城市 → "上海"');

    act("stacked");
    // One press opens both dialogs, and the list gives the one at layer 2000 before the one at
    // 2002.
    const [lower, upper] = win.XDialogUtil.getDialogs();
    await until(
      () => lower._isReady && upper._isReady && lower.dialogMainContent.querySelector("[id$='pickAsked']")?.textContent,
    );
    expect(lower.dialogMainContent.querySelector("[id$='pickAsked']").textContent).toBe(
      '对话框数据：{"asked":"第一个对话框"}，层级 2000',
    );
    expect(upper.mainNode.style.zIndex).toBe("2002");
    click(upper.dialogMainContent.querySelector("[id$='upperDone'] button"));
    await until(() => result() === 'upper → "upper closed"');
    click(lower.dialogMainContent.querySelector("[id$='city_bj'] button"));
    await until(() => result() === '第一个对话框 → "北京"');
    expect(win.XDialogUtil.getDialogs()).toEqual([]);

    act("frame");
    const framed = win.DialogUtil.getDialog();
    // `talvorKit` is missing until the frame's own scripts have run, hence the optional call.
    await until(() => framed._isReady && framed.dialogFrame.contentWindow.talvorKit?.isPageLoaded());
    click(framed.dialogFrame.contentWindow.document.querySelector("#send button"));
    expect(result()).toBe('frame → "来自框架页的回答"');

    act("step");
    expect(result()).toBe("progress → 60");
    frame.remove();
  });
});
