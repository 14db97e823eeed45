import * as creators from './actions';

export { reducer } from './reducer';
export { watchNetworkStatus as default } from './sagas';

/** The eleven action creators, under their names (the module holds nothing else at run time). */
export const actions = { ...creators };
