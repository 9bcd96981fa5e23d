// @ts-check
// Values sent for a table's columns, checked against the column's declared type before they reach
// SQL: a number column takes numbers (or their text), a text column takes texts and numbers, no
// column takes a list or an object. A refusal names the column and the value.

export class ValueError extends Error {}

/** The type family of a declared SQLite type. @param {string} type @returns {"integer" | "real" | "text"} */
export function familyOf(type) {
  const t = type.toUpperCase();
  if (t.includes("INT")) return "integer";
  if (t.includes("REAL") || t.includes("FLOA") || t.includes("DOUB") || t.includes("NUM") || t.includes("DEC"))
    return "real";
  return "text";
}

/** @param {unknown} value */
function shown(value) {
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text.length > 40 ? text.slice(0, 40) + "…" : text;
}

/**
 * The value to bind for the column; throws a ValueError when it does not fit.
 * An empty text in a number column is no value (NULL).
 * @param {import("./db.mjs").Column} column @param {unknown} value
 * @returns {string | number | null}
 */
export function checkValue(column, value) {
  const name = column.name;
  if (value !== null && typeof value === "object") throw new ValueError(`列 ${name} 的值不能是列表或对象`);
  const family = familyOf(column.type);
  let out;
  if (value === undefined || value === null) out = null;
  else if (family === "text") {
    if (typeof value !== "string" && typeof value !== "number")
      throw new ValueError(`列 ${name} 的值不是文本: ${shown(value)}`);
    out = String(value);
  } else {
    if (typeof value === "string" && value.trim() === "") out = null;
    else {
      const n = typeof value === "number" ? value : typeof value === "string" ? decimalNumber(value.trim()) : NaN;
      if (!Number.isFinite(n)) throw new ValueError(`列 ${name} 的值不是数字: ${shown(value)}`);
      if (family === "integer" && !Number.isSafeInteger(n))
        throw new ValueError(`列 ${name} 的值不是整数: ${shown(value)}`);
      out = n;
    }
  }
  if (out === null && column.notNull) throw new ValueError(`列 ${name} 不能为空`);
  return out;
}

/** A number written in decimals ("12", "-3.5", "1e3"); NaN for hexadecimal and other forms. @param {string} text */
function decimalNumber(text) {
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : NaN;
}

/**
 * A row id: a whole number, or a text of decimal digits ("0x1", "1e3" and " 1" are no ids); null
 * for anything else.
 * @param {unknown} value
 */
export function decimalId(value) {
  const n =
    typeof value === "number" ? value : typeof value === "string" && /^-?\d{1,16}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A row key for the key column: a whole number for a number key, a text or number for a text key.
 * @param {import("./db.mjs").Column} column @param {unknown} value
 */
export function checkKey(column, value) {
  if (familyOf(column.type) === "text") {
    if (typeof value !== "string" && typeof value !== "number")
      throw new ValueError(`行编号无效: ${shown(value ?? null)}`);
    return String(value);
  }
  const n = decimalId(value);
  if (n === null) throw new ValueError(`行编号无效: ${shown(value ?? null)}`);
  return n;
}

/** The longest text a LIKE condition takes (characters); the engine refuses much longer patterns. */
export const MAX_LIKE_TEXT = 1000;

/**
 * A text for a LIKE pattern with ESCAPE '\': its "%", "_" and "\" stand for themselves. A text
 * longer than `MAX_LIKE_TEXT` is refused.
 * @param {string} text
 */
export function escapeLike(text) {
  if (text.length > MAX_LIKE_TEXT) throw new ValueError(`查询文本超过 ${MAX_LIKE_TEXT} 个字符的上限`);
  return text.replace(/[\\%_]/g, (c) => "\\" + c);
}

/** A LIKE pattern that finds `text` anywhere (ESCAPE '\'). @param {string} text */
export function containsPattern(text) {
  return "%" + escapeLike(text) + "%";
}
