// The tree: the items of a binding (by default the rows of a data store) as a hierarchy of nodes
// drawn from one node template, with companions made by class name on first use. Its concerns
// are the parts in nodes/: options and companions, node styling, rendering and loading, lookups
// and paths, events and keys.
import { withAttributes, withHooks } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { CLS } from "./nodes/classes";
import { attrs, isMade, treeCore } from "./nodes/core";
import { treeEvents } from "./nodes/events";
import { treeLookups } from "./nodes/lookups";
import { treeRendering } from "./nodes/rendering";
import { treeStyling } from "./nodes/styling";
import { TreeNodeUI } from "./TreeNodeUI";
import type { NodeElement, TreeHost } from "./types";

const TEMPLATE = `<div class="${CLS.container}" style="position:relative;overflow:auto" role="tree" tabindex="0" data-kit-point="treeNode"></div>`;

export const Tree = declare(
  "talvor.tree.Tree",
  [Widget, Templated],
  (Base) =>
    class Tree extends treeEvents(
      treeLookups(treeRendering(treeStyling(treeCore(withHooks(withAttributes(Base, attrs), attrs))))),
    ) {
      override postCreate(): void {
        this._treeHost = this;
        this._attachEvents();
        this._nameTree();
        this.showRoot = !!this.label;
        this._nodeMap = Object.create(null);
        this.globalTreeNode = this._createTreeNode({ tree: this._host() });
        const ui = new TreeNodeUI();
        const el: NodeElement = ui.domNode;
        // Copies of the root element carry no widget id.
        el.removeAttribute("id");
        el.removeAttribute("widgetId");
        this.rootNodeUI = ui;
        const binding = this.getBinding();
        const item = binding.getRootNodeItem();
        el.associatedData = {
          isExpanded: false,
          item,
          isRoot: true,
          tree: this._host(),
          label: this.label,
          level: 0,
          state: "UNCHECKED",
          readOnly: false,
          disabled: false,
        };
        item.domNode = el;
        this._nodeMap![binding.rootNodeId] = el;
        const logic = this.getCheckLogic();
        if (!(logic && logic.isShowRootCheckbox())) this.getCheckboxNode(el).style.display = "none";
        this.setLabelNode(el, this.label);
        this.getLabelNode(el)!.setAttribute("aria-level", "1");
        this._setExpando(el);
        this._updateItemClasses(el);
        this.domNode.appendChild(el);
        if (!this.showRoot) {
          this.getContentNode(el).style.display = "none";
          this.getLineNode(el).style.display = "none";
        }
        this._updateLayout(el);
        if (this.expandRoot) this._expandNode(el);
        super.postCreate();
        this.getDndSource();
      }

      /** The tree's accessible name: the one its markup gave, else its root's label. */
      _nameTree(): void {
        const source = this.sourceNode;
        for (const name of ["aria-label", "aria-labelledby"]) {
          const value = source?.getAttribute(name);
          if (value) this.domNode.setAttribute(name, value);
        }
        if (this.label && !this.domNode.hasAttribute("aria-label")) this.domNode.setAttribute("aria-label", this.label);
      }

      override destroy(): void {
        const map = this._nodeMap;
        if (map) for (const id of Object.keys(map)) delete map[id].associatedData;
        this._nodeMap = null;
        this.rootNodeUI?.destroy();
        // Companions that were configured but never made stay unmade.
        if (isMade(this.treeEditor)) this.treeEditor.destroy?.();
        if (isMade(this.treeDnd)) this.treeDnd.destroy?.();
        this._expandAnimation?.stop();
        this._collapseAnimation?.stop();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    Autowired: "dataCenter",
    treeLoaderClass: "talvor.tree.TreeLoader",
    checkLogicClass: "talvor.tree.CheckLogic",
    treeEditorClass: "talvor.tree.TreeEditor",
    dndSourceClass: "talvor.tree.DndSource",
    showRoot: false,
    lastFocused: null,
    _editing: false,
    _validatePassed: true,
    _doubleClickDelay: 300,
    _keyHandlerMap: null,
    _expandAnimation: null,
    _collapseAnimation: null,
    toExpandNodeByLevel: null,
    toExpandNodeAll: null,
    tmpElementParentNode: null,
    // The place where input focus goes to a node: an operation, where other widgets keep their
    // focus element under this name.
    focusNode(this: { _focusLabel(el: NodeElement): void }, el: NodeElement): void {
      this._focusLabel(el);
    },
  },
);

export type Tree = InstanceType<typeof Tree>;

/** Fails to compile unless the tree is what its handles and companions take it for. */
type Checked<T extends TreeHost> = T;
export type TreeWidget = Checked<Tree>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.tree.Tree": typeof Tree;
  }
}
