/*
 * Checks that a Url joins the module base and its text, under a temporary application name.
 */
import { describe, expect, it } from "vitest";
import { kit } from "./kit";
import { Url } from "./Url";

describe("module addresses", () => {
  it("puts the text after the module base and reads as that address", () => {
    // The configuration is shared, so the old name is put back even when an assertion fails.
    const saved = kit.config.WEB_APP_NAME;
    kit.config.WEB_APP_NAME = "/app";
    try {
      const url = new Url("talvor/util/debug.html");
      expect(String(url)).toBe("/app/static/techcomp/talvor/util/debug.html");
      expect(`${new Url()}`).toBe("/app/static/techcomp/");
      expect(url).toBeInstanceOf((globalThis as any).talvorKit.Url);
      expect((url as any).declaredClass).toBe("talvorKit.Url");
    } finally {
      kit.config.WEB_APP_NAME = saved;
    }
  });
});
