import type { Middleware } from 'redux';
import { createPromise } from 'redux-promise-middleware';
import { FULFILLED, PENDING, REJECTED } from '../constants/actionTypes';

const settle = createPromise({
  promiseTypeSuffixes: [PENDING, FULFILLED, REJECTED],
  promiseTypeDelimiter: '',
});

const ignore = () => {};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/**
 * The promise-action middleware. A failed promise action has its _REJECTED action and nothing more:
 * the promise that dispatch returns is marked handled, so no dispatcher is left with an unhandled
 * rejection. It is still the same promise, for a dispatcher that does wait for it.
 */
const promiseMiddleware: Middleware = (api) => {
  const withNext = settle(api);
  return (next) => {
    const handle = withNext(next);
    return (action) => {
      const result = handle(action);
      if (isThenable(result)) result.then(undefined, ignore);
      return result;
    };
  };
};

export default promiseMiddleware;
