/*
 * Checks the text readers that take a page fragment apart, the query-parameter readers and the
 * route-page register, against small literal inputs. The style and script cases share state
 * through a plain map of loaded addresses, which a test passes in again to play a later load.
 * Style texts are also remembered per head element inside the fragment module, so each style test
 * makes its own detached div as head and starts with nothing held. The cases need a DOM, since the
 * readers create elements and complete addresses from `location`.
 */
import { describe, expect, it } from "vitest";
import { bodyMarkup, enforceLoad, isLoadedUrl, parseScripts, parseStyles, removeComments } from "./fragment";
import { getParameterByName, getViewNameFromUrl } from "./address";
import { createLoaderExpand } from "./loaderExpand";

/**
 * Root-relative addresses are completed with the same protocol and host before the map lookup, so
 * expected keys must be built from them too.
 */
const origin = location.protocol + "//" + location.host;

describe("fragment text", () => {
  // The match is lazy and crosses newlines: a script inside a comment goes with it, while a
  // comment inside a script leaves the code around it.
  it("drops comments across lines, also inside scripts", () => {
    expect(removeComments("a<!-- x\n<script>1</script> -->b<script>/*<!--y-->*/</script>")).toBe(
      "ab<script>/**/</script>",
    );
  });

  // `/c.css` stays because its tag is neither self-closed nor followed by an end tag; `/d.css`
  // stays because the address is read from double quotes alone.
  it("moves closed and self-closing double-quoted links to the head once", () => {
    const head = document.createElement("div");
    const map: Record<string, number> = {};
    const text =
      `<link rel="stylesheet" href="/a.css"/><link href="/b.css"></link>` +
      `<link href="/c.css"><link href='/d.css'/><p>x</p>`;
    const out = parseStyles(text, head, map, "/p.html");
    expect(Array.from(head.querySelectorAll("link"), (l) => l.getAttribute("href"))).toEqual(["/a.css", "/b.css"]);
    expect(out).toBe(`<link href="/c.css"><link href='/d.css'/><p>x</p>`);
    // The first call entered `/a.css` in the map, so this one drops the tag from the text without
    // adding a third element.
    parseStyles(`<link href="/a.css"/>`, head, map, "/p.html");
    expect(head.querySelectorAll("link").length).toBe(2);
    const link = head.querySelector("link")!;
    // These values are set on the new element, not copied from the tag, which carried no type or
    // media.
    expect([link.rel, link.type, link.media]).toEqual(["stylesheet", "text/css", "screen"]);
  });

  // A block containing `@` anywhere stays whole in the fragment; the other text becomes a text
  // node in the head's style element, created here because the div has none.
  it("appends style texts to the head's first style and keeps blocks with @", () => {
    const head = document.createElement("div");
    const out = parseStyles(
      `<STYLE type="text/css">.a{color:red}</STYLE><style>@media print{.b{}}</style>`,
      head,
      {},
      "/p.html",
    );
    expect(head.querySelectorAll("style").length).toBe(1);
    expect(head.querySelector("style")!.textContent).toBe(".a{color:red}");
    expect(out).toBe("<style>@media print{.b{}}</style>");
  });

  it("adds a style text once per page address while the head holds it", () => {
    const head = document.createElement("div");
    // Reads the child nodes one by one, since the joined text would not show which copy was added
    // or removed.
    const texts = () => Array.from(head.querySelector("style")!.childNodes, (n) => n.textContent);
    const page = "<style>.a{}</style><style>.b{}</style><p>x</p>";
    for (let i = 0; i < 3; i++) expect(parseStyles(page, head, {}, "/p.html")).toBe("<p>x</p>");
    expect(texts()).toEqual([".a{}", ".b{}"]);
    parseStyles("<style>.a{}</style>", head, {}, "/q.html");
    expect(texts()).toEqual([".a{}", ".b{}", ".a{}"]);
    // Removing the node makes the remembered `.a{}` of `/p.html` stale, so the next parse appends
    // it again at the end, behind the copy owned by `/q.html`.
    head.querySelector("style")!.firstChild!.remove();
    parseStyles(page, head, {}, "/p.html");
    expect(texts()).toEqual([".b{}", ".a{}", ".a{}"]);
  });

  // `?version=3` is cut off before the lookup, leaving `/x.css`; with `&y=1` the query is no
  // longer a single parameter and the address is compared whole.
  it("counts an address with a single version parameter as loaded under its bare form", () => {
    expect(isLoadedUrl("/x.css?version=3", { [origin + "/x.css"]: 1 })).toBe(true);
    expect(isLoadedUrl("/x.css?version=3&y=1", { [origin + "/x.css"]: 1 })).toBe(false);
    // Its own entry keeps the query, so such a link is added again at every load.
    expect(isLoadedUrl("/x.css?version=3", { "/x.css?version=3": 1 })).toBe(false);
    expect(isLoadedUrl("/x.css", {})).toBe(false);
  });

  // An explicit `enforce` or `cache` wins over everything. Otherwise compat mode looks at the
  // folder names and ignores the scope, while normal mode runs view and processor scripts, and any
  // outside `/techcomp/ria`, at every load.
  it.each([
    ["enforce", null, "/app/static/techcomp/ria/a.js", false, true],
    ["cache", "view", "/app/other/a.js", false, false],
    [null, "view", "/app/static/techcomp/ria/a.js", false, true],
    [null, "processor", "/app/static/techcomp/ria/a.js", false, true],
    [null, null, "/app/static/techcomp/ria/a.js", false, false],
    [null, null, "/app/other/a.js", false, true],
    [null, null, "/app/x/talvor/a.js", true, false],
    [null, "view", "/app/x/pelvan-app-ui/a.js", true, false],
    [null, null, "/app/static/techcomp/ria/a.js", true, true],
  ])("load %s scope %s %s compat %s runs every load: %s", (load, scope, address, compat, expected) => {
    expect(enforceLoad(load, scope, address, compat)).toBe(expected);
  });

  // `v.js` is resolved against the page's folder, giving `/app/test/dir/v.js`. The second
  // `once.js` is skipped through the map entry made by the first, and the empty script yields no
  // record.
  it("lists scripts in document order, early and late, once per once-only source", () => {
    const map: Record<string, number> = {};
    const text =
      `<p>a</p><script src="v.js" context="ctx"></script>` +
      `<script type="text/javascript">  one();  </script>` +
      `<script src="/app/static/techcomp/ria/once.js"></script><SCRIPT SRC='/app/static/techcomp/ria/once.js'></SCRIPT>` +
      `<script advanced="false" scope='view'>late()</script><script></script>` +
      `<script src="http://h/x.js"/><p>b</p>`;
    const lists = parseScripts(text, "/app/test/dir/page.html?x=1", map, false);
    expect(lists.text).toBe("<p>a</p><p>b</p>");
    expect(lists.early.map((s) => s.src || s.jsText)).toEqual([
      "/app/test/dir/v.js",
      "one();",
      "/app/static/techcomp/ria/once.js",
      "http://h/x.js",
    ]);
    expect(lists.early[0].context).toBe("ctx");
    expect(lists.late).toEqual([
      { src: null, jsText: "late()", scope: "view", advanced: "false", load: null, context: null },
    ]);
    // Sources that run at every load are not entered, so just the once-only one blocks a later
    // fragment.
    expect(map).toEqual({ "/app/static/techcomp/ria/once.js": 1 });
    expect(parseScripts(`<script src="/app/static/techcomp/ria/once.js"></script>`, "/", map, false).early).toEqual([]);
  });

  // An end tag found anywhere later takes precedence over the self-closing slash, so the markup
  // between them is dropped.
  it("reads a self-closing script with an end tag further on as one element", () => {
    const lists = parseScripts(`<script src="/a.js"/><p>lost</p></script><p>kept</p>`, "/", {}, false);
    expect(lists.text).toBe("<p>kept</p>");
    expect(lists.early.map((s) => s.src)).toEqual(["/a.js"]);
  });

  // Objects are collected from the text outside the body blocks and wrapped in a body of their
  // own, placed first.
  it("keeps only body blocks, after the embedded objects", () => {
    expect(bodyMarkup(`<html><head><title>t</title></head><BODY class="b"><p>1</p></BODY></html>`)).toBe(
      `<BODY class="b"><p>1</p></BODY>`,
    );
    expect(bodyMarkup(`<object id="o"></object><body>x</body>`)).toBe(
      `<body><object id="o"></object></body><body>x</body>`,
    );
    expect(bodyMarkup(`<p>no body</p>`)).toBe("");
  });
});

