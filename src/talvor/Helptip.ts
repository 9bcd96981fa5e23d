// The help-tip engine and its button: guided tours of a menu page, one panel per shown tip, with
// silent steps between them that open and close dialogs, select tabs, move the page navigator
// and put demonstration data into widgets. The module also brings the panel and its popup.
import { DATA_CENTER, isA } from "./ds/names";
import { isRecord } from "../kit/lang";
import { memberAttributes, unset, widened, withAttributes } from "../kit/attributes";
import { stopEvent } from "../kit/connect";
import { declare } from "../kit/declare";
import { create, replaceClass } from "../kit/dom";
import { subscribe as kitSubscribe, unsubscribe as kitUnsubscribe } from "../kit/hub";
import { requireModule } from "../kit/loader";
import { getObject, setObject } from "../kit/ns";
import { registry } from "../kit/registry";
import { Templated } from "../kit/Templated";
import { Widget } from "../kit/Widget";
import { applyDemoData } from "./helptip/demoData";
import { FOCUS_STEP, NOWHERE } from "./helptip/links";
import { isSilent, runListFromMarkup, runListFromRows, type RunList, type TipRecord } from "./helptip/runList";
import { HelptipNode } from "./HelptipNode";
import { host, hostOf, type HostGlobals } from "./host";
import { _MasterHelptip, BACKDROP_ID } from "./_MasterHelptip";
import { destroyDialogAndMenu, destroyWidgets } from "./util/page/viewContext";

/**
 * Published when a query fails, when there are no tips to run, and when a run ends. The name has
 * to match the key declared in TopicMap at the end of the file.
 */
const CLOSE_TOPIC = "_helpConsoleCloseHelptip";
/**
 * The current time is appended at the call, so repeated queries have different addresses and are
 * not answered from the browser's cache.
 */
const COMMON_PATH = "/techcomp/ria/commonProcessor!commonMethod.action?t=";
const DISABLED_COLOR = "#a7a6aa";
/**
 * The pause between selecting a tab and showing the next tip. It also applies when the tab was not
 * found.
 */
const TAB_WAIT_MS = 200;
// The view class comes later in the bundle: it is looked up by name when a tip needs its navigator,
// and read only as far as a help tip needs it.
const VIEW_CLASS: string = "talvor.view.View";

/** What a help tip asks of a view's page navigator. */
interface ViewNavigator {
  /**
   * Called by _skip with the address as third argument and the title as fourth; the other three
   * are null.
   */
  forward(...args: unknown[]): void;
  prePage(title: unknown): void;
}

/**
 * The data-kit-point names give the fields btnNode, iconNode and labelNode that the class uses, so
 * renaming one here breaks the setters. The outer class must stay the one that setDisabled swaps.
 */
const TEMPLATE =
  `<a class="u-helptip-btn-outer" ${NOWHERE}>` +
  `<button type="button" class="u-form-btn" ${FOCUS_STEP} data-kit-point="focusNode,inputNode,btnNode">` +
  `<table cellspacing="0" cellpadding="0" style="display:inline-block"><tbody><tr>` +
  `<td data-kit-point="iconNode"></td><td class="u-form-btn-txt" data-kit-point="labelNode"></td>` +
  `</tr></tbody></table></button></a>`;

/**
 * The way the user is moving. A silent step does its work for "next" and the reverse for "back",
 * and the walk then goes on the same way.
 */
type Direction = "next" | "back";
type Step = Record<string, unknown>;

/** A help case of a menu page. */
export interface CaseRow {
  id: string;
  title?: string;
  [key: string]: unknown;
}

/** What a run asks of its page navigator. */
export interface RunNavigator {
  navigatorList?: unknown[];
  closedNavigatorList?: Array<{ domNode: HTMLElement; containerNode?: HTMLElement; destroy(): void }>;
  /**
   * A single slot: showHelpTip and a forward skip each put their own continuation here, replacing
   * what was there, and the end of a run clears it.
   */
  _afterPageLoad?: (() => void) | undefined;
  selectChild(page: unknown): void;
  refresh(mask?: boolean): void;
}

