// An input for formatted text whose value is HTML: a hidden text area that the rich-text component
// replaces once the page has loaded; what the page asks before the editor is ready waits as pending.
import { attributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addOnLoad } from "../../kit/ready";
import type { RichTextInstance } from "../../richtext/types";
import { host } from "../host";
import { FormWidget } from "./FormWidget";

const attrs = attributes(
  {
    value: ["string"],
    uploadURL: ["string"],
    uploadParameter: ["string"],
    toolbarSet: ["string", "TextOnly"],
    oRichEditor: ["object", unset<RichTextInstance | null>()],
  },
  FormWidget,
);

/** No upload parameter is pending. */
const NO_PARAMETER = "ria_richText_emptyUploadParameter";
/**
 * The limit handed to the component's auto-grow when the height is "auto".
 */
const AUTO_MAX = 600;
const ACTION = "/techcomp/ria/richEditorAction.action";
const NOT_LOADED =
  "富文本编辑器未加载：请解压编辑器包，并在页面中引入编辑器的脚本 talvor-richtext.js 和样式 talvor-richtext.css。";

/**
 * Codes are in lower case with a hyphen, so a locale must be brought to that form before the
 * lookup.
 */
const LANGUAGES = new Set(
  (
    "af ar bg bn bs ca cs da de el en en-au en-ca en-uk eo es et eu fa fi fo fr fr-ca gl gu he hi hr hu is it ja km " +
    "ko lt lv mn ms nb nl no pl pt pt-br ro ru sk sl sr sv th tr uk vi zh zh-cn"
  ).split(" "),
);

/** The editor's language code for a locale such as zh_CN. */
export function languageOf(locale: unknown): string {
  if (!locale) return "zh-cn";
  const code = String(locale).toLowerCase().replace("_", "-");
  if (code.length >= 5 && LANGUAGES.has(code.slice(0, 5))) return code.slice(0, 5);
  if (code.length >= 2 && LANGUAGES.has(code.slice(0, 2))) return code.slice(0, 2);
  return "zh-cn";
}

/**
 * Null, undefined and the empty text all count as no parameter.
 */
const hasParameter = (p: unknown): p is string => p != null && p !== "";

/**
 * The text area starts hidden and carries four point names, so the value field, focus target, edit
 * node and state node are one element.
 */
const TEMPLATE =
  `<div class="talvor-container u-form-richtext" style="width:100%;height:100%">` +
  `<span class="u-form-error" data-kit-point="errorNode"></span>` +
  `<div class="u-form-richtext-field" style="height:100%;overflow:hidden" data-kit-point="fieldNode">` +
  `<textarea style="display:none" data-kit-point="textarea,focusNode,editNode,stateNode"` +
  ` onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"></textarea>` +
  `</div></div>`;

/**
 * Before the component reports ready, calls are kept in `initValue`, `initDisabled` and
 * `initUploadParameter`; `_ready` applies them, and from then on calls go straight to
 * `oRichEditor`. A non-null `oRichEditor` is thus the test for which of the two phases the widget
 * is in.
 */
