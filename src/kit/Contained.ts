// Rows inside a widget (Contained: `getParent`) and containers whose rows the keyboard walks
// (KeyNavContainer: Up/Down between rows, Escape or Tab cancels).
import { declare } from "./declare";
import { place, type PlacePos } from "./dom";
import { registry } from "./registry";
import type { Widget } from "./Widget";

const KEY_TAB = 9,
  KEY_ENTER = 13,
  KEY_ESCAPE = 27,
  KEY_UP = 38,
  KEY_DOWN = 40;

export const Contained = declare(
  "talvorKit.Contained",
  null,
  (Base: typeof Widget) =>
    class Contained extends Base {
      /** The nearest registered widget that encloses this one. */
      getParent(): any {
        return registry.getEnclosingWidget(this.domNode?.parentNode);
      }
    },
);

export const KeyNavContainer = declare(
  "talvorKit.KeyNavContainer",
  null,
  (Base: typeof Widget) =>
    class KeyNavContainer extends Base {
      override postCreate(): void {
        super.postCreate?.();
        this.connect(this.domNode, "onkeydown", (e: KeyboardEvent) => this.onNavKey(e));
      }

      /** Adds a row at the end or at an index among the container's child nodes. */
      addChild(row: any, index?: PlacePos): void {
        place(row.domNode, this.containerNode, index ?? "last");
        if (this._started && !row._started) row.startup?.();
      }

      /** The rows: the registered widgets directly inside the container node. */
      getChildren(): any[] {
        return registry.findWidgets(this.containerNode);
      }

      /** Focuses the first visible row. */
      focus(): void {
        const first = this.focusableRows()[0];
        if (first) first.focus();
      }

      /** Hook: an item ran; the popup facility closes the container's popup. */
      onExecute(): void {}

      /** Hook: Escape or Tab; the popup facility closes the container's popup. */
      onCancel(): void {}

      focusableRows(): any[] {
        return this.getChildren().filter(
          (row) => typeof row.focus === "function" && !row.disabled && row.domNode.getClientRects().length > 0,
        );
      }

      onNavKey(e: KeyboardEvent): void {
        const code = e.keyCode;
        if (code === KEY_ESCAPE || code === KEY_TAB) {
          e.preventDefault();
          e.stopPropagation();
          this.onCancel();
          return;
        }
        if (code !== KEY_UP && code !== KEY_DOWN && code !== KEY_ENTER) return;
        const rows = this.focusableRows();
        const active = this.domNode.ownerDocument.activeElement;
        const at = rows.findIndex((row) => row.domNode.contains(active));
        e.preventDefault();
        e.stopPropagation();
        if (code === KEY_ENTER) {
          rows[at]?.domNode.click();
          return;
        }
        if (!rows.length) return;
        const step = code === KEY_DOWN ? 1 : -1;
        const next = at < 0 ? (step > 0 ? 0 : rows.length - 1) : (at + step + rows.length) % rows.length;
        rows[next].focus();
      }
    },
);

declare module "./ns" {
  interface ObjectNames {
    "talvorKit.Contained": typeof Contained;
    "talvorKit.KeyNavContainer": typeof KeyNavContainer;
  }
}
