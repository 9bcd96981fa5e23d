/*
 * Exercises the demo's tree grid page in a shell frame, by pressing its buttons and clicking its
 * rows, then comparing the rendered rows with the row set behind the tree. Each test opens its own
 * page through treeGridPage and brings the tree to a known expansion with openPharmacy, because
 * later checks address rows by position. The first test discards its edits with a reload, while
 * the second saves them and then inspects the export form.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FrameWindow } from "./helpers/channel";
import { until } from "./helpers/until";
import { demoShellFrame } from "./helpers/windows";
import { pressButton } from "./helpers/pointer";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its frames, so a frame is removed once and the
  // next test starts with none.
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with its tree grid page open, the departments read. */
async function treeGridPage(): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(1280, 900);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="treegrid"]').click();
  // The grid does not exist until the page is built; until then the check throws on undefined and
  // waitFor tries again.
  await vi.waitFor(() => expect(grid(win)?.getBinding().getRowCount()).toBeGreaterThan(3));
  return win;
}

const grid = (win: FrameWindow) => win.talvor.byId("page_treegridorgGrid");
const byId = (win: FrameWindow, id: string) => win.document.getElementById("page_treegrid" + id);
const note = (win: FrameWindow) => byId(win, "tNote").textContent;
/**
 * Reads the rendered rows in display order, so children of a closed row are missing from the list.
 */
const shown = (win: FrameWindow): string[] =>
  [...grid(win).domNode.querySelectorAll("tr.u-grid-row")].map(
    (tr) => (tr as HTMLTableRowElement).cells[0].textContent!,
  );

/** Presses one of the page's framework buttons. */
const press = (win: FrameWindow, id: string) => pressButton(byId(win, id));

/** The tree cell of the shown row of that name. */
function cellOf(win: FrameWindow, name: string): HTMLElement {
  // The match is on the exact text of the first cell; a name that is not currently shown gives
  // undefined and fails on the next line.
  const row = [...grid(win).domNode.querySelectorAll("tr.u-grid-row")].find(
    (tr) => (tr as HTMLTableRowElement).cells[0].textContent === name,
  ) as HTMLTableRowElement;
  row.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  return row.cells[0];
}

/** Selects a shown row by a click on its tree cell. */
const pick = (win: FrameWindow, name: string) => cellOf(win, name).click();

/** Opens a shown row by a click on its mark. */
const open = (win: FrameWindow, name: string) =>
  (cellOf(win, name).querySelector(".u-grid-tree-toggle") as HTMLElement).click();

/** Only the top departments shown, then 药剂科 and its 西药房 opened. */
function openPharmacy(win: FrameWindow): void {
  press(win, "tCollapse");
  // The exact list fixes 药剂科 at index 3, which the slices here and in the tests count from.
  expect(shown(win)).toEqual(["财务部", "人事部", "信息部", "药剂科"]);
  open(win, "药剂科");
  open(win, "西药房");
  expect(shown(win).slice(3, 8)).toEqual(["药剂科", "西药房", "门诊西药房", "住院西药房", "中药房"]);
}

