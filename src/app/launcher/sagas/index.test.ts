import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';
import configureStore from '../configureStore';
import rootSaga from '.';

const seen = vi.hoisted(() => [] as string[]);

// Stand-ins that record when they start and what they receive.
vi.mock('linkwatch', async (importOriginal) => ({
  ...(await importOriginal<typeof import('linkwatch')>()),
  default: function* watchNetworkStatus() {
    seen.push('network started');
    for (;;) seen.push(`network got ${((yield take('*')) as UnknownAction).type}`);
  },
}));
vi.mock('./watchUrlCache', () => ({
  default: function* watchUrlCache() {
    seen.push('cache started');
    for (;;) seen.push(`cache got ${((yield take('*')) as UnknownAction).type}`);
  },
}));

describe('rootSaga', () => {
  it('starts the network monitor, then the caching watcher, both waiting before it returns', () => {
    seen.length = 0;
    const store = configureStore();
    const task = store.runSaga(rootSaga);
    store.dispatch({ type: 'FIRST' });
    expect(seen).toEqual(['network started', 'cache started', 'network got FIRST', 'cache got FIRST']);
    expect(task.isRunning()).toBe(true);
  });
});
