import type { FULFILLED, PENDING, REJECTED, TESSEL_READY_FOR_OFFLINE } from '../constants/actionTypes';
import type { Action } from '../../utils/handleActions';
import type { FetchLaunchUrlAction } from './fetchLaunchUrl';
import type { LoadPreferredLanguageAction } from './loadPreferredLanguage';
import type { LoadNativeStorageAction } from './loadStateFromNativeStorage';
import type resolveFetchLaunchUrl from './resolveFetchLaunchUrl';

/** What the promise-action middleware dispatches for promise action `A`: typed by its type and result. */
type Settled<A> = A extends { type: infer T extends string; payload: { promise: Promise<infer R> } }
  ? Action<`${T}${typeof PENDING}`> | Action<`${T}${typeof FULFILLED}`, R> | Action<`${T}${typeof REJECTED}`>
  : never;

/** Every action that the launcher's slices handle, each with its own payload. */
export type LauncherAction =
  | Action<typeof TESSEL_READY_FOR_OFFLINE, boolean>
  | Settled<FetchLaunchUrlAction>
  | Settled<LoadNativeStorageAction>
  | Settled<LoadPreferredLanguageAction>
  | ReturnType<typeof resolveFetchLaunchUrl>;
