import { KEY, set } from 'kv-native-storage';
import { all, call, delay, put, select, spawn, takeLatest } from 'redux-saga/effects';
import resolveFetchLaunchUrl from '../actions/resolveFetchLaunchUrl';
import { ERROR_SUBMIT_TIMEOUT } from '../constants';
import { FETCH_LAUNCH_URL_FULFILLED, FETCH_LAUNCH_URL_REJECTED } from '../constants/actionTypes';
import { getFetchedData, getError } from '../reducers/launchUrl';
import { getCachedUrl } from '../reducers/nativeStorage';
import { reportMessage } from '../../utils/report';

const WRITE_FAILED_MESSAGE = 'onFetchedUrl error writing launch data';
const FAILED_WITH_CACHE_MESSAGE = 'Launcher failed to load URL but has cached URL';
const FAILED_WITHOUT_CACHE_MESSAGE = 'Launcher failed to acquire launch URL';

type Fetched = ReturnType<typeof getFetchedData>;

/** Stores the fetched launch record for the next start, then resolves the request. */
export function* onFetchedUrl() {
  const { fetchedLaunchUrl, fetchedLaunchProductId }: Fetched = yield select(getFetchedData);
  const fetchedAt = new Date().toISOString();
  try {
    // One after another: a failed write leaves the later keys as an earlier run stored them.
    yield call(set, KEY.LAUNCHER_URL, fetchedLaunchUrl);
    yield call(set, KEY.LAUNCHER_URL_DATE, fetchedAt);
    yield call(set, KEY.LAUNCHER_PRODUCT_ID, fetchedLaunchProductId);
  } catch (error) {
    yield call(reportMessage, WRITE_FAILED_MESSAGE, error);
    yield delay(ERROR_SUBMIT_TIMEOUT);
  }
  yield put(resolveFetchLaunchUrl());
}

// The answer itself serialises to nothing useful in a report, so it goes as its visible parts.
function describeAnswer(answer: Response) {
  return { status: answer.status, statusText: answer.statusText, url: answer.url };
}

// Detached from the run: the report is made once the body arrives, even if the run is cancelled.
function* reportFailureAnswer(message: string, answer: Response) {
  let body: unknown;
  try {
    body = yield call([answer, answer.json]);
  } catch {
    yield call(reportMessage, message, describeAnswer(answer));
    return;
  }
  yield call(reportMessage, message, body);
}

/** Reports the failed request, waits for the report to leave, then resolves the request. */
export function* onFetchUrlFailed() {
  const cachedUrl: unknown = yield select(getCachedUrl);
  const error: unknown = yield select(getError);
  const message =
    typeof cachedUrl === 'string' && cachedUrl !== ''
      ? FAILED_WITH_CACHE_MESSAGE
      : FAILED_WITHOUT_CACHE_MESSAGE;
  // The wait counts from here, not from the report: a slow body must not hold the page back.
  if (error instanceof Response) yield spawn(reportFailureAnswer, message, error);
  else yield call(reportMessage, message, error);
  yield delay(ERROR_SUBMIT_TIMEOUT);
  yield put(resolveFetchLaunchUrl());
}

/** Runs for the page's lifetime; a newer outcome of the same kind cancels the run under way. */
export default function* watchUrlCache() {
  yield all([
    takeLatest(FETCH_LAUNCH_URL_FULFILLED, onFetchedUrl),
    takeLatest(FETCH_LAUNCH_URL_REJECTED, onFetchUrlFailed),
  ]);
}
