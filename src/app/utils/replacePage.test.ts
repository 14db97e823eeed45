/*
 * Checks the address handed to `location.replace`; the faked `location` getter keeps the test page
 * where it is.
 */
import global from './global';
import replacePage from './replacePage';

it('replaces the page through location.replace, leaving no history entry', () => {
  const replace = vi.fn();
  vi.spyOn(global, 'location', 'get').mockReturnValue({ replace } as unknown as Location);
  replacePage('https://a.example/app?x=1');
  expect(replace).toHaveBeenCalledWith('https://a.example/app?x=1');
});
