/*
 * Checks how the facade double chooses a route and works out its answer, without a server or a
 * network. `answer` puts a few faults over a set with none on and asks for the result, and `sent`
 * unwraps the results that are really sent. The expected status, headers, body, delay and note are
 * then compared, mostly in tables.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_URL_PATH, PING_PATH } from '../src/app/constants/index.ts';
import { facadeAnswer, routeOf, type Answer, type Route } from './facadeAnswer.ts';
import { noFaults, type Faults } from './faults.ts';

const target = { launchUrl: 'http://127.0.0.1:4301/event/app', launchProductId: 'product-1' };
const answer = (route: Route, faults: Partial<Faults> = {}) =>
  facadeAnswer(route, { ...noFaults(), ...faults }, target);
/**
 * Narrows the result for the type checker: one that hangs has no status or body to look at, so a
 * test that expects an answer fails here with a clear reason.
 */
const sent = (result: Answer) => {
  if (result.hang) throw new Error('no answer');
  return result;
};

describe('routeOf', () => {
  // OPTIONS is a preflight on any path. Otherwise the method and the path must both match exactly:
  // a POST to the ping or a trailing slash is not found.
  it.each<[string, string, Route]>([
    ['GET', PING_PATH, 'ping'],
    ['GET', LAUNCH_URL_PATH, 'launch'],
    ['OPTIONS', LAUNCH_URL_PATH, 'preflight'],
    ['OPTIONS', '/anything', 'preflight'],
    ['POST', PING_PATH, 'not found'],
    ['GET', `${LAUNCH_URL_PATH}/`, 'not found'],
  ])('%s %s is %s', (method, path, route) => {
    expect(routeOf(method, path)).toBe(route);
  });
});

describe('facadeAnswer', () => {
  it('gives the launch record and the ping, never cacheable, when no fault is on', () => {
    expect(sent(answer('launch'))).toMatchObject({
      note: '',
      delay: 0,
      status: 200,
      headers: { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ data: [{ launch_url: target.launchUrl, launch_product_id: 'product-1' }] }),
    });
    expect(sent(answer('ping'))).toMatchObject({ status: 200, body: '{"ok":true}' });
  });

  // The expected part names just the fields that a row is about. Status 599 has no known text, so
  // its error falls back to `Error`. With both latencies set the ping waits 250 ms, not 3250,
  // because each route reads its own fault.
  it.each<[string, Route, Partial<Faults>, Partial<Answer>]>([
    [
      'a failure status',
      'launch',
      { status: 503 },
      { status: 503, body: '{"status":503,"error":"Service Unavailable"}' },
    ],
    [
      'a failure status without a known text',
      'launch',
      { status: 599 },
      { body: '{"status":599,"error":"Error"}' },
    ],
    [
      'non-JSON with a failure status',
      'launch',
      { status: 502, 'non-json': true },
      { status: 502, note: 'status 502, non-JSON' },
    ],
    [
      'no body for 204, even with non-JSON',
      'launch',
      { status: 204, 'non-json': true },
      { status: 204, body: '' },
    ],
    [
      'no launch address',
      'launch',
      { 'no-launch-url': true },
      { body: '{"data":[]}', note: 'no launch address' },
    ],
    ['latency delays the launch answer', 'launch', { latency: 3000 }, { delay: 3000, note: '3000 ms late' }],
    ['ping latency delays only the ping', 'ping', { latency: 3000, 'ping-latency': 250 }, { delay: 250 }],
    [
      'the launch faults leave the ping alone',
      'ping',
      { status: 500, 'non-json': true, 'no-launch-url': true },
      { status: 200, note: '' },
    ],
    [
      'the ping faults leave the launch alone',
      'launch',
      { 'ping-status': 503, 'ping-max-age': 60 },
      { status: 200, note: '' },
    ],
    ['a ping status', 'ping', { 'ping-status': 503 }, { status: 503, note: 'status 503' }],
    ['ping-max-age makes the ping cacheable', 'ping', { 'ping-max-age': 600 }, { note: 'cacheable 600 s' }],
  ])('%s', (_name, route, faults, expected) => {
    expect(sent(answer(route, faults))).toMatchObject(expected);
  });

  it('marks a non-JSON body as HTML', () => {
    const result = sent(answer('launch', { 'non-json': true }));
    expect(result.headers['Content-Type']).toContain('text/html');
    expect(() => JSON.parse(result.body)).toThrow();
  });

  it('sends Cache-Control max-age only on a successful ping', () => {
    expect(sent(answer('ping', { 'ping-max-age': 600 })).headers['Cache-Control']).toBe(
      'public, max-age=600',
    );
    // A failed ping stays uncacheable even with `ping-max-age` on, so a client cannot keep the
    // failure for 600 s.
    expect(sent(answer('ping', { 'ping-max-age': 600, 'ping-status': 503 })).headers['Cache-Control']).toBe(
      'no-store',
    );
  });

  it.each<[Route, Partial<Faults>, string]>([
    ['launch', { hang: true, latency: 3000 }, 'hang, 3000 ms late'],
    ['ping', { 'ping-hang': true }, 'hang'],
  ])('holds the %s answer back while it hangs', (route, faults, note) => {
    // Compares the whole result: an answer that hangs carries its note and no status, headers,
    // body or delay, though the note still lists the latency that was set.
    expect(answer(route, faults)).toEqual({ hang: true, note });
    // The same faults must let the other route answer, since `hang` and `ping-hang` each hold back
    // one route.
    expect(answer(route === 'ping' ? 'launch' : 'ping', faults).hang).toBe(false);
  });

  it('answers a preflight from any origin and anything else with 404, whatever the faults', () => {
    // Both hangs and a failure status are on at once, so a preflight or an unknown path that
    // looked at the faults would show it.
    const faults = { hang: true, 'ping-hang': true, status: 500 };
    expect(sent(answer('preflight', faults))).toMatchObject({
      status: 204,
      body: '',
      headers: { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' },
    });
    expect(sent(answer('not found', faults))).toMatchObject({ status: 404, note: 'not found' });
  });
});
