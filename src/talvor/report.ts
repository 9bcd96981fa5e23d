// The report-parameter bridge of a page shown in a frame inside its parent page: it reads the
// formula parameters from the parent window's framework namespace, hands edited ones back and
// closes the parent's dialog. An existing `talvor.report` stays and gets the functions.
import { getObject, setObject } from "../kit/ns";

/** The parent window's framework functions that the bridge calls. */
interface ParentNamespace {
  getParentFormulaParams(): unknown;
  setParentFormulaParamsAndClose(params: unknown): void;
  setParentFormulaParams(params: unknown): void;
  closeParentFormulaDialog?: () => void;
  closeCurrentFormulaDia?: () => void;
}

function getParentWindow(): Window {
  return window.parent;
}

/** The parent's namespace; a missing one raises the error to the calling page. */
function parentNamespace(): ParentNamespace {
  return (getParentWindow() as unknown as { talvor: ParentNamespace }).talvor;
}

export const reportBridge = {
  getParentWindow,
  getParams(): unknown {
    return parentNamespace().getParentFormulaParams();
  },
  setParams(params: unknown): void {
    parentNamespace().setParentFormulaParamsAndClose(params);
  },
  setParamsNoCLoseDia(params: unknown): void {
    parentNamespace().setParentFormulaParams(params);
  },
  /** The parent's own closing, else the fallback of the parent's namespace or of this window's. */
  closeDia(): void {
    const parent = parentNamespace();
    if (typeof parent.closeParentFormulaDialog === "function") {
      parent.closeParentFormulaDialog();
      return;
    }
    const own = getObject("talvor") as unknown as Partial<ParentNamespace>;
    const fallback = typeof parent.closeCurrentFormulaDia === "function" ? parent : own;
    fallback.closeCurrentFormulaDia!();
  },
};

const existing: unknown = getObject("talvor.report");
if (existing && typeof existing === "object") Object.assign(existing, reportBridge);
else setObject("talvor.report", { ...reportBridge });

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.report": typeof reportBridge;
  }
}
