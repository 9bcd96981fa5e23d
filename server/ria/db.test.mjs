// @ts-check
// Durability: what a save acknowledged is in the database file, through restarts and kills.
import { afterEach, describe, expect, it } from "vitest";
import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { contextOf } from "./context.mjs";
import Sqlite from "libsql";
import { RIA, employees, post, save, scratchDir, signIn, testApp } from "../test/helpers.mjs";

/**
 * Resolved from this module's own URL, so the server is found whatever the working directory of
 * the test run is.
 */
const MAIN = fileURLToPath(new URL("../main.mjs", import.meta.url));

/** @type {(() => void)[]} */
const cleanups = [];
// Cleanups run last registered first. A test registers the removal of its folder before the
// servers and connections that use it, so the folder goes after they have been told to end.
// `splice(0)` empties the list, so the next test starts with none.
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

/** Starts the demo server in a process of its own on the database file. @param {string} db */
function launch(db) {
  // With port 0 the system picks a free port; the real one is read from the server's own output
  // below.
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, TALVOR_DB: db, PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Covers a test that fails before it kills the server itself; a second kill of an ended process
  // does nothing.
  cleanups.push(() => child.kill("SIGKILL"));
  // Listened for from the start, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise((ok) => child.once("exit", ok));
  // Settles once: with the address when the start line appears, or with an error when the process
  // ends first. The exit that a later SIGKILL causes also calls `fail`, which has no effect on a
  // promise already resolved.
  const url = new Promise((ok, fail) => {
    let out = "";
    // The text is gathered before matching, because one line may arrive split over several chunks.
    child.stdout.on("data", (c) => {
      out += c;
      const m = out.match(/demo running at (http:\/\/127\.0\.0\.1:\d+)/);
      if (m) ok(m[1]);
    });
    // Reading stderr keeps its pipe from filling up and blocking the child, and puts the server's
    // own words into the error of a failed start.
    child.stderr.on("data", (c) => (out += c));
    child.once("exit", () => fail(new Error("the server ended: " + out)));
  });
  return { child, exited, url: /** @type {Promise<string>} */ (url) };
}

