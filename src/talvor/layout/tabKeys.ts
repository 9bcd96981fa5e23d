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
