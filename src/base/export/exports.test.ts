/*
 * Runs the grid exports end to end in a page bundled into a frame, with the form's submit replaced
 * by a recorder, so a test reads what would have gone to the server. Each test puts a grid in
 * reach, starts an export, fills and confirms the dialog, waits a little and parses the recorded
 * "data" text. The record list, the frame, its registry and its `lastArgs` are shared by the tests
 * and not reset between them. Later tests therefore look at the newest post, and the first one
 * counts on an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundlePage, type BundleFrame } from "../../../test/helpers/windows";
import { frameTick } from "../../../test/layout/markup";

let f: BundleFrame;
/**
 * Grows over the whole run: the first test checks its exact length, the others take `at(-1)`.
 */
const posted: Array<{ action: string; target: string; enctype: string; data: string; digest: string | null }> = [];

beforeAll(async () => {
  f = await bundlePage();
  const { win: w } = f;
  // Patched on the frame's own prototype, since the form belongs to that window. The fields are
  // read at the moment of the submit, and a form without a digest field records null.
  w.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    const digest = this.elements.namedItem("digest") as HTMLInputElement | null;
    posted.push({
      action: this.action,
      target: this.target,
      enctype: this.enctype,
      data: (this.elements.namedItem("data") as HTMLInputElement).value,
      digest: digest ? digest.value : null,
    });
  };
  // Only the id "emp" has a title; another id gets a record without one, which makes the export
  // fall back to its default name.
  w.app = {
    getMenuById: (id: string) => (id === "emp" ? { title: "员工 名单" } : {}),
    getContextInfo: () => ({ unit: { name: "演示单位" }, copy: {} }),
    getCurrentUser: () => ({ name: "张三" }),
  };
});
afterAll(() => f.frame.remove());

/**
 * Two header rows: "name" spans both, and the group "G" has room for the two cells below it. With
 * the empty structure that `grid` returns, the header must be rebuilt from these rows.
 */
const layout = [
  [
    [
      { name: "name", label: '<span class="grid-edit-required">*</span>姓名(E)', width: "100px", rowSpan: 2 },
      { name: "G", label: "部门", colSpan: 2, isMulTitle: true, width: 200 },
    ],
    [
      { name: "dept", label: "代码", width: 100 },
      { name: "deptName", label: "名称", width: 100 },
    ],
  ],
];

/** A grid of the frame as the exports see it. */
function grid(id: string, rows: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  const { win: w } = f;
  const store = new w.talvor.ds.DataStore("emp", rows);
  const dc = new w.talvor.ds.DataCenter();
  dc.setParameter("menuId", "emp");
  const widget = {
    id,
    dataCenter: dc,
    // A fresh copy of the layout on each call, so no test sees cells another one has changed.
    getGridData: () => ({ store, layout: JSON.parse(JSON.stringify(layout)), structure: [] }),
    ...extra,
  };
  // The exports find a grid by its id, so the widget has to be registered before an export is
  // started.
  w.talvorKit.registry.add(widget);
  return widget;
}

const input = (id: string) => f.win.document.getElementById(id) as HTMLInputElement;
const confirm = () => (f.win.document.querySelector('[data-export="ok"]') as HTMLElement).click();

