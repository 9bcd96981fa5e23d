// Names shared by the tab strip, its buttons and the tab container, and the strip's keyboard use.
import { stopEvent } from "../../kit/connect";
import { isNode, setAria, setRole } from "../../kit/dom";
import { isPressKey } from "../../kit/keyboard";

/** "top" → "Top", "left-h" → "Left": the word that position classes end with. */
export function positionWord(tabPosition: string | undefined): string {
  const stem = String(tabPosition || "").split("-")[0];
  return stem.charAt(0).toUpperCase() + stem.slice(1);
}

/** A page's key in the strip's `pane2button` map: its class name and id. */
export function paneKey(page: any): string {
  return "[Widget " + page.declaredClass + ", " + page.id + "]";
}

/** The page the strip's topics carry: the container's child. */
type StripPage = object;

// The strip's topics, published by a tab container under its id ("<id>-addChild", ...), and the
// help console's topic of a click on the selected tab.
declare module "../../kit/hub" {
  interface TopicMap {
    [topic: `${string}-startup`]: [info: { children: StripPage[]; selected?: StripPage | null }];
    [topic: `${string}-addChild`]: [page: StripPage, index?: number];
    [topic: `${string}-removeChild`]: [page: StripPage];
    [topic: `${string}-selectChild`]: [page: StripPage];
    [topic: `${string}-hideTabButton`]: [page: StripPage];
    [topic: `${string}-showTabButton`]: [page: StripPage];
    [topic: `${string}-disableTabButton`]: [page: StripPage];
    [topic: `${string}-enableTabButton`]: [page: StripPage];
    [topic: `${string}-setTabButtonTitle`]: [page: StripPage, title: string];
    [topic: `${string}-setTabButtonState`]: [page: StripPage, state: unknown];
    _helpConsoleAddTabPane: [
      help: { showTabId?: string; showTabTitle?: string; curTabId?: string; curTabTitle?: string },
    ];
  }
}

/** A strip button is a tab; a closable one closes with Delete, its close mark is for the pointer. */
export function markTab(button: HTMLElement, closeMark: HTMLElement | undefined, closable: boolean): void {
  setRole(button, "tab");
  markSelected(button, false);
  closeMark?.setAttribute("aria-hidden", "true");
  if (closable) button.setAttribute("aria-keyshortcuts", "Delete");
}

/**
 * A page is its tab's panel; it is in the Tab order itself, so that the keyboard reaches and
 * scrolls a page that holds nothing else to focus.
 */
export function markPanel(page: HTMLElement | undefined, button: HTMLElement): void {
  if (!page) return;
  setRole(page, "tabpanel");
  if (!button.id) return;
  page.setAttribute("aria-labelledby", button.id);
  if (!page.hasAttribute("tabindex")) page.tabIndex = 0;
}

/** Only the selected tab is in the Tab order; arrows move between the tabs. */
export function markSelected(button: HTMLElement, selected: boolean): void {
  setAria(button, "selected", !!selected);
  button.tabIndex = selected ? 0 : -1;
}

interface KeyStrip {
  getChildren(): { domNode: HTMLElement; onButtonClick(e?: unknown): unknown }[];
}

/** Enter and Space select the focused tab (arrows and Delete are the strip's key presses). */
export function stripKeyDown(strip: KeyStrip, e: KeyboardEvent): void {
  if (!isPressKey(e)) return;
  const target = e.target;
  const button = isNode(target) ? strip.getChildren().find((b) => b.domNode.contains(target)) : undefined;
  if (!button) return;
  stopEvent(e);
  button.onButtonClick(e);
}

/** Whether the focus is on one of the strip's buttons: a selection made there keeps it there. */
export function holdsFocus(strip: { domNode: HTMLElement }): boolean {
  const active = strip.domNode.ownerDocument.activeElement;
  return !!active && active !== strip.domNode && strip.domNode.contains(active);
}
