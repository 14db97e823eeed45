/*
 * Renders icons and checks the class string, which picks the glyph, along with the inline style
 * and the click handler. The renders go through one helper that also asserts an empty i element,
 * so the cases can concentrate on how class names of different shapes are flattened.
 */
import { fireEvent, render } from '@testing-library/preact';
import Icon from './Icon';
import type { ClassName } from '../utils/classNameType';

function iconOf(ui: Parameters<typeof render>[0]) {
  const element = render(ui).container.firstElementChild as HTMLElement;
  expect(element.tagName).toBe('I');
  expect(element.childNodes).toHaveLength(0);
  return element;
}

describe('Icon', () => {
  it('has exactly the three font classes without className', () => {
    const icon = iconOf(<Icon type="wifi" />);
    expect(icon.getAttribute('class')).toBe('icon fa fa-wifi');
    expect(icon.classList).toHaveLength(3);
  });

  // Blank pieces are dropped and order is kept: '  big  dim ' splits at whitespace into '', 'big',
  // 'dim' and '', and ends as 'big dim'.
  it.each<[string, ClassName, string]>([
    ['a text', 'big', 'icon fa fa-refresh big'],
    ['a text with loose spacing', '  big  dim ', 'icon fa fa-refresh big dim'],
    [
      'a record, true flags only, in order',
      { on: true, off: false, last: true },
      'icon fa fa-refresh on last',
    ],
    ['a list of texts and records', ['a', { b: true, c: false }, '', 'd'], 'icon fa fa-refresh a b d'],
    ['an empty text', '', 'icon fa fa-refresh'],
    ['an empty list', [], 'icon fa fa-refresh'],
  ])('appends the classes of %s', (_, className, expected) => {
    expect(iconOf(<Icon type="refresh" className={className} />).getAttribute('class')).toBe(expected);
  });

  it('leaves out the glyph class when the type is empty', () => {
    // An empty type becomes an empty entry that is filtered out, so neither a bare 'fa-' nor a
    // trailing space remains.
    expect(iconOf(<Icon type="" />).getAttribute('class')).toBe('icon fa');
  });

  it('applies its style and calls onClick when pressed', () => {
    const onClick = vi.fn();
    const icon = iconOf(<Icon type="wifi" style={{ color: 'red' }} onClick={onClick} />);
    expect(icon.style.color).toBe('red');
    fireEvent.click(icon);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
