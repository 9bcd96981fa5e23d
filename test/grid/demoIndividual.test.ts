/*
 * Changes a grid's personal settings with real key presses, saves them, and checks that they still
 * apply in a newly opened shell. The stored settings are the state that links the two halves: they
 * are emptied first, filled by the dialog, read back by the second page and emptied again at the
 * end.
 */
import { afterEach, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { FrameWindow } from "../helpers/channel";
import { demoShellFrame } from "../helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/**
 * The widget id carries the page's prefix, while the stored settings go by "personalGrid" alone.
 */
const GRID = "page_individualpersonalGrid";

/** The demo shell with the personal-settings page open and its staff listed. */
async function individualPage(): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(1280, 900);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="individual"]').click();
  await vi.waitFor(() => expect(win.talvor.byId(GRID)?.getBinding().getRowCount()).toBeGreaterThan(10));
  return win;
}

/** The header texts of the grid's views as a user reads them. */
const headers = (win: FrameWindow): string[][] =>
  Array.from(win.talvor.byId(GRID).domNode.querySelectorAll(".u-grid-header"), (t: HTMLElement) =>
    Array.from(t.querySelectorAll("th"), (th: HTMLElement) => th.textContent.trim()).filter(Boolean),
  ).filter((v: string[]) => v.length);

it("personal settings made by keyboard and saved hold when the page is opened again", async () => {
  let win = await individualPage();
  // A run of the suite starts from the page's own columns.
  win.talvor.Action.setIndividual({ id: "personalGrid", data: [] });
  await vi.waitFor(() => expect(win.talvor.Action.getIndividual("personalGrid")).toEqual([]));
  const opener: HTMLElement = win.talvor.byId(GRID).toolBar.individualNode;
  // Real key presses go to the focused window, so the frame takes focus before the element in it
  // does.
  win.focus();
  opener.focus();
  await userEvent.keyboard("{Enter}");
  const dialog = win.XDialogUtil.getDialogs()[0];
  await vi.waitFor(() => expect(dialog.mainNode.style.visibility).toBe("visible"));
  const field = (name: string, kind: string): HTMLElement =>
    dialog.mainNode.querySelector(`tr[data-name="${name}"] [data-kind="${kind}"]`);
  field("AGE", "show").focus();
  await userEvent.keyboard(" ");
  field("SALARY", "label").focus();
  // Ctrl+A selects the old label, so the typing replaces it instead of adding to it.
  await userEvent.keyboard("{Control>}a{/Control}月薪");
  const sortColumn: HTMLSelectElement = dialog.mainNode.querySelector("select");
  sortColumn.value = "SALARY";
  // Tab walks to the buttons of the foot; "保存" is the last one.
  const save: HTMLElement = dialog.buttons.at(-1).btnNode;
  save.focus();
  await userEvent.keyboard("{Enter}");
  await vi.waitFor(() => expect(win.XDialogUtil.getDialogs()).toEqual([]));
  // Closing the dialog has to give focus back to the button that opened it, or a keyboard user
  // would lose their place.
  expect(win.document.activeElement).toBe(opener);
  await vi.waitFor(() => expect(win.talvor.Action.getIndividual("personalGrid")).toHaveLength(7));
  const shown = headers(win);
  expect(shown.flat()).not.toContain("年龄");
  expect(shown.flat()).toContain("月薪");
  // With the first window gone, the second can get the settings only from where they were stored.
  frames.splice(0).forEach((f) => f.remove());

  win = await individualPage();
  expect(headers(win)).toEqual(shown);
  const salaries = win.talvor
    .byId(GRID)
    .getBinding()
    .store.getRowSet()
    .getData()
    .map((r: { SALARY: number }) => r.SALARY);
  // The copy matters because sort works in place and would otherwise compare the array with
  // itself. The comparator keeps the order numeric: as text, 10000 would come before 9000.
  expect(salaries).toEqual([...salaries].sort((a: number, b: number) => a - b));
  win.talvor.Action.setIndividual({ id: "personalGrid", data: [] });
  await vi.waitFor(() => expect(win.talvor.Action.getIndividual("personalGrid")).toEqual([]));
});
