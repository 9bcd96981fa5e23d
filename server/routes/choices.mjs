// @ts-check
// The choice inputs' server look-up: a code list of cities that a combo box fills itself from,
// by typed text ("LIKE") or by the values it holds ("EQ", several values joined by commas).
import { APP } from "../paths.mjs";
import { requireSession } from "../ria/dataPath.mjs";
import { queryPairs } from "../http.mjs";

const CITIES = [
  ["010", "北京"],
  ["021", "上海"],
  ["020", "广州"],
  ["0755", "深圳"],
  ["028", "成都"],
  ["027", "武汉"],
  ["025", "南京"],
  ["0571", "杭州"],
  ["029", "西安"],
  ["023", "重庆"],
  ["42", "答案之城"],
  ["7", "<b>x</b>"],
];

/** @param {string} query @param {string} type */
function lookUp(query, type) {
  if (type === "EQ") {
    const wanted = query.split(",");
    return CITIES.filter(([code]) => wanted.includes(code));
  }
  return CITIES.filter(([code, name]) => code.startsWith(query) || name.includes(query));
}

/** @param {import("fastify").FastifyInstance} app */
export async function choicesRoutes(app) {
  // A look-up that changes nothing: it needs a session, and takes whatever body it is sent.
  app.all(APP + "/demo-api/cities", { onRequest: requireSession }, async (request) => {
    const params = new URLSearchParams(queryPairs(request));
    const rows = lookUp(params.get("query") ?? "", params.get("queryType") ?? "LIKE");
    const code = Number(params.get("answerCode")) || 0;
    return {
      header: { code, message: { title: code > 0 ? "查询完成" : "", detail: "" } },
      body: {
        parameters: {},
        dataStores: { cities: { rowSet: { primary: rows.map(([CODEVALUE, CODENAME]) => ({ CODEVALUE, CODENAME })) } } },
      },
    };
  });
}
