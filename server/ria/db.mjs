// @ts-check
// The demo's business data: an SQLite database file on a real engine (libsql, the better-sqlite3
// interface with its binary in the package). One connection, WAL journal, flushed to disk after
// each commit in the thread pool, so the event loop does not wait for the disk; a commit writes
// the pages it changed, never the whole file. Changes that requests make together
// share one commit (group commit): the first opens the batch's transaction, each save runs in a
// savepoint of its own (its rows kept together or not at all), and the batch commits once the
// requests at hand have made theirs; a request is answered only after the commit of its changes
// (`durable`). The file is made and seeded on first start and read back afterwards. Every
// statement takes its values as bound parameters.
import Sqlite from "libsql";
import { closeSync, existsSync, fdatasync, mkdirSync, openSync, readdirSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { promisify } from "node:util";
import { FILE_TABLES, fileStoreOf, moveBytesOut } from "./fileStore.mjs";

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

/** Tables that later versions added; made on every open, so older files get them too. */
const LATER_TABLES = `
CREATE TABLE IF NOT EXISTS test_case (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  name TEXT NOT NULL, processor TEXT NOT NULL, bo TEXT, method TEXT, parameters TEXT NOT NULL,
  method_id TEXT, call TEXT);
${Object.values(FILE_TABLES).join("\n")}
`;

/**
 * The columns the demo's grids and queries filter and sort on, each with an index (a sorted page
 * then reads its rows in order instead of sorting the table); made on every open.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS employee_dept ON employee (dept);
CREATE INDEX IF NOT EXISTS employee_name ON employee (name);
CREATE INDEX IF NOT EXISTS employee_sex ON employee (sex);
CREATE INDEX IF NOT EXISTS employee_salary ON employee (salary);
CREATE INDEX IF NOT EXISTS employee_hired ON employee (hired);
CREATE INDEX IF NOT EXISTS staff_name ON staff (NAME);
CREATE INDEX IF NOT EXISTS staff_dept ON staff (DEPT);
CREATE INDEX IF NOT EXISTS staff_sex ON staff (SEX);
CREATE INDEX IF NOT EXISTS staff_age ON staff (AGE);
CREATE INDEX IF NOT EXISTS staff_salary ON staff (SALARY);
CREATE INDEX IF NOT EXISTS staff_hired ON staff (HIRED);
CREATE INDEX IF NOT EXISTS staff_email ON staff (EMAIL);
CREATE INDEX IF NOT EXISTS department_parent ON department (parent, sort);
CREATE INDEX IF NOT EXISTS stored_file_account ON stored_file (account);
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
/** A batch of changes: the version it began after, and its commit made durable. @typedef {{ from: number, done: Promise<void> }} Batch */
/** @typedef {{ name: string, type: string, notNull: boolean, key: boolean }} Column */

const datasync = promisify(fdatasync);

/** Prepared statements kept at the most; the least recently used goes first. */
const STATEMENTS = 500;

/** Engine codes of a write the disk refused: full, read-only, an input/output fault. */
const DISK_CODES = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB)/;

/** A write that the disk refused (nothing of it was kept). @param {unknown} e */
export function isDiskFailure(e) {
  return !!e && typeof e === "object" && DISK_CODES.test(String(/** @type {{ code?: unknown }} */ (e).code ?? ""));
}

export class Database {
  /**
   * @param {import("libsql").Database} conn @param {string | null} file
   * @param {import("./fileStore.mjs").FileStore} files the uploaded files, beside the database file
   */
  constructor(conn, file, files) {
    this.conn = conn;
    this.file = file;
    /** Counts the changes made; caches of query results keep to one version. */
    this.version = 0;
    /** The versions (from, to] of batches whose commit failed. @type {[number, number][]} */
    this.lost = [];
    /** The batch under way, open for changes. @type {Batch | null} */
    this.batch = null;
    /** Batches not yet durable. @type {Set<Batch>} */
    this.pending = new Set();
    /** The journal's file, flushed after each commit, and its last flush. @type {number | null} */
    this.journal = null;
    this.lastFlush = Promise.resolve();
    /** Savepoints open: a transaction inside another is part of it. */
    this.depth = 0;
    /** Commits made, for the benchmark's figures. */
    this.commits = 0;
    /** @type {Map<string, import("libsql").Statement<unknown[]>>} */
    this.statements = new Map();
    /** @type {Map<string, Column[]>} */
    this.columnCache = new Map();
    this.files = files;
  }

