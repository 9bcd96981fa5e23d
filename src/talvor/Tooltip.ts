// The hover tooltip: shows its label in the window's shared tooltip a moment after the pointer
// enters, or the focus reaches, one of the elements it serves. Its module also brings the shared
// tooltip's class.
import { memberAttributes, unset, widened, withAttributes } from "../kit/attributes";
import type { Handle } from "../kit/connect";
import { declare } from "../kit/declare";
import { addClass, eventElement } from "../kit/dom";
import { setObject } from "../kit/ns";
import { Widget } from "../kit/Widget";
import { host } from "./host";
import "./_MasterTooltip";

const attrs = memberAttributes({
  label: ["string", ""],
  showDelay: ["number", 400],
  connectId: ["array", widened<string[]>([])],
  position: ["array", widened<string[]>([])],
  _connectNode: ["object", unset<HTMLElement | null>()],
  _focus: ["boolean", false],
  _showTimer: ["object", unset<Handle | null>()],
});

/** A document or a fragment: the nodes that look elements up by id. */
function hasIdLookup(node: Node): node is Document | DocumentFragment {
  return node.nodeType === 9 || node.nodeType === 11;
}

export const Tooltip = declare(
  "talvor.Tooltip",
  Widget,
  (Base) =>
    class Tooltip extends withAttributes(Base, attrs) {
      declare _connectNodes: HTMLElement[];
      declare _rootID: string | undefined;

      _setConnectIdAttr(ids: string | string[] | null | undefined): void {
        this._connectNodes = [];
        const list = ids == null || ids === "" ? [] : Array.isArray(ids) ? ids : [ids];
        this.connectId = list;
        for (const id of list) {
          const node = this._findNode(id);
          if (!node) continue;
          this._connectNodes.push(node);
          this.connect(node, "onmouseenter", "_onMouseEnter");
          this.connect(node, "onmouseleave", "_onMouseLeave");
          // The served node is not the tooltip's own: the markup boosters would hold these
          // connections until the pointer passes over the (hidden) tooltip, that is for ever.
          this.connect(node, "onfocus", "_onFocus", false);
          this.connect(node, "onblur", "_onBlur", false);
        }
      }

      /**
       * The served element: inside a loaded page its id carries the page's prefix, and the parser may
       * make this widget while the page's markup still sits in a fragment of its own.
       */
      _findNode(id: string): HTMLElement | null {
        const tree = this.domNode?.getRootNode();
        const scopes = tree && tree !== document && hasIdLookup(tree) ? [tree, document] : [document];
        const ids = this._rootID ? [this._rootID + id, id] : [id];
        for (const scope of scopes) {
          for (const each of ids) {
            const node = scope.getElementById(each);
            if (node) return node;
          }
        }
        return null;
      }

      override postCreate(): void {
        super.postCreate();
        addClass(this.domNode, "talvorKitTooltipData");
      }

      _onMouseEnter(e: MouseEvent): void {
        this._onHover(e);
      }

      _onMouseLeave(e: MouseEvent): void {
        this._onUnHover(e);
      }

      _onFocus(e: FocusEvent): void {
        this._focus = true;
        this._onHover(e);
      }

      _onBlur(e: FocusEvent): void {
        this._focus = false;
        this._onUnHover(e);
      }

      _onHover(e: Event): void {
        if (this._showTimer) return;
        const target = eventElement(e);
        if (!target) return;
        this._showTimer = this.defer(() => this.open(target), this.showDelay);
      }

      _onUnHover(_e: Event): void {
        if (this._focus) return;
        this._cancelShow();
        this.close();
      }

      open(target?: HTMLElement | null): void {
        const node = target || this._connectNodes[0];
        if (!node) return;
        this._cancelShow();
        host.talvor.showTooltip(this.label || this.domNode.innerHTML, node, this.position);
        this._connectNode = node;
      }

      close(): void {
        if (this._connectNode) {
          host.talvor.hideTooltip(this._connectNode);
          this._connectNode = null;
        }
        this._cancelShow();
      }

      _cancelShow(): void {
        this._showTimer?.remove();
        this._showTimer = null;
      }

      override uninitialize(): void {
        this.close();
        super.uninitialize();
      }
    },
  {
    ...attrs.defaults,
  },
);

setObject("talvor.Tooltip.defaultPosition", ["after", "before"]);

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.Tooltip": typeof Tooltip;
  }
}

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.Tooltip.defaultPosition": string[];
  }
}
