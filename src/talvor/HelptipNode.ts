// One help-tip panel: title, close control, content, an optional picture, a page counter and
// back and next buttons labelled by the tip's place in the run; or the bare box of the case list.
import { memberAttributes, unset, widened, withAttributes } from "../kit/attributes";
import { stopEvent } from "../kit/connect";
import { declare } from "../kit/declare";
import { addClass, removeClass } from "../kit/dom";
import { Templated } from "../kit/Templated";
import { Widget } from "../kit/Widget";
import { host } from "./host";
import { FOCUS_STEP, NOWHERE } from "./helptip/links";
import type { TipImage } from "./helptip/runList";

/**
 * Appended to the web application's name and followed by the encoded tip id, so it has to start
 * with a slash and end with the open parameter.
 */
const IMAGE_PATH = "/techcomp/ria/getHelpTipImageById.action?id=";

/**
 * Each data-kit-point name matches a node field declared in the class, so the two must be renamed
 * together. The label cells start empty and the picture has no source; postCreate and the setters
 * fill them. The back button starts with the u-helptip-btn-txt class, which the end tip takes off
 * again.
 */
const TEMPLATE =
  `<table class="helpTipBg" cellspacing="0" cellpadding="0"><tbody>` +
  `<tr><td colspan="2"><div class="helpTipTittle" data-kit-point="titleNode"></div>` +
  `<a class="helpTipClose" ${NOWHERE} data-kit-point="closeNode"></a></td></tr>` +
  `<tr><td valign="top"><div class="helpTipContent" data-kit-point="contentNode"></div></td>` +
  `<td align="right" valign="middle"><img class="helpTipImg" alt="" data-kit-point="imageNode"></td></tr>` +
  `<tr><td colspan="2"><div class="helpTipPage" data-kit-point="pageNode"></div>` +
  `<div class="helpTipBtnContent" data-kit-point="buttonBarNode">` +
  `<a class="u-helptip-bbtn-outer" ${NOWHERE} data-kit-point="backNode">` +
  `<button type="button" class="u-helptip-btn-back u-helptip-btn-txt" ${FOCUS_STEP} data-kit-point="backButtonNode">` +
  `<table cellspacing="0" cellpadding="0" style="display:inline-block"><tbody><tr>` +
  `<td data-kit-point="backIconNode"></td><td class="helpTipBtnBText" data-kit-point="backLabelNode"></td>` +
  `</tr></tbody></table></button></a>` +
  `<a class="u-helptip-nbtn-outer u-helptip-nbtn" ${NOWHERE} data-kit-point="nextNode">` +
  `<button type="button" class="u-helptip-btn-back" ${FOCUS_STEP} data-kit-point="nextButtonNode">` +
  `<table cellspacing="0" cellpadding="0" style="display:inline-block"><tbody><tr>` +
  `<td class="helpTipBtnNText" data-kit-point="nextLabelNode"></td><td data-kit-point="nextIconNode"></td>` +
  `</tr></tbody></table></button></a>` +
  `</div></td></tr></tbody></table>`;

/** What a panel reads of its engine: whether the run has a start and an end tip, and its end. */
export interface PanelEngine {
  /**
   * Read only as present or missing, like endTip, to decide whether the first and last counted
   * pages are also the ends of the run.
   */
  startTip?: unknown;
  endTip?: unknown;
  /**
   * Optional, so closing a panel whose engine lacks it does nothing further.
   */
  refresh?(isCase?: boolean): void;
}

/**
 * Each entry pairs a type name with a default. The defaults are also spread into the prototype
 * members passed to declare below, so a new attribute is added here once. The button texts and the
 * separator are attributes too, and a caller may replace them per panel.
 */
