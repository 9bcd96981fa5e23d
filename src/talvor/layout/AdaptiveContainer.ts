// Adaptive panes stacked from top to bottom that fill the container's height: fixed panes keep
// their own height, auto-height panes share what is left by weight. Size notices end here.
import { declare } from "../../kit/declare";
import { addClass } from "../../kit/dom";
import { host } from "../host";
import { Container } from "./Container";

/** The document's full height, for a body shorter than its content. */
function fullHeight(doc: Document): number {
  const b = doc.body,
    r = doc.documentElement;
  return Math.max(b.scrollHeight, b.offsetHeight, r.scrollHeight, r.offsetHeight, r.clientHeight);
}

/**
 * Shared by the containers of this module; being weak, it does not keep destroyed children in
 * memory.
 */
const warned = new WeakSet<object>();

export const AdaptiveContainer = declare(
  "talvor.layout.AdaptiveContainer",
  Container,
  (Base) =>
    class AdaptiveContainer extends Base {
      override postCreate(): void {
        super.postCreate();
        addClass(this.containerNode, "adaptivecontainer");
      }

      override resizeContainer(): void {
        if (!this.domNode) return;
        this._share(null);
      }

      /**
       * Does not call the inherited method, so the notice stops here. The child is passed on so
       * that `_share` does not resize it again.
       */
      override notifyParentResize(child?: any): void {
        if (!this.domNode || this._destroyed) return;
        this._share(child || null);
      }

      /** A child without `getHeight` counts as fixed at its offset height; debug mode says so once. */
      _heightOf(child: any): number {
        if (typeof child.getHeight === "function") return child.getHeight();
        if (host.talvor.isDebug && !warned.has(child)) {
          warned.add(child);
          console.warn(
            "talvor.layout.AdaptiveContainer: child " + child.id + " has no getHeight; its offset height counts",
          );
        }
        return child.domNode.offsetHeight;
      }

      _share(asking: any): void {
        const doc: Document = this.domNode.ownerDocument;
        const full = fullHeight(doc);
        if (doc.body.clientHeight < full) doc.body.style.height = full + "px";
        const children = this.getChildrenContainer();
        let available: number = this.containerNode.clientHeight;
        // A hidden container measures 0; the panes then keep the heights they had.
        if (available <= 0) return;
        const fixed: any[] = [];
        const auto: any[] = [];
        let weights = 0;
        for (const child of children) {
          if (typeof child.isHidden === "function" && child.isHidden()) continue;
          if (typeof child.isAutoHeight === "function" && child.isAutoHeight()) {
            auto.push(child);
            // For an auto pane `getHeight` gives a weight, not pixels.
            weights += child.getHeight();
          } else {
            fixed.push(child);
          }
          available -= (child.marginTop || 0) + (child.marginBottom || 0);
        }
        for (let i = 0; i < fixed.length; i++) {
          const child = fixed[i];
          if (child !== asking) child.resizeContainer?.();
          available -= this._heightOf(child);
          // The fixed panes overflow, for example 200 and 150 in 300 px, so the auto panes keep
          // their old heights. The remaining fixed panes are still asked for theirs, because
          // `AdaptivePane.getHeight` can also set the node's height.
          if (available < 0) {
            for (const rest of fixed.slice(i + 1)) this._heightOf(rest);
            return;
          }
        }
        for (const child of auto) {
          // Rounding down keeps the sum within the room: weights 300 and 100 in 200 px give 150
          // and 50. `weights` was summed before this loop, and a child's own weight is read before
          // `setHeight` changes its height. With exactly 0 px left the panes get 0.
          child.setHeight(Math.floor((available * child.getHeight()) / weights));
          child.resizeContainer?.();
        }
      }
    },
  { height: "100%" },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.AdaptiveContainer": typeof AdaptiveContainer;
  }
}
