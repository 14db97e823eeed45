/*
 * Checks that a wait takes just the first event sent after it began, compared by identity since
 * all three share a type.
 */
import { once } from './utils';

describe('once', () => {
  it('resolves with the first event after the call, not an earlier one', async () => {
    const target = new EventTarget();
    target.dispatchEvent(new Event('online'));
    const wait = once(target, 'online');
    const first = new Event('online');
    target.dispatchEvent(first);
    target.dispatchEvent(new Event('online'));
    await expect(wait).resolves.toBe(first);
  });
});
