// The legacy list print: the store's structure and the grid layout go to the server, then a form
// is posted to the legacy print page in a hidden frame.
import { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";
import { buildRequestPath } from "../rpc/path";
import { PATHS } from "../paths";

const FORM_ID = "talvor-print-form";

function printForm(): HTMLFormElement {
  const found = document.getElementById(FORM_ID);
  if (found instanceof HTMLFormElement) return found;
  const frame = document.createElement("iframe");
  frame.name = "printIframe";
  frame.title = "打印";
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  frame.style.cssText = "border:0;width:0;height:0";
  document.body.appendChild(frame);
  const form = document.createElement("form");
  form.id = FORM_ID;
  form.method = "post";
  form.target = "printIframe";
  form.action = (host.talvor.WEB_APP_NAME || "") + "/talvor/pages/report/jsp/show/TalvorPrint.jsp";
  for (const [name, value] of [
    ["myAction", "rpc.do?method=doPrint"],
    ["uid", ""],
  ]) {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  return form;
}

export interface PrintData {
  store?: DataStore | null;
  layout?: unknown;
  url?: string;
  parameters?: Record<string, unknown> | null;
  unitedCells?: unknown;
}

export function doPrint(inData: PrintData): void {
  const data = inData || {};
  const url = buildRequestPath((host.talvor.WEB_APP_NAME || "") + (data.url || PATHS.PRINTURL), data.parameters);
  if (!data.layout) {
    window.alert("导出的布局信息为空！");
    return;
  }
  const store = data.store;
  // The row-set name is what a print needs configured; the store's own name does not stand in for it.
  if (!store || !store.getRowSetName()) {
    host.MessageBox.warn({
      title: "提示信息",
      message: "由于数据资源文件配置出错,程序不执行打印操作。",
      yesStr: "确定",
      animate: false,
    });
    return;
  }
  const dc = new DataCenter();
  dc.setParameter("layout", data.layout);
  if (data.unitedCells !== undefined) dc.setParameter("unitedCells", data.unitedCells);
  const structure = store.collect({ policy: "none", metaData: true });
  structure.setPageSize(-1);
  dc.addDataStore(structure);
  // The answer is not used; a failing answer still leads to the print page, a transport failure not.
  let answered = false;
  host.talvor.Action.requestData({ url, sync: true, load: () => (answered = true) }, dc, false);
  if (answered) printForm().submit();
}
