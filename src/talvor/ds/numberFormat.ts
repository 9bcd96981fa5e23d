// Formats a number by a pattern such as "###,###.000" or "#,##0.00": grouping when the
// integer part holds ",", "0" places after the point always shown, "#" places only when needed.
export function formatNumber(value: number, pattern: string): string {
  const point = pattern.indexOf(".");
  const intPart = point < 0 ? pattern : pattern.slice(0, point);
  const fracPart = point < 0 ? "" : pattern.slice(point + 1);
  const minFrac = (fracPart.match(/0/g) ?? []).length;
  const maxFrac = (fracPart.match(/[0#]/g) ?? []).length;
  const comma = intPart.lastIndexOf(",");
  const group = comma < 0 ? 0 : intPart.length - comma - 1;

  let text = Math.abs(value).toFixed(maxFrac);
  let [whole, frac = ""] = text.split(".");
  while (frac.length > minFrac && frac.endsWith("0")) frac = frac.slice(0, -1);
  if (group > 0) {
    const parts: string[] = [];
    for (let end = whole.length; end > 0; end -= group) parts.unshift(whole.slice(Math.max(0, end - group), end));
    whole = parts.join(",");
  }
  text = frac ? `${whole}.${frac}` : whole;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}
