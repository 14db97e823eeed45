import { FULFILLED, LOAD_PREFERRED_LANGUAGE, PENDING, REJECTED } from '../constants/actionTypes';
import handleActions, { type Action } from '../../utils/handleActions';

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

export default handleActions<LocalizationState>(
  {
    [LOAD_PREFERRED_LANGUAGE + PENDING]: (state) => ({ ...state, isLoading: true, error: null }),
    [LOAD_PREFERRED_LANGUAGE + FULFILLED]: (state, { payload }: Action<string | undefined>) => ({
      ...state,
      isLoading: false,
      hasLoaded: true,
      error: null,
      // An answer without a text still replaces "en".
      locale: payload ?? '',
    }),
    [LOAD_PREFERRED_LANGUAGE + REJECTED]: (state, { payload }: Action) => ({
      ...state,
      isLoading: false,
      hasLoaded: true,
      error: payload,
    }),
  },
  DEFAULT_STATE,
);
