/*
 * Mounts the spinner component into a test page and checks the element it draws: present while
 * spinning, gone while stopped or unmounted. Rerendering with other props shows which of them
 * count after the mount: `stopped` does, `config` does not.
 */
import { render } from '@testing-library/preact';
import Spinner, { type SpinnerConfig } from './main';

/**
 * Seven lines and a class other than the default `spinner` make it visible whether a drawing used
 * this config.
 */
const config: SpinnerConfig = { lines: 7, className: 'drawing', position: 'absolute' };

/**
 * Gives null when nothing is spinning; the `>` requires the drawing to sit directly in the span.
 */
function drawingIn(container: Element) {
  return container.querySelector('span > [role="progressbar"]');
}

describe('kv-spinner', () => {
  it('draws its config into its own span once mounted', () => {
    const { container } = render(<Spinner config={config} />);
    const drawing = drawingIn(container);
    expect(drawing).not.toBeNull();
    expect(drawing?.className).toBe('drawing');
    expect(drawing?.children).toHaveLength(7);
    expect(container.firstElementChild?.tagName).toBe('SPAN');
  });

  it('falls back to the kit defaults without a config', () => {
    const { container } = render(<Spinner />);
    expect(drawingIn(container)?.className).toBe('spinner');
  });

  it('ignores a new config after the mount and keeps the same drawing', () => {
    const { container, rerender } = render(<Spinner config={config} />);
    const drawing = drawingIn(container);
    rerender(<Spinner config={{ lines: 3, className: 'other' }} />);
    // Identity rules out a redraw that merely looks the same.
    expect(drawingIn(container)).toBe(drawing);
    expect(drawing?.children).toHaveLength(7);
  });

  it('shows nothing while mounted stopped, then spins with the settings it was created with', () => {
    const { container, rerender } = render(<Spinner config={config} stopped />);
    expect(drawingIn(container)).toBeNull();
    // The new config asks for 3 lines, yet 7 are drawn: settings are fixed at the mount, even if
    // the first spin comes later.
    rerender(<Spinner config={{ lines: 3 }} stopped={false} />);
    expect(drawingIn(container)?.children).toHaveLength(7);
  });

  it('takes the drawing off the page when stopped turns true, and back when it turns false', () => {
    const { container, rerender } = render(<Spinner config={config} />);
    rerender(<Spinner config={config} stopped />);
    expect(drawingIn(container)).toBeNull();
    // Stopping twice in a row must be harmless.
    rerender(<Spinner config={config} stopped />);
    expect(drawingIn(container)).toBeNull();
    rerender(<Spinner config={config} />);
    expect(drawingIn(container)?.className).toBe('drawing');
    // Exactly one drawing, so restarting does not stack a second one.
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
  });

  it('stops the drawing when unmounted: its element leaves the span', () => {
    const { container, unmount } = render(<Spinner config={config} />);
    // Taken before the unmount, since the container is empty afterwards.
    const drawing = drawingIn(container);
    unmount();
    // Removing only the span would leave the drawing attached to it, so a null parent proves that
    // the drawing itself was taken out.
    expect(drawing?.parentNode).toBeNull();
    expect(container.innerHTML).toBe('');
  });

  it('removes nothing when unmounted before it ever spun', () => {
    const { container, unmount } = render(<Spinner config={config} stopped />);
    expect(() => unmount()).not.toThrow();
    expect(container.innerHTML).toBe('');
  });
});
