// @ts-check
// Export figures: a 5,000-row client export's request text (wire form, and the digest over its
// escape form) and its post to the export page, which writes the .xlsx; and a 10,000-row .xlsx
// written on the server by the streaming writer.
import { createHash } from "node:crypto";
import { buildExport } from "../server/ria/export.mjs";

const header = [
  { id: "name", name: "name", label: "姓名", width: "100", colSpan: 1 },
  {
    id: "G",
    name: "G",
    label: "部门",
    colSpan: 2,
    width: 200,
    childs: [
      { id: "dept", name: "dept", label: "代码", width: 60, colSpan: 1 },
      { id: "deptName", name: "deptName", label: "名称", width: 100, colSpan: 1 },
    ],
  },
  { id: "salary", name: "salary", label: "工资", width: 80, colSpan: 1 },
];

/** @param {number} n */
function request(n) {
  const exportData = [];
  for (let i = 0; i < n; i++)
    exportData.push({ name: "员工" + i, dept: "0" + (i % 4), deptName: "部门" + (i % 4), salary: 5000 + (i % 97) });
  return JSON.stringify({
    header: { code: 0, message: { title: "", detail: "" } },
    body: {
      parameters: { layout: [[header]], type: "client", exportType: "xlsx", exportData, _exportFilename: "员工" },
      dataStores: {},
    },
  });
}

/** @param {string} text */
const digest = (text) => createHash("sha1").update(escape(text).toLowerCase(), "utf8").digest("hex");

/** @param {string} data */
const post = (data) => buildExport({ db: /** @type {any} */ (null), data });

await post(request(100));
let start = performance.now();
const text = request(5000);
digest(text);
const built = performance.now() - start;
start = performance.now();
const file = await post(text);
console.log(
  `client export, 5,000 rows: request built in ${built.toFixed(1)} ms (${(text.length / 1024).toFixed(0)} KiB), ` +
    `.xlsx written in ${(performance.now() - start).toFixed(1)} ms (${(file.body.length / 1024).toFixed(0)} KiB)`,
);
const big = request(10000);
start = performance.now();
const xlsx = await post(big);
console.log(
  `server .xlsx, 10,000 rows: ${(performance.now() - start).toFixed(1)} ms (${(xlsx.body.length / 1024).toFixed(0)} KiB)`,
);
