/*
 * Runs the employee demo page against the demo server, where the grid, form, tree, upload and
 * export all work through processor calls. `employeePage` opens the page in a new frame and
 * returns once the first rows are listed; the last test reaches the same page through the shell's
 * menu. The tests act through widgets or dispatched events, then read the page's text fields and
 * `lastArgs`, its record of calls. Saved rows outlast the frame, so the test that changes a salary
 * also puts it back.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FrameWindow } from "../helpers/channel";
import { whenLoaded } from "../helpers/windows";
import { pressButton } from "../helpers/pointer";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The employee page as a window of its own, once its first page is listed. */
async function employeePage(): Promise<FrameWindow> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1000px;height:760px;z-index:10";
  frame.src = "/app/demo/view/page.html?menuId=view";
  document.body.appendChild(frame);
  frames.push(frame);
  const win = await whenLoaded(frame.contentWindow);
  // The info line names page 1 only after the first query has been answered. The total may be any
  // number, so other rows in the demo data do not break the wait.
  await vi.waitFor(() => expect(win.document.getElementById("qInfo").textContent).toMatch(/第 1 页,共 \d+ 条/));
  return win;
}

const text = (win: FrameWindow, id: string) => win.document.getElementById(id).textContent;
const widget = (win: FrameWindow, id: string) => win.talvorKit.registry.byId(id);
/** The rendered rows of the employee grid's scrolling view. */
const gridRows = (win: FrameWindow): HTMLTableRowElement[] =>
  Array.from(win.document.querySelectorAll("#empGrid .u-grid-row-table tr[data-row]"));
/** A cell of the grid as the user sees it; the pointer passes over it first, as before a click. */
function gridCell(win: FrameWindow, row: number, col: number): HTMLElement {
  // Row and column count from 0. The rows are looked up on every call, because a grid that has
  // paged or reloaded may have drawn new ones.
  const td = gridRows(win)[row].cells[col] as HTMLElement;
  td.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  return td;
}

/** The text of the open message box, after which its button closes it. */
async function closeBox(win: FrameWindow): Promise<string> {
  // The message is copied while the box is open, since its node is gone by the time the function
  // returns.
  let message = "";
  await vi.waitFor(() => {
    const node = win.document.querySelector(".messageText");
    expect(node).toBeTruthy();
    // No-break spaces become plain ones, so that tests can write the expected message with
    // ordinary spaces.
    message = node.textContent.replace(/\u00a0/g, " ");
  });
  // The box's button attaches its handlers when the pointer first passes over it.
  const button = win.document.querySelector(".u-dlg .btn-success") as HTMLElement;
  button.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  (button.querySelector("button") as HTMLElement).click();
  // Waiting until the box is gone keeps the next `closeBox` from reading this message again.
  await vi.waitFor(() => expect(win.document.querySelector(".messageText")).toBeNull());
  return message;
}

it("lists a page in a grid by a processor call, marks it, pages by running it again, and records it in lastArgs", async () => {
  const win = await employeePage();
  expect(gridRows(win)).toHaveLength(5);
  expect(text(win, "qInfo")).toContain("标记: empView.queryPage");
  // The page writes one call per line with its named parameters: the grid's query and the tree's
  // request for the top departments.
  expect(text(win, "lastArgs").split("\n")).toEqual(['queryPage(dept="", name="")', 'departments(parent="0")']);
  const first = gridRows(win)[0].cells[0].textContent;
  const sent: unknown[] = [];
  const request = win.talvor.Action.requestData;
  // The wrapper notes the page number carried by the data center, the second argument, and passes
  // `this` and all arguments on, so the real request still goes out.
  win.talvor.Action.requestData = function (this: unknown, ...args: unknown[]) {
    sent.push((args[1] as FrameWindow).getParameter("_pageNumber"));
    return request.apply(this, args);
  };
  win.document.querySelector("#empGrid .u-grid-page-next").click();
  await vi.waitFor(() => expect(text(win, "qInfo")).toMatch(/^第 2 页/));
  // One click makes exactly one request, and that request already asks for page 2.
  expect(sent).toEqual([2]);
  expect(gridRows(win)[0].cells[0].textContent).not.toBe(first);
  expect(widget(win, "empGrid").getManager("PagingManager").getPageNumber()).toBe(2);
  // Running `queryPage` again for the second page adds no entry; the list still holds two.
  expect(win.lastArgs).toHaveLength(2);
  expect(win.talvorViewContextHolder.viewContext).toEqual([
    { name: "empView", type: "view", declaredClass: "demo.empView.View" },
  ]);
});

