// The test command's ESLint formatter: every error in full, the warnings as counts by kind (an
// `any`, a type cast); the test command holds each count to its limit.
/**
 * @param {Array<{ filePath: string, warningCount: number, errorCount: number,
 *   messages: Array<{ severity: number, line: number, column: number, message: string, ruleId: string | null }> }>} results
 */
export default function lintCount(results) {
  const lines = [];
  let anys = 0;
  let casts = 0;
  let others = 0;
  for (const r of results) {
    for (const m of r.messages) {
      if (m.severity === 2) lines.push(`${r.filePath}:${m.line}:${m.column} ${m.message} (${m.ruleId ?? "fatal"})`);
      else if (m.ruleId === "@typescript-eslint/no-explicit-any") anys++;
      else if (m.ruleId === "@typescript-eslint/consistent-type-assertions") casts++;
      else others++;
    }
  }
  lines.push(`lint: ${lines.length} errors, ${anys} any, ${casts} casts, ${others} other warnings`);
  return lines.join("\n");
}
