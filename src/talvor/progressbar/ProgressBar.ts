// The progress bar `talvor.progressbar.ProgressBar`: the toolkit's bar with a width and a height
// that size it at creation.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { provide } from "../../kit/loader";
import { ProgressBar as KitProgressBar } from "../../kit/ProgressBar";

const attrs = memberAttributes({
  width: ["string", ""],
  height: ["string", ""],
});

export const ProgressBar = declare(
  "talvor.progressbar.ProgressBar",
  KitProgressBar,
  (Base) =>
    class ProgressBar extends withAttributes(Base, attrs) {
      /** Written as given, without a unit added. */
      override postCreate(): void {
        super.postCreate();
        if (this.height) this.domNode.style.height = String(this.height);
        if (this.width) this.domNode.style.width = String(this.width);
      }
    },
  {
    ...attrs.defaults,
  },
);

export type ProgressBar = InstanceType<typeof ProgressBar>;

provide("talvor.progressbar.ProgressBar");

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.progressbar.ProgressBar": typeof ProgressBar;
  }
}
