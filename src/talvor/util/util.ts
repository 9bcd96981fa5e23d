// The utility library `talvor.util.util`: installs its members on `talvor`, the text operations,
// the keyboard shortcuts and the focus anchor. The bundle runs it once per window.
import { provide } from "../../kit/loader";
import { register } from "../../kit/ns";
import { addOnLoad } from "../../kit/ready";
import { installCodeList } from "./codeList";
import { installCompare } from "./compare";
import { installDates } from "./dates";
import { installDecimal } from "./decimal";
import { fireEvent, fireEvent4Widget, stopEvent } from "./events";
import { fromJson, toJson } from "./envelope";
import { installFocusAnchor } from "./focusAnchor";
import { getText } from "./messages";
import { installShellOps } from "./shellOps";
import { installShortcuts } from "./shortcuts";
import { installStoreLookup } from "./storeLookup";
import { installStringOps } from "./stringOps";
import { getMessageBox, hideTooltip, showTooltip } from "./tips";
import { getTopWin } from "./topWin";
import { publish, subscribe, unsubscribe } from "./topics";
import {
  bitLength, convertArrayToMap, dateMinus, getDataType, getLength, getUnique, isClassEntity, isEmpty, translate,
} from "./values";
import {
  blurWidget, fireContainerResize, focusBrotherTabWidget, hideWidget, notify, showWidget,
} from "./widgets";

register("talvor", {
  getTopWin, subscribe, unsubscribe, publish, getText, toJson, fromJson, fireEvent, fireEvent4Widget, stopEvent,
  isEmpty, getLength, convertArrayToMap, getDataType, translate, bitLength, dateMinus, isClassEntity, getUnique,
  showWidget, hideWidget, notify, fireContainerResize, blurWidget, focusBrotherTabWidget,
  showTooltip, hideTooltip, getMessageBox,
});
installStringOps();
installDecimal();
installCompare();
installDates();
installStoreLookup();
installCodeList();
installShellOps();
installShortcuts(document);
installFocusAnchor(addOnLoad);
provide("talvor.util.util");
