// The node template: the tree instantiates it once, for its root, and copies that element for
// every other node. The tree finds each part by its fixed position, never by query or id. The check
// box is the pointer's: for the keyboard and screen readers the tree item is checkable itself
// (aria-checked, Space), as a tree holds nothing but its items.
import { declare } from "../../kit/declare";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { CLS } from "./nodes/classes";

// Ten elements a node: the row is one flex box holding its four parts, without table cells.
const TEMPLATE =
  `<div class="${CLS.node}" isTreeNode="true" role="none">` +
  `<div class="treeNodeUnselectLine" data-kit-point="backgroundNode"></div>` +
  `<div class="treeRenderNode" data-kit-point="contentNode,renderNode">` +
  `<div role="presentation" data-kit-point="showingNode">` +
  `<div class="${CLS.expando}" data-kit-point="expandoNode"></div>` +
  `<div class="${CLS.checkbox}" data-kit-point="checkboxNode">` +
  `<input type="checkbox" value="on" tabindex="-1" aria-hidden="true" data-kit-point="inputNode"></div>` +
  `<div class="${CLS.iconBase}" data-kit-point="iconNode"></div>` +
  `<div class="${CLS.label}" tabindex="-1" role="treeitem" style="outline:none" data-kit-point="labelNode"></div>` +
  `</div></div>` +
  `<div class="${CLS.container}" style="display:none" role="group" data-kit-point="containerNode"></div>` +
  `</div>`;

export const TreeNodeUI = declare(
  "talvor.tree.TreeNodeUI",
  [Widget, Templated],
  (Base) =>
    class TreeNodeUI extends Base {
      declare backgroundNode: HTMLElement;
      declare contentNode: HTMLElement;
      declare renderNode: HTMLElement;
      declare showingNode: HTMLElement;
      declare expandoNode: HTMLElement;
      declare checkboxNode: HTMLElement;
      declare inputNode: HTMLInputElement;
      declare iconNode: HTMLElement;
      declare labelNode: HTMLElement;
    },
  { templateString: TEMPLATE },
);

export type TreeNodeUI = InstanceType<typeof TreeNodeUI>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.tree.TreeNodeUI": typeof TreeNodeUI;
  }
}
