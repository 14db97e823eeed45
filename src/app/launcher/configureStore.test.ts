/*
 * Checks the order of the store's middleware chain and what each station in it gets to see. A
 * promise action is dispatched at the top, and the tests compare what the watcher tasks, the
 * developer-tools hook and the reducer record of it. The outcome of the promise is dispatched
 * later, so the tests wait one timer turn before they compare. The real middlewares are used, with
 * a small counting reducer in place of the launcher's own.
 */
import { combineReducers, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { take } from 'redux-saga/effects';
import { installDeviceBridge, type DeviceBridge } from '../../../test-support/deviceBridge';
import { isNativeDevice } from '../utils/nativeUtils';
import configureStore, { middlewareChain } from './configureStore';
import errorReportMiddleware from './middleware/errorReportMiddleware';
import promiseMiddleware from './middleware/promiseMiddleware';

let bridge: DeviceBridge | undefined;

// A bridge left installed would make the page count as a native device in later tests. Tests that
// install none leave the variable undefined, hence the optional call.
afterEach(() => {
  bridge?.uninstall();
  bridge = undefined;
});

// A root reducer that records what reaches the slices.
function recordingReducer() {
  const seen: string[] = [];
  const reducer = combineReducers({
    count: (state: number = 0, action: UnknownAction) => {
      // Redux sends actions of its own through a reducer when it is combined and when the store is
      // made; they are left out so that `seen` holds only the test's actions.
      if (!action.type.startsWith('@@redux/')) seen.push(action.type);
      // Only the fulfilled outcome raises the count, so its value tells whether that action has
      // already passed the reducer.
      return action.type === 'LOAD_FULFILLED' ? state + 1 : state;
    },
  });
  return { reducer, seen };
}

/**
 * A timer callback runs after the queued promise callbacks, including those queued by other
 * callbacks, so the promise's outcome has been dispatched by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the middleware chain', () => {
  it('has two members off a device', () => {
    const saga = createSagaMiddleware();
    expect(isNativeDevice()).toBe(false);
    // Functions are compared by identity here, so the order counts and the chain must hold the
    // very saga middleware it was given.
    expect(middlewareChain(saga, isNativeDevice())).toEqual([saga, promiseMiddleware]);
  });

  it('has three on a device, the error-report middleware last', () => {
    bridge = installDeviceBridge();
    const saga = createSagaMiddleware();
    expect(middlewareChain(saga, isNativeDevice())).toEqual([saga, promiseMiddleware, errorReportMiddleware]);
  });

  it('hands watcher tasks the promise action and its outcome, and the slices _PENDING instead', async () => {
    const { reducer, seen } = recordingReducer();
    const store = configureStore({ reducer });
    const woken: { type: string; count: number }[] = [];
    store.runSaga(function* () {
      for (;;) {
        const action: UnknownAction = yield take('*');
        // The saga middleware passes an action on before it wakes the tasks, so the count read
        // here already includes that action. LOAD leaves it at 0, and LOAD_FULFILLED is seen with
        // 1.
        woken.push({ type: action.type, count: store.getState().count });
      }
    });
    store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve('x') } });
    await settle();
    expect(seen).toEqual(['LOAD_PENDING', 'LOAD_FULFILLED']);
    // A task that an action wakes already reads that action's effect.
    expect(woken).toEqual([
      { type: 'LOAD', count: 0 },
      { type: 'LOAD_FULFILLED', count: 1 },
    ]);
  });
});

describe('the developer-tools hook', () => {
  it('when the page offers one, wraps the store inside the chain: it sees what the slices see', async () => {
    const hookSaw: string[] = [];
    vi.stubGlobal(
      '__REDUX_DEVTOOLS_EXTENSION_COMPOSE__',
      (enhancer: (next: unknown) => unknown) =>
        // As the real hook does: its own enhancer innermost, the chain around it.
        (next: (...args: unknown[]) => { dispatch: (a: UnknownAction) => unknown }) =>
          (enhancer as (n: unknown) => unknown)((...args: unknown[]) => {
            // This store is the innermost one, and its dispatch goes straight to the reducer. The
            // chain built around it ends in the recording dispatch below, so the hook gets actions
            // only after the middlewares have handled them.
            const inner = next(...args);
            return {
              ...inner,
              dispatch: (action: UnknownAction) => {
                hookSaw.push(action.type);
                return inner.dispatch(action);
              },
            };
          }),
    );
    const { reducer, seen } = recordingReducer();
    const store = configureStore({ reducer });
    store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve('x') } });
    await settle();
    // The two lists can match exactly because the store's initial Redux action does not pass
    // through the wrapped dispatch, and the reducer's record leaves it out.
    expect(hookSaw).toEqual(seen);
    expect(store.getState().count).toBe(1);
  });

  it('without one, the store is made through identity and works the same', async () => {
    const { reducer, seen } = recordingReducer();
    // Starts from 5: the pending action leaves the count alone and the fulfilled one adds 1, which
    // gives 6.
    const store = configureStore({ reducer, initialState: { count: 5 } });
    store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve('x') } });
    await settle();
    expect(seen).toEqual(['LOAD_PENDING', 'LOAD_FULFILLED']);
    expect(store.getState().count).toBe(6);
  });
});
