// The keyboard side of a dialog: its role and name, the title bar's marks as buttons, Escape as
// the close mark's click, and for a modal dialog the focus kept inside from show to close and
// given back then to the element that had it before.
import { isElement } from "../../../kit/dom";
import { on, type Handle } from "../../../kit/connect";
import { keyboardButton, tabbables, trapFocus, type FocusTrap } from "../../../kit/keyboard";
import { FOCUS_ANCHOR_ID } from "../../util/widgets/widgets";
import { dialogText } from "./base";

/** What the focus handling reads of a dialog. */
export interface FocusedDialog {
  id: string;
  title?: unknown;
  hideTitle: boolean;
  isClose: boolean;
  noBgMask?: boolean;
  _isShow: boolean;
  mainNode: HTMLElement;
  dialogTitleNode: HTMLElement;
  dialogMainContent: HTMLElement;
  dialogMiddleButton: HTMLElement;
  closeNode: HTMLElement;
  enlargeNode: HTMLElement;
  _imgClose(): void;
  _opener?: Element | null;
  _focusTrap?: FocusTrap | null;
  _keyHandles?: Handle[];
}

/** The focused element of a document, followed into the frames of our origin that hold it. */
function deepActive(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active instanceof (active?.ownerDocument.defaultView ?? window).HTMLIFrameElement) {
    let inner: Element | null | undefined;
    try {
      inner = active.contentDocument?.activeElement;
    } catch {
      inner = undefined; // a frame of another origin keeps its focus to itself
    }
    if (!inner || inner === inner.ownerDocument.body) break;
    active = inner;
  }
  return active;
}

/**
 * The element that has the focus and could take it back after the dialog: not the anchor, not the
 * body; inside a frame (a page that opened a dialog of the top window) the frame's own element.
 */
function focusHolder(dialog: FocusedDialog): Element | null {
  const active = deepActive(dialog.mainNode.ownerDocument);
  if (!active || active === active.ownerDocument.body || active.id === FOCUS_ANCHOR_ID) return null;
  return dialog.mainNode.contains(active) ? null : active;
}

/** Notes who has the focus now, for a dialog that is about to take it. */
export function noteOpener(dialog: FocusedDialog): void {
  const holder = focusHolder(dialog);
  if (holder) dialog._opener = holder;
}

/** Once per dialog: the title bar's marks are buttons, and Escape presses the close mark. */
export function wireKeys(dialog: FocusedDialog): void {
  if (dialog._keyHandles) return;
  const handles: Handle[] = [];
  // Named by their titles, which the maximise mark changes as it toggles.
  if (dialog.isClose) handles.push(keyboardButton(dialog.closeNode));
  handles.push(keyboardButton(dialog.enlargeNode));
  handles.push(
    on(dialog.mainNode, "keydown", (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || !dialog._isShow || !dialog.isClose) return;
      e.preventDefault();
      e.stopPropagation();
      dialog._imgClose();
    }),
  );
  dialog._keyHandles = handles;
}

const isModal = (dialog: FocusedDialog): boolean => !dialog.noBgMask;

/** At show: role and name, the trap of a modal dialog, and the focus inside. */
export function holdFocus(dialog: FocusedDialog): void {
  const node = dialog.mainNode;
  node.setAttribute("role", "dialog");
  if (!node.hasAttribute("tabindex")) node.tabIndex = -1;
  if (isModal(dialog)) node.setAttribute("aria-modal", "true");
  else node.removeAttribute("aria-modal");
  const title = dialog.dialogTitleNode;
  if (!dialog.hideTitle && title.textContent?.trim()) {
    title.id = title.id || dialog.id + "_title";
    node.setAttribute("aria-labelledby", title.id);
    node.removeAttribute("aria-label");
  } else {
    node.removeAttribute("aria-labelledby");
    node.setAttribute("aria-label", String(dialog.title || dialogText("dialog", "对话框")));
  }
  dialog._focusTrap?.release(false);
  dialog._focusTrap = isModal(dialog) ? trapFocus(node, dialog._opener ?? null) : null;
  focusInside(dialog);
}

/** Unless the focus is inside already: the content's first control, else a button, else the box itself. */
export function focusInside(dialog: FocusedDialog): void {
  const node = dialog.mainNode;
  if (node.contains(node.ownerDocument.activeElement) || node.style.visibility === "hidden") return;
  const first = tabbables(dialog.dialogMainContent)[0] || tabbables(dialog.dialogMiddleButton)[0] || node;
  try {
    first.focus();
  } catch {
    // a box that cannot take the focus yet gets it when its opening ends
  }
}

/** At close: the trap ends and the focus goes back to where it was before the dialog. */
export function releaseFocus(dialog: FocusedDialog): void {
  const trap = dialog._focusTrap;
  dialog._focusTrap = null;
  const opener = dialog._opener;
  dialog._opener = null;
  if (trap) {
    trap.release();
    return;
  }
  const active = dialog.mainNode.ownerDocument.activeElement;
  if (isElement(opener) && opener.isConnected && dialog.mainNode.contains(active)) opener.focus();
}

/** Destruction: the key handlers go with the dialog. */
export function dropKeys(dialog: FocusedDialog): void {
  for (const h of dialog._keyHandles || []) h.remove();
  dialog._keyHandles = undefined;
}
