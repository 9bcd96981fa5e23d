// The extended grid's `managers`: the member names of its managers in the order they were made.
// The list also answers the registry lookups of the companions it shares with the grid, so that
// one implementation serves both classes; those lookups are not enumerable and the list reads as
// the plain list of names.
import { Managers } from "../../grid/manager/managers";
import type { ManagerFacade } from "../../grid/types";

type Holder = Record<string, unknown> & { getManager(name: string): unknown };

/** Names the shared companions ask for, and the extended grid's member that answers them. */
const ALIASES: Record<string, string> = { EditManager: "RowEditManager" };

export type ManagerList = string[] & {
  get(name: string): object | null;
  readonly managers: Record<string, object>;
  getManager(name: string): ManagerFacade | undefined;
  addPlus(target: object, key: string, fn: unknown): void;
  getPlus(target: object | null | undefined, key: string): unknown[] | null;
};

export function managerList(grid: Holder): ManagerList {
  const list = [] as string[];
  const member = (name: string): object | null => {
    const value = grid[ALIASES[name] ?? name];
    return value && typeof value === "object" ? value : null;
  };
  Object.defineProperties(list, {
    get: { value: member },
    managers: {
      get: () => {
        const out: Record<string, object> = {};
        for (const name of [...list, "PagingManager"]) {
          const value = member(name);
          if (value) out[name] = value;
        }
        for (const alias of Object.keys(ALIASES)) {
          const value = member(alias);
          if (value) out[alias] = value;
        }
        return out;
      },
    },
    getManager: { value: (name: string) => grid.getManager(name) ?? undefined },
    addPlus: { value: Managers.prototype.addPlus },
    getPlus: { value: Managers.prototype.getPlus },
  });
  return list as ManagerList;
}
