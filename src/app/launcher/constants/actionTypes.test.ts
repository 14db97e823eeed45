import * as types from './actionTypes';

describe('launcher action types', () => {
  it('begin with "@@tessel/launcher/", except TESSEL_READY_FOR_OFFLINE with a single "@"', () => {
    expect(types.TESSEL_READY_FOR_OFFLINE).toBe('@tessel/launcher/TESSEL_READY_FOR_OFFLINE');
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
