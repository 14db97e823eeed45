import { addBreadcrumb, captureException } from '@sentry/browser';
import type { Middleware } from 'redux';
import takeOverRendering from './takeOverRendering';

export const BREADCRUMB_CATEGORY = 'redux.action';
export const CONSOLE_PREFIX = 'Reporting to Sentry:';

/**
 * Last in the chain on a device: records each action that reaches the slices and keeps a failure
 * thrown while the store deals with it (slice or screen update) from reaching the dispatcher.
 */
const errorReportMiddleware: Middleware = (api) => {
  // The screens re-render later than the dispatch that changed their state, where a failure would
  // escape us: with this middleware in the chain, the re-renders that an action sets off run
  // before its dispatch returns.
  const renderNow = takeOverRendering();
  return (next) => (action) => {
    addBreadcrumb({ category: BREADCRUMB_CATEGORY, message: (action as { type: string }).type });
    try {
      const result: unknown = next(action);
      renderNow();
      return result;
    } catch (error) {
      console.error(CONSOLE_PREFIX, error);
      captureException(error, { extra: { action, state: api.getState() } });
      return undefined;
    }
  };
};

export default errorReportMiddleware;
