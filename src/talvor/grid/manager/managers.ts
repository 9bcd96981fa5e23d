// The grids' manager registry `talvor.grid.managers` (module `talvor.grid.manager.managers`): makes
// each manager by name, of the class its grid's plan names, hands it its part of the grid's options,
// and gives pages a facade of the members the manager lists in `ui`. Both grids use it: the data
// grid makes some managers at creation and the others on first use; the extended grid makes its
// managers at creation and keeps each as a member of its own (its plan is in xgrid/Grid.ts).
import { after, type Handle } from "../../../kit/connect";
import { provide, requireModule } from "../../../kit/loader";
import { register } from "../../../kit/ns";
import type { MadeManagers, ManagerFacade, ManagerFacades, ManagerRegistryApi, ManagerTypes } from "../types";

type Params = Record<string, unknown>;
type ManagerClass = new (values: Params) => object;

/** What a grid's managers are, and how its registry makes and keeps them. */
export interface ManagerPlan {
  /** The dotted name of a manager's class. */
  classOf(name: string): string;
  /** The parameters of the managers `init` makes, by name in the order it makes them; empty ones are left out. */
  params(grid: object): Record<string, Params | null | undefined>;
  /** Managers made on first use without an option, with these parameters. */
  lazy: Record<string, Params>;
  /** The managers whose failure is the grid's: the others are reported and left out. */
  always: ReadonlySet<string>;
  /** Names the shared companions ask for, and the grid's name that answers them. */
  aliases: Record<string, string>;
  /**
   * The extended grid's way: each manager is also the grid's member of its name (where a member set
   * from outside is found too), is handed the grid's option object itself, and is started once
   * `init` has made them all.
   */
  members: boolean;
}

const PREFIX = "talvor.grid.manager.";

/** Default parameters of the managers a data grid may go without an option for. */
export const lazyManagers: Record<string, Params> = {
  PrintManager: {},
  ExportManager: {},
  PagingManager: {},
  FilterManager: {},
  SelectionManager: { selectType: "none" },
  EditManager: { editType: "readonly" },
};

/** The data grid's options each optional manager takes, in the order `init` makes them. */
const OPTION_OF: [string, string][] = [
  ["SelectionManager", "selection"],
  ["EditManager", "edit"],
  ["GroupManager", "group"],
  ["TreeManager", "tree"],
  ["XTreeManager", "xtree"],
  ["UnitedCellManager", "unitedCell"],
  ["DetailManager", "detail"],
];

const isParams = (value: unknown): value is Params => !!value && typeof value === "object";

const isManagerClass = (value: unknown): value is ManagerClass => typeof value === "function";

/** A grid's member (an option, or a manager) of that name, when it is an object. */
export function objectMember(grid: object, name: string): Params | null {
  const value: unknown = Reflect.get(grid, name);
  return isParams(value) ? value : null;
}

/** The data grid's plan: its four managers first, the others with their options or on first use. */
export const gridPlan: ManagerPlan = {
  classOf: (name) => PREFIX + name,
  params(grid) {
    const menu = objectMember(grid, "menu") ?? {};
    const filter = objectMember(grid, "filter");
    menu.controlsNameList = filter ? { "talvor.grid.menu.filter": filter } : {};
    const params: Record<string, Params | null> = {
      LayoutManager: objectMember(grid, "layout") ?? {},
      ViewManager: objectMember(grid, "views") ?? {},
      RowManager: objectMember(grid, "rows") ?? {},
      MenuManager: menu,
    };
    for (const [name, key] of OPTION_OF) params[name] = objectMember(grid, key);
    return params;
  },
  lazy: lazyManagers,
  always: new Set(["LayoutManager", "ViewManager", "RowManager", "MenuManager"]),
  aliases: {},
  members: false,
};

interface Relay {
  facade: ManagerFacade;
  handles: Handle[];
}

export class Managers implements ManagerRegistryApi {
  /** The grid: handed to each manager as its `grid`. */
  declare grid: object;
  declare plan: ManagerPlan;
  declare params: Record<string, Params | null | undefined>;
  declare managers: MadeManagers;
  /** The names of the managers made, in the order they were made. */
  declare names: string[];
  declare userManagers: Record<string, ManagerFacade>;
  declare lazyManagers: Record<string, Params>;
  declare _relays: Record<string, Relay>;