export const RichTextEditor = declare(
  "talvor.form.RichTextEditor",
  FormWidget,
  (Base) =>
    class RichTextEditor extends withAttributes(Base, attrs) {
      declare textarea: HTMLTextAreaElement;
      declare fieldNode: HTMLElement;
      declare _editorId: string;
      declare initValue: string;
      /**
       * Null means that `setDisabled` was not called before ready, so the `disabled` attribute
       * decides.
       */
      declare initDisabled: boolean | null;
      /**
       * Has three states: the NO_PARAMETER marker when nothing was asked, null when a page asked
       * to clear the parameter, or the text to use.
       */
      declare initUploadParameter: string | null;
      declare _isDisabled: boolean;
      declare _stopReady?: () => void;
      declare _loaded?: boolean;
      declare _replaced?: boolean;
      declare imageUploadURL: string;
      declare linkUploadURL: string;
      declare flashUploadURL: string;

      override postMixInProperties(): void {
        super.postMixInProperties();
        const source = this.sourceNode;
        // Markup inside the source node becomes the first value and is taken out of the page; a
        // source node without any, such as an input, gives its `value` instead.
        if (source && source.innerHTML.trim() !== "") {
          this.initValue = source.innerHTML;
          source.innerHTML = "";
        } else {
          this.initValue = source && "value" in source && typeof source.value === "string" ? source.value : "";
        }
        this.initDisabled = null;
        this.initUploadParameter = NO_PARAMETER;
        this._isDisabled = false;
        this.oRichEditor = null;
        // The default address is put together only when the page gave no `uploadURL`.
        if (!this.uploadURL) this.uploadURL = (host.talvor.WEB_APP_NAME || "") + ACTION;
      }

      override postCreate(): void {
        super.postCreate();
        // The component is given this id in `_replace`, and the ready notice is matched by the
        // same text, so it must be set before either is used.
        this._editorId = this.id + "_richText_editNode";
        this.textarea.id = this._editorId;
        this.textarea.name = this._editorId;
        const component = host.talvorRichText;
        if (!component) {
          window.alert(NOT_LOADED);
          // Nothing is subscribed or scheduled, so the widget stays in its pending phase.
          return;
        }
        // Subscribed before any replacement starts, so that the ready notice cannot be missed. The
        // name check skips the notices of other editors on the page.
        this._stopReady = component.onInstanceReady((instance) => {
          if (instance.name === this._editorId) this._ready(instance);
        });
        addOnLoad(() => {
          this._loaded = true;
          this._replace();
        });
      }

      override startup(): void {
        super.startup();
        // Page load and startup can come in either order; both call `_replace`, and the one that
        // finds its conditions met does the work.
        this._replace();
      }

      /** The component replaces the text area once the page has loaded and the area is in the document. */
      _replace(): void {
        const component = host.talvorRichText;
        // An empty `_editorId` also stops a load callback that runs after `destroy`.
        if (!component || !this._loaded || !this._editorId || this._replaced || !this.textarea.isConnected) return;
        // Set before the component is called, so a second call cannot replace the same area twice.
        this._replaced = true;
        if (this.value) this.textarea.value = this.value;
        component.replace(this._editorId, {
          language: this.getLanguage(),
          toolbarSet: this.toolbarSet,
          uploadURLs: this._urls(this.uploadParameter),
        });
      }

      /**
       * Gives the three addresses, which differ only in their Type. The parameter is encoded so
       * that its characters cannot split the query: "a b&c" ends them with
       * &uploadParameter=a%20b%26c.
       */
      _urls(parameter: unknown) {
        const tail = hasParameter(parameter) ? "&uploadParameter=" + encodeURIComponent(parameter) : "";
        const base = this.uploadURL;
        return {
          file: base + "?Type=File&method=upload" + tail,
          image: base + "?Type=Image&method=upload" + tail,
          flash: base + "?Type=Flash&method=upload" + tail,
        };
      }

      _ready(instance: RichTextInstance): void {
        // Must come first: `setHeight` returns early without an editor, and `setUploadParameter`
        // would only store its text as pending again.
        this.oRichEditor = instance;
        // The first value goes in before the change listener is attached, so it is not passed on
        // as something the user typed.
        instance.setData(this.initValue || "");
        // The bound row hears of what the user types.
        instance.onChange(() => this.fireDataChange());
        if (this.height) this.setHeight(this.height);
        // Compared with the marker and not with null, because null is a real request to clear the
        // parameter.
        if (this.initUploadParameter !== NO_PARAMETER) this.setUploadParameter(this.initUploadParameter);
        // A pending `setDisabled(false)` wins over a `disabled` attribute of true.
        const readOnly = this.initDisabled !== null ? this.initDisabled : !!this.disabled;
        if (readOnly) {
          // No deferral is needed here, since the pending value is already in the editor.
          instance.setReadOnly(true);
          this._isDisabled = true;
        }
      }

      override setValue(value?: unknown): void {
        // Null and undefined clear the editor.
        const html = value == null ? "" : String(value);
        // Before ready a later call overwrites an earlier one, so only the last value is shown.
        if (this.oRichEditor) this.oRichEditor.setData(html);
        else this.initValue = html;
      }

      /**
       * Null means that there is no editor, before ready or after `destroy`; a value still pending
       * is not returned.
       */
      override getValue(): string | null {
        return this.oRichEditor ? this.oRichEditor.getData() : null;
      }

      getText(): string | undefined {
        return this.oRichEditor ? this.oRichEditor.getText() : undefined;
      }

      /**
       * Turning it off waits through `defer`, while turning it on acts at once so that a value set
       * next meets a writable editor. `_isDisabled` changes together with the editor's own state,
       * so it lags behind the call in the first case.
       */
      override setDisabled(disabled: boolean): void {
        const editor = this.oRichEditor;
        if (!editor) {
          this.initDisabled = !!disabled;
          return;
        }
        if (disabled) {
          // In the same turn as a value change the value still goes in first.
          this.defer(() => {
            editor.setReadOnly(true);
            this._isDisabled = true;
          });
        } else {
          editor.setReadOnly(false);
          this._isDisabled = false;
        }
      }

      override setHeight(height: string | number): void {
        const editor = this.oRichEditor;
        // Without an editor the call leaves `this.height` as it was; `_ready` applies the height
        // that the widget has by then.
        if (!editor || height === "" || height == null) return;
        this.height = String(height);
        const text = this.height;
        if (text.indexOf("%") >= 0) {
          // Shares over 100% are cut: in a 400 px root "150%" gives 400 px, and "50%" gives 200
          // px.
          const p = Math.min(parseFloat(text), 100);
          this.fieldNode.style.height = "100%";
          // Both nodes are stretched first, so that the next line measures the room the parent
          // gives and not an earlier fixed height.
          this.domNode.style.height = "100%";
          const h = this.domNode.clientHeight;
          // A root that is not displayed measures 0; the resize is then skipped so the editor does
          // not collapse.
          if (h > 0) editor.resize(this.width, Math.floor((h * p) / 100));
        } else if (text === "auto") {
          editor.setAutoGrow(AUTO_MAX);
        } else {
          // "300px" and "300" both give 300.
          editor.resize(this.width, parseFloat(text.replace("px", "")));
        }
      }

      /**
       * A percentage is turned into pixels once, when it is set, so it has to be worked out again
       * after the container changes size. Other heights do not depend on the container.
       */
      resizeContainer(): void {
        if (this.oRichEditor && String(this.height).indexOf("%") >= 0) this.setHeight(this.height);
      }

      setUploadParameter(parameter: string | null): void {
        const present = hasParameter(parameter);
        if (!this.oRichEditor) {
          // Null, and not the marker, records that clearing was asked for.
          this.initUploadParameter = present ? parameter : null;
          return;
        }
        this.uploadParameter = present ? parameter : undefined;
        // The editor holds finished addresses, so all three are rebuilt when the parameter
        // changes.
        this.oRichEditor.setUploadURLs(this._urls(this.uploadParameter));
      }

      getLanguage(): string {
        return languageOf(host.talvor.locale);
      }

      override destroy(): void {
        // Ends the subscription first, so no ready notice reaches a widget that is being taken
        // down. It is unset when the component was absent.
        this._stopReady?.();
        if (this.oRichEditor) {
          const name = this._editorId;
          // Emptied before the removal, so that a `_replace` or a ready notice during it finds no
          // match.
          this._editorId = "";
          host.talvorRichText?.remove(name);
          this.oRichEditor = null;
        }
        // Covers a widget destroyed before its editor was ready, whose load callback may still
        // run.
        this._editorId = "";
        super.destroy();
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE, height: "100%", disabled: false },
);

export type RichTextEditor = InstanceType<typeof RichTextEditor>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.RichTextEditor": typeof RichTextEditor;
  }
}
