// The settings module `talvor.global`: switches on `talvor`, the settings object `talvor.global`
// and the widget defaults `talvor.widget`. The bundle runs it twice; every run assigns every key.
import { kit } from "../kit/kit";
import { getObject } from "../kit/ns";
import { delegateTalvorDecorate } from "./TalvorDecorate";
import { delegateToolkitDecorate } from "./ToolkitDecorate";

/** The switches on `talvor`. */
function switches() {
  // Built by a function and not kept as a constant, so that each run gets new arrays and objects.
  // Entries pushed to `scriptDQ` after one run are therefore gone after the next, which starts
  // with an empty array.
  return {
    version: "6.0.0.7",
    reloginDialogHeight: "270",
    bootstrapMenu: true,
    oldInfoTipPush: false,
    newInfoTipTime: 15000,
    helpTipMode: false,
    defaultPageSize: [5, 10, 20, 50, 100, 200, 500, 5000],
    isXHR: false,
    isDebug: true,
    DATATYPES: {
      TINYINT: -6,
      SMALLINT: 5,
      INTEGER: 4,
      BIGINT: -5,
      FLOAT: 6,
      REAL: 7,
      DOUBLE: 8,
      NUMERIC: 2,
      VARCHAR: 12,
      STRING: 12,
      LONGVARCHAR: -1,
      DATE: 91,
      TIME: 92,
      TIMESTAMP: 93,
      BOOLEAN: 16,
      DECIMAL: 3,
    },
    session: {
      timeout: "<!-- THE-NODE-OF-SESSION-TIMEOUT -->",
      reloginSuccessful: "THE-NODE-OF-RELOGIN-SUCCESSFUL",
      dialogRelogin: true,
    },
    recordScript: false,
    scriptCount: 0,
    scriptDQ: [] as unknown[],
    recordScriptMap: {} as Record<string, unknown>,
    helpOpen: true,
    account: { kicked: "<!-- THE-NODE-OF-ACCOUNT-KICKED -->" },
    relogin: "/techcomp/security/relogin.jsp",
    animate: false,
    defaultCacheDBName: "com_selvaro_ZELTRA_clientCache_",
    templateExportURL: "WEB-INF/conf",
  };
}

/** The settings object `talvor.global`. */
function settings() {
  // These keys are assigned one level deep: a host page's `dataOption` is replaced whole, not
  // merged, while keys that are not listed here survive.
  return {
    isUseClientCache: true,
    bitsOfOneChinese: 1,
    notResetUpdate: true,
    combobox_notReadonlyPopup: false,
    comboboxtree_notReadonlyPopup: false,
    datatextbox_notReadonlyPopup: false,
    textboxwithicon_notReadonlyPopup: false,
    validateOnSetValue: false,
    dataOption: { parameters: "all", dataStores: "all" },
    gridServerPagingUrl: "/techcomp/ria/commonProcessor",
    timeout: 120000,
  };
}

/** The widget defaults `talvor.widget`. */
function widgetDefaults() {
  return {
    errorPrompt: false,
    AdvancedQuery: { saveEnable: false },
    layout: { borderPaneReportStyle: false, borderContainerNoBorder: true },
    navigator: { onCompleteByClick: false, alwaysShowNavigator: true, showNavigator: true },
    tree: { distinguishDblclick: false, expandByOnClickLabel: false },
    grid: {
      alwaysShowMenu: false,
      distinguishDblclick: false,
      pagingModifiedSave: "discard",
      editType: "readonly",
      singleClickEdit: false,
      userPageSize: false,
      exportPageURL: "/techcomp/ria/gridExport-view.jsp",
      importPageURL: "/techcomp/ria/gridImport-view.jsp",
      importViewEdit: false,
      exportFileType: "excel",
      importError: false,
    },
    form: {
      autoDate: true,
      alwaysShowErrMessage: true,
      comboDisplayStyle: "list",
      comboStructure: null,
      comboShowSelect: false,
      comboShowSelectText: "<请选择>",
      comboShowSelectValue: "",
      comboSelectFirstValue: false,
      showTitle: true,
      dataTextBoxIsClickPopup: false,
      textValidate: true,
      comboBoxPopupOptimize: true,
      keepValidationMessage: true,
      // Combo lists longer than this render only the rows in view.
      comboListThreshold: 200,
    },
  };
}

/** What the settings module puts on `talvor`. */
export type TalvorSwitches = ReturnType<typeof switches> & {
  /**
   * The types follow from the functions' return values, so a key added there is typed without a
   * change here.
   */
  global: ReturnType<typeof settings>;
  widget: ReturnType<typeof widgetDefaults>;
};

export function declareGlobalSettings(): void {
  const talvor = getObject("talvor", true)!;
  // Keys the host page added, such as `custom`, stay, but nested objects like `session` are
  // replaced whole. Neither `global` nor `widget` is among the switches, so the page's settings
  // object is still there to be read next.
  Object.assign(talvor, switches());
  // A host page's own settings object stays; only the listed keys are set on it.
  const given: unknown = talvor.global;
  // `typeof null` is "object", hence the extra truth test. When there is no usable object, the
  // inner assignment both stores a new one on `talvor` and hands it on as the target. A host's
  // `timeout: 5` becomes 120000, and its `ownKey` stays.
  Object.assign(
    given && typeof given === "object" ? given : (talvor.global = {} as TalvorSwitches["global"]),
    settings(),
  );
  // Unlike `global`, this object is replaced on every run: a reference taken before the second run
  // keeps pointing to the old defaults.
  talvor.widget = widgetDefaults();

  delegateTalvorDecorate(talvor);
  delegateToolkitDecorate(kit);
}

// Importing the module is the first run. A module is evaluated only once, so a further run has to
// call the exported function.
declareGlobalSettings();

/**
 * Types only: the two names are merged into `ObjectNames`, with no effect at run time.
 */
declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.global": TalvorSwitches["global"];
    "talvor.widget": TalvorSwitches["widget"];
  }
}
