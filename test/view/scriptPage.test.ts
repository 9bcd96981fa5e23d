// The demo's page-script page: a message trigger with filter chains, the "浏览" and "编辑" view
// states, the report-parameter dialog talking to its parent page, and the trace button's list.
import { afterEach, expect, it, vi } from "vitest";
import { whenLoaded } from "../helpers/windows";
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

async function scriptPage(): Promise<{ win: Win; doc: Document }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1000px;height:760px;z-index:10";
  frame.src = "/app/demo/script/script-page.html";
  document.body.appendChild(frame);
  frames.push(frame);
  const win = await whenLoaded(frame.contentWindow);
  await waitFor(() => expect(win.document.getElementById("stShown").textContent).toBe("当前状态: 浏览"));
  return { win, doc: win.document };
}

const press = (win: Win, el: HTMLElement) => {
  el.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  el.click();
};

it("triggers a message through two handlers, one of them behind a mapping", async () => {
  const { win, doc } = await scriptPage();
  win.talvor.byId("trgDept").setValue("信息部");
  pressButton(doc.getElementById("trgSend")!);
  expect(doc.getElementById("trgLog")!.textContent.trim().split("\n")).toEqual([
    '处理器一: dept, 03, 元信息 {"page":"页面脚本"}',
    '处理器二: 来自下拉框, 信息部, null, 固定值, 元信息 {"page":"页面脚本"}',
  ]);
});

it("switches between the browse and edit states and back", async () => {
  const { win, doc } = await scriptPage();
  const name = win.talvor.byId("stName");
  const action = win.talvor.byId("stAction");
  expect(name.readOnly).toBe(true);
  press(win, action.inputNode);
  expect(doc.getElementById("stActionSaid")!.textContent).toBe("浏览状态下不能提交");

  expect(doc.querySelector("#stBrowse button")!.getAttribute("aria-pressed")).toBe("true");
  pressButton(doc.getElementById("stEdit")!);
  expect([name.readOnly, doc.getElementById("stHint"), doc.getElementById("stBox")!.style.color]).toEqual([
    false,
    null,
    "rgb(26, 95, 180)",
  ]);
  expect(win.talvor.byId("stNote").declaredClass).toBe("talvor.form.TextBox");
  press(win, action.inputNode);
  expect(doc.getElementById("stActionSaid")!.textContent).toBe("已提交 华东贸易");
  expect(["stBrowse", "stEdit"].map((id) => doc.querySelector(`#${id} button`)!.getAttribute("aria-pressed"))).toEqual([
    "false",
    "true",
  ]);

  pressButton(doc.getElementById("stBrowse")!);
  expect([name.readOnly, doc.getElementById("stHint")!.textContent, doc.getElementById("stBox")!.style.color]).toEqual([
    true,
    "(浏览状态: 只读)",
    "",
  ]);
  expect([win.talvor.byId("stNote"), doc.getElementById("stNoteRow")]).toEqual([undefined, null]);
});

it("edits the report parameters in a dialog: apply keeps it open, OK closes it, cancel adds nothing", async () => {
  const { win, doc } = await scriptPage();
  const frameOf = async () => {
    const inner = await waitFor(() => {
      const f = doc.getElementById("rpFrame") as HTMLIFrameElement | null;
      expect(f?.contentDocument?.getElementById("rpYear")).toBeTruthy();
      return f!;
    });
    const page: Win = await whenLoaded(inner.contentWindow);
    await waitFor(() => expect(page.talvor.byId("rpYear")?.getValue()).not.toBe(""));
    return {
      field: (id: string) => page.talvor.byId(id),
      press: (id: string) => pressButton(page.document.getElementById(id)),
    };
  };
  pressButton(doc.getElementById("rpOpen")!);
  let report = await frameOf();
  expect(report.field("rpDept").getValue()).toBe("信息部");
  report.field("rpYear").setValue("2027");
  report.press("rpApply");
  expect(doc.getElementById("rpParams")!.textContent).toBe('{"year":"2027","dept":"信息部"}');
  expect(doc.getElementById("rpFrame")).not.toBeNull();
  report.field("rpDept").setValue("财务部");
  report.press("rpOk");
  await waitFor(() => expect(doc.getElementById("rpFrame")).toBeNull());
  expect(doc.getElementById("rpParams")!.textContent).toBe('{"year":"2027","dept":"财务部"}');

  pressButton(doc.getElementById("rpOpen")!);
  report = await frameOf();
  expect(report.field("rpYear").getValue()).toBe("2027");
  report.field("rpYear").setValue("1999");
  report.press("rpCancel");
  await waitFor(() => expect(doc.getElementById("rpFrame")).toBeNull());
  expect(doc.getElementById("rpParams")!.textContent).toBe('{"year":"2027","dept":"财务部"}');
  expect(win.talvor.getDialog()).toBeFalsy();
});

it("the trace button lists the failed request in a dialog of 800 × 500", async () => {
  const { win, doc } = await scriptPage();
  pressButton(doc.getElementById("trFail")!);
  win.talvor.byId("trace").iconNode.click();
  const dialog = win.talvor.getDialog();
  expect([dialog.title, String(dialog.width), String(dialog.height)]).toEqual(["信息列表", "800", "500"]);
  // The trace page is the server's own, without the framework.
  const list = await waitFor(() => {
    const node = (dialog.dialogFrame as HTMLIFrameElement).contentDocument?.getElementById("traceList");
    expect(node).toBeTruthy();
    return node!;
  });
  expect(list.textContent).toContain("不允许调用: commonDC_noSuchBO_bo.run");
});
