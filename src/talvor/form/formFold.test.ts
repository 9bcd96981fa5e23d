/*
 * Builds small query forms and checks which table rows the fold control hides, what the control
 * shows, where it is placed and whether a surrounding container is told to resize. Folding already
 * happens while the form is created, so a test starts from a settled state and then clicks the
 * control or calls the form's fold methods. Row and control classes serve as the visible state.
 * Placement runs on timeouts, so its tests install a fake clock before they create a form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Widget } from "../../kit/Widget";
import { declare } from "../../kit/declare";
import { cleanUp, sandbox } from "../../../test/form/forms";
import { Form } from "./Form";

afterEach(cleanUp);

/** A query form of five table rows inside `holder` markup, which marks the form's place with `<slot>`. */
function queryForm(params: Record<string, unknown>, holder = "<slot></slot>"): any {
  const rows = [1, 2, 3, 4, 5].map((n) => `<tr><td>row ${n}</td></tr>`).join("");
  // The form takes the place of `<slot>`, so the holder markup decides what stands beside it, such
  // as a query bar.
  const box = sandbox(holder.replace("<slot></slot>", `<div class="src"><table><tbody>${rows}</tbody></table></div>`));
  const form = new (Form as any)({ expendable: true, ...params }, box.querySelector(".src"));
  form.startup();
  return form;
}

const hidden = (form: any) =>
  Array.from(form.domNode.querySelectorAll("tr")).map((r: any) => r.classList.contains("fold-form-hide-row"));
const control = (form: any) => form.domNode.querySelector(".fold-form-query");

describe("fold control", () => {
  it("starts folded to three rows reading 展开; a click shows all five reading 收起", () => {
    const form = queryForm({});
    const c = control(form);
    expect(c.parentNode).toBe(form.domNode);
    // Three lines are shown by default, so hiding starts at row index 3 and takes the fourth and
    // fifth rows.
    expect(hidden(form)).toEqual([false, false, false, true, true]);
    expect(c.querySelector("label.fold-form-text").textContent).toBe("展开");
    expect(c.className).toBe("fold-form-query fold-form-state-close");
    expect(c.querySelector("i").className).toBe("iconfont icon-up fold-icon-down");
    c.querySelector("label").click();
    expect(hidden(form)).toEqual([false, false, false, false, false]);
    expect(c.querySelector("label").textContent).toBe("收起");
    expect(c.className).toBe("fold-form-query fold-form-state-open");
    expect(c.querySelector("i").className).toBe("iconfont icon-up");
  });

  it("fromQueryStyle starts with every row shown and the control reading 收起", () => {
    // Creation marks the control closed here instead of open, so the same first toggle expands the
    // form rather than folding it.
    const form = queryForm({ fromQueryStyle: true });
    expect(hidden(form)).toEqual([false, false, false, false, false]);
    expect(control(form).textContent).toBe("收起");
  });

  it("query_close keeps a folded form folded; without it the form expands", () => {
    const form = queryForm({});
    // The control is already closed, and a plain toggle would expand it; the word skips that
    // branch and the rows are hidden again, which changes nothing.
    form.foldStateQuery("query_close");
    expect(hidden(form)).toEqual([false, false, false, true, true]);
    form.foldStateQuery();
    expect(hidden(form)).toEqual([false, false, false, false, false]);
  });

  // Only values above -1 count: -5 falls back to 3 lines, while 0 is a real setting that hides all
  // five rows.
  it.each([
    [-5, 3],
    [1, 1],
    [0, 0],
  ])("defaultDisplayLines %s leaves %s rows", (lines, shown) => {
    const form = queryForm({ defaultDisplayLines: lines });
    expect(hidden(form).filter((h) => !h)).toHaveLength(shown);
  });

  describe("placement on the clock", () => {
    beforeEach(() => {
      // The clock must be fake before the form exists, because creation itself starts the 500 ms
      // timeout.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("without a query bar beside the form the control ends at the right edge (right 0 px), 500 ms after creation", () => {
      const form = queryForm({});
      vi.advanceTimersByTime(499);
      expect(control(form).style.cssText).toBe("");
      vi.advanceTimersByTime(1);
      expect(control(form).style.cssText).toBe("right: 0px !important;");
      control(form).querySelector("label").click();
      // Placement after a click moves the control only when there is a bar, so the style from
      // creation stays.
      vi.advanceTimersByTime(1000);
      expect(control(form).style.cssText).toBe("right: 0px !important;");
    });

    it("beside a query bar it sits left of the bar, 500 ms after creation and 100 ms after each click", () => {
      const form = queryForm(
        {},
        `<div style="position:relative"><slot></slot><div class="query_buttons" style="width:120px;position:absolute;right:0;top:0">q</div></div>`,
      );
      vi.advanceTimersByTime(499);
      expect(control(form).style.right).toBe("");
      vi.advanceTimersByTime(1);
      expect([control(form).style.right, control(form).style.display]).toEqual(["120px", "block"]);
      // The bar's width is measured anew at each placement, so the change from 120 to 80 px shows
      // only once the click's 100 ms have passed.
      (form.domNode.parentElement.querySelector(".query_buttons") as HTMLElement).style.width = "80px";
      control(form).querySelector("label").click();
      vi.advanceTimersByTime(99);
      expect(control(form).style.right).toBe("120px");
      vi.advanceTimersByTime(1);
      expect(control(form).style.right).toBe("80px");
    });
  });

  it("a fold resizes the container two levels up; without one it folds all the same", () => {
    let resized = 0;
    const Holder = declare(
      "test.form.FoldHolder",
      Widget,
      (Base) =>
        class extends Base {
          resizeContainer(): void {
            resized++;
          }
        },
    );
    // From the form's node the first parent is `.inner` and the second is `foldHolder`, whose id
    // leads to the registered widget.
    const node = sandbox(`<div id="foldHolder"><div class="inner"></div></div>`).firstElementChild as HTMLElement;
    new (Holder as any)({ id: "foldHolder" }, node);
    const rows = "<tr><td>1</td></tr><tr><td>2</td></tr><tr><td>3</td></tr><tr><td>4</td></tr>";
    const src = document.createElement("div");
    src.innerHTML = `<table><tbody>${rows}</tbody></table>`;
    node.querySelector(".inner")!.appendChild(src);
    const form = new (Form as any)({ expendable: true }, src);
    // The first fold, during construction and before any `startup`, has already asked for one
    // resize.
    expect(resized).toBe(1);
    form.openQuery();
    expect(resized).toBe(2);
  });
});
