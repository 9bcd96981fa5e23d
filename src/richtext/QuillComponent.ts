// The rich-text component on Quill: an editor in place of a text area, three tool-bar sets, image
// and file uploads to the application's upload addresses, and an instance-ready notice.
import DOMPurify from "dompurify";
import Quill from "quill";
import { ordinarySpaces } from "./spaces";
import type { RichTextComponent, RichTextInstance, RichTextSettings, RichTextUploadURLs } from "./types";

type Toolbar = unknown[];

/** The names of the toolbar's pickers, by format. */
const PICKER_NAMES: Record<string, string> = {
  font: "字体",
  size: "字号",
  header: "标题",
  color: "文字颜色",
  background: "背景颜色",
  align: "对齐",
};

/**
 * Each inner array is one group of controls in Quill's toolbar format. An empty array leaves a
 * picker's choices to the theme, and `false` stands for the unformatted choice.
 */
const TEXT_ONLY: Toolbar = [["bold", "italic", "underline", "strike"], [{ color: [] }, { background: [] }], ["clean"]];
const BASIC: Toolbar = [
  [{ font: [] }, { size: ["small", false, "large", "huge"] }],
  ["bold", "italic", "underline"],
  [{ color: [] }, { background: [] }],
  [{ list: "ordered" }, { list: "bullet" }, { align: [] }],
  ["link", "image"],
  ["clean"],
];
const DEFAULT: Toolbar = [
  [{ header: [1, 2, 3, false] }, { font: [] }, { size: ["small", false, "large", "huge"] }],
  ["bold", "italic", "underline", "strike"],
  [{ color: [] }, { background: [] }],
  [{ script: "sub" }, { script: "super" }],
  [{ list: "ordered" }, { list: "bullet" }, { indent: "-1" }, { indent: "+1" }, { align: [] }],
  ["blockquote", "code-block"],
  ["link", "image", "file"],
  ["clean"],
];
const SETS: Record<string, Toolbar> = { Default: DEFAULT, Basic: BASIC, TextOnly: TEXT_ONLY };

/** The uploaded file's address, read from the framework's answer format; an error names the failure. */
async function uploadFile(url: string, file: File): Promise<string> {
  const body = new FormData();
  body.append("upload", file, file.name);
  // No content type is set here: the browser adds the multipart one with its boundary.
  const res = await fetch(url, { method: "POST", body, headers: { ajaxRequest: "true" }, credentials: "same-origin" });
  const text = await res.text();
  let answer: { header?: { code?: number; message?: { title?: string } }; body?: { parameters?: { url?: string } } };
  try {
    answer = JSON.parse(text) as typeof answer;
  } catch {
    throw new Error("上传失败: " + res.status);
  }
  // A missing code counts as 0, which is no failure. An answer with status 200 and code -1 still
  // throws, with the header's title as the message when there is one.
  const code = answer.header?.code ?? 0;
  const address = answer.body?.parameters?.url;
  if (!res.ok || code < 0 || !address) throw new Error(answer.header?.message?.title || "上传失败");
  return address;
}

function pickFile(accept: string): Promise<File | null> {
  return new Promise((done) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.click();
  });
}

/**
 * One editor bound to one text area. The area's value is read once, at construction; later content
 * lives in Quill and is read through `getData` or `getText`.
 */
class QuillInstance implements RichTextInstance {
  readonly name: string;
  readonly quill: Quill;
  readonly holder: HTMLElement;
  urls: RichTextUploadURLs;
  listeners: Array<() => void> = [];

  /**
   * The area must be in a parent node, because the holder is inserted right after it. Quill puts
   * the toolbar it builds before the editor node, so both end up inside the holder, where the
   * label lookups below find them.
   */
  constructor(area: HTMLTextAreaElement, settings: RichTextSettings) {
    this.name = area.id;
    this.urls = settings.uploadURLs;
    const holder = document.createElement("div");
    holder.className = "talvor-richtext";
    holder.lang = settings.language;
    const editorNode = document.createElement("div");
    holder.appendChild(editorNode);
    area.style.display = "none";
    area.parentNode!.insertBefore(holder, area.nextSibling);
    this.holder = holder;
    const toolbar = SETS[settings.toolbarSet] || TEXT_ONLY;
    this.quill = new Quill(editorNode, {
      theme: "snow",
      modules: {
        toolbar: {
          container: toolbar,
          handlers: {
            image: () => void this._insertUpload("image"),
            file: () => void this._insertUpload("file"),
          },
        },
      },
    });
    // The toolbar's drop-down pickers are buttons without text: they get names of their own.
    for (const [format, name] of Object.entries(PICKER_NAMES)) {
      for (const label of Array.from(holder.querySelectorAll(`.ql-${format} .ql-picker-label`)))
        label.setAttribute("aria-label", name);
    }
    // Of the three sets only the default one has this button, and Quill brings no icon for it.
    const fileButton = holder.querySelector(".ql-file");
    if (fileButton) {
      fileButton.textContent = "📎";
      fileButton.setAttribute("aria-label", "file");
    }
    // Loaded before the change handler is attached, so the initial content is not reported as a
    // change.
    if (area.value) this.setData(area.value);
    this.quill.on("text-change", (_delta, _old, source) => {
      // Content set through `setData` has the source "api" and is not reported; uploads are
      // inserted as "user" and count as edits.
      if (source === "user") for (const listener of this.listeners) listener();
    });
  }

