export interface Action<P = unknown, M = unknown> {
  type: string;
  payload?: P;
  meta?: M;
  error?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler<S> = (state: S, action: any) => S;

/** A slice reducer from a table of handlers keyed by action type; any other type returns the slice as it is. */
export default function handleActions<S>(handlers: Record<string, Handler<S>>, defaultState: S) {
  return (state: S = defaultState, action: Action): S => {
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(state, action) : state;
  };
}
