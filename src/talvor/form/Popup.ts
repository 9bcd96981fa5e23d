// The drop-down container of the icon text boxes: placed below (or above) its owner, one open at a
// time in a window. The choice, date, tree and quick-search boxes derive their containers from it.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { hasClass, isElement } from "../../kit/dom";
import { focusNode } from "../../kit/focus";
import { animate, type Animation } from "../../kit/fx";
import { placeAround } from "../../kit/place";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { host } from "../host";
import { pixels } from "./sizes";

/** What the container reads of its owner, the icon text box. */
export interface PopupOwner {
  id: string;
  domNode: HTMLElement;
  focusNode?: HTMLElement;
  focusShift?: boolean;
  getPopup?(): { close(): void };
}

const POPUP_BODY_ID = "_talvorPopupBody";
const FRAME_ID = "_backgroundIframe";
const SHADE_ID = "shadeDiv";
const OWNER_MARGIN = 8;

/** Removes the shade overlay that the choice boxes put over the page. */
export function removeShade(doc: Document = document): void {
  doc.getElementById(SHADE_ID)?.remove();
}

/**
 * Lays the full-window shade of the choice boxes under their open container, once a document. A
 * click on it ends the container (`onClick`) and goes on to what lies under it (the shell's menu,
 * another input) unless that lies inside `own` (the click that closes the box's own container);
 * a press keeps the focus where it is, as a blur would take the shade away under the pointer and
 * lose the click it starts.
 */
export function layShade(doc: Document, onClick: () => void, own?: Node): void {
  if (doc.getElementById(SHADE_ID)) return;
  const shade = doc.createElement("div");
  shade.id = SHADE_ID;
  shade.style.cssText = "position:fixed;left:0;top:0;width:100%;height:100%;z-index:9999;background:none";
  shade.addEventListener("mousedown", (evt) => evt.preventDefault());
  shade.addEventListener("click", (evt) => {
    shade.remove();
    onClick();
    const below = doc.elementFromPoint(evt.clientX, evt.clientY);
    if (isElement(below) && !own?.contains(below)) {
      below.focus?.();
      below.click();
    }
  });
  doc.body.insertBefore(shade, doc.body.firstChild);
}

/** The popup body (first in the document body) with the background frame, made once a document. */
function popupBody(doc: Document): HTMLElement {
  let body = doc.getElementById(POPUP_BODY_ID);
  if (!body) {
    body = doc.createElement("div");
    body.id = POPUP_BODY_ID;
    doc.body.insertBefore(body, doc.body.firstChild);
  }
  if (!doc.getElementById(FRAME_ID)) {
    const frame = doc.createElement("iframe");
    frame.id = FRAME_ID;
    frame.className = "u-backgroundIframe";
    frame.frameBorder = "0";
    frame.style.cssText = "border:0;width:0px;height:0px";
    // A layer behind the popups, nothing to read or reach.
    frame.title = "背景";
    frame.tabIndex = -1;
    frame.setAttribute("aria-hidden", "true");
    body.appendChild(frame);
  }
  return body;
}

const SETTING_ANIMATE = host.talvor?.animate;

const attrs = memberAttributes({
  width: ["number", 0],
  height: ["number", 0],
  animate: ["boolean", SETTING_ANIMATE === undefined ? true : !!SETTING_ANIMATE],
  duration: ["number", 300],
  _isShowingNow: ["boolean", false],
});

