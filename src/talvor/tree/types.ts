// What the tree and its companions ask of each other. The companions are made by class name on
// first use, so a page may name its own class for any of them; these are the calls the tree makes.
import type { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";
import type { Row } from "../ds/Row";
import type { RowData } from "../ds/record";
import type { ModuleConfig, TreeHooks } from "./nodes/core";
import type { TreeNode } from "./TreeNode";

/** The load state of a node's children. */
export type NodeState = "UNCHECKED" | "LOADING" | "LOADED";

/** A binding's item: the tree reads `loaded` and `data` and writes `domNode`. */
export interface TreeItem {
  data: RowData;
  loaded?: boolean;
  domNode?: NodeElement;
  /** Set on the binding's root item, which stands for no row. */
  isRoot?: boolean;
}

/** The record that each node element carries. */
export interface NodeRecord {
  isExpanded: boolean;
  item: TreeItem;
  isRoot: boolean;
  tree: TreeHost;
  label: unknown;
  level: number;
  state: NodeState;
  readOnly: boolean;
  disabled: boolean;
  isChecked?: boolean;
  domNode?: NodeElement;
  /** The rows the node shows: its own and, while it is open, its children's; 1 when not given. */
  rows?: number;
}

export type NodeElement = HTMLElement & { associatedData?: NodeRecord };

/** The root query: the rows whose `name` column relates to `value` form the top level. */
export interface TreeQuery {
  name: string;
  relation?: string;
  value: unknown;
}

export type ChildrenCallback = (items: Array<TreeItem | null | undefined> | null | undefined, sync?: boolean) => void;

export interface TreeBinding {
  rootNodeId: string;
  query?: TreeQuery | null;
  store?: DataStore | null;
  id?: string;
  label?: string;
  parent?: string;
  leaf?: string;
  getRootNodeItem(): TreeItem;
  /** Calls back before returning for an item marked `loaded`; later, with false as second argument, otherwise. */
  getChildren(item: TreeItem, onComplete: ChildrenCallback, onError?: (error: unknown) => void): void;
  isLeaf(item: TreeItem): boolean;
  getId(item: TreeItem): unknown;
  getParentId(item: TreeItem): unknown;
  getLabel(item: TreeItem): unknown;
  isSelected(item: TreeItem): boolean;
  isDisabledByData(item: TreeItem): boolean;
  getIconClass(item: TreeItem): string | null | undefined;
  getLabelClass(item: TreeItem): string | null | undefined;
  addItem(data: RowData, parentItem: TreeItem): TreeItem;
  deleteItem(item: TreeItem, parentItem: TreeItem): void;
  /** Gives the item another parent; a binding without it refuses moves by drag and drop. */
  moveItem?(item: TreeItem, parentItem: TreeItem): void;
  setDisabled(node: TreeNode, disabled: boolean): void;
  refresh(item: TreeItem): void;
  setDataStore(node: TreeNode, store: DataStore | string | null | undefined, arg?: { query?: TreeQuery } | null): void;
  getRow(node: TreeNode | null | undefined): Row | null;
  getStore(): DataStore | null;
}

export type CheckMode = "Multiple" | null;

export interface TreeCheckLogic {
  model?: string;
  isShowRootCheckbox(): boolean;
  setCheckedForNewNode(node: TreeNode): void;
  setChecked(node: TreeNode, checked: boolean, mode: CheckMode, event?: Event | null): void;
  selectAll(checked: boolean): void;
  /** Hooks that other widgets listen to. */
  onChecked(node: TreeNode): void;
  onUnChecked(node: TreeNode): void;
}

export interface TreeEditorModule {
  allowBlank?: boolean;
  editNode(node: TreeNode): void;
  destroy(): void;
}

export interface TreeLoaderModule {
  url?: string;
  onBeforeLoad?(dc: DataCenter, item: TreeItem): unknown;
  /** Fetches the rows below an item; `done` receives the answer's store. */
  load(item: TreeItem, nodeId: unknown, done: (store: DataStore | null) => void, fail: (error: unknown) => void): void;
}

export interface TreeDndModule {
  destroy(): void;
}

/** Style hooks: called with the tree as receiver, never through the view context. */
export interface TreeStyleHooks {
  getIconClass(item: TreeItem | null | undefined, opened: boolean, isExpandable: boolean): string | null | undefined;
  getLabelClass(item: TreeItem | null | undefined, opened: boolean, isExpandable: boolean): string | null | undefined;
  getIconStyle(
    item: TreeItem | null | undefined,
    opened: boolean,
    isExpandable: boolean,
  ): Record<string, string> | null | undefined;
  getLabelStyle(
    item: TreeItem | null | undefined,
    opened: boolean,
    isExpandable: boolean,
  ): Record<string, string> | null | undefined;
}

/** What a node handle and the companions reach of the tree. */
export interface TreeHost extends TreeHooks {
  id: string;
  domNode: HTMLElement;
  label: string;
  dataCenter: unknown;
  showRoot: boolean;
  lastFocused: NodeElement | null | undefined;
  _nodeMap: NodeMap | null;
  _editing: boolean;
  _validatePassed: boolean;
  loader?: TreeLoaderModule | ModuleConfig;
  getBinding(): TreeBinding;
  getCheckLogic(): TreeCheckLogic | null;
  getEditor(): TreeEditorModule | null;
  getLoader(): TreeLoaderModule;
  getDndSource(): TreeDndModule | null;
  isLeafByData(item: TreeItem): boolean;
  _createTreeNode(args: { item?: TreeItem | null; domNode?: NodeElement | null; tree?: TreeHost }): TreeNode;
  getLineNode(el: NodeElement): HTMLElement;
  getContentNode(el: NodeElement): HTMLElement;
  getLabelNode(el: NodeElement | null | undefined): HTMLElement | undefined;
  getIconNode(el: NodeElement): HTMLElement;
  getExpandoNode(el: NodeElement): HTMLElement;
  getCheckboxNode(el: NodeElement): HTMLElement;
  getCheckboxInputNode(el: NodeElement): HTMLInputElement;
  getContainerNode(el: NodeElement): HTMLElement;
  getParentByDom(el: NodeElement): NodeElement | null;
  getNextChildByDom(el: NodeElement): NodeElement | null;
  getPreviousChildByDom(el: NodeElement): NodeElement | null;
  getChildrenByDom(el: NodeElement): NodeElement[];
  getNodeById(id: unknown): TreeNode | null;
  getNodeByDom(el: NodeElement): TreeNode;
  getRootNode(): TreeNode;
  getCurrentNode(): TreeNode | null;
  setCurrentNode(node: TreeNode): void;
  expandNode(node: TreeNode | null | undefined): void;
  collapseNode(node: TreeNode | null | undefined, animation?: unknown): void;
  setChecked(node: TreeNode | null | undefined, checked: boolean, withLogic?: unknown, event?: Event | null): void;
  freshNodeLabel(node: TreeNode | null | undefined): void;
  createNode(data: RowData, parent: TreeNode | null | undefined, index?: number): void;
  deleteNode(node: TreeNode | null | undefined, isDeleteItem?: unknown): void;
  _addChildren(item: TreeItem, parentEl: NodeElement, index?: number): void;
  setChildItems(el: NodeElement, items: Array<TreeItem | null | undefined> | null | undefined): void;
  _expandNode(el: NodeElement, animation?: unknown): void;
  _collapseNode(el: NodeElement, animation?: unknown): void;
  setNodeExpandStyle(el: NodeElement, animation?: unknown): void;
  setNodeCollapseStyle(el: NodeElement, animation?: unknown): void;
  _showChildren(el: NodeElement, shown: boolean): void;
  _recount(el: NodeElement): void;
  _setExpando(el: NodeElement, processing?: boolean): void;
  _updateItemClasses(el: NodeElement, row?: HTMLElement): void;
  _updateLayout(el: NodeElement): void;
  _onTreeFocus(el: NodeElement): void;
  blurNode(): void;
  getPath(node: TreeNode | null | undefined): string | null;
}

/** Node id (as text) to node element; walks visit canonical whole numbers first, rising. */
export type NodeMap = Record<string, NodeElement>;