it("shows the picked row in the form and saves only the edit with auto", async () => {
  const win = await employeePage();
  // The keyboard picks a row: from the first row's cell (clicked, so focused), down, then Space.
  const start = gridCell(win, 0, 0);
  start.click();
  start.focus();
  // Looked up again for each key: the down arrow moves the focus to the second row, and the space
  // must go to that cell, not to the one where the keys began.
  const active = () => win.document.activeElement as HTMLElement;
  for (const key of ["ArrowDown", " "])
    active().dispatchEvent(new win.KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  const row = gridRows(win)[1];
  const name = row.cells[1].textContent;
  expect(widget(win, "empName").getValue()).toBe(name);
  // Column 3 holds the salary and column 1 the name. Adding 1 to the listed value is a real change
  // whatever the row holds: 5000 would become 5001.
  const old = Number(row.cells[3].textContent);
  widget(win, "empSalary").setValue(old + 1);
  pressButton(win.document.getElementById("empSave"));
  expect(await closeBox(win)).toBe("保存成功: 新增 0, 修改 1, 删除 0");
  // The grid shows the new salary some time after the box has closed, so the cell is polled rather
  // than read once.
  await vi.waitFor(() => expect(gridRows(win)[1].cells[3].textContent).toBe(String(old + 1)));
  // The saved form travels as the first user parameter of the recorded `save` call, as a store
  // named after the form.
  const sent = win.lastArgs.find((r: { processorName: string }) => r.processorName === "save");
  expect(sent.uParameters[0].value.getName()).toBe("empForm");
  // Picking the first row and then the second again makes a new pick of the row that was just
  // saved, so the form is filled from it before the old salary is written back.
  gridCell(win, 0, 1).click();
  gridCell(win, 1, 1).click();
  widget(win, "empSalary").setValue(old);
  pressButton(win.document.getElementById("empSave"));
  expect(await closeBox(win)).toBe("保存成功: 新增 0, 修改 1, 删除 0");
});

it("a new row without a name saves nothing and says why", async () => {
  const win = await employeePage();
  pressButton(win.document.getElementById("empNew"));
  // The salary gives the new row some content while its name stays empty, so the refusal can only
  // be about the name.
  widget(win, "empSalary").setValue(100);
  pressButton(win.document.getElementById("empSave"));
  expect(await closeBox(win)).toContain("姓名不能为空");
});

it("bad input: a pair off the allow-list and an unknown column show the refusal; a page id naming no widget changes nothing", async () => {
  const win = await employeePage();
  // The first two buttons answer with a message box, which must be closed before the next press.
  // The third shows no box and writes its outcome to `badOut`.
  pressButton(win.document.getElementById("badPair"));
  expect(await closeBox(win)).toContain("不允许调用");
  pressButton(win.document.getElementById("badColumn"));
  expect(await closeBox(win)).toContain("未知的列");
  // A refused column must leave nothing behind: no condition store is added to the view's data
  // center.
  expect(win.view.dataCenter.getDataStore("_advancedQueryConditionStore")).toBeUndefined();
  pressButton(win.document.getElementById("badWidget"));
  expect(text(win, "badOut")).toContain("什么也没有改变");
});

it("loads the department tree level by level through processor calls as nodes open", async () => {
  const win = await employeePage();
  const tree = widget(win, "deptTree");
  // A function, so that every try of the wait reads the tree as it is then.
  const top = () =>
    tree
      .getRootNode()
      .getChildren()
      .map((n: FrameWindow) => n.getData().name);
  await vi.waitFor(() => expect(top()).toEqual(["财务部", "人事部", "信息部", "药剂科"]));
  const info = tree.getNodeById("03");
  // `null` stands for children not yet loaded; after opening, the same call gives an array.
  expect(info.getChildren()).toBeNull();
  tree.expandNode(info);
  await vi.waitFor(() =>
    expect(
      tree
        .getNodeById("03")
        .getChildren()
        .map((n: FrameWindow) => n.getData().name),
    ).toEqual(["网络组", "软件组"]),
  );
  expect(text(win, "lastArgs")).toContain('departments(parent="03")');
  expect(text(win, "treeInfo")).toBe("已加载 信息部 的 2 个部门");
  // Taken before "03" is closed and opened again. Its two departments are loaded already, so the
  // second opening must add no call.
  const calls = win.lastArgs.length;
  tree.collapseNode(tree.getNodeById("03"));
  tree.expandNode(tree.getNodeById("03"));
  expect(win.lastArgs).toHaveLength(calls);
});

it("uploads a file with the upload form's note through a processor call", async () => {
  const win = await employeePage();
  // A file input takes only a `FileList`, which a script cannot construct directly; a
  // `DataTransfer` supplies one. It is made with the frame's own classes, as the input belongs to
  // that window.
  const files = new win.DataTransfer();
  files.items.add(new win.File(["hello"], "说明.txt", { type: "text/plain" }));
  widget(win, "upFile").fileNode.files = files.files;
  widget(win, "upNote").setValue("附件");
  pressButton(win.document.getElementById("upSend"));
  expect(await closeBox(win)).toBe("上传成功: 说明.txt");
  // The size comes from the content: "hello" is five bytes in UTF-8. The note set in the form
  // follows it.
  await vi.waitFor(() => expect(text(win, "upOut")).toMatch(/说明\.txt \(5 字节\) 附件/));
});

it("exports the listed employees as an .xlsx through a file-export processor call", async () => {
  const win = await employeePage();
  widget(win, "qDept").setValue("03");
  pressButton(win.document.getElementById("qExport"));
  const form = win.document.getElementById("talvor_export_form");
  // The form posts into a named frame, so the answer does not replace the page.
  expect(form.target).toBe("exportIframe");
  expect(form.getAttribute("action")).toBe("/app/techcomp/ria/commonProcessor?page=empView&menuId=view");
  // The form's first field holds the whole request as JSON. It carries the department just set in
  // the query form, although the grid was not listed again.
  const sent = JSON.parse(form.firstChild.value).body.parameters;
  expect(sent).toMatchObject({
    _boId: "commonDC_employeeBO_bo",
    _methodName: "queryPage",
    dept: "03",
    _exportFilename: "员工",
  });
  // The frame downloads what the form posted: the same post answers the file.
  const answer = await fetch(form.getAttribute("action"), {
    method: "POST",
    body: new URLSearchParams({ data: form.firstChild.value }),
  });
  expect(answer.headers.get("content-type")).toContain("spreadsheetml");
  // The encoded part is 员工 in UTF-8, three bytes for each character: the `_exportFilename` that
  // was sent, with the extension added.
  expect(answer.headers.get("content-disposition")).toContain("filename*=UTF-8''%E5%91%98%E5%B7%A5.xlsx");
  // The record shows the processor's name, `exportEmployees`, while the posted `_methodName` is
  // the `queryPage` that supplies the rows.
  expect(text(win, "lastArgs")).toContain('exportEmployees(dept="03", name="")');
});

it("opens from the demo shell's menu", async () => {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1100px;height:800px;z-index:10";
  frame.src = "/app/";
  document.body.appendChild(frame);
  frames.push(frame);
  const shell = await whenLoaded(frame.contentWindow);
  await vi.waitFor(() => expect(shell.document.querySelector('#shellMenu a[data-menu="view"]')).toBeTruthy());
  shell.document.querySelector('#shellMenu a[data-menu="view"]').click();
  await vi.waitFor(() => {
    // The view runs in a frame inside the shell's frame. Until that frame and its info line exist,
    // the chain gives `undefined`, the match fails and the wait tries again.
    const page = shell.document.querySelector("#page_view iframe")?.contentWindow;
    expect(page?.document.getElementById("qInfo")?.textContent).toMatch(/共 \d+ 条/);
  });
});
