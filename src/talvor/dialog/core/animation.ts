// The open and close animation: the move outline grows from the reference node (or the top right
// of the viewport) to the centred dialog, and shrinks back to where it came from at the close.
import { declare } from "../../../kit/declare";
import { animate } from "../../../kit/fx";
import { viewport } from "../../../kit/geom";
import { getTopWin } from "../../util/window/topWin";
import { px } from "./base";
import { DialogLayout } from "./layout";

const ANIMATION_MS = 450;

/** The position of a node on the top window's viewport, through the frames between them. */
export function getObjTopRect(node: HTMLElement): { x: number; y: number; w: number; h: number } {
  const r = node.getBoundingClientRect();
  let x = r.left;
  let y = r.top;
  let win: any = node.ownerDocument.defaultView;
  const top = getTopWin();
  try {
    while (win && win !== top && win.frameElement) {
      const f = win.frameElement.getBoundingClientRect();
      x += f.left;
      y += f.top;
      win = win.parent;
    }
  } catch {
    // A frame of another origin ends the walk.
  }
  return { x, y, w: r.width, h: r.height };
}

export const DialogAnimation = declare(
  null,
  DialogLayout,
  (Base) =>
    class DialogAnimation extends Base {
      declare refNode: HTMLElement | null;
      declare startx: number | null;
      declare starty: number | null;
      declare startWidth: number | null;
      declare startHeight: number | null;
      declare _initX: number | null;
      declare _initY: number | null;

      /** Centres the dialog and opens it, grown from the reference node when it animates. */
      startAnim(): void {
        const vp = viewport();
        const s = this.mainNode.style;
        let w = parseInt(s.width, 10) || this.mainNode.offsetWidth;
        const h = parseInt(s.height, 10) || this.mainNode.offsetHeight;
        // A dialog wider than the window takes the window's width: its title bar and close
        // control stay in reach on a narrow screen.
        if (w > vp.w && vp.w > 0) {
          w = vp.w;
          s.width = px(w);
        }
        const left = Math.max(0, Math.floor(vp.l + (vp.w - w) / 2));
        const top = Math.max(0, Math.floor(vp.t + (vp.h - h) / 2));
        s.left = px(left);
        s.top = px(top);
        this._initX = left;
        this._initY = top;
        if (!this.animate || !this._moveDiv) {
          this._opened();
          return;
        }
        const start = this._startRect(vp);
        this.startx = start.x;
        this.starty = start.y;
        this.startWidth = start.w;
        this.startHeight = start.h;
        const ghost = this._moveDiv;
        Object.assign(ghost.style, {
          left: px(start.x),
          top: px(start.y),
          width: px(start.w),
          height: px(start.h),
          display: "block",
        });
        animate(ghost, { left: left, top: top, width: w, height: h }, ANIMATION_MS, {
          onEnd: () => {
            ghost.style.display = "none";
            this._opened();
          },
        });
      }

      _startRect(vp: { l: number; t: number }): { x: number; y: number; w: number; h: number } {
        const ref = this.refNode;
        if (!ref) return { x: vp.l + 800, y: vp.t + 10, w: 50, h: 30 };
        const top: Window = getTopWin();
        if (window === top) return getObjTopRect(ref);
        const r = ref.getBoundingClientRect();
        return { x: r.left + window.scrollX, y: r.top + window.scrollY, w: r.width, h: r.height };
      }

      /** The end of the opening: the dialog becomes visible. */
      _opened(): void {
        this.mainNode.style.visibility = "visible";
        if (this._isShow) this._focusFirstButton();
      }

      /** Hides the dialog; with animation the outline shrinks back to the start, then `done` runs. */
      _hideAnimated(done: () => void): void {
        this.mainNode.style.display = "none";
        const ghost = this._moveDiv;
        if (!this.animate || !ghost) {
          done();
          return;
        }
        const s = this.mainNode.style;
        Object.assign(ghost.style, { left: s.left, top: s.top, width: s.width, height: s.height, display: "block" });
        animate(
          ghost,
          {
            left: Math.floor(this.startx ?? 0),
            top: Math.floor(this.starty ?? 0),
            width: Math.floor(this.startWidth ?? 50),
            height: Math.floor(this.startHeight ?? 30),
          },
          ANIMATION_MS,
          { onEnd: done },
        );
      }
    },
  { startx: null, starty: null, startWidth: null, startHeight: null, _initX: null, _initY: null },
);
