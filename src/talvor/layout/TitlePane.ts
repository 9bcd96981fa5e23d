// A content pane under a title bar that folds it away and opens it again, optionally with a wipe;
// a "buttons" group written in the content moves into the title bar.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import type { Handle } from "../../kit/connect";
import { computedStyle, replaceClass, setAria } from "../../kit/dom";
import { keyboardButton } from "../../kit/keyboard";
import { wipeIn, wipeOut, type Animation } from "../../kit/fx";
import { contentBox, extents } from "../../kit/geom";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { host } from "../host";
import { Container } from "./Container";
import { ContentPane } from "./ContentPane";
import { fireEvent } from "../util/widgets/events";

/**
 * The default for animate is read from the host once, when the module is evaluated. An explicit
 * false there is kept; only null or undefined falls back to true.
 */
const attrs = attributes(
  {
    title: ["string", ""],
    href: ["string", ""],
    xhref: ["string"],
    open: ["boolean", true],
    duration: ["number", 300],
    animate: ["boolean", host.talvor.animate ?? true],
    flexible: ["boolean", true],
    onCollapse: ["function"],
    onBeforeCollapse: ["function"],
    onBeforeExpand: ["function"],
    onExpand: ["function"],
    onShow: ["function"],
  },
  Container,
);

/**
 * State changes go through toggle, which flips open at once and then reaches _openStep or
 * _closeStep: directly without animation, or from the wipe's end callback with it. Those two steps
 * set the outer height, announce the resize and fire onExpand or onCollapse.
 */
