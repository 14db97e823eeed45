/*
 * Checks how a built script is measured and divided among its sources: byte sizes, text per
 * source, package names and shares. The splitting and grouping tests use the same small hand-made
 * script and map, so the pieces expected in the first explain the raw counts in the second.
 */
import { encode } from '@jridgewell/sourcemap-codec';
import { packageOf, packageShares, sizesOf, textBySource, UNMAPPED } from './bundleSizes.ts';

describe('sizesOf', () => {
  it('gives the raw size and the sizes of real gzip and brotli streams of the content', () => {
    const text = 'const answer = 42;\n'.repeat(200);
    const sizes = sizesOf(text);
    expect(sizes.raw).toBe(Buffer.byteLength(text));
    expect(sizes.gzip).toBeLessThan(sizes.raw / 10);
    expect(sizes.brotli).toBeLessThan(sizes.gzip);
    expect(sizesOf(Buffer.from(text))).toEqual(sizes);
  });

  it('counts bytes, not characters', () => {
    // One UTF-16 unit that takes three bytes in UTF-8: `string.length` would give 1.
    expect(sizesOf('\uf021').raw).toBe(3);
  });
});

// Built by hand: "aaabbb" from a.js then b.js, a line break, "cc" unmapped then "dd" from a.js.
const CODE = 'aaabbb\nccdd';
/**
 * A segment is [generated column, source index, source line, source column]; a lone column names
 * no source. So [0] leaves "cc" unmapped, and [2, 0, 4, 0] gives "dd" to source 0.
 */
const MAP = {
  sources: ['../node_modules/pkg/a.js', '../src/b.ts'],
  mappings: encode([
    [
      [0, 0, 0, 0],
      [3, 1, 0, 0],
    ],
    [[0], [2, 0, 4, 0]],
  ]),
};

describe('textBySource', () => {
  it('gives each source the text its mappings cover, and the rest to UNMAPPED, adding up to the file', () => {
    const pieces = textBySource(CODE, MAP);
    expect(Object.fromEntries(pieces)).toEqual({
      '../node_modules/pkg/a.js': 'aaadd',
      '../src/b.ts': 'bbb',
      [UNMAPPED]: '\ncc',
    });
    // Joined by source, the pieces are not in file order, so only the length (11) can be compared.
    expect([...pieces.values()].join('').length).toBe(CODE.length);
  });

  it('puts text before a line’s first mapping, and lines without mappings, under UNMAPPED', () => {
    const map = { sources: ['x.js'], mappings: encode([[[2, 0, 0, 0]], []]) };
    expect(Object.fromEntries(textBySource('ab12\nzz', map))).toEqual({ 'x.js': '12', [UNMAPPED]: 'ab\nzz' });
  });
});

describe('packageOf', () => {
  it.each([
    ['node_modules/preact/dist/preact.mjs', 'preact'],
    ['node_modules/@sentry/core/build/esm/client.js', '@sentry/core'],
    ['node_modules/a/node_modules/@redux-saga/core/dist/x.js', '@redux-saga/core'],
    ['src/app/launcher.tsx', 'the app (src/)'],
    ['linkwatch/lib/sagas.ts', 'linkwatch (ours)'],
    ['kv-native-storage/lib/kv-native-storage.ts', 'kv-native-storage (ours)'],
    ['vite/preload-helper.js', 'vite/preload-helper.js'],
  ])('%s belongs to %s', (path, name) => {
    expect(packageOf(path)).toBe(name);
  });
});

describe('packageShares', () => {
  it('groups by package, with the sources resolved from the map’s folder, and splits the real gzip size', () => {
    // From /repo/dist, `../src/b.ts` becomes `src/b.ts` under the root. The two groups of 3 bytes
    // tie, and the stable sort keeps them in order of first appearance.
    const shares = packageShares({ code: CODE, map: MAP, mapDir: '/repo/dist', root: '/repo' });
    expect(shares.map(({ name, raw }) => [name, raw])).toEqual([
      ['pkg', 5],
      ['the app (src/)', 3],
      [UNMAPPED, 3],
    ]);
    // The gzip shares are fractions of the total, so their sum is compared within a rounding
    // error.
    const total = shares.reduce((sum, share) => sum + share.gzip, 0);
    expect(total).toBeCloseTo(sizesOf(CODE).gzip, 6);
  });
});
