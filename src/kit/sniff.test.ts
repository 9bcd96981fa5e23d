/*
 * Compares the complete detection result for fixed user-agent strings, then checks the constant
 * computed from the running browser. That last check needs a Chromium-based browser to pass.
 */
import { describe, expect, it } from "vitest";
import { browser, detectBrowser } from "./sniff";

const CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const FIREFOX = "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0";
const IE8 = "Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)";
/**
 * Without "MSIE" the text does not count as `isIE`, yet "Trident/" lets "rv:11.0" supply version
 * 11. Firefox's "rv:121.0" is ignored for lack of "Trident/".
 */
const IE11 = "Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko";
/**
 * "Opera" overrules the "MSIE 6.0" in the same text, so the version stays 0.
 */
const OPERA = "Opera/9.80 (compatible; MSIE 6.0; Windows NT 5.1) Presto/2.12";

describe("browser detection", () => {
  it.each([
    [CHROME, { isWebKit: true, isChrome: true, isFirefox: false, isIE: false, ieVersion: 0, isTrident: false }],
    [FIREFOX, { isWebKit: false, isChrome: false, isFirefox: true, isIE: false, ieVersion: 0, isTrident: false }],
    [IE8, { isWebKit: false, isChrome: false, isFirefox: false, isIE: true, ieVersion: 8, isTrident: true }],
    [IE11, { isWebKit: false, isChrome: false, isFirefox: false, isIE: false, ieVersion: 11, isTrident: true }],
    [OPERA, { isWebKit: false, isChrome: false, isFirefox: false, isIE: false, ieVersion: 0, isTrident: false }],
  ])("%s", (ua, expected) => {
    expect(detectBrowser(ua)).toEqual(expected);
  });

  it("counts an ActiveX constructor as Trident and knows the running browser", () => {
    expect(detectBrowser(FIREFOX, true).isTrident).toBe(true);
    expect(browser.isChrome && browser.isWebKit).toBe(true);
  });
});
