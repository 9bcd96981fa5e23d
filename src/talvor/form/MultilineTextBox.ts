// A text area that looks like the lines of a paper form while it does not have the focus: no
// border, no scroll bar, underlined lines, and "…" at the end of the last line when text is hidden.
import { attributes, unset, withAttributes } from "../../kit/attributes";
import { keys, on } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { setMember } from "../../kit/lang";
import { addClass, removeClass } from "../../kit/dom";
import { contentBox } from "../../kit/geom";
import { Textarea } from "./Textarea";

const attrs = attributes(
  {
    lineNumber: ["number", 2],
    fontStyle: ["object", unset<Record<string, string> | null>()],
    isShowLine: ["boolean", true],
  },
  Textarea,
);

/**
 * Marks the paper look: set at creation and on blur, taken off on focus.
 */
const IDLE = "u-form-multiline-border-transparent";

export const MultilineTextBox = declare(
  "talvor.form.MultilineTextBox",
  Textarea,
  (Base) =>
    class MultilineTextBox extends withAttributes(Base, attrs) {
      /**
       * Whole pixels per line, shared by the text area, the underlines and the place of the
       * overflow mark; all three must change together or the text drifts off its lines.
       */
      declare lineHeight: number;
      declare lineNode?: HTMLElement;
      declare overflowNode?: HTMLElement;
      declare underlineNode?: HTMLElement;

      override postCreate(): void {
        super.postCreate();
        addClass(this.fieldNode, IDLE);
        const area = this.inputNode.style;
        area.overflowX = "hidden";
        area.overflowY = "hidden";
        area.resize = "none";
        // Makes the parent the reference for the absolutely placed layer, so the text area's
        // `offsetTop` and `offsetLeft` can be used as the layer's own position.
        this.inputNode.parentElement!.style.position = "relative";
        // Has to come before `_buildLines`, which reads the computed font size and the content
        // height.
        if (this.fontStyle && typeof this.fontStyle === "object") {
          const style = this.inputNode.style;
          for (const [name, value] of Object.entries(this.fontStyle)) setMember(style, name, value);
        }
      }

      override startup(): void {
        super.startup();
        this._buildLines();
        // A new window size can wrap the text differently, so the mark is checked again; the line
        // height is not computed anew here.
        this.connects.push(on(this.domNode.ownerDocument.defaultView || window, "resize", () => this._checkOverflow()));
      }

      /** The layer over the text area that draws the underlines and holds the overflow mark. */
      _buildLines(): void {
        const area = this.inputNode;
        const doc = area.ownerDocument;
        const height = contentBox(area).h;
        const fontSize = Math.floor(parseFloat(getComputedStyle(area).fontSize) || 0);
        const lines = Math.max(1, this.lineNumber);
        // Rounded down so that the lines never add up to more than the height: 50 pixels over 3
        // lines give 16 each, and the mark then starts at 32.
        this.lineHeight = Math.floor(height / lines);
        area.style.lineHeight = this.lineHeight + "px";

        const layer = doc.createElement("div");
        layer.className = "u-form-multiline-lines";
        // `pointer-events:none` lets a click pass through the layer to the text area beneath;
        // without it the layer would take the click meant to start editing.
        layer.style.cssText =
          `position:absolute;top:${area.offsetTop}px;left:${area.offsetLeft}px;width:100%;height:100%;` +
          `font-size:${fontSize}px;line-height:${this.lineHeight}px;pointer-events:none`;
        if (!this.isShowLine) layer.style.display = "none";

        const mark = doc.createElement("label");
        mark.className = "u-form-multiline-overflow";
        mark.textContent = "…";
        mark.style.cssText =
          `display:none;position:absolute;top:${(lines - 1) * this.lineHeight}px;right:0;` +
          `background:#fff;letter-spacing:normal;text-decoration:none`;
        layer.appendChild(mark);

        const underline = doc.createElement("div");
        underline.className = "u-form-multiline-underline";
        // One non-breaking space per line is enough for a full underline: the huge letter spacing
        // stretches it past the right edge, where `overflow:hidden` cuts it, and `pre-wrap` keeps
        // the line breaks.
        underline.textContent = "\u00a0\n".repeat(lines);
        underline.style.cssText =
          "position:absolute;top:0;left:0;width:100%;height:100%;text-decoration:underline;" +
          "letter-spacing:9999px;word-break:break-all;overflow:hidden;white-space:pre-wrap";
        layer.appendChild(underline);

        area.parentNode!.appendChild(layer);
        this.lineNode = layer;
        this.overflowNode = mark;
        this.underlineNode = underline;
        // Comes after the three fields are set, because the check returns at once while
        // `overflowNode` is missing.
        this._checkOverflow();
      }

      /**
       * While editing, the text can scroll but the layer cannot, so the layer goes away before the
       * scroll bar is allowed. The nodes are missing until `startup` has run, hence the tests.
       */
      override _onFocus(event?: Event | string): void {
        if (this.lineNode) this.lineNode.style.display = "none";
        if (this.overflowNode) this.overflowNode.style.display = "none";
        removeClass(this.fieldNode, IDLE);
        this.inputNode.style.overflowY = "auto";
        super._onFocus(event);
      }

      override _onBlur(event?: Event | string, flag?: boolean): void {
        addClass(this.fieldNode, IDLE);
        // The scroll bar goes before the overflow check, since its width can change how the text
        // wraps. Scrolling back to the top puts the first line on the first underline again.
        this.inputNode.style.overflowY = "hidden";
        this.inputNode.scrollTop = 0;
        if (this.lineNode && this.isShowLine) this.lineNode.style.display = "";
        this._checkOverflow();
        super._onBlur(event, flag);
      }

      override _onKeyDown(event: KeyboardEvent): void {
        if (event.keyCode === keys.ESCAPE) {
          // Escape gives up the focus and returns early, so the base's key handling does not see
          // it.
          this.inputNode.blur();
          return;
        }
        super._onKeyDown(event);
      }

      /** "…" shows exactly when the text needs more height than the area has. */
      _checkOverflow(): void {
        const mark = this.overflowNode;
        // `setValue` and `setWidth` may be called before `startup` has built the mark;
        // `_buildLines` does the check later.
        if (!mark) return;
        const area = this.inputNode;
        mark.style.display = area.scrollHeight > area.clientHeight ? "" : "none";
      }

      override setValue(value?: unknown): void {
        super.setValue(value);
        // Measured after the base has stored the new text. During editing the mark stays out of
        // sight even if switched on here, because its parent layer is hidden.
        this._checkOverflow();
      }

      override setVisible(visible: boolean): void {
        super.setVisible(visible);
        // The layer is added beside the text area, not inside it, so its display is switched here
        // along with the base's own.
        if (!this.lineNode) return;
        if (visible) {
          if (this.isShowLine) this.lineNode.style.display = "";
          this._checkOverflow();
        } else {
          this.lineNode.style.display = "none";
          if (this.overflowNode) this.overflowNode.style.display = "none";
        }
      }

      /**
       * Divides the new height as `_buildLines` does, without building the layer again: the
       * underlines inherit the layer's line height, while the mark's `top` is a fixed pixel value
       * and must be set. A content height of 90 with 3 lines gives 30 per line and puts the mark
       * at 60. Before `startup` there is nothing to adjust.
       */
      override setHeight(height: string | number): void {
        super.setHeight(height);
        if (!this.lineNode || !this.overflowNode) return;
        const area = this.inputNode;
        area.scrollTop = 0;
        const lines = Math.max(1, this.lineNumber);
        this.lineHeight = Math.floor(contentBox(area).h / lines);
        area.style.lineHeight = this.lineHeight + "px";
        this.lineNode.style.lineHeight = this.lineHeight + "px";
        this.overflowNode.style.top = (lines - 1) * this.lineHeight + "px";
      }

      override setWidth(width: string | number): void {
        // A new width wraps the text anew, so the overflow check must follow the base's change.
        super.setWidth(width);
        this.inputNode.scrollTop = 0;
        this._checkOverflow();
      }
    },
  attrs.defaults,
);

export type MultilineTextBox = InstanceType<typeof MultilineTextBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.MultilineTextBox": typeof MultilineTextBox;
  }
}
