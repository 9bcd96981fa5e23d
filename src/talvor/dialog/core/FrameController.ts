// Moving, resizing and maximising a dialog. The controller holds the state of a drag (the pointer
// and the dialog where it began, the connections of the capture) and the size a maximised dialog
// returns to; the dialog's own members for these steps call it, and it calls them in turn for the
// next step, so a page class that replaces one of them is still called.
import { capture, stopEvent, type Handle } from "../../../kit/connect";
import { setSelectable } from "../../../kit/dom";
import { viewport } from "../../../kit/geom";
import { px } from "./base";
import type { DialogFrame } from "./frame";

type Host = InstanceType<typeof DialogFrame>;
type Rect = { l: number; t: number; w: number; h: number };

export class FrameController {
  /** A move is under way. */
  isHeadmove = false;
  /** A resize is under way, and its kind: "e", "s", "se"; empty when none. */
  isResizing = false;
  resizeType = "";
  /** The pointer at the start of a move or resize; 0 otherwise. */
  startHeadx = 0;
  startHeady = 0;
  /** The dialog's left and top at the start of a move. */
  winStartx = 0;
  winStarty = 0;
  /** The connections of the move or resize under way. */
  tempEvents: Handle[] | null = null;
  /** Where a maximised dialog goes back to, and the body's "scroll" attribute before. */
  beforeExpand: Rect | null = null;
  beforeScroll: string | null = null;

  /** What a dialog that has not been moved yet reads. */
  static readonly idle: Readonly<FrameController> = Object.freeze(new FrameController(null as never));

  constructor(private readonly d: Host) {}

  headDown(e: MouseEvent): void {
    const d = this.d;
    if (d._isExpanded) return;
    const t = e.target;
    if (t === d.topButtonNode || t === d.closeNode || t === d.enlargeNode || (d.openNode && t === d.openNode)) return;
    this.isHeadmove = true;
    this.startHeadx = e.clientX;
    this.startHeady = e.clientY;
    this.winStartx = parseInt(d.mainNode.style.left, 10) || 0;
    this.winStarty = parseInt(d.mainNode.style.top, 10) || 0;
    d.onheadStartmove(e);
  }

  /** Only the outline follows the pointer; the dialog moves at release. */
  startMove(e?: MouseEvent): void {
    const d = this.d;
    const ghost = d._ghost();
    if (d._fitsWindow) setSelectable(d.mainNode, false);
    Object.assign(ghost.style, {
      width: px(d.mainNode.offsetWidth),
      height: px(d.mainNode.offsetHeight),
      left: px(this.winStartx),
      top: px(this.winStarty),
      display: "block",
    });
    this.hold(capture(ghost, { move: (ev) => d.onheadmousemove(ev), up: () => d.onheadmouseup() }, e));
  }

  move(e: MouseEvent): void {
    if (!this.isHeadmove) return;
    const d = this.d;
    const ghost = d._ghost();
    const dx = e.clientX - this.startHeadx;
    const dy = e.clientY - this.startHeady;
    const w = d.mainNode.offsetWidth;
    const h = d.mainNode.offsetHeight;
    const body = document.body;
    const left = this.winStartx + dx;
    const top = this.winStarty + dy;
    if (left > 0) {
      const l = Math.floor(left);
      ghost.style.left = px(d._fitsWindow && l + w >= body.offsetWidth ? body.offsetWidth - w - 5 : l);
    }
    if (top > 0) {
      const t = Math.floor(top);
      ghost.style.top = px(d._fitsWindow && t + h >= body.offsetHeight ? body.offsetHeight - h - 5 : t);
    }
  }

  endMove(): void {
    const d = this.d;
    const ghost = d._ghost();
    setSelectable(d.mainNode, true);
    this.isHeadmove = false;
    this.startHeadx = 0;
    this.startHeady = 0;
    this.release();
    d.mainNode.style.top = ghost.style.top;
    d.mainNode.style.left = ghost.style.left;
    ghost.style.display = "none";
  }

  release(): void {
    for (const h of (this.tempEvents ?? []).splice(0)) h.remove();
  }

  startResize(e: MouseEvent, type: string): void {
    const d = this.d;
    if (!d.canECR()) return;
    if (this.resizeType || d._isExpanded) return;
    this.isResizing = true;
    this.resizeType = type;
    d.onStartResize(e);
  }

