// The page holder: inline markup, a page in an inline frame (optionally posted into it), or a
// page fragment put in by the page loader. Content loads at the first show, not at creation.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addOnLoad, isOnLoadEmpty } from "../../kit/ready";
import { kit } from "../../kit/kit";
import { on, type Handle } from "../../kit/connect";
import { Container } from "./Container";
import { fireEvent } from "../util/widgets/events";
import { debugWarn } from "../debugWarn";
import { fireContainerResize } from "../util/widgets/widgets";
import "../nls/application_zh_CN";
import { destroyDialogAndMenu, destroyWidgets } from "../util/page/viewContext";
import { host } from "../host";
import { hasOwn } from "../../kit/lang";
import { refusesScriptAddress } from "../util/window/scriptAddress";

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

function postValue(value: any): string {
  if (value && typeof value === "object") {
    const cls = value.declaredClass;
    if ((cls === "talvor.ds.DataCenter" || cls === "talvor.ds.DataStore") && typeof value.toJson === "function") {
      return value.toJson();
    }
    return JSON.stringify(value);
  }
  return value == null ? "" : String(value);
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
    class extends withAttributes(Base, attrs) {
      declare loadingMessage: string;
      declare _hasInit: boolean;
      declare _inTabContainer: boolean;
      declare dialog: Record<string, any>;
      declare menu: Record<string, any>;
      declare _frame: HTMLIFrameElement | null;
      declare _frameHandles: Handle[] | null;
      declare _loadingNode: HTMLElement | null;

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

      _frameName(): string {
        return this.id + "_frame";
      }

      _postIntoFrame(params: Record<string, any>): void {
        const doc = this.domNode.ownerDocument as Document;
        const formId = this.id + "_form";
        doc.getElementById(formId)?.remove();
        const form = doc.createElement("form");
        form.id = formId;
        form.setAttribute("name", formId);
        form.method = "post";
        form.target = this._frameName();
        form.action = this.href;
        for (const key of Object.keys(params)) {
          const input = doc.createElement("input");
          input.type = "hidden";
          input.name = key;
          input.value = postValue(params[key]);
          form.appendChild(input);
        }
        doc.body.appendChild(form);
        form.submit();
      }

      onDownloadStart(): void {
        if (this.showLoading) {
          this._loadingNode?.remove();
          const note = this.domNode.ownerDocument.createElement("div");
          note.className = "loading";
          note.textContent = this.loadingMessage;
          this.containerNode.insertBefore(note, this.containerNode.firstChild);
          this._loadingNode = note;
        }
        if (!this._frame) this._createFrame();
      }

      _createFrame(): void {
        const frame = this.domNode.ownerDocument.createElement("iframe");
        frame.name = this._frameName();
        frame.className = "u-contentpane-iframe";
        frame.title = this.title || this._frameName();
        frame.width = "0";
        frame.height = "0";
        frame.frameBorder = "0";
        frame.style.border = "none";
        this.containerNode.appendChild(frame);
        this._frame = frame;
        const loaded = (): void => {
          const state = (frame as any).readyState;
          if (!state || state === "loaded" || state === "complete") this.onDownloadEnd();
        };
        this._frameHandles = [on(frame, "load", loaded)];
      }

      onDownloadEnd(): void {
        this._loadingNode?.remove();
        this._loadingNode = null;
        if (this._frame) {
          this._frame.width = "100%";
          this._frame.height = "100%";
        }
      }

      /** A script address would run in the window, not load into the frame: it is refused, with a word. */
      _refusesScript(href: string): boolean {
        return refusesScriptAddress(`${this.declaredClass} "${this.id}"`, href);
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

      setContent(content: any): void {
        this.href = "";
        const node: HTMLElement = this.containerNode;
        try {
          for (const widget of this.getChildren()) widget.destroyRecursive();
          while (node.firstChild) node.removeChild(node.firstChild);
          if (content == null) node.innerHTML = "";
          else if (typeof content === "string") node.innerHTML = content;
          else if (content.nodeType) node.appendChild(content);
          else for (const n of Array.from(content as ArrayLike<Node>)) node.appendChild(n.cloneNode(true));
        } catch {
          // A failed replacement leaves what was put in so far.
        }
        try {
          kit.parser.parse(node);
        } catch (e) {
          // Unparsable content stays as plain markup.
          debugWarn("pane-content", "A content pane's new content could not be parsed; it stays as plain markup.", e);
        }
        fireContainerResize(this.domNode);
      }

      getContentWindow(): Window {
        return (this._frame && this._frame.contentWindow) || window;
      }

      onShow(_pane?: any): void {}
      onInit(_pane?: any): void {}
      onHide(): void {}
      onClose(_container?: any, _pane?: any): boolean {
        return true;
      }

      override destroy(): void {
        const handles = this._frameHandles || [];
        while (handles.length) handles.pop()!.remove();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    loadingMessage: host.RIA_I18N.layout.contentPane.loading,
    _hasInit: false,
    _inTabContainer: false,
    dialog: null,
    menu: null,
    _frame: null,
    _frameHandles: null,
    _loadingNode: null,
  },
);

export type ContentPane = InstanceType<typeof ContentPane>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.ContentPane": typeof ContentPane;
  }
}
