// The action types that reach the page's slices, in order, read through the developer-tools hook
// that the store offers, so nothing of the page itself is replaced.
import type { BrowserContext } from 'playwright-core';

/** Records in the pages of `context` loaded from now on (meant for one page load); returns the types so far. */
export async function recordActions(context: BrowserContext): Promise<() => string[]> {
  const types: { seq: number; type: string }[] = [];
  await context.exposeBinding('__e2eAction', (_source, seq: number, type: string) => {
    types.push({ seq, type });
  });
  await context.addInitScript(() => {
    type Reducer = (state: unknown, action: { type: string }) => unknown;
    type CreateStore = (reducer: Reducer, preloaded?: unknown) => unknown;
    type Enhancer = (next: CreateStore) => CreateStore;
    const send = (window as unknown as { __e2eAction(seq: number, type: string): Promise<void> }).__e2eAction;
    let seq = 0;
    Object.assign(window, {
      __REDUX_DEVTOOLS_EXTENSION_COMPOSE__:
        (enhancer: Enhancer): Enhancer =>
        (createStore) =>
        (reducer, preloaded) =>
          enhancer(createStore)((state, action) => {
            void send(seq++, action.type);
            return reducer(state, action);
          }, preloaded),
    });
  });
  return () => [...types].sort((a, b) => a.seq - b.seq).map(({ type }) => type);
}
