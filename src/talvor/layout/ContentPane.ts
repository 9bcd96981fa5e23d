// The page holder: inline markup, a page in an inline frame (optionally posted into it), or a
// page fragment put in by the page loader. Content loads at the first show, not at creation.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addOnLoad, isOnLoadEmpty } from "../../kit/ready";
import { Container } from "./Container";
import { paneFrame, paneFrameMembers } from "./pane/paneFrame";
import { fireEvent } from "../util/widgets/events";
import "../nls/application_zh_CN";
import { destroyDialogAndMenu, destroyWidgets } from "../util/page/viewContext";
import { host } from "../host";
import { hasOwn } from "../../kit/lang";

/** Contains `part` somewhere after the first character. */
const hasAfterFirst = (text: string, part: string): boolean => text.indexOf(part) > 0;

/** The menu id of a page loaded into the shell tab "page_" + menu id; empty elsewhere. */
export function menuIdOf(rootId: string | undefined): string {
  const parts = (rootId || "").split("_");
  return parts.length === 2 ? parts[1] : "";
}

/** The address with the menu parameter, unless it names one already. */
export function withMenuId(address: string, menuId: string): string {
  if (address.indexOf("menuId=") >= 0) return address;
  return address + (hasAfterFirst(address, "?") ? "&" : "?") + "menuId=" + menuId;
}

const attrs = attributes(
  {
    href: ["string", ""],
    xhref: ["string", undefined],
    showLoading: ["boolean", false],
    refreshOnShow: ["boolean", false],
    selected: ["boolean", false],
    closable: ["boolean", false],
    hidden: ["boolean", false],
    type: ["string", "Tab"],
    title: ["string", ""],
    onClose: ["function"],
    onShow: ["function"],
    onInit: ["function"],
    onHide: ["function"],
    enabled: ["boolean", true],
  },
  Container,
);

export const ContentPane = declare(
  "talvor.layout.ContentPane",
  Container,
  (Base) =>
    class ContentPane extends paneFrame(withAttributes(Base, attrs)) {
      declare _hasInit: boolean;
      declare _inTabContainer: boolean;
      declare dialog: Record<string, any>;
      declare menu: Record<string, any>;

      override postMixInProperties(): void {
        super.postMixInProperties?.();
        if (!hasOwn(this, "dialog")) this.dialog = {};
        if (!hasOwn(this, "menu")) this.menu = {};
      }

      override startup(): void {
        super.startup();
        const parent = this.getParentContainer();
        if (!parent || parent.declaredClass !== "talvor.layout.TabContainer") this._onShow();
      }

      _onShow(params?: any): void {
        this._renderPostponed();
        if (this.refreshOnShow || !this._hasInit) this.refresh(params);
        if (!this._hasInit) {
          this._hasInit = true;
          if (this.xhref) this.setXHref(this.xhref);
          this.resizeContainer();
          fireEvent(this, this.onInit, [this]);
        }
        fireEvent(this, this.onShow, [this]);
      }

      refresh(params?: any): void {
        if (!this.href || this._refusesScript(this.href)) return;
        this.onDownloadStart();
        if (params && typeof params === "object") this._postIntoFrame(params);
        else this._frame!.src = this.href;
      }

      setHref(href: string): void {
        if (this._refusesScript(href)) return;
        const flag = hasAfterFirst(href, "olmqa?page=") && !hasAfterFirst(href, "iframe=1") ? "&iframe=1" : "";
        this.href = withMenuId(href, menuIdOf(this._rootID)) + flag;
        this.refresh();
      }

      setXHref(xhref: string): void {
        if (this.xhref) {
          destroyDialogAndMenu(this);
          destroyWidgets(this.domNode);
        }
        const address = withMenuId(xhref, menuIdOf(this._rootID));
        this.xhref = address;
        const node = this.containerNode;
        const load = (): void => {
          host.talvor.loader.load({ url: address, node });
        };
        if (isOnLoadEmpty()) load();
        else addOnLoad(load);
      }

      onShow(_pane?: any): void {}
      onInit(_pane?: any): void {}
      onHide(): void {}
      onClose(_container?: any, _pane?: any): boolean {
        return true;
      }
    },
  {
    ...attrs.defaults,
    ...paneFrameMembers.defaults,
    loadingMessage: host.RIA_I18N.layout.contentPane.loading,
    _hasInit: false,
    _inTabContainer: false,
    dialog: null,
    menu: null,
  },
);

export type ContentPane = InstanceType<typeof ContentPane>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.ContentPane": typeof ContentPane;
  }
}
