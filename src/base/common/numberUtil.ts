// Two-decimal arithmetic for amounts, as text.

export function toFixed(v: unknown): string {
  return Number(v).toFixed(2);
}

export function multiply(x: unknown, y: unknown): string {
  // Operands are rounded before the product: multiply(0.126, 10) computes 0.13 times 10 and gives
  // "1.30".
  const a = Number(toFixed(x));
  const b = Number(toFixed(y));
  return toFixed((a * 100 * (b * 100)) / 100 / 100);
}

export function divide(x: unknown, y: unknown): string {
  const a = Number(toFixed(x));
  const b = Number(toFixed(y));
  // A divisor that rounds to zero gives text, not an exception: divide(7, 0.001) is "Infinity".
  return toFixed((a * 100) / (b * 100));
}
