// The drill-down container of a frame tab: a path of pages of which the last is shown, a bar with
// the favourite star, refresh, the back element and one breadcrumb button per page.
import { attributes, withAttributes } from "../../kit/attributes";
import { disconnect, type Handle } from "../../kit/connect";
import { declare, isInstanceOf } from "../../kit/declare";
import { type TopicHandle } from "../../kit/hub";
import { addClass, removeClass, replaceClass } from "../../kit/dom";
import { keyboardButton } from "../../kit/keyboard";
import { Templated } from "../../kit/Templated";
import { host, hostOf } from "../../talvor/host";
import type { TalvorSwitches } from "../../talvor/global";
import { Container } from "../../talvor/layout/Container";
import { positionWord } from "../../talvor/layout/tabKeys";
import { TabContainer } from "../../talvor/layout/TabContainer";
import "../../talvor/layout/TabScrollProvider";
import { fireEvent } from "../../talvor/util/widgets/events";
import { getModuleInstance } from "../../talvor/util/widgets/moduleInstance";
import { getTopWin } from "../../talvor/util/window/topWin";
import { isClassEntity } from "../../talvor/util/window/windowValues";
import { byId, destroyDialogAndMenu, destroyWidgets } from "../../talvor/util/page/viewContext";
import { NavigatorController } from "./NavigatorController";
import { type NavigatorPane, parametersOf } from "./NavigatorPane";

type Page = InstanceType<typeof NavigatorPane>;

/** The strip scroller, a companion module fetched by name. */
interface TabScroller {
  calculateScroll(): void;
  destory(): void;
  topMenuward(): void;
}

/** The payloads whose pending changes a refresh drops. */
interface RowSetHolder {
  rowSet?: { discardUpdate(): void } | null;
}
interface PayloadCenter {
  dataStores?: Record<string, RowSetHolder | undefined>;
}

const FAVOURITE_PAGE = "/techcomp/ria/menuFavoriteDialog-view.jsp";
const STAR_TIP = "菜单收藏";
const FRAME_CONTAINER = "framePageContainer";

const px = (n: number): string => (n < 0 ? 0 : n) + "px";
const setting = (name: keyof TalvorSwitches["widget"]["navigator"]): boolean =>
  host.talvor.widget?.navigator?.[name] ?? true;
const classOf = (v: unknown): string | undefined => (v as { declaredClass?: string } | null | undefined)?.declaredClass;

/** Destroys a page with its widgets and the view context of the page loaded into it. */
function dropPage(page: Page): void {
  destroyDialogAndMenu(page);
  destroyWidgets(page.domNode);
  page.destroyRecursive();
}

/** Handles on the top window's hub go back to that hub. */
function unsubscribeTop(handles: TopicHandle[] | null | undefined): void {
  const hub = hostOf(getTopWin()).talvorKit;
  for (const handle of handles || []) hub.unsubscribe(handle);
}

const attrs = attributes(
  {
    tabPosition: ["string", "top"],
    baseClass: ["string", "navigatorContainer"],
    autoSwitchTab: ["boolean", false],
    isCollectMenu: ["boolean", false],
    collectMenu: ["function"],
    onAfterSelectChild: ["function"],
    onBeforeSelectTab: ["function"],
  },
  Container,
);

const tabs = TabContainer.prototype;

