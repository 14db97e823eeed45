/*
 * A fresh object compared by reference shows that no copy comes back.
 */
import identity from './identity';

describe('identity', () => {
  it('returns its argument itself', () => {
    const value = { a: 1 };
    expect(identity(value)).toBe(value);
  });
});
