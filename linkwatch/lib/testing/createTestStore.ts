import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Action } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { onTestFinished } from 'vitest';
import { reducer, type NetworkState } from '../reducer';
import watchNetworkStatus from '../sagas';

const PREFIX = '@@linkwatch/';

export interface Entry {
  /** Milliseconds since the store was made (fake timers keep this exact). */
  at: number;
  /** The type without the package prefix. */
  type: string;
  payload?: unknown;
  /** The slice right after this action. */
  state?: NetworkState;
}

/** One recorded action as a line: time, type and, where it carries one, the payload. */
export function formatEntry({ at, type, payload }: Entry): string {
  return payload === undefined ? `${at} ${type}` : `${at} ${type} ${String(payload)}`;
}

/**
 * A store as the app builds one: the real saga middleware running the monitor, the slice under
 * `network`. Every monitor action is recorded as it reaches the slice.
 */
export function createTestStore() {
  const startedAt = Date.now();
  const entries: Entry[] = [];
  const recordingReducer = (
    state: NetworkState | undefined,
    action: Action<string> & { payload?: unknown },
  ) => {
    const next = reducer(state, action);
    if (action.type.startsWith(PREFIX)) {
      const entry: Entry = {
        at: Date.now() - startedAt,
        type: action.type.slice(PREFIX.length),
        state: next,
      };
      if ('payload' in action) entry.payload = action.payload;
      entries.push(entry);
    }
    return next;
  };
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(combineReducers({ network: recordingReducer }), applyMiddleware(sagaMiddleware));
  const task = sagaMiddleware.run(watchNetworkStatus);
  onTestFinished(() => task.cancel());

  return {
    dispatch: store.dispatch,
    network: () => store.getState().network,
    entries,
    /** All recorded actions as lines; `from` skips the ones before that index. */
    log: (from = 0) => entries.slice(from).map(formatEntry),
    /** Recorded actions of one type. */
    ofType: (type: string) => entries.filter((entry) => entry.type === type),
    /** Ends the monitor, as replacing the page would. */
    stop: () => task.cancel(),
  };
}

export type TestStore = ReturnType<typeof createTestStore>;
