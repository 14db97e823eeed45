import { render } from '@testing-library/preact';
import { Spinner as Drawing, type SpinnerOptions } from 'spin.js';
import Spinner, { defaultConfig } from './Spinner';

// The real kit, with its constructor watched so the whole record it is handed can be read.
vi.mock('spin.js', async (importOriginal) => {
  const kit = await importOriginal<typeof import('spin.js')>();
  return {
    ...kit,
    Spinner: vi.fn(function (options?: SpinnerOptions) {
      return new kit.Spinner(options);
    }),
  };
});

function configGiven() {
  const calls = vi.mocked(Drawing).mock.calls;
  expect(calls).toHaveLength(1);
  return calls[0]?.[0];
}

describe('Spinner', () => {
  beforeEach(() => vi.mocked(Drawing).mockClear());

  it('hands the kit all twenty defaults, full size, with no container span', () => {
    const { container } = render(<Spinner />);
    expect(configGiven()).toEqual({
      lines: 11,
      length: 12,
      width: 9,
      radius: 33,
      scale: 0.5,
      corners: 1,
      color: '#000',
      opacity: 0.2,
      rotate: 0,
      direction: 1,
      speed: 1.5,
      trail: 85,
      fps: 20,
      zIndex: 2000000000,
      className: 'spinner',
      top: '51%',
      left: '51%',
      shadow: false,
      hwaccel: false,
      position: 'absolute',
    });
    expect(container.querySelector('.inline-spinner-container')).toBeNull();
    const drawing = container.querySelector<HTMLElement>('.spinner');
    expect(drawing?.style.position).toBe('absolute');
    expect(drawing?.children).toHaveLength(11);
  });

  it('applies the inline overrides under the given config, inside the inline container', () => {
    const { container } = render(<Spinner inline config={{ width: 7 }} />);
    expect(configGiven()).toEqual({
      ...defaultConfig,
      width: 7,
      position: 'static',
      scale: 0.22,
      radius: 15,
    });
    const drawing = container.querySelector<HTMLElement>('span.inline-spinner-container > span > .spinner');
    expect(drawing?.style.position).toBe('static');
    expect(drawing?.style.transform).toBe('scale(0.22)');
  });

  it('lets a config win over the defaults without any inline override, passing unknown entries on', () => {
    render(<Spinner config={{ color: '#fff', radius: 20, animation: 'pulse', extra: 1 }} />);
    expect(configGiven()).toEqual({
      ...defaultConfig,
      color: '#fff',
      radius: 20,
      animation: 'pulse',
      extra: 1,
    });
  });

  it('keeps spinning across renderings, whatever config comes later', () => {
    const { container, rerender } = render(<Spinner />);
    const drawing = container.querySelector('.spinner');
    rerender(<Spinner config={{ lines: 3 }} />);
    expect(vi.mocked(Drawing)).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.spinner')).toBe(drawing);
    expect(drawing?.children).toHaveLength(11);
  });

  it('removes the drawing element from the page when the screen showing it goes', () => {
    const { container, unmount } = render(<Spinner />);
    const drawing = container.querySelector('.spinner');
    unmount();
    expect(drawing?.isConnected).toBe(false);
    expect(drawing?.parentNode).toBeNull();
  });
});
