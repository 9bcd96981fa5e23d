// The demo server under load, over HTTP on 127.0.0.1, with the server in a process of its own
// (its resident memory sampled all along):
// - the paged query (the demo's: a department, 5 rows a page, the first ten pages, with its count)
//   at 1,000 and at 100,000 rows, in requests a second;
// - the grid page of the staff demo at 100,000 rows, sorted by name and in key order: requests a
//   second and the 99th percentile of the answer time;
// - one-row saves: one client in turn, in memory and on disk; 16 clients at 100,000 rows; and the
//   same with 2 GB of uploaded files stored;
// - kill -9 during 400 saves at once, and during uploads: after a restart every acknowledged save
//   is there once, every row of a file has its file and every file its row;
// - the long load test: saves and queries from many clients for ten seconds, then a check that
//   every acknowledged save is there once.
import { spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Sqlite from "libsql";
import { openDatabase } from "../server/ria/db.mjs";
import { filesFolderOf } from "../server/ria/fileStore.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RIA = "/app/techcomp/ria";
const CLIENTS = 16;
const DEPTS = ["01", "02", "03", "04"];
const MiB = 1024 * 1024;
const RSS_LIMIT = 300;

/** A database file with `rows` employee and staff rows. @param {string} file @param {number} rows */
function prepare(file, rows) {
  const db = openDatabase(file);
  db.transaction(() => {
    for (let i = Number(db.get("SELECT COUNT(*) AS n FROM employee")?.n); i < rows; i++)
      db.run("INSERT INTO employee (name, dept, sex, salary, hired) VALUES (?, ?, ?, ?, ?)", [
        "员工" + i,
        DEPTS[i % 4],
        String(1 + (i % 2)),
        5000 + (i % 7000),
        "2020-01-01",
      ]);
    for (let i = Number(db.get("SELECT COUNT(*) AS n FROM staff")?.n); i < rows; i++)
      db.run("INSERT INTO staff (NAME, DEPT, SEX, AGE, SALARY, HIRED, EMAIL) VALUES (?, ?, ?, ?, ?, ?, ?)", [
        "职员" + ((i * 7919) % rows),
        DEPTS[i % 4],
        String(1 + (i % 2)),
        20 + (i % 40),
        5000 + ((i * 379) % 9000),
        "2019-05-01",
        `s${i}@example.com`,
      ]);
  });
  db.close();
}

/** The highest resident memory of each probe, in MB. @type {Record<string, number>} */
const peaks = {};

/**
 * Starts the demo server on the file (null: in memory only), sampling its resident memory under
 * the probe's name.
 * @param {string | null} file @param {string} probe @param {Record<string, string>} [env]
 * @returns {Promise<{ child: import("node:child_process").ChildProcess, port: number, stop: () => Promise<void> }>}
 */
function launch(file, probe, env = {}) {
  const child = spawn(process.execPath, [join(root, "server/main.mjs")], {
    env: { ...process.env, PORT: "0", TALVOR_DB: file ?? ":memory:", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise((ok) => child.once("exit", ok));
  const sampler = setInterval(() => {
    try {
      const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, "utf8"))?.[1]);
      if (kb) peaks[probe] = Math.max(peaks[probe] ?? 0, Math.round(kb / 1024));
    } catch {
      // The process has ended.
    }
  }, 50);
  child.once("exit", () => clearInterval(sampler));
  // Stopped as `npm start` is (the database closes); killed when it takes too long.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const slow = setTimeout(() => child.kill("SIGKILL"), 10000);
      await exited;
      clearTimeout(slow);
    }
  };
  return new Promise((ok, fail) => {
    let out = "";
    /** @type {NodeJS.ReadableStream} */ (child.stdout).on("data", (c) => {
      out += c;
      const m = out.match(/demo running at http:\/\/127\.0\.0\.1:(\d+)/);
      if (m) ok({ child, port: Number(m[1]), stop });
    });
    child.once("exit", () => fail(new Error("the server ended: " + out)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
/** One socket per request: for the probes that send hundreds at once. */
const burst = new Agent({ keepAlive: false, maxSockets: 500 });

/**
 * @param {number} port @param {string} method @param {string} path @param {string} [cookie]
 * @param {unknown} [body] JSON, or a Buffer sent as it is with `type`
 * @param {{ type?: string, via?: Agent }} [opts]
 * @returns {Promise<{ status: number | undefined, text: string, headers: import("node:http").IncomingHttpHeaders }>}
 */
function send(port, method, path, cookie, body, opts = {}) {
  return new Promise((ok, fail) => {
    const data = body === undefined ? "" : Buffer.isBuffer(body) ? body : JSON.stringify(body);
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        agent: opts.via ?? agent,
        headers: { "content-type": opts.type ?? "application/json", ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c) => (text += c));
        res.on("end", () => ok({ status: res.statusCode, text, headers: res.headers }));
      },
    );
    req.on("error", fail);
    req.end(data);
  });
}

/** @param {number} port */
async function signIn(port) {
  const r = await send(port, "GET", "/app/");
  return String(r.headers["set-cookie"]).split(";")[0];
}

/** @param {string} store @param {any} s */
const dcOf = (store, s) => ({ header: { code: 0 }, body: { parameters: {}, dataStores: { [store]: s } } });
/** @param {any} s */
const dc = (s) => dcOf("employee", s);
/** @param {number} i */
const pagedQuery = (i) =>
  dc({
    name: "employee",
    pageSize: 5,
    pageNumber: 1 + (i % 10),
    order: "id asc",
    parameters: { _conditions: [{ column: "dept", operator: "EQ", value: DEPTS[i % 4] }] },
  });
/** The staff grid's page: 20 rows, one of the first 50 pages, in the order given. @param {string} order @param {number} i */
const gridPage = (order, i) => ({
  header: { code: 0 },
  body: { parameters: { order, _pageSize: 20, _pageNumber: 1 + ((i * 7) % 50) }, dataStores: {} },
});

/**
 * Runs `clients` loops of `step` for `ms` milliseconds. Each step gets a number of its own and the
 * count of steps its client made before. Gives requests a second and the 99th percentile (ms).
 * @param {number} clients @param {number} ms @param {(i: number, k: number) => Promise<void>} step
 */
async function drive(clients, ms, step) {
  /** @type {number[]} */
  const times = [];
  const until = Date.now() + ms;
  const began = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = c, k = 0; Date.now() < until; i += clients, k++) {
        const t = performance.now();
        await step(i, k);
        times.push(performance.now() - t);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    done: times.length,
    perSecond: Math.round((times.length * 1000) / (Date.now() - began)),
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0,
  };
}

