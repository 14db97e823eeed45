/*
 * Expects one call to pass its address unchanged to `location.replace`, on a faked `location` that
 * navigates nowhere.
 */
import global from './global';
import replaceRedirect from './replaceRedirect';

it('replaces the page through location.replace, leaving no history entry', () => {
  const replace = vi.fn();
  vi.spyOn(global, 'location', 'get').mockReturnValue({ replace } as unknown as Location);
  replaceRedirect('https://a.example/app?x=1');
  expect(replace).toHaveBeenCalledWith('https://a.example/app?x=1');
});
