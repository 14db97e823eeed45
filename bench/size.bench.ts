/*
 * Builds the sample page with a source map, measures its script, style sheet and icon fonts, and
 * divides the script's size among the packages in it. Everything is read inside the
 * `withSamplePage` callback, because the build folder is removed once that ends; only the finished
 * section leaves it. `packageShares` gives one share per package, and `families` sums those same
 * shares into a few groups, so both share tables describe the same bytes.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { bytes, markdownTable } from './markdown.ts';
import { packageShares, sizesOf, type Share, type Sizes } from './bundleSizes.ts';
import { readBudget } from './sizeBudget.ts';
import { ROOT, SCRIPT, STYLE, withSamplePage } from './samplePage.ts';
import type { BenchContext, BenchSection } from './runner.ts';

/**
 * ES modules have no `require` of their own. This one only resolves paths, to find the complete
 * fonts in the installed font-awesome package.
 */
const require = createRequire(import.meta.url);
/**
 * Decimal kilobytes, 1000 bytes each: 12 345 gives "12.3 kB".
 */
const kb = (count: number) => `${(count / 1000).toFixed(1)} kB`;
const row = (name: string, sizes: Sizes) => [name, bytes(sizes.raw), bytes(sizes.gzip), bytes(sizes.brotli)];

// Packages that belong together, summed in the overview.
const FAMILIES: [string, RegExp][] = [
  ['Sentry (@sentry/*)', /^@sentry\//],
  ['Preact with compat and hooks', /^preact$/],
  [
    'Redux, React Redux, redux-saga, promise middleware',
    /^(redux|react-redux|redux-saga|@redux-saga\/.*|redux-promise-middleware|@babel\/runtime)$/,
  ],
  ['url, punycode, querystring', /^(url|punycode|querystring)$/],
  ['our code (the app and its three packages)', /\((src\/|ours)\)$/],
];

/**
 * Each share is counted once, in the first family whose pattern matches. Names that match none,
 * `UNMAPPED` among them, go to the last row, so no bytes are lost from the overview.
 */
function families(shares: Share[]): [string, number, number][] {
  const sums = FAMILIES.map(([name]) => [name, 0, 0] as [string, number, number]);
  const rest: [string, number, number] = ['everything else', 0, 0];
  for (const share of shares) {
    // The patterns are matched against the names `packageOf` makes, so the two must change
    // together: "linkwatch (ours)" and "the app (src/)" both match the last pattern through their
    // endings.
    const index = FAMILIES.findIndex(([, pattern]) => pattern.test(share.name));
    // `sums` was mapped from `FAMILIES`, so one index serves both. The tuples hold name, raw and
    // gzip, and are added to in place.
    const sum = index >= 0 ? sums[index]! : rest;
    sum[1] += share.raw;
    sum[2] += share.gzip;
  }
  return [...sums, rest];
}

export async function run({ log }: BenchContext): Promise<BenchSection> {
  log('building the sample app page with source maps');
  return withSamplePage(
    async (outDir) => {
      const script = await readFile(join(outDir, SCRIPT));
      const style = await readFile(join(outDir, STYLE));
      // The map is opened by its file name because a hidden source map is not referred to from the
      // script. A reference would add bytes to the size measured here.
      const map = JSON.parse(await readFile(join(outDir, `${SCRIPT}.map`), 'utf8'));
      const fontDir = join(outDir, 'assets');
      const fonts = (await readdir(fontDir)).filter((name) => /\.(woff2?|ttf|otf)$/.test(name)).sort();
      const scriptSizes = sizesOf(script);
      const styleSizes = sizesOf(style);
      // The two files are compressed separately and then added, since the page loads them as two
      // files. Compressing them joined together would give a different figure.
      const total = {
        raw: scriptSizes.raw + styleSizes.raw,
        gzip: scriptSizes.gzip + styleSizes.gzip,
        brotli: scriptSizes.brotli + styleSizes.brotli,
      };
      const budget = await readBudget();
      // The map lies in `outDir`, so its relative sources are resolved from there. `ROOT` then
      // turns them into paths such as `node_modules/preact/...`, from which the package name is
      // read.
      const shares = packageShares({ code: script.toString('utf8'), map, mapDir: outDir, root: ROOT });
      // Compares each built font with the file of the same name in the package. A name the package
      // does not have makes `require.resolve` throw, and the whole benchmark fails. `Promise.all`
      // keeps the sorted order of `fonts`.
      const fontRows = await Promise.all(
        fonts.map(async (name) => [
          `assets/${name}`,
          bytes((await readFile(join(fontDir, name))).length),
          bytes((await readFile(require.resolve(`font-awesome/fonts/${name}`))).length),
        ]),
      );
      // The divisor for the percentages. The shares include the unmapped text, so they add up to
      // 100 % apart from rounding: 25 000 of 200 000 bytes shows as "12.5 %".
      const scriptTotal = shares.reduce((sum, share) => sum + share.raw, 0);
      const markdown = [
        `The production page of the sample app (\`examples/glenmoor2020.json\`, with a DSN), built as \`npm run build\` builds it. ` +
          `gzip at level 9, brotli at quality 11. Script and style together: **${kb(total.gzip)} gzip** ` +
          `(budget ${kb(budget)}, \`bench/size-budget.json\`; \`npm test\` fails above it).`,
        '',
        markdownTable(
          ['file', 'raw (B)', 'gzip (B)', 'brotli (B)'],
          [row(SCRIPT, scriptSizes), row(STYLE, styleSizes), row('script + style', total)],
          [1, 2, 3],
        ),
        '',
        'The icon font, apart: the build keeps only the glyphs the style sheet draws. Both are compressed formats; the page loads the first its web view takes, woff2 on every current one.',
        '',
        markdownTable(['file', 'bytes', 'the whole font (B)'], fontRows, [1, 2]),
        '',
        `### Share of each dependency in \`${SCRIPT}\``,
        '',
        'From the source map: each piece of the minified script counted for the file it came from. "gzip alone" is ' +
          'that package\'s code compressed by itself; "gzip share" divides the script\'s real gzip size in the same ' +
          'proportions, so the shares add up to it.',
        '',
        markdownTable(
          ['group', 'minified (B)', 'share', 'gzip share (B)'],
          families(shares).map(([name, raw, gzip]) => [
            name,
            bytes(raw),
            `${((100 * raw) / scriptTotal).toFixed(1)} %`,
            bytes(gzip),
          ]),
          [1, 2, 3],
        ),
        '',
        markdownTable(
          ['package', 'minified (B)', 'share', 'gzip alone (B)', 'gzip share (B)'],
          shares.map((share) => [
            share.name,
            bytes(share.raw),
            `${((100 * share.raw) / scriptTotal).toFixed(1)} %`,
            bytes(share.gzipAlone),
            bytes(share.gzip),
          ]),
          [1, 2, 3, 4],
        ),
      ].join('\n');
      return { title: 'Size', markdown };
    },
    { sourcemap: 'hidden' },
  );
}
