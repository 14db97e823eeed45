/*
 * Renders the error screen and checks its heading, its single Retry control and what a press
 * passes to onRetry.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import LauncherError from './LauncherError';

describe('LauncherError', () => {
  it('shows only the heading and one Retry control without a target', () => {
    const { container } = render(<LauncherError onRetry={() => {}} />);
    const page = container.querySelector('.app-container > .error-page');
    expect(page?.children).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'There was an error loading your app.',
    );
    expect(screen.getByRole('heading').className).toBe('title');

    // An anchor without href has no link role, so it is the explicit role that lets this query
    // find it.
    const retry = screen.getByRole('button');
    expect(retry.tagName).toBe('A');
    expect(retry.textContent).toBe('Retry');
    expect(retry.className).toBe('btn btn--primary margin-top-l');
    expect(retry.hasAttribute('href')).toBe(false);
  });

  it('calls onRetry with no arguments at each press', () => {
    const onRetry = vi.fn();
    render(<LauncherError onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    // Two empty lists show that the click event isn't handed on to the callback.
    expect(onRetry.mock.calls).toEqual([[], []]);
  });
});
