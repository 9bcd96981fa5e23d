// The in-place box's editor module: makes the edit widget once, lays it over the box's text, gives
// it the focus, and ends on blur or Enter, clearing `editing` before the value reaches the box.
import { keys, on, stopEvent, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { requireModule } from "../../kit/loader";
import { host } from "../host";
import { Companion } from "./Companion";
import type { InlineEditWidget } from "./InlineEditBox";

/** What the editor module reads and writes of its box. */
interface EditedBox {
  domNode: HTMLElement;
  lineNode: HTMLElement;
  editing: boolean;
  disabled?: boolean;
  _rootID?: string;
  getValue(): unknown;
  setValue(value: unknown): void;
  defer(fn: () => void, ms: number): Handle;
}

interface EditWidget extends InlineEditWidget {
  domNode: HTMLElement;
  getValidator?(): { validate(): boolean };
  getValue(): unknown;
  setValue(value: unknown): void;
  focus?(): void;
  startup?(): void;
  setWidth?(width: string | number): void;
}

type EditWidgetClass = new (params: Record<string, unknown>, node: HTMLElement) => EditWidget;

/** Focus may pass inside the edit widget (its popup, its icon) before it really leaves. */
const BLUR_GRACE_MS = 150;

export const InlineEditor = declare(
  null,
  Companion,
  (Base) =>
    class InlineEditor extends Base {
      declare widget: EditedBox;
      declare editorClass: string;
      declare editorProps: Record<string, unknown>;
      declare editWidget: EditWidget | null;
      declare _handles: Handle[];
      declare _blurTimer?: Handle;
      /** The edit widget refused its value when the focus last left it. */
      declare _refused: boolean;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this._handles = [];
        this.editWidget = this._create();
      }

      _create(): EditWidget {
        const Class = requireModule(this.editorClass || "talvor.form.TextBox") as EditWidgetClass;
        // The box's binding writes the row: the edit widget holds the value only while editing.
        const props: Record<string, unknown> = { ...(this.editorProps || {}) };
        delete props.binding;
        delete props.id;
        // Store names in the editor's settings are the page's, as for a widget made from markup.
        const context = host.talvor.Action?.getViewContext?.(this.widget);
        if (context?.dataCenter && props.dataCenter === undefined) props.dataCenter = context.dataCenter;
        if (this.widget._rootID) props._rootID = this.widget._rootID;
        const holder = this.widget.domNode.ownerDocument.createElement("div");
        this.widget.domNode.appendChild(holder);
        const edit = new Class(props, holder);
        edit.domNode.style.display = "none";
        edit.domNode.classList.add("u-form-inline-editor");
        if (typeof edit.startup === "function") edit.startup();
        return edit;
      }

      attachEditor(): void {
        const box = this.widget;
        const edit = this.editWidget;
        if (!edit || box.editing || box.disabled) return;
        box.editing = true;
        edit.setValue(box.getValue());
        box.lineNode.style.display = "none";
        edit.domNode.style.display = "";
        edit.domNode.style.width = "100%";
        const focus = edit.focusNode;
        if (typeof edit.focus === "function") edit.focus();
        else focus?.focus();
        if (!focus) return;
        this._refused = false;
        const root = edit.domNode;
        this._handles.push(
          // Caught before the edit widget's own handlers: a date box leaving would bring an
          // impossible day into its month without a word. Such a value shows the widget's own
          // message; Enter keeps the editor open, leaving ends it without the value.
          on(
            root,
            "keydown",
            (e: KeyboardEvent) => {
              if (e.keyCode === keys.ENTER && !this._accepts(edit)) stopEvent(e);
            },
            true,
          ),
          on(root, "blur", () => (this._refused = !this._accepts(edit)), true),
          on(root, "focus", () => (this._refused = false), true),
          on(focus, "keydown", (e: KeyboardEvent) => {
            if (e.keyCode === keys.ENTER) this.detachEditor();
          }),
          on(focus, "blur", () => {
            this._blurTimer?.remove();
            this._blurTimer = this.widget.defer(() => {
              if (!edit.domNode.contains(edit.domNode.ownerDocument.activeElement)) this.detachEditor();
            }, BLUR_GRACE_MS);
          }),
        );
      }

      _accepts(edit: EditWidget): boolean {
        return edit.getValidator?.().validate() !== false;
      }

      /**
       * Ends editing: the box shows the edit widget's value as text again. A value the edit widget
       * refuses (an impossible date) is not taken: the box keeps its own.
       */
      detachEditor(): void {
        const box = this.widget;
        const edit = this.editWidget;
        this._blurTimer?.remove();
        for (const handle of this._handles.splice(0)) handle.remove();
        if (!edit || !box.editing) return;
        const accepted = !this._refused && this._accepts(edit);
        const value = edit.getValue();
        edit.domNode.style.display = "none";
        box.lineNode.style.display = "";
        box.editing = false;
        if (accepted) box.setValue(value);
      }
    },
);

export type InlineEditor = InstanceType<typeof InlineEditor>;
