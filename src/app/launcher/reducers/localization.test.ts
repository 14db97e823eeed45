/*
 * Checks the preferred-language reducer by giving it plain action objects and comparing the whole
 * resulting record. Ended loads and unrelated actions start from a frozen record, so a reducer
 * that wrote into its input would throw.
 */
import {
  LOAD_PREFERRED_LANGUAGE,
  LOAD_PREFERRED_LANGUAGE_FULFILLED,
  LOAD_PREFERRED_LANGUAGE_PENDING,
  LOAD_PREFERRED_LANGUAGE_REJECTED,
} from '../constants/actionTypes';
import localization, { DEFAULT_STATE, type LocalizationState } from './localization';

const LOADING: LocalizationState = Object.freeze({ ...DEFAULT_STATE, isLoading: true });

describe('localization slice', () => {
  it('starts with "en", not loaded', () => {
    expect(localization(undefined, { type: '@@INIT' })).toEqual({
      isLoading: false,
      hasLoaded: false,
      error: null,
      locale: 'en',
    });
  });

  it('marks the load under way and leaves hasLoaded and locale alone', () => {
    const before = { ...DEFAULT_STATE, hasLoaded: true, locale: 'de', error: new Error('old') };
    expect(localization(before, { type: LOAD_PREFERRED_LANGUAGE_PENDING })).toEqual({
      isLoading: true,
      hasLoaded: true,
      error: null,
      locale: 'de',
    });
  });

  it.each([
    ['a language text, unchanged', ' pt_BR ', ' pt_BR '],
    ['the empty text', '', ''],
    ['no payload, as empty', undefined, ''],
  ])('takes %s when loaded', (_, payload, locale) => {
    // Compares with undefined instead of testing for truth, so that the empty text is still sent
    // as a payload.
    const action = { type: LOAD_PREFERRED_LANGUAGE_FULFILLED, ...(payload !== undefined && { payload }) };
    expect(localization(LOADING, action)).toEqual({ isLoading: false, hasLoaded: true, error: null, locale });
  });

  it.each([
    ['a reason', { code: 'UNKNOWN_ERROR' }],
    ['no reason', undefined],
  ])('keeps the locale and holds the failure when the load fails with %s', (_, payload) => {
    const action = { type: LOAD_PREFERRED_LANGUAGE_REJECTED, error: true, ...(payload && { payload }) };
    // Without a reason the expected error is undefined, which toEqual tells apart from null, so
    // this row also shows that the null of the start record is replaced.
    expect(localization(LOADING, action)).toEqual({
      isLoading: false,
      hasLoaded: true,
      error: payload,
      locale: 'en',
    });
  });

  it('returns the very same record for any other action', () => {
    // The action type without a suffix has no handler; toBe checks identity, so an equal copy
    // would fail.
    expect(localization(LOADING, { type: LOAD_PREFERRED_LANGUAGE })).toBe(LOADING);
    expect(localization(LOADING, { type: 'something/else', payload: 'fr' })).toBe(LOADING);
  });
});
