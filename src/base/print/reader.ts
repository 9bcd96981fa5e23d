// The PDF-reader probes of desktop browsers: ActiveX objects and reader plug-ins. Nothing in the
// framework calls them, and no print depends on them; what they read of the browser comes in one
// parameter, so each branch can be exercised with a browser of its own.

export interface BrowserFacts {
  /** The ActiveX constructor, where the browser has one. */
  ActiveXObject?: new (name: string) => unknown;
  userAgent: string;
  plugins?: ArrayLike<{ description?: string }> | null;
  confirm(message: string): boolean;
  open(url: string): void;
}

const DOWNLOAD = "https://get.adobe.com/reader/";

/**
 * Runs afresh for each call that passes no facts. The arrows keep `window` as the receiver of
 * `confirm` and `open`.
 */
function browser(): BrowserFacts {
  const w = window as unknown as { ActiveXObject?: BrowserFacts["ActiveXObject"] };
  return {
    ActiveXObject: w.ActiveXObject,
    userAgent: navigator.userAgent,
    plugins: navigator.plugins,
    confirm: (m) => window.confirm(m),
    open: (url) => void window.open(url),
  };
}

/**
 * Existence is tested by constructing the object: a throw means no, and the instance is dropped.
 */
function creatable(facts: BrowserFacts, name: string): boolean {
  if (!facts.ActiveXObject) return false;
  try {
    new facts.ActiveXObject(name);
    return true;
  } catch {
    return false;
  }
}

export function isAcrobatPluginInstall(facts: BrowserFacts = browser()): boolean {
  // Without ActiveX, a Trident user agent still goes on to the probes, which then all fail and
  // give false.
  if (!facts.ActiveXObject && facts.userAgent.indexOf("Trident") < 0) return true;
  for (let v = 2; v <= 9; v++) if (creatable(facts, "PDF.PdfCtrl." + v)) return true;
  return creatable(facts, "PDF.PdfCtrl.1") || creatable(facts, "AcroPDF.PDF.1");
}

export interface ReaderInfo {
  installed: boolean;
  /**
   * Text such as "6.0" or "8+", or a number for a longer version: "10" becomes 10.
   */
  version: number | string;
  goRedirect: boolean;
  getAdobeReader(facts?: BrowserFacts): void;
  /**
   * False once the download page was opened, otherwise undefined and never true, so callers must
   * compare with false.
   */
  judgeAdobe(facts?: BrowserFacts): boolean | undefined;
}

export const adobeReaderInfo: ReaderInfo = {
  installed: false,
  version: "0.0",
  goRedirect: false,

  getAdobeReader(facts = browser()) {
    const plugins = facts.plugins;
    if (plugins && plugins.length) {
      // The first matching plug-in decides. A list that has entries but no match ends the search
      // without trying ActiveX.
      for (const plugin of Array.from(plugins)) {
        const text = plugin.description || "";
        if (text.indexOf("Adobe Acrobat") >= 0) {
          const found = /Version (\d+(\.\d+)?)/.exec(text);
          const version = found ? found[1] : "0";
          this.installed = true;
          // "Version 6" gives "6.0"; a description without a version gives "0.0", which counts as
          // old.
          this.version = version.length === 1 ? version + ".0" : Number(version);
          return;
        }
        if (text.indexOf("Adobe PDF Plug-In") >= 0) {
          this.installed = true;
          this.version = "8+";
          return;
        }
      }
      return;
    }
    if (!facts.ActiveXObject) return;
    // No early exit: a later hit overwrites an earlier one, so with 5 and 6 both present "6.0"
    // remains. `AcroPDF.PDF.1` is tried last, and its "7.0" stands.
    for (let v = 2; v <= 9; v++) {
      if (creatable(facts, "PDF.PdfCtrl." + v)) {
        this.installed = true;
        this.version = v + ".0";
      }
    }
    if (creatable(facts, "PDF.PdfCtrl.1")) {
      this.installed = true;
      this.version = "4.0";
    }
    if (creatable(facts, "AcroPDF.PDF.1")) {
      this.installed = true;
      this.version = "7.0";
    }
  },

  // Judges what `getAdobeReader` stored, so that has to run first; otherwise the install question
  // appears.
  judgeAdobe(facts = browser()) {
    if (this.installed) {
      // `parseFloat` copes with each stored form: "8+" reads as 8 and passes, "6.0" as 6 and does
      // not.
      if (parseFloat(String(this.version)) < 7) {
        if (facts.confirm("adobe reader 版本太低可能会引起打印的文件布局错位，是否更新到最新版本？")) {
          this.goRedirect = false;
          facts.open(DOWNLOAD);
          return false;
        }
        this.goRedirect = true;
        return undefined;
      }
      this.goRedirect = true;
      return undefined;
    }
    if (facts.confirm("请先安装adobe reader")) {
      facts.open(DOWNLOAD);
      return false;
    }
    return undefined;
  },
};
