// @ts-check
// The demo's business data: an embedded SQLite database (sql.js) kept in a file. It is made and
// seeded on first start and read back afterwards. A change is on disk before its request is
// answered: the whole image goes to a temporary file that is flushed and renamed over the old one,
// so a crash leaves the old or the new file, never a torn one; changes that arrive together share
// one write. Every statement takes its values as bound parameters.
import initSqlJs from "sql.js";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { writeAtomic, writeAtomicSync } from "./atomicFile.mjs";

const SEED = `
CREATE TABLE code_list (list TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (list, code));
CREATE TABLE code_stamp (list TEXT PRIMARY KEY, stamp INTEGER NOT NULL);
CREATE TABLE employee (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, dept TEXT, sex TEXT,
  salary REAL, hired TEXT);
CREATE TABLE staff (id INTEGER PRIMARY KEY AUTOINCREMENT, NAME TEXT NOT NULL, DEPT TEXT, SEX TEXT, AGE INTEGER,
  SALARY REAL, HIRED TEXT, EMAIL TEXT);
CREATE TABLE notice (id INTEGER PRIMARY KEY AUTOINCREMENT, subject TEXT NOT NULL, publisher TEXT NOT NULL,
  published INTEGER NOT NULL);
CREATE TABLE individual (account TEXT NOT NULL, path TEXT NOT NULL, grid TEXT NOT NULL, settings TEXT NOT NULL,
  PRIMARY KEY (account, path, grid));
CREATE TABLE upload (id INTEGER PRIMARY KEY AUTOINCREMENT, field TEXT, file_name TEXT, size INTEGER,
  mime TEXT, note TEXT);
CREATE TABLE department (id TEXT PRIMARY KEY, name TEXT NOT NULL, parent TEXT NOT NULL, sort INTEGER NOT NULL);
`;

