// The toolkit's progress bar: a bar filled from the left with a percentage label, or, in
// indeterminate mode, only the sign that work is under way.
//
// `progress` is an amount up to `maximum`, or a text with "%" giving a share of it; `value` is
// the newer form (Infinity: indeterminate). `update(attrs)` sets attributes and redraws; setting
// `value`, `label` or `indeterminate` through `set` redraws too; `onChange` follows every redraw.

import { memberAttributes, widened, withAttributes } from "./attributes";
import { declare } from "./declare";
import { setAria, toggleClass } from "./dom";
import { mixin, setMember } from "./lang";
import { formatPercent } from "./number";
import { Templated } from "./Templated";
import { Widget } from "./Widget";

const TEMPLATE =
  `<div class="talvorProgressBar" role="progressbar">` +
  `<div class="talvorProgressBarTile" data-kit-point="internalProgress"></div>` +
  `<span class="talvorProgressBarLabel" data-kit-point="labelNode"></span></div>`;

const REDRAWING = ["value", "label", "indeterminate"];

const attrs = memberAttributes({
  progress: ["string", widened<string | number>("0")],
  maximum: ["number", 100],
  places: ["number", 0],
  indeterminate: ["boolean", false],
  value: ["string", widened<string | number>("")],
  label: ["string", ""],
  name: ["string", ""],
});

export const ProgressBar = declare(
  "talvorKit.ProgressBar",
  [Widget, Templated],
  (Base) =>
    class ProgressBar extends withAttributes(Base, attrs) {
      declare internalProgress: HTMLElement;
      declare labelNode: HTMLElement;

      override postMixInProperties(): void {
        super.postMixInProperties();
        if (this.value === "" || this.value == null) this.value = this.indeterminate ? Infinity : this.progress;
      }

      override postCreate(): void {
        super.postCreate();
        this.labelNode.id = this.id + "_label";
        // A bar needs a name of its own: its label only tells how far it is.
        if (!this.domNode.hasAttribute("aria-label")) setAria(this.domNode, "label", this.name || "进度");
        this.update();
      }

      override set(name: string | Record<string, any>, value?: any): this {
        if (typeof name !== "string" || REDRAWING.indexOf(name) < 0) return super.set(name, value);
        if (name === "value") {
          this.value = value;
          if (value === Infinity) this.indeterminate = true;
          else {
            this.indeterminate = false;
            this.progress = value;
          }
        } else {
          setMember(this, name, value);
        }
        this.update();
        return this;
      }

      /** Sets the given attributes and redraws the bar. */
      update(attributes?: Record<string, any>): void {
        if (attributes) mixin(this, attributes);
        const node = this.domNode;
        let fraction = 1;
        if (this.indeterminate) {
          for (const name of ["aria-valuenow", "aria-valuemin", "aria-valuemax", "aria-describedby"])
            node.removeAttribute(name);
        } else {
          const maximum = Number(this.maximum);
          if (String(this.progress).indexOf("%") >= 0) {
            fraction = Math.min(parseFloat(String(this.progress)) / 100, 1);
            this.progress = fraction * maximum;
          } else {
            this.progress = Math.min(Number(this.progress), maximum);
            fraction = maximum ? this.progress / maximum : 0;
          }
          setAria(node, "describedby", this.labelNode.id);
          setAria(node, "valuenow", this.progress);
          setAria(node, "valuemin", 0);
          setAria(node, "valuemax", maximum);
        }
        this.labelNode.textContent = this.report(fraction);
        this.internalProgress.style.width = fraction * 100 + "%";
        toggleClass(node, "talvorProgressBarIndeterminate", !!this.indeterminate);
        this.onChange();
      }

      /** The label text for the fraction done. */
      report(percent: number): string {
        if (this.label) return String(this.label);
        return this.indeterminate ? "" : formatPercent(percent, Number(this.places) || 0);
      }

      onChange(): void {}
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
  },
);

export type ProgressBar = InstanceType<typeof ProgressBar>;

declare module "./ns" {
  interface ObjectNames {
    "talvorKit.ProgressBar": typeof ProgressBar;
  }
}