export const NavigatorContainer = declare(
  "talvorx.layout.NavigatorContainer",
  [Container, Templated],
  (Base) =>
    class extends withAttributes(Base, attrs) {
      declare navigatorList: Page[];
      declare closedNavigatorList: Page[];
      declare navigatorSubscribe: TopicHandle[] | null;
      declare onCompletePrePage: boolean;
      declare _canRefresh: boolean;
      declare tablistsize: number;
      declare showNavigator: boolean;
      declare alwaysShowNavigator: boolean;
      declare borderSize: number;
      declare tablist: InstanceType<typeof NavigatorController> | null;
      declare scroll: TabScroller | Record<string, unknown> | null;
      declare selectedChildWidget: Page | null;
      declare currentTitle: string;
      declare _afterPageLoad: (() => void) | undefined;
      declare _menuNode: HTMLElement | null;
      declare _menuNodeHandle: Handle | null;
      declare _beingDestroyed: boolean;
      declare tabNest: HTMLElement;
      declare tablistContainer: HTMLElement;
      declare collectMenuNode: HTMLElement;
      declare refreshNode: HTMLElement;
      declare scrollingNode: HTMLElement;
      declare tablistNode: HTMLElement;
      declare backNode: HTMLElement;
      declare nextNode: HTMLElement;
      declare tablistSpacer: HTMLElement;
      declare _publish: (suffix: string, ...args: unknown[]) => void;
      declare _hideChild: (page: Page) => void;
      declare hideTabButton: (page: Page) => void;
      declare showTabButton: (page: Page) => void;
      declare getChildrenNotHidden: () => Page[];
      declare _calculaBorder: () => void;
      declare _disableTabButton: (page: Page) => void;
      declare enableTabButton: (page: Page | string) => void;
      declare setTabButtonState: (page: Page | string, state: unknown) => void;
      declare hideTab: (page: Page | string) => void;
      declare showTab: (page: Page | string, select?: boolean) => void;
      declare getChildrenEnabled: () => Page[];
      declare forward: () => void;
      declare back: () => void;
      declare _getTabWidth: () => number;
      declare _getTabHeight: () => number;

      override postCreate(): void {
        super.postCreate();
        if (host.talvor.bootstrapMenu === false) this.tablistsize = 24;
        this.navigatorList = [];
        this.navigatorSubscribe = [];
        this.closedNavigatorList = [];
        const word = positionWord(this.tabPosition);
        this.baseClass += word;
        addClass(this.domNode, this.baseClass);
        addClass(this.tablistContainer, "navigator-scrolling-container" + word);
        addClass(this.tablistSpacer, "tabSpacer" + word);
        addClass(this.containerNode, "navigatorWrapper" + word);
        this._calculaBorder();
        this.tablist = new NavigatorController(
          {
            id: this.id + "_tablist",
            tabPosition: this.tabPosition,
            container: this,
            autoSwitchTab: this.autoSwitchTab,
            onBeforeSelectTab: this.onBeforeSelectTab,
          },
          this.tablistNode,
        );
        addClass(this.tablist.domNode, this.baseClass + "-tabs");
        for (let el = this.containerNode.firstElementChild; el; el = el.nextElementSibling) {
          (el as HTMLElement).style.display = "none";
        }
        this.connects.push(
          this.connect(this.backNode, "onclick", (e: MouseEvent) => this.prePage(e)),
          this.connect(this.refreshNode, "onclick", (e: MouseEvent) => this.refresh(e)),
          this.connect(this.collectMenuNode, "onclick", () => this.collectMenu()),
          this.connect(this.collectMenuNode, "onmouseover", () => this.setStarInfoTip()),
          keyboardButton(this.backNode, "返回"),
          keyboardButton(this.refreshNode, "刷新"),
          keyboardButton(this.collectMenuNode, "收藏菜单"),
        );
        if (!this.showNavigator || !this.alwaysShowNavigator) this.tablistContainer.style.display = "none";
      }

      setOnCompletePrePage(value: boolean): void {
        this.onCompletePrePage = value;
      }

      getOnCompletePrePage(): boolean {
        return this.onCompletePrePage;
      }

      getScroll(): TabScroller {
        return getModuleInstance(this, "scroll", "talvor.layout.TabScrollProvider");
      }

      collectMenuStar(state: unknown): void {
        if (state === true) replaceClass(this.collectMenuNode, "collectMenuNodeSelect", "collectMenuNode");
        else if (state === false) replaceClass(this.collectMenuNode, "collectMenuNode", "collectMenuNodeSelect");
      }

      setCollectMenuStar(state: unknown): void {
        this.collectMenuStar(state);
      }

      setStarInfoTip(): void {
        this.collectMenuNode.title = STAR_TIP;
      }

      /** Opens the favourites dialog of the selected menu; its result sets the star. */
      createDialog(): void {
        const top = hostOf(getTopWin());
        const dialog = host.XDialogUtil!.createDialog({
          url: host.talvor.WEB_APP_NAME + FAVOURITE_PAGE,
          title: "已收藏的菜单",
          dialogData: {
            title: top._currentSelectedPageTitle,
            menuId: String(top._currentSelectedPageId || "").substring(5),
          },
          height: "150",
          width: "300",
          isExpand: false,
          onComplete: (state: unknown) => this.setCollectMenuStar(state),
        });
        dialog.show();
      }

      /** What a click on the star does; markup may give its own. */
      collectMenu(): void {
        this.createDialog();
      }

      onBeforeSelectTab(_page?: Page): unknown {
        return undefined;
      }

      onAfterSelectChild(_page?: Page, _oldPage?: Page | null): void {}
      onBeforeRefresh(_navigator?: unknown): void {}

      onAfterRefresh(): unknown {
        return null;
      }

      _setupChild(child: Page): void {
        const node: HTMLElement = child.domNode;
        addClass(node, "tabPane");
        node.style.overflow = "visible";
        node.style.position = "relative";
        node.setAttribute("title", "");
        if ("_inTabContainer" in child) {
          child._inTabContainer = true;
          child.tabContainer = this;
        }
      }

      override startup(): void {
        if (!this._started) {
          this.tablist!.startup();
          const pages = this.getChildren();
          for (const page of pages) this._setupChild(page);
          let selected = pages.find((p: Page) => p.selected);
          if (!selected && pages.length) {
            selected = pages[0];
            selected.selected = true;
          }
          this._publish("-startup", { children: pages, selected });
          this.layout();
          if (selected) {
            this.selectedChildWidget = selected;
            this._showChild(selected);
          }
          this._started = true;
          for (const page of pages) {
            if (page.hidden === true) this.hideTabButton(page);
            if (page.enabled === false) this._disableTabButton(page);
          }
        }
        super.startup();
      }

      override resizeContainer(): void {
        if (!this.domNode || this._destroyed) return;
        this.resize();
        this.resizeChildrenContainer();
      }

      override notifyParentResize(): void {}

      resize(): void {
        this.layout();
      }

      /** The bar's size in the layout: none while it is hidden by the settings. */
      _barSize(): number {
        if (!this.showNavigator) return 0;
        if (!this.alwaysShowNavigator && this.navigatorList.length <= 1) return 0;
        return this.tablistsize;
      }

      layout(): void {
        const root = this.domNode;
        if (root.offsetHeight === 0) return;
        const client = root.clientHeight;
        const border = this.borderSize;
        const fixed = this.height !== "auto";
        const side = String(this.tabPosition || "").split("-")[0];
        if (side === "left" || side === "right") {
          this.containerNode.style.height = px(client - 2 * border);
          this.tablistContainer.style.height = px(client - 2 * border);
        } else if (side === "bottom") {
          this.tabNest.appendChild(this.tablistSpacer);
          this.tabNest.appendChild(this.tablistContainer);
          if (fixed) this.containerNode.style.height = px(client - this._barSize());
        } else if (fixed) {
          this.containerNode.style.height = px(client - border);
        }
        const page = this.selectedChildWidget;
        if (fixed && page && isInstanceOf(page, Container)) page.setHeight("100%");
        this.getScroll().calculateScroll();
      }

      _interestShowNavigator(): void {
        if (this.alwaysShowNavigator || !this.showNavigator) return;
        const display = this.navigatorList.length <= 1 ? "none" : "block";
        if (this.tablistContainer.style.display === display) return;
        this.tablistContainer.style.display = display;
        this.layout();
      }

      _changeBackClass(): void {
        const back = this.navigatorList.length > 1;
        replaceClass(this.backNode, back ? "backDiv" : "disableBackDiv", back ? "disableBackDiv" : "backDiv");
        this.backNode.setAttribute("aria-disabled", String(!back));
        this._interestShowNavigator();
      }

      _adjustSize(size: number): string {
        return px(size);
      }

      override addChild(page: Page, insertIndex?: number, needSelected?: unknown): void {
        const select = needSelected === undefined ? true : !!needSelected;
        this.navigatorList.push(page);
        page._inTabContainer = true;
        if (this.getIndexOfChild(page) >= 0) {
          this.selectChild(page);
        } else {
          super.addChild(page, insertIndex);
          if (!this._started) {
            page.domNode.style.display = "none";
          } else {
            this._publish("-addChild", page, insertIndex);
            this.layout();
            if (select) this.selectChild(page);
            else replaceClass(page.domNode, "talvorHidden", "talvorVisible");
          }
        }
        this._interestShowNavigator();
      }

      /** Hides the page's button; its node stays in the wrapper for reuse. */
      override removeChild(page: Page): void {
        if (this._beingDestroyed) return;
        if (this._started) {
          this._publish("-hideTabButton", page);
          this.getScroll().calculateScroll();
        }
        if (page !== this.selectedChildWidget) return;
        this.selectedChildWidget = null;
        if (!this._started) return;
        const next = this.getChildrenNotHidden().find((p) => p !== page);
        if (next) this.selectChild(next);
      }

      /** Closes a page when its `onClose` agrees: off the path, its button hidden, destroyed. */
      closeChild(page: Page): void {
        if (!(typeof page.onClose === "function" && page.onClose(this, page) === true)) return;
        const drop = (list: Page[]): void => {
          const at = list.indexOf(page);
          if (at >= 0) list.splice(at, 1);
        };
        drop(this.navigatorList);
        drop(this.closedNavigatorList);
        this.removeChild(page);
        dropPage(page);
        this._changeBackClass();
      }

      selectChild(given: Page | string): void {
        const page: Page | undefined = typeof given === "string" ? byId(given) : given;
        if (!page || page.hidden === true) return;
        const old = this.selectedChildWidget;
        if (old && old.controlButton) old.controlButton.setSeleted(false);
        if (page.controlButton) page.controlButton.setSeleted(true);
        if (this.tablist) this.tablist._currentChild = page;
        if (page === old) return;
        this.selectedChildWidget = page;
        this._transition(page, old);
        this._doSelect(page);
        this._changeBackClass();
        fireEvent(this, this.onAfterSelectChild, [page, old]);
      }

      _transition(newPage: Page, oldPage: Page | null): void {
        if (oldPage) this._hideChild(oldPage);
        this._showChild(newPage);
      }

      _showChild(page: Page): void {
        page.selected = true;
        replaceClass(page.domNode, "talvorVisible", "talvorHidden");
        this.resizeContainer();
        if (typeof page._onShow === "function") page._onShow();
        else if (typeof page.onShow === "function") page.onShow();
      }

      /** Cuts the path after the page; the panes taken off wait, hidden, for `openPane`. */
      _doSelect(page: Page): void {
        const list = this.navigatorList;
        const taken: Page[] = [];
        while (list.length) {
          const pane = list.pop()!;
          taken.push(pane);
          if (pane === page) break;
        }
        const kept = taken.pop();
        for (const pane of taken) {
          const parent = pane.getParentContainer ? pane.getParentContainer() : null;
          (parent && typeof parent.removeChild === "function" ? parent : this).removeChild(pane);
          this.closedNavigatorList.push(pane);
        }
        if (kept) list.push(kept);
        const last = list[list.length - 1];
        const entry = last && last._navigatorPaneSubscribe ? last._navigatorPaneSubscribe[this.title] : undefined;
        if (entry && entry.onCompleteByClick === true && !this.getOnCompletePrePage()) {
          last._onComplete = entry.method;
          last._onComplete(null);
        }
        this.title = page.title;
        this._interestShowNavigator();
      }

      /** Brings back the most recently closed pane of the address with new data and title. */
      openPane(href: string, data: unknown, title: string): boolean {
        const closed = this.closedNavigatorList;
        let at = closed.length - 1;
        while (at >= 0 && closed[at].href !== href) at--;
        if (at < 0) return false;
        const [page] = closed.splice(at, 1);
        page.data = data;
        page.origValue = data;
        page.origparameters = parametersOf(data);
        page.title = title;
        page.currentTitle = title;
        this.addChild(page);
        this.showTabButton(page);
        if (page.controlButton) page.controlButton.setTitle(title);
        return true;
      }

      /** Goes back one page; the previous page's completion gets the data, but not a back click. */
      prePage(data?: unknown): void {
        const list = this.navigatorList;
        if (list.length < 2) return;
        const target = list[list.length - 2];
        // Read before the step: going back to the first page takes "backDiv" off the element.
        const clicked = (data as { target?: Element | null } | null | undefined)?.target;
        const backClick = !!clicked && clicked.className === "backDiv";
        this.setOnCompletePrePage(true);
        try {
          this.selectChild(target);
          this._interestShowNavigator();
          if (data === undefined || data === null || data === "") target._onComplete();
          else if (!backClick) target._onComplete(data);
        } finally {
          this.setOnCompletePrePage(false);
        }
      }

      onCompleteClick(title: string): void {
        const list = this.navigatorList;
        if (list.length < 2) return;
        const pane = list[list.length - 2];
        const entry = pane._navigatorPaneSubscribe ? pane._navigatorPaneSubscribe[title] : undefined;
        if (entry) pane._onComplete = entry.method;
      }

      /** Reloads the page shown into its own node, at most once a second, with its data restored. */
      refresh(_flag?: unknown): void {
        if (!this._canRefresh) return;
        fireEvent(this, this.onBeforeRefresh, [this]);
        this._canRefresh = false;
        setTimeout(() => {
          this._canRefresh = true;
        }, 1000);
        const page = this.selectedChildWidget;
        if (!page) return;
        if (page.getParentContainer()) destroyWidgets(page.domNode);
        if (page.href) {
          unsubscribeTop(page.navigatorSubscribe);
          page.navigatorSubscribe = [];
          host.talvor.loader.load({ url: page.href, node: page.domNode, _afterPageLoad: this._afterPageLoad });
        }
        this._restoreData(page);
        destroyDialogAndMenu(page);
        const parent = this.getParentContainer();
        if (parent) destroyDialogAndMenu(parent);
      }

      _restoreData(page: Page): void {
        const given = fireEvent(this, this.onAfterRefresh, []);
        let data: unknown;
        if (given) {
          data = given;
        } else if (classOf(page.data) === "talvor.ds.DataCenter") {
          data = page.data;
          const stores = (data as PayloadCenter).dataStores || {};
          for (const name of Object.keys(stores)) stores[name]?.rowSet?.discardUpdate();
        } else if (classOf(page.data) === "talvor.ds.DataStore") {
          data = page.data;
          (data as RowSetHolder).rowSet?.discardUpdate();
        } else {
          data = page.origValue;
        }
        const params = page.origparameters;
        const target = (data as { parameters?: Record<string, unknown> } | null | undefined)?.parameters;
        if (params && target) for (const name of Object.keys(params)) target[name] = params[name];
        page.data = data;
      }

      /** With the shell's tab titles hidden, a menu button in the bar opens the shell's tab menu. */
      _showMenuNode(): void {
        const top = hostOf(getTopWin());
        const frames = top.talvor && typeof top.talvor.byId === "function" ? top.talvor.byId(FRAME_CONTAINER) : null;
        if (!frames) return;
        if (frames.hideTitle) {
          if (!this._menuNode) {
            const node = this.domNode.ownerDocument.createElement("div");
            node.className = "tabward fa fa-bars qorvHiddenMenu";
            this.tablistContainer.insertBefore(node, this.tablistContainer.firstChild);
            this._menuNode = node;
            this._menuNodeHandle = this.connect(node, "onclick", () => frames.getScroll().topMenuward());
          }
          addClass(this.collectMenuNode, "collectMenuDivWithQorvMenu");
          return;
        }
        removeClass(this.collectMenuNode, "collectMenuDivWithQorvMenu");
        if (this._menuNode) {
          this.disconnect(this._menuNodeHandle);
          this._menuNode.remove();
          this._menuNode = this._menuNodeHandle = null;
        }
      }

      getSelectedTab(): Page | null {
        return this.selectedChildWidget || null;
      }

      /** Pages go as the navigator's own destruction takes them: with their loaded pages' view contexts. */
      override destroyRecursive(): void {
        this.destroy();
      }

      override destroy(): void {
        unsubscribeTop(this.navigatorSubscribe);
        this.navigatorSubscribe = null;
        for (const page of this.closedNavigatorList.splice(0)) dropPage(page);
        // The pages on the path take their loaded pages' view contexts with them too.
        for (const page of this.getChildren()) dropPage(page);
        this.navigatorList = [];
        if (this.tablist) {
          this.tablist.destroy();
          this.tablist = null;
        }
        if (isClassEntity(this.scroll)) (this.scroll as TabScroller).destory();
        this._beingDestroyed = true;
        if (this._menuNodeHandle) disconnect(this._menuNodeHandle);
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<div class="tabContainer">' +
      '<div class="navigatorContainer-nest" style="height:100%" data-kit-point="tabNest">' +
      '<div class="navigator-scrolling-container" data-kit-point="tablistContainer">' +
      '<div class="navigatorBtn collectMenuNode" data-kit-point="collectMenuNode"></div>' +
      '<div class="navigatorBtn refreshNode" data-kit-point="refreshNode"></div>' +
      '<div class="navigator-scrolling" data-kit-point="scrollingNode"><div data-kit-point="tablistNode">' +
      '<div class="disableBackDiv" data-kit-point="backNode"></div>' +
      '<div class="disableNextDiv" data-kit-point="nextNode"></div>' +
      "</div></div></div>" +
      '<div class="navigatorSpacer" data-kit-point="tablistSpacer"></div>' +
      '<div class="navigatorWrapper" style="overflow:hidden" data-kit-point="containerNode"></div>' +
      "</div></div>",
    height: "auto",
    scroll: null,
    tablist: null,
    selectedChildWidget: null,
    navigatorList: null,
    closedNavigatorList: null,
    navigatorSubscribe: null,
    currentTitle: "",
    _canRefresh: true,
    showNavigator: setting("showNavigator"),
    alwaysShowNavigator: setting("alwaysShowNavigator"),
    onCompletePrePage: false,
    _menuNode: null,
    _menuNodeHandle: null,
    tablistsize: 42,
    borderSize: 1,
    _beingDestroyed: false,
    // The button operations are the tab container's.
    _publish: tabs._publish,
    _calculaBorder: tabs._calculaBorder,
    _hideChild: tabs._hideChild,
    _buttons: tabs._buttons,
    _getTabWidth: tabs._getTabWidth,
    _getTabHeight: tabs._getTabHeight,
    _pageById: (id: unknown): unknown => (typeof id === "string" ? byId(id) : id),
    getChildrenNotHidden: tabs.getChildrenNotHidden,
    getChildrenEnabled: tabs.getChildrenEnabled,
    _buttonChange: tabs._buttonChange,
    _moveSelectionFrom: tabs._moveSelectionFrom,
    hideTabButton: tabs.hideTabButton,
    showTabButton: tabs.showTabButton,
    _disableTabButton: tabs._disableTabButton,
    enableTabButton: tabs.enableTabButton,
    setTabButtonState: tabs.setTabButtonState,
    _tabPage: tabs._tabPage,
    hideTab: tabs.hideTab,
    showTab: tabs.showTab,
    _neighbour: tabs._neighbour,
    forward: tabs.forward,
    back: tabs.back,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.layout.NavigatorContainer": typeof NavigatorContainer;
  }
}
