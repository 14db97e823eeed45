// The query of a launch address as an ordered map. The `url` package's own query object drops a
// `__proto__` key and misorders integer keys of 2^32 and above, hence this small codec.

/** Each key with its values in order of appearance; a key that came once has a list of one. */
export type QueryMap = Map<string, string[]>;

const MAX_PIECES = 1000;
const PLAIN_INTEGER = /^(?:0|[1-9][0-9]*)$/;

function compareIntegers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Reads a query text (without "?"). Throws a URIError on a malformed percent escape. */
export function parseQuery(text: string): QueryMap {
  const read: QueryMap = new Map();
  if (text === '') return read;
  for (const piece of text.split('&', MAX_PIECES)) {
    const plain = piece.replace(/\+/g, ' ');
    const eq = plain.indexOf('=');
    const key = decodeURIComponent(eq === -1 ? plain : plain.slice(0, eq));
    const value = eq === -1 ? '' : decodeURIComponent(plain.slice(eq + 1));
    const values = read.get(key);
    if (values) values.push(value);
    else read.set(key, [value]);
  }
  // Plain integer keys lead in numeric order: the order an object-keyed query has always had.
  const integers = [...read.keys()].filter((key) => PLAIN_INTEGER.test(key)).sort(compareIntegers);
  const ordered: QueryMap = new Map();
  for (const key of integers) ordered.set(key, read.get(key) ?? []);
  for (const [key, values] of read) if (!ordered.has(key)) ordered.set(key, values);
  return ordered;
}

/** Writes the map as a query text (without "?"), one pair per value, "=" always written. */
export function stringifyQuery(query: QueryMap): string {
  const pairs: string[] = [];
  for (const [key, values] of query) {
    for (const value of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return pairs.join('&');
}
