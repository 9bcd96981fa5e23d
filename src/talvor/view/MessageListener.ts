// The base of a page script's listener objects: made for a view, it finds the window's main view.
import { declare } from "../../kit/declare";
import { host } from "../host";

export const MessageListener = declare(
  "talvor.view.MessageListener",
  null,
  (Base) =>
    class MessageListener extends Base {
      declare view: unknown;

      constructor(view?: unknown, ...rest: unknown[]) {
        super(view, ...rest);
        this.view = view;
      }

      getView(): unknown {
        return host.view;
      }
    },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.MessageListener": typeof MessageListener;
  }
}
