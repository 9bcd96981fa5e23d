// The requests held while the user logs in again: three parallel window lists, one entry each.
import { getObject, setObject } from "../../kit/ns";

/* eslint-disable @typescript-eslint/no-explicit-any */

const LISTS = ["dataTimeOutArray", "dcTimeOutArray", "showLoadingTimeOutArray"] as const;

/** Creates the three empty lists of the window. */
export function createQueue(): void {
  for (const name of LISTS) setObject(name, []);
}

function list(name: (typeof LISTS)[number]): any[] {
  let l = getObject(name);
  if (!Array.isArray(l)) l = setObject(name, []);
  return l;
}

export function hold(options: any, dc: any, showLoading: any): void {
  list("dataTimeOutArray").push(options);
  list("dcTimeOutArray").push(dc);
  list("showLoadingTimeOutArray").push(showLoading);
}

/** Takes every held request out, in the order they were held; the lists are empty afterwards. */
export function takeAll(): Array<[any, any, any]> {
  const options = list("dataTimeOutArray").splice(0);
  const dcs = list("dcTimeOutArray").splice(0);
  const shows = list("showLoadingTimeOutArray").splice(0);
  return options.map((o, i) => [o, dcs[i], shows[i]]);
}
