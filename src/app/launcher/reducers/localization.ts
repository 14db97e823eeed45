import type { LauncherAction } from '../actions';
import {
  LOAD_PREFERRED_LANGUAGE_FULFILLED,
  LOAD_PREFERRED_LANGUAGE_PENDING,
  LOAD_PREFERRED_LANGUAGE_REJECTED,
} from '../constants/actionTypes';
import handleActions from '../../utils/handleActions';

export interface LocalizationState {
  isLoading: boolean;
  hasLoaded: boolean;
  /** An error of the load, or the reason the plugin gave, unchanged. */
  error: unknown;
  /** The device's preferred-language text as the plugin gave it; "en" until then. */
  locale: string;
}

export const DEFAULT_STATE: LocalizationState = {
  isLoading: false,
  hasLoaded: false,
  error: null,
  locale: 'en',
};

export default handleActions<LocalizationState, LauncherAction>(
  {
    [LOAD_PREFERRED_LANGUAGE_PENDING]: (state) => ({ ...state, isLoading: true, error: null }),
    [LOAD_PREFERRED_LANGUAGE_FULFILLED]: (state, { payload }) => ({
      ...state,
      isLoading: false,
      hasLoaded: true,
      error: null,
      // An answer without a text still replaces "en".
      locale: payload ?? '',
    }),
    [LOAD_PREFERRED_LANGUAGE_REJECTED]: (state, { payload }) => ({
      ...state,
      isLoading: false,
      hasLoaded: true,
      error: payload,
    }),
  },
  DEFAULT_STATE,
);
