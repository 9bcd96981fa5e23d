// @ts-check
// The form uploads of the demo (the upload form and processor calls with files): the files are
// counted, not kept, and noted as rows of the table "upload" with the form's note. An answer
// brings back the rows of its own upload only, the note cut short: never the posted fields nor
// the rows of earlier uploads, so its size follows the upload and not the table.

/** Characters of a name or a note that an answer carries at the most. */
const SHOWN = 200;

/** @param {string} text */
const cut = (text) => (text.length > SHOWN ? text.slice(0, SHOWN) + "…" : text);

/**
 * Notes the files in one transaction; gives their rows as an answer carries them.
 * @param {import("./db.mjs").Database} db @param {import("./upload.mjs").UploadedFile[]} files @param {string} note
 */
export function noteUploads(db, files, note) {
  return db.transaction(() =>
    files.map((f) => {
      db.run("INSERT INTO upload (field, file_name, size, mime, note) VALUES (?, ?, ?, ?, ?)", [
        f.field,
        f.name,
        f.size,
        f.mime,
        note,
      ]);
      return { id: db.lastId(), file_name: cut(f.name), size: f.size, mime: cut(f.mime), note: cut(note) };
    }),
  );
}

/** The success title of an upload: the names of its files. @param {{ file_name: string }[]} rows */
export const uploadedTitle = (rows) => "上传成功: " + rows.map((r) => r.file_name).join(", ");
