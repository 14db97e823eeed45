import { FETCH_LAUNCH_URL_RESOLVED } from '../constants/actionTypes';
import type { Action } from '../../utils/handleActions';

/** The launch-URL request and its follow-up (the writes, or the report and its wait) have ended. */
export default function resolveFetchLaunchUrl(): Action<typeof FETCH_LAUNCH_URL_RESOLVED> {
  return { type: FETCH_LAUNCH_URL_RESOLVED };
}