  /** @param {string} sql */
  statement(sql) {
    // The engine aborts the process for a statement of a closed connection: refuse it here.
    if (!this.conn.open) throw new Error("the demo database is closed");
    let stmt = this.statements.get(sql);
    if (stmt) this.statements.delete(sql);
    else {
      stmt = this.conn.prepare(sql);
      if (this.statements.size >= STATEMENTS)
        this.statements.delete(/** @type {string} */ (this.statements.keys().next().value));
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  /** @param {string} sql @param {any[]} [params] @returns {Row[]} */
  all(sql, params = []) {
    return /** @type {Row[]} */ (this.statement(sql).all(params));
  }

  /** @param {string} sql @param {any[]} [params] @returns {Row | undefined} */
  get(sql, params = []) {
    return this.all(sql, params)[0];
  }

  /** @param {string} sql @param {any[]} [params] @returns {number} the rows changed */
  run(sql, params = []) {
    this.join();
    const n = this.statement(sql).run(params).changes;
    if (n > 0) this.version++;
    return n;
  }

  /** The key of the row that the last insert made. */
  lastId() {
    return Number(this.get("SELECT last_insert_rowid() AS id")?.id);
  }

  /** Statements without values (tables, indexes). @param {string} sql */
  exec(sql) {
    this.conn.exec(sql);
    this.columnCache.clear();
  }

  /** Opens the batch that a change joins, when none is; it commits once the requests at hand have run. */
  join() {
    if (this.batch) return;
    this.conn.exec("BEGIN IMMEDIATE");
    /** @type {Batch} */
    const batch = { from: this.version, done: Promise.resolve() };
    batch.done = new Promise((ok) => setImmediate(ok)).then(() => this.commit());
    this.batch = batch;
    this.pending.add(batch);
    batch.done.catch(() => {}).finally(() => this.pending.delete(batch));
  }

  /**
   * Commits the batch, and then flushes the journal to disk off the event loop; the promise
   * resolves once the batch is durable. When either fails, the batch's changes count as lost
   * (a failed commit rolls all of it back).
   * @returns {Promise<void>}
   */
  commit() {
    const batch = this.batch;
    if (!batch) return Promise.resolve();
    this.batch = null;
    const to = this.version;
    /** @param {unknown} e */
    const lose = (e) => {
      this.lost.push([batch.from, to]);
      console.error("demo database: a commit to " + this.file + " failed: " + /** @type {Error} */ (e).message);
      throw e;
    };
    try {
      // A disk that refused a write may have rolled the whole transaction back already.
      if (!this.conn.inTransaction) throw new Error("the transaction was rolled back");
      this.conn.exec("COMMIT");
      this.commits++;
    } catch (e) {
      if (this.conn.inTransaction) this.conn.exec("ROLLBACK");
      this.version++;
      return Promise.reject(e).catch(lose);
    }
    return this.flushJournal().catch(lose);
  }

  /** Flushes the journal's file to disk, in the thread pool: the commit's pages are then durable. */
  flushJournal() {
    if (!this.file) return Promise.resolve();
    this.journal ??= openSync(this.file + "-wal", "r+");
    this.lastFlush = datasync(this.journal);
    return this.lastFlush;
  }

  /**
   * Resolves once the changes made since version `since` are durable; rejects when any of them
   * was lost (nothing of those changes is kept then).
   * @param {number} since
   */
  async durable(since) {
    const wanted = this.version;
    for (const b of [...this.pending]) if (b.from < wanted) await b.done.catch(() => {});
    if (this.lost.some(([from, to]) => to > since && from < wanted)) throw new Error("写入数据库文件失败");
  }

  /** Commits the batch under way now (before the database closes, or a start goes on). */
  flush() {
    // A failure is said by `commit`; the batch's requests hear of it from `durable`.
    this.commit().catch(() => {});
  }

  /**
   * Runs `fn` as one save: in a savepoint of the batch, so that all of it is kept or nothing. A
   * transaction inside another is part of it.
   * @template T @param {() => T} fn @returns {T}
   */
  transaction(fn) {
    if (this.depth > 0) return fn();
    this.join();
    this.conn.exec("SAVEPOINT save");
    this.depth++;
    try {
      const out = fn();
      this.conn.exec("RELEASE save");
      return out;
    } catch (e) {
      if (this.conn.inTransaction) this.conn.exec("ROLLBACK TO save; RELEASE save");
      // What was rolled back counts as a change for the caches: they are simply refilled.
      this.version++;
      throw e;
    } finally {
      this.depth--;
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

  close() {
    this.flush();
    this.statements.clear();
    if (this.conn.open) this.conn.close();
    // The journal's file closes once its last flush is done (the close itself checkpoints).
    const fd = this.journal;
    this.journal = null;
    if (fd !== null) void this.lastFlush.catch(() => {}).finally(() => closeSync(fd));
    this.files.close();
  }
}

/** Makes the tables and the demo rows, in one transaction. @param {Database} db */
function seed(db) {
  db.transaction(() => {
    db.exec(SEED);
    const stamp = Date.UTC(2026, 0, 1);
    for (const [list, codes] of Object.entries(CODES)) {
      codes.forEach(([code, name], i) => db.run("INSERT INTO code_list VALUES (?, ?, ?, ?)", [list, code, name, i]));
      db.run("INSERT INTO code_stamp VALUES (?, ?)", [list, stamp]);
    }
    seedStaff((sql, params) => db.run(sql, params));
    DEPARTMENTS.forEach((d, i) => db.run("INSERT INTO department VALUES (?, ?, ?, ?)", [...d, i]));
    for (const e of EMPLOYEES)
      db.run("INSERT INTO employee (name, dept, sex, salary, hired) VALUES (?, ?, ?, ?, ?)", e);
    const now = Date.now();
    for (let i = 0; i < 3; i++) {
      db.run("INSERT INTO notice (subject, publisher, published) VALUES (?, ?, ?)", [
        "系统通知 " + (i + 1),
        "管理员",
        now - (3 - i) * 3600 * 1000,
      ]);
    }
  });
}

/** The files beside a database file that belong to it: its journal and its shared memory. @param {string} file */
const companions = (file) => [file, file + "-wal", file + "-shm", file + "-journal"];

/**
 * Removes what the writer of earlier versions could leave beside the file: its temporary images,
 * named after the file and a process id.
 * @param {string} file
 */
function removeOldImages(file) {
  const folder = dirname(file);
  const name = basename(file);
  if (!existsSync(folder)) return;
  for (const entry of readdirSync(folder))
    if (entry.startsWith(name + ".") && /^\.\d+\.tmp$/.test(entry.slice(name.length)))
      rmSync(join(folder, entry), { recursive: true, force: true });
}

/**
 * The database of the file at `file`: opened when it exists, else made and seeded. With a null
 * file it lives in memory only. With `reseed` the file is replaced by a newly seeded one.
 * @param {string | null} file @param {{ reseed?: boolean }} [opts]
 */
export function openDatabase(file, opts = {}) {
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    removeOldImages(file);
    if (opts.reseed) for (const f of companions(file)) rmSync(f, { force: true });
  }
  const fresh = !file || !existsSync(file);
  let conn;
  try {
    conn = new Sqlite(file ?? ":memory:");
    conn.prepare("SELECT count(*) FROM sqlite_master").all();
    if (file) {
      conn.exec("PRAGMA journal_mode = WAL");
      // The commit leaves the journal's flush to `flushJournal`, off the event loop; checkpoints
      // flush the journal and the file themselves.
      conn.exec("PRAGMA synchronous = NORMAL");
    }
    conn.exec("PRAGMA foreign_keys = ON");
  } catch (e) {
    conn?.close();
    throw new Error(
      `${file} is no readable database (${/** @type {Error} */ (e).message}); move it away to start anew`,
    );
  }
  const db = new Database(conn, file, fileStoreOf(file, opts));
  if (fresh) seed(db);
  db.exec(LATER_TABLES);
  moveBytesOut(db);
  db.exec(INDEXES);
  db.flush();
  db.files.sweep(db);
  db.version = 0;
  return db;
}
