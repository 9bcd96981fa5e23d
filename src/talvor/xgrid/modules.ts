// The extended grid's companion modules, fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first.
import { defineClassModules } from "../../kit/loader";
import { Cell } from "./Cell";
import { BindingManager } from "./manager/BindingManager";
import { FilterManager } from "./manager/FilterManager";
import { Individual } from "./manager/Individual";
import { LayoutManager } from "./manager/LayoutManager";
import { MenuManager } from "./manager/MenuManager";
import { PagingManager } from "./manager/PagingManager";
import { RowEditManager } from "./manager/RowEditManager";
import { RowManager } from "./manager/RowManager";
import { SelectionManager } from "./manager/SelectionManager";
import { ViewManager } from "./manager/ViewManager";
import type {
  BindingApi,
  EditManagerApi,
  GridCell,
  LayoutManagerApi,
  MenuManagerApi,
  PagingManagerApi,
  RowManagerApi,
  SelectionManagerApi,
  ViewManagerApi,
} from "../grid/types";
import type { ColumnRecord } from "./individual/records";

/** The contract of each companion: the grid's, with the extended grid's additions. */
interface Contracts {
  "talvor.xgrid.manager.LayoutManager": LayoutManagerApi & { startup(): void };
  "talvor.xgrid.manager.ViewManager": ViewManagerApi & { startup(): void; doTotalEvent(e: Event): void };
  "talvor.xgrid.manager.RowManager": RowManagerApi & { defaultHeaderHeight: number };
  "talvor.xgrid.manager.MenuManager": MenuManagerApi;
  "talvor.xgrid.manager.FilterManager": { startup(): void; destroy(): void };
  "talvor.xgrid.manager.SelectionManager": SelectionManagerApi & {
    refreshCheckState(): void;
    setCheckabled(rowIndex: number, flag: boolean): void;
  };
  "talvor.xgrid.manager.RowEditManager": EditManagerApi & { editing: boolean; applyEdit(): void };
  "talvor.xgrid.manager.Individual": {
    /**
     * Settings travel as ColumnRecord lists in both directions: what getSettings returns has the
     * type apply takes.
     */
    open(): void;
    apply(records: ColumnRecord[]): void;
    getSettings(): ColumnRecord[];
    destroy(): void;
  };
  "talvor.xgrid.manager.BindingManager": BindingApi;
  "talvor.xgrid.manager.PagingManager": PagingManagerApi;
  "talvor.xgrid.Cell": GridCell;
}

/**
 * Maps each contract name to a constructor whose instances meet that contract. The never[]
 * parameters let constructors with differing argument lists fit, and abstract admits abstract
 * classes too, so only the instance side is checked here.
 */
type Fulfilled = { [K in keyof Contracts]: abstract new (...args: never[]) => Contracts[K] };

/**
 * With satisfies, a name left out, a name not in Contracts or a class that breaks its contract
 * fails to compile, while the constant keeps the concrete class types. An annotation of type
 * Fulfilled would check the same but reduce each entry to its bare contract.
 */
const companions = {
  "talvor.xgrid.manager.LayoutManager": LayoutManager,
  "talvor.xgrid.manager.ViewManager": ViewManager,
  "talvor.xgrid.manager.RowManager": RowManager,
  "talvor.xgrid.manager.MenuManager": MenuManager,
  "talvor.xgrid.manager.FilterManager": FilterManager,
  "talvor.xgrid.manager.SelectionManager": SelectionManager,
  "talvor.xgrid.manager.RowEditManager": RowEditManager,
  "talvor.xgrid.manager.Individual": Individual,
  "talvor.xgrid.manager.BindingManager": BindingManager,
  "talvor.xgrid.manager.PagingManager": PagingManager,
  "talvor.xgrid.Cell": Cell,
} satisfies Fulfilled;

type Companions = typeof companions;

// Runs as a side effect of importing this module, so an import without bindings is enough to make
// the names available.
defineClassModules(companions);

declare module "../../kit/ns" {
  // Merges the names into the shared ObjectNames interface, for types only. The entries derive
  // from the companions table, so a class added there, and to Contracts, is typed here without a
  // further edit.
  interface ObjectNames extends Companions {}
}
