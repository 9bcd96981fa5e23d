/// <reference types="vite/client" />
import { describe, expect, it } from "vitest";

// This folder holds the text and value functions that run without a window: they may import
// only each other, and name neither the window nor the document.
const sources = import.meta.glob(["./*.ts", "!./*.test.ts"], { query: "?raw", import: "default", eager: true });

function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");
}

describe("pure text and value functions", () => {
  it("finds the folder's sources", () => {
    expect(Object.keys(sources).length).toBeGreaterThan(3);
  });

  it.each(Object.entries(sources))("%s names no window, document or outside module", (_name, text) => {
    const body = code(String(text));
    expect(body.match(/\b(window|document|globalThis|location|navigator|localStorage|sessionStorage)\b/g)).toBeNull();
    for (const [, from] of body.matchAll(/\bfrom\s+["']([^"']+)["']|\bimport\s*\(?\s*["']([^"']+)["']/g)) {
      expect(from === undefined || from.startsWith("./")).toBe(true);
    }
  });
});
