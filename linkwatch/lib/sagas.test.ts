/*
 * Runs the back-off and probe workers one at a time under fake timers and compares what they
 * dispatch, with the millisecond of each action, against exact lists. `runRecorded` starts a
 * worker with no store around it, `stubFetch` settles what its request does, and the test then
 * moves the clock by hand. The stub has to be in place first: a worker runs synchronously up to
 * its first wait, so its request goes out within `runRecorded`.
 */
import { actions } from './index';
import { getNextFibonacciValue, handleBackoff, handlePing } from './sagas';
import { runRecorded } from './testing/runRecorded';
import { stubFetch, type Answer } from './testing/stubFetch';

const PING_URL = 'https://facade.example/api/ping';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getNextFibonacciValue', () => {
  // Third row: the sum is 1250 and its growth 1250 * 0.5 * 0.999 = 624.375, which gives 1874.375,
  // or 1250 * 1.4995.
  it.each([
    [0.5, 0, 500, 0, 500],
    [0.5, 0, 500, 0.5, 625],
    [0.5, 500, 750, 0.999, 1250 * 1.4995],
    [0, 1500, 2500, 0.9, 4000],
    [1, 100, 200, 0.25, 375],
  ])('factor %d after %d and %d with u = %d gives %d', (factor, previous, current, u, expected) => {
    expect(getNextFibonacciValue(factor, previous, current, () => u)).toBeCloseTo(expected, 9);
  });

  it('draws from Math.random when no source is given', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(getNextFibonacciValue(0.5, 500, 500)).toBe(1250);
  });
});

describe('handleBackoff', () => {
  // 2500 is two whole ticks and a rest of 500. 10000 divides evenly, so no eleventh COUNT_DOWN of
  // 0 comes before the end.
  it.each([
    [500, ['0 COUNT_DOWN 500', '500 BACKOFF_COMPLETE']],
    [2500, ['0 COUNT_DOWN 1000', '1000 COUNT_DOWN 1000', '2000 COUNT_DOWN 500', '2500 BACKOFF_COMPLETE']],
    [
      10000,
      [
        ...Array.from({ length: 10 }, (_, tick) => `${tick * 1000} COUNT_DOWN 1000`),
        '10000 BACKOFF_COMPLETE',
      ],
    ],
  ])('counts %d ms down, each tick reported as it begins', async (pause, expected) => {
    const { log } = runRecorded(handleBackoff, actions.backoff(pause));
    await vi.advanceTimersByTimeAsync(20000);
    expect(log()).toEqual(expected);
  });

  it('counts 2345.6 ms down as 1000, 1000 and the rest', async () => {
    // `entries` serves here instead of `log()`: 2345.6 - 2000 need not come out as exactly 345.6,
    // so that payload is compared by closeness.
    const { entries } = runRecorded(handleBackoff, actions.backoff(2345.6));
    await vi.advanceTimersByTimeAsync(3000);
    expect(entries.map(({ at, type }) => `${at} ${type}`)).toEqual([
      '0 COUNT_DOWN',
      '1000 COUNT_DOWN',
      '2000 COUNT_DOWN',
      // The timers drop the fraction of a wait.
      '2345 BACKOFF_COMPLETE',
    ]);
    expect(entries.slice(0, 2).map(({ payload }) => payload)).toEqual([1000, 1000]);
    expect(entries[2]?.payload).toBeCloseTo(345.6, 9);
  });

  it('stops silently when cancelled', async () => {
    // 1500 falls inside the second tick; the cancelled wait never resumes, so neither the rest of
    // 500 nor BACKOFF_COMPLETE follows.
    const { task, log } = runRecorded(handleBackoff, actions.backoff(2500));
    await vi.advanceTimersByTimeAsync(1500);
    task.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log()).toEqual(['0 COUNT_DOWN 1000', '1000 COUNT_DOWN 1000']);
  });
});

