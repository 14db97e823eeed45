// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_MARK_PATH, offlineMarkPage, offlineMarkUrl } from './offlineMarkPage.ts';

const APP = 'http://127.0.0.1:4301/event/app';
/**
 * Must equal the key inside the mark page's script, which is plain page text and exports nothing
 * to share.
 */
const KEY = 'launcherCachedApps';
/** How NativeStorage keeps a value in localStorage. */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));

/** Runs the mark page's script at `url` on this origin; what it posted to its parent. */
function runMarkPage(url: string): unknown[] {
  const posted: unknown[] = [];
  // Nothing frames the jsdom window, so its parent is the window itself and the spy catches what
  // the script posts, recording it without delivering it.
  vi.spyOn(window.parent, 'postMessage').mockImplementation((message: unknown) => posted.push(message));
  const { pathname, search } = new URL(url);
  // Only path and query move: `history.replaceState` throws for another origin, and the script
  // reads nothing of its address but `location.search`.
  history.replaceState(null, '', pathname + search);
  const script = /<script>([\s\S]*)<\/script>/.exec(offlineMarkPage)?.[1] ?? '';
  // An indirect eval: the script runs as the page's own, at the top level.
  (0, eval)(script);
  return posted;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the offline mark page', () => {
  it.each<[string, string | null, boolean, string | null, unknown[]]>([
    ['marks the app in a profile without the list', null, true, stored([APP]), [APP]],
    ['adds it after the entries there', stored(['/other']), true, stored(['/other', APP]), ['/other', APP]],
    [
      'keeps a list that has it as it is',
      stored([APP, '/other']),
      true,
      stored([APP, '/other']),
      [APP, '/other'],
    ],
    ['replaces a stored value that is not a list', stored('oops'), true, stored([APP]), [APP]],
    ['replaces a stored value that is not JSON', '{', true, stored([APP]), [APP]],
    ['removes the mark and keeps the rest', stored(['/other', APP]), false, stored(['/other']), ['/other']],
    ['writes nothing to a profile without the list', null, false, null, []],
  ])('%s', (_name, before, cached, after, apps) => {
    // Null stands for an absent key; `setItem` would store it as the text "null".
    if (before !== null) localStorage.setItem(KEY, before);
    const posted = runMarkPage(offlineMarkUrl('http://127.0.0.1:4303/', APP, cached));
    expect(localStorage.getItem(KEY)).toBe(after);
    // With an app address given, the posted `cached` ends up equal to the one asked for: removing
    // APP from ['/other', APP] leaves ['/other'], so `includes` gives false.
    expect(posted).toEqual([{ cached, apps }]);
  });

  it('changes nothing without an app address', () => {
    localStorage.setItem(KEY, stored(['/other']));
    // The query has no `app`, so the script skips its write and `includes(null)` is false:
    // `cached` comes back false although the query says true.
    expect(runMarkPage(`http://127.0.0.1:4303${OFFLINE_MARK_PATH}?cached=true`)).toEqual([
      { cached: false, apps: ['/other'] },
    ]);
    expect(localStorage.getItem(KEY)).toBe(stored(['/other']));
  });

  it('carries any address through its query, on the page’s server', () => {
    // Left unencoded, `&cached=false` would read as a pair of its own and `#` would end the query.
    const app = 'http://127.0.0.1:4301/a b/&cached=false#\'"<x>';
    const url = new URL(offlineMarkUrl('http://127.0.0.1:4303/index.html', app, true));
    expect(url.origin + url.pathname).toBe(`http://127.0.0.1:4303${OFFLINE_MARK_PATH}`);
    expect([...url.searchParams]).toEqual([
      ['app', app],
      ['cached', 'true'],
    ]);
  });
});
