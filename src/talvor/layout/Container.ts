// The container base: the resize protocol through which containers keep each other's sizes
// right. Parents and children are found in the element tree by the marker class.
import { after, disconnect, on, type Handle } from "../../kit/connect";
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, computedStyle, hasClass } from "../../kit/dom";
import { viewport } from "../../kit/geom";
import { kit } from "../../kit/kit";
import { registry } from "../../kit/registry";
import { Widget } from "../../kit/Widget";
import { CONTAINER_CLASS, getChildrenContainer } from "../util/widgets/childContainers";
import { notify, resizeLater } from "../util/widgets/widgets";
import { byId } from "../util/page/viewContext";

/** A size value as style text: numbers and numeric texts are pixels, other texts pass unchanged. */
export function convertSize(value: any): string {
  if (value == null || value === "") return "";
  if (typeof value === "number") return value + "px";
  const text = String(value);
  return text.trim() !== "" && !isNaN(Number(text)) ? text.trim() + "px" : text;
}

// One resize listener per window serves every container bound in it: the viewport is read once
// per resize, and binding or releasing a container touches no layout and no listener list.
interface WindowWatch {
  w: number;
  h: number;
  targets: Set<any>;
}
const watches = new WeakMap<Window, WindowWatch>();

function watchOf(win: Window): WindowWatch {
  let watch = watches.get(win);
  if (!watch) {
    const first = viewport(win);
    const known: WindowWatch = { w: first.w, h: first.h, targets: new Set() };
    watch = known;
    watches.set(win, known);
    on(win, "resize", () => {
      const now = viewport(win);
      known.w = now.w;
      known.h = now.h;
      for (const target of Array.from(known.targets)) {
        const seen = target._viewport;
        if (now.w === seen.w && now.h === seen.h) continue;
        target._viewport = { w: now.w, h: now.h };
        target.resizeContainer();
      }
    });
  }
  return watch;
}

/** Binds `target` to the window's resize: it re-lays out when the viewport size has changed. */
export function bindViewportResize(target: any): void {
  try {
    const win: Window = target.domNode?.ownerDocument?.defaultView || window;
    const watch = watchOf(win);
    target._viewport = { w: watch.w, h: watch.h };
    watch.targets.add(target);
    target.connects.push({
      remove: () => {
        watch.targets.delete(target);
      },
    });
  } catch {
    // Without the listener the container follows window resizes through its parent only.
  }
}

/** The parent container of `target`: its `parentContainer` id or widget, else the nearest one above. */
export function findParentContainer(target: any): any {
  const given = target.parentContainer;
  if (given) {
    if (typeof given === "string") target.parentContainer = byId((target._rootID || "") + given) || null;
    return target.parentContainer;
  }
  for (let n = target.domNode?.parentNode; n && n.nodeType === 1; n = n.parentNode) {
    if (!hasClass(n, CONTAINER_CLASS)) continue;
    const widget = registry.byNode(n);
    if (widget) {
      target.parentContainer = widget;
      return widget;
    }
  }
  return null;
}

const attrs = attributes({
  width: ["string", "auto"],
  height: ["string", "auto"],
  securityId: ["string", ""],
  id: ["string"],
  parentContainer: ["string", ""],
  class: ["string"],
  style: ["string"],
  postponeRender: ["boolean", false],
  onContainerResize: ["function"],
});

