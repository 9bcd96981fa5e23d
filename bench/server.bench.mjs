// The demo server under load, over HTTP on 127.0.0.1, with the server in a process of its own:
// - the paged query (the demo's: a department, 5 rows a page, the first ten pages, with its count)
//   at 1,000 and at 100,000 rows, in requests a second;
// - what durability costs a save: one client saving in turn, with the database file and without;
//   and many clients saving at once, which share writes;
// - the long load test: saves and queries from many clients for ten seconds, then a check that
//   every acknowledged save is there once.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "../server/ria/db.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RIA = "/app/techcomp/ria";
const CLIENTS = 16;
const DEPTS = ["01", "02", "03", "04"];

/** A database file of `rows` staff rows. @param {string} file @param {number} rows */
async function prepare(file, rows) {
  const db = openDatabase(file);
  db.transaction(() => {
    for (let i = db.get("SELECT COUNT(*) AS n FROM employee").n; i < rows; i++)
      db.run("INSERT INTO employee (name, dept, sex, salary, hired) VALUES (?, ?, ?, ?, ?)", [
        "员工" + i,
        DEPTS[i % 4],
        String(1 + (i % 2)),
        5000 + (i % 7000),
        "2020-01-01",
      ]);
  });
  db.close();
}

/** Starts the demo server on the file (null: in memory only). @param {string | null} file */
function launch(file) {
  const child = spawn(process.execPath, [join(root, "server/main.mjs")], {
    env: { ...process.env, PORT: "0", TALVOR_DB: file ?? ":memory:" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((ok, fail) => {
    let out = "";
    child.stdout.on("data", (c) => {
      out += c;
      const m = out.match(/demo running at http:\/\/127\.0\.0\.1:(\d+)/);
      if (m) ok({ child, port: Number(m[1]) });
    });
    child.once("exit", () => fail(new Error("the server ended: " + out)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

/** @param {number} port @param {string} method @param {string} path @param {string} [cookie] @param {unknown} [body] */
function send(port, method, path, cookie, body) {
  return new Promise((ok, fail) => {
    const data = body === undefined ? "" : JSON.stringify(body);
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        agent,
        headers: { "content-type": "application/json", ...(cookie ? { cookie } : {}) },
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

/** @param {any} store */
const dc = (store) => ({ header: { code: 0 }, body: { parameters: {}, dataStores: { employee: store } } });
/** @param {number} i */
const pagedQuery = (i) =>
  dc({
    name: "employee",
    pageSize: 5,
    pageNumber: 1 + (i % 10),
    order: "id asc",
    parameters: { _conditions: [{ column: "dept", operator: "EQ", value: DEPTS[i % 4] }] },
  });

/**
 * Runs `clients` loops of `step` for `ms` milliseconds; gives requests a second. Each step gets a
 * number of its own and the count of steps its client made before.
 * @param {number} clients @param {number} ms @param {(i: number, k: number) => Promise<void>} step
 */
async function drive(clients, ms, step) {
  let done = 0;
  const until = Date.now() + ms;
  const began = Date.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = c, k = 0; Date.now() < until; i += clients, k++) {
        await step(i, k);
        done++;
      }
    }),
  );
  return { done, perSecond: Math.round((done * 1000) / (Date.now() - began)) };
}

/** @param {{ text: string }} r */
function answerOf(r) {
  const a = JSON.parse(r.text);
  if (a.header.code < 0) throw new Error(a.header.message.title);
  return a;
}

const scratch = mkdtempSync(join(tmpdir(), "talvor-bench-db-"));
try {
  // The paged query at two sizes.
  /** @type {number[]} */
  const rates = [];
  for (const rows of [1000, 100000]) {
    const file = join(scratch, `rows-${rows}.sqlite`);
    await prepare(file, rows);
    const { child, port } = await launch(file);
    try {
      const cookie = await signIn(port);
      await drive(
        CLIENTS,
        500,
        async (i) => void answerOf(await send(port, "POST", RIA + "/commonProcessor", cookie, pagedQuery(i))),
      );
      const { perSecond } = await drive(CLIENTS, 3000, async (i) => {
        answerOf(await send(port, "POST", RIA + "/commonProcessor", cookie, pagedQuery(i)));
      });
      rates.push(perSecond);
      console.log(`paged query at ${rows} rows: ${perSecond} requests/s (${CLIENTS} clients)`);
    } finally {
      child.kill();
    }
  }
  console.log(
    `paged query: 100k rows keeps ${((rates[1] / rates[0]) * 100).toFixed(0)} % of the 1k rate (at least 50 %)`,
  );

  // What durability costs a save.
  /** @type {Record<string, number>} */
  const perSave = {};
  for (const [label, file] of [
    ["in memory", null],
    ["on disk", join(scratch, "rows-1000.sqlite")],
  ]) {
    const { child, port } = await launch(file);
    try {
      const cookie = await signIn(port);
      let n = 0;
      const one = async () => {
        const body = dc({ name: "employee", rowSet: { primary: [{ name: "save-" + n++, _t: 1 }] } });
        if (answerOf(await send(port, "POST", RIA + "/rpc!update.action", cookie, body)).body.parameters.inserted !== 1)
          throw new Error("a save was not made");
      };
      const serial = await drive(1, 2000, one);
      perSave[label] = 1000 / serial.perSecond;
      const parallel = await drive(CLIENTS, 2000, one);
      console.log(
        `saves ${label}: ${perSave[label].toFixed(2)} ms each one at a time; ${parallel.perSecond} saves/s from ${CLIENTS} clients`,
      );
    } finally {
      child.kill();
    }
  }
  console.log(`durability costs a save ${(perSave["on disk"] - perSave["in memory"]).toFixed(2)} ms (1,000-row file)`);

  // The long load test.
  {
    const file = join(scratch, "rows-1000.sqlite");
    const { child, port } = await launch(file);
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
      console.log(
        `long load: ${perSecond} requests/s for 10 s (a quarter of them saves), ${saved} saves answered, ${counted} found` +
          (counted === saved ? " (none lost or doubled)" : " (MISMATCH)"),
      );
      if (counted !== saved) process.exitCode = 1;
    } finally {
      child.kill();
    }
  }
} finally {
  agent.destroy();
  rmSync(scratch, { recursive: true, force: true });
}
