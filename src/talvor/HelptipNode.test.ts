/*
 * Builds panels from rows shaped like the server's and checks what a user would see: button
 * labels, page counter, picture and the effect of clicks. Rows pass through runListFromRows, and
 * each resulting tip becomes the parameters of a HelptipNode along with the run and its page
 * count, so a label depends on the whole run and not on one row. Panels are gathered in one shared
 * array that the afterEach hook destroys and empties. Two checks bypass the run and hand
 * parameters straight to the constructor: the markup tip without an id, and the click test with
 * its recording engine.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanUp } from "../../test/tips/setup";
import "./Helptip";
import { runListFromRows } from "./helptip/runList";
import { HelptipNode } from "./HelptipNode";
import { pointerOverAll } from "../../test/helpers/pointer";

type Panel = InstanceType<typeof HelptipNode>;
const made: Panel[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its panels, so the next test's hook does not
  // destroy the same panel twice.
  for (const w of made.splice(0)) w.destroyRecursive();
  cleanUp();
});

/**
 * No row in these tests carries one of these flags, so the page counts expected below follow from
 * isStart and isEnd alone.
 */
const SILENT = ["isDialog", "isCloseDialog", "isTab", "isSkip", "isData"];
/**
 * The extras are spread last and may replace the title. They are strings, as "T" for a flag or
 * "200" for a size.
 */
const row = (tipIndex: number, extra: Record<string, string> = {}) => ({
  id: "t" + tipIndex,
  tipIndex,
  title: "T" + tipIndex,
  ...extra,
});

/** The panels of a run made from rows, as the engine makes them. */
function panels(rows: Array<Record<string, unknown>>): Panel[] {
  const run = runListFromRows(rows, SILENT);
  return (run.helptips ?? []).map((tip) => {
    // The run's values come after the tip's, so they win over fields of the same name.
    const panel = new HelptipNode({ ...tip, pageCount: run.pageCount, widget: run });
    made.push(panel);
    return panel;
  });
}

const shown = (node: HTMLElement) => node.style.display !== "none";
/**
 * A hidden back link gives null, which keeps it apart from a visible one with an empty label.
 */
const looks = (p: Panel) => [
  p.pageNode.textContent,
  shown(p.backNode) ? p.backLabelNode.textContent : null,
  p.nextLabelNode.textContent,
];

