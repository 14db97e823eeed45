// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoPage, type OfflineMark } from './demoPage.ts';
import { offlineMarkUrl } from './offlineMarkPage.ts';

/**
 * Only `locale` is given, so in these pages the launcher's other two values count as missing.
 */
const opened = { path: '/event/app', rawQuery: 'locale=de', query: [['locale', 'de']] as [string, string][] };
/**
 * DOMParser runs no scripts, so the tests see the text as it is served, before a message from the
 * mark page could replace it.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the demo web app’s offline mark', () => {
  it('loads the mark page with the address it was given, whatever that holds', () => {
    // The quote and `>` would end the src attribute if left unescaped, and `&cached=false` would
    // split off as a parameter of its own if left unencoded.
    const app = 'http://127.0.0.1:4301/event/a"><script>alert(1)</script>&cached=false';
    const markUrl = offlineMarkUrl('http://127.0.0.1:4303/', app, true);
    const page = parse(demoPage(opened, { cached: true, markUrl }));

    const frames = page.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]?.hidden).toBe(true);
    // The parser has already undone the HTML entities here, so equality shows that escaping lost
    // nothing.
    expect(frames[0]?.getAttribute('src')).toBe(markUrl);
    expect(new URL(markUrl).searchParams.get('app')).toBe(app);
    // The one script is the page's own message listener; a second would have come from the
    // address.
    expect(page.querySelectorAll('script')).toHaveLength(1);
  });

  it.each<[string, OfflineMark, string | null, boolean]>([
    [
      'marking',
      { cached: true, markUrl: 'http://127.0.0.1:4303/m' },
      'Marking this web app as cached for offline use',
      true,
    ],
    [
      'removing the mark',
      { cached: false, markUrl: 'http://127.0.0.1:4303/m' },
      'Removing any mark of this web app',
      true,
    ],
    [
      'asked to mark without the page’s address',
      { cached: true, markUrl: undefined },
      'Not marked as cached for offline use: the facade double was not given the launcher page’s address.',
      false,
    ],
    ['neither', { cached: false, markUrl: undefined }, null, false],
  ])('%s', (_name, offline, text, framed) => {
    const page = parse(demoPage(opened, offline));
    // Null stands for a missing element, which differs from an element with empty text.
    const shown = page.getElementById('offline')?.textContent ?? null;
    if (text === null) expect(shown).toBeNull();
    else expect(shown).toContain(text);
    expect(page.querySelector('iframe') !== null).toBe(framed);
  });
});
