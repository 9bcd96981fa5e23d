// @ts-check
// Replacing a file so that a crash at any moment leaves either its old or its new content: the
// bytes go to a temporary file beside it, which is flushed to disk and then renamed over the
// old one; the folder is flushed too, so the rename itself survives a power loss.
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";

/** The temporary file that a write of `file` goes through. @param {string} file */
export const tempOf = (file) => `${file}.${process.pid}.tmp`;

/** @param {string} file @param {Uint8Array} data */
export async function writeAtomic(file, data) {
  const tmp = tempOf(file);
  try {
    const fh = await open(tmp, "w");
    try {
      await fh.writeFile(data);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(tmp, file);
  } catch (e) {
    await rm(tmp, { force: true, recursive: false }).catch(() => {});
    throw e;
  }
  const dir = await open(dirname(file), "r");
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

/** The same, before the server listens. @param {string} file @param {Uint8Array} data */
export function writeAtomicSync(file, data) {
  const tmp = tempOf(file);
  try {
    const fd = openSync(tmp, "w");
    try {
      let at = 0;
      while (at < data.length) at += writeSync(fd, data, at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
  const dir = openSync(dirname(file), "r");
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}
