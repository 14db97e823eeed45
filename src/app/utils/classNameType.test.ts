/*
 * Runs the className prop type through the checker of prop-types and reads the outcome from what
 * is logged to console.error, since the checker logs a mismatch instead of throwing.
 */
import PropTypes from 'prop-types';
import classNameType from './classNameType';

function warningsFor(value: unknown): unknown[][] {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The checker logs an identical message only once, so without the reset a repeated warning would
  // look like acceptance.
  PropTypes.resetWarningCache();
  PropTypes.checkPropTypes({ className: classNameType }, { className: value }, 'prop', 'Piece');
  return error.mock.calls;
}

describe('classNameType', () => {
  it.each<[string, unknown]>([
    ['a text', 'a b'],
    ['a record of flags', { a: true, b: false }],
    ['a list of texts and records', ['a', { b: true }]],
    ['an empty list', []],
    ['absence', undefined],
  ])('accepts %s', (_, value) => {
    expect(warningsFor(value)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list inside a list', ['a', ['b']]],
    ['a record with a non-flag value', { a: 'yes' }],
    ['a number', 3],
    ['a list with a number', ['a', 1]],
  ])('warns about %s', (_, value) => {
    const calls = warningsFor(value);
    expect(calls).toHaveLength(1);
    expect(String(calls[0]?.[0])).toContain('Invalid prop `className`');
  });
});
