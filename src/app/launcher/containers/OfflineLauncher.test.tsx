/*
 * Tests the offline road's one decision: open the cached address, or show the offline screen and
 * wait. Each test renders the connected component over a state it builds, then looks at the page
 * replacements, the visible screen and the bridge's count of splash-screen hides. The page
 * replacement is mocked, so a launch shows up as a recorded call instead of a navigation. The
 * remaining tests follow the network values to the screen and the Retry button back to the store.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { actions as networkActions } from 'linkwatch';
import { installDeviceBridge, type DeviceBridge } from '../../../../test-support/deviceBridge';
import { HASH, PING_URL, PVX_ID } from '../../../../test-support/fixtures';
import { renderWithState, startState, type StateChanges } from '../../../../test-support/renderWithState';
import replacePage from '../../utils/replacePage';
import OfflineLauncher, { mapStateToProps } from './OfflineLauncher';

vi.mock('../../utils/replacePage', () => ({ default: vi.fn() }));

const CACHED = 'https://cached.test/event/app?ref=home';

/**
 * Keeps only the first argument of each call, the address that would have replaced the page.
 */
const replaced = () => vi.mocked(replacePage).mock.calls.map(([location]) => location);
/**
 * queryByText returns null when the text is missing, where getByText would throw; the launch cases
 * need that answer.
 */
const offlineScreenShown = () => screen.queryByText('You are not connected to the internet.') !== null;
const statusText = (container: Element) => container.querySelector('.offline-screen__status')?.textContent;

let bridge: DeviceBridge;

beforeEach(() => {
  // The mock is shared by the whole module, so its calls must be cleared. The bridge is new for
  // each test, so its splash-screen count belongs to that test alone.
  vi.mocked(replacePage).mockClear();
  bridge = installDeviceBridge();
});

afterEach(() => bridge.uninstall());

describe('OfflineLauncher', () => {
  it('selects the launch values, the offline readiness of the cached address and the network values', () => {
    // The single entry is part of the cached address, so the address counts as ready and comes
    // back unchanged as `appUrl`.
    const state = startState({
      nativeStorage: { cachedLaunchUrl: CACHED, cachedAppUrls: ['cached.test/event'] },
      network: { isNavigatorOnline: true, isPinging: true, msUntilNextPing: 2500 },
    });
    expect(mapStateToProps(state)).toEqual({
      pvxId: PVX_ID,
      cordovaHash: HASH,
      locale: 'en',
      cachedLaunchUrl: CACHED,
      isCachedUrlReadyForOffline: true,
      appUrl: CACHED,
      isNavigatorOnline: true,
      isPinging: true,
      msUntilNextPing: 2500,
      pingUrl: PING_URL,
    });
  });

  // The boolean tells whether the address is opened. An entry matches when it occurs anywhere in
  // the address, with upper and lower case kept apart, so `Cached.test` does not match. The last
  // two rows have a matching entry and still wait, because the address itself can't be opened: one
  // has a broken percent escape, the other is not a web address.
  it.each<[string, StateChanges['nativeStorage'], boolean]>([
    [
      'launches a cached address that one entry is part of',
      { cachedLaunchUrl: CACHED, cachedAppUrls: ['nope.test', 'cached.test/event'] },
      true,
    ],
    [
      'waits with the cached address when no entry is part of it',
      { cachedLaunchUrl: CACHED, cachedAppUrls: ['Cached.test'] },
      false,
    ],
    [
      'waits with the cached address when nothing is ready offline',
      { cachedLaunchUrl: CACHED, cachedAppUrls: [] },
      false,
    ],
    [
      'waits without a cached address, though entries exist',
      { cachedLaunchUrl: null, cachedAppUrls: ['cached.test'] },
      false,
    ],
    [
      'waits when the ready address has no completed form',
      { cachedLaunchUrl: 'https://cached.test/?q=%zz', cachedAppUrls: ['cached.test'] },
      false,
    ],
    [
      'waits when the ready address is not a web address',
      { cachedLaunchUrl: 'javascript:cached.test', cachedAppUrls: ['cached.test'] },
      false,
    ],
  ])('%s', async (_, nativeStorage, launches) => {
    renderWithState(<OfflineLauncher />, startState({ nativeStorage, localization: { locale: 'fr' } }));
    // Lets one turn of the microtask queue pass, so a replacement made just after the render is
    // counted too.
    await Promise.resolve();

    // The cached address already has a query, so the launch values are joined on with `&`. The
    // locale is the one from the state, here `fr`.
    expect(replaced()).toEqual(
      launches ? [`${CACHED}&cordova_build=${HASH}.android&tessel_id=${PVX_ID}&locale=fr`] : [],
    );
    expect(offlineScreenShown()).toBe(!launches);
    // Only the offline screen hides the splash screen.
    expect(bridge.splashHides).toBe(launches ? 0 : 1);
  });

  it('redraws the offline screen with the network values as they change', () => {
    const page = renderWithState(<OfflineLauncher />, startState({ network: { isNavigatorOnline: false } }));
    // With the navigator offline there is no Retry and no countdown, only the waiting text.
    expect(statusText(page.container)).toBe('Reconnecting...');
    page.change({ network: { isNavigatorOnline: true, msUntilNextPing: 3000 } });
    // The button's label and the countdown run together in the text content; 3000 ms is shown as 3
    // seconds.
    expect(statusText(page.container)).toBe('RetryReconnecting in 3 seconds');
    // The changes are merged into the state, so the navigator is still online and the countdown
    // value still set; a running ping takes precedence over both.
    page.change({ network: { isPinging: true } });
    expect(statusText(page.container)).toBe('Reconnecting...');
  });

  it('dispatches nothing of its own, and one ping with the ping address at each press of Retry', () => {
    const page = renderWithState(
      <OfflineLauncher />,
      startState({ network: { isNavigatorOnline: true, msUntilNextPing: 4000 } }),
    );
    // Showing the screen must not start a ping by itself.
    expect(page.dispatched).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(page.dispatched).toEqual([networkActions.ping(PING_URL)]);
    // A second press sends a second, equal action: the component does not hold back repeated
    // presses.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(page.dispatched).toEqual([networkActions.ping(PING_URL), networkActions.ping(PING_URL)]);
  });
});
