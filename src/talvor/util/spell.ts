// The spell module, a script of its own at its module address (the loader fetches it by name on
// first use): `talvor.makePy` gives the capital initials of a Chinese text's pinyin; other
// characters stay, upper-cased. Its dictionary is nearly the size of the bundle, so pages that
// never search by spell never load it.
import { pinyin } from "pinyin-pro";
import { getObject, setObject } from "../../kit/ns";

const NOT_TEXT = "函数makePy需要字符串类型参数!";

export function makePy(value: unknown): string {
  if (typeof value !== "string") {
    const message = getObject("RIA_I18N.util.spell.makePy", false, globalThis);
    throw new Error(typeof message === "string" ? message : NOT_TEXT);
  }
  return pinyin(value, { pattern: "first", toneType: "none", type: "array" }).join("").toUpperCase();
}

setObject("talvor.util.spell", { makePy });
setObject("talvor.makePy", makePy);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.util.spell": { makePy: typeof makePy };
  }
}
