// The default tree loader: fetches the rows below one node through the request channel, the
// node's id in the parameter "node"; `onBeforeLoad(dc, item)` may add parameters or, with false,
// stop that load.
import { newDataCenter, send } from "../util/data/models";
import { declare } from "../../kit/declare";
import type { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";
import { Companion } from "../form/Companion";
import { host } from "../host";
import type { TreeHost, TreeItem, TreeLoaderModule } from "./types";

export const TreeLoader = declare(
  null,
  Companion,
  (Base) =>
    class TreeLoader extends Base implements TreeLoaderModule {
      declare widget: TreeHost;
      declare url?: string;

      onBeforeLoad(_dc: DataCenter, _item: TreeItem): unknown {
        return true;
      }

      load(
        item: TreeItem,
        nodeId: unknown,
        done: (store: DataStore | null) => void,
        fail: (error: unknown) => void,
      ): void {
        const dc = newDataCenter();
        dc.setParameter("node", nodeId);
        if (!this.url || this.onBeforeLoad(dc, item) === false) {
          done(null);
          return;
        }
        send(
          {
            url: (host.talvor.WEB_APP_NAME ?? "") + this.url,
            // The answer stays out of the window's data center: the binding takes its rows.
            dc: newDataCenter(),
            load: (answer: DataCenter | null) => {
              if (answer) done(answer.getSingleDataStore() ?? null);
              else fail(new Error("no data center in the answer of " + this.url));
            },
            error: (failure: unknown) => fail(failure),
          },
          dc,
        );
      }
    },
);

export type TreeLoader = InstanceType<typeof TreeLoader>;
