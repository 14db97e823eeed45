/*
 * Pins the text of the launcher's action types, both the base types and the ones derived from them
 * with a suffix. The expected texts are written out here rather than built from the constants, so
 * a change to a prefix or a suffix fails a test.
 */
import * as types from './actionTypes';

describe('launcher action types', () => {
  it('begin with "@@tessel/launcher/", except TESSEL_READY_FOR_OFFLINE with a single "@"', () => {
    expect(types.TESSEL_READY_FOR_OFFLINE).toBe('@tessel/launcher/TESSEL_READY_FOR_OFFLINE');
    // Compared as one list, so a failure shows which of the types differ.
    expect([
      types.FETCH_LAUNCH_URL,
      types.LOAD_NATIVE_STORAGE,
      types.LOAD_PREFERRED_LANGUAGE,
      types.FETCH_LAUNCH_URL_RESOLVED,
    ]).toEqual([
      '@@tessel/launcher/FETCH_LAUNCH_URL',
      '@@tessel/launcher/LOAD_NATIVE_STORAGE',
      '@@tessel/launcher/LOAD_PREFERRED_LANGUAGE',
      '@@tessel/launcher/FETCH_LAUNCH_URL_RESOLVED',
    ]);
  });
});

describe('the types the promise-action middleware makes', () => {
  it.each([
    [
      'FETCH_LAUNCH_URL',
      types.FETCH_LAUNCH_URL_PENDING,
      types.FETCH_LAUNCH_URL_FULFILLED,
      types.FETCH_LAUNCH_URL_REJECTED,
    ],
    [
      'LOAD_NATIVE_STORAGE',
      types.LOAD_NATIVE_STORAGE_PENDING,
      types.LOAD_NATIVE_STORAGE_FULFILLED,
      types.LOAD_NATIVE_STORAGE_REJECTED,
    ],
    [
      'LOAD_PREFERRED_LANGUAGE',
      types.LOAD_PREFERRED_LANGUAGE_PENDING,
      types.LOAD_PREFERRED_LANGUAGE_FULFILLED,
      types.LOAD_PREFERRED_LANGUAGE_REJECTED,
    ],
  ])('are named for %s, as its type text with the suffix', (name, pending, fulfilled, rejected) => {
    const base = `@@tessel/launcher/${name}`;
    // The constants are taken from a three-element list by position. Two swapped names would still
    // compile, but each would hold the other's text, and this comparison would fail.
    expect([pending, fulfilled, rejected]).toEqual([
      `${base}_PENDING`,
      `${base}_FULFILLED`,
      `${base}_REJECTED`,
    ]);
  });
});
