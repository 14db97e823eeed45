/*
 * Renders the offline notice and checks its two icons and the exact wording of its two paragraphs.
 */
import { render } from '@testing-library/preact';
import OfflineMessage from './OfflineMessage';

describe('OfflineMessage', () => {
  it('shows the wifi icon with its badge above the two paragraphs', () => {
    const { container } = render(<OfflineMessage />);
    // Matches come in document order, so the array also pins the wifi icon before its badge.
    const icons = Array.from(container.querySelectorAll('.icon-group i'), (icon) => icon.className);
    expect(icons).toEqual(['icon fa fa-wifi', 'icon fa fa-exclamation-circle']);

    const paragraphs = container.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    const [title, text] = Array.from(paragraphs);
    expect(title?.className).toBe('title title--primary');
    expect(title?.textContent).toBe('You are not connected to the internet.');
    // textContent joins the plain text and the strong part, so the space between them has to come
    // from the plain text.
    expect(text?.textContent).toBe(
      'To be able to load this app, must be connected to the internet. After your first load, the app will be ' +
        'available offline for future use. Check your internet settings and try again.',
    );
    expect(text?.querySelector('strong')?.textContent).toBe('Check your internet settings and try again.');
  });
});
