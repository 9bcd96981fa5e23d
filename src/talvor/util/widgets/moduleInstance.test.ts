import { beforeAll, describe, expect, it } from "vitest";
import "../../../../test/layout/runtime";
import { declare } from "../../../kit/declare";
import { kit } from "../../../kit/kit";
import { getModuleInstance } from "./moduleInstance";

declare("testmi.Binding", null, {
  constructor(this: any, config: any) {
    this.config = config;
  },
});
declare("testmi.Other", null, {
  constructor(this: any, config: any) {
    this.config = config;
  },
});

describe("talvor.getModuleInstance", () => {
  beforeAll(() => {
    kit.config.WEB_APP_NAME = "/app";
  });

  it("makes the configured class on first use, with the widget, and returns the same instance after", () => {
    const widget: any = {
      binding: { cls: "testmi.Other", store: "emp" },
      getBinding() {
        return getModuleInstance(this, "binding", "testmi.Binding");
      },
    };
    const first = widget.getBinding();
    expect(first.declaredClass).toBe("testmi.Other");
    expect(first.config).toMatchObject({ widget, store: "emp", cls: "testmi.Other" });
    expect(widget.binding).toBe(first);
    expect(widget.getBinding()).toBe(first);
    expect(getModuleInstance(widget, "binding", "testmi.Binding")).toBe(first);
  });

  it.each([
    ["declaredClass wins over cls", { declaredClass: "testmi.Other", cls: "testmi.Binding" }, "testmi.Other"],
    ["no configuration: the default class", null, "testmi.Binding"],
    ["a configuration's own widget wins", { widget: "mine" }, "testmi.Binding"],
  ])("%s", (_label, config, cls) => {
    const w: any = {
      binding: config,
      getBinding() {
        return null;
      },
    };
    const made = getModuleInstance(w, "binding", "testmi.Binding");
    expect(made.declaredClass).toBe(cls);
    if (config && (config as any).widget) expect(made.config.widget).toBe("mine");
  });

  it("an instance already held is returned unchanged", () => {
    const Binding: any = (globalThis as any).testmi.Binding;
    const held = new Binding({});
    const w: any = { binding: held };
    expect(getModuleInstance(w, "binding", "testmi.Other")).toBe(held);
  });

  it("without a getter the caller's member is replaced; without either nothing is stored", () => {
    const w: any = {
      helper: null,
      make() {
        return getModuleInstance(this, "helper", "testmi.Binding", w.make);
      },
    };
    const made = w.make();
    expect(w.make()).toBe(made);
    expect(w.helper).toBe(made);
    const bare: any = { helper: null };
    const a = getModuleInstance(bare, "helper", "testmi.Binding");
    expect(getModuleInstance(bare, "helper", "testmi.Binding")).not.toBe(a);
    expect(bare.helper).toBeNull();
  });

  it("fetches a class by name from the server, and raises the loader's error for a missing one", () => {
    const w: any = {
      scroll: null,
      getScroll() {
        return null;
      },
    };
    expect(getModuleInstance(w, "scroll", "testlayout.Companion").declaredClass).toBe("testlayout.Companion");
    const v: any = {
      scroll: { cls: "testlayout.Missing" },
      getScroll() {
        return null;
      },
    };
    expect(() => getModuleInstance(v, "scroll", "x")).toThrow(/Missing/);
  });
});
