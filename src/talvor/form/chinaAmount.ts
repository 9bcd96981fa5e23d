// An amount in Chinese capital numerals, as written on cheques and invoices.

const DIGITS = "零壹贰叁肆伍陆柒捌玖";
const UNITS = ["", "拾", "佰", "仟"];
const GROUPS = ["", "万", "亿", "万亿"];

/**
 * Walks the decimal digits from the left, keeping a run of zeros pending until a non-zero digit
 * follows, so inner zeros give one 零 and trailing ones give none: 10050 becomes 壹万零伍拾元.
 */
function wholeYuan(yuan: number): string {
  const digits = String(yuan);
  let text = "";
  let zero = false;
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits.charAt(i));
    const place = digits.length - 1 - i;
    if (d === 0) {
      zero = true;
    } else {
      if (zero) text += "零";
      zero = false;
      text += DIGITS.charAt(d) + UNITS[place % 4];
    }
    const group = Math.floor(place / 4);
    // The group's name follows its last digit only if its up to four digits are not all zero:
    // 100000000 gives 壹亿元, without 万.
    if (place % 4 === 0 && group > 0 && Number(digits.slice(Math.max(0, i - 3), i + 1)) > 0) text += GROUPS[group];
  }
  return text + "元";
}

/** The amount, rounded to fen, in capitals: 1234.05 gives "壹仟贰佰叁拾肆元零伍分". */
export function chinaAmount(value: number): string {
  if (!Number.isFinite(value)) return "";
  const sign = value < 0 ? "负" : "";
  // Rounding once to whole fen lets carries reach the yuan: 1.999 becomes 200 fen, 贰元整.
  const cents = Math.round(Math.abs(value) * 100);
  const yuan = Math.floor(cents / 100);
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  const whole = yuan > 0 ? wholeYuan(yuan) : "";
  if (jiao === 0 && fen === 0) return sign + (whole || "零元") + "整";
  // 零 marks missing jiao only after yuan: 3.05 gives 叁元零伍分, 0.05 just 伍分.
  let part = jiao > 0 ? DIGITS.charAt(jiao) + "角" : whole ? "零" : "";
  part += fen > 0 ? DIGITS.charAt(fen) + "分" : "整";
  return sign + whole + part;
}
