// The navigator's refresh: the page shown loads again into its own node, at most once a second,
// with the data it was opened with and its pending changes dropped.
import { declare } from "../../../kit/declare";
import type { TopicHandle } from "../../../kit/hub";
import { host, hostOf } from "../../../talvor/host";
import { fireEvent } from "../../../talvor/util/widgets/events";
import { getTopWin } from "../../../talvor/util/window/topWin";
import { destroyDialogAndMenu, destroyWidgets } from "../../../talvor/util/page/viewContext";
import type { Page } from "./base";
import { NavigatorPath } from "./path";

/** The payloads whose pending changes a refresh drops. */
interface RowSetHolder {
  rowSet?: { discardUpdate(): void } | null;
}
interface PayloadCenter {
  dataStores?: Record<string, RowSetHolder | undefined>;
}

const classOf = (v: unknown): unknown =>
  typeof v === "object" && v !== null && "declaredClass" in v ? v.declaredClass : undefined;
const isCenter = (v: unknown): v is PayloadCenter => classOf(v) === "talvor.ds.DataCenter";
const isStore = (v: unknown): v is RowSetHolder => classOf(v) === "talvor.ds.DataStore";

/** Handles on the top window's hub go back to that hub. */
export function unsubscribeTop(handles: TopicHandle[] | null | undefined): void {
  const hub = hostOf(getTopWin()).talvorKit;
  for (const handle of handles || []) hub.unsubscribe(handle);
}

export const NavigatorRefresh = declare(
  null,
  NavigatorPath,
  (Base) =>
    class NavigatorRefresh extends Base {
      onBeforeRefresh(_navigator?: unknown): void {}

      onAfterRefresh(): unknown {
        return null;
      }

      /** Reloads the page shown into its own node, at most once a second, with its data restored. */
      refresh(_flag?: unknown): void {
        if (!this._canRefresh) return;
        fireEvent(this, this.onBeforeRefresh, [this]);
        this._canRefresh = false;
        setTimeout(() => {
          this._canRefresh = true;
        }, 1000);
        const page = this.selectedChildWidget;
        if (!page) return;
        if (page.getParentContainer()) destroyWidgets(page.domNode);
        if (page.href) {
          unsubscribeTop(page.navigatorSubscribe);
          page.navigatorSubscribe = [];
          host.talvor.loader.load({ url: page.href, node: page.domNode, _afterPageLoad: this._afterPageLoad });
        }
        this._restoreData(page);
        destroyDialogAndMenu(page);
        const parent = this.getParentContainer();
        if (parent) destroyDialogAndMenu(parent);
      }

      _restoreData(page: Page): void {
        const given = fireEvent(this, this.onAfterRefresh, []);
        let data: unknown;
        if (given) {
          data = given;
        } else if (isCenter(page.data)) {
          data = page.data;
          const stores = page.data.dataStores || {};
          for (const name of Object.keys(stores)) stores[name]?.rowSet?.discardUpdate();
        } else if (isStore(page.data)) {
          data = page.data;
          page.data.rowSet?.discardUpdate();
        } else {
          data = page.origValue;
        }
        const params = page.origparameters;
        const target = data && typeof data === "object" && "parameters" in data ? data.parameters : undefined;
        if (params && target && typeof target === "object") Object.assign(target, params);
        page.data = data;
      }
    },
);
