// The dispatching facade of a page view: binds a store to the form, data grid or tree with a page
// id, and copies column values between the first rows of two stores.
import { declare } from "../../kit/declare";
import type { DataStore } from "../ds/DataStore";
import { isMark } from "../ds/record";
import type { FormBindingModule } from "../form/companionTypes";
import { isA } from "../util/page/viewContext";
import { Control } from "./Control";
import { firstRecord, rowCount, writeColumns } from "./data/rows";

type Keys = readonly string[];

interface BoundForm {
  getBinding?(): FormBindingModule | null;
}

interface DataGrid {
  getBinding(): { setDataStore(store?: DataStore | null): void };
}

interface BoundTree {
  getRootNode(): unknown;
  getBinding(): { getStore(): DataStore; setDataStore(node: unknown, store: DataStore): void };
}

/**
 * Accepts the word itself or a list holding nothing else. A list such as ["all", "a"] is taken as
 * two column names.
 */
function isAll(include: unknown): boolean {
  return include === "all" || (Array.isArray(include) && include.length === 1 && include[0] === "all");
}

export const Controls = declare(
  "talvor.view.Controls",
  Control,
  (Base) =>
    class Controls extends Base {
      /**
       * Picks the way of binding by the widget's class. An unknown id or a widget of another class
       * is left alone without an error.
       */
      setDataStore(id: string, store?: DataStore | null): void {
        const widget = this._widget(id);
        if (!widget) return;
        if (isA(widget, "talvor.form.Form")) this._fillForm(widget, store);
        else if (isA(widget, "talvor.grid.Grid")) (widget as DataGrid).getBinding().setDataStore(store);
        else if (isA(widget, "talvor.tree.Tree")) this._fillTree(widget as BoundTree, store);
      }

      /**
       * The form keeps its own store: only the first row of the given one is written into it.
       * Without a store, the form's rows are cleared instead.
       */
      _fillForm(form: BoundForm, store?: DataStore | null): void {
        const binding = typeof form.getBinding === "function" ? form.getBinding() : null;
        if (!binding) return;
        const bound = binding.getDataStore();
        if (!store) {
          if (!bound) return;
          bound.getRowSet().deleteAllRows();
          // Drops the pending deletions that emptying the row set leaves, so a later save does not
          // send them.
          bound.getRowSet().resetUpdate();
          binding.setDataStore(bound);
          return;
        }
        const current = binding.getRow();
        // A given store without rows, or a form without a store, changes nothing.
        if (rowCount(store) === 0 || !bound) return;
        const rec = firstRecord(store)!;
        const rows = bound.getRowSet();
        if (!current) {
          rows.addRow(rec, true, false);
          // The appended row is the last one: with one row already held, the length is now 2 and
          // row 1 is bound.
          binding.bind(rows.getRow(rows.getData("primary").length - 1));
        } else {
          writeColumns(current, rec);
          // The inputs show a row's values when they are bound to it.
          binding.bind(current);
        }
        // Values loaded this way count as unmodified, so they are not taken for user edits.
        rows.resetUpdate();
      }

      /**
       * The tree's store name is the key into the view's data center. The store found there takes
       * over the given rows and is bound at the root node; the given store itself is not bound. If
       * the data center has none of that name, the tree stays as it is.
       */
      _fillTree(tree: BoundTree, store?: DataStore | null): void {
        if (!store) return;
        const binding = tree.getBinding();
        const name = binding.getStore().getName();
        const own: DataStore | undefined = this.getDataCenter()?.getDataStore(name);
        if (!own) return;
        own.append(store, "replace");
        binding.setDataStore(tree.getRootNode(), own);
      }

      /** Copies the listed columns, or every column both first rows have (less those to remove). */
      copySameItemValues(toDs: DataStore, fromDs: DataStore, include?: Keys | "all", remove?: Keys): void {
        // An explicit list is copied as it stands: neither the remove list nor the presence of a
        // column in the target is checked.
        if (Array.isArray(include) && !isAll(include)) {
          this.copyItemValues(toDs, fromDs, include);
          return;
        }
        const from = firstRecord(fromDs) ?? {};
        const to = firstRecord(toDs) ?? {};
        // With source columns a, b, z, target columns a, b, c and b to be removed, only a is left:
        // z is not in the target and c is not in the source. Row marks are skipped, since they
        // describe the state of a row and not its data.
        const keys = Object.keys(from).filter(
          (k) =>
            !isMark(k) &&
            Object.prototype.hasOwnProperty.call(to, k) &&
            !(Array.isArray(remove) && this.isRemoveItem(k, remove)),
        );
        this.copyItemValues(toDs, fromDs, keys);
      }

      /** Row toDsIndex of toDs takes, for each position of toKeys, the value of fromKeys there. */
      copyItemValues(
        toDs: DataStore,
        fromDs: DataStore,
        toKeys: Keys,
        fromKeys?: Keys | null,
        toDsIndex?: number,
        fromDsIndex?: number,
      ): void {
        const target = toDs.getRowSet().getRow(toDsIndex ?? 0);
        const source = fromDs.getRowSet().getRow(fromDsIndex ?? 0);
        // A missing row on either side means nothing is copied; no row is created.
        if (!target || !source) return;
        const from = fromKeys ?? toKeys;
        // Stops at the shorter list. Target keys c, a, b with source keys z, b copy z to c and b
        // to a, and leave b alone.
        for (let i = 0; i < toKeys.length && i < from.length; i++)
          target.setItemValue(toKeys[i], source.getItemValue(from[i]));
      }

      isRemoveItem(item: unknown, remove: readonly unknown[]): boolean {
        return remove.some((r) => r === item);
      }
    },
);

export type Controls = InstanceType<typeof Controls>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Controls": typeof Controls;
  }
}
