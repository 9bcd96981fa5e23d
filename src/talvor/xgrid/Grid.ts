// The extended grid `talvor.xgrid.Grid`: the lighter grid. Its registry makes its managers once, at creation,
// for the options that are set, and holds each as a member of its own; its binding manager is made
// by name on first use. It owns the frame: its areas with their own scroll bars, the relays of DOM
// events to the view manager, its sizing rules, run-time headers, export data and release order.
import { attributes, withAttributes } from "../../kit/attributes";
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { getObject } from "../../kit/ns";
import { requireModule } from "../../kit/loader";
import { browser } from "../../kit/sniff";
import { Templated } from "../../kit/Templated";
import { Container } from "../layout/Container";
import { host } from "../host";
import { instantiate } from "../patch/parser/parser";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { CONTENT_EVENTS, HEADER_EVENTS, showPageSize, gridFrame } from "../grid/frame";
import { placeHeaders } from "../grid/headers";
import { markEditableLabels } from "../grid/labels";
import "./core/lib";
import type { BindingManager } from "./manager/BindingManager";
import type { FilterManager as XFilterManager } from "./manager/FilterManager";
import type { Individual } from "./manager/Individual";
import type { LayoutManager as XLayoutManager } from "./manager/LayoutManager";
import type { MenuManager as XMenuManager } from "./manager/MenuManager";
import type { PagingManager as XPagingManager } from "./manager/PagingManager";
import type { RowEditManager } from "./manager/RowEditManager";
import type { RowManager as XRowManager } from "./manager/RowManager";
import type { SelectionManager as XSelectionManager } from "./manager/SelectionManager";
import type { ViewManager as XViewManager } from "./manager/ViewManager";
import { Managers, objectMember, type ManagerPlan } from "../grid/manager/managers";
import type { BindingApi, CellOptions, GridApi, GridCell, GridEvent, PageSizeChooser } from "../grid/types";
import type { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";

/**
 * Builds one scroll bar, hidden at first. The axis letter goes into both the class names and the
 * attach points, so y gives yscrollerNode, yscrollerTop, yscrollerBottom and yscrollerHandle, and
 * renaming one here breaks the members read elsewhere. The three ends name the pieces of the
 * handle.
 */
const SCROLLER = (axis: "y" | "x", ends: [string, string, string]) =>
  `<div class="u-xgrid-${axis}scroller" style="display:none" data-kit-point="${axis}scrollerNode">` +
  `<div class="${axis}-scroller-up" data-kit-point="${axis}scrollerTop"></div>` +
  `<div class="${axis}-scroller-down" data-kit-point="${axis}scrollerBottom"></div>` +
  `<div class="${axis}-scroller-handle" data-kit-point="${axis}scrollerHandle">` +
  ends.map((end) => `<div class="${axis}-scroller-handle-${end}"></div>`).join("") +
  "</div></div>";

/** The areas: headers, the body with its scroll bars, corners and loading block, sums and totals. */
const TEMPLATE =
  '<div class="u-xgrid grid_checkBox">' +
  '<div class="u-xgrid-headers" data-kit-point="headersNode">' +
  '<table class="u-grid-master-header" cellpadding="0" cellspacing="0" role="presentation" data-kit-point="header">' +
  '<tbody role="presentation"><tr role="presentation" data-kit-point="headerNode"></tr></tbody></table>' +
  '<div class="header-corner" data-kit-point="headerCorner"></div></div>' +
  '<div class="u-xgrid-views" data-kit-point="viewsNode">' +
  '<table class="u-grid-master-views" cellpadding="0" cellspacing="0" role="grid" data-kit-point="view">' +
  '<tbody role="presentation"><tr role="presentation" data-kit-point="viewsRow"></tr></tbody></table>' +
  SCROLLER("y", ["top", "middle", "bottom"]) +
  SCROLLER("x", ["west", "middle", "east"]) +
  '<div class="content-corner" style="display:none" data-kit-point="contentCorner"></div>' +
  '<div class="content-loading" style="display:none" data-kit-point="contentLoading">' +
  '<div class="content-loading-text" data-kit-point="contentText"></div></div></div>' +
  '<div class="sum-row"></div>' +
  '<div class="u-xgrid-totals" style="display:none" data-kit-point="totalsNode"></div>' +
  "</div>";

/** The managers made at creation, in order, and the options they take (the personal settings come last). */
const MADE: [string, string][] = [
  ["LayoutManager", "layout"],
  ["ViewManager", "views"],
  ["RowManager", "rows"],
  ["MenuManager", "menu"],
  ["FilterManager", "filter"],
  ["SelectionManager", "selection"],
  ["RowEditManager", "edit"],
];

/** The managers every extended grid has. */
const ALWAYS = new Set(["LayoutManager", "ViewManager", "RowManager"]);

/** Class names that are not the prefix and the member name. */
const CLASS_OF: Record<string, string> = { IndividualManager: "talvor.xgrid.manager.Individual" };

/** The extended grid's plan: its managers made at creation as members, the menu with any option that needs it. */
const xgridPlan: ManagerPlan = {
  // RowManager gives talvor.xgrid.manager.RowManager by the rule; IndividualManager is the
  // exception taken from the table above.
  classOf: (name) => CLASS_OF[name] ?? "talvor.xgrid.manager." + name,
  // Gives each planned manager its options, where null means that it is not made. The three
  // standing managers fall back to an empty object. The menu is also made, with empty options,
  // when only the filter or the personal settings are set: with filter as the sole option, the
  // menu and the filter get objects while selection and edit get null.
  params(grid) {
    const params: Record<string, Record<string, unknown> | null> = {};
    const set = (option: string) => objectMember(grid, option);
    for (const [name, option] of MADE) {
      if (ALWAYS.has(name)) params[name] = set(option) ?? {};
      else if (name === "MenuManager")
        params[name] = set("menu") || set("filter") || set("individual") ? (set("menu") ?? {}) : null;
      else params[name] = set(option);
    }
    return params;
  },
  lazy: {},
  always: new Set(MADE.map(([name]) => name)),
  aliases: { EditManager: "RowEditManager" },
  members: true,
};

type Options = Record<string, unknown>;
type Startable = { startup?: () => void; destroy?: () => void };
/**
 * The parts of a tool bar that the grid itself touches: its element, its release, the personal
 * settings element and the page-size chooser.
 */
type XToolbar = Startable & {
  domNode: HTMLElement;
  individual?: boolean;
  individualNode?: HTMLElement | null;
  _comboBox?: PageSizeChooser | null;
  getComboBox?: () => unknown;
};
/**
 * The outer element is the one placed in the grid; the inner footNode is the one measured for the
 * automatic height.
 */
type XFoot = { footNode: HTMLElement; domNode: HTMLElement; destroy(): void };

// Old engines parse these element names into queryable elements once the document has made one.
if (browser.isIE) for (const name of ["header", "fixed", "row", "cell", "toolbar"]) document.createElement(name);

/**
 * True for any object, arrays included. Null, strings and a bare true do not count as options.
 */
const isSet = (value: unknown): value is Options => !!value && typeof value === "object";

/**
 * Each entry is a type and a default. The object options default to null, which keeps their
 * managers from being made. A height of "auto" switches the grid to the other sizing rules in
 * resizeContainer and onStoreChanged.
 */
const attrs = attributes(
  {
    height: ["string", "250px"],
    trigger: ["boolean", true],
    layout: ["object", null],
    views: ["object", null],
    rows: ["object", null],
    selection: ["object", null],
    filter: ["object", null],
    menu: ["object", null],
    individual: ["object", null],
    edit: ["object", null],
    binding: ["object", null],
    lockedRow: ["object", null],
    showLoading: ["boolean", false],
    summary: ["string", "none"],
    summaryColumn: ["string", "null"],
  },
  Container,
);
// A value given in markup under this name takes the place of the operation on that grid.
attrs.table.addHeaders = "object";

/**
 * Creation makes the managers, the foot and the tool bar and then hooks up the events; startup
 * does the first layout, and destroy releases everything in a fixed order. The starting values
 * stand in the object after the class body, not in the class.
 */
export const XGrid = declare(
  "talvor.xgrid.Grid",
  [Container, Templated],
  (Base) =>
    class Grid extends gridFrame(withAttributes(Base, attrs)) {
      /**
       * These members are declared for their types only. A real field would be initialised on each
       * instance and hide the default or the value set before it.
       */
      declare Autowired: string;
      declare dataCenter: DataCenter | null | undefined;
      /** The names of the managers made, in the order they were made. */
      declare managers: string[];
      /**
       * Answers the lookups by manager name, including the alias EditManager, and releases the
       * managers it lists.
       */
      declare registry: Managers;
      declare unitedCell: unknown;
      declare scrollerOffset: number;
      declare sortInfo: GridCell[] | null;
      declare toolBar: XToolbar | null | undefined;
      declare foot: XFoot | null | undefined;
      /**
       * Filled only on old engines, with the block that gathers the foot's content.
       */
      declare footSrcNode: HTMLElement | null;
      declare _hasCellFormatterError: boolean;
      /**
       * The layout retry that is waiting, or null. At most one waits at a time, since a new one is
       * set only after the old one is removed.
       */
      declare _timeout: Handle | null;
      declare LayoutManager: XLayoutManager;
      declare ViewManager: XViewManager;
      declare RowManager: XRowManager;
      /**
       * The managers from here to RowEditManager depend on options and stay unset without them, so
       * callers must test for them.
       */
      declare MenuManager: XMenuManager | undefined;
      declare FilterManager: XFilterManager | undefined;
      declare SelectionManager: XSelectionManager | undefined;
      declare RowEditManager: RowEditManager | undefined;
      declare IndividualManager: Individual | undefined;
      /**
       * Comes into being with the first getBinding call, not at creation.
       */
      declare BindingManager: BindingManager | undefined;
      /**
       * Not part of the plan above: it is set on the grid from outside, as happens when a tool bar
       * with paging is made.
       */
      declare PagingManager: XPagingManager | undefined;
      declare headersNode: HTMLElement;
      declare headerCorner: HTMLElement;
      declare header: HTMLTableElement;
      declare headerNode: HTMLTableRowElement;
      declare viewsNode: HTMLElement;
      declare view: HTMLTableElement;
      declare viewsRow: HTMLTableRowElement;
      declare yscrollerNode: HTMLElement;
      declare xscrollerNode: HTMLElement;
      declare contentCorner: HTMLElement;
      declare contentLoading: HTMLElement;
      declare contentText: HTMLElement;
      declare totalsNode: HTMLElement;

      /**
       * The managers come before the event relays, because the relayed events end in the view
       * manager and must find it in place.
       */
      override postCreate(): void {
        super.postCreate();
        this._makeManagers();
        const funnel = getObject("talvor.xgrid")!.funnelEvents;
        funnel(this.viewsNode, this, "doContentEvent", CONTENT_EVENTS);
        funnel(this.headersNode, this, "doHeaderEvent", HEADER_EVENTS);
        // Shown at creation, before any data is there. Nothing is shown unless the option is set,
        // as it is off by default.
        if (this.showLoading) {
          this.contentText.textContent = host.RIA_I18N.util.util.loading;
          this.contentLoading.style.display = "block";
        }
      }

      /**
       * The order counts. The registry is stored on the grid before its managers are made, so that
       * a manager can already look up others through the grid while it is being made. The foot and
       * the tool bar come next, and the personal settings manager last, when the tool bar exists.
       */
      _makeManagers(): void {
        this.registry = new Managers(this, xgridPlan);
        // The registry's own array, not a copy: names added later, such as BindingManager, appear
        // here too.
        this.managers = this.registry.names;
        this.registry.init();
        this._makeFoot();
        this._makeToolbar();
        const bar = this.toolBar;
        const personal = this.individual as Options | null;
        // Only an isShowToolbar that is present and false hides the element. An empty settings
        // object leaves it visible, which is why the key's presence is tested as well as its
        // value.
        if (bar?.individual && isSet(personal) && !personal.isShowToolbar && "isShowToolbar" in personal) {
          if (bar.individualNode) bar.individualNode.style.display = "none";
        }
        // Made by name with empty options, as it is not in the plan's table.
        if (isSet(personal)) this.registry.make("IndividualManager", {});
      }

      /**
       * Builds the foot from the foot element in the source markup. A grid made by script, or
       * markup without that element, keeps its null foot.
       */
      _makeFoot(): void {
        const src = this.sourceNode;
        let node = src?.querySelector<HTMLElement>("foot");
        if (!node) return;
        node.style.textAlign = "right";
        node.style.display = "block";
        // The found element would be empty on these engines, so a block holding the real content
        // takes its place.
        if (browser.isIE && browser.ieVersion <= 8) node = this._oldFoot(node);
        // The core module is loaded before the foot class is asked for; the second call returns
        // the class itself.
        requireModule("talvor.xgrid.core.foot");
        const Foot = requireModule("talvor.xgrid.foot");
        const foot = new Foot(this as unknown as GridApi, node);
        this.foot = foot;
        this.domNode.appendChild(foot.domNode);
      }

      /** Old engines parse a foot element empty, its content following it up to "/FOOT". */
      _oldFoot(node: HTMLElement): HTMLElement {
        const block = node.ownerDocument.createElement("div");
        block.style.textAlign = "right";
        // Appending moves a node out of its old place, so the next one to take is again the
        // element's next sibling. The loop ends at the closing name or when no sibling is left.
        for (let next = node.nextSibling; next && next.nodeName !== "/FOOT"; next = node.nextSibling)
          block.appendChild(next);
        this.footSrcNode = block;
        return block;
      }

      /**
       * Builds the tool bar from the toolbar element in the source markup. With personal settings
       * and no such element, one is put in front of the source first, so that those settings have
       * a place to appear.
       */
      _makeToolbar(): void {
        const src = this.sourceNode;
        if (!src) return;
        if (!src.querySelector("toolbar") && isSet(this.individual))
          src.innerHTML = '<toolbar class="userPageToolBar"></toolbar>' + src.innerHTML;
        // Looked up only now, because rewriting the inner markup above replaces the source's
        // children with newly parsed ones.
        const node = src.querySelector("toolbar");
        if (!node) return;
        requireModule("talvor.xgrid.core.toolbar");
        // The parser picks the class from this attribute, so it must be set before the element is
        // instantiated.
        node.setAttribute("dojoType", "talvor.xgrid.toolbar");
        // The grid is passed in with the other properties, so the tool bar knows its grid from the
        // start. One element goes in, so the first result is the tool bar.
        const made = instantiate([node], { grid: this }) as XToolbar[];
        this.toolBar = made[0];
        if (this.toolBar) this.domNode.appendChild(this.toolBar.domNode);
      }

      /**
       * Does the first layout, once. The flag is set before the layout, so a further call does
       * nothing, even one made while the layout runs.
       */
      override startup(): void {
        if (this._started) return;
        this._started = true;
        this.resizeContainer();
      }

      // ---- managers and binding

      _vm(): XViewManager {
        return this.ViewManager;
      }

      /**
       * Goes through the registry and not straight to the member, so aliases work and a manager
       * that was not made gives null.
       */
      getManager(name: string): unknown {
        return this.registry.get(name);
      }

      getViewManager(): unknown {
        return this.getManager("ViewManager");
      }

      getLayoutManager(): unknown {
        return this.getManager("LayoutManager");
      }

      getRowManager(): unknown {
        return this.getManager("RowManager");
      }

      getFilterManager(): unknown {
        return this.getManager("FilterManager");
      }

      getRowEditManager(): unknown {
        return this.getManager("RowEditManager");
      }

      getToolBar(): XToolbar | null | undefined {
        return this.toolBar;
      }

      getFoot(): XFoot | null | undefined {
        return this.foot;
      }

      /**
       * Makes the binding by class name on the first call and returns the same one afterwards; the
       * binding option may already hold the store to use.
       */
      override getBinding(): BindingApi {
        const made = getModuleInstance(
          this,
          "binding",
          "talvor.xgrid.manager.BindingManager",
          this.getBinding,
        ) as BindingApi;
        // Listed once only. Being in the list is what gets the binding released with the other
        // managers.
        if (!this.managers.includes("BindingManager")) this.registry.add("BindingManager", made);
        return made;
      }

      /**
       * The view manager is told of the changed structure first, so that the redraw after it uses
       * the current columns.
       */
      refresh(): void {
        const vm = this.ViewManager;
        vm.structureChanged();
        vm.refresh();
      }

      // ---- size

      override resizeContainer(autoHeight?: boolean, resizeAgain?: boolean): void {
        // Chooses among three ways to size the grid: fixed pixels from the style, automatic height
        // on request, or the measured client size. Without an element, before the template is
        // built or after release, it does nothing.
        const node = this.domNode;
        if (!node) return;
        const vm = this.ViewManager;
        // The style text and not a computed size: only the text still tells 100% from a pixel
        // width.
        const width = node.style.width;
        const height = node.style.height;
        const relative = (text: string) => text.indexOf("%") >= 0 || text === "auto";
        // Both must be fixed to skip measuring, which is why such a grid can be laid out while
        // hidden. 500px by 300px gives 500 and 300, and an empty text counts as fixed and gives 0.
        if (!relative(width) && !relative(height)) {
          vm.resize(parseInt(width, 10) || 0, parseInt(height, 10) || 0);
          return;
        }
        const clientWidth = node.clientWidth;
        // Tests the height option and not the style. Without the flag the call changes nothing;
        // with it, the height goes on as text, such as "auto", and not as a number.
        if (this.height === "auto") {
          if (autoHeight) vm.resize(clientWidth, height, autoHeight);
          return;
        }
        // No client width means the grid is hidden or not placed yet, so there is nothing to
        // measure.
        if (clientWidth === 0) {
          // Drops a waiting retry first, so a burst of calls ends in one: calls at 0, 30 and 60 ms
          // leave a single retry at about 160 ms.
          this._timeout?.remove();
          this._timeout = null;
          // The retry passes the second flag, so a grid that is still hidden then does not wait
          // again. It stays without a layout until someone calls this method.
          if (!resizeAgain) this._timeout = this.defer(() => this.resizeContainer(undefined, true), 100);
          return;
        }
        vm.resize(clientWidth, node.clientHeight);
      }

      /**
       * Works out the full height from the data and not from the screen. With 10 rows of 26, a
       * header of 30, a tool bar 28 high and no foot, it is 260 + 30 + 30 + 0 + 2 = 322.
       */
      _autoHeight(): void {
        const node = this.domNode;
        const width = node.offsetWidth + 20;
        const bar = this.toolBar;
        // A computed height that is not a number, such as "auto", gives NaN, and the fallback then
        // leaves just the margin of 2. Without a tool bar nothing is added. The foot below works
        // the same way with 15.
        const barHeight = bar ? parseFloat(getComputedStyle(bar.domNode).height) + 2 || 2 : 0;
        const foot = this.foot;
        const footHeight = foot ? parseFloat(getComputedStyle(foot.footNode).height) + 15 || 15 : 0;
        const rows = this.RowManager;
        // A binding without a store counts as no rows, which leaves the header and the fixed
        // parts.
        const count = this.getBinding().store?.getRowSet().getRowCount() ?? 0;
        const height = count * rows.defaultRowHeight + rows.defaultHeaderHeight + barHeight + footHeight + 2;
        this.ViewManager.resize(width, height);
      }

      // ---- export data and sorting

      getGridData(): Record<string, unknown> {
        // The layout manager is asked twice: once for the plain layout and once, with "export",
        // for the structure an export needs.
        const layout = this.LayoutManager;
        return {
          store: this.getBinding().getDataStore(),
          layout: layout.getLayoutInfo(),
          structure: layout.getLayoutInfo("export"),
        };
      }

      // ---- headers added at run time

      addHeaders(headerStore: DataStore): void {
        const layout = this.LayoutManager;
        // Empty places in the row data are dropped, so the placing code gets real entries only.
        const entries = headerStore.getRowSet().getData().filter(Boolean) as CellOptions[];
        const views = layout.structure;
        // With more than one view the new headers go into the second, as the first may be the bar
        // of row numbers and check boxes; a single view is used itself. A grid without views is
        // left alone.
        const working = views.length > 1 ? views[1] : views[0];
        if (!working) return;
        // The call ends with this one view as the whole structure, so with three or more views the
        // layout's cells are first gathered into its single row; the columns of the dropped views
        // would be lost otherwise.
        if (views.length > 2) working.rows = [layout.cells];
        // The headers are placed and the labels marked while the view is still part of the old
        // structure. Setting the structure comes last, so the layout manager takes over finished
        // rows.
        placeHeaders(working, entries, undefined);
        this._replaceEditColText();
        layout.setStructure([working]);
      }

      /**
       * Marks the labels of editable columns, so a column B that is required reads as a star, B
       * and (E). It may run again over the same columns: a label already marked is not marked
       * twice.
       */
      _replaceEditColText(): void {
        markEditableLabels(this.LayoutManager.structure);
      }

      // ---- data-driven refresh

      onItemChanged(rowIndex: number, name: string): void {
        // Redraws just the cell that changed. The locked row is drawn separately and may show the
        // same value, so it is brought up to date as well.
        const vm = this.ViewManager;
        vm.refreshCell(rowIndex, this.LayoutManager.getCell(name));
        vm.renderLockedRow(false);
      }

      /**
       * The rows changed but the columns did not, so the page of rows is refreshed and the headers
       * are left alone.
       */
      onRowSetChanged(): void {
        this.ViewManager.refreshPage();
      }

      onStoreChanged(): void {
        // A grid may have no tool bar, or a tool bar without a chooser, so either may be missing
        // here.
        showPageSize(this.toolBar?._comboBox, this.getBinding().store);
        const vm = this.ViewManager;
        // The headers are redrawn before the check state is refreshed, because redrawing makes a
        // new header check box and the state must go to that one. The body follows last.
        for (const view of vm.views) view.renderHeader();
        this.SelectionManager?.refreshCheckState?.();
        // Passing true lets an automatic height follow the new number of rows: five rows of 26
        // make the body 130 pixels high.
        if (this.height === "auto") vm.refresh(true);
        else vm.refresh();
      }

      // ---- events

      doTotalEvent(e: GridEvent): void {
        this.ViewManager.doTotalEvent(e);
      }

      /**
       * The view the event came from goes first. Only an exact false sends the event on to the
       * grid's own handling; an event without a view gives undefined, which is returned as it is.
       */
      onContentEvent(e: GridEvent): unknown {
        const handled = e.sourceView?.dispatchContentEvent(e);
        return handled === false ? this._dispatch(e.dispatch ?? "", e) : handled;
      }

      /**
       * The same rule as for content events, but the handler name is built from the event type: a
       * click goes to doheaderclick.
       */
      onHeaderEvent(e: GridEvent): unknown {
        const handled = e.sourceView?.dispatchHeaderEvent(e);
        return handled === false ? this._dispatch("doheader" + e.type, e) : handled;
      }

      /**
       * Also copes with a grid whose creation stopped half way, hence the tests for missing
       * members. The scroller goes first, while the view manager that holds it is still there, and
       * the base class goes last, after the parts that use the grid's elements.
       */
      override destroy(): void {
        this.ViewManager?.scroller?.destroy();
        this.registry?.destroy();
        // This member may hold plain options or an object set from outside as well as the made
        // binding. The made one was already released by the registry, so it is skipped; another
        // object is released if it can be.
        const binding = this.binding as Startable | null;
        if (binding && typeof binding === "object" && binding !== this.BindingManager) binding.destroy?.();
        this.toolBar?.destroy?.();
        this.foot?.destroy?.();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    Autowired: "dataCenter",
    unitedCell: null,
    scrollerOffset: 16,
    _hasCellFormatterError: false,
    _timeout: null,
    sortInfo: null,
    managers: null,
    toolBar: null,
    foot: null,
    footSrcNode: null,
  },
);

/**
 * Gives the instance type the same name as the class value, so other modules can use one name for
 * both.
 */
export type XGrid = InstanceType<typeof XGrid>;

/**
 * Tells the type checker what a lookup of this global name returns; it adds nothing at run time.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.xgrid.Grid": typeof XGrid;
  }
}
