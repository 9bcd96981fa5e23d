// Names shared by the tab strip, its buttons and the tab container.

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
