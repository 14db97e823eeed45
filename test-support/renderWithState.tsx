// Renders a container against a state that the test sets, recording what the container dispatches.
// The dispatched actions reach no slice: each test decides the state itself.
import { act, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Action } from 'redux';
import rootReducer, { type State } from '../src/app/launcher/reducers';
import { startupConfiguration } from './fixtures';

export type StateChanges = { [K in keyof State]?: Partial<State[K]> };

const REPLACE_STATE = '@@test/REPLACE_STATE';

function withChanges(state: State, changes: StateChanges): State {
  const next = { ...state };
  for (const key of Object.keys(changes) as (keyof State)[]) {
    Object.assign(next, { [key]: { ...state[key], ...changes[key] } });
  }
  return next;
}

const defaults = rootReducer(undefined, { type: '@@test/INIT' });

/** The state of a page with an app's build configuration and every other slice at its start. */
export function startState(changes: StateChanges = {}): State {
  return withChanges({ ...defaults, ...startupConfiguration() }, changes);
}

export function renderWithState(ui: ComponentChild, state: State) {
  let current = state;
  const store = createStore((previous: State = current, action: Action) =>
    action.type === REPLACE_STATE ? current : previous,
  );
  const dispatched: Action[] = [];
  const recording = {
    ...store,
    dispatch: <A extends Action>(action: A) => {
      dispatched.push(action);
      return action;
    },
  };
  const view = render(<Provider store={recording}>{ui}</Provider>);
  return {
    ...view,
    dispatched,
    /** Changes slices as the store would, and lets the screens follow. */
    change(changes: StateChanges) {
      current = withChanges(current, changes);
      act(() => {
        store.dispatch({ type: REPLACE_STATE });
      });
    },
  };
}
