import { describe, expect, it } from 'vitest';
import { firstDifference } from './firstDifference.ts';

describe('firstDifference', () => {
  it.each([
    { a: 'same', b: 'same', around: 3, expected: undefined },
    { a: 'rotate(32deg) x', b: 'rotate(33deg) x', around: 3, expected: { at: 8, a: 'e(32de', b: 'e(33de' } },
    // One text runs on past the other: they part where the shorter ends.
    { a: '<p>a</p>', b: '<p>a</p><p>b</p>', around: 2, expected: { at: 8, a: 'p>', b: 'p><p' } },
    { a: 'x', b: 'y', around: 5, expected: { at: 0, a: 'x', b: 'y' } },
  ])('$a against $b', ({ a, b, around, expected }) => {
    expect(firstDifference(a, b, around)).toEqual(expected);
  });
});
