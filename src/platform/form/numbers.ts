/** Numbers read from what a text field holds. */

/** The whole number a field holds ("12", "-3", " 7 "); undefined for anything else, "" included. */
export function wholeNumberIn(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** The real a field holds ("1008", "1008.0", "2.5e3", "Infinity", "NaN"); undefined otherwise. */
export function realIn(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL.test(trimmed) ? Number(trimmed) : undefined;
}
