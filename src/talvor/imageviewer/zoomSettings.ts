// The image viewer's zoom settings, read from an object or its JSON text (single quotes allowed).
import { isRecord } from "../../kit/lang";

export interface ZoomSettings {
  maxZoom: number;
  minZoom: number;
  delta: number;
  multiple: number;
}

/** A percentage: a number, or a text with "%" after at least one character (the whole number before it). */
function percent(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return undefined;
  const at = value.indexOf("%");
  return at > 0 ? parseInt(value.substring(0, at), 10) : undefined;
}

function leading(value: unknown, read: (text: string) => number): number | undefined {
  if (typeof value === "number") return value;
  return typeof value === "string" ? read(value) : undefined;
}

/** The settings object of an object or a JSON text; anything else gives none. */
export function readZoom(zoom: unknown): Record<string, unknown> | null {
  let value = zoom;
  if (typeof zoom === "string") {
    try {
      value = JSON.parse(zoom.replace(/'/g, '"'));
    } catch {
      return null;
    }
  }
  return isRecord(value) && !Array.isArray(value) ? value : null;
}

/** The settings with the given keys applied; empty, zero, false and unreadable values change nothing. */
export function applyZoom(current: ZoomSettings, zoom: unknown): ZoomSettings {
  const given = readZoom(zoom);
  if (!given) return current;
  const next = { ...current };
  const take = (key: keyof ZoomSettings, value: number | undefined) => {
    if (value && !isNaN(value)) next[key] = value;
  };
  take("maxZoom", percent(given.maxZoom));
  take("minZoom", percent(given.minZoom));
  take(
    "delta",
    leading(given.delta, (t) => parseInt(t, 10)),
  );
  take("multiple", leading(given.multiple, parseFloat));
  return next;
}