/** @param {{ text: string }} r */
function answerOf(r) {
  const a = JSON.parse(r.text);
  if (a.header.code < 0) throw new Error(a.header.message.title);
  return a;
}

/** @param {number} port @param {string} cookie @param {string} name */
async function saveOne(port, cookie, name) {
  const body = dc({ name: "employee", rowSet: { primary: [{ name, _t: 1 }] } });
  if (answerOf(await send(port, "POST", RIA + "/rpc!update.action", cookie, body)).body.parameters.inserted !== 1)
    throw new Error("a save was not made");
}

const BOUNDARY = "----talvorbench";
/** A multipart post of one file. @param {string} name @param {Buffer} data */
function multipart(name, data) {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    ),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}
/** @param {number} port @param {string} cookie @param {string} name @param {Buffer} data */
async function uploadOne(port, cookie, name, data) {
  const r = await send(port, "POST", RIA + "/uploader.action?path=bench", cookie, multipart(name, data), {
    type: "multipart/form-data; boundary=" + BOUNDARY,
  });
  return answerOf(r);
}

/** Bytes that do not compress, made once. @param {number} size */
function generated(size) {
  const out = Buffer.alloc(size);
  let x = 2463534242;
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out.writeUInt32LE(x >>> 0, i);
  }
  return out;
}

/**
 * Rows of uploaded files without their file, and files without their row, read from the stopped
 * server's database with a connection of its own.
 * @param {string} file
 */
