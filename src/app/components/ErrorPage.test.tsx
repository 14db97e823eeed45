/*
 * Renders the error frame with and without a title and checks the resulting DOM: its nesting, the
 * order of heading and content, and that a missing or empty title leaves no trace.
 */
import { render, screen } from '@testing-library/preact';
import ErrorPage from './ErrorPage';

describe('ErrorPage', () => {
  it('draws the heading, then the content, inside error-page inside app-container', () => {
    const { container } = render(
      <ErrorPage title="Something failed.">
        <p>content</p>
      </ErrorPage>,
    );
    const page = container.querySelector(':scope > .app-container > .error-page');
    expect(page?.children).toHaveLength(2);
    const [heading, content] = Array.from(page?.children ?? []);
    expect(heading?.outerHTML).toBe('<h1 class="title">Something failed.</h1>');
    expect(content?.textContent).toBe('content');
  });

  it.each([
    ['an empty title', ''],
    ['no title', undefined],
  ])('draws no heading with %s', (_, title) => {
    const { container } = render(
      <ErrorPage title={title}>
        <p>content</p>
      </ErrorPage>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // Comparing the whole inner markup also rules out an empty heading or stray text beside the
    // content.
    expect(container.querySelector('.error-page')?.innerHTML).toBe('<p>content</p>');
  });
});
