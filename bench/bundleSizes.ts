import { decode } from '@jridgewell/sourcemap-codec';
import { relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Raw bytes, gzip at level 9 and brotli at quality 11: the best each offers, as a server would send it. */
export function sizesOf(content: Uint8Array | string): Sizes {
  const data = typeof content === 'string' ? Buffer.from(content) : content;
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

export const UNMAPPED = '(bundler code, line breaks)';

export interface SourceMapLike {
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

/**
 * The generated code's text, split by the source file each piece came from, as the source map
 * says: each mapping covers its line up to the next mapping. Pieces with no source, and the line
 * breaks, go under UNMAPPED, so that the pieces add up to the whole file.
 */
export function textBySource(code: string, map: SourceMapLike): Map<string, string> {
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (!text) return;
    const list = pieces.get(source);
    if (list) list.push(text);
    else pieces.set(source, [text]);
  };
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    add(UNMAPPED, line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach((segment, n) => {
      const end = segments[n + 1]?.[0] ?? line.length;
      const source = segment.length > 1 ? map.sources[segment[1]!] : null;
      add(source ?? UNMAPPED, line.slice(segment[0], end));
    });
    if (index < lines.length - 1) add(UNMAPPED, '\n');
  });
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
}

const WORKSPACES = ['kv-native-storage', 'kv-spinner', 'linkwatch'];

/** The package a source file belongs to: an npm package, one of ours, or the app itself. */
export function packageOf(pathFromRoot: string): string {
  const parts = pathFromRoot.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  if (parts[0] === 'src') return 'the app (src/)';
  if (WORKSPACES.includes(parts[0] ?? '')) return `${parts[0]} (ours)`;
  return pathFromRoot;
}

export interface Share {
  name: string;
  /** Minified bytes in the script. */
  raw: number;
  /** Its code gzipped on its own. */
  gzipAlone: number;
  /** Its part of the script's real gzip size, in proportion to `gzipAlone`: the parts add up. */
  gzip: number;
}

/** Each package's share of a built script, largest first. */
export function packageShares({
  code,
  map,
  mapDir,
  root,
}: {
  code: string;
  map: SourceMapLike;
  /** The folder the map's sources are relative to: the map's own. */
  mapDir: string;
  root: string;
}): Share[] {
  const byPackage = new Map<string, string>();
  for (const [source, text] of textBySource(code, map)) {
    const name =
      source === UNMAPPED
        ? UNMAPPED
        : packageOf(
            relative(root, resolve(mapDir, map.sourceRoot ?? '', source.replace(/^\0/, '')))
              .split(sep)
              .join('/'),
          );
    byPackage.set(name, (byPackage.get(name) ?? '') + text);
  }
  const alone = [...byPackage].map(([name, text]) => ({
    name,
    raw: Buffer.byteLength(text),
    gzipAlone: gzipSync(text, { level: 9 }).length,
  }));
  const total = sizesOf(code).gzip;
  const sumAlone = alone.reduce((sum, share) => sum + share.gzipAlone, 0);
  return alone
    .map((share) => ({ ...share, gzip: (total * share.gzipAlone) / sumAlone }))
    .sort((a, b) => b.raw - a.raw);
}
