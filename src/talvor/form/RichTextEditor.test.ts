/*
 * Runs the rich-text editor in a browser frame with the real component loaded, because the widget
 * gets its editing surface only once that component reports ready. `withEditor` builds the widget,
 * lets a test make calls while the editor is still pending, then waits some frames so that those
 * calls can be seen applied. The current frame is kept in `host`, which is removed after a test.
 * The last test builds its frame by hand, without the component.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bundlePage, type BundleFrame } from "../../../test/helpers/windows";
import { frameTick } from "../../../test/layout/markup";
import { languageOf, type RichTextEditor } from "./RichTextEditor";

const WITH_COMPONENT =
  `<link rel="stylesheet" href="/app/static/techcomp/talvor-richtext.css">` +
  `<script src="/app/static/techcomp/talvor-richtext.js"></script>`;

/**
 * Held outside the tests so that the clean-up can remove the frame even when a test fails halfway.
 */
let host: BundleFrame | null = null;
afterEach(() => {
  host?.frame.remove();
  host = null;
});

/** A frame with the component; `make` runs in it and the editor's ready notice is awaited. */
async function withEditor(params: Record<string, unknown>, before?: (editor: RichTextEditor) => void) {
  // The 400px holder gives percentage heights something definite to be measured against.
  host = await bundlePage(WITH_COMPONENT + `<div id="holder" style="height:400px"><div id="rte"></div></div>`);
  const { win: w } = host;
  const editor = new w.talvor.form.RichTextEditor({ id: "rte1", ...params }, w.document.getElementById("rte"));
  // Called in the same turn as the constructor, so what it sets goes through the pending fields
  // and not straight to the editor.
  before?.(editor);
  await frameTick(w, 10);
  return { w, editor };
}

describe("rich-text editor", () => {
  // zh_TW becomes zh-tw, which is not in the set, so its first two letters give zh; for xx_YY
  // neither form is known and the default is used.
  it.each([
    ["zh_CN", "zh-cn"],
    ["en_US", "en"],
    ["pt_BR", "pt-br"],
    ["zh_TW", "zh"],
    ["ko_KR", "ko"],
    ["xx_YY", "zh-cn"],
    [undefined, "zh-cn"],
  ])("locale %s gives %s", (locale, code) => {
    expect(languageOf(locale)).toBe(code);
  });

  it("replaces the text area once ready; a value set before shows at ready; the user's typing reaches the value", async () => {
    const { w, editor } = await withEditor({}, (e) => e.setValue("<p>早<b>安</b></p>"));
    expect(editor.oRichEditor).not.toBeNull();
    expect(w.document.querySelector(".talvor-richtext .ql-editor")).not.toBeNull();
    expect(editor.getValue()).toBe("<p>早<strong>安</strong></p>");
    expect(editor.getText()).toBe("早安");
    let changes = 0;
    // Replacing the method on the instance works because the change listener looks up
    // `fireDataChange` at the time of the call.
    editor.fireDataChange = () => changes++;
    const area = w.document.querySelector(".ql-editor") as HTMLElement;
    area.focus();
    w.document.execCommand("insertText", false, "!");
    await frameTick(w, 10);
    expect(changes).toBeGreaterThan(0);
  });

  it("getValue keeps ordinary spaces; only spaces HTML would drop come back as no-break spaces", async () => {
    const { w, editor } = await withEditor({});
    // Pairs of the HTML set and the HTML expected back; they differ where the editor writes its
    // own form, such as strong for b or added link attributes.
    const cases: Array<[string, string]> = [
      ["<p>a b</p>", "<p>a b</p>"],
      ["<p>a <b>b c</b> d</p><p>e f</p>", "<p>a <strong>b c</strong> d</p><p>e f</p>"],
      ["<p>&nbsp;a&nbsp;&nbsp;&nbsp;b&nbsp;</p>", "<p>&nbsp;a &nbsp;&nbsp;b&nbsp;</p>"],
      [
        '<p>x &amp; <a href="/a?b=1&amp;c=2">y z</a></p>',
        '<p>x &amp; <a href="/a?b=1&amp;c=2" rel="noopener noreferrer" target="_blank">y z</a></p>',
      ],
    ];
    const got: string[] = [];
    for (const [value] of cases) {
      editor.setValue(value);
      await frameTick(w, 5);
      got.push(editor.getValue());
    }
    expect(got).toEqual(cases.map(([, value]) => value));
  });

  it("disabled makes it read-only at ready and still shows the value a page sets; setDisabled then setValue sets first", async () => {
    const { w, editor } = await withEditor({ disabled: true }, (e) => e.setValue("<p>x</p>"));
    expect(editor._isDisabled).toBe(true);
    expect(editor.getValue()).toBe("<p>x</p>");
    editor.setDisabled(false);
    // Read-only is deferred here, so the value set on the next line still goes into a writable
    // editor.
    editor.setDisabled(true);
    editor.setValue("<p>y</p>");
    await frameTick(w, 5);
    expect([editor.getValue(), editor._isDisabled]).toEqual(["<p>y</p>", true]);
  });

  it("the upload parameter pending before ready ends the three addresses, encoded; the empty text removes it", async () => {
    const { editor } = await withEditor({}, (e) => e.setUploadParameter("a b&c"));
    // A function, so that the addresses are read again after the parameter changes.
    const urls = () => editor.oRichEditor.urls;
    expect(urls().image).toBe(
      "/app/techcomp/ria/richEditorAction.action?Type=Image&method=upload&uploadParameter=a%20b%26c",
    );
    expect(urls().file.endsWith("&uploadParameter=a%20b%26c")).toBe(true);
    editor.setUploadParameter("");
    expect(urls().flash).toBe("/app/techcomp/ria/richEditorAction.action?Type=Flash&method=upload");
  });

  // 50% of 400 is 200, and 150% is held to 100%, which gives 400; a plain number and a px length
  // are taken as they are.
  it.each([
    ["50%", 200],
    ["150%", 400],
    ["300px", 300],
    ["300", 300],
  ])("height %s in a 400 px root gives %i px", async (height, px) => {
    const { w, editor } = await withEditor({});
    editor.domNode.style.height = "400px";
    editor.setHeight(height);
    const holder = w.document.querySelector(".talvor-richtext") as HTMLElement;
    expect(holder.style.height).toBe(px + "px");
  });

  it("without the component: an alert, getValue null, and destroy calls nothing", async () => {
    host = await bundlePage(`<div id="rte"></div>`);
    const { win: w } = host;
    const alerts: string[] = [];
    // Replaced before the widget is built, since the message comes during construction.
    w.alert = (m: string) => alerts.push(m);
    const editor = new w.talvor.form.RichTextEditor({ id: "rte2" }, w.document.getElementById("rte"));
    // With no editor the text stays pending, which is why `getValue` gives null below.
    editor.setValue("<p>kept</p>");
    expect(alerts[0]).toContain("talvor-richtext.js");
    expect(editor.getValue()).toBeNull();
    editor.destroy();
  });
});
