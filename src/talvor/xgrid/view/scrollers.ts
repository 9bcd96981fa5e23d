// The extended grid's own scroll bars: a vertical and a horizontal bar, each with its two ends and a
// handle, over the scrolling view's body (which has no native scroll bars). The handle is dragged,
// the ends step by a row (or 40 pixels), the track pages; the wheel over the body scrolls it.
import { on, type Handle } from "../../../kit/connect";

/** What the bars need of the grid: its bar elements and the body they scroll. */
export interface ScrollerHost {
  yscrollerNode: HTMLElement;
  yscrollerTop: HTMLElement;
  yscrollerBottom: HTMLElement;
  yscrollerHandle: HTMLElement;
  xscrollerNode: HTMLElement;
  xscrollerTop: HTMLElement;
  xscrollerBottom: HTMLElement;
  xscrollerHandle: HTMLElement;
  contentCorner: HTMLElement;
  headerCorner: HTMLElement;
  viewsNode: HTMLElement;
  /**
   * Thickness of both bars in pixels, and also the length of each end piece, which is why the
   * track loses it twice.
   */
  scrollerOffset: number;
}

/** Where the bars go: the body's box within the views area, and which bars show. */
export interface ScrollerBox {
  left: number;
  width: number;
  height: number;
  y: boolean;
  x: boolean;
}

/**
 * Lower limit for the handle in pixels, so that a very long body still leaves something to grab.
 */
const MIN_HANDLE = 16;

interface Axis {
  node: HTMLElement;
  top: HTMLElement;
  bottom: HTMLElement;
  handle: HTMLElement;
  vertical: boolean;
}

export class Scrollers {
  declare grid: ScrollerHost;
  declare body: HTMLElement | null;
  /**
   * Pixels per press on an end of the vertical bar; 26 until attach supplies the row height. The
   * horizontal bar uses a fixed 40.
   */
  declare step: number;
  declare axes: [Axis, Axis];
  declare _handles: Handle[];

  constructor(grid: ScrollerHost) {
    this.grid = grid;
    this.body = null;
    this.step = 26;
    this.axes = [
      {
        node: grid.yscrollerNode,
        top: grid.yscrollerTop,
        bottom: grid.yscrollerBottom,
        handle: grid.yscrollerHandle,
        vertical: true,
      },
      {
        node: grid.xscrollerNode,
        top: grid.xscrollerTop,
        bottom: grid.xscrollerBottom,
        handle: grid.xscrollerHandle,
        vertical: false,
      },
    ];
    this._handles = [];
    for (const axis of this.axes) {
      axis.node.setAttribute("role", "scrollbar");
      axis.node.setAttribute("aria-orientation", axis.vertical ? "vertical" : "horizontal");
      axis.node.setAttribute("aria-valuemin", "0");
      axis.node.setAttribute("aria-valuemax", "100");
      // The ends and the handle lie inside the bar's node, so their presses would bubble to the
      // paging listener too. _stepBy and _drag stop the event for that reason.
      this._handles.push(
        on(axis.top, "mousedown", (e: MouseEvent) => this._stepBy(axis, -1, e)),
        on(axis.bottom, "mousedown", (e: MouseEvent) => this._stepBy(axis, 1, e)),
        on(axis.node, "mousedown", (e: MouseEvent) => this._page(axis, e)),
        on(axis.handle, "mousedown", (e: MouseEvent) => this._drag(axis, e)),
      );
    }
    this._handles.push(on(grid.viewsNode, "wheel", (e: WheelEvent) => this._wheel(e)));
  }

  /** The body the bars scroll, with the row height a step of the vertical bar takes. */
  attach(body: HTMLElement | null, rowHeight: number): void {
    this.body = body;
    this.step = rowHeight;
    if (body) {
      // aria-controls needs an id, so a body without one is named after the views node. If that
      // has no id either, the attribute is not set.
      const id = body.id || (body.id = this.grid.viewsNode.id ? this.grid.viewsNode.id + "_body" : "");
      if (id) for (const axis of this.axes) axis.node.setAttribute("aria-controls", id);
    }
  }

  /**
   * Sizes the bars first and places the handles last, because sync measures the track from the
   * laid-out nodes. The corners fill the gaps: the content corner only when both bars show, the
   * header corner whenever the vertical one does.
   */
  layout(box: ScrollerBox): void {
    const grid = this.grid;
    const offset = grid.scrollerOffset;
    const [y, x] = this.axes;
    y.node.style.display = box.y ? "block" : "none";
    y.node.style.left = box.left + box.width + "px";
    y.node.style.width = offset + "px";
    y.node.style.height = box.height + "px";
    x.node.style.display = box.x ? "block" : "none";
    x.node.style.left = box.left + "px";
    x.node.style.top = box.height + "px";
    x.node.style.width = box.width + "px";
    x.node.style.height = offset + "px";
    grid.contentCorner.style.display = box.x && box.y ? "block" : "none";
    grid.contentCorner.style.left = box.left + box.width + "px";
    grid.contentCorner.style.top = box.height + "px";
    grid.headerCorner.style.display = box.y ? "block" : "none";
    grid.headerCorner.style.width = offset + "px";
    this.sync();
  }

  /**
   * Read from the body on every call and never cached, so changed content is seen at once. Without
   * a body all values are 0, which the callers treat as nothing to scroll.
   */
  _range(axis: Axis): { size: number; client: number; max: number; pos: number } {
    const body = this.body;
    if (!body) return { size: 0, client: 0, max: 0, pos: 0 };
    return axis.vertical
      ? {
          size: body.scrollHeight,
          client: body.clientHeight,
          max: body.scrollHeight - body.clientHeight,
          pos: body.scrollTop,
        }
      : {
          size: body.scrollWidth,
          client: body.clientWidth,
          max: body.scrollWidth - body.clientWidth,
          pos: body.scrollLeft,
        };
  }

