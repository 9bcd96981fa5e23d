// The multi-language button of the text boxes: asks the server which languages the form's data
// supports and opens the dialog page that edits the form's fields per language.
import { stopEvent } from "../../kit/connect";
import { computedStyle, isNode } from "../../kit/dom";
import { getObject } from "../../kit/ns";
import { registry } from "../../kit/registry";
import { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";
import { debugWarn } from "../debugWarn";
import { host } from "../host";
import { fireEvent } from "../util/widgets/events";
import { getMessageBox, hideTooltip, showTooltip } from "../util/window/tips";
import type { FormBindingModule } from "./companionTypes";

/** The text box as the button works on it. */
export interface MlBox {
  id: string;
  domNode: HTMLElement;
  declaredClass: string;
  globalEnabled: boolean;
  globalEnabledNode?: HTMLElement;
  onMlClick(event: Event): void;
  _mlDialogComplete(result: unknown): void;
  connect(target: object, event: string, handler: string): unknown;
  binding?: unknown;
  getBinding?(): { name?: string } | null;
}

interface MlForm {
  domNode: HTMLElement;
  getBinding(): FormBindingModule;
}

const TIP = "多语言设置";
const NO_DATA_TITLE = "确认框";
const NO_DATA_MESSAGE = "当前表单没有数据，请先查询数据后配置多语言。";
const CALL_PATH = "/techcomp/ria/commonProcessor!commonMethod.action?t=";
const DIALOG_PATH = "/techcomp/ria/multiLanguage-view.jsp";
const BASE_HEIGHT = 200;
const HEIGHT_PER_LANGUAGE = 50;

export function setGlobalEnabled(box: MlBox, enabled: boolean): void {
  box.globalEnabled = enabled;
  const node = box.globalEnabledNode;
  if (!node) return;
  node.style.display = enabled ? "block" : "none";
  node.style.width = enabled ? "15px" : "0";
}

/** Creation step: shows the button and, when it is on, connects its handlers. */
export function setUpGlobalEnabled(box: MlBox): void {
  setGlobalEnabled(box, box.globalEnabled);
  const node = box.globalEnabledNode;
  if (!box.globalEnabled || !node) return;
  box.connect(node, "onmouseover", "_onMlMouseOver");
  box.connect(node, "onmouseout", "_onMlMouseOut");
  box.connect(node, "onclick", "_onMlClick");
}

export function onMlMouseOver(box: MlBox, event: Event): void {
  showTooltip({ inner: TIP, autoClose: true }, box.globalEnabledNode);
  stopEvent(event);
}

export function onMlMouseOut(box: MlBox, event: Event): void {
  hideTooltip(box.globalEnabledNode);
  stopEvent(event);
}

export function onMlClick(box: MlBox, event: Event): void {
  fireEvent(box, box.onMlClick, [event]);
  stopEvent(event);
}

/** The form around the event's target, climbing node by node up to the body. */
function enclosingForm(start: Node | null): MlForm | null {
  const FormClass = getObject("talvor.form.Form");
  const body = start?.ownerDocument?.body;
  for (let n: Node | null = start; n && n !== body; n = n.parentNode) {
    const widget = registry.byNode(n);
    if (widget && FormClass && widget instanceof FormClass) return widget;
  }
  return null;
}

/** Every text box of the form that is not hidden, by binding name: its class and its label text. */
function fieldsOf(form: MlForm): { data: Record<string, string>; type: Record<string, string> } {
  const data: Record<string, string> = {};
  const type: Record<string, string> = {};
  const doc = form.domNode.ownerDocument;
  for (const node of Array.from(form.domNode.querySelectorAll<HTMLElement>(".u-form-globalEnabled"))) {
    if (computedStyle(node).visibility !== "visible") continue;
    const box = registry.byNode(node.parentNode);
    const name = box && box.binding ? box.getBinding()?.name : undefined;
    if (!name) continue;
    type[name] = box.declaredClass;
    const label = doc.getElementById(box.id + "_label");
    if (label) data[name] = label.innerText;
  }
  return { data, type };
}

/** The default `onMlClick`: asks the server, then opens the settings dialog for the form's data. */
export function multiLanguageAction(box: MlBox, event: Event): void {
  // A page script may hand over a widget as the target: its node is where the search starts.
  const target: unknown = event.target;
  const owner = target && typeof target === "object" && "domNode" in target ? target.domNode : target;
  const start = isNode(owner) ? owner : null;
  const form = enclosingForm(start);
  if (!form) {
    debugWarn("ml-no-form", `talvor.form.TextBox: the multi-language button of "${box.id}" stands in no form`);
    return;
  }
  const store: DataStore | null = form.getBinding().getDataStore();
  const request = new DataCenter();
  request.setParameter("_boId", "ria_multiLanguageBO_bo");
  request.setParameter("_methodName", "getMulitLanguageConfig");
  request.setParameter("_methodParameterTypes", "java.lang.Object");
  request.setParameter("_parameters", "obj");
  request.setParameter("_parameterTypes", "pojo");
  if (store) request.addDataStore("obj", store);
  let height = BASE_HEIGHT;
  let hasData = false;
  host.talvor.Action.requestData(
    {
      url: host.talvor.WEB_APP_NAME + CALL_PATH + Date.now(),
      sync: true,
      load(answer: DataCenter) {
        hasData = answer.getParameter("hasData") === true || answer.getParameter("hasData") === "true";
        if (hasData) {
          const languages = String(answer.getParameter("supportLanguage") ?? "")
            .split(",")
            .filter((s) => s.trim() !== "");
          height += HEIGHT_PER_LANGUAGE * languages.length;
        } else {
          getMessageBox().alert({ title: NO_DATA_TITLE, message: NO_DATA_MESSAGE });
        }
      },
    },
    request,
    false,
  );
  if (!hasData) return;
  const fields = fieldsOf(form);
  const Dialog = getObject("talvor.dialog.Dialog")!;
  const dialog = new Dialog({
    url: host.talvor.WEB_APP_NAME + DIALOG_PATH,
    title: TIP,
    height: String(height),
    width: "450",
    onComplete: (result: unknown) => box._mlDialogComplete(result),
  });
  dialog.dialogData = {
    data: fields.data,
    type: fields.type,
    currBindingName: box.binding ? box.getBinding?.()?.name : undefined,
    currType: box.declaredClass,
    ds: store,
  };
  dialog.show();
}

/** The dialog's rows are merged into the form's store. */
export function mlDialogComplete(result: any): void {
  if (result && result.formDS && typeof result.formDS.append === "function") result.formDS.append(result.mlDS, "union");
}