describe("help-tip panel", () => {
  it("labels a start tip, three shown tips and an end tip", () => {
    // Start and end tips are left out of the count: five rows give a page count of 3, and the
    // middle ones read 1 to 3.
    const list = panels([row(1, { isStart: "T" }), row(2), row(3), row(4), row(5, { isEnd: "T" })]);
    expect(list.map(looks)).toEqual([
      ["", null, "开始教程"],
      ["1 of 3", "上一步", "继续"],
      ["2 of 3", "上一步", "继续"],
      ["3 of 3", "上一步", "继续"],
      ["", "重放", "结束"],
    ]);
    expect(list[0].nextLabelNode.className).toContain("helpTipBtnSText");
    const end = list[4];
    expect(end.backNode.className).toContain("u-helptip-nbtn");
    expect(end.backButtonNode.className).not.toContain("u-helptip-btn-txt");
    expect(end.backLabelNode.className).toContain("helpTipBtnBReplay");
    expect(end.backNode.style.marginRight).toBe("6px");
  });

  // The start tip alone shows the order of the label cases: without an end tip, page 0 of 0 counts
  // as the last page before isStart is looked at.
  it.each([
    ["a single shown tip", [row(1)], [["1 of 1", null, "结束"]]],
    [
      "a start tip and an end tip without shown tips",
      [row(1, { isStart: "T" }), row(2, { isEnd: "T" })],
      [
        ["", null, "结束"],
        ["", "重放", "结束"],
      ],
    ],
    ["a start tip alone", [row(1, { isStart: "T" })], [["0 of 0", "上一步", "结束"]]],
    [
      "two shown tips without start or end",
      [row(1), row(2)],
      [
        ["1 of 2", null, "继续"],
        ["2 of 2", "上一步", "结束"],
      ],
    ],
  ])("labels %s", (_label, rows, expected) => {
    expect(panels(rows).map(looks)).toEqual(expected);
  });

  it("a server row's content keeps its markup but loses its code", async () => {
    const w = window as unknown as { __tipRan?: number };
    const content = '<i>content</i><img src="x:" onerror="window.__tipRan = 1"><script>window.__tipRan = 2</script>';
    const [panel] = panels([row(1, { content })]);
    // The image's error event arrives later, so a surviving handler gets time to run before the
    // check.
    await new Promise((ok) => setTimeout(ok, 50));
    expect([w.__tipRan, panel.contentNode.querySelector("i")?.textContent]).toEqual([undefined, "content"]);
    expect(panel.contentNode.querySelector("[onerror], script")).toBeNull();
  });

  it("shows the tip's picture from the server, 120 × 80 by default; its title is text, its content markup", () => {
    const [panel] = panels([row(1, { hasImage: "T", title: "<b>title</b>", content: "<i>content</i>" })]);
    expect(panel.imageNode.getAttribute("src")).toBe("/app/techcomp/ria/getHelpTipImageById.action?id=t1");
    expect([panel.imageNode.style.width, panel.imageNode.style.height, panel.imageNode.style.display]).toEqual([
      "120px",
      "80px",
      "block",
    ]);
    expect(panel.titleNode.textContent).toBe("<b>title</b>");
    expect(panel.contentNode.innerHTML).toBe("<i>content</i>");
    // The row's id "t1" serves the picture's address only and must not become the widget id.
    expect(panel.id).not.toBe("t1");
    const [sized] = panels([row(1, { hasImage: "T", imgWidth: "200", imgHeight: "50" })]);
    expect([sized.imageNode.style.width, sized.imageNode.style.height]).toEqual(["200px", "50px"]);
    // Without an id there is nothing to ask the server for, so hasImage alone sets no source.
    const markup = new HelptipNode({ image: { hasImage: true }, pageNum: 1, pageCount: 1 });
    made.push(markup);
    expect(markup.imageNode.getAttribute("src")).toBeNull();
    const [none] = panels([row(1)]);
    expect(none.imageNode.getAttribute("src")).toBeNull();
    expect(none.domNode.style.width).toBe("375px");
  });

  it("a case-list panel is a bare box; the buttons call the handlers with the panel, the close control the engine", () => {
    const calls: unknown[][] = [];
    const engine = { refresh: (isCase: boolean) => calls.push(["refresh", isCase]) };
    // Shown in the page and passed over by the pointer, as a user clicks them.
    const shownPanel = (params: Record<string, unknown>): Panel => {
      const one = new HelptipNode(params);
      made.push(one);
      document.body.appendChild(one.domNode);
      pointerOverAll(one.domNode);
      return one;
    };
    // The page nodes are hidden here, yet the close control must still work and report true for a
    // case list.
    const list = shownPanel({ title: "操作指引教程", width: "300px", isCase: true, widget: engine });
    expect([list.buttonBarNode.style.display, list.pageNode.style.display]).toEqual(["none", "none"]);
    list.closeNode.click();
    const panel = shownPanel({
      pageNum: 2,
      pageCount: 3,
      widget: engine,
      onProTip: (p: Panel) => calls.push(["back", p]),
      onNextTip: (p: Panel) => calls.push(["next", p]),
    });
    panel.backButtonNode.click();
    panel.nextButtonNode.click();
    panel.closeNode.click();
    // One shared list proves the order of the calls as well as their arguments.
    expect(calls).toEqual([
      ["refresh", true],
      ["back", panel],
      ["next", panel],
      ["refresh", false],
    ]);
  });
});
