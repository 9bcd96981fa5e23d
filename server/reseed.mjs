// @ts-check
// npm run reseed: replaces the demo database file (TALVOR_DB, else data/demo.sqlite) with a newly
// seeded one, and empties the folder of uploaded files beside it. Stop the demo server first.
import { openDatabase } from "./ria/db.mjs";
import { settingsFromEnv, settingsOf } from "./ria/settings.mjs";

const { dbPath } = settingsOf(settingsFromEnv(process.env));
if (!dbPath) throw new Error("no database file is set");
openDatabase(dbPath, { reseed: true }).close();
console.log("seeded " + dbPath + " anew");
