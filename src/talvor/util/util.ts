// The utility library `talvor.util.util`: installs its members on `talvor`, the text operations,
// the keyboard shortcuts and the focus anchor. The bundle runs it once per window.
import { provide } from "../../kit/loader";
import { register } from "../../kit/ns";
import { addOnLoad } from "../../kit/ready";
import { installCodeList } from "./data/codeList";
import { installCompare } from "./data/compare";
import { installDates } from "./data/dates";
import { installDecimal } from "./values/decimal";
import { fireEvent, fireEvent4Widget, stopEvent } from "./widgets/events";
import { fromJson, toJson } from "./data/envelope";
import { installFocusAnchor } from "./window/focusAnchor";
import { getText } from "./window/messages";
import { installShellOps } from "./window/shellOps";
import { installShortcuts } from "./window/shortcuts";
import { installStoreLookup } from "./data/storeLookup";
import { installStringOps } from "./values/stringOps";
import { getMessageBox, hideTooltip, showTooltip } from "./window/tips";
import { getTopWin } from "./window/topWin";
import { publish, subscribe, unsubscribe } from "./window/topics";
import { convertArrayToMap, dateMinus, getDataType, getLength, isEmpty } from "./values/values";
import { bitLength, getUnique, isClassEntity, translate } from "./window/windowValues";
import {
  blurWidget, fireContainerResize, focusBrotherTabWidget, hideWidget, notify, showWidget,
} from "./widgets/widgets";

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
