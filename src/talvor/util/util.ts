// The utility library `talvor.util.util`: its one table of the members it puts on `talvor`, then
// the text operations on strings, the keyboard shortcuts and the focus anchor. The bundle runs it
// once per window; its parts (the subfolders) register nothing themselves.
import { provide } from "../../kit/loader";
import { register } from "../../kit/ns";
import { addOnLoad } from "../../kit/ready";
import { transcode } from "./data/codeList";
import { array_unique, getCompare } from "./data/compare";
import { dateFormat, dateFormatToString, dateParser, getRelativeTime, getRelativeTimePlace } from "./data/dates";
import { fromJson, toJson } from "./data/envelope";
import { getDataStore, revDS, setDataStore } from "./data/storeLookup";
import { setPageAuthority } from "./page/pageAuth";
import { installDecimal } from "./values/decimal";
import { _calStringWidth } from "./values/labelWidth";
import { installStringOps } from "./values/stringOps";
import { convertArrayToMap, dateMinus, getDataType, getLength, isEmpty } from "./values/values";
import { focusTabWidget, getChildrenContainer } from "./widgets/childContainers";
import { fireEvent, fireEvent4Widget, stopEvent } from "./widgets/events";
import { refreshGridData } from "./widgets/gridRefresh";
import { setLabelFormatProps } from "./widgets/labelFormat";
import * as gridFacade from "./widgets/gridFacade";
import * as treeFacade from "./widgets/treeFacade";
import { getModuleInstance } from "./widgets/moduleInstance";
import {
  blurWidget,
  fireContainerResize,
  focusBrotherTabWidget,
  hideWidget,
  notify,
  showWidget,
} from "./widgets/widgets";
import { IEVersion, isChrome, mime } from "./window/browserChecks";
import { getDialog, getXDialog } from "./window/dialogLookup";
import { installFocusAnchor } from "./window/focusAnchor";
import { getText } from "./window/messages";
import {
  changeCurrentTabTitle,
  changeTabTitleById,
  close,
  getCurrentNavigatorContainer,
  getCurrentPage,
  getCurrentRootNodeId,
  getCurrentTabWin,
  open,
  openMenu,
  openMenuByCode,
  rsaString,
  showPageLoading,
} from "./window/shellOps";
import { installShortcuts } from "./window/shortcuts";
import { getMessageBox, hideTooltip, showTooltip } from "./window/tips";
import { publish, subscribe, unsubscribe } from "./window/topics";
import { getTopWin } from "./window/topWin";
import { bitLength, getUnique, isClassEntity, translate } from "./window/windowValues";

const utilTable = {
  // window and shell
  getTopWin,
  subscribe,
  unsubscribe,
  publish,
  getText,
  showTooltip,
  hideTooltip,
  getMessageBox,
  getDialog,
  getXDialog,
  getCurrentTabWin,
  getCurrentNavigatorContainer,
  getCurrentRootNodeId,
  getCurrentPage,
  open,
  openMenu,
  openMenuByCode,
  rsaString,
  changeCurrentTabTitle,
  changeTabTitleById,
  close,
  showPageLoading,
  isChrome,
  IEVersion,
  mime,
  // values
  isEmpty,
  getLength,
  convertArrayToMap,
  getDataType,
  translate,
  bitLength,
  dateMinus,
  isClassEntity,
  getUnique,
  _calStringWidth,
  // data
  toJson,
  fromJson,
  getCompare,
  array_unique,
  getRelativeTimePlace,
  getRelativeTime,
  dateFormatToString,
  dateFormat,
  dateParser,
  getDataStore,
  setDataStore,
  revDS,
  transcode,
  // widgets
  fireEvent,
  fireEvent4Widget,
  stopEvent,
  showWidget,
  hideWidget,
  notify,
  fireContainerResize,
  blurWidget,
  focusBrotherTabWidget,
  getChildrenContainer,
  focusTabWidget,
  getModuleInstance,
  setLabelFormatProps,
  refreshGridData,
  // page
  setPageAuthority,
};
/** What the utility library puts on `talvor`. */
export type UtilTable = typeof utilTable;
register("talvor", utilTable);
// The tree facade exists before the tree classes, which are declared as members of the same object.
const treeTable = {
  setDataStore: treeFacade.setDataStore,
  refresh: treeFacade.refresh,
  bandData4Form: treeFacade.bandData4Form,
  setText: treeFacade.setText,
};
/** The tree facade of page scripts, `talvor.tree`. */
export type TreeFacade = typeof treeTable;
register("talvor.tree", treeTable);
// The grid facade likewise: the grid classes and the grid library join the same object later.
const gridTable = { ...gridFacade };
/** The grid facade of page scripts, `talvor.grid`. */
export type GridFacade = typeof gridTable;
register("talvor.grid", gridTable);
installStringOps();
installDecimal();
installShortcuts(document);
installFocusAnchor(addOnLoad);
provide("talvor.util.util");

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.tree": TreeFacade;
  }
}
