// The grid foot `talvor.grid.view.foot`: the page's foot markup below the rows.
import type { GridApi, GridFootApi } from "../types";

export class Foot implements GridFootApi {
  declare declaredClass: string;
  declare grid: GridApi;
  declare domNode: HTMLElement;

  constructor(values: { grid: GridApi; srcNode: HTMLElement }) {
    this.grid = values.grid;
    const node = document.createElement("div");
    node.className = "u-grid-master-foot";
    // The foot is page markup.
    while (values.srcNode.firstChild) node.appendChild(values.srcNode.firstChild);
    this.domNode = node;
  }

  getInnerText(): string {
    return (this.domNode.textContent ?? "").trim();
  }

  destroy(): void {
    this.domNode.remove();
  }
}