describe("route pages and addresses", () => {
  // Plus signs become spaces before decoding, so `1+2%21` reads as `1 2!`; the dot in `a.b` is
  // escaped and cannot match `aXb`.
  it("reads query parameters as literal names", () => {
    const a = "/app/ui/olmqa?page=a-b-c&x&y=1+2%21#h";
    expect(getViewNameFromUrl(a)).toBe("c");
    expect(getParameterByName("x", a)).toBe("");
    expect(getParameterByName("y", a)).toBe("1 2!");
    expect(getParameterByName("z", a)).toBeNull();
    expect(getParameterByName("a.b", "/p?aXb=1")).toBeNull();
  });

  it("renames a route page from its second load on", () => {
    const ex = createLoaderExpand();
    const url = "/app/ui/olmqa?page=m-olmPage";
    expect(ex.isMatchJsp(url)).toBe(true);
    const markup = `<a href="javascript:olmPage.save()">s</a><i onclick="olmPage,1">`;
    ex.regJsp(url);
    expect(ex.viewJspReplace("olmPage", markup)).toBe(markup);
    // Stands in for the first definition of the view, raising the count from 0 to 1; registering
    // again keeps that count.
    ex.reset("olmPage");
    ex.regJsp(url);
    expect(ex.isReplace("olmPage")).toBe(true);
    expect(ex.viewJspReplace("olmPage", markup)).toBe(
      `<a href="javascript:olmPage_1.save()">s</a><i onclick="olmPage_1,1">`,
    );
    // In script text the name changes just after `javascript:` or an `onclick` quote, escaped or
    // not, so the bare `olmPage.z` stays.
    expect(ex.viewJsReplace("olmPage", `x = "JavaScript:olmPage.go()"; y = 'onclick=\\"olmPage.go()'; olmPage.z`)).toBe(
      `x = "JavaScript:olmPage_1.go()"; y = 'onclick=\\"olmPage_1.go()'; olmPage.z`,
    );
    ex.addLoadCount("olmPage");
    expect(ex.getNewName("olmPage")).toBe("olmPage_2");
    ex.isEnabled = false;
    expect(ex.isReplace("olmPage")).toBe(false);
  });
});
