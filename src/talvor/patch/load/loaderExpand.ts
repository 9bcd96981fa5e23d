// The route-page register: a page of the server's page-view route gets a numbered view name from
// its second load on, so that two copies of it never share a window global.
import { escapeRegExp, getViewNameFromUrl } from "./address";
import { hasOwn } from "../../../kit/lang";

interface JspConfig {
  loadUrl: string;
  pageName: string;
  /**
   * 0 once registered, 1 after the first definition, then one more per renamed definition; it is
   * also the suffix of the next name.
   */
  count: number;
}

export interface LoaderExpand {
  isEnabled: boolean;
  viewJspStr: string;
  loadJspConfig: Record<string, JspConfig>;
  isMatchJsp(address: string): boolean;
  regJsp(address: string): string | null;
  viewJspReplace(pageName: string, text: string): string;
  isReplace(pageName: string): boolean;
  getNewName(pageName: string): string;
  addLoadCount(pageName: string): void;
  reset(pageName: string): void;
  viewJsReplace(pageName: string, text: string): string;
}

export function createLoaderExpand(): LoaderExpand {
  // The methods reach their state through `this`, so they must be called on the object, not
  // detached.
  const expand: LoaderExpand = {
    isEnabled: true,
    viewJspStr: "ui/olmqa",
    loadJspConfig: {},
    isMatchJsp(address) {
      return String(address).indexOf(this.viewJspStr) >= 0;
    },
    // A known name keeps its first address and its count; null comes back when the address has no
    // `page` parameter.
    regJsp(address) {
      const name = getViewNameFromUrl(address);
      if (name && !hasOwn(this.loadJspConfig, name)) {
        this.loadJspConfig[name] = { loadUrl: address, pageName: name, count: 0 };
        console.log("route page registered: " + name);
      }
      return name;
    },
    viewJspReplace(pageName, text) {
      if (!this.isReplace(pageName)) return text;
      const to = this.getNewName(pageName);
      console.log("route page markup renamed: " + pageName + " -> " + to);
      return text.replace(new RegExp(escapeRegExp(pageName) + "([.,])", "g"), (_m, ch) => to + ch);
    },
    // The own-property check keeps a page named like an inherited member, say `constructor`, from
    // passing as registered.
    isReplace(pageName) {
      const c = this.loadJspConfig[pageName];
      return this.isEnabled && !!c && hasOwn(this.loadJspConfig, pageName) && c.count > 0;
    },
    // Throws for an unregistered name, so callers ask `isReplace` first.
    getNewName(pageName) {
      return pageName + "_" + this.loadJspConfig[pageName].count;
    },
    // `define` takes the new name before counting: at count 1 it uses `olmPage_1`, and the next
    // load gets `olmPage_2`.
    addLoadCount(pageName) {
      this.loadJspConfig[pageName].count++;
      console.log("route page load counted: " + pageName + " " + this.loadJspConfig[pageName].count);
    },
    // `define` calls this whenever no renaming applies; unregistered names pass without effect.
    reset(pageName) {
      const c = hasOwn(this.loadJspConfig, pageName) ? this.loadJspConfig[pageName] : null;
      if (c) {
        c.count = 1;
        console.log("route page count reset: " + pageName);
      }
    },
    // Unlike `viewJspReplace`, this does not check `isReplace` itself.
    viewJsReplace(pageName, text) {
      const to = this.getNewName(pageName);
      console.log("route page view renamed: " + pageName + " -> " + to);
      // The optional backslash also catches handlers inside quoted strings, as in
      // `onclick=\"olmPage`.
      const re = new RegExp("(javascript:|onclick=\\\\?[\"'])" + escapeRegExp(pageName), "gi");
      return text.replace(re, (_m, lead) => lead + to);
    },
  };
  return expand;
}
