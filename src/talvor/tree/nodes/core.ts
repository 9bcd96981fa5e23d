// The tree's options, its companions made by name on first use, the fixed positions of a node
// element's parts and the node handles. The hooks are entries of the options table, whose empty
// defaults are their bodies.
import { attributes, type AttributeTable } from "../../../kit/attributes";
import type { Ctor } from "../../../kit/declare";
import type { Templated } from "../../../kit/Templated";
import { Widget } from "../../../kit/Widget";
import type { ModuleConfig as CompanionConfig } from "../../form/companionTypes";
import { host } from "../../host";
import { getModuleInstance } from "../../util/widgets/moduleInstance";
import { isClassEntity } from "../../util/window/windowValues";
import { TreeNode, type TreeNodeArgs } from "../TreeNode";
import type {
  NodeElement,
  NodeMap,
  TreeBinding,
  TreeCheckLogic,
  TreeDndModule,
  TreeEditorModule,
  TreeHost,
  TreeItem,
  TreeLoaderModule,
} from "../types";

const treeSettings = host.talvor.widget?.tree;
const ANIMATE = host.talvor.animate;

const HOOK = ["function"] as const;

export const attrs = attributes(
  {
    binding: ["object"],
    checkLogic: ["object"],
    treeEditor: ["object"],
    treeDnd: ["object"],
    loader: ["object"],
    label: ["string", ""],
    expandRoot: ["boolean", true],
    pathSeparator: ["string", "/"],
    animate: ["boolean", ANIMATE === undefined ? true : !!ANIMATE],
    distinguishDblclick: ["boolean", !!treeSettings?.distinguishDblclick],
    expandByOnClickLabel: [
      "boolean",
      treeSettings?.expandByOnClickLabel === undefined ? true : !!treeSettings.expandByOnClickLabel,
    ],
    securityId: ["string", ""],
    id: ["string"],
    jsId: ["string"],
    class: ["string"],
    style: ["string"],
    getIconClass: HOOK,
    getLabelClass: HOOK,
    getIconStyle: HOOK,
    getLabelStyle: HOOK,
    validate: HOOK,
    onBeforeClick: ["function", (_node: TreeNode): unknown => undefined],
    onClick: ["function", (_node: TreeNode): unknown => undefined],
    onAfterClick: ["function", (_node: TreeNode): unknown => undefined],
    onSetNodeClass: ["function", (_node: TreeNode): unknown => undefined],
    onMouseOver: ["function", (_node: TreeNode, _event: MouseEvent): unknown => undefined],
    onMouseOut: ["function", (_node: TreeNode, _event: MouseEvent): unknown => undefined],
    onMouseDown: ["function", (_node: TreeNode, _event: MouseEvent): unknown => undefined],
    onDblClick: ["function", (_node: TreeNode): unknown => undefined],
    onContextMenu: ["function", (_node: TreeNode): unknown => undefined],
    onBeforeExpand: ["function", (_node: TreeNode): unknown => undefined],
    onAfterExpand: ["function", (_node: TreeNode): unknown => undefined],
    onBeforeCollapse: ["function", (_node: TreeNode): unknown => undefined],
    onAfterCollapse: ["function", (_node: TreeNode): unknown => undefined],
    onBeforeSelectAll: ["function", (): unknown => undefined],
    onAfterSelectAll: ["function", (): unknown => undefined],
    onBeforeSetCurrentNode: ["function", (_node: TreeNode): unknown => true],
    onAfterSetCurrentNode: ["function", (_node: TreeNode): unknown => undefined],
    onEnterKeyPress: ["function", (_node: TreeNode): unknown => undefined],
    onAfterNodeRender: ["function", (_node: TreeNode): unknown => undefined],
  },
  Widget,
);

/** Companion configuration before first use: a record that may name its class. */
export type ModuleConfig = CompanionConfig & { bindingClass?: string };

/** The companions by member name. */
export interface TreeCompanions {
  binding: TreeBinding;
  checkLogic: TreeCheckLogic;
  treeEditor: TreeEditorModule;
  loader: TreeLoaderModule;
  treeDnd: TreeDndModule;
}

