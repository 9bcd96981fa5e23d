// The requests held while the user logs in again: three parallel window lists, one entry each.
import { getObject, setObject } from "../../kit/ns";
import type { RequestBody, RequestOptions } from "../rpc/requestData";

const LISTS = ["dataTimeOutArray", "dcTimeOutArray", "showLoadingTimeOutArray"] as const;

export type HeldRequest = [RequestOptions, RequestBody, unknown];

/** Creates the three empty lists of the window. */
export function createQueue(): void {
  for (const name of LISTS) setObject(name, []);
}

function list<T>(name: (typeof LISTS)[number]): T[] {
  const l: unknown = getObject(name);
  return Array.isArray(l) ? l : setObject(name, []);
}

export function hold(options: RequestOptions, dc: RequestBody, showLoading: unknown): void {
  list<RequestOptions>("dataTimeOutArray").push(options);
  list<RequestBody>("dcTimeOutArray").push(dc);
  list<unknown>("showLoadingTimeOutArray").push(showLoading);
}

/** Takes every held request out, in the order they were held; the lists are empty afterwards. */
export function takeAll(): HeldRequest[] {
  const options = list<RequestOptions>("dataTimeOutArray").splice(0);
  const dcs = list<RequestBody>("dcTimeOutArray").splice(0);
  const shows = list<unknown>("showLoadingTimeOutArray").splice(0);
  return options.map((o, i): HeldRequest => [o, dcs[i], shows[i]]);
}

declare module "../../kit/ns" {
  interface ObjectNames {
    /** The requests held while the session is renewed, with their bodies and loading marks. */
    dataTimeOutArray: RequestOptions[];
    dcTimeOutArray: RequestBody[];
    showLoadingTimeOutArray: unknown[];
  }
}
