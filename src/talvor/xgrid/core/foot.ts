// The extended grid's foot `talvor.xgrid.foot` (module `talvor.xgrid.core.foot`): the grid's foot,
// made with the grid and the foot element, shown below the rows.
import { defineModule, provide } from "../../../kit/loader";
import { register } from "../../../kit/ns";
import { Foot } from "../../grid/view/Foot";
import type { GridApi } from "../../grid/types";

export class XFoot extends Foot {
  declare footNode: HTMLElement;

  constructor(grid: GridApi, node: HTMLElement) {
    super({ grid, srcNode: node });
    this.domNode.style.textAlign = "right";
    this.footNode = this.domNode;
  }
}

defineModule("talvor.xgrid.core.foot", () => {
  register("talvor.xgrid.foot", XFoot);
  provide("talvor.xgrid.core.foot");
});

declare module "../../../kit/ns" {
  interface ObjectNames {
    /** The module: it holds no object of its own. */
    "talvor.xgrid.core.foot": undefined;
    "talvor.xgrid.foot": typeof XFoot;
  }
}
