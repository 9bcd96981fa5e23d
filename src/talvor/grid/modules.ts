// The grid's companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";
import { Cell } from "./Cell";
import { EditManager } from "./manager/EditManager";
import { LayoutManager } from "./manager/LayoutManager";
import { MenuManager } from "./manager/MenuManager";
import { PagingManager } from "./manager/PagingManager";
import { RowManager } from "./manager/RowManager";
import { SelectionManager } from "./manager/SelectionManager";
import { ViewManager } from "./manager/ViewManager";
import { FilterMenu } from "./menu/FilterMenu";
import { Foot } from "./view/Foot";
import { Toolbar } from "./view/Toolbar";

const companions: Record<string, unknown> = {
  "talvor.grid.manager.LayoutManager": LayoutManager,
  "talvor.grid.manager.ViewManager": ViewManager,
  "talvor.grid.manager.RowManager": RowManager,
  "talvor.grid.manager.MenuManager": MenuManager,
  "talvor.grid.manager.SelectionManager": SelectionManager,
  "talvor.grid.manager.EditManager": EditManager,
  "talvor.grid.manager.PagingManager": PagingManager,
  "talvor.grid.Cell": Cell,
  "talvor.grid.view.toolbar": Toolbar,
  "talvor.grid.view.foot": Foot,
  "talvor.grid.menu.filter": FilterMenu,
};

for (const name of Object.keys(companions))
  defineModule(name, () => {
    register(name, companions[name]);
  });
