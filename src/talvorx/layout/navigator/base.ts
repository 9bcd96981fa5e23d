// What the parts of the navigator share: its attributes, its fields and template nodes, the
// template, and the tab-strip operations it has in common with the tab container.
import { attributes, withAttributes } from "../../../kit/attributes";
import type { Handle } from "../../../kit/connect";
import { declare } from "../../../kit/declare";
import type { TopicHandle } from "../../../kit/hub";
import { Templated } from "../../../kit/Templated";
import type { TalvorSwitches } from "../../../talvor/global";
import { host } from "../../../talvor/host";
import { Container } from "../../../talvor/layout/Container";
import { tabStripOps, type StripScroller } from "../../../talvor/layout/tabs/stripOps";
import type { NavigatorController } from "../NavigatorController";
import type { NavigatorPane } from "../NavigatorPane";

/**
 * Taken from a type-only import, which is erased at compile time, so the base depends on
 * NavigatorPane for its shape and not for its code at run time.
 */
export type Page = InstanceType<typeof NavigatorPane>;

/**
 * Clamps below zero, since CSS rejects a negative width or height: px(42) gives "42px" and px(-3)
 * gives "0px".
 */
export const px = (n: number): string => (n < 0 ? 0 : n) + "px";
/**
 * Absent settings count as switched on. An explicit false survives, because ?? replaces null and
 * undefined only. The defaults at the end of this file call it while the module loads, so a
 * setting changed afterwards no longer reaches them.
 */
const setting = (name: keyof TalvorSwitches["widget"]["navigator"]): boolean =>
  host.talvor.widget?.navigator?.[name] ?? true;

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

/**
 * The fields are declared without initializers; their starting values stand in the object passed
 * last. An initializer in the class body would run after the base constructor and overwrite what
 * was set there.
 */
export const NavigatorBase = declare(
  null,
  [Container, Templated],
  (Base) => {
    // Each page path picks its page in its own way: the path part selects.
    abstract class NavigatorBase extends tabStripOps(withAttributes(Base, attrs)) {
      /**
       * The path from the first page to the page shown, which stands last. The default is null, so
       * an instance needs its own array here and in closedNavigatorList before a page is selected.
       */
      declare navigatorList: Page[];
      /**
       * Panes cut off the path, the latest at the end; openPane searches from that end.
       */
      declare closedNavigatorList: Page[];
      declare navigatorSubscribe: TopicHandle[] | null;
      /**
       * Held true by prePage around its step, so that _doSelect leaves the completion to prePage
       * instead of running it as well.
       */
      declare onCompletePrePage: boolean;
      /**
       * False for 1000 ms after a refresh has begun; a refresh asked for in that time returns at
       * once.
       */
      declare _canRefresh: boolean;
      declare tablistsize: number;
      declare showNavigator: boolean;
      declare alwaysShowNavigator: boolean;
      declare borderSize: number;
      declare tablist: InstanceType<typeof NavigatorController> | null;
      declare scroll: StripScroller | Record<string, unknown> | null;
      declare selectedChildWidget: Page | null;
      declare currentTitle: string;
      declare _afterPageLoad: (() => void) | undefined;
      declare _menuNode: HTMLElement | null;
      declare _menuNodeHandle: Handle | null;
      declare _beingDestroyed: boolean;
      /**
       * This node and those below it bear the names of data-kit-point marks in templateString, so
       * a rename has to be made in both places.
       */
      declare tabNest: HTMLElement;
      declare tablistContainer: HTMLElement;
      declare collectMenuNode: HTMLElement;
      declare refreshNode: HTMLElement;
      declare scrollingNode: HTMLElement;
      declare tablistNode: HTMLElement;
      declare backNode: HTMLElement;
      declare nextNode: HTMLElement;
      declare tablistSpacer: HTMLElement;
    }
    return NavigatorBase;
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
  },
);