export const Container = declare(
  "talvor.layout.Container",
  Widget,
  (Base) =>
    class Container extends withAttributes(Base, attrs) {
      /** A size as given: numbers and numeric texts are pixels. */
      declare width: any;
      declare height: any;
      /** Its id (scoped by the page root) until first looked up, then the widget. */
      declare parentContainer: any;
      declare children: any[] | null;
      declare connects: Handle[];
      declare _viewport: { w: number; h: number } | null;
      declare _rootID: string;
      declare _destroyed: boolean;

      override postCreate(): void {
        super.postCreate();
        if (this.declaredClass === "talvor.layout.Container") {
          this.containerNode.style.position = "relative";
          this.containerNode.style.overflow = "hidden";
        }
        this.initContainer();
      }

      initContainer(): void {
        addClass(this.domNode, CONTAINER_CLASS);
        this._destroyed = false;
        this.connects = [];
        this._setWidth(this.domNode.style.width || this.width);
        this._setHeight(this.domNode.style.height || this.height);
        // The advice lives as long as the widget: taking it off at destroy would only cost time,
        // and a destroyed container's resize hook stays quiet.
        const self: { resizeContainer(...args: unknown[]): unknown } = this;
        after(self, "resizeContainer", (...args: unknown[]) => {
          if (!this._destroyed) this.onContainerResize(...args);
        });
      }

      override startup(): void {
        this.bindEvent4onresize();
        this.resizeContainer();
      }

      bindEvent4onresize(): void {
        bindViewportResize(this);
      }

      resizeContainer(): any {
        if (!this.domNode) return;
        this.resizeChildrenContainer();
      }

      resizeChildrenContainer(): void {
        resizeLater(this.getChildrenContainer());
      }

      notifyResize(): void {
        this.resizeContainer();
        const parent = this.getParentContainer();
        if (parent) notify(parent, "notifyParentResize", this);
      }

      notifyParentResize(_child?: any): void {
        const parent = this.getParentContainer();
        if (parent) notify(parent, "notifyParentResize", this);
      }

      onContainerResize(..._args: unknown[]): void {}

      getParentContainer(): any {
        return findParentContainer(this);
      }

      setParentContainer(parent: any): void {
        this.parentContainer = parent;
      }

      getChildrenContainer(): any[] {
        return getChildrenContainer(this.containerNode || this.domNode);
      }

      getChildren(): any[] {
        const node: HTMLElement | null = this.containerNode || this.domNode;
        const list: any[] = [];
        if (node) {
          for (let n = node.firstElementChild; n; n = n.nextElementSibling) {
            const widget = registry.byNode(n);
            if (widget) list.push(widget);
          }
        }
        this.children = list;
        return list;
      }

      addChild(widget: any, insertIndex?: number): void {
        const node: HTMLElement = this.containerNode || this.domNode;
        const child: HTMLElement = widget.domNode;
        if (typeof insertIndex !== "number" || isNaN(insertIndex)) {
          node.appendChild(child);
        } else if (insertIndex <= 0) {
          node.insertBefore(child, node.firstChild);
        } else {
          const ref = this._childNodeAt(insertIndex - 1);
          if (ref) {
            ref.parentNode!.insertBefore(child, ref.nextSibling);
          } else if (node.childNodes.length <= insertIndex) {
            node.appendChild(child);
          } else {
            node.insertBefore(child, node.childNodes[insertIndex]);
          }
        }
        if (this._started && !widget._started) widget.startup();
      }

      /** The node of the child widget at `index`, found without listing the children after it. */
      _childNodeAt(index: number): Element | null {
        const node: HTMLElement | null = this.containerNode || this.domNode;
        let at = 0;
        for (let n = node?.firstElementChild; n; n = n.nextElementSibling) {
          if (registry.byNode(n) && at++ === index) return n;
        }
        return null;
      }

      removeChild(widget: any): void {
        const target = typeof widget === "number" ? (widget >= 0 ? this.getChildren()[widget] : undefined) : widget;
        const node: HTMLElement | undefined = target && target.domNode;
        if (node && node.parentNode) node.parentNode.removeChild(node);
      }

      getIndexOfChild(widget: any): number {
        return this.getChildren().indexOf(widget);
      }

      hasChildren(): boolean {
        return this.getChildren().length > 0;
      }

      /** Parses a postponed subtree once, under the page scope of the page that holds the container. */
      _renderPostponed(): void {
        if (!this.postponeRender) return;
        this.postponeRender = false;
        kit.parser.parse(this.containerNode);
      }

      show(): void {
        this._renderPostponed();
        this.domNode.style.display = "block";
        this.notifyResize();
      }

      hide(): void {
        this.domNode.style.display = "none";
        this.notifyResize();
      }

      isHidden(): boolean {
        return computedStyle(this.domNode).display === "none";
      }

      setWidth(width: any): void {
        this._setWidth(width);
        this.notifyResize();
      }

      setHeight(height: any): void {
        this._setHeight(height);
        this.notifyResize();
      }

      _setWidth(width: any): void {
        this.width = width;
        this.domNode.style.width = this._convertNumber(width);
      }

      _setHeight(height: any): void {
        this.height = height;
        this.domNode.style.height = this._convertNumber(height);
      }

      _convertNumber(value: any): string {
        return convertSize(value);
      }

      override destroy(): void {
        const connects = this.connects || [];
        while (connects.length) disconnect(connects.pop());
        const content: HTMLElement | null = this.containerNode || this.domNode;
        // After `destroyRecursive` the content holds no widget: walking it again is wasted.
        if (content && !this._kitDescendantsDestroyed)
          for (const widget of registry.findWidgets(content)) widget.destroy?.();
        super.destroy();
        this._destroyed = true;
      }
    },
  {
    ...attrs.defaults,
    children: null,
    connects: null,
    _viewport: null,
    _destroyed: false,
  },
);

export type Container = InstanceType<typeof Container>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.Container": typeof Container;
  }
}
