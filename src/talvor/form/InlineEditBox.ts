// A value shown as read-only text on one underlined line; a click or keyboard focus puts an edit
// widget in its place through the editor module, and the new value shows as text again.
import { attributes, memberAttributes, unset, widened, withAttributes } from "../../kit/attributes";
import { stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { clone } from "../../kit/lang";
import { hideTooltip, showTooltip } from "../util/window/tips";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { setLabelFormatProps } from "../util/widgets/labelFormat";
import type { Formatter, ModuleConfig } from "./companionTypes";
import { FormWidget } from "./FormWidget";

const noop = (): void => undefined;

/**
 * The defaults carry meaning: skipFocus makes the Enter focus chain pass over the box, and a
 * maxLength of -1 means that no limit is handed to the edit widget.
 */
const attrs = attributes(
  {
    showUnderLine: ["boolean", true],
    decoder: ["object", unset<ModuleConfig | InlineDecoderModule | null>()],
    editor: ["object", widened<InlineEditorConfig | InlineEditorModule>({})],
    displayFormatter: ["object", unset<ModuleConfig | Formatter | null>()],
    value: ["string", widened<unknown>("")],
    disabled: ["boolean", false],
    skipFocus: ["boolean", true],
    width: ["string", ""],
    onChange: ["function", noop],
    onDblClick: ["function", noop],
    maxLength: ["number", -1],
    minLength: ["number", -1],
    required: ["boolean", false],
  },
  FormWidget,
);

/** The edit widget, as far as the box reads it. */
export interface InlineEditWidget {
  declaredClass: string;
  focusNode?: HTMLElement;
  maxLength?: number;
  destroy(): void;
}

/** The editor module: shows the edit widget in the text's place and ends editing by itself. */
export interface InlineEditorModule {
  editorClass?: string;
  editWidget: InlineEditWidget | null;
  attachEditor(): void;
}

export interface InlineDecoderModule {
  decode(value: unknown): unknown;
}

export interface InlineEditorConfig extends ModuleConfig {
  editorClass?: string;
  editorProps?: Record<string, unknown>;
}

/** Whether the editor member holds the module already made, not its configuration. */
function isEditorModule(editor: InlineEditorConfig | InlineEditorModule | null): editor is InlineEditorModule {
  // Both shapes may carry editorClass, so only the attachEditor method tells them apart.
  return !!editor && typeof editor.attachEditor === "function";
}

const TOOLTIP_MS = 500;

/**
 * One element is both lineNode and fieldNode, so the base's setHeight sizes the underlined line.
 */
const TEMPLATE =
  `<div class="u-form-inlineWidget">` +
  `<div class="u-form-inline" data-kit-point="lineNode,fieldNode">` +
  `<span class="u-form-required" data-kit-point="requiredNode">*</span>` +
  `<span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<span class="u-form-error" data-kit-point="errorNode"></span>` +
  `<div class="u-form-inline-display" role="button" data-kit-point="displayNode"></div>` +
  `</div></div>`;

const members = memberAttributes({
  valueFormatter: ["object", unset<ModuleConfig | Formatter | null>()],
  /** The first value set is also the old one. */
  firstSet: ["boolean", true],
  editing: ["boolean", false],
});

/**
 * Keeps the raw value apart from the text drawn for it. setValue stores the value and, outside
 * editing, turns it into text; a click, the focus chain or keyboard focus asks the editor module
 * to attach. The editing flag links the two sides: while it is true, setValue leaves the text
 * alone and clicks are ignored.
 */
export const InlineEditBox = declare(
  "talvor.form.InlineEditBox",
  FormWidget,
  (Base) =>
    class InlineEditBox extends withAttributes(withAttributes(Base, attrs), members) {
      declare lineNode: HTMLElement;
      declare displayNode: HTMLElement;
      declare focusNode: HTMLElement;
      /**
       * The value before the latest setValue; after the first set it equals the value itself.
       */
      declare oldValue: unknown;
      declare orignBinding: unknown;
      /**
       * The pending tooltip delay, undefined once it has fired or been cancelled.
       */
      declare toolTip?: Handle;
      declare _tipShown?: boolean;

      // The input base's creation steps are not run: the box keeps no value of its own for reset.
      override postCreate(): void {
        this.focusNode = this.lineNode;
        this.lineNode.tabIndex = 0;
        const given = this.editor || {};
        // Both levels are copied, because the default editor object is shared by boxes and a later
        // write to editorProps would reach them all.
        if (!isEditorModule(given)) this.editor = { ...given, editorProps: { ...(given.editorProps || {}) } };
        // Must come before the start value is set below, since setValue draws it through the
        // decoder and formatters put in place here.
        setLabelFormatProps(this);
        if (!this.showUnderLine) {
          this.lineNode.style.height = "20px";
          this.lineNode.style.borderBottom = "1px none";
        }
        this.connect(this.domNode, "onclick", "_onClick");
        this.connect(this.lineNode, "onmouseover", "_onMouseover");
        this.connect(this.lineNode, "onmouseout", "_onMouseout");
        this.connect(this.lineNode, "onfocus", "_onFocus");
        if (this.disabled) this.setDisabled(true);
        if (this.required) this._setRequired(true);
        this.displayNode.style.textAlign = "left";
        // The edit widget enforces the limit, so a box with a maxLength makes its editor module at
        // creation instead of at the first click.
        if (this.maxLength > -1) {
          const edit = this.getEditor().editWidget;
          if (edit) edit.maxLength = this.maxLength;
        }
        // An empty start value is not set, so firstSet stays true until a later setValue.
        if (this.value !== "" && this.value != null) this.setValue(this.value);
        // getEditor passes on a clone of this copy, so the box and its edit widget do not share
        // one binding object.
        this.orignBinding = clone(this.binding);
        // Digits alone mean pixels: "60" becomes "60px", while "60px" and "50%" stay as written.
        const width = this.width || this.domNode.style.width;
        if (width) {
          this.domNode.style.width = /^\d+$/.test(String(width)) ? width + "px" : String(width);
          this.lineNode.style.width = "100%";
        }
        // With a height given, the line fills the box, replacing the 20px set above for a box
        // without underline.
        const height = this.height || this.domNode.style.height;
        if (height) {
          this.domNode.style.height = /^\d+$/.test(String(height)) ? height + "px" : String(height);
          this.lineNode.style.height = "100%";
        }
        if (this.tabIndex) {
          this.lineNode.tabIndex = this.tabIndex;
          const focus = this.getEditor().editWidget?.focusNode;
          if (focus) focus.tabIndex = this.tabIndex;
        }
      }

      /**
       * On the first call the member still holds configuration, which is completed with the
       * binding and made into the module; from then on the member is the module and is not
       * rebuilt.
       */
      getEditor(): InlineEditorModule {
        const given = this.editor;
        if (!isEditorModule(given)) {
          // The configuration may be the prototype's shared default: the box works on its own copy.
          const editorProps = { ...(given.editorProps || {}), binding: clone(this.orignBinding) ?? undefined };
          this.editor = { ...given, editorProps };
        }
        return getModuleInstance(this, "editor", "talvor.form.InlineEditor");
      }

      getDecoder(): InlineDecoderModule {
        return getModuleInstance(this, "decoder", "talvor.form.InlineDecoder");
      }

      getValueFormatter(): Formatter {
        return getModuleInstance(this, "valueFormatter", "talvor.form.SimpleFormatter");
      }

      getDisplayFormatter(): Formatter {
        return getModuleInstance(this, "displayFormatter", "talvor.form.SimpleFormatter");
      }

      setDecoder(decoder: ModuleConfig | null): void {
        this.decoder = decoder;
        // The getter of the module made so far answers for the new configuration too.
        Reflect.deleteProperty(this, "getDecoder");
        // Setting the same value again redraws it: a box showing a label for "2" now shows "2". It
        // also makes oldValue equal to the value and, outside editing, fires a data change.
        this.setValue(this.value);
      }

      /**
       * Turns a value into text in a fixed order: decoder, value formatter, display formatter,
       * each skipped when not configured. The decoder comes first because it looks up the raw
       * code; a formatted one might not be found. With a code list, "2" is stored while its label
       * is drawn. Null and undefined are stored as the empty text.
       */
      override setValue(value?: unknown): void {
        const next = value == null ? "" : value;
        if (this.firstSet) {
          this.oldValue = next;
          this.firstSet = false;
        } else {
          this.oldValue = this.value;
        }
        this.value = next;
        // Ends here during editing, with no new text and no data change, so whoever ends editing
        // must clear the flag before setting the final value.
        if (this.editing) return;
        let text: unknown = next;
        if (this.decoder) text = this.getDecoder().decode(text);
        if (this.valueFormatter) text = this.getValueFormatter().format(text);
        if (this.displayFormatter) text = this.getDisplayFormatter().format(text);
        this.setText(text == null ? "" : String(text));
        // Fires even when the value is unchanged; a binding that is itself showing a row's value
        // ignores the call.
        this.fireDataChange();
      }

      override getValue(): unknown {
        return this.value;
      }

      getText(): string {
        return this.displayNode.textContent || "";
      }

      /**
       * Changes the drawn text only; getValue still gives the stored value.
       */
      setText(text?: string | null): void {
        this.displayNode.textContent = text == null ? "" : text;
        const config = this.editor;
        if (config && config.editorClass === "talvor.form.Textarea") this.displayNode.style.lineHeight = "normal";
      }

      _onClick(event: MouseEvent): void {
        if (this.disabled || this.editing) return;
        stopEvent(event);
        this.getEditor().attachEditor();
      }

      /**
       * Called by the focus chain, which has already passed over disabled boxes; there is no such
       * check here.
       */
      focus(): void {
        this.getEditor().attachEditor();
      }

      /** A DOM focus event is stopped; the focus tracking's keyboard cause opens the editor. */
      _onFocus(event?: Event | string): void {
        if (this.disabled) return;
        if (event && typeof event !== "string") {
          stopEvent(event);
          return;
        }
        // A mouse press is left to _onClick, which opens the editor itself.
        if (event === "mouse" || this.editing) return;
        const editor = this.getEditor();
        editor.attachEditor();
        const focus = editor.editWidget?.focusNode;
        // The line's tab position may have changed since creation, so the edit widget takes it
        // over on opening.
        if (this.tabIndex && focus && focus.tabIndex !== this.lineNode.tabIndex)
          focus.tabIndex = this.lineNode.tabIndex;
      }

      _isCut(): boolean {
        const node = this.displayNode;
        // Compares the full text width with the visible one: 180 against "60px" is cut, 60 against
        // 60 is not.
        return node.scrollWidth > parseFloat(getComputedStyle(node).width);
      }

      _onMouseover(): void {
        const text = this.getText();
        if (!text || !this._isCut()) return;
        // Moving over the line again restarts the delay, so no more than one is pending.
        this.toolTip?.remove();
        this.toolTip = this.defer(() => {
          this.toolTip = undefined;
          this._tipShown = true;
          // A text node keeps markup characters in the value as plain characters. The text is the
          // one read at mouseover, not when the delay ends.
          showTooltip({ inner: this.domNode.ownerDocument.createTextNode(text), autoClose: true }, this.domNode);
        }, TOOLTIP_MS);
      }

      _onMouseout(): void {
        if (!this._isCut()) return;
        this.toolTip?.remove();
        this.toolTip = undefined;
        // Set only when the delay ran out, so leaving early does not hide a tooltip that another
        // widget is showing.
        if (this._tipShown) {
          this._tipShown = false;
          hideTooltip(this.domNode);
        }
      }

      override setDisabled(disabled: boolean): void {
        // Only the flag changes: the click and focus handlers read it on each event, and an editor
        // already open stays open.
        this.disabled = disabled;
      }

      /**
       * Leaves out the base's class changes, which would land on the underlined line, since that
       * is the fieldNode here.
       */
      override _setRequired(required: boolean): void {
        this.required = required;
        this.requiredNode!.style.visibility = required ? "visible" : "hidden";
      }

      override destroy(): void {
        const editor = this.editor;
        // Tests the member instead of calling getEditor, so a box that was never edited does not
        // make an editor just to destroy it.
        if (isEditorModule(editor)) editor.editWidget?.destroy();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    validatorClass: "talvor.form.InlineEditBoxValidator",
    ...members.defaults,
  },
);

export type InlineEditBox = InstanceType<typeof InlineEditBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.InlineEditBox": typeof InlineEditBox;
  }
}
