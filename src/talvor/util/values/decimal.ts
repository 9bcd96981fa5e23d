// Shifting the decimal point of a number held as text: exact decimal arithmetic by a power of ten,
// with no rounding through floating point.

/** Splits at the first point; text after a second point is dropped. */
function split(text: string): [string, string] {
  const parts = text.split(".");
  return [parts[0], parts.length > 1 ? parts[1] : ""];
}

/** The text of the number divided by ten to the power `scale`. */
export function movePointLeft(text: string, scale: number): string {
  const n = Number(scale);
  if (!(n > 0)) return text;
  let [int, frac] = split(text);
  let sign = "";
  if (int.charAt(0) === "-") {
    sign = "-";
    int = int.slice(1);
  }
  let point = ".";
  if (int.length <= n) {
    int = int.padStart(n, "0");
    point = "0.";
  }
  const cut = int.length - n;
  return sign + int.slice(0, cut) + point + int.slice(cut) + frac;
}

/** The text of the number multiplied by ten to the power `scale`. */
export function movePointRight(text: string, scale: number): string {
  const n = Number(scale);
  if (!(n > 0)) return text;
  const [int, frac] = split(text);
  if (frac.length <= n) return int + frac.padEnd(n, "0");
  return int + frac.slice(0, n) + "." + frac.slice(n);
}

/** Every text value answers `movePointLeft` and `movePointRight`; kept out of `for...in` of strings. */
export function installDecimal(): void {
  const members: Record<string, (this: string, scale: number) => string> = {
    movePointLeft(scale) {
      return movePointLeft(String(this), scale);
    },
    movePointRight(scale) {
      return movePointRight(String(this), scale);
    },
  };
  for (const name of Object.keys(members)) {
    Object.defineProperty(String.prototype, name, {
      value: members[name],
      writable: true,
      enumerable: false,
      configurable: true,
    });
  }
}

declare global {
  interface String {
    movePointLeft(scale: number): string;
    movePointRight(scale: number): string;
  }
}
