import type { FluxAction } from './createAction';

type Handlers<S, A extends FluxAction> = {
  [T in A['type']]?: (state: S, action: Extract<A, { type: T }>) => S;
};

/**
 * Makes a slice reducer from handlers keyed by action type. Any other action gets the very same
 * state back, so subscribers comparing by identity see no change.
 */
export default function handleActions<S, A extends FluxAction>(handlers: Handlers<S, A>, defaultState: S) {
  // A Map, so an action typed like an Object.prototype member ("toString") finds no handler.
  const table = new Map<string, (state: S, action: A) => S>(
    Object.entries(handlers) as Array<[string, (state: S, action: A) => S]>,
  );
  return (state: S = defaultState, action: { type: string }): S => {
    const handler = table.get(action.type);
    return handler ? handler(state, action as A) : state;
  };
}
