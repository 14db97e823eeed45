/*
 * Plays whole scenarios through a test store on a fake clock, with fetch stubbed and the navigator
 * flag under control, and compares the logged actions line by line. A log line holds the
 * milliseconds since the store began, the action type without its prefix, and the payload if there
 * is one. The first group covers starts, failures, retries and loss of network; the second the
 * length and count-down of pauses; the third actions and page events arriving at awkward moments.
 * Most scenarios fix Math.random, since pause lengths depend on it.
 */
import { actions } from './index';
import { DEFAULT_STATE } from './reducer';
import { createTestStore, type TestStore } from './testing/createTestStore';
import { stubFetch, type Answer } from './testing/stubFetch';

const PING_URL = 'https://facade.example/api/ping';
const OTHER_URL = 'https://elsewhere.example/api/ping';
const REFUSED: Answer = { fails: true };
/**
 * The four lines logged when the device reports a network. Later checks skip them with
 * log(START.length).
 */
const START = [
  `0 START_WATCH_NETWORK_STATUS ${PING_URL}`,
  '0 NAVIGATOR_ONLINE',
  `0 PING ${PING_URL}`,
  '0 PING_PENDING',
];

let onLine: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Fake timers must be in place before a store is made, so that its waits and its log times use
  // the fake clock.
  vi.useFakeTimers();
  onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function start(flag = true): TestStore {
  // The flag is set before the dispatch because the start action reads it at once, within that
  // same call.
  onLine.mockReturnValue(flag);
  const store = createTestStore();
  store.dispatch(actions.startWatchNetworkStatus(PING_URL));
  return store;
}

async function pageEvent(type: 'online' | 'offline') {
  window.dispatchEvent(new Event(type));
  // The window watcher resumes in a promise continuation.
  await advance(0);
}

/** Every probe refused at once and u = 0: at 6000 ms the fourth pause, 1500 ms, has just begun. */
async function intoFourthPause(...laterAnswers: Answer[]) {
  vi.spyOn(Math, 'random').mockReturnValue(0);
  const fetch = stubFetch(REFUSED, REFUSED, REFUSED, REFUSED, ...laterAnswers);
  const store = start();
  // Four refused probes take 1000 ms each, and the pauses between them 500, 500 and 1000: 6000 ms
  // in all.
  await advance(6000);
  expect(store.log().slice(-2)).toEqual(['6000 BACKOFF 1500', '6000 COUNT_DOWN 1000']);
  // mark is the log length so far, so callers compare only what follows this point.
  return { store, fetch, mark: store.entries.length };
}