describe("grid exports", () => {
  it("a client export proposes the menu's title, refuses a blank name and posts the rows with the header", async () => {
    const { win: w } = f;
    grid("g1", [
      { name: "张伟", dept: "01", deptName: "财务部" },
      { name: "王芳", dept: "02", deptName: "人事部" },
    ]);
    w.talvor.Action.doClientExport("g1");
    expect([input("exportFileName").value, input("exportTitleName").value]).toEqual(["员工 名单", "员工 名单"]);
    // Spaces alone are no file name: nothing is posted and the dialog stays open for another try,
    // which the next confirm uses.
    input("exportFileName").value = "   ";
    confirm();
    expect(posted).toHaveLength(0);
    expect(w.document.querySelector("#exsportNameDialog")).not.toBeNull();
    input("exportFileName").value = "员工 名单\t";
    confirm();
    await frameTick(w, 50);
    expect(posted).toHaveLength(1);
    const sent = JSON.parse(posted[0].data).body.parameters;
    expect(posted[0].action).toMatch(/\/app\/techcomp\/ria\/commonProcessor\?page=excelExport&menuId=emp$/);
    expect([posted[0].target, posted[0].enctype]).toEqual(["exportIframe", "multipart/form-data"]);
    // The file name loses its inner space and the trailing tab: "员工 名单\t" is sent as "员工名单".
    expect([sent.type, sent.exportType, sent._exportFilename, sent.exportData.length]).toEqual([
      "client",
      "xlsx",
      "员工名单",
      2,
    ]);
    // The header is wrapped in two lists, so `[0][0]` is the list of top cells, with "dept" and
    // "deptName" under "G".
    const top = sent.layout[0][0];
    expect(top.map((c: { name: string }) => c.name)).toEqual(["name", "G"]);
    expect(top[0].label).toBe("姓名");
    expect(top[1].childs.map((c: { name: string }) => c.name)).toEqual(["dept", "deptName"]);
  });

  it("a tree grid indents its tree column by depth; an empty grid alerts before anything else", async () => {
    const { win: w } = f;
    const alerts: string[] = [];
    w.alert = (m: string) => alerts.push(m);
    // No rows, so the export stops at the alert and never opens the dialog.
    grid("g2", [], {});
    w.talvor.Action.doClientExport("g2");
    expect(alerts).toEqual(["暂无数据导出"]);
    // "根" has depth 1 and stays as it is; " 子 " has depth 2, so it is trimmed and given 2 ** 3 = 8
    // spaces.
    grid("g3", [{ name: "根" }, { name: " 子 " }], {
      xtree: { label: "name" },
      registry: {
        managers: { XTreeManager: { _getDepthByRowData: (row: { name: string }) => (row.name === "根" ? 1 : 2) } },
      },
    });
    w.talvor.Action.doClientExport("g3");
    confirm();
    await frameTick(w, 50);
    const rows = JSON.parse(posted.at(-1)!.data).body.parameters.exportData;
    expect(rows.map((r: { name: string }) => r.name)).toEqual(["根", "        子"]);
  });

  it("a real tree grid's export reads each row's depth on its tree manager", async () => {
    const { win: w } = f;
    const node = w.document.createElement("div");
    w.document.body.appendChild(node);
    const tree = new w.talvor.grid.Grid(
      {
        id: "treeExport",
        height: "200px",
        layout: { structure: [{ rows: [[{ name: "name", label: "名称", width: 100 }]] }] },
        xtree: { id: "code", parent: "up", label: "name", open: true },
      },
      node,
    );
    tree.startup();
    // The child "b" comes before its parent "a" here; the export is expected in tree order,
    // parents first.
    tree.setDataStore(
      new w.talvor.ds.DataStore("dept", [
        { code: "b", up: "a", name: " 销售部" },
        { code: "a", name: "总部" },
        { code: "c", up: "b", name: "张三" },
      ]),
    );
    w.talvor.Action.doClientExport("treeExport");
    confirm();
    await frameTick(w, 50);
    const rows = JSON.parse(posted.at(-1)!.data).body.parameters.exportData;
    // Depths 1, 2 and 3 give 0, 8 and 16 spaces.
    expect(rows.map((r: { name: string }) => r.name)).toEqual([
      "总部",
      " ".repeat(8) + "销售部",
      " ".repeat(16) + "张三",
    ]);
    // The indentation is made on copies: the tree's own row keeps its single leading space.
    expect(tree.getManager("XTreeManager").getDataStore().getRowSet().getData()[0].name).toBe(" 销售部");
    tree.destroy();
  });

  it("a server export sends the last processor call, no rows, the page settings and a digest of what it posts", async () => {
    const { win: w } = f;
    w.talvor.isEncrypt = true;
    const store = new w.talvor.ds.DataStore("employee", [{ name: "x" }]);
    w.lastArgs.push({
      processorName: "query",
      boInvoked: { dcID: "commonDC", boID: "commonDC_employeeBO_bo", methodName: "queryPage" },
      uParameters: [
        { name: "dept", type: "string", javaType: "java.lang.String", value: "01" },
        { name: "p(a,b)", type: "map", javaType: "java.util.Map", value: "{}" },
      ],
    });
    // The grid id is not registered and no view is named, so the call pushed last onto `lastArgs`
    // is the one sent, and the file name is the default. The store's row is not posted, only the
    // store's name.
    w.talvor.Action.doExport({ store, layout, structure: [], gridId: "nope" });
    expect(input("exportFileName").value).toBe("导出文件");
    (w.document.getElementById("exportfooterLeft") as HTMLInputElement).checked = true;
    (w.document.getElementById("checkedTypePdf") as HTMLInputElement).checked = true;
    confirm();
    await frameTick(w, 50);
    const last = posted.at(-1)!;
    const sent = JSON.parse(last.data).body.parameters;
    // The argument "p(a,b)" travels as the parameter "p", while `_parameters` keeps its full name.
    expect(sent).toMatchObject({
      type: "server",
      dsName: "employee",
      exportType: "pdf",
      dcID: "commonDC",
      _boId: "commonDC_employeeBO_bo",
      _methodName: "queryPage",
      dept: "01",
      p: "{}",
      _parameters: "dept,p(a,b)",
      _parameterTypes: "string,map",
    });
    expect(sent.exportData).toBeUndefined();
    expect(sent.layout.title).toEqual({ align: "center", value: "导出文件" });
    expect(sent.layout.footer.map((l: { value: string; align: string }) => [l.value.split(":")[0], l.align])).toEqual([
      ["组织", "left"],
      ["账套", "left"],
      ["制单人", "left"],
      ["[Selvaro]", "left"],
    ]);
    expect(sent.layout.footer[1].value).toBe("账套:");
    // The digest covers the exact posted text, escaped and lower-cased before it is hashed.
    expect(last.digest).toBe(w.talvor.util.encrypt.hex_sha1(w.escape(last.data).toLowerCase()));
    w.talvor.isEncrypt = false;
  });
});
