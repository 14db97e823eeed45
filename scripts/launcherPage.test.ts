/*
 * Checks fillPage by parsing the page it returns and running it, so a value passes when it comes
 * through the HTML and script parsers unchanged. The filled template goes to load, which runs the
 * inline script and hands back the parsed document with the window object that the script wrote
 * to. The tests then read the title from the one and the start-up state from the other. The
 * escaping and the refusal of a bad template are checked directly, without load.
 */
import { fillPage, initialStateScript, jsonForScript, type PageConfig } from './launcherPage.ts';

const APP: PageConfig = {
  pvxId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
  hash: '9e107d9d372bb6826bd81d3542a419d6',
  facadeHost: 'https://facade.example.com',
  shortcode: 'glenmoor2020',
  title: 'GlenMoor2020',
  buildInfo: { platforms: ['android@13.0.0'], plugins: ['cordova-plugin-statusbar@4.0.0'] },
};

const TEMPLATE = `<html><head><title>Launcher</title>
<script id="initialStateScript">window.__INITIAL_STATE__ = {};</script></head><body></body></html>`;

// Parses the page as a browser does and runs its inline script against a window of its own.
function load(html: string) {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const window: Record<string, unknown> = {};
  for (const script of document.querySelectorAll('script:not([src])')) {
    // DOMParser runs no script, so each is run here. The window parameter hides the global of that
    // name, so one case's state can't reach the next.
    new Function('window', script.textContent ?? '')(window);
  }
  return { window, document };
}

describe('the page values', () => {
  it('writes the start-up configuration, nativeStorage first, devCerts only when set', () => {
    const { window } = load(fillPage(TEMPLATE, APP));
    const state = window.__INITIAL_STATE__ as Record<string, Record<string, unknown>>;
    // Array equality checks order too, which comparing the two objects would not.
    expect(Object.keys(state)).toEqual(['nativeStorage', 'cordova']);
    expect(state.nativeStorage).toEqual({
      cachedLaunchUrl: null,
      cachedLaunchUrlDate: null,
      cachedLaunchProductId: APP.pvxId,
      cachedAppUrls: [],
      error: null,
      isLoading: false,
      hasLoaded: false,
    });
    expect(Object.keys(state.cordova!)).toEqual(['pvxId', 'hash', 'buildInfo', 'facadeHost', 'shortcode']);
    const withCerts = load(fillPage(TEMPLATE, { ...APP, devCerts: true })).window.__INITIAL_STATE__;
    expect((withCerts as typeof state).cordova).toMatchObject({ devCerts: true });
  });

  it.each([
    ['a closing script tag', '</script><script>window.pwned = 1</script>'],
    ['markup and an entity', '<b>&amp;</b><!--'],
    ['replacement patterns', "$& $' $` $1"],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('keeps %s inert and intact, in the title and in the JSON', (_case, hostile) => {
    const app = { ...APP, title: hostile, buildInfo: { platforms: [], plugins: [`x@${hostile}`] } };
    const { window, document } = load(fillPage(TEMPLATE, app));
    // Set only if the value closed its script element and the rest ran as a second script.
    expect(window.pwned).toBeUndefined();
    expect(document.title).toBe(hostile);
    expect(document.scripts).toHaveLength(1);
    const state = window.__INITIAL_STATE__ as { cordova: { buildInfo: { plugins: string[] } } };
    expect(state.cordova.buildInfo.plugins).toEqual([`x@${hostile}`]);
  });

  it('escapes what could end the script element or start markup', () => {
    expect(jsonForScript({ a: '</script>&\u2028\u2029' })).toBe(
      '{"a":"\\u003c/script\\u003e\\u0026\\u2028\\u2029"}',
    );
    expect(initialStateScript({ a: 1 })).toBe('window.__INITIAL_STATE__ = {"a":1};');
  });

  it('refuses a template without exactly one place for each value', () => {
    // The title is replaced first, so its count of 0 is reported before the script element is
    // looked for.
    expect(() => fillPage('<html><head></head></html>', APP)).toThrow(
      'the page should hold one title; it holds 0',
    );
  });
});
