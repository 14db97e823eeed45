import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, cancelled, delay, fork, join, put, race, take, takeLatest } from 'redux-saga/effects';
import {
  BACKOFF,
  BACKOFF_COMPLETE,
  NAVIGATOR_OFFLINE,
  NAVIGATOR_ONLINE,
  PING,
  PING_CANCEL,
  PING_FAILURE,
  PING_SUCCESS,
  START_WATCH_NETWORK_STATUS,
} from './actionTypes';
import {
  backoff,
  backoffComplete,
  countDown,
  navigatorOffline,
  navigatorOnline,
  ping,
  pingCancel,
  pingFailure,
  pingPending,
  pingSuccess,
  type BackoffAction,
  type PingAction,
  type PingCancelAction,
  type StartWatchNetworkStatusAction,
} from './actions';
import { once } from './utils';

/** Length of one count-down tick, in milliseconds. */
export const intervalLength = 1000;
const PING_TIMEOUT = 5000;
// A failed probe is reported no sooner than this after it began, so a server that refuses at
// once does not turn the back-off into a tight loop of verdicts.
const PING_FAILURE_FLOOR = 1000;

export interface PollOptions {
  /** 0 adds no random growth; 1 adds up to, not including, the whole sum again. */
  randomizationFactor: number;
  initialDelay: number;
  maxDelay: number;
}

const POLL_OPTIONS: PollOptions = { randomizationFactor: 0.5, initialDelay: 500, maxDelay: 10000 };

const VERDICTS = [PING_SUCCESS, PING_FAILURE];

type Verdict = { type: typeof PING_SUCCESS | typeof PING_FAILURE };

/**
 * The pause after `previous` and `current`: their sum, grown by a random share of up to
 * `randomizationFactor` of itself, so that devices regaining the network together spread out.
 */
export function getNextFibonacciValue(
  randomizationFactor: number,
  previous: number,
  current: number,
  random: () => number = Math.random,
): number {
  const sum = previous + current;
  return sum + sum * randomizationFactor * random();
}

/** The monitor's root task: waits for the one start action, then follows the device's network. */
export function* watchNetworkStatus(): SagaIterator {
  // Taken once: a later start action cannot change the address.
  const { payload: pingUrl }: StartWatchNetworkStatusAction = yield take(START_WATCH_NETWORK_STATUS);
  yield fork(watchBackoff);
  yield fork(watchPing);
  yield fork(watchNavigatorStatus, navigator);
  for (;;) {
    yield take(NAVIGATOR_ONLINE);
    const poll: Task = yield fork(fibonacciPoll, pingUrl, POLL_OPTIONS);
    yield take(NAVIGATOR_OFFLINE);
    yield cancel(poll);
  }
}

/** Reports the device's network flag once, then every online and offline event of the page. */
export function* watchNavigatorStatus(source: { readonly onLine: boolean }): SagaIterator {
  yield put(source.onLine ? navigatorOnline() : navigatorOffline());
  yield fork(watchWindowOnline);
  yield fork(watchWindowOffline);
}

export function* watchWindowOnline(): SagaIterator {
  for (;;) {
    yield call(once, window, 'online');
    yield put(navigatorOnline());
  }
}

export function* watchWindowOffline(): SagaIterator {
  for (;;) {
    yield call(once, window, 'offline');
    yield put(navigatorOffline());
  }
}

export function* watchPing(): SagaIterator {
  yield takeLatest([PING, PING_CANCEL], handlePing);
}

export function* watchBackoff(): SagaIterator {
  yield takeLatest(BACKOFF, handleBackoff);
}

function* failureFloor(): SagaIterator {
  yield delay(PING_FAILURE_FLOOR);
}

/** True when the address answers with a success status in time. The body is never read. */
export function* probe(url: string | undefined): SagaIterator<boolean> {
  if (url === undefined) return false;
  const request = new AbortController();
  let settled = false;
  try {
    // Every verdict must come from the server. Through the web view's HTTP cache a cacheable
    // answer would stand in for it, and a request that hangs would hold back each later one for
    // the same address until long after its time limit. The no-cache request headers are the
    // browser's own, so the probe still goes out without a preflight.
    const { response }: { response?: Response } = yield race({
      response: call(fetch, url, { cache: 'no-store', signal: request.signal }),
      timeout: delay(PING_TIMEOUT),
    });
    if (response === undefined) return false;
    settled = true;
    return response.status >= 200 && response.status <= 299;
  } catch {
    settled = true;
    return false;
  } finally {
    // A probe that lost to its time limit or was cancelled is dropped: left open, hung probes
    // would soon take every connection the web view keeps for the host, and no later probe (nor
    // the launch request) could go out even once the server answers again.
    if (!settled) request.abort();
  }
}

/**
 * One probe: PING_PENDING, then exactly one verdict. A PING_CANCEL only serves to cancel the
 * previous worker, which then reports its probe as failed.
 */
export function* handlePing(action: PingAction | PingCancelAction): SagaIterator {
  if (action.type === PING_CANCEL) return;
  try {
    yield put(pingPending());
    const floor: Task = yield fork(failureFloor);
    const reachable: boolean = yield call(probe, action.payload);
    if (!reachable) yield join(floor);
    yield put(reachable ? pingSuccess() : pingFailure());
  } finally {
    if (yield cancelled()) yield put(pingFailure());
  }
}

/** Counts a pause down in whole ticks, the rest last, each reported as it begins. */
export function* handleBackoff({ payload: pause = 0 }: BackoffAction): SagaIterator {
  const ticks = Math.floor(pause / intervalLength);
  const rest = pause - ticks * intervalLength;
  for (let tick = 0; tick < ticks; tick++) {
    yield put(countDown(intervalLength));
    yield delay(intervalLength);
  }
  if (rest > 0) {
    yield put(countDown(rest));
    yield delay(rest);
  }
  yield put(backoffComplete());
}

/**
 * Probes until one probe succeeds, backing off between failures by a randomised Fibonacci rule.
 * Ends on success; when cancelled, cancels the probe under way through PING_CANCEL.
 */
export function* fibonacciPoll(
  pingUrl: string | undefined,
  { randomizationFactor, initialDelay, maxDelay }: PollOptions,
): SagaIterator {
  let previousDelay = 0;
  let currentDelay = initialDelay;
  try {
    yield put(ping(pingUrl));
    for (;;) {
      // A PING from elsewhere while our probe runs cancels that probe. The runner hands it to us
      // before the cancelled worker's failure arrives, so remember it: it also ends the pause
      // that failure starts, as the newer probe is already under way.
      const early: { verdict?: Verdict; retry?: PingAction } = yield race({
        verdict: take(VERDICTS),
        retry: take(PING),
      });
      const verdict: Verdict = early.verdict ?? (yield take(VERDICTS));
      if (verdict.type === PING_SUCCESS) return;
      yield put(backoff(currentDelay));
      if (!early.retry) {
        const { completed }: { completed?: unknown } = yield race({
          completed: take(BACKOFF_COMPLETE),
          retry: take(PING),
        });
        // A PING from elsewhere (the Retry control) has already started its probe; the abandoned
        // count-down runs on until a newer BACKOFF stops it.
        if (completed) yield put(ping(pingUrl));
      }
      const next = getNextFibonacciValue(randomizationFactor, previousDelay, currentDelay);
      previousDelay = currentDelay;
      currentDelay = Math.min(next, maxDelay);
    }
  } finally {
    if (yield cancelled()) yield put(pingCancel());
  }
}

export default watchNetworkStatus;
