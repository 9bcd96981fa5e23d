// Recording on the demo's view page in the shell: Alt+K opens the mode, three processor calls go
// out marked and come back with the server's method ids, the recording dialogs follow one another
// newest first, a saved case becomes a button that opens its design page in the tab's navigator.
import { afterEach, expect, it, vi } from "vitest";
import { demoShellFrame, whenLoaded } from "../helpers/windows";
import { pressButton } from "../helpers/pointer";

/** Waits as long as a busy machine may take for pages, frames and requests. */
function waitFor<T>(check: () => T | Promise<T>, opts: { timeout?: number } = {}): Promise<T> {
  return vi.waitFor(check, opts);
}

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

type Win = Awaited<ReturnType<typeof whenLoaded>>;

const click = (win: Win, el: HTMLElement) => {
  el.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  el.click();
};

/** The open recording dialog (the page's, or its top window's), once its page has shown its call. */
async function recordingDialog(win: Win, previous?: unknown) {
  const dialog = await waitFor(() => {
    const d = win.talvor.getDialog();
    expect(d && d !== previous && d.title === "录制测试数据").toBe(true);
    return d;
  });
  const page: Win = await whenLoaded(dialog.dialogFrame.contentWindow);
  await waitFor(() => expect(page.document.getElementById("aopProcessor")?.textContent).not.toBe(""));
  return { dialog, page, doc: page.document as Document };
}

it("records the view page's processor calls and saves them as test cases, newest first", async () => {
  const { frame, win: shell } = await demoShellFrame();
  frames.push(frame);
  shell.document.querySelector('#shellMenu a[data-menu="view"]').click();
  const pageFrame: HTMLIFrameElement = await waitFor(() => {
    const f = shell.document.querySelector("#page_view iframe");
    expect(f).toBeTruthy();
    return f;
  });
  const win: Win = await whenLoaded(pageFrame.contentWindow);
  await waitFor(() => expect(win.document.getElementById("qInfo").textContent).toMatch(/第 1 页/));
  const bar = () => win.talvor.byId("recordScript_toolbar");
  const labels = () =>
    bar()
      .getChildren()
      .map((b: { label: string }) => b.label);

  win.document.dispatchEvent(new win.KeyboardEvent("keydown", { altKey: true, keyCode: 75, bubbles: true }));
  expect(labels()).toEqual(["录制脚本模式"]);
  const processor = win.view.processor;
  processor.queryPage("01", "", () => undefined);
  processor.departments("03", () => undefined);
  processor.queryPage("", "张", () => undefined);
  expect(win.talvor.scriptDQ.map((e: { processorName: string }) => e.processorName)).toEqual([
    "queryPage",
    "departments",
    "queryPage",
  ]);

  // After the third answer: the newest call first, its values in the order of its parameters.
  const first = await recordingDialog(win);
  expect([first.dialog.width, first.dialog.height].map(String)).toEqual(["350", "150"]);
  const entry = first.dialog.getObject();
  expect(entry.parameterValues).toEqual(["", "张"]);
  expect(entry.methodName).toBe("queryPage");
  expect(entry.methodId).toMatch(/^\d+$/);
  expect(JSON.parse(entry._sessionVarString)).toEqual({ account: "demo" });
  expect(first.doc.getElementById("aopProcessor")!.textContent).toBe("queryPage");
  first.page.talvor.byId("aopName").setValue("<i>按姓名查询</i>");
  pressButton(first.doc.getElementById("aopSave")!);

  const second = await recordingDialog(win, first.dialog);
  expect(second.dialog.getObject().parameterValues).toEqual(["03"]);
  expect(labels()).toEqual(["录制脚本模式", "<i>按姓名查询</i>"]);
  // Closed by its icon: no value, no button, and the next dialog follows.
  click(win, second.dialog.closeNode);
  const third = await recordingDialog(win, second.dialog);
  expect(third.dialog.getObject().parameterValues).toEqual(["01", ""]);
  third.dialog.setReturn("no envelope");
  third.dialog.close();
  await waitFor(() => expect(win.talvor.getDialog()).toBeFalsy());
  expect(labels()).toEqual(["录制脚本模式", "<i>按姓名查询</i>"]);
  expect(win.talvor.scriptDQ).toEqual([]);

  // The case button opens the case's design page in the tab's navigator.
  const caseButton = bar().getChildren()[1];
  click(win, caseButton.inputNode);
  const nav = shell.talvor.byId("page_view").NavigatorContainer;
  await waitFor(() => expect(nav.navigatorList).toHaveLength(2));
  const design = nav.getSelectedTab();
  expect([design.title, design.href]).toEqual(["用例设计", "/app/cmp?page=testCase&menuId=view"]);
  await waitFor(() =>
    expect(design.domNode.querySelector('[id$="caseId"]')?.textContent).toBe(String(caseButton.caseId)),
  );
});
