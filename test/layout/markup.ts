// Markup made into widgets by the bundle's own parser, in a frame that runs the built bundle.
import { bundlePage } from "../helpers/windows";

export interface MarkupFrame {
  frame: HTMLIFrameElement;
  /** The frame's window. */
  w: any;
  errors: string[];
  /** A host div styled with `css`, holding `html`, parsed; removed by `clear`. */
  mount(html: string, css?: string): HTMLElement;
  byId(id: string): any;
  clear(): void;
}

export async function markupFrame(): Promise<MarkupFrame> {
  const { frame, win: w, errors } = await bundlePage();
  const hosts: HTMLElement[] = [];
  return {
    frame,
    w,
    errors,
    mount(html, css = "") {
      const host = w.document.createElement("div");
      host.style.cssText = css;
      host.innerHTML = html;
      w.document.body.appendChild(host);
      hosts.push(host);
      w.talvorKit.parser.parse(host);
      return host;
    },
    byId: (id) => w.talvor.byId(id),
    clear() {
      for (const host of hosts.splice(0)) {
        for (const widget of w.talvorKit.registry.findWidgets(host).reverse()) widget.destroyRecursive?.();
        host.remove();
      }
    },
  };
}

export { frameTick } from "../helpers/until";

/** The pointer passes over `node`: the deferred widget events of the widgets around it attach. */
export function hover(node: Element): void {
  const win: any = node.ownerDocument.defaultView;
  node.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
}