  beginResize(e: MouseEvent): void {
    const d = this.d;
    this.startHeadx = e.clientX;
    this.startHeady = e.clientY;
    const ghost = d._ghost();
    const s = d.mainNode.style;
    Object.assign(ghost.style, {
      width: px(d.mainNode.offsetWidth),
      height: px(d.mainNode.offsetHeight),
      left: s.left,
      top: s.top,
      display: "block",
    });
    this.hold(capture(ghost, { move: (ev) => d.onResizeMouseMove(ev), up: (ev) => d.onResizeMouseUp(ev) }, e));
  }

  resize(e: MouseEvent): void {
    const d = this.d;
    const ghost = d._ghost();
    const r = d.mainNode.getBoundingClientRect();
    const type = this.resizeType;
    if (type === "e" || type === "se") {
      const w = Math.floor(e.clientX - r.left);
      if (w > d.minWidth) ghost.style.width = px(w);
    }
    if (type === "s" || type === "se") {
      const h = Math.floor(e.clientY - r.top);
      if (h > d.minHeight) ghost.style.height = px(h);
    }
  }

  endResize(e: MouseEvent): void {
    const d = this.d;
    d._afterResize();
    stopEvent(e);
    this.isResizing = false;
    this.startHeadx = 0;
    this.startHeady = 0;
    this.release();
    const ghost = d._ghost();
    const w = parseInt(ghost.style.width, 10);
    const h = parseInt(ghost.style.height, 10);
    d.mainNode.style.width = px(w);
    d.mainNode.style.height = px(h);
    d._layoutHeights(h);
    ghost.style.display = "none";
    this.resizeType = "";
  }

  /** Maximises the dialog over the viewport, or gives it back its place and size. */
  toggleMaximise(): void {
    const d = this.d;
    const s = d.mainNode.style;
    const body = document.body;
    if (!d._isExpanded) {
      d._setExpandedLook(true);
      const n = d.mainNode;
      this.beforeExpand = { l: n.offsetLeft, t: n.offsetTop, w: n.offsetWidth, h: n.offsetHeight };
      this.beforeScroll = body.getAttribute("scroll");
      body.setAttribute("scroll", "no");
      const vp = viewport();
      Object.assign(s, {
        left: px(Math.floor(vp.l)),
        top: px(Math.floor(vp.t)),
        width: px(Math.floor(vp.w)),
        height: px(Math.floor(vp.h)),
      });
      d._layoutHeights(Math.floor(vp.h));
    } else {
      if (this.beforeScroll != null) body.setAttribute("scroll", this.beforeScroll);
      else body.removeAttribute("scroll");
      d._setExpandedLook(false);
      const p = this.beforeExpand || { l: 0, t: 0, w: d.width, h: d.height };
      s.left = px(Math.floor(p.l));
      s.top = px(p.t < 0 ? 2 : Math.floor(p.t));
      d._restoreSize(p);
    }
    d._afterResize();
  }

  /** A maximised dialog covers the viewport again, not below its minimums. */
  fitViewport(): void {
    const d = this.d;
    if (!d._isExpanded) return;
    const vp = viewport();
    const w = vp.w < d.minWidth ? d.minWidth : Math.floor(vp.w);
    const h = vp.h < d.minHeight ? d.minHeight : Math.floor(vp.h);
    Object.assign(d.mainNode.style, {
      left: px(vp.w < d.minWidth ? 0 : Math.floor(vp.l)),
      top: px(vp.h < d.minHeight ? 0 : Math.floor(vp.t)),
      width: px(w),
      height: px(h),
    });
    d._layoutHeights(h);
  }

  private hold(handle: Handle): void {
    (this.tempEvents ??= []).push(handle);
  }
}

/** The dialog's controller, made on first use. */
export function frameOf(d: { _frameController?: FrameController }): FrameController {
  // Every dialog is a frame host: its classes all have the frame part among their bases.
  return d._frameController ?? (d._frameController = new FrameController(d as Host));
}

/** The controller's state for reading: the idle values until the dialog has one (and on a prototype). */
export function frameState(d: { _frameController?: FrameController }): Readonly<FrameController> {
  return d._frameController ?? FrameController.idle;
}