  constructor(grid: object, plan: ManagerPlan = gridPlan) {
    this.grid = grid;
    this.plan = plan;
    this.managers = {};
    this.names = [];
    this.userManagers = {};
    this._relays = {};
    this.lazyManagers = plan.lazy;
    this.params = plan.params(grid);
  }

  /**
   * Makes the managers whose options are set. A manager that cannot be made (a module nobody
   * provides) is reported with the module system's error and left out, so the grid still shows;
   * one the grid cannot go without fails its creation.
   */
  init(): void {
    const made: object[] = [];
    for (const name of Object.keys(this.params)) {
      if (!this.params[name] || this.managers[name]) continue;
      try {
        const manager = this.get(name);
        if (manager) made.push(manager);
      } catch (e) {
        if (this.plan.always.has(name)) throw e;
        console.error(e);
      }
    }
    if (!this.plan.members) return;
    for (const manager of made) {
      const start: unknown = Reflect.get(manager, "startup");
      if (typeof start === "function") start.call(manager);
    }
  }

  get<K extends keyof ManagerTypes>(name: K): ManagerTypes[K] | null;
  get(name: string): object | null;
  get(name: string): object | null {
    const key = this.plan.aliases[name] ?? name;
    const made = this.managers[key] ?? (this.plan.members ? objectMember(this.grid, key) : null);
    if (made) return made;
    const params = this.params[key] || this.lazyManagers[key];
    return params ? this.make(key, params) : null;
  }

  /** Makes the manager of that name now, with those parameters, and keeps it. */
  make(name: string, params: Params): object {
    const values: Params = this.plan.members
      ? Object.assign(params, { grid: this.grid })
      : { grid: this.grid, ...params };
    const className = this.plan.classOf(name);
    const Class = requireModule(className);
    if (!isManagerClass(Class)) throw new Error(`The grid manager class "${className}" is missing`);
    const manager = new Class(values);
    this.add(name, manager);
    delete this.params[name];
    return manager;
  }

  /** Keeps a manager made elsewhere (the extended grid's binding) under its name. */
  add(name: string, manager: object): void {
    if (!this.names.includes(name)) this.names.push(name);
    this.managers[name] = manager;
    for (const [alias, target] of Object.entries(this.plan.aliases))
      if (target === name) this.managers[alias] = manager;
    if (this.plan.members) Reflect.set(this.grid, name, manager);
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
    const ui: unknown = Reflect.get(manager, "ui");
    const old = this._relays[name];
    if (old) old.handles.splice(0).forEach((h) => h.remove());
    const relay: Relay = { facade, handles: [] };
    this._relays[name] = relay;
    if (!isParams(ui)) return;
    for (const key of Object.keys(ui)) {
      const member: unknown = Reflect.get(manager, key);
      if (typeof member === "function") {
        facade[key] = (...args: unknown[]) => member.apply(manager, args);
      } else if (key === "events") {
        const events = isParams(ui.events) ? ui.events : {};
        for (const event of Object.keys(events)) {
          // A page replaces the facade's member to hear the manager's event.
          facade[event] = function relayed(): void {};
          relay.handles.push(
            after(manager, event, (...args: unknown[]) => {
              const heard = facade[event];
              if (typeof heard === "function") heard(...args);
            }),
          );
        }
      } else {
        facade[key] = member;
      }
    }
  }

  _facadeOf(name: string, manager: object): ManagerFacade {
    const facade: ManagerFacade = {
      funnelEvent: (eventName: string, fn: (...args: unknown[]) => unknown) => {
        Reflect.set(manager, eventName, fn);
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

  /** Destroys each manager once, in the order they were made. */
  destroy(): void {
    const released = new Set<object>();
    for (const name of this.names) {
      const manager = this.managers[name];
      if (!manager || released.has(manager)) continue;
      released.add(manager);
      const destroy: unknown = Reflect.get(manager, "destroy");
      if (typeof destroy === "function") destroy.call(manager);
    }
    for (const name of Object.keys(this._relays)) this._relays[name].handles.splice(0).forEach((h) => h.remove());
  }

  addPlus(target: object, key: string, fn: unknown): void {
    const holder: { plus?: Record<string, unknown[]> } = target;
    const plus = (holder.plus ??= {});
    (plus[key] ??= []).push(fn);
  }

  getPlus(target: { plus?: Record<string, unknown[]> } | null | undefined, key: string): unknown[] | null {
    return target?.plus?.[key] ?? null;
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
