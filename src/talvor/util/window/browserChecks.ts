// Browser checks that page scripts call on `talvor`, read from the user-agent text.

/** True for a user agent that names Chrome past its first two characters. */
export function isChrome(): boolean {
  return navigator.userAgent.toLowerCase().indexOf("chrome") > 1;
}

/** The old-browser version of a user-agent text: 6 to 11, "edge", or -1 for any other browser. */
export function ieVersionOf(ua: string): number | "edge" {
  if (ua.indexOf("compatible") > -1 && ua.indexOf("MSIE") > -1) {
    const match = /MSIE (\d+\.\d+);/.exec(ua);
    const version = match ? parseFloat(match[1]) : NaN;
    return version === 7 || version === 8 || version === 9 || version === 10 ? version : 6;
  }
  if (ua.indexOf("Edge") > -1) return "edge";
  if (ua.indexOf("Trident") > -1 && ua.indexOf("rv:11.0") > -1) return 11;
  return -1;
}

export function IEVersion(): number | "edge" {
  return ieVersionOf(navigator.userAgent);
}

/** True when some MIME type the web view supports has `option` equal to `value`. */
export function mime(option: string, value: unknown): boolean {
  const types = navigator.mimeTypes;
  for (let i = 0; i < types.length; i++) {
    if ((types[i] as any)[option] === value) return true;
  }
  return false;
}
