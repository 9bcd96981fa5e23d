// The tree facade of a page view: fills a tree from the store of a processor call, all at once or
// node by node, adds children, updates and deletes nodes, lists the rendered nodes, and reads and
// writes single values of a node's row, by the tree's page id.
import { declare } from "../../kit/declare";
import { getOwn, isRecord } from "../../kit/lang";
import { requireModule } from "../../kit/loader";
import { copyData, type RowData } from "../ds/record";
import type { DataStore } from "../ds/DataStore";
import type { TreeNode } from "../tree/TreeNode";
import type { TreeBinding, TreeHost } from "../tree/types";
import { Control } from "./Control";

type NodeHandle = TreeNode;
type TreeApi = TreeHost;
type TreeBindingApi = TreeBinding;

/** Which columns of the given store supply a node's id, label and parent; `leaf` a column or a value. */
export interface ColumnMapping {
  /**
   * A column left out of the mapping is not guessed from the tree's own names: the node's value is
   * then undefined.
   */
  id?: string;
  label?: string;
  parent?: string;
  /**
   * A boolean applies to each row alike, a string names the column to read per row.
   */
  leaf?: string | boolean;
}

/**
 * Decides whether a key column is written in `updateNode`. Zero and false count as no value, but
 * the text "0" does count as one.
 */
const hasValue = (v: unknown) => !(v === undefined || v === null || v === "" || v === 0 || v === false);

/**
 * The class is fetched when a store is needed; the import above supplies the type alone and loads
 * nothing.
 */
function newStore(name?: string): DataStore {
  const Model: typeof DataStore = requireModule("talvor.ds.DataStore");
  return name === undefined ? new Model() : new Model(name);
}

/** A record of the tree's columns from a row of the store, through the column mapping. */
function nodeRecord(
  rec: RowData,
  columns: Required<Pick<TreeBindingApi, "id" | "label" | "parent" | "leaf">>,
  map?: ColumnMapping | null,
): RowData {
  const out: RowData = {};
  // With a mapping, row {code: "a", up: "", name: "N", isLeaf: 1, extra: "x"} and {id: "code",
  // parent: "up", label: "name", leaf: "isLeaf"} give id "a", parent "", label "N", leaf 1 and
  // extra "x".
  if (map) {
    out[columns.leaf] = typeof map.leaf === "boolean" ? map.leaf : map.leaf === undefined ? undefined : rec[map.leaf];
    out[columns.id] = map.id === undefined ? undefined : rec[map.id];
    out[columns.parent] = map.parent === undefined ? undefined : rec[map.parent];
    out[columns.label] = map.label === undefined ? undefined : rec[map.label];
    // Source columns already moved to a tree column are not copied a second time under their old
    // name. A boolean `leaf` names no column, so it holds none back.
    const named = new Set([map.id, map.label, map.parent, typeof map.leaf === "string" ? map.leaf : undefined]);
    for (const key of Object.keys(rec)) if (!named.has(key)) out[key] = rec[key];
    return out;
  }
  out[columns.id] = rec[columns.id];
  out[columns.parent] = rec[columns.parent];
  out[columns.label] = rec[columns.label];
  out[columns.leaf] = rec[columns.leaf];
  // The four tree columns are present in `out` by now, even those whose value is undefined, so
  // this adds just the remaining ones.
  for (const key of Object.keys(rec)) if (!(key in out)) out[key] = rec[key];
  return out;
}

/**
 * Each call names its tree by id and the widget is looked up anew, so the facade holds no tree of
 * its own. Where the tree is needed and not found, reading gives null or an empty list and writing
 * does nothing. Nodes are passed in as handles, and their rows are written through the tree's
 * binding.
 */
