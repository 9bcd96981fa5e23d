// The notice dialogs: placed from the page's bottom-right corner, closing themselves after their
// time-out unless the pointer rests on them, and opening the notice browser from their links.
import { host } from "../../talvor/host";
import { dialog, openDialogs, type PluginDialog } from "../../kit/dialogPlugin";

export interface NoticeConfig {
  headLine?: string;
  height?: string | number;
  width?: string | number;
  dialogTimeOut?: number;
}

const CLASS = "infotipDialog";

function libraryCall(name: string, ...args: unknown[]): void {
  const lib = host.talvorDom;
  const fn = lib && lib[name];
  if (typeof fn === "function") fn(...args);
}

function closeAll(): void {
  for (const d of openDialogs(CLASS)) d.close();
}

/** Connects the links of the dialog's notice and "more" blocks. */
function connectLinks(d: PluginDialog): void {
  for (const link of d.content.querySelectorAll<HTMLAnchorElement>(".DrugNewsText a")) {
    link.style.cursor = "pointer";
    link.addEventListener("click", () => {
      libraryCall("Open_TALVOR_INFOTIP_CLIENTBROWSER_dialog", link.id || null);
      closeAll();
    });
  }
  for (const link of d.content.querySelectorAll<HTMLAnchorElement>(".DrugNewsMore a")) {
    link.style.cursor = "pointer";
    link.addEventListener("click", () => {
      libraryCall("Open_TALVOR_INFOTIP_CLIENTBROWSER_dialog_v2");
      closeAll();
    });
  }
}

/** Closes the dialog after `ms`; the pointer over it holds the timer, leaving starts it anew. */
function autoClose(d: PluginDialog, ms: number): void {
  let timer = window.setTimeout(() => d.close(), ms);
  d.root.addEventListener("mouseenter", () => clearTimeout(timer));
  d.root.addEventListener("mouseleave", () => {
    clearTimeout(timer);
    timer = window.setTimeout(() => d.close(), ms);
  });
}

export function openNoticeDialog(
  content: Node,
  offset: number,
  config: NoticeConfig | undefined,
  title: string,
  onClose?: () => void,
): PluginDialog {
  const d = dialog(content, {
    title,
    right: offset,
    bottom: offset,
    showMs: 1000,
    ...(config
      ? {
          height: config.height ?? "100",
          width: config.width ?? "120",
          dialogClass: CLASS,
          open: connectLinks,
          close: onClose,
        }
      : {}),
  });
  autoClose(d, Number(config && config.dialogTimeOut) || 5000);
  return d;
}
