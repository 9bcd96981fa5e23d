/*
 * Follows the multi-language button of a text box from click to merged data: the form's store goes
 * out in a synchronous request, the reply decides between a message box and a dialog, and the
 * dialog's result is appended to the store. The request channel, dialog and tooltip are replaced
 * by recorders that fill shared arrays, which the tests read. A test sets the answer before it
 * clicks, because the reply is delivered during the click. The arrays and the answer are set anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { declare } from "../../kit/declare";
import { defineModule } from "../../kit/loader";
import { setObject } from "../../kit/ns";
import { Widget } from "../../kit/Widget";
import { boxes, cleanUp, make, sandbox } from "../../../test/form/forms";
import { DataCenter } from "../ds/DataCenter";
import { DataStore } from "../ds/DataStore";
import { host } from "../host";
import { Form } from "./Form";
import { TextBox } from "./TextBox";
import { pointerOverAll } from "../../../test/helpers/pointer";

// Stand-ins of the request channel, the classic dialog and the shared tooltip.
let requests: Array<{ options: any; center: DataCenter; showLoading: unknown }> = [];
/**
 * The parameters of the next reply. An empty object still produces a reply, one without hasData;
 * null makes the call end without load being called, like a failed request.
 */
let answer: Record<string, unknown> | null = {};
const dialogs: any[] = [];
const tips: unknown[][] = [];

// Registered under the real dialog's name before a click can ask for it. postCreate records the
// instance, which is how tests reach its settings and its onComplete.
declare(
  "talvor.dialog.Dialog",
  Widget,
  (Base) =>
    class extends Base {
      /**
       * declare adds the type without creating a field, so shown stays undefined until show()
       * runs.
       */
      declare shown: boolean;
      show(): void {
        this.shown = true;
      }
      override postCreate(): void {
        dialogs.push(this);
      }
    },
);

// The tooltip module is the dialogs subsystem's: here it is a module that makes nothing.
defineModule("talvor.Tooltip", () => undefined);

beforeEach(() => {
  requests = [];
  answer = {};
  // These arrays are constants held by the functions above and below, so they are emptied in
  // place. requests can be reassigned because the recorder reads the variable at call time.
  dialogs.length = 0;
  tips.length = 0;
  setObject("talvor.WEB_APP_NAME", "/app");
  // Calling load before returning imitates a synchronous request: dialogs and message boxes exist
  // as soon as click() returns, and the tests need no waiting.
  setObject("talvor.Action.requestData", (options: any, center: DataCenter, showLoading: unknown) => {
    requests.push({ options, center, showLoading });
    if (answer) {
      const reply = new DataCenter();
      for (const key of Object.keys(answer)) reply.setParameter(key, answer[key]);
      options.load(reply);
    }
  });
  setObject("talvor._masterTT", {
    show: (content: unknown, node: unknown) => tips.push(["show", content, node]),
    hide: (node: unknown) => tips.push(["hide", node]),
  });
});
afterEach(() => {
  cleanUp();
  boxes.length = 0;
});

/** A form whose store is `people`, with three boxes: two with the button shown, one without. */
function mlForm(): { form: any; boxesOf: any[]; store: DataStore } {
  // The label ids are the box ids plus "_label", which is how a caption such as 名称 can be found
  // for mlName. The third row has no label and the fourth is invisible, to cover both exceptions
  // in the data given to the dialog.
  const holder = sandbox(`<div class="src"><table><tbody>
    <tr><td><label id="mlName_label">名称</label></td><td><div class="a"></div></td></tr>
    <tr><td><label id="mlDesc_label">描述</label></td><td><div class="b"></div></td></tr>
    <tr><td></td><td><div class="c"></div></td></tr>
    <tr style="visibility:hidden"><td><label id="mlHidden_label">隐藏</label></td><td><div class="d"></div></td></tr></tbody></table></div>`);
  const src = holder.querySelector<HTMLElement>(".src")!;
  // The boxes are made before the form, which takes over the surrounding node with the widgets
  // already in it.
  const a = new (TextBox as any)(
    { id: "mlName", globalEnabled: true, binding: { name: "name" } },
    src.querySelector(".a"),
  );
  const b = new (TextBox as any)({ id: "mlDesc", binding: { name: "desc" } }, src.querySelector(".b"));
  const c = new (TextBox as any)(
    { id: "mlCode", globalEnabled: true, binding: { name: "code" } },
    src.querySelector(".c"),
  );
  new (TextBox as any)({ id: "mlHidden", globalEnabled: true, binding: { name: "hidden" } }, src.querySelector(".d"));
  const center = new DataCenter();
  const store = new DataStore("people", [{ name: "n", desc: "d", code: "c" }]);
  center.addDataStore("people", store);
  const form = new (Form as any)({ dataCenter: center, binding: { store: "people" } }, src);
  form.startup();
  pointerOverAll(form.domNode);
  return { form, boxesOf: [a, b, c], store };
}

