// @ts-check
// Notices published on the server reach each session in the next answers it gets.

/** @param {import("./db.mjs").Database} db @param {string} subject @param {string} publisher */
export function publishNotice(db, subject, publisher) {
  db.run("INSERT INTO notice (subject, publisher, published) VALUES (?, ?, ?)", [subject, publisher, Date.now()]);
}

/**
 * Adds the notices that the page has not been sent yet in this session (and the unread count)
 * to the answer. Each host page, told apart by the address its requests come from, gets them once.
 * @param {import("./db.mjs").Database} db @param {any} session @param {string} page @param {any} ans
 */
export function withNotices(db, session, page, ans) {
  if (!session || !ans || !ans.body) return ans;
  const seen = session.noticesSeen.get(page) ?? 0;
  const fresh = db.all("SELECT id, subject, publisher, published FROM notice WHERE id > ? ORDER BY id", [seen]);
  if (!fresh.length) return ans;
  session.noticesSeen.set(page, Number(fresh[fresh.length - 1].id));
  ans.body.infotips = [
    {
      config: { headLine: "消息通知", height: "160", width: "260", dialogTimeOut: 5000 },
      // A first fill is appended as sent, later pushes go on top one by one: newest first either way.
      abbr: (seen === 0 ? [...fresh].reverse() : fresh).map((n) => ({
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