it("shows departments and staff as a tree; a child row is made and a subtree deleted through the facade", async () => {
  const win = await treeGridPage();
  const g = grid(win);
  expect(g.view.getAttribute("role")).toBe("treegrid");
  // The first level is open: the top departments and, under them, their groups and staff.
  expect(shown(win).slice(0, 2)).toEqual(["财务部", shown(win)[1]]);
  expect(g.domNode.querySelector("tr.u-grid-row").getAttribute("aria-expanded")).toBe("true");
  const tree = g.getManager("XTreeManager");
  expect(tree.getDataStore().getRowSet().getRowCount()).toBeGreaterThanOrEqual(372);
  openPharmacy(win);
  pick(win, "西药房");
  // The new row goes under the selected one, after its existing children: 西药房 is at index 4, its
  // two groups at 5 and 6, the new employee at 7.
  press(win, "tAdd");
  expect(note(win)).toBe("已在“西药房”下新增一名员工,保存后生效。");
  expect(shown(win).slice(4, 8)).toEqual(["西药房", "门诊西药房", "住院西药房", "新员工1"]);
  const made = tree
    .getDataStore()
    .getRowSet()
    .getData()
    .find((r: { key: string }) => r.key === "N1");
  expect(made).toMatchObject({ up: "D0401", kind: "staff", _t: 1 });
  pick(win, "西药房");
  // Deleting the selected row takes its whole subtree along, including the employee added above
  // and not yet saved.
  press(win, "tDelete");
  expect(shown(win).slice(3, 5)).toEqual(["药剂科", "中药房"]);
  const deleted = tree
    .getDataStore()
    .getRowSet()
    .getData("delete")
    .map((r: { key: string }) => r.key);
  // Sorted so that the check does not depend on the order in which the subtree was deleted.
  expect(deleted.sort()).toEqual(["D0401", "D040101", "D040102", "N1"]);
  // Nothing was saved, so the reload brings D0401 back and drops N1. The keys are read straight
  // afterwards, without a wait.
  press(win, "tReload");
  const keys = tree
    .getDataStore()
    .getRowSet()
    .getData()
    .map((r: { key: string }) => r.key);
  expect(keys).toContain("D0401");
  expect(keys).not.toContain("N1");
  expect(g.getBinding().isModified()).toBe(false);
});

it("saves a change through the facade and exports the tree column indented by level", async () => {
  const win = await treeGridPage();
  const g = grid(win);
  // Changes one name in the row set, saves it and returns once the rows have been read again. The
  // row set is fetched inside the function because each save replaces it, leaving an earlier
  // reference stale.
  const rename = async (from: string, to: string) => {
    const rows = g.getManager("XTreeManager").getDataStore().getRowSet();
    const at = rows.getData().findIndex((r: { name: string }) => r.name === from);
    rows.setItemValue(at, "name", to);
    press(win, "tSave");
    // On the second call the note could still hold the first call's success text. This check makes
    // sure it is gone, so that the wait below is met by the present save.
    expect(note(win)).not.toMatch(/^已保存/);
    await vi.waitFor(() => expect(note(win)).toBe("已保存:新增 0,修改 1,删除 0。"));
    // The rows were read again from the server.
    const reread = g.getManager("XTreeManager").getDataStore().getRowSet();
    expect(reread).not.toBe(rows);
    expect(reread.getData().find((r: { key: string }) => r.key === "D040101")).toMatchObject({ name: to });
    expect(reread.isModified()).toBe(false);
  };
  openPharmacy(win);
  await rename("门诊西药房", "门诊西药房(改)");
  expect(g.getBinding().isModified()).toBe(false);
  // Puts the original name back, which the export check below expects.
  await rename("门诊西药房(改)", "门诊西药房");
  press(win, "tExport");
  await until(() => win.document.getElementById("exportFileName"), undefined, "the export dialog");
  (win.document.getElementById("exportFileName") as HTMLInputElement).value = "部门";
  const ok = win.document.querySelector('[data-export="ok"]') as HTMLElement;
  // The pointer comes over the button before the click, as in cellOf, so that events wired on
  // hover are in place.
  ok.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  ok.click();
  await until(() => win.document.getElementById("talvor_export_form"), undefined, "the export form");
  const form = win.document.getElementById("talvor_export_form") as HTMLFormElement;
  const sent = JSON.parse((form.elements.namedItem("data") as HTMLInputElement).value).body;
  const names = sent.parameters.exportData.map((r: { name: string }) => r.name);
  // Each level adds eight spaces: none for 药剂科, 8 for 西药房, 16 for its groups. 药剂科 being at index 3
  // also shows that the three closed departments before it export one row each, and that the
  // expansion outlived both saves.
  expect(names.slice(3, 7)).toEqual([
    "药剂科",
    " ".repeat(8) + "西药房",
    " ".repeat(16) + "门诊西药房",
    " ".repeat(16) + "住院西药房",
  ]);
});