type Options = NonNullable<(typeof attrs)["fields"]>;
/** The tree's hooks, each declared once in the table above: its type, empty default and parser entry. */
export type TreeHooks = NonNullable<(typeof attrs)["hooks"]>;
export type TreeBase = Widget & Templated & Options & TreeHooks & { UserInterfaces: AttributeTable };

export function treeCore<B extends Ctor<TreeBase>>(Base: B) {
  return class TreeCore extends Base {
    declare binding: TreeBinding | ModuleConfig | undefined;
    declare checkLogic: TreeCheckLogic | ModuleConfig | undefined;
    declare treeEditor: TreeEditorModule | ModuleConfig | undefined;
    declare treeDnd: TreeDndModule | ModuleConfig | undefined;
    declare loader: TreeLoaderModule | ModuleConfig | undefined;
    declare treeLoaderClass: string;
    declare checkLogicClass: string;
    declare treeEditorClass: string;
    declare dndSourceClass: string;
    /** The tree element (the widget's root). */
    declare treeNode: HTMLElement;
    declare showRoot: boolean;
    declare rootNodeUI: { domNode: NodeElement; destroy(): void };
    declare lastFocused: NodeElement | null | undefined;
    declare _nodeMap: NodeMap | null;
    declare globalTreeNode: TreeNode;
    declare _editing: boolean;
    declare _validatePassed: boolean;
    declare dataCenter: unknown;
    declare _treeHost: TreeHost;

    /** This tree as its handles and companions see it (the whole class sets it when it is made). */
    _host(): TreeHost {
      return this._treeHost;
    }

    /**
     * The companion held in `member`, made from its configuration on first use; afterwards the
     * accessor that asked (`caller`) answers it.
     */
    getModuleInstance<K extends keyof TreeCompanions>(
      member: K,
      className: string,
      caller?: (...args: never[]) => unknown,
    ): TreeCompanions[K] {
      return getModuleInstance(this, member, className, caller);
    }

    getBinding(): TreeBinding {
      const config = this.binding;
      if (isMade(config)) return config;
      const record: ModuleConfig = config && typeof config === "object" ? config : (this.binding = {});
      if (!record.bindingClass) record.bindingClass = "talvor.tree.RowSetTreeBinding";
      return this.getModuleInstance("binding", record.bindingClass, this.getBinding);
    }

    getCheckLogic(): TreeCheckLogic | null {
      if (!this.checkLogic) return null;
      return this.getModuleInstance("checkLogic", this.checkLogicClass, this.getCheckLogic);
    }

    getEditor(): TreeEditorModule | null {
      if (!this.treeEditor) return null;
      return this.getModuleInstance("treeEditor", this.treeEditorClass, this.getEditor);
    }

    getLoader(): TreeLoaderModule {
      return this.getModuleInstance("loader", this.treeLoaderClass, this.getLoader);
    }

    getDndSource(): TreeDndModule | null {
      if (!this.treeDnd) return null;
      return this.getModuleInstance("treeDnd", this.dndSourceClass, this.getDndSource);
    }

    isLeafByData(item: TreeItem): boolean {
      return this.getBinding().isLeaf(item);
    }

    // The parts of a node element, by their fixed positions.
    getLineNode(el: NodeElement): HTMLElement {
      return partAt(el, 0);
    }

    getContentNode(el: NodeElement): HTMLElement {
      return partAt(el, 1);
    }

    getShowingNode(el: NodeElement): HTMLElement {
      return partAt(partAt(el, 1), 0);
    }

    /** The node's row: the box that holds its expando, check box, icon and label. */
    _showingRow(el: NodeElement): HTMLElement {
      return this.getShowingNode(el);
    }

    /** A part of the row by its place, by walking the parts (cheaper than the live child list). */
    _part(el: NodeElement, index: number): HTMLElement {
      return partAt(this._showingRow(el), index);
    }

    getExpandoNode(el: NodeElement): HTMLElement {
      return this._part(el, 0);
    }

    getCheckboxNode(el: NodeElement): HTMLElement {
      return this._part(el, 1);
    }

    /**
     * The node's check-box input. Nodes of a tree without check boxes are drawn without one (an input
     * costs more to make than the rest of the node); it is made when first asked for.
     */
    getCheckboxInputNode(el: NodeElement): HTMLInputElement {
      const box = this._part(el, 1);
      const found = box.firstElementChild;
      if (found instanceof HTMLInputElement) return found;
      const input = box.ownerDocument.createElement("input");
      input.type = "checkbox";
      input.value = "on";
      input.tabIndex = -1;
      input.setAttribute("aria-hidden", "true");
      box.appendChild(input);
      return input;
    }

    getIconNode(el: NodeElement): HTMLElement {
      return this._part(el, 2);
    }

    _getExpandLabelFileNode(el: NodeElement): HTMLElement {
      return this.getIconNode(el);
    }

    getLabelNode(el: NodeElement | null | undefined): HTMLElement | undefined {
      return el ? this._part(el, 3) : undefined;
    }

    _expandByOnClickLabel(el: NodeElement): HTMLElement | undefined {
      return this.getLabelNode(el);
    }

    getContainerNode(el: NodeElement): HTMLElement {
      return partAt(el, 2);
    }

    getParentByDom(el: NodeElement): NodeElement | null {
      for (let n = el.parentElement; n && n !== this.domNode; n = n.parentElement) {
        if (n.hasAttribute("isTreeNode")) return n;
      }
      return null;
    }

    _isRootElement(el: NodeElement): boolean {
      return el.parentElement === this.domNode;
    }

    getNextChildByDom(el: NodeElement): NodeElement | null {
      return this._isRootElement(el) ? null : ownElement(el.nextElementSibling);
    }

    getPreviousChildByDom(el: NodeElement): NodeElement | null {
      return this._isRootElement(el) ? null : ownElement(el.previousElementSibling);
    }

    getChildrenByDom(el: NodeElement): NodeElement[] {
      const list: NodeElement[] = [];
      for (
        let child = ownElement(this.getContainerNode(el).firstElementChild);
        child;
        child = ownElement(child.nextElementSibling)
      )
        list.push(child);
      return list;
    }

    /** The one place where the tree makes handles. */
    _createTreeNode(args: TreeNodeArgs): TreeNode {
      return new TreeNode(args);
    }

    _setGlobalTreeNode(el: NodeElement, item: TreeItem): void {
      const g = this.globalTreeNode;
      const record = el.associatedData;
      g.domNode = el;
      g.item = item;
      g.tree = this._host();
      g.readOnly = !!record?.readOnly;
      g.disabled = !!record?.disabled;
    }

    /** True, except while a label edit is under way, when the editor's verdict counts. */
    validate(): boolean {
      return this._editing ? this._validatePassed : true;
    }
  };
}

export type TreeCore = InstanceType<ReturnType<typeof treeCore<Ctor<TreeBase>>>>;

/**
 * The part at `index` of a node element (line, content, children) or of its row (expando, check
 * box, icon, label), by walking the parts: cheaper than the live child list.
 */
export function partAt(el: Element, index: number): HTMLElement {
  let part = el.firstElementChild!;
  for (let i = 0; i < index; i++) part = part.nextElementSibling!;
  return ownElement(part)!;
}

/** An element of the tree's own markup, where every element is an HTML one. */
export function ownElement(el: Element | null): NodeElement | null {
  return el as NodeElement | null;
}

/** A copy of a node of the tree's markup, of the node's own type. */
export function copyOf<T extends Node>(node: T, deep: boolean): T {
  return node.cloneNode(deep) as T;
}

/** Whether a companion member holds the made companion rather than its configuration. */
export function isMade<T>(value: T | ModuleConfig | undefined): value is T {
  return isClassEntity(value);
}

/** Only false, 0 and the empty text count as false here; a missing result never does. */
export function isFalseLike(value: unknown): boolean {
  return value === false || value === 0 || value === "";
}
