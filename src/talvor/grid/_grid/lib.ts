// The grid namespace's helper library `talvor.grid._grid.lib`: its one table of the members it
// mixes into `talvor.grid` (made here when missing), and the window's named timer jobs.
import { provide } from "../../../kit/loader";
import type { GridFacade } from "../../util/util";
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

/** What the library's own members read of the namespace at call time (a page may change it). */
interface GridLibState {
  _scrollBarWidth: number;
  mouseEvents: string[];
  keyEvents: string[];
  initTextSizePoll(interval?: number): void;
  textSizeChanged(): void;
}

// Read through a plain name: the namespace's type is this module's own table.
const lib = (): GridLibState => getObject("talvor.grid" as string, false, globalThis) as GridLibState;

const table = {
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
  initTextSizePoll(interval?: number): void {
    const ns = lib();
    ns.initTextSizePoll = nop;
    startTextSizePoll(interval || 200, () => ns.textSizeChanged());
  },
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
  textSizeChanged(): void {},
  addObserver,
  notify,
};

/** The members the library puts on `talvor.grid`. */
export type GridLibTable = typeof table;

register("talvor.grid", table);
register("talvor.grid.jobs", new Jobs());

declare module "../../../kit/ns" {
  interface ObjectNames {
    "talvor.grid": GridLibTable & GridFacade;
    "talvor.grid.jobs": Jobs;
  }
}
provide("talvor.grid._grid.lib");