export const ViewTree = declare(
  "talvor.view.Tree",
  Control,
  (Base) =>
    class Tree extends Base {
      _tree(id: string): TreeApi | null {
        return this._widget<TreeApi>(id);
      }

      /**
       * The binding may use its own column names; those it leaves undefined or null fall back to
       * the usual four.
       */
      _columns(binding: TreeBindingApi) {
        return {
          id: binding.id ?? "id",
          label: binding.label ?? "label",
          parent: binding.parent ?? "parent",
          leaf: binding.leaf ?? "leaf",
        };
      }

      /**
       * Accepts a node, a list of records or one record, and answers a detached store that carries
       * the row-set name of the tree's store. Null when the tree or its store is missing; an empty
       * `object` gives a store without rows.
       */
      getNodeDataStore(id: string, object: NodeHandle | RowData[] | RowData): DataStore | null {
        const store = this._tree(id)?.getBinding().getStore();
        if (!store) return null;
        const out = newStore();
        out.setRowSetName(store.getRowSetName());
        const rows = out.getRowSet();
        // Copied first, so that writing to the new store leaves the caller's records as they were.
        if (Array.isArray(object)) rows.addRows(copyData(object));
        else if (isRecord(object) && typeof object.getData === "function") rows.addRow(object.getData(), true, false);
        else if (object) rows.addRow(object, true, false);
        return out;
      }

      addChildren(
        id: string,
        selectedNode: NodeHandle,
        store: DataStore | null | undefined,
        configMap?: ColumnMapping | null,
        coverage?: string,
      ): void {
        const tree = this._tree(id);
        if (!tree || !store) return;
        const records = store.getRowSet().getData();
        // Leaves the node's present children alone; going on would replace them with none.
        if (!records.length) return;
        const columns = this._columns(tree.getBinding());
        if (coverage === "append") {
          // "append" creates the nodes one by one beside the existing children, where the other
          // way hands the binding a whole store.
          for (const rec of records) tree.createNode(nodeRecord(rec, columns, configMap), selectedNode);
          return;
        }
        const children = newStore();
        for (const rec of records) children.getRowSet().addRow(nodeRecord(rec, columns, configMap), true);
        // Binding a store to the node replaces its children. After 3, 4 and 9, a store with the
        // single row 10 leaves just 10.
        tree.getBinding().setDataStore(selectedNode, children);
      }

      init(id: string, store: DataStore | null | undefined, configMap?: ColumnMapping | null): void {
        const tree = this._tree(id);
        if (!tree || !store) return;
        if (configMap) {
          // No coverage is passed, so the rows replace what is below the root. An empty store
          // therefore changes nothing on this path.
          this.addChildren(id, tree.getRootNode(), store, configMap);
          return;
        }
        const binding = tree.getBinding();
        const name = binding.getStore()?.getName();
        // The store filled is the one the data center holds under the name of the tree's store,
        // not the given one. If the tree has no store, or the center knows none by that name,
        // nothing happens.
        const own = name === undefined ? undefined : this.getDataCenter()?.getDataStore(name);
        if (!own) return;
        own.append(store, "replace");
        // Put back after the rows are taken over, so the store still goes by the name it was found
        // under.
        own.setName(name!);
        // The rows alone do not redraw the tree; binding the store to the root rebuilds what is
        // below it.
        binding.setDataStore(tree.getRootNode(), own);
      }

      setDataStore(id: string, store: DataStore | null | undefined): void {
        const tree = this._tree(id);
        const own = tree?.getBinding().getStore();
        // The given store leaves with the tree store's row-set name, whatever it had.
        if (store && own) store.setRowSetName(own.getRowSetName());
        // Called even without a store, in which case `init` returns without a change.
        this.init(id, store);
      }

      deleteNode(id: string, node?: NodeHandle | null): void {
        const tree = this._tree(id);
        if (!tree) return;
        // Leaving the node out means the tree's current node; when there is none either, nothing
        // is deleted.
        const target = node ?? tree.getCurrentNode();
        if (target) tree.deleteNode(target, true);
      }

      deleteNodes(id: string, nodes: (NodeHandle | null | undefined)[]): void {
        for (const node of nodes) this.deleteNode(id, node);
      }

      /**
       * Takes the first row of the store alone and merges it into the node's row; further rows are
       * ignored. Nothing is written when the node has no row or the store is empty.
       */
      updateNode(id: string, node: NodeHandle, store: DataStore): void {
        const tree = this._tree(id);
        if (!tree) return;
        const binding = tree.getBinding();
        const row = binding.getRow(node);
        const rec = store.getRowSet().getRowData(0);
        if (!row || !rec) return;
        const columns = this._columns(binding);
        const keys = [columns.id, columns.label, columns.parent, columns.leaf];
        // Key columns without a value are passed over, so a partial row cannot wipe the node's
        // identity: id 0 against an existing id 1 leaves 1. It also means that a leaf of 0 does
        // not turn a leaf into a branch.
        for (const key of keys) if (hasValue(rec[key])) row.setItemValue(key, rec[key]);
        // Other columns are written even when empty, which is how a caller clears them.
        for (const key of Object.keys(rec)) if (!keys.includes(key)) row.setItemValue(key, rec[key]);
        // Last, so that the label is drawn from the values just written.
        tree.freshNodeLabel(node);
      }

      getPropertyValue(id: string, node: NodeHandle | null | undefined, propertyName: string): unknown {
        // Reads the node's own record directly, without looking up the tree; a name the record
        // does not itself hold is not taken from its prototype.
        return node ? getOwn(node.getData(), propertyName) : undefined;
      }

      setPropertyValue(
        id: string,
        node: NodeHandle | null | undefined,
        propertyName: string,
        propertyValue: unknown,
      ): void {
        if (!node) return;
        // Goes through the binding's row, not the node's record. A missing tree, store row or node
        // ends the chain quietly.
        this._tree(id)?.getBinding().getRow(node)?.setItemValue(propertyName, propertyValue);
      }

      /**
       * Adds to the caller's list instead of returning one. Each child is pushed before its own
       * children: with 3 and 4 below 1, and 2 beside it, the list reads 1, 3, 4, 2.
       */
      getChildrenNodes(node: NodeHandle | null | undefined, list: NodeHandle[]): void {
        const children = node?.getChildren();
        if (!children) return;
        for (const child of children) {
          list.push(child);
          this.getChildrenNodes(child, list);
        }
      }

      /**
       * Starts at the given node, or at the root without one. `isContainRoot` decides whether that
       * starting node is itself listed, also when it is not the tree's root.
       */
      getAllNodes(id: string, isContainRoot: boolean, node?: NodeHandle | null): NodeHandle[] {
        const start = node ?? this._tree(id)?.getRootNode();
        const out: NodeHandle[] = [];
        if (!start) return out;
        if (isContainRoot) out.push(start);
        this.getChildrenNodes(start, out);
        return out;
      }
    },
);

export type ViewTree = InstanceType<typeof ViewTree>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Tree": typeof ViewTree;
  }
}
