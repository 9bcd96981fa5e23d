/*
 * Tests the server page's round trips: code lists, a counted page of staff, a saved edit and a
 * pushed notice. serverPage hands back the shell's window and `el`, which finds an element by its
 * id within the page, and the tests work through these two. A saved salary outlives the page, so
 * the first test writes the old one back at its end.
 */
import { afterEach, expect, it, vi } from "vitest";
import { whenLoaded } from "./helpers/windows";
import type { FrameWindow } from "./helpers/channel";
import { pointerOverAll, pressButton } from "./helpers/pointer";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with its server page open. */
/** An element of the server page, by its id within the page. */
type PageElement = (id: string) => FrameWindow;

async function serverPage(): Promise<{ win: FrameWindow; el: PageElement }> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1100px;height:800px;z-index:10";
  frame.src = "/app/";
  document.body.appendChild(frame);
  frames.push(frame);
  // contentWindow is null until the iframe is in the document, so the frame must be appended
  // before this line.
  const win = await whenLoaded(frame.contentWindow);
  await vi.waitFor(() => expect(win.document.querySelector('#shellMenu a[data-menu="server"]')).toBeTruthy());
  win.document.querySelector('#shellMenu a[data-menu="server"]').click();
  const el = (id: string) => win.document.getElementById("page_server" + id);
  // The count appears once the staff query has been answered, so callers can read the rows
  // straight away.
  await vi.waitFor(() => expect(el("qInfo")?.textContent).toMatch(/共 \d+ 条/));
  return { win, el };
}

const salaryOf = (el: PageElement, row: number) => el("qRows").rows[row].cells[3].querySelector("input");

/** Types a salary into a row's text box as a user does: the pointer comes over the row first. */
function typeSalary(el: PageElement, row: number, text: string): void {
  pointerOverAll(el("qRows").rows[row]);
  const input = salaryOf(el, row);
  input.value = text;
  // A value set by script fires no change event, so it is sent by hand. It does not bubble: only a
  // listener on the input itself hears it.
  input.dispatchEvent(new Event("change"));
}

it("lists code lists and a counted page of staff; an edit saved with doUpdate is there after a reload", async () => {
  let { el } = await serverPage();
  expect(el("codesOut").textContent).toContain("01=财务部");
  expect(el("qRows").rows).toHaveLength(5);
  const old = salaryOf(el, 0).value;
  typeSalary(el, 0, "8201");
  pressButton(el("qSave"));
  await vi.waitFor(() => expect(el("qSaved").textContent).toContain('"updated":1'));
  // Popped as well as removed, so the new shell is the only one left and 8201 can only come from
  // the server.
  frames.pop()!.remove();
  // Assigning to the existing `el` by destructuring needs the outer parentheses; a leading brace
  // would open a block.
  ({ el } = await serverPage());
  expect(salaryOf(el, 0).value).toBe("8201");
  typeSalary(el, 0, old);
  pressButton(el("qSave"));
  await vi.waitFor(() => expect(el("qSaved").textContent).toContain('"updated":1'));
});

it("a pushed notice comes with the next answer: the title blinks and the notice list takes it", async () => {
  const { win, el } = await serverPage();
  win.document.querySelector(".demo-messages");
  pressButton(el("noticePush"));
  await vi.waitFor(() => expect(el("sessOut").textContent).toMatch(/已发布第 (\d+) 条消息/));
  // The wait above has matched the same text, so the match is not null here.
  const n = el("sessOut").textContent.match(/第 (\d+) 条/)[1];
  // The notice is not fetched on its own; it comes along with the answer to this unrelated query.
  pressButton(el("qRun"));
  await vi.waitFor(() =>
    expect(win.document.querySelector("#dropdown_menu_list li .message").textContent).toBe("新的系统消息 " + n),
  );
  expect(win.document.querySelectorAll("#dropdown_menu_list li").length).toBeLessThanOrEqual(4);
  expect(win.infotipTimer).toBeTruthy();
  // Compared as numbers, since as strings "10" would sort before "9".
  expect(Number(win.document.getElementById("noticeCount").textContent)).toBeGreaterThanOrEqual(Number(n));
});
