// The export dialog: file type and name, and for the server export the page header (alignment and
// text) and footer (alignment and the lines to print). Its content is plain markup that takes the
// look of the framework's inputs; the controls are read back from this window or its parent.
import { eventElement, isInput } from "../../kit/dom";
import { escapeHtml } from "../../kit/lang";
import { host } from "../../talvor/host";
import { getTopWin } from "../../talvor/util/window/topWin";

export const DIALOG_ID = "exsportNameDialog";
const MAX_NAME = 255;

/** A header or footer setting of the page the export prints. */
export interface PageLine {
  fontSize?: number;
  fontWeight?: number;
  align: string;
  value: string;
}

export interface PageLayout {
  title: { align: string; value: string };
  footer: PageLine[];
  body?: unknown;
}

function radioGroup(name: string, entries: Array<[string, string, string]>, checked: string): string {
  const cells = entries
    .map(
      ([label, value, id]) =>
        `<td class="u-form-chkGroup-cell"><span class="u-form-rdoBtn">` +
        `<input type="radio" name="${name}" id="${id}" value="${value}"${value === checked ? " checked" : ""}>` +
        `<span class="u-form-modified" style="visibility:hidden"></span></span></td>` +
        `<td class="u-form-chkGroup-label-td"><label class="u-form-chkGroup-label" for="${id}">${label}</label></td>`,
    )
    .join("");
  return `<table class="u-form-chkGroup-tab" role="radiogroup"><tr>${cells}</tr></table>`;
}

function checkBox(label: string, id: string): string {
  return (
    `<span class="u-form-rdoBtn"><input type="checkbox" id="${id}" checked>` +
    `<span class="u-form-modified" style="visibility:hidden"></span></span>` +
    `<label class="u-form-chkGroup-label" for="${id}">${label}</label> `
  );
}

function textInput(id: string, value: string, label: string): string {
  return (
    `<div class="u-form-field"><div class="u-form-textbox-field">` +
    `<input type="text" id="${id}" class="u-form-textbox-input u-form-textbox-input-required"` +
    ` aria-label="${label}" value="${escapeHtml(value)}"></div></div>`
  );
}

/** A button of the foot, built as the framework's buttons are: the outer box and the button in it. */
const footButton = (label: string, action: string, look: string): string =>
  `<span class="u-form-btn-outer ${look}"><button type="button" class="u-form-btn" data-export="${action}">` +
  `<span class="u-form-btn-txt">${label}</span></button></span>`;

const row = (label: string, control: string): string =>
  `<tr><td class="export-dialog-label">${label}</td><td>${control}</td></tr>`;

const ALIGNS = (prefix: string, ids: [string, string, string]): Array<[string, string, string]> => [
  ["居左", "left", prefix + ids[0]],
  ["居中", "center", prefix + ids[1]],
  ["居右", "right", prefix + ids[2]],
];

/** The dialog's content with the proposed file name in both text inputs. */
export function careatExporeatDialo(fileName: unknown, _options?: unknown): string {
  const name = fileName == null ? "" : String(fileName);
  return (
    `<div class="export-dialog"><table class="export-dialog-table">` +
    row(
      "文件类型:",
      radioGroup(
        "checkedType",
        [
          ["EXCEL", "EXCEL", "checkedTypeExl"],
          ["PDF", "PDF", "checkedTypePdf"],
        ],
        "EXCEL",
      ),
    ) +
    row("文件名称:", textInput("exportFileName", name, "文件名称")) +
    row("页眉设置:", radioGroup("titleAlign", ALIGNS("exportTitle", ["Left", "Center", "Right"]), "center")) +
    row("页眉名称:", textInput("exportTitleName", name, "页眉名称")) +
    row(
      "页脚设置:",
      radioGroup("footerAlign", ALIGNS("export", ["footerLeft", "FooterCenter", "FooterRight"]), "right"),
    ) +
    row(
      "页脚名称:",
      checkBox("组织名称", "exportFooterHospitalName") +
        checkBox("账套名称", "exportFooterSetName") +
        checkBox("登陆用户", "exportFooterUser") +
        checkBox("Selvaro", "exportFooterCampany"),
    ) +
    `</table><div class="fixed_buttons">` +
    footButton("取消", "cancel", "btn-default") +
    footButton("确定", "ok", "btn-primary") +
    `</div></div>`
  );
}

