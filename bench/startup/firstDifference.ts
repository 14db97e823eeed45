/**
 * Where two texts part: the offset of the first character that differs and a stretch of each from
 * a little before it; undefined when they are equal.
 */
export function firstDifference(
  a: string,
  b: string,
  around = 40,
): { at: number; a: string; b: string } | undefined {
  if (a === b) return undefined;
  let at = 0;
  while (at < a.length && at < b.length && a[at] === b[at]) at++;
  const from = Math.max(0, at - around);
  return { at, a: a.slice(from, at + around), b: b.slice(from, at + around) };
}
