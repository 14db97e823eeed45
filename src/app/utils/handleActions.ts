export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
  meta?: unknown;
  error?: boolean;
}

type Handlers<S, A extends Action> = {
  [T in A['type']]?: (state: S, action: Extract<A, { type: T }>) => S;
};

/**
 * A slice reducer from a table of handlers keyed by action type, each handler getting its own
 * action's type; any other type returns the slice as it is.
 */
export default function handleActions<S, A extends Action>(handlers: Handlers<S, A>, defaultState: S) {
  const table = handlers as unknown as Record<string, (state: S, action: Action) => S>;
  return (state: S = defaultState, action: Action): S => {
    // Own keys only: an action typed like an Object.prototype member ("toString") finds no handler.
    const handler = Object.prototype.hasOwnProperty.call(table, action.type) ? table[action.type] : undefined;
    return handler ? handler(state, action) : state;
  };
}
