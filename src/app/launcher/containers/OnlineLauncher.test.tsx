/*
 * Renders the online launcher on prepared state and checks two things: the request it dispatches
 * while mounting, and what a resolved outcome leads to, which is a launch or the fatal error
 * screen. The page replacement and the action creator are mocks, so a launch shows up as a
 * recorded call and no network is touched. Each test starts with emptied call records and a newly
 * installed device bridge. After the first rendering, state moves on only through page.change,
 * which stands for later answers reaching the store.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { installDeviceBridge, type DeviceBridge } from '../../../../test-support/deviceBridge';
import { FACADE_HOST, HASH, PVX_ID } from '../../../../test-support/fixtures';
import { renderWithState, startState, type StateChanges } from '../../../../test-support/renderWithState';
import replacePage from '../../utils/replacePage';
import fetchLaunchUrl from '../actions/fetchLaunchUrl';
import OnlineLauncher, { mapStateToProps } from './OnlineLauncher';

vi.mock('../../utils/replacePage', () => ({ default: vi.fn() }));
// Making the real action would start a request.
vi.mock('../actions/fetchLaunchUrl', async () => {
  // The mock factory is hoisted above the static imports, so it has to import the constant itself.
  const { FETCH_LAUNCH_URL } = await import('../constants/actionTypes');
  return { default: vi.fn(() => ({ type: FETCH_LAUNCH_URL })) };
});

const FETCHED = 'https://fetched.test/event/app';
const CACHED = 'https://cached.test/event/app';
/**
 * Appending "?" straight away works because neither address above has a query of its own. The
 * locale is fixed, so a state whose launch is compared with this must use en-US.
 */
const completed = (url: string) => `${url}?cordova_build=${HASH}.android&tessel_id=${PVX_ID}&locale=en-US`;

const replaced = () => vi.mocked(replacePage).mock.calls.map(([location]) => location);
const fatalErrorShown = () => screen.queryByText('There was an error loading your app.') !== null;

let bridge: DeviceBridge | undefined;

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementation, so fetchLaunchUrl still returns an
  // action that can be dispatched.
  vi.mocked(replacePage).mockClear();
  vi.mocked(fetchLaunchUrl).mockClear();
  bridge = installDeviceBridge();
});

// The case without a device has already uninstalled the bridge in its body, so uninstall must bear
// a second call there.
afterEach(() => bridge?.uninstall());

