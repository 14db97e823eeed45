/*
 * Renders LaunchApp with replacePage mocked, so that the addresses it would open are collected
 * instead of leaving the page. The mock is cleared and a new Android bridge installed before each
 * test, since calls are counted from zero and the platform id goes into the address.
 */
import { render } from '@testing-library/preact';
import { installDeviceBridge, type DeviceBridge } from '../../../../test-support/deviceBridge';
import { HASH, PVX_ID } from '../../../../test-support/fixtures';
import replacePage from '../../utils/replacePage';
import LaunchApp from './LaunchApp';

vi.mock('../../utils/replacePage', () => ({ default: vi.fn() }));

const props = { appUrl: 'https://a.example/app?ref=push', cordovaHash: HASH, pvxId: PVX_ID, locale: 'en-US' };

const replaced = () => vi.mocked(replacePage).mock.calls.map(([location]) => location);

let bridge: DeviceBridge;

beforeEach(() => {
  vi.mocked(replacePage).mockClear();
  bridge = installDeviceBridge({ platformId: 'android' });
});

afterEach(() => bridge.uninstall());

describe('LaunchApp', () => {
  it('replaces the page with the completed address once, and again only when it changes', () => {
    const view = render(<LaunchApp {...props} />);
    // The query already there is kept, and the platform id follows the hash after a dot.
    const completed = `https://a.example/app?ref=push&cordova_build=${HASH}.android&tessel_id=${PVX_ID}&locale=en-US`;
    expect(replaced()).toEqual([completed]);
    expect(view.container.innerHTML).toBe('');

    view.rerender(<LaunchApp {...props} />);
    expect(replaced()).toEqual([completed]);

    view.rerender(<LaunchApp {...props} locale="de" />);
    expect(replaced()).toEqual([completed, completed.replace('locale=en-US', 'locale=de')]);
  });

  // The first has no web scheme; the second ends in a cut-off UTF-8 sequence, which can't be
  // decoded.
  it.each(['javascript:alert(1)', 'https://a.example/app?q=%E0%A4'])(
    'neither renders nor replaces anything for %s',
    (appUrl) => {
      const view = render(<LaunchApp {...props} appUrl={appUrl} />);
      expect(view.container.innerHTML).toBe('');
      expect(replaced()).toEqual([]);
    },
  );
});
