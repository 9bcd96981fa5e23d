/*
 * Checks that functions of the utility library's parts are reachable on `talvor` once the runtime
 * import has run. Each shorthand entry gives a case its name and its function, so the name on
 * `talvor` has to equal the name of the import.
 */
import { describe, expect, it } from "vitest";
import "../../../test/layout/runtime";
import { transcode } from "./data/codeList";
import { array_unique, getCompare } from "./data/compare";
import { dateFormat, dateFormatToString, dateParser, getRelativeTime, getRelativeTimePlace } from "./data/dates";
import { getDataStore } from "./data/storeLookup";
import { setPageAuthority } from "./page/pageAuth";
import { focusTabWidget, getChildrenContainer } from "./widgets/childContainers";
import { setLabelFormatProps } from "./widgets/labelFormat";
import { getModuleInstance } from "./widgets/moduleInstance";
import { getDialog, getXDialog } from "./window/dialogLookup";
import { open } from "./window/shellOps";
import { host } from "../host";

describe("the utility library's table", () => {
  it.each(
    Object.entries({
      dateParser,
      dateFormat,
      dateFormatToString,
      getRelativeTime,
      getRelativeTimePlace,
      getCompare,
      array_unique,
      transcode,
      getDataStore,
      setPageAuthority,
      getChildrenContainer,
      focusTabWidget,
      setLabelFormatProps,
      getModuleInstance,
      getDialog,
      getXDialog,
      open,
    }),
  )("puts %s of its parts on talvor", (name, fn) => {
    // `toBe` compares identity: a wrapper or a later member that replaced the function under the
    // same name would fail, even if it behaved alike.
    expect(host.talvor[name]).toBe(fn);
  });
});
