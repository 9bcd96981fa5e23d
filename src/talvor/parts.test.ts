/// <reference types="vite/client" />
import { describe, expect, it } from "vitest";
import "../kit/index";
import "./namespaces";
import "./nls/application_zh_CN";
import "../talvorx/nls/application_zh_CN";
// The classes that the widget parts build on register themselves; the parts add nothing to them.
import "./layout/Container";
import "./layout/TabScrollProvider";
import "../talvorx/layout/NavigatorPane";
import "./xdialog/Dialog";
import "./ds/DataCenter";
import "./form/TextBox";
import "./form/NumberTextBox";
import "./form/DateTextBox";
import "./form/ComboBox";
import "./form/ComboBoxTree";
import "./form/Button";
import "./form/Form";
import "./layout/TitlePane";
import "./layout/AdaptivePane";
import "./layout/AdaptiveContainer";
import "./menu/Menu";
import "./menu/MenuItem";
import "./menu/PopupMenuItem";
import { host } from "./host";

// The parts of the system modules (the subfolders of util/, patch/, dialog/, tree/, layout/, and of the query and quick-search widgets)
// export functions and unnamed classes and register nothing: a test imports one without the
// runtime core, and the entry files' tables are the one list of what the framework puts on the
// window.
const parts = import.meta.glob([
  "./util/*/*.ts",
  "./patch/*/*.ts",
  "./dialog/*/*.ts",
  "./tree/*/*.ts",
  "./grid/tree/*.ts",
  "./layout/*/*.ts",
  "./xgrid/individual/*.ts",
  "../talvorx/layout/*/*.ts",
  "../talvorx/query/*/*.ts",
  "../talvorx/form/*/*.ts",
  "!./**/*.test.ts",
]);

describe("parts of the system modules", () => {
  it("add nothing to the window or to talvor when imported", async () => {
    const windowNames = Object.keys(window);
    const talvorNames = Object.keys(host.talvor);
    const names = Object.keys(parts);
    expect(names.length).toBeGreaterThan(30);
    for (const name of names) await parts[name]();
    expect(Object.keys(window).filter((n) => !windowNames.includes(n))).toEqual([]);
    expect(Object.keys(host.talvor).filter((n) => !talvorNames.includes(n))).toEqual([]);
  });
});
