/*
 * Pins the package's public surface, so an added, lost or swapped export fails here before it
 * reaches users.
 */
import * as linkwatch from 'linkwatch';
import { reducer } from './reducer';
import { watchNetworkStatus } from './sagas';

it('the package exports exactly the slice reducer, the root task and the creators', () => {
  expect(Object.keys(linkwatch).sort()).toEqual(['actions', 'default', 'reducer']);
  expect(linkwatch.default).toBe(watchNetworkStatus);
  expect(linkwatch.reducer).toBe(reducer);
});