describe("multi-language button", () => {
  it("is hidden by default and shown with globalEnabled; switching it on later only shows it", () => {
    const off = make(TextBox);
    expect([off.globalEnabledNode.style.display, off.globalEnabledNode.style.width]).toEqual(["none", "0px"]);
    const on = make(TextBox, { globalEnabled: true });
    expect([on.globalEnabledNode.style.display, on.globalEnabledNode.style.width]).toEqual(["block", "15px"]);
    expect(on.globalEnabledNode.className).toBe("u-form-file-btn u-form-globalEnabled");
    // Switching the button on later changes its display; the test's title limits the effect to
    // that, so the 15px width belongs to a box created with globalEnabled.
    off._setGlobalEnabled(true);
    expect(off.globalEnabledNode.style.display).toBe("block");
    off.globalEnabledNode.click();
    // This box was made without a form and its store, so the click has nothing to ask about and
    // sends no request.
    expect(requests).toEqual([]);
  });

  it("with the button shown, the input stays inside its field beside the button, above the next row's", () => {
    const rows = sandbox();
    const box = make(TextBox, { globalEnabled: true }, rows);
    const next = make(TextBox, {}, rows);
    // Block display stacks the two boxes, so that an input pushed out of its field would run into
    // the one below.
    rows.querySelectorAll<HTMLElement>(".u-form-widget").forEach((n) => (n.style.display = "block"));
    const input = box.inputNode.getBoundingClientRect();
    const field = box.fieldNode.getBoundingClientRect();
    const button = box.globalEnabledNode.getBoundingClientRect();
    expect([input.top >= field.top, input.bottom <= field.bottom, input.right <= button.left]).toEqual([
      true,
      true,
      true,
    ]);
    // elementFromPoint returns the topmost element at the middle of the input, which shows that
    // neither the button nor the next row covers it.
    const hit = document.elementFromPoint(input.left + input.width / 2, input.top + input.height / 2);
    expect([hit, next.inputNode.getBoundingClientRect().top >= field.bottom]).toEqual([box.inputNode, true]);
  });

  it("pointer over shows the tip 多语言设置 closing by itself; out hides it", () => {
    const box = make(TextBox, { globalEnabled: true });
    box.globalEnabledNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    box.globalEnabledNode.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
    expect(tips).toEqual([
      ["show", { inner: "多语言设置", autoClose: true }, box.globalEnabledNode],
      ["hide", box.globalEnabledNode],
    ]);
  });

  it("asks synchronously with five parameters and the form's store as obj; two languages give 300 × 450", () => {
    const { boxesOf, store } = mlForm();
    answer = { hasData: true, supportLanguage: "zh_CN,en_US" };
    boxesOf[0].globalEnabledNode.click();
    expect(requests).toHaveLength(1);
    const { options, center, showLoading } = requests[0];
    expect(options.sync).toBe(true);
    // The digits after t= vary from call to call, so the address is matched by pattern.
    expect(options.url).toMatch(/^\/app\/techcomp\/ria\/commonProcessor!commonMethod\.action\?t=\d+$/);
    expect(showLoading).toBe(false);
    expect(
      ["_boId", "_methodName", "_methodParameterTypes", "_parameters", "_parameterTypes"].map((k) =>
        center.getParameter(k),
      ),
    ).toEqual(["ria_multiLanguageBO_bo", "getMulitLanguageConfig", "java.lang.Object", "obj", "pojo"]);
    // The store travels under the fixed name "obj", the same word sent as _parameters, and it is
    // the form's own instance, not a copy.
    expect(center.getDataStore("obj")).toBe(store);
    expect(dialogs).toHaveLength(1);
    const dialog = dialogs[0];
    expect([dialog.url, dialog.title, dialog.height, dialog.width, dialog.shown]).toEqual([
      "/app/techcomp/ria/multiLanguage-view.jsp",
      "多语言设置",
      "300",
      "450",
      true,
    ]);
    // Every visible text box counts, with or without a shown button; one without label is typed only;
    // a hidden one is left out.
    expect(dialog.dialogData).toEqual({
      data: { name: "名称", desc: "描述" },
      type: { name: "talvor.form.TextBox", desc: "talvor.form.TextBox", code: "talvor.form.TextBox" },
      currBindingName: "name",
      currType: "talvor.form.TextBox",
      ds: store,
    });
  });

  // The height grows by 50 for each language on a base of 200: one gives 250, two give 300 as
  // above, and three give 350. The click comes from the box without a label, which must open the
  // dialog too.
  it.each([
    ["one language", "zh_CN", "250"],
    ["three", "a,b,c", "350"],
  ])("%s: height %s", (_n, languages, height) => {
    const { boxesOf } = mlForm();
    answer = { hasData: true, supportLanguage: languages };
    boxesOf[2].globalEnabledNode.click();
    expect(dialogs[0].height).toBe(height);
  });

  it("no hasData: a message box and no dialog; a failed call opens nothing either", () => {
    const { boxesOf } = mlForm();
    answer = { hasData: false };
    boxesOf[0].globalEnabledNode.click();
    expect(boxes.map((b) => [b.config.title, b.config.message])).toEqual([
      ["确认框", "当前表单没有数据，请先查询数据后配置多语言。"],
    ]);
    expect(dialogs).toEqual([]);
    // With null no reply arrives, so the second click leaves the dialog list as empty as the first
    // did.
    answer = null;
    boxesOf[0].globalEnabledNode.click();
    expect(dialogs).toEqual([]);
  });

  it("the dialog's result merges its rows into the form's store in the union mode; no result changes nothing", () => {
    const { boxesOf, store } = mlForm();
    answer = { hasData: true, supportLanguage: "zh_CN" };
    boxesOf[0].globalEnabledNode.click();
    const ml = new DataStore("ml", [{ name: "name-en" }]);
    const modes: string[] = [];
    // The original append is kept bound to the store, because the replacement records the mode and
    // then still has to do the merge.
    const append = store.append.bind(store);
    store.append = (other: any, mode: any) => {
      modes.push(mode);
      append(other, mode);
    };
    // Closing without a result must not append: modes ends with the single entry of the second
    // call, and the store goes from one row to two.
    dialogs[0].onComplete(null);
    dialogs[0].onComplete({ formDS: store, mlDS: ml });
    expect(modes).toEqual(["union"]);
    expect(store.getRowSet().getRowCount()).toBe(2);
  });

  it("a page may replace onMlClick", () => {
    const seen: unknown[] = [];
    // The handler from the configuration takes the place of the built-in one, so the click reaches
    // it and no request goes out.
    const box = make(TextBox, { globalEnabled: true, onMlClick: (e: Event) => seen.push(e.type) });
    box.globalEnabledNode.click();
    expect(seen).toEqual(["click"]);
    expect(requests).toEqual([]);
    // Confirms that the recorder was installed, so the empty request list means that it was not
    // called.
    expect(host.talvor.Action.requestData).toBeTypeOf("function");
  });
});
