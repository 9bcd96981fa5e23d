// Maps that every frame and dialog of the application shares, kept on the top window.
import { host } from "../../host";
import { hasOwn } from "../../../kit/lang";

/**
 * The top window's map under `prop`, made empty on first use. It is made in the top window itself,
 * so that it outlives the frame that happened to make it.
 */
export function topMap(prop: string): Record<string, any> {
  const top = host.talvor.getTopWin();
  if (top[prop] == null) top[prop] = newTopMap();
  return top[prop] as Record<string, any>;
}

/** Replaces the top window's map under `prop` by an empty one. */
export function resetTopMap(prop: string): void {
  host.talvor.getTopWin()[prop] = newTopMap();
}

/** An empty map made in the top window, to be kept in one of its maps. */
export function newTopMap(): Record<string, any> {
  return new (host.talvor.getTopWin().Object as ObjectConstructor)();
}

/** A map's own entry, never a member that every object inherits ("constructor", "toString"). */
export function hasEntry(map: object, key: string): boolean {
  return hasOwn(map, key);
}
