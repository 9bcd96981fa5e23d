// A file choice: a read-only field with the chosen name, a browse button with the platform's file
// field lying invisibly over it, a cancel button, and an optional suffix filter.
import { attributes, withAttributes } from "../../kit/attributes";
import { keys, stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { getObject } from "../../kit/ns";
import { host } from "../host";
import { fireNamedHook } from "../util/widgets/events";
import { FormWidget } from "./FormWidget";
import { focusProxy } from "./TextBox";

/**
 * Looks a text up under the page's translations at call time; anything but a string, such as a
 * missing key, gives the fallback.
 */
function text(key: string, fallback: string): string {
  const found = getObject("RIA_I18N.form.fileinput." + key);
  return typeof found === "string" ? found : fallback;
}

/**
 * Default for onBeforeCancel: _onCancel goes on only after a truthy answer, so a default returning
 * nothing would block the cancel button.
 */
const yes = (): boolean => true;
const noop = (): void => undefined;

const attrs = attributes(
  {
    label: ["string", "浏览"],
    cancelText: ["string", "取消"],
    fileFilter: ["string", ""],
    fileMultiple: ["string", ""],
    onBeforeCancel: ["function", yes],
    onCancel: ["function", noop],
    onChange: ["function", noop],
  },
  FormWidget,
);

type FileHook = "onBeforeCancel" | "onCancel" | "onChange";

/**
 * Browsers put this made-up folder before the file name in a file field's `value`; getFullPath
 * strips it.
 */
const FAKE_PATH = "C:\\fakepath\\";

/**
 * Two names in one attach point give one element two fields: inputNode and textNode are the same
 * text field, fileNode and focusNode the same file field. Code that swaps the file field must
 * renew both of its names.
 */
const TEMPLATE =
  `<div class="u-form-widget u-form-file">` +
  `<button type="button" class="u-form-file-btn" data-kit-point="cancelNode"></button>` +
  `<button type="button" class="u-form-file-btn btn-fileBtn" tabindex="-1" aria-hidden="true" data-kit-point="browseNode"></button>` +
  `<span class="u-form-file-required" data-kit-point="requiredNode">*</span>` +
  `<div class="u-form-field" data-kit-point="fieldNode">` +
  `<span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<span class="u-form-error" data-kit-point="errorNode"></span>` +
  `<div class="u-form-file-fileField"><input type="text" class="u-form-textbox-input" readonly autocomplete="off"` +
  ` tabindex="-1" data-kit-point="inputNode,textNode" onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"></div>` +
  `</div>` +
  `<div class="u-form-file-realFileField" data-kit-point="realFieldNode">` +
  `<input type="file" size="1" autocomplete="off" data-kit-point="fileNode,focusNode"></div>` +
  `</div>`;

export const FileInput = declare(
  "talvor.form.FileInput",
  FormWidget,
  (Base) =>
    class FileInput extends withAttributes(Base, attrs) {
      declare cancelNode: HTMLButtonElement;
      declare browseNode: HTMLButtonElement;
      declare textNode: HTMLInputElement;
      declare inputNode: HTMLInputElement;
      declare fieldNode: HTMLElement;
      declare realFieldNode: HTMLElement;
      declare fileNode: HTMLInputElement;
      declare focusNode: HTMLInputElement;
      /**
       * Lower-case suffixes without the dot, or null when no filter is set.
       */
      declare _filters: string[] | null;
      /**
       * Kept in a field because removeEventListener needs the same function object that was added.
       */
      declare _onFileChange: (event: Event) => void;

      override postCreate(): void {
        super.postCreate();
        this.fieldNode.style.height = "100%";
        this.browseNode.textContent = this.label;
        this.cancelNode.textContent = this.cancelText;
        if (this.fileMultiple === "multiple") this.fileNode.multiple = true;
        // The name moves from the text field to the file field, so a native submit sends the file
        // under it and leaves out the displayed text.
        this.textNode.removeAttribute("name");
        this.fileNode.name = this.name;
        this.fileNode.setAttribute("aria-label", this.label);
        this.textNode.readOnly = true;
        this.textNode.onfocus = focusProxy;
        // "GIF,Jpg" becomes ["gif", "jpg"]. Entries are not trimmed, so a blank after a comma
        // stays part of the suffix.
        this._filters = this.fileFilter ? this.fileFilter.toLowerCase().split(",") : null;
        // A keyboard user presses the cancel button without the pointer passing over the widget.
        this.connect(this.cancelNode, "onclick", "_onCancel", false);
        // Some browsers take Backspace in a read-only field as a step back in the page history.
        this.connect(this.textNode, "onkeydown", (e: KeyboardEvent) => {
          if (e.keyCode === keys.BACKSPACE) stopEvent(e);
        });
        // Attached at once, so a choice counts while the widget is hidden too.
        this._onFileChange = (event: Event) => this._chosen(event);
        this.fileNode.addEventListener("change", this._onFileChange);
        // Carries the initial state over to the file field and the cancel button, which exist by
        // now.
        if (this.disabled) this.setDisabled(true);
      }

      _hook(name: FileHook, ...args: unknown[]): unknown {
        return fireNamedHook(this, name, args);
      }

      /** Every chosen name, each followed by a space; one name without the placeholder folder. */
      getFullPath(): string {
        const files = this.fileNode.files;
        // "a.txt" and "b.txt" give "a.txt b.txt ", with the trailing space kept.
        if (files && files.length > 1) return Array.from(files, (f) => f.name + " ").join("");
        const value = this.fileNode.value || "";
        return value.replace(FAKE_PATH, "");
      }

      override getValue(): string {
        return this.getFullPath();
      }

      getFileName(): string {
        const value = this.fileNode.value || "";
        // Without a backslash lastIndexOf gives -1, so the slice starts at 0 and returns the whole
        // value.
        return value.slice(value.lastIndexOf("\\") + 1);
      }

      /**
       * A non-empty value changes the displayed text and nothing else, because a browser refuses
       * to let script put a name into a file field; getValue goes on reading the real choice.
       * Null, undefined and "" empty both fields and report a data change.
       */
      override setValue(value?: unknown): void {
        const shown = value == null ? "" : String(value);
        this.textNode.value = shown;
        if (shown !== "") return;
        this.fileNode.value = "";
        this.fireDataChange();
      }

      clearInput(): void {
        this._clearInput();
      }

      /**
       * Empties both fields without running a hook or reporting a data change; the refusal in
       * _chosen and the cancel button both come through here.
       */
      _clearInput(): void {
        this.textNode.value = "";
        this.fileNode.value = "";
        if (this.fileNode.value !== "") this._replaceFileField();
      }

      /** A platform that keeps the choice gets an empty copy of the field in its place. */
      _replaceFileField(): void {
        const old = this.fileNode;
        const copy = old.ownerDocument.createElement("input");
        // Attributes carry over type, name, `multiple` and `disabled`, but not the chosen file,
        // which is not an attribute. Listeners are not copied either, hence the next step.
        for (const { name, value } of Array.from(old.attributes)) copy.setAttribute(name, value);
        copy.addEventListener("change", this._onFileChange);
        old.parentNode!.replaceChild(copy, old);
        old.removeEventListener("change", this._onFileChange);
        this.fileNode = this.focusNode = copy;
      }

      /** A name passes when no filter is set, or when its suffix is one of the filter's entries. */
      _suffixAllowed(name: string): boolean {
        if (!name) return false;
        if (!this._filters) return true;
        // The text after the last dot counts: "a.tar.gz" is tested as "gz", and a name without a
        // dot is refused. The caller passes the name in lower case to match the filter.
        const dot = name.lastIndexOf(".");
        return dot >= 0 && this._filters.indexOf(name.slice(dot + 1)) >= 0;
      }

      /**
       * Collects the chosen names, tests them, and then either empties the field and shows a
       * message or displays the names, runs onChange and validates.
       */
      _chosen(event: Event): void {
        const files = this.fileNode.files;
        const names = files && files.length ? Array.from(files, (f) => f.name.toLowerCase()) : [];
        // With no file list to read, the name is taken from the field's value instead.
        if (!names.length) {
          const single = this.getFileName().toLowerCase();
          if (single) names.push(single);
        }
        // A change event that leaves nothing chosen ends here, before the hook and the validation.
        if (!names.length) return;
        // Every chosen file must pass, not only the first.
        if (!names.every((n) => this._suffixAllowed(n))) {
          // Emptied before the message is shown, so the refused file is no longer the value while
          // the box is open.
          this._clearInput();
          host.MessageBox.alert({
            title: text("info", "提示信息"),
            message:
              text("fileInvalidFormer", "只允许上传文件后缀名为") +
              host.MessageBox._stringConvert((this._filters || []).join(",")) +
              text("fileInvalidLatter", "的文件"),
          });
          return;
        }
        // Set before the hook, so an onChange handler finds the text and the value in step.
        this.textNode.value = this.getFullPath();
        this._hook("onChange", event);
        this.getValidator().validate();
      }

      /**
       * The hooks frame the clearing: a falsy answer from onBeforeCancel leaves the choice as it
       * was, and onCancel runs once both fields are empty.
       */
      _onCancel(event: MouseEvent): void {
        if (this.disabled) return;
        if (!this._hook("onBeforeCancel")) return;
        this._clearInput();
        this._hook("onCancel", event);
      }

      /**
       * The native flags matter too: a disabled file field opens no chooser, and a disabled button
       * sends no click.
       */
      override setDisabled(disabled: boolean): void {
        super.setDisabled(disabled);
        this.fileNode.disabled = !!disabled;
        this.cancelNode.disabled = !!disabled;
      }

      override destroy(): void {
        // fileNode is the current field even after _replaceFileField, which has already taken the
        // listener off the old one.
        this.fileNode.removeEventListener("change", this._onFileChange);
        super.destroy();
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE, name: "uploadFile" },
);

/**
 * `declare` yields a value, so this type of the same name lets other modules write FileInput for
 * an instance.
 */
export type FileInput = InstanceType<typeof FileInput>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.FileInput": typeof FileInput;
  }
}
