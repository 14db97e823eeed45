/*
 * Mounts, rerenders and unmounts the component with `replacePage` mocked, then reads from the
 * mock's calls which addresses were asked for and in what order. The instances share one
 * module-level list, so each test that checks the calls also unmounts its views, or a leftover
 * could decide for a later test.
 */
import { render } from '@testing-library/preact';
import replacePage from './replacePage';
import ReplaceRedirect from './replaceRedirect';

// Vitest lifts this call above the imports, so the component itself receives the mock.
vi.mock('./replacePage', () => ({ default: vi.fn() }));

const replaced = () => vi.mocked(replacePage).mock.calls.map(([location]) => location);

beforeEach(() => {
  vi.mocked(replacePage).mockClear();
});

describe('ReplaceRedirect', () => {
  it('replaces the page once as it mounts, and again only when its location changes', () => {
    const view = render(<ReplaceRedirect location="https://a.example/?x=1" />);
    expect(replaced()).toEqual(['https://a.example/?x=1']);

    // Equal properties in a new object: they are compared value by value, so no request follows.
    view.rerender(<ReplaceRedirect location="https://a.example/?x=1" />);
    expect(replaced()).toEqual(['https://a.example/?x=1']);

    view.rerender(<ReplaceRedirect location="https://b.example/" />);
    expect(replaced()).toEqual(['https://a.example/?x=1', 'https://b.example/']);

    // Removal does ask again, but the list is then empty and yields no address.
    view.unmount();
    expect(replaced()).toHaveLength(2);
  });

  it.each([{ location: '' }, { location: null }, {}])('replaces nothing for %o', (props) => {
    const view = render(<ReplaceRedirect {...props} />);
    view.unmount();
    expect(replaced()).toEqual([]);
  });

  it('lets the instance mounted last decide; removing it goes back to the earlier one', () => {
    const older = render(<ReplaceRedirect location="https://older.example/" />);
    const newer = render(<ReplaceRedirect location="https://newer.example/" />);
    expect(replaced()).toEqual(['https://older.example/', 'https://newer.example/']);

    // The older instance's change triggers the request, but the newest one supplies the address,
    // so the newer address is repeated.
    older.rerender(<ReplaceRedirect location="https://older.example/changed" />);
    expect(replaced()).toEqual([
      'https://older.example/',
      'https://newer.example/',
      'https://newer.example/',
    ]);

    newer.unmount();
    expect(replaced().at(-1)).toBe('https://older.example/changed');
    // Still four calls: two mounts, one rerender and the newer one's removal; this last removal
    // leaves no instance to ask for.
    older.unmount();
    expect(replaced()).toHaveLength(4);
  });

  it('renders its child, and nothing without one', () => {
    const withChild = render(
      <ReplaceRedirect location="">
        <p>child</p>
      </ReplaceRedirect>,
    );
    expect(withChild.container.innerHTML).toBe('<p>child</p>');
    expect(render(<ReplaceRedirect location="" />).container.innerHTML).toBe('');
  });
});
