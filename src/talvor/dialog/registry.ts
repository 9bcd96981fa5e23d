// The dialog registries `DialogUtil` and `XDialogUtil`: each window's factory of dialogs and its
// record of them, a stack of modal dialogs and a list of dialogs that callers hold by a handle.
import { getObject } from "../../kit/ns";
import { getTopWin } from "../util/window/topWin";

export interface HandleRecord {
  hnd: any;
  dlg: any;
}

export interface DialogRegistry {
  dialogs: any[];
  hndlDlgs: HandleRecord[];
  showDialog(config: any, srcElement?: HTMLElement | null, handle?: any): any;
  createDialog(config: any, handle?: any): any;
  addDialog(dialog: any): void;
  getDialogs(): any[];
  removeDialog(indexOrHandle: any): void;
  getDialog(handle?: any): any;
  _config_show_ex(config: any, srcElement?: HTMLElement | null): any;
  _config_create_ex(config: any): any;
}

export interface RegistryProfile {
  /** The window global that holds the registry. */
  name: "DialogUtil" | "XDialogUtil";
  /** The dialog class it makes, by dotted name. */
  dialogClass: string;
  /** Finds a handle dialog in this window or above (`getDialog` or `getXDialog` of `talvor`). */
  findHandleDialog(dialog: any): any;
  /** Whether `createDialog` keeps a dialog with inline content in this window. */
  innerStaysHere: boolean;
  /** Whether `createDialog` loads the dialog module on demand. */
  loadsModule: boolean;
}

/** Handles compare loosely, as the system does: a number equals its decimal text. */
function sameHandle(a: any, b: any): boolean {
  return a == b;
}

/**
 * Whether a dialog is made in the top window: it carries the registry, its document holds no
 * frameset, the calling window has no opener and (where it counts) no inline content is given.
 */
export function usesTopWindow(name: string, config?: any, win: any = window): boolean {
  if (config && config.inner != null) return false;
  const top: any = getTopWin();
  try {
    return !!top && !!top[name] && !top.document.getElementsByTagName("frameset").length && !win.opener;
  } catch {
    return false;
  }
}

export function createDialogRegistry(profile: RegistryProfile): DialogRegistry {
  const windowFor = (config: any, innerCounts: boolean): any =>
    usesTopWindow(profile.name, innerCounts ? config : undefined) ? getTopWin() : window;

  const registry: DialogRegistry = {
    dialogs: [],
    hndlDlgs: [],

    showDialog(config, srcElement, handle) {
      const cfg = registry._config_show_ex(config, srcElement);
      const dialog = windowFor(cfg, true)[profile.name].createDialog(cfg, handle);
      if (srcElement) dialog.show(srcElement);
      else dialog.show();
      return dialog;
    },

    createDialog(config, handle) {
      const cfg = registry._config_create_ex(config);
      const win = windowFor(cfg, profile.innerStaysHere);
      if (profile.loadsModule) win.talvorKit.require(profile.dialogClass);
      const DialogClass = getObject(profile.dialogClass, false, win) as new (cfg: unknown) => any;
      const dialog = new DialogClass(cfg);
      if (handle) {
        const target: DialogRegistry = win[profile.name];
        target.hndlDlgs.push({ hnd: handle, dlg: dialog });
        const at = target.dialogs.indexOf(dialog);
        if (at >= 0) target.removeDialog(at);
      }
      return dialog;
    },

    addDialog(dialog) {
      if (profile.findHandleDialog(dialog)) return;
      registry.dialogs.push(dialog);
    },

    getDialogs() {
      return registry.dialogs;
    },

    removeDialog(indexOrHandle) {
      if (typeof indexOrHandle === "number") {
        if (indexOrHandle >= 0 && indexOrHandle < registry.dialogs.length) registry.dialogs.splice(indexOrHandle, 1);
        return;
      }
      const at = registry.hndlDlgs.findIndex(
        (r) => sameHandle(r.hnd, indexOrHandle) || sameHandle(r.dlg, indexOrHandle),
      );
      if (at >= 0) registry.hndlDlgs.splice(at, 1);
    },

    getDialog(handle) {
      if (handle) {
        const record = registry.hndlDlgs.find((r) => sameHandle(r.hnd, handle) || sameHandle(r.dlg, handle));
        return record ? record.dlg : null;
      }
      for (let i = registry.dialogs.length - 1; i >= 0; i--)
        if (registry.dialogs[i] != null) return registry.dialogs[i];
      return null;
    },

    _config_show_ex(config) {
      return config;
    },

    _config_create_ex(config) {
      return config;
    },
  };
  return registry;
}