export const Popup = declare(
  "talvor.form.Popup",
  [Widget, Templated],
  (Base) =>
    class Popup extends withAttributes(Base, attrs) {
      declare widget: PopupOwner;
      declare popupcontainer: HTMLElement;
      declare _calendar?: unknown;
      declare _animation?: Animation;
      /** Id of the owner whose container was opened last in this window; closing never clears it. */
      declare static popwidget: string | undefined;

      override postCreate(): void {
        super.postCreate();
        const node = this.domNode;
        node.style.display = "none";
        popupBody(node.ownerDocument).appendChild(node);
        if (this._needFocus()) this.connect(node, "onclick", "_focusOwner");
      }

      _needFocus(): boolean {
        return true;
      }

      _focusOwner(): void {
        focusNode(this.widget.focusNode);
      }

      isOpen(): boolean {
        return this._isShowingNow;
      }

      open(..._args: unknown[]): void {
        this._stopAnimation();
        this._isShowingNow = true;
        const node = this.domNode;
        this._resetWidgetHW();
        node.style.overflow = "hidden";
        node.style.display = "block";
        this._resetWidgetTL();
        if (this.animate) {
          const target = node.offsetHeight;
          const ownHeight = node.style.height;
          this.onAnimateBegin();
          this._animation = animate(node, { height: { start: 0, end: target } }, this.duration, {
            onEnd: () => {
              node.style.height = ownHeight;
              this.onAnimateEnd();
            },
          });
        } else if (!this.widget.focusShift) {
          focusNode(this.widget.focusNode);
        }
        this._closeOthers();
      }

      /** One open container in a window: the owner that opened one before has it closed. */
      _closeOthers(): void {
        const last = Popup.popwidget;
        const ownerId = this.widget.id;
        if (last && last !== ownerId) {
          const other: PopupOwner | undefined = registry.byId(last);
          if (other && typeof other.getPopup === "function") other.getPopup().close();
        }
        Popup.popwidget = ownerId;
      }

      onAnimateBegin(): void {
        this.domNode.style.height = "1px";
      }

      onAnimateEnd(): void {
        if (!this.widget.focusShift) focusNode(this.widget.focusNode);
      }

      _resetWidgetHW(): void {
        const ownerWidth = this.widget.domNode.offsetWidth;
        const width = Number(this.width);
        if (width > 0 || ownerWidth > OWNER_MARGIN) {
          this.domNode.style.width = this.width ? pixels(this.width) : ownerWidth - OWNER_MARGIN + "px";
        }
        // The default height 0 leaves the container without a height of its own.
        this.domNode.style.height = this.height ? pixels(this.height) : "";
      }

      _resetWidgetTL(): void {
        placeAround(this.domNode, this.widget.domNode, [
          ["BL", "TL"],
          ["BR", "TR"],
          ["TL", "BL"],
          ["TR", "BR"],
        ]);
      }

      close(): void {
        this._stopAnimation();
        if (!this._isShowingNow) return;
        this._isShowingNow = false;
        const node = this.domNode;
        node.style.display = "none";
        const frame = node.ownerDocument.getElementById(FRAME_ID);
        if (frame) frame.style.width = frame.style.height = "0px";
        if (this._ownsShade()) removeShade(node.ownerDocument);
      }

      /** Whether the owner lays the shade overlay under this container while it is open. */
      _ownsShade(): boolean {
        const node = this.domNode;
        return hasClass(node, "u-combobox-list") || !!this._calendar || hasClass(node, "start-date-popup");
      }

      _stopAnimation(): void {
        this._animation?.stop(false);
        this._animation = undefined;
      }

      appendNode(node: Node): void {
        this.containerNode.appendChild(node);
      }

      clearNode(): void {
        const node = this.containerNode;
        while (node.lastChild) node.removeChild(node.lastChild);
      }

      override destroy(): void {
        // Closed first: its shade and its owner's open state go with it, also for a container
        // whose own close waits to be forced (the date range pair's).
        this.close();
        if (this._isShowingNow) Popup.prototype.close.call(this);
        const frame = this.domNode?.ownerDocument.getElementById(FRAME_ID);
        if (frame && this.domNode.contains(frame)) {
          frame.onload = null;
          frame.setAttribute("src", "about:blank");
          frame.remove();
        }
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: `<div class="u-popupcontainer" tabindex="-1" data-kit-point="popupcontainer,containerNode"></div>`,
  },
);

export type Popup = InstanceType<typeof Popup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.Popup": typeof Popup;
  }
}

declare module "../../kit/ns" {
  interface ObjectNames {
    /** The id of the widget whose popup is open. */
    "talvor.form.Popup.popwidget": string | undefined;
  }
}
