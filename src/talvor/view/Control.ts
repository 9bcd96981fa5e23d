// The base of the control facades: each is made with its page view and looks its widget up anew
// at every call, under the view's root-node id followed by the page id.
import { declare } from "../../kit/declare";
import type { DataCenter } from "../ds/DataCenter";
import { byId } from "../util/page/viewContext";
import type { PageView } from "./types";

export const Control = declare(
  "talvor.view.Control",
  null,
  (Base) =>
    class Control extends Base {
      declare view: PageView;

      constructor(view: PageView, ...rest: unknown[]) {
        super(view, ...rest);
        this.view = view;
      }

      getRealId(id: string): string {
        return (this.view._rootNodeId ?? "") + id;
      }

      getDataCenter(): DataCenter | null | undefined {
        return this.view.dataCenter;
      }

      /** The widget under the registry id of the page id, or null; the caller names what it expects. */
      _widget<W = unknown>(id: string): W | null {
        const found: W | undefined = byId(this.getRealId(id));
        return found ?? null;
      }
    },
);

export type Control = InstanceType<typeof Control>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Control": typeof Control;
  }
}