describe('OnlineLauncher', () => {
  it('selects the build configuration, the locale, the request and the cached launch data', () => {
    const state = startState({
      localization: { locale: 'de-AT' },
      launchUrl: { isFetching: true, error: 'why', fetchedLaunchUrl: FETCHED },
      nativeStorage: { cachedLaunchUrl: CACHED, cachedLaunchUrlDate: '2020-03-04T05:06:07.089Z' },
    });
    // The appUrl is filled in although isResolved is false: the selector does not wait for the
    // outcome, the component's render does.
    expect(mapStateToProps(state)).toEqual({
      pvxId: PVX_ID,
      cordovaHash: HASH,
      facadeHost: FACADE_HOST,
      locale: 'de-AT',
      isFetching: true,
      isResolved: false,
      error: 'why',
      fetchedLaunchUrl: FETCHED,
      cachedLaunchUrl: CACHED,
      cachedLaunchUrlDate: '2020-03-04T05:06:07.089Z',
      cachedLaunchProductId: PVX_ID,
      appUrl: FETCHED,
    });
  });

  describe('at each mount', () => {
    it.each([
      ['on a device, with the build id', true, `${HASH}.android`],
      ['without a device bridge, with no build id', false, null],
    ])('requests the launch address %s', (_, onDevice, cordovaBuild) => {
      // The bridge has to go before rendering, because the build id is read while the component
      // mounts.
      if (!onDevice) bridge?.uninstall();
      const state = startState({
        localization: { locale: 'fr' },
        nativeStorage: { cachedLaunchUrl: CACHED, cachedLaunchUrlDate: '2020-03-04T05:06:07.089Z' },
      });
      const page = renderWithState(<OnlineLauncher />, state);

      // Comparing the whole list of calls also proves that there was exactly one.
      expect(vi.mocked(fetchLaunchUrl).mock.calls).toEqual([
        [
          {
            pvxId: PVX_ID,
            facadeHost: FACADE_HOST,
            locale: 'fr',
            cordovaBuild,
            cachedLaunchUrl: CACHED,
            cachedLaunchUrlDate: '2020-03-04T05:06:07.089Z',
            cachedLaunchProductId: PVX_ID,
          },
        ],
      ]);
      expect(page.dispatched).toEqual([vi.mocked(fetchLaunchUrl).mock.results[0]?.value]);

      // Later renderings, whatever they bring, request nothing more.
      page.change({ launchUrl: { isFetching: true } });
      // The end of a request clears isFetching, the one condition that holds a request back, so a
      // check repeated on updates would ask again here.
      page.change({ launchUrl: { isFetching: false, isResolved: true, error: 'failed' } });
      expect(page.dispatched).toHaveLength(1);
    });

    it('makes no request while an earlier one is still under way', () => {
      const page = renderWithState(<OnlineLauncher />, startState({ launchUrl: { isFetching: true } }));
      expect(page.dispatched).toEqual([]);
      expect(fetchLaunchUrl).not.toHaveBeenCalled();
    });
  });

  describe('once the request has been resolved', () => {
    // The escapes %E0%A4 are the first two bytes of a three-byte UTF-8 character, so decoding them
    // fails.
    const malformed = 'https://fetched.test/event/app?q=%E0%A4';

    // The columns are the test name, the changes to the launchUrl slice, the cached address and
    // the expected outcome. An address there means that it is launched, null means the fatal error
    // screen, and 'nothing' means an empty page without a launch.
    it.each<[string, StateChanges['launchUrl'], string | null, string | null]>([
      [
        'shows nothing before that, even with both addresses',
        { isResolved: false, fetchedLaunchUrl: FETCHED },
        CACHED,
        'nothing',
      ],
      ['launches the fetched address over the cached one', { fetchedLaunchUrl: FETCHED }, CACHED, FETCHED],
      ['launches the fetched address with nothing cached', { fetchedLaunchUrl: FETCHED }, null, FETCHED],
      ['falls back to the cached address after a failure', { error: new Error('failed') }, CACHED, CACHED],
      ['falls back to the cached address for an empty fetched one', { fetchedLaunchUrl: '' }, CACHED, CACHED],
      [
        'falls back to the cached address for one that cannot be opened',
        { fetchedLaunchUrl: 'javascript:alert(1)' },
        CACHED,
        CACHED,
      ],
      [
        'shows the fatal error screen after a failure with nothing cached',
        { error: new Error('failed') },
        null,
        null,
      ],
      ['shows the fatal error screen with neither address nor failure', {}, '', null],
      [
        'shows the fatal error screen when storage held something other than a text',
        { error: new Error('failed') },
        5 as unknown as string,
        null,
      ],
      [
        'shows the fatal error screen when the only address has no completed form',
        { fetchedLaunchUrl: malformed },
        null,
        null,
      ],
    ])('%s', (_, launchUrl, cachedLaunchUrl, launched) => {
      // The row's changes are spread after isResolved: true, so the first row can turn it back to
      // false.
      const state = startState({
        localization: { locale: 'en-US' },
        launchUrl: { isResolved: true, ...launchUrl },
        nativeStorage: { cachedLaunchUrl },
      });
      const page = renderWithState(<OnlineLauncher />, state);

      // Both null and 'nothing' expect no launch here; the next check tells them apart, as only
      // null wants the error screen.
      expect(replaced()).toEqual(launched && launched !== 'nothing' ? [completed(launched)] : []);
      expect(fatalErrorShown()).toBe(launched === null);
      if (launched !== null) expect(page.container.innerHTML).toBe('');
    });
  });

  describe('the fatal error screen', () => {
    const fatal = startState({
      localization: { locale: 'en-US' },
      launchUrl: { isResolved: true, error: new Error('failed') },
    });

    it('hides the splash screen once mounted, and its Retry reloads the page at each press', async () => {
      const reload = vi.fn();
      // The Retry handler looks up location when it is pressed, so both presses reach this stub.
      vi.stubGlobal('location', { href: 'http://localhost/', reload });
      renderWithState(<OnlineLauncher />, fatal);
      // Gives work queued as a microtask during mounting a chance to run before the count is read.
      await Promise.resolve();
      expect(bridge?.splashHides).toBe(1);

      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(reload).toHaveBeenCalledTimes(2);
    });

    it('gives way to a launch as soon as a later answer brings an address', () => {
      const page = renderWithState(<OnlineLauncher />, fatal);
      expect(fatalErrorShown()).toBe(true);
      // The change leaves isResolved out, and it stays true from the failure, so the address is
      // launched in the very next rendering.
      page.change({ launchUrl: { isFetching: false, error: null, fetchedLaunchUrl: FETCHED } });
      expect(fatalErrorShown()).toBe(false);
      expect(replaced()).toEqual([completed(FETCHED)]);
    });
  });
});
