// The page entry of generated page scripts: made for a view, shown by its subclasses.
import { declare } from "../../kit/declare";
import { host } from "../host";

export const Entry = declare(
  "talvor.view.Entry",
  null,
  (Base) =>
    class Entry extends Base {
      declare view: unknown;

      constructor(view?: unknown, ...rest: unknown[]) {
        super(view, ...rest);
        this.view = view;
        this.create();
      }

      create(): void {}

      /** The window's main view, not the view the entry was made for. */
      getView(): unknown {
        return host.view;
      }

      show(): void {
        alert("talvor.view.Entry.show");
      }
    },
);

export type Entry = InstanceType<typeof Entry>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Entry": typeof Entry;
  }
}