describe('action sequences', () => {
  it('flag on, the server answers: the whole start happens within the start action', async () => {
    const fetch = stubFetch({ status: 204, after: 200 });
    const store = start();
    // Nothing is awaited before this check, which proves that the probe is under way when dispatch
    // returns.
    expect(store.log()).toEqual(START);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([PING_URL]);
    expect(store.network()).toMatchObject({
      isNavigatorOnline: true,
      isPinging: true,
      hasDetectedNetworkStatus: false,
    });

    // A success is reported as soon as it arrives, at 200 ms, and the long wait shows that no
    // further probe follows it.
    await advance(30000);
    expect(store.log(START.length)).toEqual(['200 PING_SUCCESS']);
    expect(store.network()).toStrictEqual({
      ...DEFAULT_STATE,
      hasBeenOnline: true,
      hasDetectedNetworkStatus: true,
      isNavigatorOnline: true,
      isOnline: true,
    });
  });

  it('flag off: detected at once, no request until the page goes online', async () => {
    const fetch = stubFetch({ status: 204, after: 200 });
    const store = start(false);
    expect(store.log()).toEqual([`0 START_WATCH_NETWORK_STATUS ${PING_URL}`, '0 NAVIGATOR_OFFLINE']);
    // A missing network counts as a detected status although no probe has run.
    expect(store.network().hasDetectedNetworkStatus).toBe(true);

    await advance(60000);
    expect(fetch).not.toHaveBeenCalled();
    await pageEvent('online');
    await advance(1000);
    expect(store.log(2)).toEqual([
      '60000 NAVIGATOR_ONLINE',
      `60000 PING ${PING_URL}`,
      '60000 PING_PENDING',
      '60200 PING_SUCCESS',
    ]);
  });

  it('server unreachable: probes and pauses alternate, each pause counted down', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    stubFetch(REFUSED);
    const store = start();
    // Stops just after the fifth probe starts at 7500. A refused probe reports its failure only
    // after 1000 ms, and a pause of 1500 is split into ticks of 1000 and 500.
    await advance(7600);
    expect(store.log()).toEqual([
      ...START,
      '1000 PING_FAILURE',
      '1000 BACKOFF 500',
      '1000 COUNT_DOWN 500',
      '1500 BACKOFF_COMPLETE',
      `1500 PING ${PING_URL}`,
      '1500 PING_PENDING',
      '2500 PING_FAILURE',
      '2500 BACKOFF 500',
      '2500 COUNT_DOWN 500',
      '3000 BACKOFF_COMPLETE',
      `3000 PING ${PING_URL}`,
      '3000 PING_PENDING',
      '4000 PING_FAILURE',
      '4000 BACKOFF 1000',
      '4000 COUNT_DOWN 1000',
      '5000 BACKOFF_COMPLETE',
      `5000 PING ${PING_URL}`,
      '5000 PING_PENDING',
      '6000 PING_FAILURE',
      '6000 BACKOFF 1500',
      '6000 COUNT_DOWN 1000',
      '7000 COUNT_DOWN 500',
      '7500 BACKOFF_COMPLETE',
      `7500 PING ${PING_URL}`,
      '7500 PING_PENDING',
    ]);
  });

  it('a server that never answers fails each probe at the time limit', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    stubFetch({ never: true });
    const store = start();
    // Two limits of 5000 with a pause of 500 between them put the second failure at 10500; the
    // clock stops before that pause ends at 11000. The limit is beyond the 1000 ms floor, so
    // nothing is added to it.
    await advance(10900);
    expect(store.log(START.length)).toEqual([
      '5000 PING_FAILURE',
      '5000 BACKOFF 500',
      '5000 COUNT_DOWN 500',
      '5500 BACKOFF_COMPLETE',
      `5500 PING ${PING_URL}`,
      '5500 PING_PENDING',
      '10500 PING_FAILURE',
      '10500 BACKOFF 500',
      '10500 COUNT_DOWN 500',
    ]);
  });

  it('a Retry during a pause that succeeds ends the poll; the old count-down runs out unheeded', async () => {
    const { store, mark } = await intoFourthPause({ status: 204, after: 200 });
    await advance(200);
    store.dispatch(actions.ping(PING_URL));
    expect(store.log(mark)).toEqual([`6200 PING ${PING_URL}`, '6200 PING_PENDING']);
    await advance(30000);
    // The old pause still ticks at 7000 and completes at 7500, but no PING follows because the
    // poll ended with the success.
    expect(store.log(mark)).toEqual([
      `6200 PING ${PING_URL}`,
      '6200 PING_PENDING',
      '6400 PING_SUCCESS',
      '7000 COUNT_DOWN 500',
      '7500 BACKOFF_COMPLETE',
    ]);
    // The leftover ticks bring the remaining time down to zero: 1500 - 1000 - 500.
    expect(store.network()).toMatchObject({ isOnline: true, isPinging: false, msUntilNextPing: 0 });
  });

  it('a Retry during a pause that fails leads to the pause after the abandoned one', async () => {
    const { store, mark } = await intoFourthPause({ status: 500, after: 200 });
    await advance(200);
    store.dispatch(actions.ping(PING_URL));
    // Runs to 9800, just past the probe at 9700. The retry's 500 answer came after 200 ms, yet its
    // failure waits for the floor: 6200 + 1000 = 7200.
    await advance(3600);
    expect(store.log(mark)).toEqual([
      `6200 PING ${PING_URL}`,
      '6200 PING_PENDING',
      '7000 COUNT_DOWN 500',
      '7200 PING_FAILURE',
      // 1000 + 1500: the abandoned pause counts as completed; its count-down stops here.
      '7200 BACKOFF 2500',
      '7200 COUNT_DOWN 1000',
      '8200 COUNT_DOWN 1000',
      '9200 COUNT_DOWN 500',
      '9700 BACKOFF_COMPLETE',
      `9700 PING ${PING_URL}`,
      '9700 PING_PENDING',
    ]);
  });

  it('no network during a ping cancels it in the same turn; its late answer is ignored', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    stubFetch({ status: 204, after: 2000 }, REFUSED);
    const store = start();
    await advance(300);
    await pageEvent('offline');
    expect(store.log(START.length)).toEqual(['300 NAVIGATOR_OFFLINE', '300 PING_CANCEL', '300 PING_FAILURE']);
    // The first entry, NAVIGATOR_OFFLINE, leaves isPinging true. The reducer has no handler for
    // PING_CANCEL either, so it takes the PING_FAILURE that follows to clear the flag.
    expect(store.entries[START.length]?.state?.isPinging).toBe(true);
    expect(store.network()).toMatchObject({ isPinging: false, isOnline: false, isNavigatorOnline: false });

    // The stubbed answer was due at 2000; by 3000 it has added no entry.
    await advance(2700);
    expect(store.entries).toHaveLength(START.length + 3);

    await pageEvent('online');
    await advance(1600);
    // The pauses start over at 500 because going online began a new poll.
    expect(store.log(START.length + 3)).toEqual([
      '3000 NAVIGATOR_ONLINE',
      `3000 PING ${PING_URL}`,
      '3000 PING_PENDING',
      '4000 PING_FAILURE',
      '4000 BACKOFF 500',
      '4000 COUNT_DOWN 500',
      '4500 BACKOFF_COMPLETE',
      `4500 PING ${PING_URL}`,
      '4500 PING_PENDING',
    ]);
  });

  it('no network during a pause cancels the poll only; the count-down runs out unheeded', async () => {
    const { store, fetch, mark } = await intoFourthPause();
    await advance(200);
    await pageEvent('offline');
    await advance(30000);
    // PING_CANCEL comes without a PING_FAILURE here, since no probe was running to be cancelled.
    expect(store.log(mark)).toEqual([
      '6200 NAVIGATOR_OFFLINE',
      '6200 PING_CANCEL',
      '7000 COUNT_DOWN 500',
      '7500 BACKOFF_COMPLETE',
    ]);
    // The four refused probes of the set-up, and no fifth after the pause.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('the network back during the old count-down starts a new poll from 500', async () => {
    const { store, mark } = await intoFourthPause();
    await advance(200);
    await pageEvent('offline');
    await advance(100);
    await pageEvent('online');
    await advance(1600);
    // The tick at 7000 belongs to the abandoned pause. It goes on beside the new probe until the
    // next BACKOFF replaces it.
    expect(store.log(mark)).toEqual([
      '6200 NAVIGATOR_OFFLINE',
      '6200 PING_CANCEL',
      '6300 NAVIGATOR_ONLINE',
      `6300 PING ${PING_URL}`,
      '6300 PING_PENDING',
      '7000 COUNT_DOWN 500',
      '7300 PING_FAILURE',
      // The new poll's first pause stops the old count-down before its BACKOFF_COMPLETE.
      '7300 BACKOFF 500',
      '7300 COUNT_DOWN 500',
      '7800 BACKOFF_COMPLETE',
      `7800 PING ${PING_URL}`,
      '7800 PING_PENDING',
    ]);
  });

  it('no network after a success changes the slice only', async () => {
    stubFetch({ status: 204, after: 200 });
    const store = start();
    await advance(1000);
    await pageEvent('offline');
    await pageEvent('offline');
    await advance(30000);
    // There is no PING_CANCEL, because the poll had already ended with the success.
    expect(store.log(START.length)).toEqual([
      '200 PING_SUCCESS',
      '1000 NAVIGATOR_OFFLINE',
      '1000 NAVIGATOR_OFFLINE',
    ]);
    expect(store.network()).toMatchObject({ isOnline: false, hasBeenOnline: true, isNavigatorOnline: false });
    // Equal in content but not the same object: the handler copies the record even when no field
    // changes.
    expect(store.entries.at(-1)?.state).toStrictEqual(store.entries.at(-2)?.state);
  });
});

