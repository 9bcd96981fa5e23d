// Layout: the size taken at creation, the layout at show time (header, content, button row) and
// the inner heights that follow every change of the dialog's height.
import { connect, type Handle } from "../../../kit/connect";
import { declare } from "../../../kit/declare";
import { addClass, computedStyle } from "../../../kit/dom";
import { viewport } from "../../../kit/geom";
import { requireModule } from "../../../kit/loader";
import { DialogStacking } from "./stacking";
import { dialogText, px, toInt } from "./base";
import { frameOf } from "./FrameController";

/**
 * The order of calls matters: `_dealDialogSize` turns the configured sizes into numbers,
 * `initShowContent` writes them to the box, and `_placeInner` replaces automatic ones by measured
 * ones. Written before the first step, a width of "auto" would become the invalid "autopx".
 */
export const DialogLayout = declare(
  null,
  DialogStacking,
  (Base) =>
    class DialogLayout extends Base {
      /**
       * Null on the prototype, because an array there would be shared by all dialogs.
       * `_isUseButton` accepts null, but `_makeButton` and `initFooter` need the instance's own
       * array.
       */
      declare buttons: any[];
      declare connects: Handle[];
      declare _autoWidth: boolean;
      declare _autoHeight: boolean;
      declare _buttonArea: HTMLElement | null;
      /**
       * Parent and next sibling are enough to put the area back exactly where it stood in the
       * content.
       */
      declare _buttonAreaHome: { parent: Node | null; next: Node | null } | null;
      /**
       * The sizes as configured, kept because `width` and `height` are overwritten with numbers.
       */
      declare _givenWidth: any;
      declare _givenHeight: any;

      _iconTitles(): void {
        this.enlargeNode.title = dialogText("maximinze", "最大化");
        this.closeNode.title = dialogText("close", "关闭");
      }

      _dealDialogSize(): void {
        // The minimums become numbers first, since the sizes below are clamped to them: with a
        // minimum of 185, "100" gives 185 and "300px" gives 300.
        this.minWidth = toInt(this.minWidth) || 0;
        this.minHeight = toInt(this.minHeight) || 0;
        this._givenWidth = this.width;
        this._givenHeight = this.height;
        // A dialog that starts maximised returns before the automatic flags are set, so its
        // content is never measured for a size.
        if (this.isMax) {
          const vp = viewport();
          this.width = vp.w;
          this.height = vp.h;
          this._isExpanded = true;
          this.enlargeNode.className = this._cls + "-bs";
          return;
        }
        // "auto", an empty value, text without a leading number and 0 all end up falsy here and
        // make the width automatic.
        const w = this.width === "auto" ? NaN : toInt(this.width);
        if (w) this.width = Math.max(w, this.minWidth);
        else {
          this.width = this._autoWidthStart;
          this._autoWidth = true;
        }
        const h = this.height === "auto" ? NaN : toInt(this.height);
        if (h) this.height = Math.max(h, this.minHeight);
        else {
          // A provisional height, in use until `_placeInner` has content to measure.
          this.height = 80;
          this._autoHeight = true;
        }
      }

      getInner(): any {
        return this.inner === "" || this.inner == null ? null : this.inner;
      }

      _isUseButton(): boolean {
        return !!this.buttons && this.buttons.length > 0;
      }

      /** A button of the row: the framework's button class, found by name when a button is made. */
      _makeButton(label: string, fn: (e: any) => any, scope: any, className?: string): any {
        const Button = requireModule("talvor.form.Button");
        const button = new Button({ label, class: className || "" });
        // Made per instance on the first button, as the prototype has no default for it.
        if (!this.connects) this.connects = [];
        const receiver = scope || window;
        this.connects.push(connect(button, "onClick", (e: any) => fn.call(receiver, e)));
        this.buttons.push(button);
        return button;
      }

      /** With `buttonFocus`, the first button takes the focus; a box still hidden by its animation gets it when it opens. */
      _focusFirstButton(): void {
        if (!this.buttonFocus || !this.buttons.length) return;
        const first = this.buttons[0];
        (first.focusNode || first.domNode)?.focus?.();
      }

      /**
       * Changes only the flag and the mark's class and title; the size is left to the caller.
       */
      _setExpandedLook(expanded: boolean): void {
        this._isExpanded = expanded;
        this.enlargeNode.className = this._cls + (expanded ? "-bs" : "-be");
        this.enlargeNode.title = expanded ? dialogText("restore", "还原") : dialogText("maximinze", "最大化");
      }

      initShowContent(): void {
        const s = this.mainNode.style;
        Object.assign(s, { left: "0px", top: "0px", width: px(this.width), height: px(this.height) });
        this._fitToWindow();
        if (this.isMax) {
          // The size to restore comes from the configured values, because `width` and `height`
          // hold the viewport here. With none given in a 1200 by 800 viewport, the box returns to
          // 420 by 428 at left 390, top 186.
          const h = Math.max(toInt(this._givenHeight) || 428, this.minHeight);
          const w = Math.max(toInt(this._givenWidth) || 420, this.minWidth);
          frameOf(this).beforeExpand = { w, h, l: (this.width - w) / 2, t: (this.height - h) / 2 };
        }
        this.initHeader();
        this.initBody();
        this.initFooter();
      }

      _fitToWindow(): void {}

      initHeader(): void {
        if (this.hideTitle) addClass(this.mainNode, "hideTitle");
        this.dialogTitleNode.textContent = this.title == null ? "" : String(this.title);
        this.enlargeNode.style.display = this.isExpand ? "" : "none";
        this.closeNode.style.display = this.isClose ? "" : "none";
      }

      initBody(): void {}

      initFooter(): void {
        const row = this.dialogMiddleButton;
        // A markup dialog fills its row at every show: the spacers of the last show go first.
        while (row.firstChild) row.removeChild(row.firstChild);
        if (this.buttons.length) {
          // Appending moves the existing button nodes, so a repeated show reuses them with their
          // handlers.
          this.buttons.forEach((b, i) => {
            if (i > 0) {
              const gap = document.createElement("span");
              gap.innerHTML = "&nbsp;";
              row.appendChild(gap);
            }
            row.appendChild(b.domNode);
          });
          row.style.display = "";
        } else if (this._buttonArea) {
          // The dialog's own buttons win; an area found in the content is moved here only when
          // there are none.
          row.appendChild(this._buttonArea);
          row.style.display = "";
        } else {
          row.style.display = "none";
        }
      }

      _getTopAndBottomHeight(): number {
        // The top border's width stands for the bottom one too. A header of 30, a bottom of 5 and
        // a border of 1 give 37.
        const border = parseFloat(computedStyle(this.mainNode).borderTopWidth) || 0;
        const t = this.topNode.offsetHeight + this.dialogBottom.offsetHeight + 2 * border;
        return isNaN(t) ? 0 : t;
      }

      /** The inner heights for a dialog height: middle and content node H − T, content area less the row. */
      _layoutHeights(height: number, middleHeight?: number): void {
        // With height 300, T 37 and a row of 40, the middle gets 263 and the content area 223.
        // `middleHeight` replaces only the first of these.
        const T = this._getTopAndBottomHeight();
        const middle = Math.floor(middleHeight ?? height - T);
        this.dialogMiddle.style.height = px(middle);
        this.dialogMainContent.style.height = px(middle);
        if (this._isUseButton() || this._buttonArea)
          this.dialogMain.style.height = px(Math.floor(height - T - this._rowHeight));
      }

      /** Inline content: a node (its "dialogButtonArea" becomes the button area) or markup. */
      _placeInner(): void {
        this._isReady = true;
        const inner = this.inner;
        if (inner && typeof inner === "object" && inner.nodeType) {
          const area = inner.querySelector ? inner.querySelector(".dialogButtonArea") : null;
          if (area) {
            this._buttonArea = area;
            // Noted while the area is still in the content, before `initFooter` can move it.
            this._buttonAreaHome = { parent: area.parentNode, next: area.nextSibling };
            this.dialogMain.style.height = px(this._buttonAreaMainHeight());
          }
          this.dialogMainContent.appendChild(inner);
        } else {
          this.dialogMainContent.innerHTML = String(inner);
        }
        if (this._autoWidth || this._autoHeight) {
          // Measured once, after the content is in place, so setting the height cannot affect the
          // width. Content 300 wide and 200 high gives 320 by 230; content of almost no size gets
          // the defaults.
          const m = this._measureContent();
          if (this._autoHeight) this.setHeight(m.h <= 80 ? 420 : m.h + 30);
          if (this._autoWidth) this.setWidth(m.w <= 50 ? 428 : m.w + 20);
        }
      }

      _buttonAreaMainHeight(): number {
        return this.height - this._getTopAndBottomHeight() - this._rowHeight;
      }

      /** The content node's own size, free of the size the dialog gives it. */
      _measureContent(): { w: number; h: number } {
        const s = this.dialogMainContent.style;
        const saved = { width: s.width, height: s.height };
        // Free of the dialog's width, text does not wrap to it; the saved inline styles are put
        // back after reading.
        s.width = "max-content";
        s.height = "auto";
        const size = { w: this.dialogMainContent.offsetWidth, h: this.dialogMainContent.offsetHeight };
        s.width = saved.width;
        s.height = saved.height;
        return size;
      }

      setHeight(height: any): void {
        let h = toInt(height);
        if (isNaN(h)) return;
        if (h < this.minHeight) h = this.minHeight;
        // A height that reaches the viewport's falls back to 428 instead of being cut to fit: 900
        // in an 800 viewport gives 428.
        if (h >= viewport().h) h = 428;
        this.height = h;
        this.mainNode.style.height = px(h);
        this._layoutHeights(h);
      }

      setWidth(width: any): void {
        let w = toInt(width);
        // A value without a number leaves the current width as it is.
        if (isNaN(w)) return;
        if (w < this.minWidth) w = this.minWidth;
        if (w >= viewport().w) w = 420;
        this.width = w;
        this.mainNode.style.width = px(w);
      }
    },
  { buttons: null, _autoWidth: false, _autoHeight: false, _buttonArea: null, _buttonAreaHome: null },
);