/** The columns the demo filters and sorts on; made on every open, so older files get them too. */
const INDEXES = `
CREATE TABLE IF NOT EXISTS test_case (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  name TEXT NOT NULL, processor TEXT NOT NULL, bo TEXT, method TEXT, parameters TEXT NOT NULL,
  method_id TEXT, call TEXT);
CREATE TABLE IF NOT EXISTS stored_file (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  kind TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL, data BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS uploaded_file (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  folder TEXT NOT NULL, name TEXT NOT NULL, size INTEGER NOT NULL, mime TEXT NOT NULL, data BLOB NOT NULL,
  UNIQUE (account, folder, name));
CREATE INDEX IF NOT EXISTS employee_dept ON employee (dept);
CREATE INDEX IF NOT EXISTS employee_name ON employee (name);
CREATE INDEX IF NOT EXISTS employee_salary ON employee (salary);
CREATE INDEX IF NOT EXISTS employee_hired ON employee (hired);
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

const SURNAMES = "王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗".split("");
const GIVEN = [
  "伟",
  "芳",
  "娜",
  "敏",
  "静",
  "磊",
  "强",
  "军",
  "洋",
  "勇",
  "艳",
  "杰",
  "涛",
  "明",
  "超",
  "秀英",
  "婷",
  "华",
];
/** Staff rows of the grid demo, the same at every start. */
export const STAFF_COUNT = 360;

/** @param {(sql: string, params: any[]) => void} run */
function seedStaff(run) {
  for (let i = 0; i < STAFF_COUNT; i++) {
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i >= 300 ? String(i - 299) : "");
    const month = String((i % 12) + 1).padStart(2, "0");
    const day = String((i % 28) + 1).padStart(2, "0");
    run("INSERT INTO staff (NAME, DEPT, SEX, AGE, SALARY, HIRED, EMAIL) VALUES (?, ?, ?, ?, ?, ?, ?)", [
      name,
      String((i % 4) + 1).padStart(2, "0"),
      String((i % 2) + 1),
      22 + ((i * 13) % 40),
      5000 + ((i * 379) % 9000),
      `${2008 + (i % 16)}-${month}-${day}`,
      `staff${i + 1}@example.com`,
    ]);
  }
}

/** @typedef {Record<string, any>} Row */
/** @typedef {{ name: string, type: string, notNull: boolean, key: boolean }} Column */

export class Database {
  /** @param {import("sql.js").SqlJsStatic} SQL @param {import("sql.js").Database} db @param {string | null} file */
  constructor(SQL, db, file) {
    this.SQL = SQL;
    this.db = db;
    this.file = file;
    /** Counts the changes made; the file holds those up to `written`. */
    this.version = 0;
    this.written = 0;
    /** Changes up to this version were dropped after a failed write. */
    this.lost = 0;
    /** Image writes done, for the figures of the benchmark. */
    this.writes = 0;
    /** @type {Promise<void> | null} */
    this.writing = null;
    /** @type {Map<string, Column[]>} */
    this.columnCache = new Map();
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
    const n = this.db.getRowsModified();
    if (n > 0) this.version++;
    return n;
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
    return this.columnTypes(table).map((c) => c.name);
  }

  /** The columns of a table with their declared types. @param {string} table @returns {Column[]} */
  columnTypes(table) {
    let cols = this.columnCache.get(table);
    if (!cols) {
      cols = this.all('SELECT name, type, "notnull" AS nn, pk FROM pragma_table_info(?)', [table]).map((r) => ({
        name: String(r.name),
        type: String(r.type).toUpperCase(),
        notNull: Number(r.nn) === 1,
        key: Number(r.pk) > 0,
      }));
      this.columnCache.set(table, cols);
    }
    return cols;
  }

  /**
   * Resolves once every change made so far is in the file; changes made while a write runs go
   * together in the next one. Rejects when the write of these changes failed: the database is then
   * back at what the file holds, so a change that was not acknowledged is not kept either.
   */
  async durable() {
    const wanted = this.version;
    while (this.file && this.written < wanted) {
      if (wanted <= this.lost) throw new Error("写入数据库文件失败");
      if (!this.writing) this.writing = this.writeNext();
      await this.writing.catch(() => {});
    }
  }

  /** Writes the current image; one at a time. */
  async writeNext() {
    // Let the requests that arrived together make their changes first.
    await new Promise((ok) => setImmediate(ok));
    const version = this.version;
    const file = /** @type {string} */ (this.file);
    try {
      await writeAtomic(file, this.db.export());
      this.written = version;
      this.writes++;
    } catch (e) {
      // What the file holds is what was acknowledged: go back to it.
      this.lost = this.version;
      console.error("demo database: writing " + file + " failed: " + /** @type {Error} */ (e).message);
      try {
        this.reopen(readFileSync(file));
      } catch (r) {
        console.error("demo database: reading " + file + " back failed: " + /** @type {Error} */ (r).message);
      }
      throw e;
    } finally {
      this.writing = null;
    }
  }

  /** @param {Uint8Array} image */
  reopen(image) {
    this.db.close();
    this.db = new this.SQL.Database(image);
    this.columnCache.clear();
  }

  /** Waits for a write under way; the database stays usable. */
  async settle() {
    while (this.writing) await this.writing.catch(() => {});
  }
}

/** Makes the tables and the demo rows. @param {Database} db */
function seed(db) {
  db.db.exec(SEED);
  const stamp = Date.UTC(2026, 0, 1);
  for (const [list, codes] of Object.entries(CODES)) {
    codes.forEach(([code, name], i) => db.run("INSERT INTO code_list VALUES (?, ?, ?, ?)", [list, code, name, i]));
    db.run("INSERT INTO code_stamp VALUES (?, ?)", [list, stamp]);
  }
  db.transaction(() => seedStaff((sql, params) => db.run(sql, params)));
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
}

/**
 * The database of the file at `file`: read when it exists, else made, seeded and written. With a
 * null file it lives in memory only. With `reseed` the file is replaced by a newly seeded one.
 * @param {string | null} file @param {{ reseed?: boolean }} [opts]
 */
export async function openDatabase(file, opts = {}) {
  const SQL = await initSqlJs();
  const fresh = !file || opts.reseed || !existsSync(file);
  let sqlDb;
  if (fresh) sqlDb = new SQL.Database();
  else {
    try {
      sqlDb = new SQL.Database(readFileSync(/** @type {string} */ (file)));
      sqlDb.exec("SELECT count(*) FROM sqlite_master");
    } catch (e) {
      throw new Error(
        `${file} is no readable database (${/** @type {Error} */ (e).message}); move it away to start anew`,
      );
    }
  }
  const db = new Database(SQL, sqlDb, file);
  if (fresh) seed(db);
  db.db.exec(INDEXES);
  if (file && fresh) {
    mkdirSync(dirname(file), { recursive: true });
    writeAtomicSync(file, db.db.export());
  }
  db.version = db.written = 0;
  return db;
}
