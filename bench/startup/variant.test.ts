/*
 * Checks that withScript swaps the one tag that loads our script, and refuses any other count of
 * it.
 */
import { withScript } from './variant.ts';

const page = (body: string) => `<html><body><script src="cordova.js"></script>${body}</body></html>`;

describe('withScript', () => {
  it("loads the variant's script in place of ours, and nothing else changes", () => {
    expect(withScript(page('<script src="./launcher.js"></script>'), 'renders-later.js')).toBe(
      page('<script src="./renders-later.js"></script>'),
    );
  });

  it.each([
    ['no script of ours', page('')],
    ['ours twice', page('<script src="./launcher.js"></script>'.repeat(2))],
  ])('refuses a page with %s', (_case, html) => {
    // Replacing by a string changes the first match only, so a second tag would still load our
    // script.
    expect(() => withScript(html, 'renders-later.js')).toThrow(/should load launcher\.js once/);
  });
});