function filesAgainstRows(file) {
  const conn = new Sqlite(file, { readonly: true });
  try {
    const rows = /** @type {{ path: string, name: string }[]} */ (
      conn.prepare("SELECT path, name FROM uploaded_file UNION ALL SELECT path, name FROM stored_file").all()
    );
    const folder = filesFolderOf(file);
    const onDisk = new Set(readdirSync(folder));
    const named = new Set(rows.map((r) => r.path));
    return {
      rows,
      noFile: rows.filter((r) => !onDisk.has(r.path)).length,
      noRow: [...onDisk].filter((f) => !named.has(f)).length,
    };
  } finally {
    conn.close();
  }
}

/** Files beside the database that are not its own (its journal, its shared memory, its files folder). @param {string} file */
function strayFiles(file) {
  const own = new Set(
    [file, file + "-wal", file + "-shm", filesFolderOf(file)].map((f) => f.slice(dirname(file).length + 1)),
  );
  return readdirSync(dirname(file)).filter((f) => !own.has(f));
}

const scratch = mkdtempSync(join(tmpdir(), "talvor-bench-db-"));
/** A copy of a closed database file in a folder of its own. @param {string} file @param {string} probe */
function copyOf(file, probe) {
  const folder = join(scratch, probe);
  mkdirSync(folder);
  const copy = join(folder, "demo.sqlite");
  copyFileSync(file, copy);
  return copy;
}
let failed = false;
/** @param {boolean} ok @param {string} line */
const check = (ok, line) => {
  console.log(line + (ok ? "" : " (FAILED)"));
  if (!ok) failed = true;
};
try {
  const small = join(scratch, "rows-1000.sqlite");
  const large = join(scratch, "rows-100000.sqlite");
  prepare(small, 1000);
  prepare(large, 100000);

  // The paged query at two sizes.
  /** @type {number[]} */
  const rates = [];
  for (const [rows, file] of /** @type {[number, string][]} */ ([
    [1000, small],
    [100000, large],
  ])) {
    const { port, stop } = await launch(file, "paged query");
    try {
      const cookie = await signIn(port);
      const step = async (/** @type {number} */ i) =>
        void answerOf(await send(port, "POST", RIA + "/commonProcessor", cookie, pagedQuery(i)));
      await drive(CLIENTS, 500, step);
      const { perSecond } = await drive(CLIENTS, 3000, step);
      rates.push(perSecond);
      console.log(`paged query at ${rows} rows: ${perSecond} requests/s (${CLIENTS} clients)`);
    } finally {
      await stop();
    }
  }
  check(
    rates[1] >= rates[0] * 0.5,
    `paged query: 100k rows keeps ${((rates[1] / rates[0]) * 100).toFixed(0)} % of the 1k rate (at least 50 %)`,
  );

  // The staff grid's page at 100,000 rows, sorted and in key order.
  {
    const { port, stop } = await launch(large, "grid page");
    try {
      const cookie = await signIn(port);
      /** @type {Record<string, { perSecond: number, p99: number }>} */
      const by = {};
      for (const order of ["", "NAME asc", "NAME desc", "SALARY desc"]) {
        const step = async (/** @type {number} */ i) =>
          void answerOf(await send(port, "POST", "/app/grid/staffQuery.action", cookie, gridPage(order, i)));
        await drive(CLIENTS, 500, step);
        by[order] = await drive(CLIENTS, 3000, step);
        console.log(
          `grid page at 100000 rows, ${order || "key order"}: ${by[order].perSecond} requests/s, p99 ${by[order].p99.toFixed(1)} ms (${CLIENTS} clients)`,
        );
      }
      for (const order of ["NAME asc", "NAME desc", "SALARY desc"])
        check(
          by[order].perSecond >= by[""].perSecond * 0.5 && by[order].p99 < 200,
          `grid page sorted by ${order}: ${((by[order].perSecond / by[""].perSecond) * 100).toFixed(0)} % of the key-order rate (at least 50 %), p99 ${by[order].p99.toFixed(1)} ms (under 200)`,
        );
    } finally {
      await stop();
    }
  }

  // One-row saves: one client in turn, in memory and on disk; 16 clients on the 100,000-row file.
  /** @type {Record<string, number>} */
  const perSave = {};
  for (const [label, file] of /** @type {[string, string | null][]} */ ([
    ["in memory", null],
    ["on disk", large],
  ])) {
    const { port, stop } = await launch(file, "saves");
    try {
      const cookie = await signIn(port);
      let n = 0;
      const serial = await drive(1, 2000, () => saveOne(port, cookie, "save-" + n++));
      perSave[label] = 1000 / serial.perSecond;
      const parallel = await drive(CLIENTS, 2000, () => saveOne(port, cookie, "save-" + n++));
      console.log(
        `saves ${label}: ${perSave[label].toFixed(2)} ms each one at a time; ${parallel.perSecond} saves/s from ${CLIENTS} clients, p99 ${parallel.p99.toFixed(1)} ms`,
      );
      if (file)
        check(
          parallel.perSecond >= 1000,
          `one-row saves at 100000 rows: ${parallel.perSecond} saves/s at ${CLIENTS} clients (at least 1,000)`,
        );
    } finally {
      await stop();
    }
  }
  console.log(
    `durability costs a save ${(perSave["on disk"] - perSave["in memory"]).toFixed(2)} ms (100,000-row file)`,
  );

  // kill -9 in the middle of 400 saves sent at once.
  {
    const file = copyOf(small, "kill-saves");
    const first = await launch(file, "kill -9 during saves");
    const cookie = await signIn(first.port);
    const prefix = "kill-" + Date.now() + "-";
    /** @type {string[]} */
    const acknowledged = [];
    let killed = false;
    const saves = Array.from({ length: 400 }, async (_, i) => {
      const body = dc({ name: "employee", rowSet: { primary: [{ name: prefix + i, _t: 1 }] } });
      try {
        const r = await send(first.port, "POST", RIA + "/rpc!update.action", cookie, body, { via: burst });
        if (answerOf(r).body.parameters.inserted === 1) acknowledged.push(prefix + i);
      } catch {
        // Cut off by the kill.
      }
      if (!killed && acknowledged.length >= 100) {
        killed = true;
        first.child.kill("SIGKILL");
      }
    });
    await Promise.all(saves);
    await first.stop();
    const stray = strayFiles(file);
    const second = await launch(file, "kill -9 during saves");
    try {
      const again = await signIn(second.port);
      const found = answerOf(
        await send(
          second.port,
          "POST",
          RIA + "/commonProcessor",
          again,
          dc({
            name: "employee",
            pageSize: 1000,
            parameters: { _conditions: [{ column: "name", operator: "LIKE", value: prefix }] },
          }),
        ),
      ).body.dataStores.employee.rowSet.primary.map((/** @type {{ name: string }} */ r) => r.name);
      const counts = new Map();
      for (const name of found) counts.set(name, (counts.get(name) ?? 0) + 1);
      const lost = acknowledged.filter((n) => !counts.has(n)).length;
      const doubled = [...counts.values()].filter((c) => c > 1).length;
      check(
        lost === 0 && doubled === 0 && stray.length === 0,
        `kill -9 during 400 saves at once: ${acknowledged.length} acknowledged, ${found.length} found after the restart, ${lost} lost, ${doubled} doubled, ${stray.length} files left over`,
      );
    } finally {
      await second.stop();
    }
  }

  // kill -9 in the middle of uploads.
  {
    const file = copyOf(small, "kill-uploads");
    const data = generated(MiB);
    const first = await launch(file, "kill -9 during uploads");
    const cookie = await signIn(first.port);
    /** @type {string[]} */
    const acknowledged = [];
    let killed = false;
    await Promise.all(
      Array.from({ length: 8 }, async (_, c) => {
        for (let k = 0; k < 40 && !killed; k++) {
          const name = `up-${c}-${k}.bin`;
          try {
            await uploadOne(first.port, cookie, name, data);
            acknowledged.push(name);
          } catch {
            return;
          }
          if (!killed && acknowledged.length >= 40) {
            killed = true;
            first.child.kill("SIGKILL");
          }
        }
      }),
    );
    await first.stop();
    const leftBehind = readdirSync(filesFolderOf(file)).filter((f) => f.endsWith(".part")).length;
    const second = await launch(file, "kill -9 during uploads");
    // The restart has swept the folder once it listens.
    await second.stop();
    const { rows, noFile, noRow } = filesAgainstRows(file);
    const kept = new Set(rows.map((r) => r.name));
    const lost = acknowledged.filter((n) => !kept.has(n)).length;
    check(
      noFile === 0 && noRow === 0 && lost === 0,
      `kill -9 during uploads: ${acknowledged.length} acknowledged, ${rows.length} rows after the restart, ${lost} lost; ` +
        `${noFile} rows without their file, ${noRow} files without their row (${leftBehind} cut-off files before the restart)`,
    );
  }

  // A one-row save with none and with 2 GB of uploaded files stored.
  {
    const file = copyOf(large, "uploads-2g");
    const { port, stop } = await launch(file, "save with 2 GB stored", {
      TALVOR_LIMIT_ACCOUNT_FILES: String(4096 * MiB),
    });
    try {
      const cookie = await signIn(port);
      let n = 0;
      const measure = async () => {
        await drive(1, 500, () => saveOne(port, cookie, "warm-" + n++));
        const serial = await drive(1, 2000, () => saveOne(port, cookie, "with-files-" + n++));
        const parallel = await drive(CLIENTS, 2000, () => saveOne(port, cookie, "with-files-" + n++));
        return { ms: 1000 / serial.perSecond, perSecond: parallel.perSecond };
      };
      const before = await measure();
      // Files just under the 10 MiB limit, 2.05 GB together.
      const data = generated(10000000);
      const count = 205;
      let next = 0;
      const began = Date.now();
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (next < count) await uploadOne(port, cookie, `big-${next++}.bin`, data);
        }),
      );
      const seconds = (Date.now() - began) / 1000;
      const stored = readdirSync(filesFolderOf(file)).length;
      const after = await measure();
      console.log(
        `uploads: ${count} files of ${data.length} bytes (${((count * data.length) / 1e9).toFixed(2)} GB) stored in ${seconds.toFixed(1)} s, ${stored} files in the folder`,
      );
      check(
        after.ms <= before.ms * 1.5,
        `one-row save with 2 GB stored: ${after.ms.toFixed(2)} ms each, ${after.perSecond} saves/s at ${CLIENTS} clients; ` +
          `with none: ${before.ms.toFixed(2)} ms, ${before.perSecond} saves/s (${(after.ms / before.ms).toFixed(2)}x, at most 1.5x)`,
      );
    } finally {
      await stop();
    }
  }

  // The long load test.
  {
    const { port, stop } = await launch(small, "long load");
    try {
      const cookie = await signIn(port);
      const prefix = "long-" + Date.now() + "-";
      let saved = 0;
      const { perSecond } = await drive(CLIENTS, 10000, async (i, k) => {
        if (k % 4 === 0) {
          const body = dc({ name: "employee", rowSet: { primary: [{ name: prefix + i, dept: "05", _t: 1 }] } });
          answerOf(await send(port, "POST", RIA + "/rpc!update.action", cookie, body));
          saved++;
        } else answerOf(await send(port, "POST", RIA + "/commonProcessor", cookie, pagedQuery(i)));
      });
      const counted = answerOf(
        await send(
          port,
          "POST",
          RIA + "/rpc!count.action",
          cookie,
          dc({ name: "employee", parameters: { _conditions: [{ column: "name", operator: "LIKE", value: prefix }] } }),
        ),
      ).body.dataStores.employee.recordCount;
      check(
        counted === saved,
        `long load: ${perSecond} requests/s for 10 s (a quarter of them saves), ${saved} saves answered, ${counted} found`,
      );
    } finally {
      await stop();
    }
  }

  for (const [probe, mb] of Object.entries(peaks))
    check(mb < RSS_LIMIT, `resident memory of the server, ${probe}: at most ${mb} MB (under ${RSS_LIMIT})`);
} finally {
  agent.destroy();
  burst.destroy();
  rmSync(scratch, { recursive: true, force: true });
}
if (failed || existsSync(scratch)) process.exitCode = 1;
