// A hint beside the focused input, hidden when the input is left or after `duration` ms.
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

const GAP = 4;
/** The prompt's least layer: above the page, its drop-down containers and its masks. */
const LEAST_LAYER = 10002;

/** A layer above every layer that holds the input, so that a prompt in a dialog shows above it. */
function layerAbove(inputNode: HTMLElement, win: Window): number {
  let layer = LEAST_LAYER;
  for (let node: HTMLElement | null = inputNode; node; node = node.parentElement) {
    const z = parseInt(win.getComputedStyle(node).zIndex, 10);
    if (z >= layer) layer = z + 1;
  }
  return layer;
}

export const PromptManager = declare(
  null,
  Companion,
  (Base) =>
    class PromptManager extends Base {
      declare promptMsg?: string;
      declare duration?: number;
      declare promptNode?: HTMLElement;
      /** The input's widget, whose destroy ends the wait to hide. */
      declare widget: { defer(fn: () => void, ms: number): Handle };
      declare _hideTimer?: Handle;

      showPromptMsg(inputNode: HTMLElement): void {
        if (!this.promptMsg) return;
        const doc = inputNode.ownerDocument;
        let node = this.promptNode;
        if (!node) {
          node = this.promptNode = doc.createElement("div");
          node.className = "u-form-prompt";
          doc.body.appendChild(node);
        }
        // The prompt is the page's text, shown as text.
        node.textContent = String(this.promptMsg);
        const rect = inputNode.getBoundingClientRect();
        const win = doc.defaultView || window;
        node.style.left = rect.right + win.scrollX + GAP + "px";
        node.style.top = rect.top + win.scrollY + "px";
        node.style.zIndex = String(layerAbove(inputNode, win));
        node.style.display = "block";
        this._hideTimer?.remove();
        const duration = Number(this.duration);
        if (duration > 0) this._hideTimer = this.widget.defer(() => this.hidePromptMsg(inputNode), duration);
      }

      hidePromptMsg(_inputNode?: HTMLElement): void {
        this._hideTimer?.remove();
        if (this.promptNode) this.promptNode.style.display = "none";
      }

      destroy(): void {
        this.promptNode?.remove();
        this.promptNode = undefined;
      }
    },
);

export type PromptManager = InstanceType<typeof PromptManager>;
