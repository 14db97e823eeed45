import { addBreadcrumb, captureException } from '@sentry/browser';
import type { Middleware } from 'redux';

export const BREADCRUMB_CATEGORY = 'redux.action';
export const CONSOLE_PREFIX = 'Reporting to Sentry:';

/**
 * Last in the chain on a device: records each action that reaches the slices and keeps a failure
 * thrown while the store deals with it (slice or screen update) from reaching the dispatcher.
 */
const errorReportMiddleware: Middleware = (api) => (next) => (action) => {
  addBreadcrumb({ category: BREADCRUMB_CATEGORY, message: (action as { type: string }).type });
  try {
    return next(action);
  } catch (error) {
    console.error(CONSOLE_PREFIX, error);
    captureException(error, { extra: { action, state: api.getState() } });
    return undefined;
  }
};

export default errorReportMiddleware;
