// The navigator's bar and layout: the favourite star and its dialog, the back element's look,
// the bar shown or hidden by the settings and the path's length, and the shell's tab menu button.
import { declare, isInstanceOf } from "../../../kit/declare";
import { addClass, removeClass, replaceClass } from "../../../kit/dom";
import { host, hostOf } from "../../../talvor/host";
import { Container } from "../../../talvor/layout/Container";
import "../../../talvor/layout/TabScrollProvider";
import { getTopWin } from "../../../talvor/util/window/topWin";
import { NavigatorBase, px } from "./base";

const FAVOURITE_PAGE = "/techcomp/ria/menuFavoriteDialog-view.jsp";
const STAR_TIP = "菜单收藏";
/**
 * Id under which `_showMenuNode` looks up the shell's tab container in the top window.
 */
const FRAME_CONTAINER = "framePageContainer";

export const NavigatorBar = declare(null, NavigatorBase, (Base) => {
  abstract class NavigatorBar extends Base {
    collectMenuStar(state: unknown): void {
      // Only the exact values `true` and `false` change the star. Any other result, such as
      // `undefined` from the dialog, leaves it as it is.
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
      // The selected menu is read from the top window at the moment of opening. Its id loses the
      // first five characters, so `abcde42` is sent as `42`; a missing id is sent as empty text.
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

    override resizeContainer(): void {
      // Without a node there is nothing to measure. Otherwise the navigator lays itself out first,
      // because its children take their size from the result.
      if (!this.domNode) return;
      this.resize();
      this.resizeChildrenContainer();
    }

    /**
     * Left empty on purpose of the override: a call on a navigator ends here and does not reach
     * the inherited method.
     */
    override notifyParentResize(): void {}

    resize(): void {
      this.layout();
    }

    /** The bar's size in the layout: none while it is hidden by the settings. */
    _barSize(): number {
      // With `alwaysShowNavigator` off, a path of one page gives 0 and a path of two gives
      // `tablistsize`. The test must match the one in `_interestShowNavigator`, or the content
      // would be sized for a bar in the other state.
      if (!this.showNavigator) return 0;
      if (!this.alwaysShowNavigator && this.navigatorList.length <= 1) return 0;
      return this.tablistsize;
    }

    layout(): void {
      const root = this.domNode;
      // A navigator that is not displayed measures 0, and the subtractions below would then give
      // negative heights; the present sizes are kept instead.
      if (root.offsetHeight === 0) return;
      const client = root.clientHeight;
      const border = this.borderSize;
      const fixed = this.height !== "auto";
      // Drops the suffix, so `left-h` is laid out like `left`.
      const side = String(this.tabPosition || "").split("-")[0];
      if (side === "left" || side === "right") {
        this.containerNode.style.height = px(client - 2 * border);
        this.tablistContainer.style.height = px(client - 2 * border);
      } else if (side === "bottom") {
        // Appending a node that is already in the document moves it, so repeated layouts still end
        // with the spacer followed by the bar. With a client height of 400 and a bar of 30 the
        // content gets 370, or the full 400 while the bar is hidden.
        this.tabNest.appendChild(this.tablistSpacer);
        this.tabNest.appendChild(this.tablistContainer);
        if (fixed) this.containerNode.style.height = px(client - this._barSize());
      } else if (fixed) {
        this.containerNode.style.height = px(client - border);
      }
      const page = this.selectedChildWidget;
      // Only with a fixed height, since a percentage has nothing to refer to when the navigator
      // grows with its content.
      if (fixed && page && isInstanceOf(page, Container)) page.setHeight("100%");
      // Comes last, because the scroll calculation has to see the sizes set above.
      this.getScroll().calculateScroll();
    }

    _interestShowNavigator(): void {
      if (this.alwaysShowNavigator || !this.showNavigator) return;
      const display = this.navigatorList.length <= 1 ? "none" : "block";
      // An unchanged state ends here and saves a full layout at each change of the path.
      if (this.tablistContainer.style.display === display) return;
      this.tablistContainer.style.display = display;
      this.layout();
    }

    _changeBackClass(): void {
      // Going back needs an earlier page, hence more than one entry in the path. The length of the
      // path also decides whether the bar shows, so that is settled in the same call.
      const back = this.navigatorList.length > 1;
      replaceClass(this.backNode, back ? "backDiv" : "disableBackDiv", back ? "disableBackDiv" : "backDiv");
      this.backNode.setAttribute("aria-disabled", String(!back));
      this._interestShowNavigator();
    }

    _adjustSize(size: number): string {
      return px(size);
    }

    /** With the shell's tab titles hidden, a menu button in the bar opens the shell's tab menu. */
    _showMenuNode(): void {
      const top = hostOf(getTopWin());
      const frames = top.talvor && typeof top.talvor.byId === "function" ? top.talvor.byId(FRAME_CONTAINER) : null;
      // Outside the shell, or before its tab container exists, the bar stays untouched.
      if (!frames) return;
      if (frames.hideTitle) {
        // The method can run repeatedly; the stored node keeps it from adding a second button. The
        // scroll object is asked for at the click, not now.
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
        // The handler is released before its node goes, and both fields are cleared so that hiding
        // the titles again builds a new button.
        this.disconnect(this._menuNodeHandle);
        this._menuNode.remove();
        this._menuNode = this._menuNodeHandle = null;
      }
    }
  }
  return NavigatorBar;
});
