// The operations that every text value answers.

declare global {
  interface String {
    startWith(text: string): boolean;
    endWith(text: string): boolean;
    getName(): string;
    padLeft(size: number, fill?: string): string;
    padRight(size: number, fill?: string): string;
    movePoint(scale: number): string;
  }
}

/**
 * Gives only the filler, so the callers decide which side it goes on. Text already at or beyond
 * `size` gets none; `repeat` would throw on a negative count.
 */
function padding(value: string, size: number, fill: string | undefined): string {
  const short = size - value.length;
  return short > 0 ? String(fill ?? "0").repeat(short) : "";
}

/**
 * These are methods, not arrow functions, because each needs the string it is called on as `this`;
 * `String(this)` also unwraps a String object.
 */
const operations: Record<string, (this: string, ...args: any[]) => any> = {
  startWith(text: string): boolean {
    return String(this).slice(0, String(text).length) === String(text);
  },
  endWith(text: string): boolean {
    const value = String(this);
    const tail = String(text);
    // A tail longer than the value is refused first, as the slice start would turn negative and
    // count from the end.
    return tail.length <= value.length && value.slice(value.length - tail.length) === tail;
  },
  getName(): string {
    return String(this);
  },
  padLeft(size: number, fill?: string): string {
    const value = String(this);
    return padding(value, size, fill) + value;
  },
  padRight(size: number, fill?: string): string {
    const value = String(this);
    return value + padding(value, size, fill);
  },
  // The decimal shifts come from the value services, looked up at call time.
  movePoint(scale: number): string {
    const self: any = this;
    // The shifts accept only positive scales, so a negative one is negated: "150" by -2 becomes a
    // left shift by 2, "1.50".
    return scale >= 0 ? self.movePointRight(scale) : self.movePointLeft(-scale);
  },
};

/** Adds the operations to the window's String prototype, hidden from enumeration. */
export function installStringOps(proto: any = String.prototype): void {
  for (const name of Object.keys(operations)) {
    // Being writable and configurable, a property can be defined again by a repeated install
    // without an error.
    Object.defineProperty(proto, name, {
      value: operations[name],
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}
