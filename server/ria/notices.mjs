// @ts-check
// Notices published on the server reach each session in the next answers it gets.
import { noteNoticesSeen } from "./session.mjs";

/**
 * Publishes a notice; the table keeps the newest `keep`, older ones go in the same transaction.
 * @param {import("./db.mjs").Database} db @param {string} subject @param {string} publisher @param {number} keep
 */
export function publishNotice(db, subject, publisher, keep) {
  db.transaction(() => {
    db.run("INSERT INTO notice (subject, publisher, published) VALUES (?, ?, ?)", [subject, publisher, Date.now()]);
    db.run("DELETE FROM notice WHERE id < (SELECT id FROM notice ORDER BY id DESC LIMIT 1 OFFSET ?)", [
      Math.max(1, keep) - 1,
    ]);
  });
}

/**
 * Adds the notices that the page has not been sent yet in this session (and the unread count)
 * to the answer. Each host page, told apart by the address its requests come from, gets them once;
 * its first answer brings the newest `firstFill` only.
 * @param {import("./db.mjs").Database} db @param {import("./session.mjs").Session | null} session
 * @param {string} page @param {any} ans @param {number} firstFill
 */
export function withNotices(db, session, page, ans, firstFill) {
  if (!session || !ans || !ans.body) return ans;
  const seen = session.noticesSeen.get(page) ?? 0;
  // The newest few, at most `firstFill` however many came since.
  const newest = db.all("SELECT id, subject, publisher, published FROM notice WHERE id > ? ORDER BY id DESC LIMIT ?", [
    seen,
    firstFill,
  ]);
  if (!newest.length) {
    if (seen === 0) noteNoticesSeen(session, page, -1);
    return ans;
  }
  noteNoticesSeen(session, page, Number(newest[0].id));
  // Newest first either way: a first fill is appended as sent, later pushes go on top one by one.
  const fresh = seen === 0 ? newest : newest.reverse();
  ans.body.infotips = [
    {
      config: { headLine: "消息通知", height: "160", width: "260", dialogTimeOut: 5000 },
      abbr: fresh.map((n) => ({
        id: n.id,
        subject: n.subject,
        publisher: n.publisher,
        publishedTime: { time: n.published },
      })),
    },
  ];
  ans.body.unReadNum = Number(db.get("SELECT COUNT(*) AS n FROM notice")?.n ?? 0);
  return ans;
}
