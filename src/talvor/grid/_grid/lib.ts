// The grid namespace's helper library `talvor.grid._grid.lib`: its one table of the members it
// mixes into `talvor.grid` (made here when missing), and the window's named timer jobs.
import { provide } from "../../../kit/loader";
import { getObject, register } from "../../../kit/ns";
import {
  addObserver,
  arrayCompare,
  arrayInsert,
  arrayRemove,
  arraySwap,
  ascendDom,
  cleanNode,
  divkids,
  findTable,
  fire,
  focusSelectNode,
  getProp,
  getRef,
  getStyleText,
  getTagName,
  getTd,
  getTdIndex,
  getTr,
  getTrIndex,
  indexInParent,
  Jobs,
  keyEvents,
  makeFunnel,
  makeNotTagName,
  measureScrollbarWidth,
  mouseEvents,
  na,
  nodeKids,
  nop,
  notify,
  removeNode,
  setStyle,
  setStyleHeightPx,
  setStyleText,
  startTextSizePoll,
  whenIdle,
} from "./helpers";

interface GridLib {
  _scrollBarWidth: number;
  mouseEvents: string[];
  keyEvents: string[];
  textSizeChanged(): void;
  initTextSizePoll(interval?: number): void;
}

const lib = (): GridLib => getObject("talvor.grid") as GridLib;

register("talvor.grid", {
  na,
  nop,
  getTdIndex,
  getTrIndex,
  getTr,
  getTd,
  findTable,
  ascendDom,
  makeNotTagName,
  fire,
  setStyleText,
  getStyleText,
  setStyle,
  setStyleHeightPx,
  mouseEvents: mouseEvents.slice(),
  keyEvents: keyEvents.slice(),
  // The default list is read from the namespace at each call: a page may change it.
  funnelEvents: makeFunnel(() => lib().mouseEvents.concat(lib().keyEvents)),
  removeNode,
  _scrollBarWidth: 0,
  getScrollbarWidth(): number {
    const ns = lib();
    if (ns._scrollBarWidth) return ns._scrollBarWidth;
    ns._scrollBarWidth = 18;
    ns._scrollBarWidth = measureScrollbarWidth();
    return ns._scrollBarWidth;
  },
  getRef,
  getProp,
  indexInParent,
  cleanNode,
  getTagName,
  nodeKids,
  divkids,
  focusSelectNode,
  whenIdle,
  arrayCompare,
  arrayInsert,
  arrayRemove,
  arraySwap,
  initTextSizePoll(interval?: number): void {
    const ns = lib();
    ns.initTextSizePoll = nop;
    startTextSizePoll(interval || 200, () => ns.textSizeChanged());
  },
  textSizeChanged(): void {},
  addObserver,
  notify,
});
register("talvor.grid.jobs", new Jobs());
provide("talvor.grid._grid.lib");
