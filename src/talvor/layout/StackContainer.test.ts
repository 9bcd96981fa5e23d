/*
 * Checks which page a stack shows after start-up, selection, stepping, adding and removing. A
 * helper mounts a stack of content panes from markup in one shared frame and hands back the live
 * widgets, so cases can compare the selected page by identity. Visibility is judged by rendered
 * height, which also proves that the hiding class takes effect. Spies on the show step and on an
 * outer container cover what must not be called.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
function stack(pages: string[], attrs = ""): { sc: any; pages: any[] } {
  const id = "sc" + ++seq;
  const html = pages
    .map((a, i) => `<div dojoType="talvor.layout.ContentPane" id="${id}_${i}" title="P${i}" ${a}>page ${i}</div>`)
    .join("");
  f.mount(`<div dojoType="talvor.layout.StackContainer" id="${id}" ${attrs}>${html}</div>`, "width:400px");
  return { sc: f.byId(id), pages: pages.map((_a, i) => f.byId(id + "_" + i)) };
}
const shown = (sc: any): string[] =>
  sc
    .getChildren()
    .filter((p: any) => p.domNode.offsetHeight > 0)
    .map((p: any) => p.id);

describe("stack container", () => {
  it("shows the first selected page, the first page when none is; no wrap-around at either end", () => {
    // Two pages are marked; the first marked one wins and the other is hidden.
    const { sc, pages } = stack(["", 'selected="true"', 'selected="true"']);
    expect(shown(sc)).toEqual([pages[1].id]);
    expect(pages[2].domNode.classList.contains("stackpage-hidden")).toBe(true);
    sc.forward();
    sc.forward();
    expect(sc.getSelectedChild()).toBe(pages[2]);
    // Three steps from the last of three pages: 2 to 1, 1 to 0, and the third stays at 0.
    sc.back();
    sc.back();
    sc.back();
    expect(sc.getSelectedChild()).toBe(pages[0]);
    const plain = stack(["", ""]);
    expect(shown(plain.sc)).toEqual([plain.pages[0].id]);
  });

  it("selects by id, position or widget; ignores strangers and the page already shown", () => {
    const { sc, pages } = stack(["", "", ""]);
    const hide = vi.fn();
    pages[0].onHide = hide;
    sc.selectChild(2);
    expect(sc.getSelectedChild()).toBe(pages[2]);
    expect(hide).toHaveBeenCalledTimes(1);
    sc.selectChild(pages[1].id);
    expect(sc.getSelectedChild()).toBe(pages[1]);
    // A real content pane, but the child of another stack, so the parent check must refuse it.
    const other = stack([""]);
    sc.selectChild(other.pages[0]);
    sc.selectChild("nope");
    // Spied after page 1 is already shown, so zero calls prove that selecting it again returns
    // early.
    const onShow = vi.spyOn(pages[1], "_onShow");
    sc.selectChild(pages[1], { a: 1 });
    expect([sc.getSelectedChild(), onShow.mock.calls.length]).toEqual([pages[1], 0]);
    const next = vi.spyOn(pages[2], "_onShow");
    sc.forward({ b: 2 });
    expect([sc.getSelectedChild(), next.mock.calls]).toEqual([pages[2], [[{ b: 2 }]]]);
  });

  it("removing the shown page shows the first; another page leaves the shown one; the last leaves none", () => {
    const { sc, pages } = stack(["", "", ""]);
    sc.selectChild(1);
    sc.removeChild(pages[2]);
    expect(sc.getSelectedChild()).toBe(pages[1]);
    sc.removeChild(pages[1]);
    expect(sc.getSelectedChild()).toBe(pages[0]);
    expect(shown(sc)).toEqual([pages[0].id]);
    sc.removeChild(0);
    expect(sc.getSelectedChild()).toBeNull();
    // The pages have left the stack by now, so the case destroys them itself.
    for (const p of pages) p.destroyRecursive();
  });

  it("adds pages shown, or hidden with needSelected false unless alone; refuses what is no content page", () => {
    const { sc, pages } = stack([""]);
    const P = f.w.talvor.layout.ContentPane;
    const later = new P({ id: sc.id + "_later" });
    // With false the new page arrives hidden, because the stack already has another page.
    sc.addChild(later, false);
    expect(sc.getSelectedChild()).toBe(pages[0]);
    expect(later.domNode.classList.contains("stackpage-hidden")).toBe(true);
    const next = new P({ id: sc.id + "_next" });
    sc.addChild(next);
    expect(sc.getSelectedChild()).toBe(next);
    const bare = new f.w.talvor.layout.Container({ id: sc.id + "_bare" });
    sc.addChild(bare);
    expect(sc.getChildren()).not.toContain(bare);
    // The refused widget never joined the stack and is still the test's to destroy.
    bare.destroy();
  });

  it("a page's size notice stops at the stack", () => {
    const id = "sco" + ++seq;
    f.mount(`<div dojoType="talvor.layout.Container" id="${id}" height="300"><div dojoType="talvor.layout.StackContainer" id="${id}_s">
      <div dojoType="talvor.layout.ContentPane" id="${id}_p"></div></div></div>`);
    // The spy sits on the container around the stack, where a notice from the page would arrive if
    // the stack passed it on.
    const up = vi.spyOn(f.byId(id), "notifyParentResize");
    f.byId(id + "_p").setHeight(100);
    expect(up).not.toHaveBeenCalled();
  });
});
