// preact/debug runs the prop-types declarations at render, as a development build does.
import { resetPropWarnings } from 'preact/debug';
import { fireEvent, render, screen } from '@testing-library/preact';
import OfflineScreen, { secondsUntilNextPing, type OfflineScreenProps } from './OfflineScreen';

/**
 * A network, no probe and no pause yet, which by itself draws the reconnecting block. Tests
 * override single properties on top of it.
 */
const online: OfflineScreenProps = {
  isNavigatorOnline: true,
  isPinging: false,
  msUntilNextPing: 0,
  onRetry: () => {},
};

/**
 * Checks the frame common to both states, notice first and status second, and returns the one
 * block in the status area for the caller to examine. A count of exactly one rules out Retry and
 * the spinner showing together.
 */
function statusBlock(container: Element) {
  const column = container.querySelector(':scope > .offline-screen');
  expect(Array.from(column?.children ?? [], (area) => area.className)).toEqual([
    'offline-screen__notice',
    'offline-screen__status',
  ]);
  expect(column?.querySelector('.offline-screen__notice > .offline-message')).not.toBeNull();
  const blocks = column?.querySelector('.offline-screen__status')?.children;
  expect(blocks).toHaveLength(1);
  return blocks?.[0] as HTMLElement;
}

/**
 * Besides the block's own parts, makes sure that no button is left: Retry can't be pressed while a
 * probe is under way or the network is gone.
 */
function expectReconnecting(block: HTMLElement) {
  expect(block.className).toBe('reconnecting');
  expect(block.querySelector('.reconnecting__spinner > span > .spinner')).not.toBeNull();
  expect(block.querySelector('.inline-spinner-container')).toBeNull();
  expect(block.querySelector('.reconnecting__text')?.textContent).toBe('Reconnecting...');
  expect(screen.queryByRole('button')).toBeNull();
}

/**
 * Takes the whole seconds expected, not milliseconds: 2999 ms left is checked with count 2.
 */
function expectRetry(block: HTMLElement, count: number) {
  expect(block.className).toBe('retry');
  const button = screen.getByRole('button');
  expect(button.textContent).toBe('Retry');
  expect(button.querySelector('strong')?.textContent).toBe('Retry');
  expect(button.firstElementChild?.className).toBe('icon fa fa-refresh');
  expect(block.querySelector('.retry__countdown')?.textContent).toBe(`Reconnecting in ${count} seconds`);
  expect(block.querySelector('.spinner')).toBeNull();
}

describe('secondsUntilNextPing', () => {
  // A part of a second doesn't count: 999 gives 0, and 2999 gives 2 rather than 3. That 0 is what
  // makes the screen switch to the spinner during the last second.
  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [2999, 2],
    [10000, 10],
  ])('%i ms gives %i', (ms, seconds) => {
    expect(secondsUntilNextPing(ms)).toBe(seconds);
  });
});

describe('OfflineScreen', () => {
  // Each case breaks one of the three conditions for Retry. The first two hold enough time for a
  // count, 5 and 8 seconds, so the missing network or the probe alone decides; the last two come
  // to 0 whole seconds.
  it.each<[string, Partial<OfflineScreenProps>]>([
    [
      'the device reports no network, whatever the pause holds',
      { isNavigatorOnline: false, msUntilNextPing: 5000 },
    ],
    ['a probe is under way', { isPinging: true, msUntilNextPing: 8000 }],
    ['no pause has been set', { msUntilNextPing: 0 }],
    ['less than a whole second is left', { msUntilNextPing: 999 }],
  ])('shows the reconnecting block when %s', (_, props) => {
    const { container } = render(<OfflineScreen {...online} {...props} />);
    expectReconnecting(statusBlock(container));
  });

  it.each([
    [1000, 1],
    [2999, 2],
    [9999, 9],
  ])('shows Retry with the count down for %i ms left', (msUntilNextPing, count) => {
    const { container } = render(<OfflineScreen {...online} msUntilNextPing={msUntilNextPing} />);
    expectRetry(statusBlock(container), count);
  });

  // No clock runs here: the count goes from 3 to 2 because the caller passes less time, and losing
  // the network hides Retry although 2 seconds remain.
  it('follows its properties at each drawing', () => {
    const { container, rerender } = render(<OfflineScreen {...online} msUntilNextPing={3000} />);
    expectRetry(statusBlock(container), 3);
    rerender(<OfflineScreen {...online} msUntilNextPing={2000} />);
    expectRetry(statusBlock(container), 2);
    rerender(<OfflineScreen {...online} isNavigatorOnline={false} msUntilNextPing={2000} />);
    expectReconnecting(statusBlock(container));
  });

  it('calls onRetry once per press, with no arguments', () => {
    const onRetry = vi.fn();
    render(<OfflineScreen {...online} msUntilNextPing={4000} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry.mock.calls).toEqual([[]]);
  });

  it('gives way to the reconnecting block within the press when the probe starts at once', () => {
    // rerender is assigned by the statement below, which works because this function runs at the
    // press, after render has returned.
    const onRetry = vi.fn(() => rerender(<OfflineScreen {...online} isPinging msUntilNextPing={4000} />));
    const { container, rerender } = render(
      <OfflineScreen {...online} msUntilNextPing={4000} onRetry={onRetry} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expectReconnecting(statusBlock(container));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  describe('property declarations', () => {
    // preact/debug shows the same warning once; clearing its memory lets each test see its own.
    beforeEach(() => resetPropWarnings());

    it('write nothing to the console for valid properties', () => {
      const error = vi.spyOn(console, 'error');
      const warn = vi.spyOn(console, 'warn');
      render(<OfflineScreen {...online} msUntilNextPing={5000} />);
      expect(error).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    // A failed declaration warns and nothing more: the screen must still be drawn with the wrong
    // value, such as the text '5000', which the division turns into a number.
    it.each<[string, Record<string, unknown>]>([
      ['isNavigatorOnline', { isNavigatorOnline: undefined }],
      ['isPinging', { isPinging: 'no' }],
      ['msUntilNextPing', { msUntilNextPing: '5000' }],
      ['onRetry', { onRetry: undefined }],
    ])('only warn when %s is missing or of another kind', (name, props) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { container } = render(<OfflineScreen {...online} {...(props as Partial<OfflineScreenProps>)} />);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0]?.[0])).toMatch(new RegExp(`Failed prop type: .*\`${name}\``));
      expect(container.querySelector('.offline-message')).not.toBeNull();
      expect(statusBlock(container)).toBeDefined();
    });

    // Dividing undefined by 1000 gives NaN, and NaN > 0 is false, so the choice falls to the
    // reconnecting block.
    it('show the spinner, not a count that is not a number, when msUntilNextPing is missing', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const props = { ...online, msUntilNextPing: undefined } as unknown as OfflineScreenProps;
      const { container } = render(<OfflineScreen {...props} />);
      expectReconnecting(statusBlock(container));
    });
  });
});
