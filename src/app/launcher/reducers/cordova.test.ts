/*
 * Checks that the build configuration passes through its slice untouched, and that the ping
 * address is built from the facade host alone.
 */
import { startupConfiguration } from '../../../../test-support/fixtures';
import cordova, { DEFAULT_STATE, getPingUrl, type CordovaState } from './cordova';

const SECTION: CordovaState = startupConfiguration().cordova;

describe('cordova slice', () => {
  it('keeps the very record it starts from, whatever the action, with no defaults merged in', () => {
    const next = cordova(SECTION, { type: 'anything', payload: { hash: 'other' } });
    expect(next).toBe(SECTION);
    // The fixture has no `devCerts`, while the defaults have it as null, so merging them in would
    // make the key appear.
    expect(next).not.toHaveProperty('devCerts');
  });

  it('starts from all-null defaults only without a section', () => {
    expect(cordova(undefined, { type: '@@INIT' })).toEqual({
      pvxId: null,
      hash: null,
      devCerts: null,
      buildInfo: null,
      facadeHost: null,
      shortcode: null,
    });
    expect(cordova(undefined, { type: '@@INIT' })).toBe(DEFAULT_STATE);
  });
});

describe('getPingUrl', () => {
  // The ping path starts with a slash, so it replaces whatever path, query and fragment the host
  // carries: `/some/path?q=1#f` becomes `/api/ping`.
  it.each([
    ['https://facade.example.com', 'https://facade.example.com/api/ping'],
    ['https://facade.example.com/', 'https://facade.example.com/api/ping'],
    ['http://127.0.0.1:4300', 'http://127.0.0.1:4300/api/ping'],
    ['https://facade.example.com/some/path?q=1#f', 'https://facade.example.com/api/ping'],
  ])('resolves "/api/ping" against %s', (facadeHost, pingUrl) => {
    expect(getPingUrl({ cordova: { ...SECTION, facadeHost } })).toBe(pingUrl);
  });
});
