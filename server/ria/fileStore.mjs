// @ts-check
// Uploaded files on disk, in a folder beside the database file: one file per upload, named by a
// generated id (never by what the user called it); the rows that describe them (name, size, type,
// owner, path) are in the database. A file is flushed to disk before its row is committed, and
// deleted after its row is, so a crash can leave a file without a row but never a row without its
// file; such files, and files cut off in the middle, are removed when the server starts.
import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, extname, join } from "node:path";

/** The tables of uploaded files: a row per file, the bytes in a file of the store. */
export const FILE_TABLES = {
  stored_file: `CREATE TABLE IF NOT EXISTS stored_file (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  kind TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, path TEXT NOT NULL UNIQUE);`,
  uploaded_file: `CREATE TABLE IF NOT EXISTS uploaded_file (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  folder TEXT NOT NULL, name TEXT NOT NULL, size INTEGER NOT NULL, mime TEXT NOT NULL, path TEXT NOT NULL UNIQUE,
  UNIQUE (account, folder, name));`,
};

/** The names this store gives its files. */
const NAME = /^[0-9a-f]{32}$/;

/** The tables whose rows name files of the store. */
const TABLES = /** @type {(keyof FILE_TABLES)[]} */ (Object.keys(FILE_TABLES));

/** The folder of a database file's uploads: "data/demo.sqlite" keeps them in "data/demo.files/". @param {string} dbFile */
export function filesFolderOf(dbFile) {
  return join(dirname(dbFile), basename(dbFile, extname(dbFile)) + ".files");
}

/** A file kept by the store: its name in the folder and its size. @typedef {{ path: string, size: number }} StoredFile */

export class FileStore {
  /** @param {string} folder @param {boolean} [temporary] the folder goes with `close` */
  constructor(folder, temporary = false) {
    mkdirSync(folder, { recursive: true });
    this.folder = folder;
    this.temporary = temporary;
  }

  /** @param {string} path */
  fileOf(path) {
    if (!NAME.test(path)) throw new Error("no file of the store: " + path);
    return join(this.folder, path);
  }

  /**
   * Writes the stream to a new file, flushed to disk; `check` sees each chunk's length first and
   * may throw to stop (the part written so far is removed).
   * @param {NodeJS.ReadableStream} stream @param {(length: number) => void} [check]
   * @returns {Promise<StoredFile>}
   */
  async write(stream, check = () => {}) {
    const path = randomBytes(16).toString("hex");
    const part = join(this.folder, path + ".part");
    let size = 0;
    const fh = await open(part, "w");
    try {
      for await (const chunk of stream) {
        const bytes = /** @type {Buffer} */ (chunk);
        check(bytes.length);
        size += bytes.length;
        await fh.write(bytes);
      }
      await fh.sync();
    } catch (e) {
      await fh.close();
      await rm(part, { force: true });
      throw e;
    }
    await fh.close();
    await rename(part, this.fileOf(path));
    return { path, size };
  }

  /** Flushes the folder itself, so the names of the files just written survive a power loss. */
  async syncFolder() {
    const dir = await open(this.folder, "r");
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  /** The first bytes of a file. @param {string} path @param {number} n */
  async head(path, n) {
    const fh = await open(this.fileOf(path), "r");
    try {
      const buf = Buffer.alloc(n);
      const { bytesRead } = await fh.read(buf, 0, n, 0);
      return buf.subarray(0, bytesRead);
    } finally {
      await fh.close();
    }
  }

  /** @param {string} path */
  read(path) {
    return createReadStream(this.fileOf(path));
  }

  /** Removes the files; one already gone is no fault. @param {string[]} paths */
  async remove(paths) {
    await Promise.all(paths.map((p) => rm(this.fileOf(p), { force: true })));
  }

  /**
   * Removes every file of the folder that no row names: files whose row was never committed or
   * has been deleted, and files cut off by a crash. Returns how many went.
   * @param {import("./db.mjs").Database} db
   */
  sweep(db) {
    const named = new Set();
    for (const table of TABLES) for (const r of db.all(`SELECT path FROM "${table}"`)) named.add(String(r.path));
    let removed = 0;
    for (const entry of readdirSync(this.folder)) {
      if (named.has(entry)) continue;
      rmSync(join(this.folder, entry), { recursive: true, force: true });
      removed++;
    }
    return removed;
  }

  /** The bytes the account's files take. @param {import("./db.mjs").Database} db @param {string} account */
  usedBy(db, account) {
    let used = 0;
    for (const table of TABLES)
      used += Number(db.get(`SELECT COALESCE(SUM(size), 0) AS n FROM "${table}" WHERE account = ?`, [account])?.n ?? 0);
    return used;
  }

  close() {
    if (this.temporary) rmSync(this.folder, { recursive: true, force: true });
  }
}

/**
 * Earlier versions kept the files' bytes in the rows (a column "data"): each goes to a file of the
 * store and the table gets the path column instead.
 * @param {import("./db.mjs").Database} db
 */
export function moveBytesOut(db) {
  const files = db.files;
  for (const table of TABLES) {
    const cols = db.columns(table);
    if (!cols.includes("data")) continue;
    const kept = cols.filter((c) => c !== "data" && c !== "id");
    db.transaction(() => {
      db.exec(`ALTER TABLE "${table}" RENAME TO "${table}_old"`);
      db.exec(FILE_TABLES[/** @type {keyof FILE_TABLES} */ (table)]);
      for (const row of db.all(`SELECT * FROM "${table}_old"`)) {
        const data = Buffer.from(/** @type {Uint8Array} */ (row.data));
        const path = randomBytes(16).toString("hex");
        writeFileSync(files.fileOf(path), data, { flush: true });
        const names = ["id", ...kept.filter((c) => c !== "size"), "size", "path"];
        const values = [row.id, ...kept.filter((c) => c !== "size").map((c) => row[c]), data.length, path];
        db.run(
          `INSERT INTO "${table}" (${names.map((c) => `"${c}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
          values,
        );
      }
      db.exec(`DROP TABLE "${table}_old"`);
    });
  }
}

/**
 * The file store of a database file: the folder beside it, or a temporary folder for a database
 * in memory. The database sweeps it once its tables are ready.
 * @param {string | null} dbFile @param {{ reseed?: boolean }} [opts] reseed: the folder starts empty
 */
export function fileStoreOf(dbFile, opts = {}) {
  const files = dbFile
    ? new FileStore(filesFolderOf(dbFile))
    : new FileStore(mkdtempSync(join(tmpdir(), "talvor-files-")), true);
  if (opts.reseed)
    for (const entry of readdirSync(files.folder)) rmSync(join(files.folder, entry), { force: true, recursive: true });
  return files;
}
