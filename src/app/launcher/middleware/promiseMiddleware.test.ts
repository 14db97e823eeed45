/*
 * Puts the promise middleware alone in front of a recording slice and looks at which actions
 * arrive there and what dispatch returns. The failure cases also listen for unhandled rejections
 * of the process, since a dispatcher that ignores the returned promise must not cause one.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type UnknownAction } from 'redux';
import promiseMiddleware from './promiseMiddleware';

// Records every action that reaches the slices.
function recordingStore(fail?: (action: UnknownAction) => boolean) {
  // The predicate runs before the recording, so an action that makes the slice fail is not in
  // `seen`. Redux's own start-up action is left out, which makes `seen[0]` the first action a test
  // caused.
  const seen: UnknownAction[] = [];
  const reducer: Reducer<number, UnknownAction> = (state = 0, action) => {
    if (fail?.(action)) throw new Error(`slice failed on ${action.type}`);
    if (!action.type.startsWith('@@redux/')) seen.push(action);
    return state + 1;
  };
  return { store: createStore(reducer, applyMiddleware(promiseMiddleware)), seen };
}

/**
 * A timer runs after the queued promise callbacks, so a promise that was already settled has had
 * its follow-up action by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects the reasons of rejections nobody handled. Call it before the dispatch under test; the
 * listener sits on the whole process, so it is taken off when the test ends.
 */
function unhandledRejections() {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', listener);
  onTestFinished(() => {
    process.off('unhandledRejection', listener);
  });
  return reasons;
}

describe('promiseMiddleware', () => {
  it('passes _PENDING on at once, then _FULFILLED with the result, each with the meta', async () => {
    const { store, seen } = recordingStore();
    store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve('fr-CA') }, meta: { id: 1 } });
    // Read before anything is awaited, which proves that the _PENDING action goes through during
    // the dispatch itself.
    expect(seen).toEqual([{ type: 'LOAD_PENDING', meta: { id: 1 } }]);
    await settle();
    expect(seen[1]).toEqual({ type: 'LOAD_FULFILLED', payload: 'fr-CA', meta: { id: 1 } });
  });

  it.each([null, undefined])('leaves the payload out for a result of %s', async (result) => {
    const { store, seen } = recordingStore();
    store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve(result) } });
    await settle();
    // The strict comparison matters: `toEqual` would also accept a `payload` key holding
    // undefined.
    expect(seen[1]).toStrictEqual({ type: 'LOAD_FULFILLED' });
  });

  it('passes other actions on unchanged', () => {
    const { store, seen } = recordingStore();
    const action = { type: 'PLAIN', payload: 42 };
    expect(store.dispatch(action)).toBe(action);
    expect(seen).toEqual([action]);
  });

  describe('a promise action that fails', () => {
    it('has its _REJECTED action, with the reason and error set, and leaves nothing unhandled', async () => {
      const unhandled = unhandledRejections();
      const { store, seen } = recordingStore();
      const reason = { code: 1 };
      // The returned promise is dropped on purpose. The middleware's own no-op handler is what
      // keeps this rejection from being reported as unhandled.
      store.dispatch({ type: 'LOAD', payload: { promise: Promise.reject(reason) } });
      await settle();
      expect(seen[1]).toEqual({ type: 'LOAD_REJECTED', payload: reason, error: true });
      expect(unhandled).toEqual([]);
    });

    // Dispatch must return the original promise. The one derived from the no-op handler would
    // resolve with undefined, and a waiting caller would miss the failure.
    it('still rejects for a dispatcher that waits for it', async () => {
      const { store } = recordingStore();
      const reason = new Error('no answer');
      await expect(
        store.dispatch({ type: 'LOAD', payload: { promise: Promise.reject(reason) } }),
      ).rejects.toBe(reason);
    });

    // The slice throws after dispatch has returned, so its error becomes a rejection of the
    // returned promise and is covered by the same handler.
    it('leaves nothing unhandled when a slice throws on its _FULFILLED action', async () => {
      const unhandled = unhandledRejections();
      const { store } = recordingStore((action) => action.type === 'LOAD_FULFILLED');
      store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve('x') } });
      await settle();
      expect(unhandled).toEqual([]);
    });
  });
});