/** The documents the controls are looked for in: this window's first, then its parent's. */
function documents(): Document[] {
  const docs = [document];
  try {
    if (window.parent && window.parent !== window) docs.push(window.parent.document);
  } catch {
    // A parent of another origin holds no dialog of ours.
  }
  return docs;
}

function control(id: string): HTMLInputElement | null {
  for (const doc of documents()) {
    const found = doc.getElementById(id);
    if (isInput(found)) return found;
  }
  return null;
}

function checkedValue(name: string): string {
  for (const doc of documents()) {
    const group = doc.getElementsByName(name);
    if (!group.length) continue;
    for (const el of Array.from(group)) if (isInput(el) && el.checked) return el.value;
    return "";
  }
  return "";
}

/** The file name and type chosen, or null (with the message shown) when the name is refused. */
export function readFileSettings(): { fileName: string; exportType: "pdf" | "xlsx" } | null {
  const text = control("exportFileName")?.value ?? "";
  const name = text.replace(/\s/g, "");
  if (text === "" || text.length > MAX_NAME || name === "") {
    host.MessageBox.alert({ type: "error", message: "文件名不得为空！" });
    return null;
  }
  return { fileName: name, exportType: control("checkedTypePdf")?.checked ? "pdf" : "xlsx" };
}

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate());
}

interface Shell {
  getContextInfo?(): { unit?: { name?: string }; copy?: { name?: string } } | null;
  getCurrentUser?(): { name?: string } | null;
}

function shell(): Shell | null {
  const own = host.app;
  if (own) return own;
  try {
    return getTopWin().app || null;
  } catch {
    return null;
  }
}

/** The page header and footer chosen in the dialog. */
export function careatExportData(): PageLayout {
  const footerAlign = checkedValue("footerAlign");
  const app = shell();
  const context = app?.getContextInfo?.() || null;
  const user = app?.getCurrentUser?.() || null;
  const line = (value: string): PageLine => ({ fontSize: 12, fontWeight: 500, align: footerAlign, value });
  const footer: PageLine[] = [];
  if (control("exportFooterHospitalName")?.checked) footer.push(line("组织:" + (context?.unit?.name ?? "")));
  if (control("exportFooterSetName")?.checked) footer.push(line("账套:" + (context?.copy?.name ?? "")));
  if (control("exportFooterUser")?.checked) footer.push(line("制单人:" + (user?.name ?? "") + "  制单日期:" + today()));
  if (control("exportFooterCampany")?.checked) footer.push(line("[Selvaro]"));
  return {
    title: { align: checkedValue("titleAlign"), value: control("exportTitleName")?.value ?? "" },
    footer,
  };
}

/**
 * Opens the export dialog (or shows the one already open) and wires its buttons: "确定" calls
 * `onComplete(1)` with the dialog left open, every closing calls it once more without a value.
 */
export function openExportDialog(fileName: string, onComplete: (value?: number) => void): void {
  const existing: { show?: () => void } | undefined = host.talvor.byId?.(DIALOG_ID);
  if (existing && typeof existing.show === "function") {
    existing.show();
    return;
  }
  const util = host.XDialogUtil!;
  const dialog = util.createDialog({
    id: DIALOG_ID,
    title: "导出文件",
    width: "550",
    height: "400",
    resizable: true,
    isMax: false,
    isExpand: false,
    inner: careatExporeatDialo(fileName),
    iconCloseComplete: true,
    onComplete,
  });
  dialog.show();
  const root: HTMLElement | null = dialog?.domNode || null;
  root?.addEventListener("click", (e) => {
    const button = eventElement(e)?.closest("[data-export]");
    if (!button) return;
    if (button.getAttribute("data-export") === "ok") onComplete(1);
    else dialog.close();
  });
}
