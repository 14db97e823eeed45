/*
 * Runs a table of launch addresses through `normalizeLaunchUrl` and compares the text it returns,
 * or null where the address cannot be opened. The build id depends on the device, so the table and
 * the stored-value cases install a fake iOS bridge before the call, and a shared hook removes it
 * afterwards. The last case installs none and so sees the page as it is off a device. Expected
 * texts are compared whole, which makes the order of the query keys part of what is checked.
 */
import { installDeviceBridge, type DeviceBridge } from '../../../../test-support/deviceBridge';
import { HASH, PVX_ID } from '../../../../test-support/fixtures';
import normalizeLaunchUrl from './normalizeLaunchUrl';

/**
 * The build id expected on the fake device: the hash, a dot and the platform id that the tests
 * pass to `installDeviceBridge`. Changing that platform id means changing this suffix too.
 */
const B = `${HASH}.ios`;
const P = PVX_ID;
const L = 'en-US';
const E = 'https://event.example.com';
/**
 * The three pairs in the order the function sets them, which is how they come out when the address
 * has none of them yet. Rows whose address already holds one of these keys spell out their own
 * order instead.
 */
const ADDED = `cordova_build=${B}&tessel_id=${P}&locale=${L}`;

/**
 * `k0=0` to `k999=999`, exactly as many pieces as the parser reads. Anything joined on after them
 * is cut off, so a `tessel_id=x` there is never seen and the key lands at the end with the other
 * two.
 */
const manyPieces = Array.from({ length: 1000 }, (_, i) => `k${i}=${i}`).join('&');

/**
 * Undefined while no bridge is installed, which is the state the off-device case needs.
 */
let bridge: DeviceBridge | undefined;

afterEach(() => {
  // Optional because a test may not have installed a bridge. One left in place would give the
  // off-device case a platform and so a build id.
  bridge?.uninstall();
  bridge = undefined;
});

describe('normalizeLaunchUrl', () => {
  // Each row is a title, the address given and the result expected. Setting a key that a Map
  // already holds replaces its values but keeps its place: for `?ref=push&locale=fr` the keys are
  // ref and locale, so locale is rewritten second and the two missing keys follow it.
  it.each([
    // The worked examples.
    ['a path alone', `${E}/event/app`, `${E}/event/app?${ADDED}`],
    ['an empty query', `${E}/event/app?`, `${E}/event/app?${ADDED}`],
    ['a host alone', E, `${E}/?${ADDED}`],
    [
      'a key of its own kept at its place',
      `${E}/event/app?ref=push&locale=fr`,
      `${E}/event/app?ref=push&locale=${L}&cordova_build=${B}&tessel_id=${P}`,
    ],
    [
      'two of the keys already there',
      `${E}/event/app?tessel_id=x&cordova_build=y`,
      `${E}/event/app?tessel_id=${P}&cordova_build=${B}&locale=${L}`,
    ],
    [
      'a repeated locale collapsed',
      `${E}/event/app?locale=fr&locale=de`,
      `${E}/event/app?locale=${L}&cordova_build=${B}&tessel_id=${P}`,
    ],
    [
      'a repeated key gathered at its first place',
      `${E}/event/app?tag=a&x=1&tag=b`,
      `${E}/event/app?tag=a&tag=b&x=1&${ADDED}`,
    ],
    [
      'plus as space, an escaped plus, a key without value',
      `${E}/event/app?q=a+b%2Bc&flag`,
      `${E}/event/app?q=a%20b%2Bc&flag=&${ADDED}`,
    ],
    ['an integer key first', `${E}/event/app?b=1&7=x&a=2`, `${E}/event/app?7=x&b=1&a=2&${ADDED}`],
    ['an empty piece', `${E}/event/app?x=1&&y=2`, `${E}/event/app?x=1&=&y=2&${ADDED}`],
    ['a fragment', `${E}/event/app?x=1#top`, `${E}/event/app?x=1&${ADDED}#top`],
    [
      'a question mark inside the fragment',
      `${E}/event/app#/home?tab=2`,
      `${E}/event/app?${ADDED}#/home?tab=2`,
    ],
    // Only the first 1000 pieces are read; a key only among the dropped ones is added at the end.
    [
      'pieces after the first 1000 dropped',
      `${E}/app?${manyPieces}&tessel_id=x&late=1`,
      `${E}/app?${manyPieces}&${ADDED}`,
    ],
    [
      'all three keys already there',
      `${E}/app?locale=fr&x=1&tessel_id=t&cordova_build=c`,
      `${E}/app?locale=${L}&x=1&tessel_id=${P}&cordova_build=${B}`,
    ],
    [
      'a repeated cordova_build collapsed',
      `${E}/app?cordova_build=a&x=1&cordova_build=b`,
      `${E}/app?cordova_build=${B}&x=1&tessel_id=${P}&locale=${L}`,
    ],
    ['an upper-case scheme and host', 'HTTPS://Event.Example.COM/Event/App', `${E}/Event/App?${ADDED}`],
    ['an internationalised host', 'http://bücher.example/app', `http://xn--bcher-kva.example/app?${ADDED}`],
    ['an explicit default port', `${E}:443/app`, `${E}:443/app?${ADDED}`],
    ['dot segments', `${E}/a/../b/./c`, `${E}/a/../b/./c?${ADDED}`],
    ['white space around', `  ${E}/app\n`, `${E}/app?${ADDED}`],
    [
      'the escape set in path and fragment',
      `${E}/a b'c<d>?x=it's#p q'`,
      `${E}/a%20b%27c%3Cd%3E?x=it's&${ADDED}#p%20q%27`,
    ],
    [
      'a __proto__ key and an integer key of 2^32',
      `${E}/app?__proto__=x&4294967296=big&7=small`,
      `${E}/app?7=small&4294967296=big&__proto__=x&${ADDED}`,
    ],
    ['an escaped UTF-8 value', `${E}/app?name=J%C3%BCrgen`, `${E}/app?name=J%C3%BCrgen&${ADDED}`],
    // No completed form, or not an address this page may open.
    ['a malformed escape in the query', `${E}/app?q=%zz`, null],
    ['an escape that is not UTF-8', `${E}/app?q=%C3%28`, null],
    ['a malformed escape in the user name', 'https://us%zzer@event.example.com/app', null],
    ['a javascript: address', 'javascript:alert(document.cookie)//https://event.example.com', null],
    ['a javascript: address in mixed case', ' JavaScript:alert(1)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file: address', 'file:///android_asset/www/index.html', null],
    ['no scheme and host', '/event/app', null],
  ])('%s', (_name, appUrl, completed) => {
    bridge = installDeviceBridge({ platformId: 'ios' });
    expect(normalizeLaunchUrl(appUrl, HASH, P, L)).toBe(completed);
  });

  // Storage hands back whatever was stored under the key, not always a text.
  it.each([5, true, { href: `${E}/app` }])('has no completed form for the stored value %j', (stored) => {
    // The type check returns null before the address is parsed. The object with an `href` shows
    // that something merely shaped like an address is not accepted either.
    bridge = installDeviceBridge({ platformId: 'ios' });
    expect(normalizeLaunchUrl(stored as unknown as string, HASH, P, L)).toBeNull();
  });

  // With no bridge there is no platform to name, so the build id is empty although a hash is
  // passed. The key is still written, as `cordova_build=`.
  it('off a device writes an empty build id', () => {
    expect(normalizeLaunchUrl(`${E}/event/app`, HASH, P, L)).toBe(
      `${E}/event/app?cordova_build=&tessel_id=${P}&locale=${L}`,
    );
  });
});
