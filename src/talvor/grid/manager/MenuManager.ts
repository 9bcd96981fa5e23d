// The grid's header menus `talvor.grid.manager.MenuManager`: the controls of `controlsNameList`
// (the column filter among them), each made by its class name when first opened.
import { requireModule } from "../../../kit/loader";
import type { GridApi, GridCell, MenuManagerApi } from "../types";

/** A header menu control: opened for a column under its header cell. */
export interface MenuControl {
  /**
   * Also asked by `hasMenu`, so it may run on a control that has never been opened.
   */
  accepts(cell: GridCell): boolean;
  open(cell: GridCell, anchor: HTMLElement): void;
  close(): void;
  destroy(): void;
}

type ControlClass = new (values: Record<string, unknown>) => MenuControl;

export class MenuManager implements MenuManagerApi {
  declare grid: GridApi;
  declare controlsNameList: Record<string, unknown>;
  declare controls: Record<string, MenuControl>;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    Object.assign(this, values);
    this.controlsNameList = (values.controlsNameList as Record<string, unknown>) ?? {};
    this.controls = {};
  }

  /**
   * One control per name serves the columns of the grid. An object in the name list gives its
   * options, any other value none, and `grid` is spread last so that it wins.
   */
  _control(name: string): MenuControl {
    let control = this.controls[name];
    if (!control) {
      const Class = requireModule(name) as ControlClass;
      const options = this.controlsNameList[name];
      control = new Class({ ...(options && typeof options === "object" ? options : {}), grid: this.grid });
      this.controls[name] = control;
    }
    return control;
  }

  /**
   * A name with a falsy value is switched off.
   */
  _names(): string[] {
    return Object.keys(this.controlsNameList).filter((n) => this.controlsNameList[n]);
  }

  /**
   * Asking makes the controls, in list order, up to the first that accepts the cell.
   */
  hasMenu(cell: GridCell): boolean {
    return this._names().some((n) => this._control(n).accepts(cell));
  }

  /**
   * The order of the name list decides: the first control that accepts the cell opens, and later
   * ones are not asked.
   */
  openMenu(cell: GridCell, anchor: HTMLElement): void {
    for (const name of this._names()) {
      const control = this._control(name);
      if (control.accepts(cell)) {
        control.open(cell, anchor);
        return;
      }
    }
  }

  /**
   * Touches the controls made so far; it makes none just to destroy them.
   */
  destroy(): void {
    for (const name of Object.keys(this.controls)) this.controls[name].destroy();
    this.controls = {};
  }
}

MenuManager.prototype.ui = { hasMenu: true, openMenu: true };