  /** The track's length between the two ends. */
  _track(axis: Axis): number {
    const offset = this.grid.scrollerOffset;
    const length = axis.vertical ? axis.node.clientHeight : axis.node.clientWidth;
    // A bar 200 long with an offset of 17 leaves 200 - 34 = 166; one shorter than its two ends
    // gives 0 instead of a negative length.
    return Math.max(0, length - 2 * offset);
  }

  _handleLength(axis: Axis): number {
    const { size, client } = this._range(axis);
    const track = this._track(axis);
    if (size <= 0) return track;
    // The handle takes the share of the track that the visible part has of the content. With a
    // track of 166 and a client size of 200, a content size of 1000 gives 33, while 5000 would
    // give 7 and is raised to 16. The outer limit keeps it inside a track shorter than 16.
    return Math.min(track, Math.max(MIN_HANDLE, Math.round((track * client) / size)));
  }

  /** Puts the handles where the body is scrolled to. */
  sync(): void {
    const offset = this.grid.scrollerOffset;
    for (const axis of this.axes) {
      // A hidden bar measures 0, so its handle is left alone; layout calls sync again after
      // showing it.
      if (axis.node.style.display === "none") continue;
      const { max, pos } = this._range(axis);
      const length = this._handleLength(axis);
      const free = this._track(axis) - length;
      // Maps the scroll position onto the room the handle has. With offset 17, track 166 and
      // handle 33 the free room is 133, so position 400 of 800 gives 17 + 67 = 84. When nothing
      // can scroll, the handle rests at the upper or left end.
      const at = offset + (max > 0 ? Math.round((free * pos) / max) : 0);
      const style = axis.handle.style;
      if (axis.vertical) {
        style.top = at + "px";
        style.height = length + "px";
      } else {
        style.left = at + "px";
        style.width = length + "px";
      }
      axis.node.setAttribute("aria-valuenow", String(max > 0 ? Math.round((100 * pos) / max) : 0));
    }
  }

  /**
   * Limits the position to 0 through max; a negative max also ends as 0. It moves only the body:
   * the handles follow when sync is called.
   */
  scrollTo(axis: Axis, pos: number): void {
    const body = this.body;
    if (!body) return;
    const { max } = this._range(axis);
    const value = Math.max(0, Math.min(max, pos));
    if (axis.vertical) body.scrollTop = value;
    else body.scrollLeft = value;
  }

  _stepBy(axis: Axis, direction: number, e: MouseEvent): void {
    e.preventDefault();
    e.stopPropagation();
    const step = axis.vertical ? this.step : 40;
    this.scrollTo(axis, this._range(axis).pos + direction * step);
  }

  _page(axis: Axis, e: MouseEvent): void {
    // Only a press on the bare track pages; presses that bubble up from child elements are
    // ignored.
    if (e.target !== axis.node) return;
    e.preventDefault();
    const rect = axis.handle.getBoundingClientRect();
    // Compared with the handle's edge on screen: a press before it goes back by one visible
    // length, any other press goes forward by one.
    const before = axis.vertical ? e.clientY < rect.top : e.clientX < rect.left;
    const { pos, client } = this._range(axis);
    this.scrollTo(axis, pos + (before ? -client : client));
  }

  _drag(axis: Axis, e: MouseEvent): void {
    e.preventDefault();
    e.stopPropagation();
    const start = axis.vertical ? e.clientY : e.clientX;
    // Start position and ratio are fixed at the press, and each move is measured from there, so
    // rounding does not add up during the drag.
    const from = this._range(axis).pos;
    const free = this._track(axis) - this._handleLength(axis);
    // Body pixels per handle pixel: a max of 800 over 133 free pixels gives about 6, so dragging
    // 10 pixels scrolls about 60. A handle that fills its track gives 0, which avoids dividing by
    // zero.
    const ratio = free > 0 ? this._range(axis).max / free : 0;
    const doc = axis.node.ownerDocument;
    // Listening on the document keeps the drag going when the pointer leaves the narrow handle;
    // mouseup there ends it and removes both listeners.
    const moves = on(doc, "mousemove", (m: MouseEvent) => {
      const delta = (axis.vertical ? m.clientY : m.clientX) - start;
      this.scrollTo(axis, from + delta * ratio);
    });
    const ups = on(doc, "mouseup", () => {
      moves.remove();
      ups.remove();
    });
  }

  _wheel(e: WheelEvent): void {
    const body = this.body;
    if (!body) return;
    const [y, x] = this.axes;
    // With Shift held, the wheel's vertical delta scrolls sideways and its horizontal delta is not
    // used.
    const dy = e.shiftKey ? 0 : e.deltaY;
    const dx = e.shiftKey ? e.deltaY : e.deltaX;
    const before = body.scrollTop + body.scrollLeft;
    if (dy) this.scrollTo(y, body.scrollTop + dy);
    if (dx) this.scrollTo(x, body.scrollLeft + dx);
    // When the body is already at its end nothing moves, and the event is left to the browser so
    // that the surrounding page can scroll.
    if (body.scrollTop + body.scrollLeft !== before) e.preventDefault();
  }

  destroy(): void {
    // splice empties the list while removing the listeners, so a second call finds nothing to
    // remove. With body null, later scrollTo calls do nothing.
    this._handles.splice(0).forEach((h) => h.remove());
    this.body = null;
  }
}
