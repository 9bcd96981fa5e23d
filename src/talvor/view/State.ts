// A named set of reversible page changes: applied when it is made, cancelled and applied again
// as a whole, each time in the order the actions were given.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { StateAction, type StateView } from "./StateAction";

const members = memberAttributes({ name: ["string", ""] });

export const State = declare(
  "talvor.view.State",
  null,
  (Base) =>
    class State extends withAttributes(Base, members) {
      declare view: StateView | null | undefined;
      declare actions: StateAction[];

      constructor(stateActions?: Array<Record<string, unknown>>, view?: StateView | null, ...rest: unknown[]) {
        super(stateActions, view, ...rest);
        this.view = view;
        this.actions = (stateActions ?? []).map((record) => new StateAction(record, view));
        this.set();
      }

      set(): void {
        for (const action of this.actions) action.install();
      }

      /** Undoes the actions in the order given, not reversed. */
      cancel(): void {
        for (const action of this.actions) action.unInstall();
      }
    },
  members.defaults,
);

export type State = InstanceType<typeof State>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.State": typeof State;
  }
}