/** A widget found by id; the steps test what they call on it. */
type Found = Record<string, unknown> & { id?: string; declaredClass?: string; domNode?: HTMLElement };

interface GridLike {
  getLayoutManager(): { getCell(index: unknown): { layoutIndex: number } };
  getManager(name: string): { getViewByCell(cell: unknown): { headerNode: Element } };
}

interface Hub {
  subscribe(topic: string, fn: () => void): unknown;
  unsubscribe(handle: unknown): void;
}

/** Reads step data: JSON only, never run; nothing when it does not parse. */
function readJson(text: unknown): Step | undefined {
  // Non-text and empty text give undefined without parsing. Text such as "{a" throws in the parser
  // and ends in the same result, so callers need one test for missing data.
  if (typeof text !== "string" || !text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns null and undefined into "" so that joined strings do not contain the word "undefined"; a
 * missing _rootID plus counter 0 becomes "0".
 */
const textOf = (v: unknown): string => (v == null ? "" : String(v));

/**
 * Step errors are reported here and then passed over, so without isDebug a failing step leaves no
 * trace in the console.
 */
function debug(message: string, error?: unknown): void {
  if (host.talvor.isDebug) console.warn("[help tips] " + message, error ?? "");
}

/** The rows of the primary buffer of an answer's single data store. */
function answerRows(answer: unknown): Array<Record<string, unknown>> | null {
  // Null means that the answer was no data center or had no store; an existing store without rows
  // is a different case, which callers test separately.
  const store = isA(answer, DATA_CENTER) ? answer.getSingleDataStore() : null;
  return store ? store.getRowSet().getData("primary") : null;
}

/** The window's help-tip popup, made on first use. */
function masterHelptip(): InstanceType<typeof _MasterHelptip> {
  const talvor = host.talvor;
  // Stored under a global name so that all engines of this window share one popup, and showing a
  // tip from one replaces what another showed.
  if (!talvor._masterHT) setObject("talvor._masterHT", new _MasterHelptip());
  return talvor._masterHT;
}

/**
 * The run state starts unset, and a click tells unset cases from a list of cases. The names in
 * noShowHelptipType are the flags that make a tip a silent step: with a name taken out, _handle
 * shows such a tip as a panel instead of carrying it out.
 */
const attrs = memberAttributes({
  label: ["string", "帮助提示"],
  iconClass: ["string", ""],
  labelClass: ["string", ""],
  accessKey: ["string", ""],
  autoPopup: ["boolean", false],
  toolTip: ["string", ""],
  preview: ["boolean", false],
  topic: ["object", unset<string | null>()],
  disabled: ["boolean", false],
  cases: ["object", unset<CaseRow[] | null>()],
  helptips: ["object", unset<TipRecord[] | null>()],
  startTip: ["object", unset<TipRecord | null>()],
  endTip: ["object", unset<TipRecord | null>()],
  helpTipNode: ["object", unset<InstanceType<typeof HelptipNode> | null>()],
  pageCount: ["number", 0],
  tipCount: ["number", 0],
  dialogIndex: ["number", 0],
  noShowHelptipType: ["array", widened<string[]>(["isDialog", "isCloseDialog", "isTab", "isSkip", "isData"])],
  _topicHandle: ["object", unset<{ hub: Hub; handle: unknown } | null>()],
});

/**
 * One class serves as the button on a page and as the engine that walks a tip list. The engine
 * keeps no field for the current position: the shown panel hands its index to the next and back
 * handlers, and silent steps pass on their own. The start, end and count fields are valid just for
 * the list they were set with.
 */
export const Helptip = declare(
  "talvor.Helptip",
  [Widget, Templated],
  (Base) =>
    class Helptip extends withAttributes(Base, attrs) {
      declare btnNode: HTMLButtonElement;
      declare iconNode: HTMLElement;
      declare labelNode: HTMLElement;
      /**
       * The root id prefix of the page that declares this engine, the second scope tried when an
       * id is looked up.
       */
      declare _rootID: string | undefined;

      override postMixInProperties(): void {
        super.postMixInProperties();
        // The tips must be read at this stage, while the source node still holds them, because the
        // template takes its place. An engine created without markup starts with no list and gets
        // one from a case query.
        if (this.sourceNode) this._useRunList(runListFromMarkup(this.sourceNode));
      }

      override postCreate(): void {
        super.postCreate();
        if (this.accessKey) this.btnNode.accessKey = this.accessKey;
        if (this.label) this.setLabel(this.label);
        if (this.disabled) this.setDisabled(this.disabled);
        if (this.labelClass) this.setLabelClass(this.labelClass);
        if (this.iconClass) this.setIconClass(this.iconClass);
        this.connect(this.btnNode, "onclick", "_onClick", this.accessKey ? false : undefined);
        // Comes after the label, classes and click handler are set, so the button is complete when
        // the run starts. The topic is subscribed afterwards, and this first run does not depend
        // on it.
        if (this.autoPopup) this.showHelpTip();
        if (this.topic) this._subscribeTopic(this.topic);
        if (this.toolTip) this.btnNode.title = this.toolTip;
      }

      /** The topic is heard on the hub of the selected frame tab's content window, else on this one's. */
      _subscribeTopic(topic: string): void {
        const win = this._tabWindow();
        const theirs = win.talvorKit as unknown as Hub | undefined;
        const hub: Hub =
          theirs && typeof theirs.subscribe === "function"
            ? theirs
            : { subscribe: kitSubscribe, unsubscribe: kitUnsubscribe };
        // The hub is kept beside the handle because another tab may be selected by the time of
        // destroy, and the handle belongs to the hub that gave it.
        this._topicHandle = { hub, handle: hub.subscribe(topic, () => this.showHelpTip()) };
      }

      /**
       * Replaces list, start, end and counts together. The start and end tips must be the same
       * objects as in the list, since _showProTip recognizes the end tip by identity.
       */
      _useRunList(list: RunList): void {
        this.helptips = list.helptips;
        this.startTip = list.startTip;
        this.endTip = list.endTip;
        this.pageCount = list.pageCount;
        this.tipCount = list.tipCount;
      }

      /**
       * One case runs directly, any other array opens the list panel, and null cases fall back to
       * the engine's own tips. The event is stopped even if onBeforeClick refuses, so the browser
       * does not follow the surrounding link.
       */
      _onClick(e: Event): void {
        if (host.talvor.fireEvent(this, this.onBeforeClick, [e])) {
          if (this.cases && this.cases.length === 1) this._runCase(this.cases[0].id);
          else if (this.cases) this.showCases();
          else this.showHelpTip();
        }
        stopEvent(e);
      }

      onBeforeClick(_e: Event): unknown {
        return true;
      }

      /**
       * Asked before a move back, with the index of the tip being left, not of the one to come.
       * Silent steps pass through here too, so one press of the back button can ask several times.
       */
      onBeforeProTip(_tips: TipRecord[], _index: number): unknown {
        return true;
      }

      /**
       * Asked before a move forward, with the index of the tip being left. A run without a start
       * tip asks first with -1; a start tip is shown without asking.
       */
      onBeforeNextTip(_tips: TipRecord[], _index: number): unknown {
        return true;
      }

      showCases(): void {
        const panel = new HelptipNode({ title: "操作指引教程", width: "300px", isCase: true, widget: this });
        for (const entry of this.cases ?? []) {
          const link = create(
            "a",
            { href: "#", class: "u-helptip-index-link", name: String(entry.id) },
            panel.contentNode,
          );
          // Set as text, so markup in a case title is shown as characters and not interpreted.
          link.textContent = entry.title == null ? "" : String(entry.title);
          panel.connect(link, "onclick", (e: Event) => {
            stopEvent(e);
            this._runCase(entry.id);
          });
        }
        // The new panel is complete before the old one is destroyed, and the field then refers to
        // the one on show, which a later tip or destroy will dispose of.
        this.helpTipNode?.destroyRecursive();
        this.helpTipNode = panel;
        this.showTooltip(panel.domNode, null);
      }

      /** A case runs on the engine of the selected frame tab's content window. */
      _runCase(caseId: string): void {
        // The list is shown in this window's popup, but the run may take place in a tab's window
        // with a popup of its own, so this one has to be closed first.
        this.hideTooltip();
        const win = this._tabWindow();
        const talvor = win.talvor;
        // The engine is kept on the target window and reused, so later cases in that window
        // replace the list of the same engine. It is created from that window's own class to work
        // with its document and globals.
        let engine = talvor.helpTipWidget;
        if (!engine) {
          engine = new talvor.Helptip({});
          setObject("talvor.helpTipWidget", engine, win);
        }
        engine.showHelpTipByCaseId(caseId);
      }

      /** The content window of the selected frame tab, else this one. */
      _tabWindow(): HostGlobals {
        // Reaching into another frame can throw, for instance when its content comes from a
        // different origin; this window is used then, and also when no tab function exists or it
        // gives nothing.
        try {
          return hostOf(host.talvor.getCurrentTabWin?.() || window);
        } catch (e) {
          debug("no frame tab window", e);
          return host;
        }
      }

      /** A generic business-object call with one named text parameter. */
      _requestBo(
        boId: string,
        method: string,
        name: string,
        value: string,
        sync: boolean,
        load: (answer: unknown) => void,
        error: () => void,
      ): void {
        // The argument's name is sent twice: as the key that holds the value and as the content of
        // _parameters. For case c1 that is caseId = "c1" together with _parameters = "caseId".
        const talvor = host.talvor;
        const DataCenter = requireModule("talvor.ds.DataCenter");
        const dc = new DataCenter();
        dc.setParameter("_boId", boId);
        dc.setParameter("_methodName", method);
        dc.setParameter("_methodParameterTypes", "java.lang.String");
        dc.setParameter(name, value);
        dc.setParameter("_parameters", name);
        dc.setParameter("_parameterTypes", "string");
        // An exception from sending is reported through the same callback as a failed answer, so
        // callers have one failure path.
        try {
          talvor.Action.requestData(
            { url: talvor.WEB_APP_NAME + COMMON_PATH + Date.now(), sync, load, error },
            dc,
            true,
          );
        } catch (e) {
          debug("the business-object call failed", e);
          error();
        }
      }

      showHelpTipByCaseId(caseId: string): void {
        // Both flags are set by callbacks during the request and read right after it, which works
        // because the request is synchronous. If it were asynchronous, answered would still be
        // false below and the close topic would go out before the rows arrived.
        let failed = false;
        let answered = false;
        this._requestBo(
          "ria_helptipBO_bo",
          "getAllTipsByCaseId",
          "caseId",
          caseId,
          true,
          (answer) => {
            answered = true;
            this._useRunList(runListFromRows(answerRows(answer), this.noShowHelptipType));
          },
          () => {
            failed = true;
          },
        );
        // Running neither callback counts as a failure too. An answer without rows goes on to
        // showHelpTip, which finds the empty list and publishes the topic itself.
        if (failed || !answered) host.talvor.publish(CLOSE_TOPIC);
        else this.showHelpTip();
      }

      /**
       * Starts the case exactly as above; what differs in a preview is decided by the preview
       * attribute, which this call does not set.
       */
      previewHelpTipByCaseId(caseId: string): void {
        this.showHelpTipByCaseId(caseId);
      }

      /**
       * Asynchronous, unlike the tip query. On failure nothing is changed: the earlier cases and
       * the button's state stay, and load is not called.
       */
      getAllCaseByMenuId(menuId: string, load?: (cases: CaseRow[] | null) => void): void {
        this._requestBo(
          "ria_helptipCaseBO_bo",
          "queryMenuAllHelptipCase",
          "menuId",
          menuId,
          false,
          (answer) => {
            const rows = answerRows(answer);
            // No rows become null, not an empty array, so that a click does not open an empty case
            // list.
            const cases = rows && rows.length ? (rows as CaseRow[]) : null;
            // Called before the field is updated, so the callback must use its argument and not
            // this.cases.
            if (load) load(cases);
            this.cases = cases;
            this.setDisabled(!cases);
          },
          () => undefined,
        );
      }

      /**
       * Gives null both when the host has no such function and when there is no container, so
       * callers have one value to test.
       */
      getCurrentNavigatorContainer(): RunNavigator | null {
        return host.talvor.getCurrentNavigatorContainer?.(this.preview) ?? null;
      }

      showHelpTip(): void {
        if (!this.helptips || !this.helptips.length) {
          host.talvor.publish(CLOSE_TOPIC);
          return;
        }
        const nav = this.getCurrentNavigatorContainer();
        if (!nav) return;
        setObject("talvor.helpTipMode", true);
        // Must be set before the refresh below, whose page load calls it. A start tip is shown
        // directly; without one the walk enters at -1, which makes index 0 the first target.
        nav._afterPageLoad = () => {
          if (this.startTip) this._showTip(this.startTip);
          else this._showNextTip(-1);
        };
        // The run begins on the first page of the navigator, whichever page the user was on.
        if (nav.navigatorList && nav.navigatorList[0]) nav.selectChild(nav.navigatorList[0]);
        nav.refresh(!this.preview);
      }

      _showTip(tip: TipRecord | undefined): void {
        if (!tip) {
          this.refresh();
          return;
        }
        // The values are written into the record itself, which then serves as the panel's
        // parameters. A tip visited again gets fresh handlers, and these read the index from the
        // panel, so they move relative to the tip on show.
        Object.assign(tip, {
          pageCount: this.pageCount,
          widget: this,
          onProTip: (panel: TipRecord) => this._showProTip(panel.index),
          onNextTip: (panel: TipRecord) => this._showNextTip(panel.index),
        });
        this.helpTipNode?.destroyRecursive();
        const panel = new HelptipNode(tip);
        this.helpTipNode = panel;
        const anchor = this._anchorOf(tip);
        this.showTooltip(panel.domNode, anchor, tip.position);
        // Runs after the panel is shown, so data that cannot be read or bound leaves the tip
        // visible without its demonstration.
        if (tip.isBind && anchor && tip.helpData) {
          try {
            applyDemoData(registry.byNode(anchor), host.talvor.fromJson(tip.helpData), true);
          } catch (e) {
            debug("demonstration data not bound for tip " + tip.id, e);
          }
        }
      }

      /**
       * An empty result is usable: the scoped id then equals the bare one.
       */
      _rootId(): string {
        try {
          return host.talvor.getCurrentRootNodeId?.(this.preview) || "";
        } catch {
          return "";
        }
      }

      /** The ids to try: scoped by the current page, by the page that declares this engine, then bare. */
      _ids(id: string): string[] {
        // With page root "p_", own root "q_" and id "field" the order is p_field, q_field, field.
        // The first match wins, so the current page comes before an element of the same name
        // elsewhere.
        const ids = [this._rootId() + id];
        if (this._rootID) ids.push(this._rootID + id);
        ids.push(id);
        return ids;
      }

      _element(id: string | undefined): HTMLElement | null {
        // Without this test an empty id would turn into the page's root id alone and the tip would
        // be anchored at the whole page.
        if (!id) return null;
        for (const each of this._ids(id)) {
          const node = document.getElementById(each);
          if (node) return node;
        }
        return null;
      }

      _widget(id: string | undefined): Found | undefined {
        if (!id) return undefined;
        for (const each of this._ids(id)) {
          const widget = registry.byId(each);
          if (widget) return widget;
        }
        return undefined;
      }

      _anchorOf(tip: TipRecord): HTMLElement | null {
        // Header-cell tips carry the column index in helpData; without that data the node
        // reference itself is the anchor, as for other tips.
        if (tip.controlType !== "talvorCell" || !tip.helpData) return this._element(tip.noderefid);
        try {
          const found = this._widget(tip.noderefid);
          const kind = found && found.declaredClass;
          if (kind !== "talvor.xgrid.Grid" && kind !== "talvor.grid.Grid") return null;
          const grid = found as unknown as GridLike;
          const cell = grid.getLayoutManager().getCell(readJson(tip.helpData)?.idx);
          const view = grid.getManager("ViewManager").getViewByCell(cell);
          // The layout index counts header cells within the cell's own view, not across the grid,
          // so the view has to be found first. An index past the last header gives undefined and
          // thereby no anchor.
          const th = view.headerNode.getElementsByTagName("TH")[cell.layoutIndex];
          return th ? (th.firstChild as HTMLElement | null) : null;
        } catch (e) {
          debug("no header cell for tip " + tip.id, e);
          return null;
        }
      }

      /**
       * Takes the index of the tip being left and aims at the one after it, so -1 opens the list
       * and the last index ends the run.
       */
      _showNextTip(index: number): void {
        // Hidden before the hook is asked and before a silent step runs, so no old panel is
        // visible during a step that waits for a page or a timer.
        this.hideTooltip();
        const tips = this.helptips ?? [];
        if (!tips[index + 1]) {
          this.refresh();
          return;
        }
        if (host.talvor.fireEvent(this, this.onBeforeNextTip, [tips, index])) this._handle(tips[index + 1], "next");
      }

      _showProTip(index: number): void {
        this.hideTooltip();
        const tips = this.helptips ?? [];
        // Going back from index 0 has no target and ends the run, as going past the last tip does.
        if (!tips[index - 1]) {
          this.refresh();
          return;
        }
        if (!host.talvor.fireEvent(this, this.onBeforeProTip, [tips, index])) return;
        // The end tip is not left by undoing steps one at a time. Open dialogs are closed and the
        // run starts again from the first page.
        if (tips[index] && tips[index] === this.endTip) {
          this.closeDialog();
          this.showHelpTip();
        } else {
          this._handle(tips[index - 1], "back");
        }
      }

      /**
       * Moves on from a silent step as if its panel's button had been pressed. With silent steps
       * at 1 and 2, next from 0 reaches 3 with no further click.
       */
      _continue(tip: TipRecord, direction: Direction): void {
        if (direction === "next") this._showNextTip(tip.index);
        else this._showProTip(tip.index);
      }

      _handle(tip: TipRecord, direction: Direction): void {
        if (!isSilent(tip, this.noShowHelptipType)) {
          this._showTip(tip);
          return;
        }
        const next = direction === "next";
        try {
          // The tests are made in this order, so a tip with several flags is treated by the first
          // that matches, and a silent tip with none of the first four is a data step.
          if (tip.isDialog) {
            if (next) this._openDialog(tip, direction);
            else this._closeTopDialog(tip, direction);
          } else if (tip.isCloseDialog) {
            // The mirror of a dialog step: it closes when going forward, so going back has to open
            // the dialog again.
            if (next) this._closeTopDialog(tip, direction);
            else this._openDialog(tip, direction);
          } else if (tip.isTab) {
            this._selectTab(tip, direction);
          } else if (tip.isSkip) {
            this._skip(tip, direction);
          } else {
            this._data(tip, direction);
          }
        } catch (e) {
          debug("step " + tip.index + " failed", e);
          // A step that throws is passed over in the direction of travel, so the user still
          // reaches the next tip.
          this._continue(tip, direction);
        }
      }

      _openDialog(tip: TipRecord, direction: Direction): void {
        const data = readJson(tip.helpData);
        if (!data || typeof data !== "object") {
          this._continue(tip, direction);
          return;
        }
        const talvor = host.talvor;
        // Without an address the step names a dialog that already exists on the page. It is shown
        // if found, and the walk continues at once because no page has to load.
        if (!data.url) {
          const dialog = this._widget(textOf(data.id));
          if (dialog && typeof dialog.show === "function") dialog.show();
          this._continue(tip, direction);
          return;
        }
        const config = {
          ...data,
          url: textOf(talvor.WEB_APP_NAME) + textOf(data.url),
          _rootID: textOf(data._rootID) + this.dialogIndex,
        };
        this.dialogIndex++;
        const Dialog = getObject("talvor.xdialog.Dialog")!;
        const dialog = new Dialog(config);
        let continued = false;
        // The next tip may be anchored inside the dialog's page, so the walk goes on when that
        // page has loaded and not after show returns.
        dialog._afterPageLoad = () => {
          continued = true;
          this._continue(tip, direction);
        };
        // A page that fails to load never runs the after-load function: the run ends instead.
        if (typeof dialog._pageDone === "function") {
          // Has to be connected before show starts the load. It relies on the after-load function
          // having run by the time the page is reported done; in the other order a page that
          // loaded well would end the run.
          dialog.connect(dialog, "_pageDone", () => {
            if (!continued) this.refresh();
          });
        }
        dialog.show();
      }

      _closeTopDialog(tip: TipRecord, direction: Direction): void {
        const talvor = host.talvor;
        const dialog = talvor.getXDialog?.();
        if (dialog) {
          dialog.close();
          const stack = host._currentNodesOfSingleFrame;
          // At least one entry stays on the stack, and the global current node follows its new
          // top: [a, b] becomes [a] with a as the current node. A preview leaves the stack alone.
          if (!this.preview && stack && stack.length > 1) {
            stack.pop();
            setObject("_currentNodeOfSingleFrame", stack[stack.length - 1]);
          }
        }
        // Reached with or without an open dialog, so a dialog the user has already closed does not
        // hold up the run.
        this._continue(tip, direction);
      }

      _selectTab(tip: TipRecord, direction: Direction): void {
        const data = readJson(tip.helpData);
        if (!data) {
          this._continue(tip, direction);
          return;
        }
        // Going back selects the tab named as current before the step, so the data needs both ids
        // for the step to work in both directions.
        const tabId = direction === "next" ? data.showTabId : data.curTabId;
        // Looks under the current page's root alone, without the other scopes that _ids would try.
        const tab = tabId ? registry.byId(this._rootId() + textOf(tabId)) : undefined;
        try {
          if (tab && tab.parentContainer) tab.parentContainer.selectChild(tab);
        } catch (e) {
          debug("tab " + tabId + " not selected", e);
        }
        // Continues later even if no tab was selected. Step data that cannot be read skips the
        // delay, as nothing was switched.
        this.defer(() => this._continue(tip, direction), TAB_WAIT_MS);
      }

      _skip(tip: TipRecord, direction: Direction): void {
        const data = readJson(tip.helpData);
        if (!data || typeof data !== "object") {
          this._continue(tip, direction);
          return;
        }
        const talvor = host.talvor;
        const View = getObject(VIEW_CLASS) as new () => { navigator: ViewNavigator };
        const navigator = new View().navigator;
        const nav = this.getCurrentNavigatorContainer();
        const resume = () => this._continue(tip, direction);
        const goForward = (href: string, title: string) => {
          // Set before the move, because the page that forward loads is what calls it.
          if (nav) nav._afterPageLoad = resume;
          navigator.forward(null, null, textOf(talvor.WEB_APP_NAME) + href, title, null);
        };
        // Forward with isReturn goes to the previous page, without it to href. Backward is the
        // reverse: isReturn reopens oldHref, otherwise the previous page is restored. With
        // isReturn false, href b and oldHref a, next opens b and back returns to a through
        // prePage.
        if (direction === "next") {
          if (data.isReturn) {
            navigator.prePage(data.title);
            // A return to the previous page does not wait for an after-load call, so the walk
            // continues in the same call.
            resume();
          } else {
            goForward(textOf(data.href), textOf(data.title));
          }
        } else if (data.isReturn) {
          goForward(textOf(data.oldHref), textOf(data.oldTitle));
        } else {
          navigator.prePage(data.oldTitle);
          resume();
        }
      }

      _data(tip: TipRecord, direction: Direction): void {
        try {
          const dc = host.talvor.fromJson(tip.helpData ?? "");
          // A missing element is passed over without a message; the walk continues below in that
          // case and after an error alike.
          const element = this._element(tip.noderefid);
          if (element) applyDemoData(registry.byNode(element), dc, direction === "next");
        } catch (e) {
          debug("demonstration data of step " + tip.index + " not applied", e);
        }
        this._continue(tip, direction);
      }

      refresh(isCase?: boolean): void {
        this.hideTooltip();
        this.closeDialog();
        // Just the value true stops here. The case list can thus be closed, dialogs included,
        // without ending a run or telling listeners that one ended.
        if (isCase === true) return;
        setObject("talvor.helpTipMode", false);
        const nav = this.getCurrentNavigatorContainer();
        if (nav) {
          // Cleared before the container is refreshed: that refresh loads a page, and a
          // continuation still in place would start the tour again.
          nav._afterPageLoad = undefined;
          this.refreshNavigatorContainer();
        }
        // Sent even without a navigator, so listeners hear of the end in either case.
        host.talvor.publish(CLOSE_TOPIC);
      }

      closeDialog(): void {
        const talvor = host.talvor;
        let dialog = talvor.getXDialog?.();
        while (dialog) {
          dialog.close();
          // The widgets in the content are destroyed before the dialog that holds them. The next
          // dialog is asked for afterwards, so a stack of dialogs is taken down from the top.
          if (dialog.dialogMainContent) destroyWidgets(dialog.dialogMainContent);
          dialog.destroy();
          const next = talvor.getXDialog();
          // A dialog that stays registered after its close would hold the loop.
          if (next === dialog) break;
          dialog = next;
        }
      }

      refreshNavigatorContainer(): void {
        const nav = this.getCurrentNavigatorContainer();
        if (!nav) return;
        if (nav.navigatorList && nav.navigatorList[0]) nav.selectChild(nav.navigatorList[0]);
        const closed = nav.closedNavigatorList ?? [];
        // splice(0) empties the navigator's own array and hands over its entries, so a page is not
        // destroyed again by a later call.
        for (const page of closed.splice(0)) {
          destroyWidgets(page.containerNode ?? page.domNode);
          destroyDialogAndMenu(page);
          page.destroy();
        }
        nav.refresh(!this.preview);
      }

      setDisabled(disabled: boolean): void {
        if (disabled) {
          // Colour, outer class and the native disabled property change together. The native
          // property is what stops clicks; the other two are appearance.
          this.labelNode.style.color = DISABLED_COLOR;
          replaceClass(this.domNode, "u-helptip-btn-outer-disabled", "u-helptip-btn-outer");
        } else {
          // An empty value removes the inline colour, so the style sheet decides again.
          this.labelNode.style.color = "";
          replaceClass(this.domNode, "u-helptip-btn-outer", "u-helptip-btn-outer-disabled");
        }
        this.btnNode.disabled = !!disabled;
        this.disabled = !!disabled;
      }

      setLabel(label: string): void {
        this.label = label;
        this.labelNode.textContent = label == null ? "" : String(label);
      }

      setLabelClass(className: string): void {
        // The old class is read from the field, so the field may be changed only after the swap;
        // otherwise the old class would stay on the node.
        replaceClass(this.labelNode, className, this.labelClass);
        this.labelClass = className;
      }

      setIconClass(className: string): void {
        replaceClass(this.iconNode, className, this.iconClass);
        this.iconClass = className;
      }

      showTooltip(content: string | Node, anchor: Element | null, position?: string): void {
        masterHelptip().show(content, anchor, position);
      }

      hideTooltip(anchor?: Element | null): void {
        const backdrop = document.getElementById(BACKDROP_ID);
        // The backdrop is hidden here by its id, apart from the popup, and may not exist yet when
        // nothing has been shown.
        if (backdrop) backdrop.style.display = "none";
        masterHelptip().hide(anchor);
      }

      override destroy(): void {
        // Disposes of this engine's panel but not of the popup, which belongs to the window and
        // serves other engines.
        this.helpTipNode?.destroyRecursive();
        this.helpTipNode = null;
        if (this._topicHandle) {
          // Without this a later publication of the topic would start a run on a destroyed engine.
          this._topicHandle.hub.unsubscribe(this._topicHandle.handle);
          this._topicHandle = null;
        }
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
  },
);

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.Helptip": typeof Helptip;
  }
}

declare module "../kit/ns" {
  interface ObjectNames {
    /** The window's help-tip popup, and the help tip that the help-tip mode runs, per window. */
    "talvor._masterHT": InstanceType<typeof _MasterHelptip>;
    "talvor.helpTipWidget": InstanceType<typeof Helptip>;
  }
}

declare module "../kit/hub" {
  interface TopicMap {
    /** A help-tip run ended or was cancelled. */
    _helpConsoleCloseHelptip: [];
  }
}
