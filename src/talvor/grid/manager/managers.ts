// The grid's manager registry `talvor.grid.managers` (module `talvor.grid.manager.managers`): makes
// each manager by name on first use, of the class `talvor.grid.manager.` + name, hands it its part
// of the grid's options, and gives pages a facade of the members the manager lists in `ui`.
import { after, type Handle } from "../../../kit/connect";
import { provide, requireModule } from "../../../kit/loader";
import { register } from "../../../kit/ns";
import type { GridApi, ManagerFacade, ManagerFacades, ManagerRegistryApi, ManagerTypes } from "../types";

type Params = Record<string, unknown>;
type ManagerClass = new (values: Params) => object;
type Members = Record<string, unknown>;

const PREFIX = "talvor.grid.manager.";

/** Default parameters of the managers a grid may go without an option for. */
export const lazyManagers: Record<string, Params> = {
  PrintManager: {},
  ExportManager: {},
  PagingManager: {},
  FilterManager: {},
  SelectionManager: { selectType: "none" },
  EditManager: { editType: "readonly" },
};

/** The managers every grid has: their failure is the grid's. */
const ALWAYS = new Set(["LayoutManager", "ViewManager", "RowManager", "MenuManager"]);

/** The grid options each manager takes, in the order `init` makes them. */
const OPTION_OF: [string, string][] = [
  ["SelectionManager", "selection"],
  ["EditManager", "edit"],
  ["GroupManager", "group"],
  ["TreeManager", "tree"],
  ["XTreeManager", "xtree"],
  ["UnitedCellManager", "unitedCell"],
  ["DetailManager", "detail"],
];

/** The grid as the registry reads it: its options by name. */
type GridOptions = GridApi & Members;

interface Relay {
  facade: ManagerFacade;
  handles: Handle[];
}

export class Managers implements ManagerRegistryApi {
  declare grid: GridApi;
  declare params: Record<string, Params | null | undefined>;
  declare managers: Record<string, object>;
  declare userManagers: Record<string, ManagerFacade>;
  declare lazyManagers: Record<string, Params>;
  declare _relays: Record<string, Relay>;

  constructor(grid: GridApi) {
    this.grid = grid;
    this.managers = {};
    this.userManagers = {};
    this._relays = {};
    const g = grid as GridOptions;
    const option = (name: string): Params | null | undefined => g[name] as Params | null | undefined;
    const menu: Params = (option("menu") as Params) || {};
    menu.controlsNameList = g.filter ? { "talvor.grid.menu.filter": g.filter } : {};
    this.params = {
      LayoutManager: option("layout") || {},
      ViewManager: option("views") || {},
      RowManager: option("rows") || {},
      MenuManager: menu,
    };
    for (const [name, key] of OPTION_OF) this.params[name] = option(key);
  }

  /**
   * Makes the managers whose options are set. A manager that cannot be made (a module nobody
   * provides) is reported with the module system's error and left out, so the grid still shows.
   */
  init(): void {
    for (const name of Object.keys(this.params)) {
      if (!this.params[name] || this.managers[name]) continue;
      if (ALWAYS.has(name)) this.get(name);
      else {
        try {
          this.get(name);
        } catch (e) {
          console.error(e);
        }
      }
    }
  }

  get<K extends keyof ManagerTypes>(name: K): ManagerTypes[K] | null;
  get(name: string): object | null;
  get(name: string): object | null {
    const made = this.managers[name];
    if (made) return made;
    const params = this.params[name] || this.lazyManagers[name];
    if (!params) return null;
    const values: Params = { grid: this.grid, ...params };
    const Class = requireModule(PREFIX + name) as ManagerClass | undefined;
    if (typeof Class !== "function") throw new Error(`The grid manager class "${PREFIX + name}" is missing`);
    const manager = new Class(values);
    this.managers[name] = manager;
    delete this.params[name];
    return manager;
  }

  getManager<K extends keyof ManagerTypes>(name: K): ManagerFacades[K] | undefined;
  getManager(name: string): ManagerFacade | undefined;
  getManager(name: string): ManagerFacade | undefined {
    const kept = this.userManagers[name];
    if (kept) return kept;
    const manager = this.get(name);
    if (!manager) return undefined;
    const facade = this._facadeOf(name, manager);
    this.userManagers[name] = facade;
    return facade;
  }

  /** Builds the facade's members from the manager's members of this moment. */
  _fill(name: string, manager: object, facade: ManagerFacade): void {
    const m = manager as Members;
    const ui = m.ui as Members | undefined;
    const old = this._relays[name];
    if (old) old.handles.splice(0).forEach((h) => h.remove());
    const relay: Relay = { facade, handles: [] };
    this._relays[name] = relay;
    if (!ui) return;
    const target = facade as Members;
    for (const key of Object.keys(ui)) {
      const member = m[key];
      if (typeof member === "function") {
        target[key] = (...args: unknown[]) => (member as (...a: unknown[]) => unknown).apply(manager, args);
      } else if (key === "events") {
        const events = (ui.events ?? {}) as Members;
        for (const event of Object.keys(events)) {
          target[event] = function relayed(): void {};
          relay.handles.push(
            after(manager, event, (...args: unknown[]) => (target[event] as (...a: unknown[]) => unknown)(...args)),
          );
        }
      } else {
        target[key] = member;
      }
    }
  }

  _facadeOf(name: string, manager: object): ManagerFacade {
    const facade: ManagerFacade = {
      funnelEvent: (eventName: string, fn: (...args: unknown[]) => unknown) => {
        (manager as Members)[eventName] = fn;
      },
    };
    this._fill(name, manager, facade);
    return facade;
  }

  reloadManager(name: string): void {
    const manager = this.managers[name];
    const facade = this.userManagers[name];
    if (manager && facade) this._fill(name, manager, facade);
  }

  destroy(): void {
    for (const name of Object.keys(this.managers)) {
      const manager = this.managers[name] as { destroy?: () => void };
      if (typeof manager.destroy === "function") manager.destroy();
    }
    for (const name of Object.keys(this._relays)) this._relays[name].handles.splice(0).forEach((h) => h.remove());
  }

  addPlus(target: object, key: string, fn: unknown): void {
    const holder = target as { plus?: Record<string, unknown[]> };
    const plus = (holder.plus ??= {});
    (plus[key] ??= []).push(fn);
  }

  getPlus(target: object | null | undefined, key: string): unknown[] | null {
    const plus = (target as { plus?: Record<string, unknown[]> } | null | undefined)?.plus;
    return plus?.[key] ?? null;
  }
}

Managers.prototype.lazyManagers = lazyManagers;

register("talvor.grid.managers", Managers);

declare module "../../../kit/ns" {
  interface ObjectNames {
    "talvor.grid.managers": typeof Managers;
  }
}
provide("talvor.grid.manager.managers");