describe('handlePing', () => {
  it('requests the address with the HTTP cache bypassed, and nothing else of its own', () => {
    const fetch = stubFetch({ status: 204 });
    runRecorded(handlePing, actions.ping(PING_URL));
    expect(fetch.mock.calls).toEqual([[PING_URL, { cache: 'no-store', signal: expect.any(AbortSignal) }]]);
  });

  // A hung probe left open holds one of the few connections the web view keeps per host.
  it.each<[string, boolean, Answer, (task: { cancel(): void }) => void]>([
    ['lost to the time limit', true, { never: true }, () => {}],
    ['cancelled while it runs', true, { never: true }, (task) => task.cancel()],
    ['answered in time', false, { status: 503, after: 200 }, () => {}],
    ['failed in time', false, { fails: true, after: 200 }, () => {}],
  ])('a request %s is aborted: %s', async (_, aborted, answer, act) => {
    // The stub ignores the signal, so its flag is the one trace of an abort. At 400 ms the
    // requests settled at 200 are over and the others still open; the longer advance then passes
    // the 5000 ms limit.
    const fetch = stubFetch(answer);
    const { task } = runRecorded(handlePing, actions.ping(PING_URL));
    await vi.advanceTimersByTimeAsync(400);
    act(task);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(aborted);
  });

  // A failure waits for the 1000 ms floor, so 404 at 300 is reported at 1000, while 404 at 1500
  // finds the floor already over. A success skips that wait, and at 5000 the time limit decides,
  // whatever would arrive later.
  it.each<[string, Answer, string]>([
    ['204 at 200 ms: success at once', { status: 204, after: 200 }, '200 PING_SUCCESS'],
    ['200 at 0 ms', { status: 200 }, '0 PING_SUCCESS'],
    ['299 at 4999 ms', { status: 299, after: 4999 }, '4999 PING_SUCCESS'],
    ['300 at 300 ms: failure at the floor', { status: 300, after: 300 }, '1000 PING_FAILURE'],
    ['404 at 300 ms', { status: 404, after: 300 }, '1000 PING_FAILURE'],
    ['500 at 300 ms', { status: 500, after: 300 }, '1000 PING_FAILURE'],
    ['404 at 1500 ms: failure on arrival', { status: 404, after: 1500 }, '1500 PING_FAILURE'],
    ['500 at 1500 ms', { status: 500, after: 1500 }, '1500 PING_FAILURE'],
    ['a failed request at 200 ms', { fails: true, after: 200 }, '1000 PING_FAILURE'],
    ['a failed request at 2500 ms', { fails: true, after: 2500 }, '2500 PING_FAILURE'],
    ['a request that throws as it is made', { throws: true }, '1000 PING_FAILURE'],
    ['no answer: failure at the time limit', { never: true }, '5000 PING_FAILURE'],
    ['204 at 6000 ms: too late to count', { status: 204, after: 6000 }, '5000 PING_FAILURE'],
  ])('%s', async (_, answer, verdict) => {
    stubFetch(answer);
    const { task, log } = runRecorded(handlePing, actions.ping(PING_URL));
    expect(log()).toEqual(['0 PING_PENDING']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(log()).toEqual(['0 PING_PENDING', verdict]);
    expect(task.isRunning()).toBe(false);
  });

  it('reports a cancelled probe as failed at once, and nothing after', async () => {
    stubFetch({ status: 204, after: 3000 });
    const { task, log } = runRecorded(handlePing, actions.ping(PING_URL));
    await vi.advanceTimersByTimeAsync(400);
    task.cancel();
    // Checked before the clock moves: the worker's `finally` dispatches the failure during
    // `cancel()` itself, without waiting for the floor.
    expect(log()).toEqual(['0 PING_PENDING', '400 PING_FAILURE']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(log()).toHaveLength(2);
  });

  it('a cancel while it waits out the floor is the failure', async () => {
    // The 404 at 100 leaves the worker joined to the floor until 1000. The cancel at 600 skips the
    // normal verdict and `finally` reports instead, so there is one failure, not two.
    stubFetch({ status: 404, after: 100 });
    const { task, log } = runRecorded(handlePing, actions.ping(PING_URL));
    await vi.advanceTimersByTimeAsync(600);
    task.cancel();
    await vi.advanceTimersByTimeAsync(10000);
    expect(log()).toEqual(['0 PING_PENDING', '600 PING_FAILURE']);
  });

  it('a cancel after a success, while only the floor runs, reports nothing', async () => {
    stubFetch({ status: 204, after: 200 });
    const { task, log } = runRecorded(handlePing, actions.ping(PING_URL));
    await vi.advanceTimersByTimeAsync(600);
    // The worker's own body, `finally` included, ended at 200. The forked floor alone keeps the
    // task alive until 1000, so a cancel now finds nothing left that would report a failure.
    expect(task.isRunning()).toBe(true);
    task.cancel();
    await vi.advanceTimersByTimeAsync(10000);
    expect(log()).toEqual(['0 PING_PENDING', '200 PING_SUCCESS']);
  });

  it('does nothing for PING_CANCEL', () => {
    const fetch = stubFetch({ status: 204 });
    const { task, log } = runRecorded(handlePing, actions.pingCancel());
    expect(log()).toEqual([]);
    expect(task.isRunning()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
