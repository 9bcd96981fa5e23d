// The grid's companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first.
import { defineClassModules } from "../../kit/loader";
import { Cell } from "./Cell";
import { DetailManager } from "./manager/DetailManager";
import { EditManager } from "./manager/EditManager";
import { ExportManager } from "./manager/ExportManager";
import { FilterManager } from "./manager/FilterManager";
import { GroupManager } from "./manager/GroupManager";
import { LayoutManager } from "./manager/LayoutManager";
import { MenuManager } from "./manager/MenuManager";
import { PagingManager } from "./manager/PagingManager";
import { PrintManager } from "./manager/PrintManager";
import { RowManager } from "./manager/RowManager";
import { SelectionManager } from "./manager/SelectionManager";
import { UnitedCellManager } from "./manager/UnitedCellManager";
import { ViewManager } from "./manager/ViewManager";
import { TreeManager } from "./manager/TreeManager";
import { XTreeManager } from "./manager/XTreeManager";
import { FilterMenu } from "./menu/FilterMenu";
import { Foot } from "./view/Foot";
import { Toolbar } from "./view/Toolbar";
import type {
  DetailManagerApi,
  EditManagerApi,
  ExportManagerApi,
  FilterManagerApi,
  GridCell,
  GridFootApi,
  GridToolbarApi,
  GroupManagerApi,
  LayoutManagerApi,
  MenuManagerApi,
  PagingManagerApi,
  PrintManagerApi,
  RowManagerApi,
  SelectionManagerApi,
  TreeRowsApi,
  UnitedCellManagerApi,
  ViewManagerApi,
  XTreeManagerApi,
} from "./types";
import type { MenuControl } from "./manager/MenuManager";

/** The contract of each companion, as the grid and its binding use it: the classes are checked. */
interface Contracts {
  "talvor.grid.manager.LayoutManager": LayoutManagerApi;
  "talvor.grid.manager.ViewManager": ViewManagerApi;
  "talvor.grid.manager.RowManager": RowManagerApi;
  "talvor.grid.manager.MenuManager": MenuManagerApi;
  "talvor.grid.manager.SelectionManager": SelectionManagerApi;
  "talvor.grid.manager.EditManager": EditManagerApi;
  "talvor.grid.manager.PagingManager": PagingManagerApi;
  "talvor.grid.manager.XTreeManager": XTreeManagerApi;
  "talvor.grid.manager.TreeManager": TreeRowsApi;
  "talvor.grid.manager.GroupManager": GroupManagerApi;
  "talvor.grid.manager.UnitedCellManager": UnitedCellManagerApi;
  "talvor.grid.manager.DetailManager": DetailManagerApi;
  "talvor.grid.manager.PrintManager": PrintManagerApi;
  "talvor.grid.manager.ExportManager": ExportManagerApi;
  "talvor.grid.manager.FilterManager": FilterManagerApi;
  "talvor.grid.Cell": GridCell;
  "talvor.grid.view.toolbar": GridToolbarApi;
  "talvor.grid.view.foot": GridFootApi;
  "talvor.grid.menu.filter": MenuControl;
}

/**
 * Turns each contract into the type of a class whose instances meet it. The `never[]` arguments
 * let a constructor with any parameters match, so only the instances are compared: `FilterMenu`
 * passes when what it builds fits `MenuControl`, whatever its constructor takes.
 */
type Fulfilled = { [K in keyof Contracts]: abstract new (...args: never[]) => Contracts[K] };

/**
 * The keys are the names modules are required by, so they must match to the letter: the data
 * grid's plan turns `FilterManager` into `talvor.grid.manager.FilterManager`, and
 * `talvor.grid.view.toolbar` is lower case although its class is `Toolbar`. With `satisfies`, a
 * name missing here or absent from `Contracts` fails to compile, while each entry keeps its own
 * class type instead of being widened to the contract. A new companion therefore needs a line in
 * both places.
 */
const companions = {
  "talvor.grid.manager.LayoutManager": LayoutManager,
  "talvor.grid.manager.ViewManager": ViewManager,
  "talvor.grid.manager.RowManager": RowManager,
  "talvor.grid.manager.MenuManager": MenuManager,
  "talvor.grid.manager.SelectionManager": SelectionManager,
  "talvor.grid.manager.EditManager": EditManager,
  "talvor.grid.manager.PagingManager": PagingManager,
  "talvor.grid.manager.XTreeManager": XTreeManager,
  "talvor.grid.manager.TreeManager": TreeManager,
  "talvor.grid.manager.GroupManager": GroupManager,
  "talvor.grid.manager.UnitedCellManager": UnitedCellManager,
  "talvor.grid.manager.DetailManager": DetailManager,
  "talvor.grid.manager.PrintManager": PrintManager,
  "talvor.grid.manager.ExportManager": ExportManager,
  "talvor.grid.manager.FilterManager": FilterManager,
  "talvor.grid.Cell": Cell,
  "talvor.grid.view.toolbar": Toolbar,
  "talvor.grid.view.foot": Foot,
  "talvor.grid.menu.filter": FilterMenu,
} satisfies Fulfilled;

/**
 * Taken from the table itself, so the typed names cannot drift from the classes registered. It
 * needs a name of its own because an interface cannot extend a `typeof` expression directly.
 */
type Companions = typeof companions;

// Runs as a side effect of loading this module, so it has to be imported before a grid first
// requires one of these names, as `Managers.make` does for its class.
defineClassModules(companions);

/**
 * Merges the companions into the namespace's table of names, to which the manager registry adds
 * its own name in the same way. It exists for the type checker only and leaves nothing at run
 * time.
 */
declare module "../../kit/ns" {
  interface ObjectNames extends Companions {}
}
