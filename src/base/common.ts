// The common module, last of the bundle: what it assigns wins over earlier definitions.
import { extend } from "../kit/declare";
import { isDeclared } from "../kit/loader";
import { getObject, register, whenRegistered } from "../kit/ns";
import { host } from "../talvor/host";
import { requestBo } from "./bo/requestBo";
import { getDataMap, setDisabled } from "./common/formAdditions";
import { divide, multiply, toFixed } from "./common/numberUtil";
import { portalPageStyle } from "./common/portalPage";

// The rich-text editor gets the upload addresses of the application path the page started with.
const RICH_EDITOR = "talvor.form.RichTextEditor";

const commonTable = {
  relogin: "/login#/",
  kicked: "/techcomp/security/loginProcessor!kicked.action",
  requestBo,
};
/** What the common module puts on `talvor`, and the number utility a host page may replace. */
export type CommonTable = typeof commonTable & {
  numberUtil: { toFixed: typeof toFixed; multiply: typeof multiply; divide: typeof divide };
};
const EDITOR_ACTION = "/techcomp/ria/richEditorAction.action?Type=";

function installCommon(): void {
  portalPageStyle();
  const editor = getObject(RICH_EDITOR);
  if (isDeclared(RICH_EDITOR) && typeof editor === "function") {
    const app = host.talvor.WEB_APP_NAME;
    extend(editor, {
      imageUploadURL: app + EDITOR_ACTION + "Image",
      linkUploadURL: app + EDITOR_ACTION + "File",
      flashUploadURL: app + EDITOR_ACTION + "Flash",
    });
  }
  const form = getObject("talvor.form.Form");
  if (typeof form === "function") extend(form, { setDisabled });
  // The view processor's form class comes later, with its family, on first use.
  whenRegistered("talvor.view.Form", (viewForm) => {
    if (typeof viewForm === "function" && !(viewForm.prototype as { getDataMap?: unknown }).getDataMap)
      extend(viewForm, { getDataMap });
  });
  // The date functions (getCurrentDay, getDaysFromPeriod, ...) come with the date box's module, which
  // the bundle carries too: one implementation, registered once.
  register("talvor", commonTable);
  // A host page may bring its own number utility.
  if (!getObject("talvor.numberUtil")) register("talvor.numberUtil", { toFixed, multiply, divide });
}

installCommon();

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.numberUtil": CommonTable["numberUtil"];
  }
}
