// The data grid `talvor.grid.Grid`: a shell that takes its options from markup, turns the column
// markup into a layout source, makes its managers through its registry, holds its binding and
// routes the events of its header and body to the view manager.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { getObject } from "../../kit/ns";
import { Templated } from "../../kit/Templated";
import { Container } from "../layout/Container";
import { host } from "../host";
import { fireEvent } from "../util/widgets/events";
import { Binding } from "./_grid/binding";
import "./_grid/lib";
import { addObserver, isHTMLElement, methodOf } from "./_grid/helpers";
import { markEditableLabels } from "./labels";
import { Managers } from "./manager/managers";
import { placeHeaders } from "./headers";
import { CONTENT_EVENTS, HEADER_EVENTS, showPageSize, gridFrame } from "./frame";
import type {
  BindingApi,
  BindingOptions,
  CellOptions,
  GridCell,
  GridEvent,
  GridFootApi,
  GridToolbarApi,
  ManagerFacade,
  ManagerFacades,
  ManagerTypes,
} from "./types";
import type { DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";

/** The template: header, loading overlay, views, the place of a sum row and the totals table. */
const TEMPLATE =
  '<div class="u-grid grid_checkBox">' +
  '<table class="u-grid-master-header" cellpadding="0" cellspacing="0" role="presentation" data-kit-point="header">' +
  '<tbody role="presentation"><tr role="presentation" data-kit-point="headerNode"></tr></tbody></table>' +
  '<div class="content-loading" style="display:none;z-index:100" data-kit-point="contentLoading">' +
  '<div class="content-loading-text" data-kit-point="contentText"></div></div>' +
  '<table class="u-grid-master-views" cellpadding="0" cellspacing="0" role="grid" data-kit-point="view">' +
  '<tbody role="presentation"><tr role="presentation" data-kit-point="viewsNode"></tr></tbody></table>' +
  '<div class="sum-row"></div>' +
  '<table class="u-grid-master-totals" cellpadding="0" cellspacing="0" style="display:none" role="presentation" data-kit-point="total">' +
  '<tbody role="presentation"><tr role="presentation" data-kit-point="totalsNode"></tr></tbody></table>' +
  "</div>";

/**
 * The match stops right after the tag's name, so the attributes that follow it stay as they are.
 * Closing tags begin with a slash and are left to `CLOSING_TAGS`.
 */
const COLUMN_TAGS = /<(header|fixed|row|cell|foot)/gi;
const TOOLBAR_TAG = /<toolbar/gi;
const CLOSING_TAGS = /<\/(header|fixed|row|cell|foot|toolbar)\s*>/gi;
/**
 * Put in front of the markup before it is rewritten; `postMixInProperties` then finds the
 * resulting `div` by this class.
 */
const PERSONAL_TOOLBAR = "<toolbar class='userPageToolBar'></toolbar>";

/** The column markup in its rewritten form: `div` elements marked by their `tagName` attribute. */
export function rewriteColumnMarkup(html: string): string {
  // Works on text, not on nodes. An opening `cell` tag with name="NAME" comes out as a `div` with
  // tagName=cell and the same name attribute. The word is lower-cased because the patterns ignore
  // case, so `CELL` and `cell` give the same mark.
  return html
    .replace(COLUMN_TAGS, (_m, word: string) => "<div tagName=" + word.toLowerCase())
    .replace(TOOLBAR_TAG, "<div tagName='toolbar'")
    .replace(CLOSING_TAGS, "</div>");
}

/**
 * `id` is the part of a topic after its dot, or an empty string. Listeners of one topic that share
 * an id are removed together.
 */
type Listener = { id: string; run: (...args: unknown[]) => void };

/**
 * Each option maps to its type word and its default. The defaults also go into the property object
 * at the end of the `declare` call, so an option added here needs no second entry there.
 */
const attrs = attributes(
  {
    height: ["string", "250px"],
    trigger: ["boolean", true],
    binding: ["object", null],
    layout: ["object", null],
    views: ["object", null],
    rows: ["object", null],
    selection: ["object", null],
    filter: ["object", null],
    menu: ["object", null],
    edit: ["object", null],
    group: ["object", null],
    tree: ["object", null],
    xtree: ["object", null],
    lockedRow: ["object", null],
    detail: ["object", null],
    unitedCell: ["object", null],
    showLoading: ["boolean", false],
  },
  Container,
);
// A value given in markup under this name takes the place of the operation on that grid.
attrs.table.addHeaders = "object";

/**
 * The members marked `declare` emit no field, so they can't overwrite a value that is already set
 * when the instance is built. Starting values belong in the property object passed last to the
 * outer `declare` call.
 */
export const Grid = declare(
  "talvor.grid.Grid",
  [Container, Templated],
  (Base) =>
    class Grid extends gridFrame(withAttributes(Base, attrs)) {
      declare Autowired: string;
      declare dataCenter: DataCenter | null | undefined;
      /** The registry, under the name pages know it by. */
      declare managers: Managers;
      /**
       * The same object as `managers`; `postCreate` assigns both in one statement. Until then
       * there is no registry, and `_vm`, `_lm` and `getManager` can't be used.
       */
      declare registry: Managers;
      declare toolBar: GridToolbarApi | null | undefined;
      declare foot: GridFootApi | null | undefined;
      /**
       * After `postMixInProperties` this is a node outside the live markup: the page's own
       * element, or a shallow clone of the marked `div`.
       */
      declare toolbarSrcNode: HTMLElement | null;
      declare footSrcNode: HTMLElement | null;
      declare sortInfo: GridCell[];
      declare storeArr: DataStore | null | undefined;
      /**
       * A truthy value asks for a personal tool bar, which is added just when the markup doesn't
       * mention one.
       */
      declare individual: unknown;
      declare plus: Record<string, unknown[]> | undefined;
      /**
       * Keyed by the topic name before the dot; created by the first `subscribe`.
       */
      declare _topics: Record<string, Listener[]> | undefined;
      declare _hasCellFormatterError: boolean;
      declare header: HTMLTableElement;
      declare headerNode: HTMLTableRowElement;
      declare contentLoading: HTMLElement;
      declare contentText: HTMLElement;
      declare view: HTMLTableElement;
      declare viewsNode: HTMLTableRowElement;
      declare total: HTMLTableElement;
      declare totalsNode: HTMLTableRowElement;
      /**
       * Set only while the grid waits for a width. `_resizeWhenLaidOut` takes a held watch as a
       * sign that there is nothing more to do.
       */
      declare _layoutWatch: ResizeObserver | null | undefined;

      override postMixInProperties(): void {
        super.postMixInProperties();
        // A structure given through the `layout` option wins, and the markup is then left unread.
        if (this.layout?.structure) return;
        const src = this.sourceNode;
        if (!src || src.innerHTML.trim() === "") return;
        let html = src.innerHTML;
        // The reference outlives the rewrite below: replacing `innerHTML` detaches this element
        // but leaves its attributes and children intact.
        this.toolbarSrcNode = src.querySelector<HTMLElement>("toolbar");
        if (!this.toolbarSrcNode) {
          try {
            // Markup that is already in the rewritten form has no `toolbar` element, just a `div`
            // with the mark. Only direct children of the source node are searched for it.
            const marked = Array.from(src.children).find(
              (n) => n.tagName === "DIV" && n.getAttribute("tagName") === "toolbar",
            );
            if (marked) {
              // The new node keeps the tool bar's attributes (its `paging` among them).
              const moved = marked.cloneNode(false);
              if (isHTMLElement(moved)) {
                // The children are moved, not copied, which leaves the marked `div` empty in the
                // source.
                while (marked.firstChild) moved.appendChild(marked.firstChild);
                this.toolbarSrcNode = moved;
                // Read again because the tool bar's children have just left the source; the
                // earlier string would bring them back when it is written below.
                html = src.innerHTML;
              }
            }
          } catch {
            // A tool bar that cannot be found is left out.
          }
        }
        // Must come before the rewrite, after which the foot is a `div` and this selector no
        // longer matches.
        this.footSrcNode = src.querySelector<HTMLElement>("foot");
        // Any occurrence of the word counts, so both a `toolbar` element and a `div` marked as one
        // keep the personal bar out.
        const personal = !!this.individual && html.indexOf("toolbar") < 0;
        if (personal) html = PERSONAL_TOOLBAR + html;
        // From here on the source node holds new elements, while `toolbarSrcNode` and
        // `footSrcNode` still point to the old, detached ones.
        src.innerHTML = rewriteColumnMarkup(html);
        // The personal tool bar is built like one the page wrote.
        if (personal) {
          const bar = src.querySelector("div.userPageToolBar")?.cloneNode(false);
          this.toolbarSrcNode = isHTMLElement(bar) ? bar : null;
        }
      }

      override postCreate(): void {
        this.initContainer();
        // Both names are set before `init` runs, so grid methods that a manager calls during its
        // start can already reach the registry.
        this.registry = this.managers = new Managers(this);
        this.registry.init();
        const layout = this.registry.get("LayoutManager");
        const viewManager = this.registry.get("ViewManager");
        if (!layout || !viewManager) throw new Error("The grid needs its layout and view managers");
        // Registered before `setStructure`, so that the view manager is already observing when the
        // structure is applied.
        addObserver(layout, viewManager);
        // Labels are marked before the structure is applied, so the first header shows the marks.
        this._replaceEditColText();
        // Passing the layout its own structure looks idle, but this call is what applies it.
        layout.setStructure(layout.structure);
        const funnel = getObject("talvor.grid")!.funnelEvents;
        // The handlers are given by method name, so renaming `doContentEvent` or `doHeaderEvent`
        // means changing these strings too.
        funnel(this.view, this, "doContentEvent", CONTENT_EVENTS);
        funnel(this.header, this, "doHeaderEvent", HEADER_EVENTS);
        if (this.showLoading) {
          this.contentText.textContent = host.RIA_I18N.util.util.loading;
          this.contentLoading.style.display = "block";
        }
        this._replaceEditColText();
      }

      override startup(): void {
        // Only the first call has an effect; later size changes go through `resizeContainer`.
        if (this._started) return;
        this._started = true;
        this.resizeContainer();
      }

      // ---- managers and binding

      getManager<K extends keyof ManagerTypes>(name: K): ManagerFacades[K] | undefined;
      getManager(name: string): ManagerFacade | undefined;
      getManager(name: string): ManagerFacade | undefined {
        return this.registry.getManager(name);
      }

      getViewManager(): ManagerFacades["ViewManager"] | undefined {
        return this.getManager("ViewManager");
      }

      getLayoutManager(): ManagerFacades["LayoutManager"] | undefined {
        return this.getManager("LayoutManager");
      }

      getRowManager(): ManagerFacades["RowManager"] | undefined {
        return this.getManager("RowManager");
      }

      /**
       * For code in this class that can't go on without the manager: it throws where
       * `getViewManager` would return undefined.
       */
      _vm() {
        const vm = this.registry.get("ViewManager");
        if (!vm) throw new Error("The grid has no view manager");
        return vm;
      }

      _lm() {
        const lm = this.registry.get("LayoutManager");
        if (!lm) throw new Error("The grid has no layout manager");
        return lm;
      }

      getCell(nameOrIndex: string | number): GridCell | undefined {
        return this.getLayoutManager()?.getCell?.(nameOrIndex);
      }

      /**
       * The `binding` option may hold plain options or nothing at first. The first call turns that
       * into a `Binding` and stores it back, so later calls return the same object. While the
       * constructor runs, `this.binding` still holds the old value, so code called from there must
       * not call `getBinding` again.
       */
      override getBinding(): BindingApi {
        const held = this.binding as BindingApi | BindingOptions | null | undefined;
        if (held instanceof Binding) return held;
        const made = new Binding((held as BindingOptions) || {}, this);
        this.binding = made;
        return made;
      }

      refresh(): void {
        this._vm().structureChanged();
      }

      override resizeContainer(): void {
        const node = this.domNode;
        if (!node) return;
        // Not laid out yet: hidden, or in a frame whose window has no size (a content pane's frame
        // is 0 × 0 until its page has loaded). The sizes read now would be wrong; it sizes itself again.
        if (node.clientWidth === 0) this._resizeWhenLaidOut();
        // A grid that has a width but no height also stops here, and no watch is set for it.
        if (node.offsetHeight === 0 || node.clientWidth === 0) return;
        // Runs before any size is worked out, so a handler can still change what the view manager
        // will measure.
        fireEvent(this, this.onBeforeResize, []);
        const vm = this._vm();
        // One percentage is enough for the full resize: width "100%" with height "250px" calls
        // `resize`, while "500px" with "250px" adjusts just the height and the scroll bar.
        if (String(this.width).indexOf("%") > 0 || String(this.height).indexOf("%") > 0) vm.resize();
        else {
          vm.resizeHeight();
          vm.adjustScrollBar();
        }
      }

      onBeforeResize(): void {}

      /** Once the root element has a width, the grid is resized; one watch at a time. */
      _resizeWhenLaidOut(): void {
        // `resizeContainer` may run many times while the grid is hidden; without this check each
        // run would add another observer.
        if (this._layoutWatch) return;
        const watch = new ResizeObserver(() => {
          // The observer also reports a change of height alone, so the width can still be 0 here
          // and the watch goes on.
          if (this.domNode.clientWidth === 0) return;
          watch.disconnect();
          // Cleared before the resize, so that a grid whose width is 0 again can set a new watch.
          this._layoutWatch = null;
          this.resizeContainer();
        });
        watch.observe(this.domNode);
        this._layoutWatch = watch;
      }

      /**
       * The `toolBar` member may hold something other than a built tool bar, so its class name is
       * checked and anything else gives null.
       */
      getToolBar(): GridToolbarApi | null {
        const bar = this.toolBar;
        return bar && bar.declaredClass === "talvor.grid.view.toolbar" ? bar : null;
      }

      getFoot(): GridFootApi | null {
        const foot = this.foot;
        return foot && foot.declaredClass === "talvor.grid.view.foot" ? foot : null;
      }

      getGridData(): Record<string, unknown> {
        const binding = this.getBinding();
        const layout = this._lm();
        const data: Record<string, unknown> = {
          store: binding.store,
          layout: layout.getLayoutInfo(),
          structure: layout.getLayoutInfo("export"),
        };
        // `lockedData` is left out when there are no locked rows, and `footer` when there is no
        // foot, so readers must allow for missing keys.
        const locked = binding.getLockedRowData();
        if (Array.isArray(locked) && locked.length) data.lockedData = locked;
        const foot = this.getFoot();
        if (foot) data.footer = foot.getInnerText();
        // Further contributions are called without arguments and without a `this`, so a function
        // registered here must be bound beforehand.
        for (const fn of this.registry.getPlus(this, "getGridData") ?? []) {
          if (typeof fn !== "function") continue;
          const extra: unknown = fn();
          // Keys are merged in order and the last one wins: a returned object with a `layout` key
          // replaces the layout set above.
          if (extra && typeof extra === "object") Object.assign(data, extra);
        }
        return data;
      }

      // ---- headers added at run time

      addHeaders(headerStore: DataStore): void {
        const layout = this._lm();
        // Empty entries are dropped, so `placeHeaders` gets only real cell options.
        const entries = headerStore.getRowSet().getData().filter(Boolean) as CellOptions[];
        const views = layout.getStructure();
        // With two or more views the second one takes the headers; a single view takes them
        // itself.
        const working = views.length > 1 ? views[1] : views[0];
        // No result is used, so the new headers have to be placed in `working` itself. The labels
        // are then marked before the structure is applied, the same order as in `postCreate`.
        placeHeaders(working, entries, this.registry.managers.LayoutManager);
        markEditableLabels([working]);
        layout.setStructure([working]);
      }

      _replaceEditColText(): void {
        markEditableLabels(this._lm().structure);
      }

      // ---- data-driven refresh

      onItemChanged(rowIndex: number, name: string): void {
        // Redraws the one cell and then the locked row, instead of the whole page, so the other
        // cells keep their nodes.
        const vm = this._vm();
        vm.refreshCell(rowIndex, this._lm().getCell(name));
        vm.renderLockedRow(true);
      }

      onRowSetChanged(): void {
        // The number of rows may have changed, so the height and scroll bar are worked out again
        // after the page is drawn.
        this._vm().refreshPage();
        this.resizeContainer();
      }

      onStoreChanged(): void {
        showPageSize(this.getToolBar()?._comboBox, this.getBinding().store);
        // The row data is brought up to date before the refresh, which would otherwise draw from
        // the previous store's rows. With a tree manager present, no refresh is started here.
        this.getBinding().updateRowData();
        if (!this.getManager("TreeManager")) this._vm().refresh();
      }

      onRowSetFilter(): void {
        this._vm().refresh();
      }

      onStatisticChanged(): void {
        this._vm().renderLockedRow();
      }

      // ---- events

      onContentEvent(e: GridEvent): unknown {
        return this.dispatchContentEvent(e);
      }

      onHeaderEvent(e: GridEvent): unknown {
        return this.dispatchHeaderEvent(e);
      }

      dispatchContentEvent(e: GridEvent): unknown {
        // The view the event came from goes first. A truthy result ends the matter; a falsy one,
        // or an event without a view, falls through to the grid's own `_dispatch`.
        return e.sourceView?.dispatchContentEvent(e) || this._dispatch(e.dispatch ?? "", e);
      }

      dispatchHeaderEvent(e: GridEvent): unknown {
        // Header handlers are found by a name built from the event type: "click" gives
        // "doheaderclick".
        return e.sourceView?.dispatchHeaderEvent(e) || this._dispatch("doheader" + e.type, e);
      }

      override onKeyEvent(e: GridEvent): unknown {
        return this.dispatchKeyEvent(e);
      }

      dispatchKeyEvent(e: GridEvent): unknown {
        return this._dispatch(e.dispatch ?? "", e);
      }

      // ---- grid-local topics

      publish(topic: string, args?: unknown[]): void {
        // The topic is used whole as the key, and `subscribe` stores names without their dot part,
        // so publish "select", not "select.menu".
        const list = this._topics?.[topic];
        if (!list) return;
        // Runs over a copy, because `subscribe` pushes into the same array: a listener added
        // during the run first hears the next publication. An exception in one listener keeps the
        // later ones from running.
        for (const listener of list.slice()) listener.run(...(args ?? []));
      }

      subscribe(topic: string, context: object | null, method: string | ((...a: unknown[]) => unknown)): void {
        // "select.menu" gives the name "select" and the id "menu"; a third part would be dropped.
        // Without a dot the id is empty.
        const [name, id = ""] = topic.split(".");
        const topics = (this._topics ??= {});
        const run = (...args: unknown[]): void => {
          // A method given by name is looked up at each publication, so replacing it on the
          // context takes effect. Nothing checks for duplicates: subscribing twice runs the
          // listener twice.
          if (typeof method === "function") method.apply(context, args);
          else if (context) methodOf(context, method)?.(...args);
        };
        (topics[name] ??= []).push({ id, run });
      }

      unsubscribe(topic: string): void {
        const topics = this._topics;
        if (!topics) return;
        const [name, id = ""] = topic.split(".");
        const list = topics[name];
        // "select" alone removes just the listeners subscribed without an id; those under
        // "select.menu" stay.
        if (list) topics[name] = list.filter((l) => l.id !== id);
      }

      override destroy(): void {
        // The watch goes first, so that no late callback resizes a grid that is being taken down.
        this._layoutWatch?.disconnect();
        this._layoutWatch = null;
        this.registry?.destroy();
        const binding: unknown = this.binding;
        // Tests the member directly, since `getBinding` would build a new binding merely to
        // destroy it. Plain options have nothing to release.
        if (binding instanceof Binding) binding.destroy();
        this.foot?.destroy?.();
        this.toolBar?.destroy?.();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    Autowired: "dataCenter",
    managers: null,
    toolBar: null,
    foot: null,
    toolbarSrcNode: null,
    footSrcNode: null,
    sortInfo: null,
    _hasCellFormatterError: false,
  },
);

/**
 * Shares its name with the class value above, so importers can write `Grid` both for the
 * constructor and for an instance.
 */
export type Grid = InstanceType<typeof Grid>;

/**
 * Adds the class to the typed names of `kit/ns`; the key must stay equal to the name given to
 * `declare`.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.grid.Grid": typeof Grid;
  }
}
