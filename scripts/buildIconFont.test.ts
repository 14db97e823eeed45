// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { drawnCharacters, subsetIconFont } from './buildIconFont.ts';

/**
 * Resolves the package from this module's own location, as Node does for `require`, so the path
 * holds wherever font-awesome was installed.
 */
const fontFile = (name: string) =>
  readFile(createRequire(import.meta.url).resolve(`font-awesome/fonts/${name}`));

describe('drawnCharacters', () => {
  it.each([
    [
      'literal characters, as the minifier writes them',
      '.a:before{content:"\uf021"}.b:before{content:"\uf1eb"}',
      '\uf021\uf1eb',
    ],
    [
      'hexadecimal escapes, with and without the closing space',
      '.a:before { content: \'\\f06a\' } .b:before{content:"\\f021 "}',
      '\uf021\uf06a',
    ],
    ['an escape longer than four digits and an escaped quote', '.a{content:"\\01F600\\""}', '"\u{1f600}'],
    ['each character once, in code point order', '.a{content:"ba"}.b{content:"ab"}', 'ab'],
    [
      'no `content`: other properties ending in "content" do not count',
      '.a{align-content:"x";justify-content:center}',
      '',
    ],
    ['content without a string', '.a:before{content:none}.b:after{content:""}', ''],
  ])('%s', (_case, css, expected) => {
    expect(drawnCharacters(css)).toBe(expected);
  });

  it('reads the three icons of the page style sheet', async () => {
    const css = await readFile(new URL('../src/app/styles/icon-font.css', import.meta.url), 'utf8');
    expect(drawnCharacters(css)).toBe('\uf021\uf06a\uf1eb');
  });
});

// The glyph outline and advance that a font draws for each character.
function glyphsOf(sfnt: Uint8Array, text: string) {
  // HarfBuzz reads plain sfnt data, so callers convert a woff or woff2 file before passing it
  // here.
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  // Spreading the string walks code points, so a character outside the BMP stays one entry. A
  // character without a glyph gives `undefined` in its place, which keeps the two lists aligned
  // for comparison.
  return [...text].map((char) => {
    const glyph = font.nominalGlyph(char.codePointAt(0)!);
    return glyph === undefined
      ? undefined
      : { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph) };
  });
}

describe('subsetIconFont', () => {
  const ICONS = '\uf021\uf06a\uf1eb';

  it.each(['fontawesome-webfont.woff2', 'fontawesome-webfont.woff'])(
    'keeps the icons of %s as they are drawn, in the same format, and nothing else',
    async (name) => {
      const original = await fontFile(name);
      const subset = await subsetIconFont(original, ICONS, name);

      // WOFF files open with a four-byte signature, 'wOF2' or 'wOFF', which shows the format
      // really written whatever the file is called.
      const signature = subset.subarray(0, 4).toString('latin1');
      expect(signature).toBe(name.endsWith('2') ? 'wOF2' : 'wOFF');
      expect(subset.length).toBeLessThan(original.length / 20);

      const reference = glyphsOf(await fontFile('fontawesome-webfont.ttf'), ICONS);
      const asSfnt = await subsetFont(subset, ICONS, { targetFormat: 'sfnt' });
      expect(glyphsOf(asSfnt, ICONS)).toEqual(reference);
      // Two fonts that both lacked the icons would also compare equal, so the reference must have
      // a real outline for each one.
      expect(reference.every((glyph) => glyph && glyph.path.length > 0)).toBe(true);
      // Only the icons (and the required empty glyph) are left.
      expect([...new hb.Face(new hb.Blob(asSfnt)).collectUnicodes()].sort((a, b) => a - b)).toEqual([
        0xf021, 0xf06a, 0xf1eb,
      ]);
    },
  );

  it('refuses a file that is not a font it can write', async () => {
    // The extension is checked before any promise exists, so the error is thrown synchronously and
    // the call has to be wrapped in a function rather than awaited with `rejects`.
    expect(() => subsetIconFont(new Uint8Array(), ICONS, 'icons.svg')).toThrow('icons.svg: not a font file');
  });
});
