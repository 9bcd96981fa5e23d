// Pages shown in a portal dialog have no padding around them.

const RULE = "html,body{padding:0}";

export function portalPageStyle(): void {
  if (location.href.indexOf("portalDiaId") <= 0) return;
  // While the document is parsed the rule is written into it, as the page's own styles are.
  if (document.readyState === "loading") {
    document.write("<style>" + RULE + "</style>");
    return;
  }
  const style = document.createElement("style");
  style.textContent = RULE;
  document.head.appendChild(style);
}
