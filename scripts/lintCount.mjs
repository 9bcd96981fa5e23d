// The test command's ESLint formatter: every error in full, the warnings (each an `any`) as a count.
/**
 * @param {Array<{ filePath: string, warningCount: number, errorCount: number,
 *   messages: Array<{ severity: number, line: number, column: number, message: string, ruleId: string | null }> }>} results
 */
export default function lintCount(results) {
  const lines = [];
  let warnings = 0;
  for (const r of results) {
    warnings += r.warningCount;
    for (const m of r.messages) {
      if (m.severity === 2) lines.push(`${r.filePath}:${m.line}:${m.column} ${m.message} (${m.ruleId ?? "fatal"})`);
    }
  }
  lines.push(`lint: ${lines.length} errors, ${warnings} warnings`);
  return lines.join("\n");
}
