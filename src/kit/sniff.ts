// Browser families from the user-agent text.

export interface BrowserInfo {
  /** A WebKit or Blink engine, which the application's web view is. */
  isWebKit: boolean;
  isChrome: boolean;
  isFirefox: boolean;
  /** An old browser: "MSIE" and not Opera. */
  isIE: boolean;
  /** The old browser's version from "MSIE n" or, for a Trident engine, "rv:n"; else 0. */
  ieVersion: number;
  /** A Trident engine, or one that offers ActiveX. */
  isTrident: boolean;
}

export function detectBrowser(ua: string, hasActiveX = false): BrowserInfo {
  const msie = /MSIE ([\d.]+)/.exec(ua);
  const trident = ua.includes("Trident/");
  const rv = trident ? /rv:([\d.]+)/.exec(ua) : null;
  const isIE = !!msie && !ua.includes("Opera");
  return {
    isWebKit: ua.includes("AppleWebKit/"),
    isChrome: ua.includes("Chrome/"),
    isFirefox: ua.includes("Firefox/"),
    isIE,
    ieVersion: isIE ? parseFloat(msie[1]) : rv ? parseFloat(rv[1]) : 0,
    isTrident: trident || hasActiveX,
  };
}

export const browser: BrowserInfo = detectBrowser(
  typeof navigator === "undefined" ? "" : navigator.userAgent,
  typeof window !== "undefined" && "ActiveXObject" in window,
);
