/*
 * Drives row details through a real grid mounted in a separate frame. Each test builds its own
 * grid of 200 rows with the `detail` option under test, then opens and closes details through the
 * manager, the toggle or the keys and checks the rows drawn. The frame is shared by all tests: it
 * must be ready before the first one, is cleared after each and removed at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
  // Put on the frame's window, since the manager looks a content name up on the window it runs in.
  f.w.demoDetailOf = (rec: Record<string, unknown>, rowIndex: number) => {
    const node = f.w.document.createElement("p");
    node.className = "made";
    node.textContent = rowIndex + ":" + rec.NAME;
    return node;
  };
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

/**
 * Gives each grid an id of its own within the shared frame.
 */
let seq = 0;
function grid(detail: string, extra = "") {
  const id = "dm" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="300" views="{orderType:'client'}" detail="${detail}" ${extra}>
      <header><row><cell name="NAME" label="Name" width="100"></cell><cell name="AGE" label="Age" width="60"></cell></row></header></div>`,
    "width:400px",
  );
  const g = f.byId(id) as FrameWidget;
  // Ages fall from 200 to 1, so an ascending sort reverses the rows. Row 1 has markup for a name,
  // to show that values are escaped.
  const rows = Array.from({ length: 200 }, (_v, i) => ({ NAME: i === 1 ? "<i>x</i>" : "n" + i, AGE: 200 - i }));
  g.setDataStore(new f.w.talvor.ds.DataStore("s", rows));
  return g;
}

/**
 * Finds only the details drawn at the moment; one that is open but out of view is not among them.
 */
const details = (g: FrameWidget) => [...g.domNode.querySelectorAll("tr.u-grid-detail-row")] as HTMLTableRowElement[];
/**
 * Goes to whatever has the focus in the frame, so a test must focus the grid before its first key.
 */
const key = (k: string, altKey = false) =>
  f.w.document.activeElement!.dispatchEvent(
    new f.w.KeyboardEvent("keydown", { key: k, altKey, bubbles: true, cancelable: true }),
  );

describe("row details", () => {
  it("a template's placeholders take the row's values escaped; the detail is made on opening and destroyed on closing", () => {
    const g = grid("{rows:3, template:'<b>{NAME}</b> is {AGE} {MISSING}'}");
    const dm = g.getManager("DetailManager");
    expect(details(g)).toHaveLength(0);
    dm.open(1);
    const [row] = details(g);
    expect(row.style.height).toBe(3 * 26 + "px");
    const node = dm.getDetailNode(1);
    // The age is 200 - 1 = 199. MISSING names no field and becomes empty text, which leaves the
    // space before it at the end.
    expect(node.innerHTML).toBe("<b>&lt;i&gt;x&lt;/i&gt;</b> is 199 ");
    expect(row.previousElementSibling!.getAttribute("data-row")).toBe("1");
    expect(row.nextElementSibling!.getAttribute("data-row")).toBe("2");
    // The detail counts as the three rows it spans, which makes 204 in all.
    expect(g.view.getAttribute("aria-rowcount")).toBe(String(200 + 3 + 1));
    dm.close(1);
    expect(details(g)).toHaveLength(0);
    expect(node.isConnected).toBe(false);
    dm.open(1);
    // Closing destroyed the first content, so opening again has to build a new node.
    expect(dm.getDetailNode(1)).not.toBe(node);
  });

  it("follows its row through sorting and scrolling by view, and the grid's destruction destroys it", () => {
    const g = grid("{content:'demoDetailOf'}");
    const dm = g.getManager("DetailManager");
    dm.open(0);
    const node = dm.getDetailNode(0);
    expect(node.textContent).toBe("0:n0");
    g.getBinding().sort(g.getCell("AGE"), 1);
    // n0 has the greatest age: it is the last row now, its detail with it.
    expect(dm.isOpen(199)).toBe(true);
    expect(details(g)).toHaveLength(0);
    const main = g.managers.get("ViewManager").contentNode;
    // The event is sent by hand so that the grid redraws at once, without waiting for the
    // browser's own scroll event.
    main.scrollTop = main.scrollHeight;
    main.dispatchEvent(new f.w.Event("scroll"));
    expect(details(g)).toHaveLength(1);
    expect(details(g)[0].contains(node)).toBe(true);
    expect(g.domNode.querySelectorAll("tr.u-grid-row").length).toBeLessThan(50);
    main.scrollTop = 0;
    main.dispatchEvent(new f.w.Event("scroll"));
    // Scrolling away only detaches the content. The manager keeps the same node for the next time
    // the row is in view.
    expect(node.isConnected).toBe(false);
    expect(dm.getDetailNode(199)).toBe(node);
    // Taken before the destruction, so that its map can still be read afterwards.
    const manager = g.managers.get("DetailManager");
    g.destroy();
    expect(manager.opened.size).toBe(0);
  });

  it("opens by its toggle and by Alt+Down; Alt+Up or Esc on the detail closes it and the row has the focus again", () => {
    const g = grid("{template:'{NAME}'}");
    // Looked up afresh at each use, because opening or closing arranges the rows again.
    const toggle = () => g.domNode.querySelector('tr[data-row="2"] .u-grid-detail-toggle') as HTMLElement;
    expect(toggle().getAttribute("aria-expanded")).toBe("false");
    hover(g.domNode);
    toggle().click();
    expect(details(g)).toHaveLength(1);
    expect(toggle().getAttribute("aria-expanded")).toBe("true");
    toggle().click();
    expect(details(g)).toHaveLength(0);
    (g.view.querySelector('[tabindex="0"]') as HTMLElement).focus();
    key("ArrowDown", true);
    expect(details(g)).toHaveLength(1);
    // Without Alt the arrow just moves, from row 0 onto the detail below it.
    key("ArrowDown");
    expect(f.w.document.activeElement!.closest("tr")!.classList.contains("u-grid-detail-row")).toBe(true);
    key("Escape");
    expect(details(g)).toHaveLength(0);
    expect(f.w.document.activeElement!.closest("tr")!.dataset.row).toBe("0");
    key("ArrowDown", true);
    key("ArrowDown");
    key("ArrowDown");
    // The row under the detail comes next; Alt+Up on a row closes its own detail only when open.
    expect(f.w.document.activeElement!.closest("tr")!.dataset.row).toBe("1");
    // Steps back up from row 1 onto the detail, where Alt+Up closes it.
    key("ArrowUp");
    key("ArrowUp", true);
    expect(details(g)).toHaveLength(0);
  });
});