export const TitlePane = declare(
  "talvor.layout.TitlePane",
  [ContentPane, Templated],
  (Base) =>
    class TitlePane extends withAttributes(Base, attrs) {
      declare titleBarNode: HTMLElement;
      declare arrowNode: HTMLElement;
      declare buttonContainerNode: HTMLElement;
      declare titleNode: HTMLElement;
      declare hideNode: HTMLElement;
      declare wipeNode: HTMLElement;
      declare focusNode: HTMLElement;
      declare onCollapse?: (...args: unknown[]) => unknown;
      declare onBeforeCollapse?: (...args: unknown[]) => unknown;
      declare onBeforeExpand?: (...args: unknown[]) => unknown;
      declare onExpand?: (...args: unknown[]) => unknown;
      /**
       * Factories, not animations: each call starts a new wipe with the duration of that moment.
       * They are filled in postCreate only when animate is set, and toggle takes null to mean an
       * immediate change.
       */
      declare _wipeIn: (() => Animation) | null;
      declare _wipeOut: (() => Animation) | null;
      /**
       * The wipe whose end step is still to come; null when the pane is at rest.
       */
      declare _running: Animation | null;
      declare _keyHandle?: Handle;

      /**
       * Reads flexible, animate and open once to wire the pane, so changing flexible or animate
       * later does not add or remove the connections and wipes made here.
       */
      override postCreate(): void {
        super.postCreate();
        if (this.flexible) {
          this.connect(this.titleBarNode, "onclick", "toggle");
          // The title is the header's button for the keyboard: Enter and Space fold as a click does.
          this.hideNode.id = this.id + "_content";
          this.titleNode.setAttribute("aria-controls", this.hideNode.id);
          this._keyHandle = keyboardButton(this.titleNode);
        } else {
          this.arrowNode.textContent = "";
        }
        this.arrowNode.setAttribute("aria-hidden", "true");
        this.createButtonContainer(this.buttonContainerNode);
        if (this.animate) {
          this._wipeIn = () => {
            // Measured while the frame may still be hidden: a closed pane grows from 1 px.
            const from = this.wipeNode.offsetHeight || 1;
            // Must come after the measurement: a hidden frame measures 0, which becomes 1, whereas
            // a pane made closed would give its full content height if it were shown first.
            this.hideNode.style.display = "";
            return wipeIn(this.wipeNode, { ms: this.duration, fromHeight: from, onEnd: () => this._openStep() });
          };
          this._wipeOut = () =>
            wipeOut(this.wipeNode, {
              ms: this.duration,
              // The content is hidden before the close step, so the resize notice and onCollapse
              // find it already gone.
              onEnd: () => {
                this.hideNode.style.display = "none";
                this._closeStep();
              },
            });
        }
        // Sets the closed look directly, without hooks, events or a wipe. The 26 px here is fixed,
        // while a later close uses the title bar's measured height, 24 px in the tests.
        if (!this.open) {
          this.hideNode.style.display = "none";
          this.arrowNode.textContent = this.flexible ? "+" : "";
          this.domNode.style.height = "26px";
        }
        this._setStateClass();
        if (this.href) this.setHref(this.href);
        if (this.title) this.setTitle(this.title);
      }

      _setStateClass(): void {
        const [on, off] = this.open ? ["open", "close"] : ["close", "open"];
        replaceClass(this.domNode, "u-titlepane-widget-" + on, "u-titlepane-widget-" + off);
        if (this.flexible) setAria(this.titleNode, "expanded", !!this.open);
      }

      createButtonContainer(field: HTMLElement): void {
        // Looks only at direct children of the content, and returns after the first match because
        // the moved node's next sibling would now be one in the title bar. Further groups stay in
        // the content.
        for (let n = this.containerNode.firstElementChild; n; n = n.nextElementSibling) {
          if (n.getAttribute("type") === "buttons") {
            field.insertBefore(n, field.firstChild);
            return;
          }
        }
      }

      setTitle(title: string): void {
        this.title = title;
        // The title attribute left on the root would show as a tooltip over the whole pane,
        // content included.
        this.domNode.removeAttribute("title");
        this.titleNode.textContent = title == null ? "" : String(title);
      }

      getTitle(): string {
        return this.title;
      }

      toggle(e?: Event): void {
        const target = e?.target;
        // Clicks on anything else in the bar, such as a button moved into it, bubble up to here
        // and must not fold the pane. A call without an event skips this test and works even when
        // flexible is false.
        if (e && target !== this.titleBarNode && target !== this.titleNode && target !== this.arrowNode) return;
        if (this._running) {
          const running = this._running;
          // Stopping the old wipe also drops its end step, so a reversed opening never reports
          // onExpand.
          this._running = null;
          running.stop();
        }
        const hook = this.open ? this.onBeforeCollapse : this.onBeforeExpand;
        if (typeof hook === "function" && fireEvent(this, hook) === false) return;
        const closing = this.open;
        const anim = closing ? this._wipeOut : this._wipeIn;
        if (anim) {
          this._running = anim();
        } else {
          this.hideNode.style.display = closing ? "none" : "";
        }
        // Flipped when the wipe starts, not when it ends, so a toggle during the wipe goes the
        // other way.
        this.open = !closing;
        if (this.flexible) this.arrowNode.textContent = this.open ? "-" : "+";
        this._setStateClass();
        // Without a wipe the end step runs here, after open, arrow and class are set, so the
        // handlers see the new state. With a wipe it runs from the end callback.
        if (!anim) {
          if (closing) this._closeStep();
          else this._openStep();
        }
      }

      _closeStep(): void {
        this._running = null;
        // Shrinks the outer node to the measured bar; the configured height stays in this.height
        // for _openStep to put back.
        this.domNode.style.height = this.titleBarNode.offsetHeight + "px";
        this.notifyResize();
        if (typeof this.onCollapse === "function") fireEvent(this, this.onCollapse);
      }

      _openStep(): void {
        this._running = null;
        this.domNode.style.height = this._convertNumber(this.height);
        this.notifyResize();
        if (typeof this.onExpand === "function") fireEvent(this, this.onExpand);
      }

      override resizeContainer(): void {
        const content: HTMLElement = this.containerNode;
        if (!content) return;
        content.style.overflow = "hidden";
        const outer: HTMLElement = this.domNode;
        // A pane that is not displayed measures 0, which gives nothing to compute from.
        if (!outer || outer.offsetHeight === 0) return;
        if (this.height !== "auto") {
          outer.style.overflow = "hidden";
          const total = contentBox(outer).h || parseFloat(computedStyle(outer).height) || 0;
          const bar = this.titleBarNode.offsetHeight;
          // For a height of 200 and a bar of 24 this gives 176; a frame of 2 then leaves 174 for
          // the content. A closed pane, as high as its bar, gives 0 and returns below with the
          // content's height unchanged.
          let h = total > bar ? total - bar : 0;
          const frame =
            extents(this.hideNode, "margin").h +
            extents(this.hideNode, "border").h +
            extents(this.hideNode, "padding").h;
          if (h > frame) h -= frame;
          if (h <= 0) return;
          content.style.height = h + "px";
        }
        // The children are sized only after the content has its new height, since they measure
        // themselves against it.
        this.resizeChildrenContainer();
        // Scrolling comes back after the current layout pass, so scroll bars do not take up room
        // while the children are measured.
        setTimeout(() => {
          content.style.overflow = "auto";
        }, 0);
      }

      override destroy(): void {
        this._keyHandle?.remove();
        // Widgets of the moved buttons group sit outside containerNode, so they are looked up in
        // the title bar and destroyed while its nodes still exist.
        if (this.buttonContainerNode) for (const w of registry.findWidgets(this.buttonContainerNode)) w.destroy?.();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    // These defaults let every toggle through until a page supplies its own hook.
    onBeforeCollapse: () => true,
    onBeforeExpand: () => true,
    templateString:
      '<div class="u-titlepane-widget">' +
      '<div class="u-titlepane-title" data-kit-point="titleBarNode,focusNode">' +
      '<span class="u-titlepane-arrownode" data-kit-point="arrowNode">-</span>' +
      '<span class="u-titlepane-buttonfield" data-kit-point="buttonContainerNode"></span>' +
      '<span class="u-titlepane-titlenode" data-kit-point="titleNode"></span></div>' +
      '<div class="u-titlepane-content-outer" data-kit-point="hideNode">' +
      '<div class="u-titlepane-content-wipe" data-kit-point="wipeNode">' +
      '<div class="u-titlepane-content-inner" data-kit-point="containerNode"></div></div></div></div>',
    _wipeIn: null,
    _wipeOut: null,
    _running: null,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.TitlePane": typeof TitlePane;
  }
}
