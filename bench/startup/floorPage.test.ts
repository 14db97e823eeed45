/*
 * Checks that withFloorConfig moves the configuration statement of a built page into the real
 * floor page, read from disk, and that it throws when either page lacks the configuration script.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withFloorConfig } from './floorPage.ts';

const FLOOR = readFileSync(new URL('../floor/index.html', import.meta.url), 'utf8');
const built = (statement: string) =>
  `<head><script id="initialStateScript">${statement}</script></head><body><script src="cordova.js"></script></body>`;

describe('withFloorConfig', () => {
  it("puts our page's statement into the floor page, and leaves the floor's own script alone", () => {
    // The note holds "$&" and "$1", which a replacement string would expand; they survive because
    // withFloorConfig replaces through a function.
    const statement =
      'window.__INITIAL_STATE__ = {"cordova":{"facadeHost":"http://127.0.0.1:1234","note":"$& $1"}};';
    const page = withFloorConfig(FLOOR, built(statement));
    expect(page).toContain(`<script id="initialStateScript">${statement}</script>`);
    expect(page).not.toContain('window.__INITIAL_STATE__ = {};');
    // Everything after the configuration is the floor's own.
    const after = (html: string) => html.slice(html.indexOf('</script>', html.indexOf('initialStateScript')));
    // Both slices begin at the configuration script's closing tag, so the statements, which
    // differ, stay out of the comparison.
    expect(after(page)).toBe(after(FLOOR));
  });

  it('fails plainly when either page has no configuration script', () => {
    expect(() => withFloorConfig(FLOOR, '<script src="cordova.js"></script>')).toThrow(/built page/);
    expect(() => withFloorConfig('<main></main>', built('window.__INITIAL_STATE__ = {};'))).toThrow(
      /floor page/,
    );
  });
});
