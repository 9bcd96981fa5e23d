// The module `talvor.dialog.DialogUtil`: gives this window a fresh, empty classic dialog registry.
import { provide } from "../../kit/loader";
import { setObject } from "../../kit/ns";
import { getDialog } from "../util/window/dialogLookup";
import { createDialogRegistry } from "./registry";

setObject(
  "DialogUtil",
  createDialogRegistry({
    name: "DialogUtil",
    dialogClass: "talvor.dialog.Dialog",
    findHandleDialog: (dialog) => getDialog(dialog),
    innerStaysHere: true,
    loadsModule: true,
  }),
);
provide("talvor.dialog.DialogUtil");

declare module "../../kit/ns" {
  interface ObjectNames {
    /** A module run for its effect: it gives the window its `DialogUtil`. */
    "talvor.dialog.DialogUtil": undefined;
  }
}
