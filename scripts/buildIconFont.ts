import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const CONTENT = /(?:^|[;{\s])content\s*:\s*(?:"((?:[^"\\]|\\[\s\S])*)"|'((?:[^'\\]|\\[\s\S])*)')/g;
const ESCAPE = /\\(?:([0-9a-fA-F]{1,6})[ \t\n\f]?|\r\n|([\s\S]))/g;

/** A CSS string's value: hexadecimal escapes decoded, an escaped newline dropped. */
function unescapeCssString(text: string): string {
  return text.replace(ESCAPE, (_match, hex: string | undefined, char: string | undefined) => {
    if (hex) return String.fromCodePoint(parseInt(hex, 16));
    return char === undefined || /[\n\f\r]/.test(char) ? '' : char;
  });
}

/** Every character that the style sheet draws through `content`, once each, in code point order. */
export function drawnCharacters(css: string): string {
  const found = new Set<string>();
  for (const [, double, single] of css.matchAll(CONTENT)) {
    for (const char of unescapeCssString(double ?? single ?? '')) found.add(char);
  }
  return [...found].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

const FORMATS = { woff2: 'woff2', woff: 'woff', ttf: 'sfnt', otf: 'sfnt' } as const;

/** The font with only the glyphs of `text`, in the format its file name gives. */
export function subsetIconFont(font: Uint8Array, text: string, fileName: string): Promise<Buffer> {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1) as keyof typeof FORMATS;
  const targetFormat = FORMATS[extension];
  if (!targetFormat) throw new Error(`${fileName}: not a font file this build can subset`);
  return subsetFont(font, text, { targetFormat });
}

/**
 * Cuts the icon font down to the glyphs that the built style sheet draws: the whole font is some
 * 77 KB (woff2) for a few icons. The glyph set is read from the output, so an icon added to the
 * style sheet is in the font without anything else to update.
 */
export function iconFontSubset({ fonts }: { fonts: RegExp }): Plugin {
  return {
    name: 'icon-font-subset',
    apply: 'build',
    // After Vite has emitted the style sheet, which it does late for a single classic script.
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const assets = Object.values(bundle).filter((output) => output.type === 'asset');
      const fontAssets = assets.filter((asset) => fonts.test(asset.fileName));
      if (fontAssets.length === 0) return;
      const css = assets
        .filter((asset) => asset.fileName.endsWith('.css'))
        .map((asset) =>
          typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source),
        )
        .join('\n');
      const text = drawnCharacters(css);
      // An empty subset would still build and quietly draw no icon at all.
      if (!text)
        this.error('the style sheet draws no character, so there is nothing to keep of the icon font');
      for (const asset of fontAssets) {
        const source =
          typeof asset.source === 'string' ? new TextEncoder().encode(asset.source) : asset.source;
        asset.source = await subsetIconFont(source, text, asset.fileName);
      }
    },
  };
}
