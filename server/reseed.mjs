// @ts-check
// npm run reseed: replaces the demo database file (TALVOR_DB, else data/demo.sqlite) with a newly
// seeded one. Stop the demo server first: a running one keeps its own copy and writes it back.
import { openDatabase } from "./ria/db.mjs";
import { settingsFromEnv, settingsOf } from "./ria/settings.mjs";

const { dbPath } = settingsOf(settingsFromEnv(process.env));
if (!dbPath) throw new Error("no database file is set");
await openDatabase(dbPath, { reseed: true });
console.log("seeded " + dbPath + " anew");
