/*
 * Drives the real store chain with two small slices and a fake Sentry client, to show what becomes
 * of an action whose handling fails. With reporting on, the failure is caught at the end of the
 * chain, reported with the action and the state, and the dispatch returns. With reporting off, it
 * travels back to the dispatcher. A watcher saga shows in both cases whether the action was still
 * handed on to the tasks.
 */
import { getIsolationScope } from '@sentry/browser';
import { combineReducers, type UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';
import { captureSentry, type SentryCapture } from '../../../../test-support/sentry';
import configureStore from '../configureStore';
import { BREADCRUMB_CATEGORY, CONSOLE_PREFIX } from './errorReportMiddleware';

let sentry: SentryCapture;

beforeEach(() => {
  sentry = captureSentry();
});

afterEach(() => {
  sentry.uninstall();
  // Breadcrumbs are kept on the isolation scope, which outlives the test's client.
  getIsolationScope().clearBreadcrumbs();
});

// One healthy slice and one that fails on "BREAK".
const reducer = combineReducers({
  // Stays healthy so that a report can show a real value, count 1 after one "ADD", beside the
  // slice that failed.
  count: (state: number = 0, action: UnknownAction) => (action.type === 'ADD' ? state + 1 : state),
  fragile: (state: string = 'whole', action: UnknownAction) => {
    if (action.type === 'BREAK') throw new Error('slice broke');
    return state;
  },
});

/**
 * Builds the store and starts a task that notes the type of every action it receives. The task
 * keeps pushing to the returned `woken` array, so a test can read it after any dispatch.
 */
function storeWithWatcher(reportErrors: boolean) {
  const store = configureStore({ reducer, reportErrors });
  const woken: string[] = [];
  store.runSaga(function* () {
    for (;;) woken.push(((yield take('*')) as UnknownAction).type);
  });
  return { store, woken };
}

describe('errorReportMiddleware (on a device)', () => {
  it('reports a failing slice once, with the action and the unchanged state, and returns normally', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, woken } = storeWithWatcher(true);
    store.dispatch({ type: 'ADD' });
    const before = store.getState();

    const action = { type: 'BREAK', payload: 1 };
    // A dispatch that succeeds returns its action; undefined is what the catch branch returns.
    expect(store.dispatch(action)).toBeUndefined();

    // The throw leaves `combineReducers` before it can hand back a new record, so the store still
    // holds the very same one.
    expect(store.getState()).toBe(before);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(CONSOLE_PREFIX, new Error('slice broke'));
    expect(CONSOLE_PREFIX).toMatch(/Sentry/);
    expect(sentry.events).toHaveLength(1);
    const [event] = sentry.events;
    expect(event!.exception!.values![0]).toMatchObject({ type: 'Error', value: 'slice broke' });
    expect(event!.extra).toEqual({ action, state: { count: 1, fragile: 'whole' } });
    // The failure goes no further: the watcher tasks still receive the action.
    expect(woken).toEqual(['ADD', 'BREAK']);
  });

  it('reports a screen update that fails, and the state keeps the new record', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = storeWithWatcher(true);
    // Redux stores the new state before it calls its subscribers. The throw therefore comes too
    // late to undo the "ADD", and the reported state already has count 1.
    store.subscribe(() => {
      throw new Error('screen broke');
    });
    store.dispatch({ type: 'ADD' });
    expect(store.getState().count).toBe(1);
    expect(sentry.events).toHaveLength(1);
    expect(sentry.events[0]!.extra).toEqual({
      action: { type: 'ADD' },
      state: { count: 1, fragile: 'whole' },
    });
  });

  it('records the type of every action that reaches the slices as a breadcrumb', async () => {
    const { store } = storeWithWatcher(true);
    store.dispatch({ type: 'LOAD', payload: { promise: Promise.resolve('x') } });
    store.dispatch({ type: 'ADD' });
    // Lets the resolved promise dispatch its follow-up action first, which is why LOAD_FULFILLED
    // comes after ADD in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.dispatch({ type: 'BREAK' });

    const crumbs = sentry.events[0]!.breadcrumbs!;
    // The plain LOAD is missing because the promise step earlier in the chain turns it into
    // LOAD_PENDING. BREAK is in its own report because the breadcrumb is added before the action
    // is passed on.
    expect(crumbs.map((c) => c.message)).toEqual(['LOAD_PENDING', 'ADD', 'LOAD_FULFILLED', 'BREAK']);
    expect(new Set(crumbs.map((c) => c.category))).toEqual(new Set([BREADCRUMB_CATEGORY]));
  });
});

describe('without the error-report middleware (off a device)', () => {
  it('a failing slice makes the dispatch fail at its dispatcher; nothing is reported or handed on', () => {
    const consoleError = vi.spyOn(console, 'error');
    const { store, woken } = storeWithWatcher(false);
    // The saga step hands an action to its tasks after the rest of the chain has returned. Here
    // the throw passes straight through it, so the watcher is never woken.
    expect(() => store.dispatch({ type: 'BREAK' })).toThrow('slice broke');
    expect(sentry.events).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
    expect(woken).toEqual([]);
  });
});
