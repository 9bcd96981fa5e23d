// The tree combo box's typed search over a code list: matching, ancestor chains and repeats for
// 1,000 and 3,000 rows (the tree itself is rebuilt from the result; its cost is the tree bench's).
import { searchRows } from "../src/talvor/form/comboTreeSearch";

function rows(n: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < n; i++) {
    const parent = i < 20 ? "0" : String(Math.floor(i / 20) - 1);
    // Each text matches the same share of rows at every size.
    out.push({ id: String(i), parent, label: "部门" + (i % 100) + "组", py: "BM" + (i % 100) + "Z" });
  }
  return out;
}

function timeOf(n: number): number {
  const data = rows(n);
  const cols = { id: "id", parent: "parent", label: "label" };
  const runs = 20;
  const start = performance.now();
  for (let r = 0; r < runs; r++)
    for (const text of ["7组", "12组", "BM3Z", "部门2"]) searchRows.unique(searchRows(text, data, cols, true));
  return (performance.now() - start) / (runs * 4);
}

timeOf(1000);
const small = timeOf(1000);
const large = timeOf(3000);
console.log(`typed search, 1,000 rows: ${small.toFixed(2)} ms per key-up`);
console.log(
  `typed search, 3,000 rows: ${large.toFixed(2)} ms per key-up (growth ×${(large / small).toFixed(2)}, at most ×4)`,
);
