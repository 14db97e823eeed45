export interface FluxAction<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
  error?: true;
}

/**
 * Makes the creator of one action type. The argument becomes the payload unless it is absent or
 * null, so `creator(null)` and `creator()` build the same action; an Error also flags `error`.
 */
export default function createAction<T extends string, P = never>(type: T) {
  return (payload?: P | null): FluxAction<T, P> => {
    const action: FluxAction<T, P> = { type };
    if (payload === undefined || payload === null) return action;
    action.payload = payload;
    if (payload instanceof Error) action.error = true;
    return action;
  };
}
