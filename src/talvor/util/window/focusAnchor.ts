// The focus anchor: a link at the top of the body that takes the focus from widgets. It follows
// the vertical scroll, so taking the focus never scrolls the page.
import { FOCUS_ANCHOR_ID } from "../widgets/widgets";

function createAnchor(): void {
  const anchor = document.createElement("a");
  anchor.id = FOCUS_ANCHOR_ID;
  anchor.className = "u-common-focus";
  // No address: focusable by script only, and no link a screen reader would list.
  anchor.tabIndex = -1;
  document.body.insertBefore(anchor, document.body.firstChild);
  window.addEventListener("scroll", () => {
    const top = window.pageYOffset || document.documentElement.scrollTop || document.body.scrollTop || 0;
    anchor.style.top = top + "px";
  });
}

/** Creates the anchor once the document has loaded. */
export function installFocusAnchor(addOnLoad: (fn: () => void) => void): void {
  addOnLoad(createAnchor);
}
