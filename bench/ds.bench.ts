// Data model figures: a store built from wire JSON, one column set on every row, collected
// with "auto" and serialised, at two sizes to show that the cost grows linearly.
import { DataCenter } from "../src/talvor/ds/DataCenter";

function wire(rows: number): string {
  const primary = [];
  for (let i = 0; i < rows; i++) primary.push({ ID: i, NAME: `name ${i}`, SAL: i % 1000, DEPT: `D${i % 17}` });
  return JSON.stringify({
    header: { code: 0, message: { title: "", detail: "" } },
    body: {
      parameters: {},
      dataStores: { emp: { name: "emp", pageSize: -1, rowSet: { primary, filter: [], delete: [] } } },
    },
  });
}

function time<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

function measure(rows: number): Record<string, number> {
  const text = wire(rows);
  const [dc, build] = time(() => new DataCenter(text));
  const rs = dc.getDataStore("emp")!.getRowSet();
  const [, set] = time(() => {
    for (let i = 0; i < rows; i++) rs.setItemValue(i, "SAL", i);
  });
  const [copy, collect] = time(() => dc.collect({ parameters: "all", dataStores: "auto" }));
  const [json, serialise] = time(() => copy.toJson());
  // SAL starts as i % 1000, so the first 1000 rows keep their value and stay unchanged.
  if (copy.getDataStore("emp")!.getRowSet().getRowCount() !== rows - 1000) throw new Error("wrong collect");
  if (!json.length) throw new Error("nothing serialised");
  return { rows, build, set, collect, serialise };
}

/** Median of five runs per step, after a warm-up, so that one collection pause does not decide. */
function median(rows: number): Record<string, number> {
  const runs = [0, 1, 2, 3, 4].map(() => measure(rows));
  const out: Record<string, number> = { rows };
  for (const key of ["build", "set", "collect", "serialise"]) {
    out[key] = runs.map((r) => r[key]).sort((a, b) => a - b)[2];
  }
  return out;
}

measure(10_000);
const figures = [median(10_000), median(100_000)];
console.log("data model (ms, median of 5)");
console.table(
  figures.map((f) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, k === "rows" ? v : +v.toFixed(1)]))),
);
const [small, large] = figures;
const total = (f: Record<string, number>) => f.build + f.set + f.collect + f.serialise;
console.log(`growth 10,000 → 100,000 rows: ×${(total(large) / total(small)).toFixed(1)} (linear: ×10)`);