const attrs = memberAttributes({
  content: ["string", ""],
  image: ["string", widened<TipImage | "" | null>("")],
  index: ["string", widened<number | "">("")],
  controlType: ["string", ""],
  helpData: ["object", unset<string | null>()],
  position: ["string", "above"],
  pageNum: ["string", widened<number | "">("")],
  pageCount: ["string", widened<number | "">("")],
  width: ["string", "375px"],
  upBtn: ["string", "上一步"],
  downBtn: ["string", "继续"],
  endBtn: ["string", "结束"],
  startBtn: ["string", "开始教程"],
  replayBtn: ["string", "重放"],
  pageSep: ["string", " of "],
  widget: ["object", unset<PanelEngine | null>()],
  isStart: ["boolean", false],
  isEnd: ["boolean", false],
  isData: ["boolean", false],
  isSkip: ["boolean", false],
  isDialog: ["boolean", false],
  isCloseDialog: ["boolean", false],
  isTab: ["boolean", false],
  isCase: ["boolean", false],
  title: ["string", ""],
});

/**
 * One class serves two looks, chosen once by isCase in postCreate. The labels are worked out there
 * as well, and no setter here runs _setButtons again, so changing pageNum or pageCount later
 * leaves the old texts standing.
 */
export const HelptipNode = declare(
  "talvor.HelptipNode",
  [Widget, Templated],
  (Base) =>
    class HelptipNode extends withAttributes(Base, attrs) {
      /**
       * Undefined for a tip without an id, which makes setImage stop before asking for a picture.
       */
      declare tipId: string | undefined;
      declare titleNode: HTMLElement;
      declare closeNode: HTMLElement;
      declare contentNode: HTMLElement;
      declare imageNode: HTMLImageElement;
      declare pageNode: HTMLElement;
      declare buttonBarNode: HTMLElement;
      declare backNode: HTMLElement;
      declare backButtonNode: HTMLButtonElement;
      declare backIconNode: HTMLElement;
      declare backLabelNode: HTMLElement;
      declare nextNode: HTMLElement;
      declare nextButtonNode: HTMLButtonElement;
      declare nextIconNode: HTMLElement;
      declare nextLabelNode: HTMLElement;

      override postMixInProperties(): void {
        super.postMixInProperties();
        // The tip's own id names its picture; the panel's widget id is always generated.
        this.tipId = this.id || undefined;
        // Must follow the copy above, or the tip's id would be lost: "t1" moves to tipId and id
        // becomes empty.
        this.id = "";
      }

      override postCreate(): void {
        super.postCreate();
        this.domNode.style.width = this.width;
        if (this.title) this.setTitle(this.title);
        // Connected before the case-list return below, because the bare box keeps its close
        // control.
        this.connect(this.closeNode, "onclick", "_onClose");
        this.connect(this.backButtonNode, "onclick", "_onBack");
        this.connect(this.nextButtonNode, "onclick", "_onNext");
        // A case list stops here, so content and image parameters have no effect on it and its
        // labels stay empty.
        if (this.isCase) {
          this.buttonBarNode.style.display = "none";
          this.pageNode.style.display = "none";
          return;
        }
        if (this.content) this.setContent(this.content);
        if (this.image) this.setImage(this.image);
        this._setButtons();
      }

      /** The counter and the button labels by the tip's place in the run. */
      _setButtons(): void {
        // Without an engine both ends of the run count as missing, so page 1 of 1 gets the
        // finishing label and no back link.
        const engine: PanelEngine = this.widget || {};
        const counter = (n: number | string) => n + this.pageSep + this.pageCount;
        // Tested before the first-page case, so a single tip ends the run instead of offering to
        // continue. The comparison is strict: page number and page count must be of the same type,
        // since "3" would not equal 3.
        if (!engine.endTip && this.pageNum === this.pageCount) {
          this.pageNode.textContent = counter(this.pageNum);
          this.nextLabelNode.textContent = this.endBtn;
          if (this.pageCount === 1) {
            this.backNode.style.display = "none";
          } else {
            this.backLabelNode.textContent = this.upBtn;
            addClass(this.backIconNode, "helpTipBtnBImg");
          }
        } else if (!engine.startTip && this.pageNum === 1) {
          // First of several pages with no start tip before it: page 1 of 2 has nothing to go back
          // to.
          this.backNode.style.display = "none";
          addClass(this.nextIconNode, "helpTipBtnNImg");
          this.pageNode.textContent = counter("1");
          this.nextLabelNode.textContent = this.downBtn;
        } else if (this.isStart) {
          this.backNode.style.display = "none";
          addClass(this.nextIconNode, "helpTipBtnNImg");
          this.pageNode.textContent = "";
          // A count of 0 means no counted tip follows the start tip, so its button carries the
          // finishing label in place of the starting one.
          if (this.pageCount === 0) {
            this.nextLabelNode.textContent = this.endBtn;
          } else {
            this.nextLabelNode.textContent = this.startBtn;
            addClass(this.nextLabelNode, "helpTipBtnSText");
          }
        } else if (this.isEnd) {
          this.pageNode.textContent = "";
          this.nextLabelNode.textContent = this.endBtn;
          // Only the label and look change: a click still runs _onBack and onProTip, and the
          // handler can tell a replay by the panel it receives.
          this.backLabelNode.textContent = this.replayBtn;
          addClass(this.backNode, "u-helptip-nbtn");
          removeClass(this.backButtonNode, "u-helptip-btn-txt");
          addClass(this.backLabelNode, "helpTipBtnBReplay");
          this.backNode.style.marginRight = "6px";
        } else {
          // Also reached by page 1 when a start tip exists and by the last page when an end tip
          // exists. In a run of three between both ends, all three pages get back and continue
          // labels.
          this.pageNode.textContent = counter(this.pageNum);
          this.backLabelNode.textContent = this.upBtn;
          this.nextLabelNode.textContent = this.downBtn;
          addClass(this.backIconNode, "helpTipBtnBImg");
          addClass(this.nextIconNode, "helpTipBtnNImg");
        }
      }

      setTitle(title: string): void {
        this.title = title;
        // Written as text, so markup in a title shows literally. Null and undefined give an empty
        // title instead of the words "null" or "undefined".
        this.titleNode.textContent = title == null ? "" : String(title);
      }

      setContent(content: string): void {
        this.content = content;
        this.contentNode.innerHTML = content == null ? "" : String(content);
      }

      setImage(image: TipImage | "" | null): void {
        this.image = image;
        // A markup tip has no id to ask the server for its picture by.
        if (!image || !image.hasImage || !this.tipId) return;
        const img = this.imageNode;
        // With the application name "/app" and tip "t1" the address ends in "id=t1". Encoding
        // keeps characters such as & inside the id from splitting the query.
        img.src = (host.talvor.WEB_APP_NAME ?? "") + IMAGE_PATH + encodeURIComponent(this.tipId ?? "");
        // The unit is added here, so the size must come without one: "200" gives "200px". An empty
        // or zero size falls back to 120 by 80.
        img.style.width = image.width ? image.width + "px" : "120px";
        img.style.height = image.height ? image.height + "px" : "80px";
        img.style.display = "block";
      }

      _onClose(e: Event): void {
        stopEvent(e);
        // isCase tells the engine which kind of panel was closed. A panel without an engine passes
        // over the call.
        this.widget?.refresh?.(this.isCase);
      }

      _onBack(e: Event): void {
        stopEvent(e);
        // The handler is read at click time, so one assigned after construction is used too. It
        // runs for the panel and gets the panel as its argument.
        host.talvor.fireEvent(this, this.onProTip, [this]);
      }

      _onNext(e: Event): void {
        stopEvent(e);
        host.talvor.fireEvent(this, this.onNextTip, [this]);
      }

      /**
       * Does nothing by default; a function passed under this name in the constructor parameters
       * takes its place.
       */
      onProTip(_panel: unknown): void {}

      onNextTip(_panel: unknown): void {}
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
  },
);

declare module "../kit/ns" {
  // Merges the declared name into the shared type map, so the string "talvor.HelptipNode" is tied
  // to this class's type.
  interface ObjectNames {
    "talvor.HelptipNode": typeof HelptipNode;
  }
}
