// @ts-check
// The demo's business data: an embedded SQLite database (sql.js), made and seeded at start.
// Every statement takes its values as bound parameters.
import initSqlJs from "sql.js";

const SEED = `
CREATE TABLE code_list (list TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (list, code));
CREATE TABLE code_stamp (list TEXT PRIMARY KEY, stamp INTEGER NOT NULL);
CREATE TABLE employee (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, dept TEXT, sex TEXT,
  salary REAL, hired TEXT);
CREATE TABLE notice (id INTEGER PRIMARY KEY AUTOINCREMENT, subject TEXT NOT NULL, publisher TEXT NOT NULL,
  published INTEGER NOT NULL);
CREATE TABLE individual (account TEXT NOT NULL, path TEXT NOT NULL, grid TEXT NOT NULL, settings TEXT NOT NULL,
  PRIMARY KEY (account, path, grid));
CREATE TABLE upload (id INTEGER PRIMARY KEY AUTOINCREMENT, field TEXT, file_name TEXT, size INTEGER,
  mime TEXT, note TEXT);
CREATE TABLE department (id TEXT PRIMARY KEY, name TEXT NOT NULL, parent TEXT NOT NULL, sort INTEGER NOT NULL);
`;

/** The departments as a tree: "0" is the root's id. */
const DEPARTMENTS = [
  ["01", "财务部", "0"],
  ["02", "人事部", "0"],
  ["03", "信息部", "0"],
  ["04", "药剂科", "0"],
  ["0301", "网络组", "03"],
  ["0302", "软件组", "03"],
  ["0401", "西药房", "04"],
  ["0402", "中药房", "04"],
  ["030101", "机房", "0301"],
  ["030102", "运维班", "0301"],
  ["040101", "门诊西药房", "0401"],
  ["040102", "住院西药房", "0401"],
];

const CODES = {
  DEPT: [
    ["01", "财务部"],
    ["02", "人事部"],
    ["03", "信息部"],
    ["04", "药剂科"],
  ],
  SEX: [
    ["1", "男"],
    ["2", "女"],
  ],
  STATUS: [
    ["0", "停用"],
    ["1", "启用"],
  ],
  LEVEL: [
    ["1", "初级"],
    ["2", "中级"],
    ["3", "高级"],
  ],
};

const EMPLOYEES = [
  ["张伟", "01", "1", 8200, "2019-03-01"],
  ["王芳", "02", "2", 7600, "2020-07-15"],
  ["李娜", "03", "2", 9900, "2018-11-20"],
  ["刘洋", "03", "1", 10500, "2017-05-08"],
  ["陈静", "04", "2", 6800, "2021-01-04"],
  ["杨磊", "01", "1", 7300, "2022-09-12"],
  ["赵敏", "02", "2", 8100, "2016-02-29"],
  ["黄勇", "04", "1", 6900, "2023-04-17"],
  ["周杰", "03", "1", 11200, "2015-08-30"],
  ["吴霞", "01", "2", 7700, "2020-12-01"],
  ["徐明", "02", "1", 7950, "2019-06-18"],
  ["孙丽", "04", "2", 7050, "2021-10-09"],
];

/** @typedef {Record<string, any>} Row */

export class Database {
  /** @param {import("sql.js").Database} db */
  constructor(db) {
    this.db = db;
  }

  /** @param {string} sql @param {any[]} [params] @returns {Row[]} */
  all(sql, params = []) {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      /** @type {Row[]} */
      const rows = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** @param {string} sql @param {any[]} [params] */
  get(sql, params = []) {
    return this.all(sql, params)[0];
  }

  /** @param {string} sql @param {any[]} [params] @returns {number} the rows changed */
  run(sql, params = []) {
    this.db.run(sql, params);
    return this.db.getRowsModified();
  }

  /** Runs `fn` in a transaction: all of it or nothing. @template T @param {() => T} fn @returns {T} */
  transaction(fn) {
    this.db.run("BEGIN");
    try {
      const out = fn();
      this.db.run("COMMIT");
      return out;
    } catch (e) {
      this.db.run("ROLLBACK");
      throw e;
    }
  }

  /** Column names of a table. @param {string} table */
  columns(table) {
    return this.all("SELECT name FROM pragma_table_info(?)", [table]).map((r) => String(r.name));
  }
}

/** A new seeded database. */
export async function openDatabase() {
  const SQL = await initSqlJs();
  const db = new Database(new SQL.Database());
  db.db.exec(SEED);
  const stamp = Date.UTC(2026, 0, 1);
  for (const [list, codes] of Object.entries(CODES)) {
    codes.forEach(([code, name], i) => db.run("INSERT INTO code_list VALUES (?, ?, ?, ?)", [list, code, name, i]));
    db.run("INSERT INTO code_stamp VALUES (?, ?)", [list, stamp]);
  }
  DEPARTMENTS.forEach((d, i) => db.run("INSERT INTO department VALUES (?, ?, ?, ?)", [...d, i]));
  for (const e of EMPLOYEES) db.run("INSERT INTO employee (name, dept, sex, salary, hired) VALUES (?, ?, ?, ?, ?)", e);
  const now = Date.now();
  for (let i = 0; i < 3; i++) {
    db.run("INSERT INTO notice (subject, publisher, published) VALUES (?, ?, ?)", [
      "系统通知 " + (i + 1),
      "管理员",
      now - (3 - i) * 3600 * 1000,
    ]);
  }
  return db;
}