/** Signs in over HTTP and gives a poster of data centers. @param {string} url */
async function client(url) {
  const shell = await fetch(url + "/app/");
  // Keeps the name and value and drops the attributes: "a=b; Path=/" becomes "a=b".
  const cookie = String(shell.headers.get("set-cookie")).split(";")[0];
  /** @param {string} path @param {unknown} body */
  return async (path, body) => {
    // `fetch` rejects when the connection breaks; the writers of the burst test rely on that to
    // end.
    const r = await fetch(url + path, {
      method: "POST",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return r.json();
  };
}

/** @param {any} answer @returns {any[]} */
const rowsOf = (answer) => answer.body.dataStores.employee.rowSet.primary;
/** @param {string} name */
const byName = (name) => employees({ parameters: { _conditions: [{ column: "name", value: name }] } });

describe("the database file", () => {
  it("keeps a save that was answered through a SIGKILL right after the answer", async () => {
    const { dir, remove } = scratchDir();
    cleanups.push(remove);
    const db = join(dir, "demo.sqlite");
    const first = launch(db);
    const send = await client(await first.url);
    const name = "kill-" + Date.now();
    // The server answers only after `durable` has resolved, so from here on the row has to outlive
    // the process.
    const saved = await send(RIA + "/rpc!update.action", save({ primary: [{ name, dept: "01", salary: 1, _t: 1 }] }));
    expect(saved.body.parameters.inserted).toBe(1);
    // SIGKILL cannot be caught, so `close` does not run and the row must come back from the files
    // as the commit left them. The system's file cache outlives the process, so this proves the
    // commit before the answer, not the flush to the disk.
    first.child.kill("SIGKILL");
    // The first process must be gone, and its locks with it, before another opens the same file.
    await first.exited;

    const second = launch(db);
    const again = await client(await second.url);
    // Comparing the whole list also rules out a row that was stored twice.
    expect(rowsOf(await again(RIA + "/commonProcessor", byName(name))).map((r) => r.name)).toEqual([name]);
  });

  it("opens after a SIGKILL in the middle of a burst of saves, with every answered one", async () => {
    const { dir, remove } = scratchDir();
    cleanups.push(remove);
    const db = join(dir, "demo.sqlite");
    const first = launch(db);
    const send = await client(await first.url);
    const prefix = "burst-" + Date.now() + "-";
    let answered = 0;
    let stop = false;
    // Each writer sends its next save only after the answer to the last one, so at most four saves
    // are unanswered at the kill. Writer number and counter keep the names apart, such as "…-2-7".
    const writer = async (/** @type {number} */ w) => {
      for (let i = 0; !stop; i++) {
        try {
          const a = await send(RIA + "/rpc!update.action", save({ primary: [{ name: prefix + w + "-" + i, _t: 1 }] }));
          if (a.body.parameters.inserted === 1) answered++;
        } catch {
          // The killed server breaks the request under way; returning here lets `Promise.all`
          // below finish.
          return;
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    // The kill comes while writes go on: after some have been answered (a slow machine takes its
    // time for the first) and the burst has lasted 400 to 600 ms.
    const started = Date.now();
    const burst = 400 + Math.random() * 200;
    // Both conditions must be met: with a burst of 450 ms and a first answer at 700 ms, the loop
    // ends just after 700. The 15 seconds bound the wait when no answer comes at all, and the
    // check of `counted` then fails.
    while ((answered === 0 || Date.now() - started < burst) && Date.now() - started < 15000)
      await new Promise((ok) => setTimeout(ok, 10));
    // Taken before the kill, with no await between, so it counts only answers already received.
    const counted = answered;
    first.child.kill("SIGKILL");
    stop = true;
    await Promise.all(writers);
    await first.exited;
    expect(counted).toBeGreaterThan(0);

    const second = launch(db);
    const again = await client(await second.url);
    const found = await again(
      RIA + "/rpc!count.action",
      employees({ parameters: { _conditions: [{ column: "name", operator: "LIKE", value: prefix }] } }),
    );
    // More rows than counted are sound: a save may have been committed whose answer the kill cut
    // off.
    expect(found.body.dataStores.employee.recordCount).toBeGreaterThanOrEqual(counted);
  });

  it("keeps rows and grid settings through a restart, and removes the image files of the earlier writer", async () => {
    const { dir, remove } = scratchDir();
    cleanups.push(remove);
    const dbPath = join(dir, "demo.sqlite");
    let app = await testApp({ dbPath });
    let cookie = await signIn(app);
    await post(app, RIA + "/rpc!update.action", save({ primary: [{ name: "restart", salary: "7", _t: 1 }] }), {
      cookie,
    });
    await post(
      app,
      RIA + "/rpc!setIndividual.action?path=p&id=g",
      { body: { parameters: { individual: [1] } } },
      {
        cookie,
      },
    );
    await app.close();
    // The name fits what `removeOldImages` looks for: the database file's name, a dot, digits and
    // ".tmp". It is written while no app runs, since the removal happens when the database is
    // opened.
    const leftover = dbPath + ".4242.tmp";
    writeFileSync(leftover, "torn");

    app = await testApp({ dbPath });
    cleanups.push(() => void app.close());
    cookie = await signIn(app);
    const rows = rowsOf((await post(app, RIA + "/commonProcessor", byName("restart"), { cookie })).json());
    // The salary was sent as the text "7" and comes back as a number from its REAL column.
    expect(rows.map((r) => [r.name, r.salary])).toEqual([["restart", 7]]);
    const individual = (await post(app, RIA + "/rpc!getIndividual.action?path=p", "", { cookie })).json();
    expect(individual.body.parameters.individual).toEqual({ g: [1] });
    // The header that opens an SQLite file has a zero byte as its sixteenth, which the cut at 15
    // leaves out.
    expect(readFileSync(dbPath).subarray(0, 15).toString()).toBe("SQLite format 3");
    expect(existsSync(leftover)).toBe(false);
  });

  it("answers saves that arrive together each after its commit, in a WAL journal", async () => {
    const { dir, remove } = scratchDir();
    cleanups.push(remove);
    const dbPath = join(dir, "demo.sqlite");
    const app = await testApp({ dbPath });
    cleanups.push(() => void app.close());
    const cookie = await signIn(app);
    // Sent without waiting for one another, so that saves can meet in one batch; the test does not
    // depend on how many commits they share.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(app, RIA + "/rpc!update.action", save({ primary: [{ name: "together-" + i, _t: 1 }] }), { cookie }),
      ),
    );
    expect(answers.every((a) => a.json().body.parameters.inserted === 1)).toBe(true);
    // Another connection sees every answered row: each was committed before its answer.
    const other = new Sqlite(dbPath, { readonly: true });
    cleanups.push(() => other.close());
    expect(other.prepare("SELECT COUNT(*) AS n FROM employee WHERE name LIKE 'together-%'").all()).toEqual([{ n: 40 }]);
    expect(other.prepare("PRAGMA journal_mode").all()).toEqual([{ journal_mode: "wal" }]);
  });

  it("answers a save that the full disk refused as not saved, keeps nothing of it, and saves again after", async () => {
    const { dir, remove } = scratchDir();
    cleanups.push(remove);
    const dbPath = join(dir, "demo.sqlite");
    const app = await testApp({ dbPath });
    cleanups.push(() => void app.close());
    const cookie = await signIn(app);
    const db = contextOf(app).db;
    // The file may not grow: a save that needs new pages finds the disk full.
    const pages = Number(db.get("PRAGMA page_count")?.page_count);
    // The limit belongs to the connection, so it is set through the app's own `db`.
    db.exec("PRAGMA max_page_count = " + pages);
    // Far more than free space in the existing pages could take. The small row ahead of it might
    // fit by itself, which shows whether the save is undone as a whole.
    const big = "x".repeat(200000);
    const failed = (
      await post(
        app,
        RIA + "/rpc!update.action",
        save({
          primary: [
            { name: "unwritten", _t: 1 },
            { name: big, _t: 1 },
          ],
        }),
        { cookie },
      )
    ).json();
    expect(failed.header.code).toBe(-1);
    // Code -1 also stands for any other server fault; only the title tells that the disk refused
    // the write.
    expect(failed.header.message.title).toContain("没有保存");
    db.exec("PRAGMA max_page_count = 1073741823");
    // Also shows that the failed batch does not block the next one.
    const next = (
      await post(app, RIA + "/rpc!update.action", save({ primary: [{ name: "written", _t: 1 }] }), { cookie })
    ).json();
    expect(next.body.parameters.inserted).toBe(1);
    // Newest first, three rows: room for the new row and for both refused ones, had they been
    // kept.
    const found = (
      await post(app, RIA + "/commonProcessor", employees({ order: "id desc", pageSize: 3 }), { cookie })
    ).json();
    expect(rowsOf(found).map((r) => r.name)).not.toContain("unwritten");
    expect(rowsOf(found)[0].name).toBe("written");
  });
});
