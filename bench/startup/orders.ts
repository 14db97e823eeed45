/**
 * Every order of `items`. Taken in turn, run after run, they put each page in each place as often,
 * and after each other page as often; for two pages, they alternate.
 */
export function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    orders(items.filter((_other, at) => at !== index)).map((rest) => [item, ...rest]),
  );
}
