/** A whole number as the member typed it: an optional sign and digits, nothing else (no spaces, no marks). */
export function readWholeNumber(typed: string): number | null {
  const t = typed.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number with "." as the mark: "12", "12.5", ".5"; nothing else reads. */
export function readDecimal(typed: string): number | null {
  const t = typed.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