describe('pauses', () => {
  async function pausesOfAnUnreachableServer(u: number, count: number) {
    vi.spyOn(Math, 'random').mockReturnValue(u);
    stubFetch(REFUSED);
    const store = start();
    // Each round is the 1000 ms failure floor plus a pause of at most 10000 ms.
    await advance(count * 11000);
    // More rounds than asked for may fit into the time, so callers cut the list to length.
    return store.ofType('BACKOFF').map(({ payload }) => payload as number);
  }

  it('with u always 0 they grow 500, 500, 1000, 1500, 2500, 4000, 6500, then stay at 10000', async () => {
    const pauses = await pausesOfAnUnreachableServer(0, 10);
    // Each pause is the sum of the two before it, as in 1000 + 1500 = 2500. After 6500 the sum
    // would be 4000 + 6500 = 10500, which is held at 10000.
    expect(pauses.slice(0, 10)).toEqual([500, 500, 1000, 1500, 2500, 4000, 6500, 10000, 10000, 10000]);
  });

  it('with u approaching 1 they approach 500, 750, 1875, 3937.5, 8718.75, then 10000', async () => {
    // 1 - 2 ** -53 is the largest double below 1, so it stands for the top of Math.random's range.
    const pauses = await pausesOfAnUnreachableServer(1 - 2 ** -53, 7);
    // Near u = 1 each sum grows by half: (500 + 750) × 1.5 = 1875, then (750 + 1875) × 1.5 =
    // 3937.5. The sixth would pass 10000 and is capped.
    const bounds = [500, 750, 1875, 3937.5, 8718.75, 10000, 10000];
    expect(pauses.slice(0, 7)).toHaveLength(7);
    bounds.forEach((bound, index) => {
      expect(pauses[index]).toBeLessThanOrEqual(bound);
      expect(pauses[index]).toBeCloseTo(bound, 6);
    });
  });

  it.each([
    [10000, [9000, 8000, 7000, 6000, 5000, 4000, 3000, 2000, 1000, 0]],
    [2345.6, [1345.6, 345.6, 0]],
    [2500, [1500, 500, 0]],
    [500, [0]],
  ])('a pause of %d holds, second by second, what will be left as each tick ends', async (pause, held) => {
    // With the flag off no poll runs, so the BACKOFF dispatched next is the only one to be counted
    // down.
    const store = start(false);
    store.dispatch(actions.backoff(pause));
    const seen: number[] = [];
    // elapsed runs 1 ms ahead of the clock, so the last step stops 1 ms short of the end. For
    // 2345.6 the steps are 1000, 1000 and 344.6, and the values are read at 0, 1000 and 2000.
    for (let elapsed = 1; elapsed < pause; elapsed += 1000) {
      seen.push(store.network().msUntilNextPing);
      await advance(Math.min(1000, pause - elapsed));
    }
    expect(seen).toHaveLength(held.length);
    held.forEach((value, index) => expect(seen[index]).toBeCloseTo(value, 9));
    await advance(1000);
    // The last second completes the pause and must add no extra tick.
    expect(store.ofType('COUNT_DOWN')).toHaveLength(held.length);
    expect(store.ofType('BACKOFF_COMPLETE')).toHaveLength(1);
    expect(store.network().msUntilNextPing).toBe(0);
  });
});

