// The extended grid's header menus `talvor.xgrid.manager.MenuManager`: the grid's menu manager; its
// controls are added by the managers that bring them (the filter manager).
import { MenuManager as GridMenuManager } from "../../grid/manager/MenuManager";

export class MenuManager extends GridMenuManager {}