  async _insertUpload(kind: "image" | "file"): Promise<void> {
    const file = await pickFile(kind === "image" ? "image/*" : "");
    if (!file) return;
    // Passing true focuses the editor first, so there is a range even after the file dialog took
    // the focus.
    const range = this.quill.getSelection(true);
    try {
      // The addresses are read at each upload, so `setUploadURLs` takes effect without rebuilding
      // the editor.
      const address = await uploadFile(kind === "image" ? this.urls.image : this.urls.file, file);
      if (kind === "image") this.quill.insertEmbed(range.index, "image", address, "user");
      else this.quill.insertText(range.index, file.name, { link: address }, "user");
    } catch (e) {
      window.alert((e as Error).message);
    }
  }

  setData(html: string): void {
    this.quill.setContents(this.quill.clipboard.convert({ html: html || "" }), "api");
  }

  getData(): string {
    // A Quill document always ends in a newline, so length 1 means empty and gives "" instead of
    // an empty paragraph. A lone image makes the length 2 and is kept.
    return this.quill.getLength() <= 1 ? "" : ordinarySpaces(this.quill.getSemanticHTML());
  }

  getText(): string {
    // Drops just Quill's final newline: "a\nb\n" becomes "a\nb".
    return this.quill.getText().replace(/\n$/, "");
  }

  setReadOnly(readOnly: boolean): void {
    this.quill.enable(!readOnly);
  }

  /**
   * Fixes the height and lifts the limit that `setAutoGrow` set; an empty width leaves the current
   * one. `resize("", 300)` changes the height to 300px alone.
   */
  resize(width: string, height: number): void {
    const style = this.holder.style;
    if (width) style.width = width;
    style.height = height + "px";
    style.maxHeight = "";
  }

  setUploadURLs(urls: RichTextUploadURLs): void {
    this.urls = urls;
  }

  /**
   * The reverse of `resize`: the height follows the content up to `maxHeight` pixels.
   */
  setAutoGrow(maxHeight: number): void {
    const style = this.holder.style;
    style.height = "auto";
    style.maxHeight = maxHeight + "px";
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  destroy(): void {
    this.listeners = [];
    this.holder.remove();
  }
}

/**
 * Keyed by the text area's id, which is also the instance's name; an id has at most one editor.
 */
const instances = new Map<string, QuillInstance>();
const readyListeners = new Set<(instance: RichTextInstance) => void>();

export const richText: RichTextComponent = {
  replace(textareaId, settings) {
    const area = document.getElementById(textareaId);
    // A second call for the same id leaves the existing editor and its settings untouched.
    if (!(area instanceof HTMLTextAreaElement) || instances.has(textareaId)) return;
    const instance = new QuillInstance(area, settings);
    instances.set(textareaId, instance);
    // Ready comes later, as the component's own resources would.
    setTimeout(() => {
      // The editor may have been removed, or removed and replaced, before the timer ran. Comparing
      // the instance, not just the name, keeps a stale one from being announced; its successor has
      // its own timer.
      if (instances.get(textareaId) !== instance) return;
      // Iterates over a copy, so listeners can unsubscribe or add others during the notice without
      // changing who is called.
      for (const listener of Array.from(readyListeners)) listener(instance);
    }, 0);
  },
  onInstanceReady(listener) {
    readyListeners.add(listener);
    return () => readyListeners.delete(listener);
  },
  get(name) {
    return instances.get(name);
  },
  remove(name) {
    instances.get(name)?.destroy();
    instances.delete(name);
  },
  sanitize(html) {
    // Null and undefined become "", and other values are turned into text before DOMPurify sees
    // them.
    return DOMPurify.sanitize(html == null ? "" : String(html));
  },
};
