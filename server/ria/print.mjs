// @ts-check
// The print business objects: a listed print-data source renders a PDF, kept under a random token
// for the session that asked and served at its `filePath` to that session only, until the session
// ends; `delPrintPdf` deletes only a document it issued to the same session.
import { randomBytes } from "node:crypto";
import { writePdf } from "./export.mjs";
import { store } from "./wire.mjs";

/** Documents kept per session at the most; the oldest goes first. */
const PER_SESSION = 20;
export const PRINT_FILE = "/techcomp/ria/print!file.action";

/** The documents of each session by token, oldest first; a session's go when it ends. @type {WeakMap<object, Map<string, Buffer>>} */
const documents = new WeakMap();

/** Lets go of the session's documents. @param {object} session */
export function forgetPrints(session) {
  documents.delete(session);
}

/** @typedef {import("./db.mjs").Database} Database */

/** The print-data sources a configuration's `boId` may name. */
/** @type {Record<string, (db: Database, params: Record<string, any>) => import("./export.mjs").Table>} */
const SOURCES = {
  /** @param {Database} db @param {Record<string, any>} params */
  employeePrint: (db, params) => {
    const dept = typeof params.dept === "string" ? params.dept : "";
    const rows = db.all(
      "SELECT e.name, c.name AS dept, e.salary, e.hired FROM employee e LEFT JOIN code_list c ON c.list = 'DEPT' AND c.code = e.dept" +
        (dept ? " WHERE e.dept = ?" : "") +
        " ORDER BY e.id LIMIT 1000",
      dept ? [dept] : [],
    );
    return {
      header: [
        { name: "name", label: "姓名", width: 100 },
        { name: "dept", label: "部门", width: 100 },
        { name: "salary", label: "工资", width: 80, displayFormatter: { align: "right" } },
        { name: "hired", label: "入职日期", width: 100, dataType: "date" },
      ],
      rows,
      title: { align: "center", value: "员工名单" },
    };
  },
};

/** @param {unknown} given */
function configOf(given) {
  if (typeof given === "string") {
    try {
      return JSON.parse(given);
    } catch {
      return null;
    }
  }
  return given && typeof given === "object" ? given : null;
}

/**
 * What the print settings page lets a user choose: the page's orientation and the title's text.
 * @param {unknown} given @returns {Partial<import("./export.mjs").Table>}
 */
function printSettings(given) {
  const setting = configOf(given) || {};
  /** @type {Partial<import("./export.mjs").Table>} */
  const chosen = {};
  if (setting.orientation === "landscape" || setting.orientation === "portrait")
    chosen.orientation = setting.orientation;
  if (typeof setting.title === "string" && setting.title.trim())
    chosen.title = { align: "center", value: setting.title.trim().slice(0, 100) };
  return chosen;
}

const result = (/** @type {Record<string, unknown>} */ row) => ({ dataStores: { result: store("result", [row]) } });

/** @param {{ db: Database, args: any[], session?: object | null }} ctx */
async function generate({ db, args, session }) {
  const config = configOf(args[0]);
  if (!config || !session) return result({ success: false, msg: "调用缺少参数" });
  const source = Object.prototype.hasOwnProperty.call(SOURCES, config.boId) ? SOURCES[config.boId] : null;
  if (!source) return result({ success: false, msg: "未知的打印数据源" });
  const params = configOf(config.params) || {};
  const body = await writePdf({ ...source(db, params), ...printSettings(config.printSetting) });
  const token = randomBytes(16).toString("hex");
  let own = documents.get(session);
  if (!own) documents.set(session, (own = new Map()));
  own.set(token, body);
  while (own.size > PER_SESSION) own.delete(/** @type {string} */ (own.keys().next().value));
  return result({ success: true, filePath: PRINT_FILE + "?token=" + token });
}

/** @param {{ args: any[], session?: object | null }} ctx */
function remove({ args, session }) {
  const token = /[?&]token=([0-9a-f]{32})$/.exec(String(args[0] ?? ""))?.[1];
  const own = session ? documents.get(session) : undefined;
  if (!token || !own || !own.delete(token)) return result({ success: false, msg: "没有这个打印文件" });
  return result({ success: true });
}

/** The document of a token, for its own session only. @param {string} token @param {object | null} session */
export function printedFile(token, session) {
  return (session && documents.get(session)?.get(token)) || null;
}

/** The print objects for the allow-list. */
export const PRINT_OBJECTS = {
  commonDC_PrintBO_bo: { genPrintPdf: generate, delPrintPdf: remove },
  commonDC_PrintDataBOImpl_bo: { genPrintPdf: generate },
  commonDC_PrintListDataBOImpl_bo: { getPrintPdfs: generate },
};
