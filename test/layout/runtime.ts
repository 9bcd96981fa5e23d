// What layout tests share: the runtime core and sandboxes in the body.
import { registry } from "../../src/kit/registry";
import "../../src/kit/index";
import "../../src/talvor/namespaces";
import "../../src/talvor/util/util";
import "../../src/talvor/nls/application_zh_CN";

/** A fresh node in the body, removed by `cleanUp`. */
const made: HTMLElement[] = [];
export function sandbox(html = ""): HTMLElement {
  const node = document.createElement("div");
  node.innerHTML = html;
  document.body.appendChild(node);
  made.push(node);
  return node;
}

/** Destroys the widgets left in the sandboxes and removes them. */
export function cleanUp(): void {
  for (const node of made.splice(0)) {
    for (const w of registry.findWidgets(node).reverse()) w.destroyRecursive?.();
    node.remove();
  }
}

export const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
