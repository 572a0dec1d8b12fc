/** Reads one dotted part as a decimal integer; anything else ("1-beta", "", "x") counts as 0. */
function partValue(part: string): number {
  const text = part.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Compares two dotted version names: −1, 0 or 1 as a is lower than, equal to or higher than b. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(partValue);
  const right = b.split('.').map(partValue);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
