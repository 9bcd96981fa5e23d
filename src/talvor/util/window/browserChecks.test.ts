import { describe, expect, it } from "vitest";
import "../../../kit/index";
import "../../namespaces";
import { ieVersionOf } from "./browserChecks";
import "../util";

const w: any = window;

describe("browser checks", () => {
  it.each([
    ["Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0)", 7],
    ["Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)", 8],
    ["Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)", 10],
    ["Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1)", 6],
    ["Mozilla/4.0 (compatible; MSIE 5.5; Windows 98)", 6],
    ["Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/70.0 Safari/537.36 Edge/18.17763", "edge"],
    ["Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko", 11],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0", -1],
  ])("%s gives %s", (ua, version) => {
    expect(ieVersionOf(ua)).toBe(version);
  });

  it("a current web view is no old browser, and this one is Chrome", () => {
    expect(w.talvor.IEVersion()).toBe(-1);
    expect(w.talvor.isChrome()).toBe(true);
  });

  it("mime looks through the web view's supported types by the named property", () => {
    const types = navigator.mimeTypes;
    expect(w.talvor.mime("type", "application/x-no-such-type")).toBe(false);
    if (types.length) expect(w.talvor.mime("type", types[types.length - 1].type)).toBe(true);
    expect(w.talvor.mime("noSuchProperty", "x")).toBe(false);
  });
});
