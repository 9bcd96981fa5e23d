// The settings module `talvor.global`: switches on `talvor`, the settings object `talvor.global`
// and the widget defaults `talvor.widget`. The bundle runs it twice; every run assigns every key.
import { kit } from "../kit/kit";
import { getObject } from "../kit/ns";
import { delegateTalvorDecorate } from "./TalvorDecorate";
import { delegateToolkitDecorate } from "./ToolkitDecorate";

export function declareGlobalSettings(): void {
  const talvor = getObject("talvor", true);

  talvor.version = "6.0.0.7";
  talvor.reloginDialogHeight = "270";
  talvor.bootstrapMenu = true;
  talvor.oldInfoTipPush = false;
  talvor.newInfoTipTime = 15000;
  talvor.helpTipMode = false;
  talvor.defaultPageSize = [5, 10, 20, 50, 100, 200, 500, 5000];
  talvor.isXHR = false;
  talvor.isDebug = true;
  talvor.DATATYPES = {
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
  };
  talvor.session = {
    timeout: "<!-- THE-NODE-OF-SESSION-TIMEOUT -->",
    reloginSuccessful: "THE-NODE-OF-RELOGIN-SUCCESSFUL",
    dialogRelogin: true,
  };
  talvor.recordScript = false;
  talvor.scriptCount = 0;
  talvor.scriptDQ = [];
  talvor.recordScriptMap = {};
  talvor.helpOpen = true;
  talvor.account = { kicked: "<!-- THE-NODE-OF-ACCOUNT-KICKED -->" };
  talvor.relogin = "/techcomp/security/relogin.jsp";
  talvor.animate = false;
  talvor.defaultCacheDBName = "com_selvaro_ZELTRA_clientCache_";
  talvor.templateExportURL = "WEB-INF/conf";

  // A host page's own settings object stays; only the listed keys are set on it.
  const settings: any = talvor.global && typeof talvor.global === "object" ? talvor.global : (talvor.global = {});
  settings.isUseClientCache = true;
  settings.bitsOfOneChinese = 1;
  settings.notResetUpdate = true;
  settings.combobox_notReadonlyPopup = false;
  settings.comboboxtree_notReadonlyPopup = false;
  settings.datatextbox_notReadonlyPopup = false;
  settings.textboxwithicon_notReadonlyPopup = false;
  settings.validateOnSetValue = false;
  settings.dataOption = { parameters: "all", dataStores: "all" };
  settings.gridServerPagingUrl = "/techcomp/ria/commonProcessor";
  settings.timeout = 120000;

  talvor.widget = {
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
    },
  };

  delegateTalvorDecorate(talvor);
  delegateToolkitDecorate(kit);
}

declareGlobalSettings();
