// The DOM library's dialog plug-in: a small fixed dialog placed from the bottom-right corner of
// the page, with a title bar and a close mark, that appears with a blind effect.
import { wipeIn } from "./fx";

export interface PluginDialogOptions {
  title?: string;
  width?: string | number;
  height?: string | number;
  /** Further classes of the dialog's root. */
  dialogClass?: string;
  /** Distance of the dialog's bottom-right corner from the page's, in px. */
  right?: number;
  bottom?: number;
  /** Duration of the blind effect in ms; 0 shows the dialog at once. */
  showMs?: number;
  open?: (dialog: PluginDialog) => void;
  close?: (dialog: PluginDialog) => void;
}

export interface PluginDialog {
  root: HTMLElement;
  titleBar: HTMLElement;
  title: HTMLElement;
  content: HTMLElement;
  close(): void;
  isOpen(): boolean;
}

const open = new Set<PluginDialog>();

function px(v: string | number | undefined, fallback: string): string {
  const text = v === undefined || v === null || v === "" ? fallback : String(v);
  return /^\d+(\.\d+)?$/.test(text) ? text + "px" : text;
}

function part(className: string, parent: HTMLElement, tag = "div"): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  parent.appendChild(el);
  return el;
}

/** Opens a dialog holding `content`; it is neither draggable nor resizable. */
export function dialog(content: Node, options: PluginDialogOptions = {}): PluginDialog {
  const root = document.createElement("div");
  root.className = "kit-dialog" + (options.dialogClass ? " " + options.dialogClass : "");
  root.setAttribute("role", "dialog");
  root.style.position = "fixed";
  root.style.right = (options.right ?? 0) + "px";
  root.style.bottom = (options.bottom ?? 0) + "px";
  root.style.width = px(options.width, "120");
  const titleBar = part("kit-dialog-titlebar", root);
  const title = part("kit-dialog-title", titleBar, "span");
  title.textContent = options.title ?? "";
  const closeMark = part("kit-dialog-close", titleBar, "a");
  closeMark.setAttribute("role", "button");
  closeMark.textContent = "×";
  const body = part("kit-dialog-content", root);
  body.style.height = px(options.height, "100");
  body.appendChild(content);
  const handle: PluginDialog = {
    root,
    titleBar,
    title,
    content: body,
    close() {
      if (!open.delete(handle)) return;
      root.remove();
      options.close?.(handle);
    },
    isOpen: () => open.has(handle),
  };
  closeMark.addEventListener("click", () => handle.close());
  open.add(handle);
  document.body.appendChild(root);
  const ms = options.showMs ?? 0;
  if (ms > 0) wipeIn(root, { ms });
  options.open?.(handle);
  return handle;
}

/** The open dialogs whose root carries the class. */
export function openDialogs(className?: string): PluginDialog[] {
  return [...open].filter((d) => !className || d.root.classList.contains(className));
}
