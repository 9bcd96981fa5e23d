// Demonstration data that a help-tip run puts into a tree, a form or any widget with a binding,
// and takes out again.
import { isRecord } from "../../kit/lang";
import { requireModule } from "../../kit/loader";
import type { DataCenter } from "../ds/DataCenter";

/** What the run asks of the widget at a tip's anchor. */
export interface DemoTarget {
  getBinding(): { setDataStore(...args: unknown[]): void };
  getRootNode?(): unknown;
  expandAllNodes?(): void;
  getHelper?(): { applyTextData(row: unknown): void };
}

const isDataCenter = (v: unknown): v is DataCenter =>
  isRecord(v) && typeof v.getSingleDataStore === "function" && typeof v.getParameter === "function";

/** Puts the data center's one store into the widget (`on` true) or takes it out. */
export function applyDemoData(widget: DemoTarget | null | undefined, dc: unknown, on: boolean): void {
  if (!widget || !isDataCenter(dc)) return;
  const store = dc.getSingleDataStore();
  const kind = dc.getParameter("declaredClass");
  if (kind === "talvor.tree.Tree") {
    const binding = widget.getBinding();
    if (on) {
      binding.setDataStore(widget.getRootNode?.(), store);
      widget.expandAllNodes?.();
    } else {
      store?.getRowSet().deleteAllRows();
      binding.setDataStore(widget.getRootNode?.(), store);
    }
  } else if (kind === "talvor.form.Form") {
    if (on) {
      requireModule("talvor.form.FormHelper");
      const row = store?.getRowSet().getRowData(0);
      if (row) widget.getHelper?.().applyTextData(row);
    } else {
      widget.getBinding().setDataStore(null);
    }
  } else {
    widget.getBinding().setDataStore(on ? store : null);
  }
}
