// The age of a notice as the notice list shows it.

const MINUTE = 1000 * 60;
const HOUR = 1000 * 3600;
const DAY = HOUR * 24;

/** "n 天前", "n 小时前", "n 分钟前" or "刚刚"; a time in the future gives negative numbers. */
export function getDateDiff(publishedMs: number): string {
  const d = Date.now() - Number(publishedMs);
  const days = Math.trunc(d / DAY);
  const hours = Math.trunc((d % DAY) / HOUR);
  const minutes = Math.trunc((d % HOUR) / MINUTE);
  if (days !== 0) return days + " 天前";
  if (hours !== 0) return hours + " 小时前";
  if (minutes !== 0) return minutes + " 分钟前";
  return "刚刚";
}
