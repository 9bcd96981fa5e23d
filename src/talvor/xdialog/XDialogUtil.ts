// The module `talvor.xdialog.XDialogUtil`: gives this window a fresh, empty extended dialog registry.
import { provide } from "../../kit/loader";
import { setObject } from "../../kit/ns";
import { getXDialog } from "../util/window/dialogLookup";
import { createDialogRegistry } from "../dialog/registry";

setObject(
  "XDialogUtil",
  createDialogRegistry({
    name: "XDialogUtil",
    dialogClass: "talvor.xdialog.Dialog",
    findHandleDialog: (dialog) => getXDialog(dialog),
    innerStaysHere: false,
    loadsModule: false,
  }),
);
provide("talvor.xdialog.XDialogUtil");