describe('outside actions and page events', () => {
  it('a PING before the start action probes nothing', async () => {
    const fetch = stubFetch({ status: 204 });
    const store = createTestStore();
    store.dispatch(actions.ping(PING_URL));
    await advance(10000);
    // The store still logs the action; it is the probe that is missing, as the start action has
    // not been seen.
    expect(store.log()).toEqual([`0 PING ${PING_URL}`]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a second start action, even with another address, changes nothing', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const fetch = stubFetch(REFUSED);
    const store = start();
    await advance(200);
    store.dispatch(actions.startWatchNetworkStatus(OTHER_URL));
    await advance(2000);
    expect(store.log(START.length)).toEqual([
      `200 START_WATCH_NETWORK_STATUS ${OTHER_URL}`,
      '1000 PING_FAILURE',
      '1000 BACKOFF 500',
      '1000 COUNT_DOWN 500',
      '1500 BACKOFF_COMPLETE',
      `1500 PING ${PING_URL}`,
      '1500 PING_PENDING',
    ]);
    // The probe after the pause still goes to the first address.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([PING_URL, PING_URL]);
  });

  // With u = 0 the first probe runs until 1000, so 500 falls inside it; the second pause lasts
  // from 2500 to 3000, so 2700 falls inside that.
  it.each([
    ['pinging', 500],
    ['backing off', 2700],
  ])('an online event while the poll is %s adds NAVIGATOR_ONLINE and nothing else', async (_, at) => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    stubFetch(REFUSED);
    const baseline = start();
    await advance(12000);
    const expected = baseline.log();
    // Both stores would share one window and one clock, so the baseline is stopped before the
    // second run begins.
    baseline.stop();

    const store = start();
    await advance(at);
    await pageEvent('online');
    await advance(12000 - at);
    // Finds the first line later than the event. For 2700 that is '3000 BACKOFF_COMPLETE', and the
    // new line goes right before it.
    const insertAt = expected.findIndex((line) => Number(line.split(' ')[0]) > at);
    expect(store.log()).toEqual([
      ...expected.slice(0, insertAt),
      `${at} NAVIGATOR_ONLINE`,
      ...expected.slice(insertAt),
    ]);
  });

  it('an online event after a success changes the slice only', async () => {
    const fetch = stubFetch({ status: 204, after: 200 });
    const store = start();
    await advance(1000);
    await pageEvent('online');
    await pageEvent('online');
    await advance(30000);
    expect(store.log(START.length)).toEqual([
      '200 PING_SUCCESS',
      '1000 NAVIGATOR_ONLINE',
      '1000 NAVIGATOR_ONLINE',
    ]);
    // With the poll over and the last probe successful, going online again gives no reason to
    // probe.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a PING while a probe runs cancels it, and the newer probe stands in for the pause', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    stubFetch({ never: true }, REFUSED);
    const store = start();
    await advance(300);
    store.dispatch(actions.ping(PING_URL));
    // The cancelled probe fails at once, without the 1000 ms floor. Its PING_FAILURE must come
    // before the new PING_PENDING, or it would clear isPinging while the newer probe runs.
    expect(store.log(START.length)).toEqual([
      `300 PING ${PING_URL}`,
      '300 PING_FAILURE',
      '300 PING_PENDING',
      '300 BACKOFF 500',
      '300 COUNT_DOWN 500',
    ]);
    await advance(2000);
    expect(store.log(START.length + 5)).toEqual([
      // Nothing waits for the abandoned count-down: the poll waits for the newer probe's verdict.
      '800 BACKOFF_COMPLETE',
      '1300 PING_FAILURE',
      // 500 × 1.25: the pauses advanced once.
      '1300 BACKOFF 625',
      '1300 COUNT_DOWN 625',
      '1925 BACKOFF_COMPLETE',
      `1925 PING ${PING_URL}`,
      '1925 PING_PENDING',
    ]);
  });

  it('a PING soon after a success yields only the new probe and its verdict', async () => {
    stubFetch({ status: 204, after: 200 }, { status: 404, after: 100 });
    const store = start();
    await advance(600);
    store.dispatch(actions.ping(PING_URL));
    await advance(30000);
    // The 404 arrives at 700, but the failure is held until 600 + 1000 = 1600.
    expect(store.log(START.length)).toEqual([
      '200 PING_SUCCESS',
      `600 PING ${PING_URL}`,
      '600 PING_PENDING',
      '1600 PING_FAILURE',
    ]);
    // No poll runs, so the failure starts no back-off.
    expect(store.network()).toMatchObject({ isOnline: false, hasBeenOnline: true, isPinging: false });
  });

  it.each<[string, Answer, string[], boolean]>([
    ['succeeds', { status: 204, after: 200 }, ['300 PING_SUCCESS'], true],
    ['fails', { status: 404, after: 200 }, ['1100 PING_FAILURE'], false],
  ])(
    'a PING with no network runs one probe that %s and no back-off',
    async (_, answer, verdict, isOnline) => {
      stubFetch(answer);
      const store = start(false);
      await advance(100);
      store.dispatch(actions.ping(PING_URL));
      await advance(30000);
      // log(2) skips the start action and NAVIGATOR_OFFLINE. The success comes at 100 + 200 = 300,
      // the failure at 100 + 1000 = 1100.
      expect(store.log(2)).toEqual([`100 PING ${PING_URL}`, '100 PING_PENDING', ...verdict]);
      // A successful probe sets isOnline but leaves the device flag alone, so the two can
      // disagree.
      expect(store.network()).toMatchObject({ isOnline, isNavigatorOnline: false });
    },
  );
});
