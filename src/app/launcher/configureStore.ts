import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import createSagaMiddleware, { type SagaMiddleware } from 'redux-saga';
import global from '../utils/global';
import identity from '../utils/identity';
import errorReportMiddleware from './middleware/errorReportMiddleware';
import promiseMiddleware from './middleware/promiseMiddleware';
import rootReducer, { type State } from './reducers';

type StoreEnhancer = ReturnType<typeof applyMiddleware>;

declare global {
  // Offered by the browser's Redux developer tools, when installed.
  var __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: ((enhancer: StoreEnhancer) => StoreEnhancer) | undefined;
}

export interface StoreOptions<S> {
  /** The start-up configuration; each section becomes its slice's initial record as it is. */
  initialState?: Partial<S>;
  /** On a device only: the error-report middleware joins the chain, last. */
  reportErrors?: boolean;
  /** The root reducer; tests pass their own. */
  reducer?: Reducer<S>;
}

export type LauncherStore<S = State> = Store<S> & { runSaga: SagaMiddleware['run'] };

/** Watcher-task runner, promise-action middleware, then on a device the error-report middleware. */
export function middlewareChain(sagaMiddleware: SagaMiddleware, reportErrors: boolean): Middleware[] {
  return reportErrors
    ? [sagaMiddleware, promiseMiddleware, errorReportMiddleware]
    : [sagaMiddleware, promiseMiddleware];
}

export default function configureStore<S = State>({
  initialState,
  reportErrors = false,
  reducer = rootReducer as unknown as Reducer<S>,
}: StoreOptions<S> = {}): LauncherStore<S> {
  const sagaMiddleware = createSagaMiddleware();
  // The developer tools, when present, sit inside the chain: they see what reaches the slices.
  const wrap = global.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ ?? identity;
  const store = createStore(
    reducer,
    initialState as S | undefined,
    wrap(applyMiddleware(...middlewareChain(sagaMiddleware, reportErrors))),
  );
  return Object.assign(store, { runSaga: sagaMiddleware.run });
}
