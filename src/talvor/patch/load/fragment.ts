// Reading a page fragment as text: its comments, style sheets, style texts, scripts and body.

export type ResourceMap = Record<string, number | boolean>;

export interface ScriptInfo {
  src: string | null;
  jsText: string | null;
  scope: string | null;
  advanced: string | null;
  load: string | null;
  context: string | null;
}

export interface ScriptLists {
  text: string;
  early: ScriptInfo[];
  late: ScriptInfo[];
}

export function removeComments(text: string): string {
  return text.replace(/<!--[\s\S]*?-->/g, "");
}

/** A loaded address counts whether it is written absolute or root-relative, with or without one "version" parameter. */
export function isLoadedUrl(address: string, map: ResourceMap): boolean {
  let short = address;
  const q = short.indexOf("?");
  if (q >= 0) {
    const query = short.slice(q + 1);
    if (query.indexOf("&") < 0 && query.indexOf("version") === 0) short = short.slice(0, q);
  }
  const absolute = short.indexOf("http") === 0 ? short : location.protocol + "//" + location.host + short;
  return !!map[absolute] || !!map[short];
}

/** Whether a script source runs at every load instead of once per window. */
export function enforceLoad(load: string | null, scope: string | null, address: string, compat: boolean): boolean {
  if (load === "enforce") return true;
  if (load === "cache") return false;
  if (compat) return !/\/(talvor|pelvan-app-ui|pelvan-app-chart)\//.test(address);
  return scope === "view" || scope === "processor" || address.indexOf("/techcomp/ria") < 0;
}

/** Enters the head's style sheets and once-only scripts, by absolute address. */
export function initLoadedResources(head: Element, compat: boolean): ResourceMap {
  const map: ResourceMap = {};
  for (const link of Array.from(head.querySelectorAll("link"))) map[link.href] = 1;
  for (const script of Array.from(head.querySelectorAll<HTMLScriptElement>("script[src]"))) {
    if (!enforceLoad(script.getAttribute("load"), script.getAttribute("scope"), script.src, compat))
      map[script.src] = 1;
  }
  return map;
}

const LINK = /<link\b[^>]*\/>|<link\b[^>]*>\s*<\/link\s*>/gi;
const STYLE = /<style[\s\S]*?<\/style>/gi;

/** Per head: page address to the style texts it put there, each with the text node that holds it. */
const pageStyles = new WeakMap<Element, Map<string, Map<string, Text>>>();

/** The style texts that a page address has put into the head, made on first use. */
function stylesOf(head: Element, pageUrl: string): Map<string, Text> {
  let byPage = pageStyles.get(head);
  if (!byPage) pageStyles.set(head, (byPage = new Map()));
  let texts = byPage.get(pageUrl);
  if (!texts) byPage.set(pageUrl, (texts = new Map()));
  return texts;
}

/**
 * Moves link addresses and style texts into the head; returns the fragment without them. A style
 * text that the head still holds from the same page address is not added again, so reloading a
 * page does not pile up copies.
 */
export function parseStyles(text: string, head: Element, map: ResourceMap, pageUrl: string): string {
  let out = text.replace(LINK, (link) => {
    const m = /\bhref="([^"']*)"/i.exec(link);
    if (!m) return link;
    const address = m[1];
    if (!isLoadedUrl(address, map)) {
      const el = document.createElement("link");
      el.rel = "stylesheet";
      el.type = "text/css";
      el.media = "screen";
      el.setAttribute("href", address);
      head.appendChild(el);
      map[address] = 1;
    }
    return "";
  });
  let sheet = head.querySelector("style");
  if (!sheet) {
    sheet = document.createElement("style");
    sheet.type = "text/css";
    head.appendChild(sheet);
  }
  const target = sheet;
  const added = stylesOf(head, pageUrl);
  out = out.replace(STYLE, (block) => {
    if (block.indexOf("@") >= 0) return block;
    const open = block.indexOf(">");
    const css = block.slice(open + 1, block.length - "</style>".length);
    const held = added.get(css);
    if (!held || !head.contains(held)) added.set(css, target.appendChild(document.createTextNode(css)));
    return "";
  });
  return out;
}

function attr(tag: string, name: string): string | null {
  const m = new RegExp("\\b" + name + "=(?:\"([^\"]*)\"|'([^']*)')").exec(tag);
  return m ? (m[1] ?? m[2]) : null;
}

/** The script records of the fragment; `text` no longer holds any script element. */
export function parseScripts(text: string, pageUrl: string, map: ResourceMap, compat: boolean): ScriptLists {
  const lower = text.toLowerCase();
  const early: ScriptInfo[] = [];
  const late: ScriptInfo[] = [];
  let rest = "";
  let pos = 0;
  for (;;) {
    const start = lower.indexOf("<script", pos);
    if (start < 0) break;
    const close = lower.indexOf("</script>", start);
    const tagEnd = lower.indexOf(">", start);
    if (tagEnd < 0) break;
    let end: number;
    if (close >= 0) end = close + "</script>".length;
    else if (lower.charAt(tagEnd - 1) === "/") end = tagEnd + 1;
    else break;
    rest += text.slice(pos, start);
    pos = end;
    const element = text.slice(start, end);
    const tag = element.slice(0, tagEnd - start + 1);
    const srcMatch = /\bsrc=(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const info: ScriptInfo = {
      src: null,
      jsText: null,
      scope: attr(tag, "scope"),
      advanced: attr(tag, "advanced"),
      load: attr(tag, "load"),
      context: attr(tag, "context"),
    };
    if (srcMatch) {
      const value = srcMatch[1] ?? srcMatch[2];
      info.src =
        value.charAt(0) === "/" || value.indexOf("http") === 0
          ? value
          : pageUrl.slice(0, pageUrl.lastIndexOf("/") + 1) + value;
      if (isLoadedUrl(info.src, map)) continue;
      if (!enforceLoad(info.load, info.scope, info.src, compat)) map[info.src] = 1;
    } else {
      const body = element.slice(tag.length, element.lastIndexOf("<")).trim();
      if (!body) continue;
      info.jsText = body;
    }
    (info.advanced === "false" ? late : early).push(info);
  }
  return { text: rest + text.slice(pos), early, late };
}

function cutBlocks(text: string, open: string, close: string): { blocks: string[]; rest: string } {
  const lower = text.toLowerCase();
  const blocks: string[] = [];
  let rest = "";
  let pos = 0;
  for (;;) {
    const start = lower.indexOf(open, pos);
    if (start < 0) break;
    const end = lower.indexOf(close, start);
    if (end < 0) break;
    rest += text.slice(pos, start);
    blocks.push(text.slice(start, end + close.length));
    pos = end + close.length;
  }
  return { blocks, rest: rest + text.slice(pos) };
}

/** The markup that reaches the node: the body blocks, after the embedded objects when there are any. */
export function bodyMarkup(text: string): string {
  const bodies = cutBlocks(text, "<body", "</body>");
  const objects = cutBlocks(bodies.rest, "<object", "</object>").blocks;
  return (objects.length ? "<body>" + objects.join("") + "</body>" : "") + bodies.blocks.join("");
}

const DECLARED_CLASS = /\bdojoType\s*=\s*(?:"([^"]+)"|'([^']+)')/gi;

/** The class names that a fragment's markup declares, each once. */
export function declaredClasses(text: string): Set<string> {
  const names = new Set<string>();
  for (const m of text.matchAll(DECLARED_CLASS)) names.add((m[1] ?? m[2]).trim());
  return names;
}
