// The base of every input: size, the required, disabled, visible and modified marks, the binding
// and validator modules made on first use, the input id and the Enter focus chain.
import { attributes, memberAttributes, unset, widened, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { setMember } from "../../kit/lang";
import { addClass, removeClass } from "../../kit/dom";
import { contentBox } from "../../kit/geom";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import type { ModuleConfig, Validator, WidgetBinding } from "./companionTypes";
import { isEmptyOrZero } from "./values";

/** The focus chain's target: any registered widget, input or not. */
interface ChainTarget {
  domNode?: HTMLElement;
  focusNode?: HTMLElement;
  skipFocus?: boolean;
  disabled?: boolean;
  focus?: () => void;
  processNextFocusId?: () => void;
}

const attrs = attributes({
  id: ["string"],
  jsId: ["string"],
  class: ["string"],
  style: ["string"],
  name: ["string", ""],
  tabIndex: ["number", 0],
  disabled: ["boolean", false],
  display: ["string", null],
  required: ["boolean", false],
  width: ["string", ""],
  height: ["string", ""],
  binding: ["object", unset<ModuleConfig | WidgetBinding | null>()],
  validator: ["object", unset<ModuleConfig | Validator | null>()],
  nextFocusId: ["string", ""],
  securityId: ["string", ""],
});

const INPUT_ID_SUFFIX = "_talvor_input";
const FOCUSABLE = "input:not([disabled]),textarea:not([disabled]),select:not([disabled])";

/** A number or a numeric text means pixels; any other text is a CSS length as written. */
function cssLength(size: unknown): string {
  const text = String(size);
  return text.trim() !== "" && !isNaN(Number(text)) ? text + "px" : text;
}

/** Targets passed over in the running chain step: a chain that leads back to one of them ends. */
let passing: Set<object> | null = null;

/** Configuration taken from code only: the validator's class, the value a reset goes back to. */
const members = memberAttributes({
  validatorClass: ["string", "talvor.form.FormWidgetValidator"],
  origValue: ["string", widened<unknown>("")],
});

export const FormWidget = declare(
  "talvor.form.FormWidget",
  [Widget, Templated],
  (Base) =>
    class FormWidget extends withAttributes(withAttributes(Base, attrs), members) {
      declare fieldNode?: HTMLElement;
      declare inputNode?: HTMLInputElement;
      declare requiredNode?: HTMLElement;
      declare modifiedNode?: HTMLElement;
      declare errorNode?: HTMLElement;
      declare _rootID?: string;
      declare skipFocus?: boolean;
      declare readOnly?: boolean;
      declare value?: unknown;
      /** Set by the validator module once it has validated the widget. */
      declare wasValidated?: boolean;

      override postCreate(): void {
        super.postCreate();
        if (this.tabIndex !== 0 && this.focusNode && !this.readOnly)
          this.focusNode.setAttribute("tabindex", String(this.tabIndex));
        this._setWidthAndHeigth();
        if (this.disabled) this.setDisabled(true);
        if (this.required) this._setRequired(true);
        if (this.name && this.inputNode) this.inputNode.name = this.name;
        this.origValue = this.value ? this.value : "";
        if (this.display) this.setDisplay(this.display);
        if (this.id && this.inputNode) this.inputNode.id = this.id + INPUT_ID_SUFFIX;
      }

      _setRequired(required: boolean): void {
        this.required = required;
        if (this.requiredNode) this.requiredNode.style.visibility = required ? "visible" : "hidden";
        if (this.fieldNode) {
          removeClass(this.fieldNode, required ? "u-form-file-required-right" : "u-form-file-required-error");
          addClass(this.fieldNode, required ? "u-form-file-required-error" : "u-form-file-required-right");
        }
        if (this.inputNode) (required ? addClass : removeClass)(this.inputNode, "u-form-textbox-input-required");
      }

      _setWidthAndHeigth(): void {
        if (this.width !== "" && this.width != null) this.domNode.style.width = cssLength(this.width);
        if (this.height !== "" && this.height != null) this.setHeight(this.height);
      }

      /** A style property by its script name (marginLeft) or its CSS name (margin-left). */
      setStyle(name: unknown, value: unknown): void {
        if (typeof name !== "string") return;
        if (name.indexOf("-") >= 0) this.domNode.style.setProperty(name, String(value));
        else setMember(this.domNode.style, name, String(value));
      }

      getWidth(): number {
        return contentBox(this.domNode).w;
      }

      getHeight(): number {
        return contentBox(this.domNode).h;
      }

      setWidth(width: string | number): void {
        this.domNode.style.width = cssLength(width);
      }

      setHeight(height: string | number): void {
        const text = String(height);
        if (text.indexOf("%") > 0) this.domNode.style.height = text;
        if (this.fieldNode) this.fieldNode.style.height = cssLength(text);
      }

      setVisible(visible: boolean): void {
        this.domNode.style.position = visible ? "relative" : "absolute";
        this.domNode.style.visibility = visible ? "visible" : "hidden";
      }

      setDisabled(disabled: boolean): void {
        this.disabled = disabled;
        if (this.inputNode) this.inputNode.disabled = !!disabled;
      }

      setRequired(required: boolean): void {
        if (!this.requiredNode) return;
        this._setRequired(required);
        this.getValidator().validate();
      }

      setDisplay(display: string): void {
        this.domNode.style.display = display;
      }

      setModified(modified: boolean): void {
        if (this.modifiedNode) this.modifiedNode.style.visibility = modified ? "visible" : "hidden";
      }

      getBinding(): WidgetBinding | null {
        if (!this.binding) return null;
        return getModuleInstance(this, "binding", "talvor.form.FormWidgetBinding");
      }

      getValidator(): Validator {
        return getModuleInstance(this, "validator", this.validatorClass);
      }

      /** Every input calls this after its value changed; the binding module follows it. */
      fireDataChange(): void {}

      setValue(_value: unknown): void {}

      getValue(): unknown {
        return undefined;
      }

      reset(): void {
        const binding = this.binding ? this.getBinding() : null;
        const value = binding ? binding.getOrigValue() : this.origValue;
        this.setValue(value);
        if (isEmptyOrZero(value)) this.setModified(false);
      }

      setNextFocusId(nextFocusId: string): void {
        this.nextFocusId = nextFocusId;
      }

      override destroy(): void {
        if (this.binding) this.getBinding()?.unbind();
        super.destroy();
      }

      /** Moves the focus to the widget named by `nextFocusId`, passing over those that cannot take it. */
      processNextFocusId(): void {
        if (!this.nextFocusId) return;
        const target: ChainTarget | undefined =
          registry.byId((this._rootID || "") + this.nextFocusId) || registry.byId(this.nextFocusId);
        if (!target) return;
        const outer = passing === null;
        if (outer) passing = new Set();
        try {
          if (passing!.has(target)) return;
          if (!focusTarget(target)) {
            passing!.add(target);
            if (typeof target.processNextFocusId === "function") target.processNextFocusId();
          }
        } finally {
          if (outer) passing = null;
        }
      }
    },
  {
    ...attrs.defaults,
    ...members.defaults,
  },
);

/** Gives the target the focus; false when it is to be passed over. */
function focusTarget(target: ChainTarget): boolean {
  if (!target.domNode || target.domNode.offsetHeight === 0 || target.skipFocus) return false;
  if (typeof target.focus === "function") {
    if (target.disabled) return false;
    target.focus();
    return true;
  }
  const node = target.focusNode;
  if (node) {
    if (node.hasAttribute("disabled")) return false;
    // After the key event that started the chain has been handled.
    setTimeout(() => node.focus(), 0);
    return true;
  }
  const first = target.domNode.querySelector<HTMLElement>(FOCUSABLE);
  if (!first) return false;
  first.focus();
  return true;
}

export type FormWidget = InstanceType<typeof FormWidget>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.FormWidget": typeof FormWidget;
  }
}
