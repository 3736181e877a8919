// Hours and money as the screens write them.

/** Whole minutes as "{h}h {mm}m"; fractions are dropped, negatives and non-numbers show as 0h 00m. */
export function duration(minutes: number): string {
  const whole = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : 0;
  return `${Math.floor(whole / 60)}h ${String(whole % 60).padStart(2, "0")}m`;
}

// Indian grouping: the last three digits, then groups of two (thousands, lakhs, crores, ...).
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let i = head.length; i > 0; i -= 2) groups.unshift(head.slice(Math.max(0, i - 2), i));
  return `${groups.join(",")},${digits.slice(-3)}`;
}

/**
 * Paise as Indian-English rupee text, "₹12,34,567.89". Built by hand from whole paise
 * rather than through Intl, so the text is exact and the same on every engine.
 */
export function money(paise: number): string {
  if (!Number.isFinite(paise)) return "₹—";
  // Half a paisa away from zero, as Intl's default rounding does.
  const whole = Math.round(Math.abs(paise));
  const text = BigInt(whole).toString().padStart(3, "0");
  const rupees = groupIndian(text.slice(0, -2));
  const sign = paise < 0 && whole > 0 ? "-" : "";
  return `${sign}₹${rupees}.${text.slice(-2)}`;
}
