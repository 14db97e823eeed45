/*
 * Runs a saga through `runSaga` with a recording `dispatch` in place of a store: no reducer sees
 * the actions, and none come back to the saga's own takes.
 */
import { runSaga, type Saga } from 'redux-saga';
import { formatEntry, type Entry } from './createTestStore';

const PREFIX = '@@linkwatch/';

/** Runs one saga on its own, recording what it dispatches as timed lines. */
export function runRecorded<S extends Saga>(saga: S, ...args: Parameters<S>) {
  // Read before the saga starts, as it can already dispatch within `runSaga`.
  const startedAt = Date.now();
  const entries: Entry[] = [];
  const dispatch = (action: { type: string; payload?: unknown }) => {
    const entry: Entry = { at: Date.now() - startedAt, type: action.type.replace(PREFIX, '') };
    if ('payload' in action) entry.payload = action.payload;
    entries.push(entry);
  };
  const task = runSaga({ dispatch }, saga, ...args);
  return { task, entries, log: () => entries.map(formatEntry) };
}
