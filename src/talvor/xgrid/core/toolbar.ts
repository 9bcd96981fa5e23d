// The extended grid's tool bar `talvor.xgrid.toolbar` (module `talvor.xgrid.core.toolbar`): a widget
// made from the grid's `toolbar` element with the grid handed over. With a `paging` option it makes
// the extended grid's paging manager, stores it on the grid as `PagingManager`, and shows the same
// paging bar as the grid's tool bar; for personal settings it shows their element. Made by code
// with only its grid, it pages the grid and places itself below it; `containerNode` holds the
// page's own controls.
import { attributes, withAttributes } from "../../../kit/attributes";
import { declare } from "../../../kit/declare";
import { defineModule, provide, requireModule } from "../../../kit/loader";
import { register } from "../../../kit/ns";
import { Widget } from "../../../kit/Widget";
import { Toolbar } from "../../grid/view/Toolbar";
import type { GridApi, PageSizeChooser } from "../../grid/types";

const attrs = attributes({
  grid: ["object", null],
  paging: ["object", null],
});

type PagedGrid = GridApi & { PagingManager?: object; individual?: unknown };

export const XToolbar = declare(
  "talvor.xgrid.toolbar",
  [Widget],
  (Base) =>
    class toolbar extends withAttributes(Base, attrs) {
      declare bar: Toolbar;
      declare individual: boolean;
      declare individualNode: HTMLElement | null;
      declare pagingNode: HTMLElement | null;
      /** Holds the page's own controls of the tool bar. */
      declare containerNode: HTMLElement;
      declare pageNoNode: HTMLInputElement | null;
      declare pageInfoNode: HTMLElement | null;
      declare totalPageNoNode: HTMLElement | null;
      declare _pageInfoTemplate: string;
      declare _buttonList: HTMLElement[];
      declare _comboBox: PageSizeChooser | null;
      /** The first page button; the paging controls are within its parent's parent. */
      declare firstImageNode: HTMLElement | null;

      override buildRendering(): void {
        const grid = this.grid as PagedGrid;
        if (!grid) throw new Error("The extended grid's tool bar needs its grid");
        const src = this.sourceNode ?? document.createElement("div");
        // Made by code, the bar pages its grid.
        const paging = (this.paging as Record<string, unknown> | null) ?? (this.sourceNode ? null : {});
        if (paging) {
          const Paging = requireModule("talvor.xgrid.manager.PagingManager");
          grid.PagingManager = new Paging({ ...paging, grid });
        }
        const bar = new Toolbar({ grid, srcNode: src, paging });
        this.bar = bar;
        this.domNode = bar.domNode;
        this.domNode.classList.add("u-xgrid-toolbar");
        this._kitMarkRoot();
        this.pagingNode = bar.pagingNode;
        this.pageNoNode = bar.pageNoNode;
        this.pageInfoNode = bar.pageInfoNode;
        this.totalPageNoNode = bar.totalPageNoNode;
        this._pageInfoTemplate = bar._pageInfoTemplate;
        this._buttonList = bar._buttonList;
        this._comboBox = bar._comboBox;
        this.containerNode = bar.customNode;
        this.firstImageNode = bar._buttonList[0] ?? null;
        this.individual = src.classList.contains("userPageToolBar") || !!grid.individual;
        this.individualNode = null;
        if (this.individual) {
          const node = document.createElement("button");
          node.type = "button";
          node.className = "u-xgrid-individual";
          node.textContent = "个性化设置";
          // The grid's personal-settings manager enables it: it opens the settings dialog.
          node.disabled = true;
          this.domNode.insertBefore(node, this.domNode.firstChild);
          this.individualNode = node;
        }
      }

      /** Made by code, the bar places itself below its grid. */
      override postCreate(): void {
        super.postCreate();
        const grid = this.grid as PagedGrid;
        if (!this.sourceNode && grid.domNode && !grid.domNode.contains(this.domNode))
          grid.domNode.appendChild(this.domNode);
      }

      getComboBox(): PageSizeChooser | null {
        return this._comboBox;
      }

      update(): void {
        this.bar.update();
      }

      _showPagingBar(): void {
        this.bar._showPagingBar();
      }

      _hidePagingBar(): void {
        this.bar._hidePagingBar();
      }

      override destroy(): void {
        this.bar.destroy();
        super.destroy();
      }
    },
  { ...attrs.defaults, individual: false, individualNode: null },
);

export type XToolbar = InstanceType<typeof XToolbar>;

defineModule("talvor.xgrid.core.toolbar", () => {
  register("talvor.xgrid.toolbar", XToolbar);
  provide("talvor.xgrid.core.toolbar");
});

declare module "../../../kit/ns" {
  interface ObjectNames {
    /** The module: it holds no object of its own. */
    "talvor.xgrid.core.toolbar": undefined;
    "talvor.xgrid.toolbar": typeof XToolbar;
  }
}
