// What the facade double answers: a function of the route and the faults alone, so that every
// fault's answer can be checked without a server. The server only sends it, or holds it back.
import { STATUS_CODES } from 'node:http';
import { LAUNCH_URL_PATH, PING_PATH } from '../src/app/constants/index.ts';
import type { Faults } from './faults.ts';

export type Route = 'preflight' | 'ping' | 'launch' | 'not found';

/** Where the launch record sends the page. */
export interface LaunchTarget {
  launchUrl: string;
  launchProductId: string;
}

export type Answer =
  | { note: string; hang: true }
  | {
      /** what the log line says of the faults that shaped the answer */
      note: string;
      hang: false;
      /** ms before it is sent */
      delay: number;
      status: number;
      headers: Record<string, string>;
      body: string;
    };

// The page's origin is another port, so every answer allows any origin; and none may be cached.
export const NO_STORE = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const HTML_TYPE = { 'Content-Type': 'text/html; charset=utf-8' };
// A body that is not JSON, as a proxy in front of a broken server sends it.
const NOT_JSON = '<!doctype html><title>Bad Gateway</title><h1>Bad Gateway</h1>';

export function routeOf(method: string, path: string): Route {
  if (method === 'OPTIONS') return 'preflight';
  if (method !== 'GET') return 'not found';
  if (path === PING_PATH) return 'ping';
  return path === LAUNCH_URL_PATH ? 'launch' : 'not found';
}

export function facadeAnswer(route: Route, faults: Faults, target: LaunchTarget): Answer {
  const send = (note: string, status: number, headers: Record<string, string>, body = '', delay = 0) =>
    ({ note, hang: false, delay, status, headers, body }) as const;
  const json = (body: unknown) => JSON.stringify(body);

  if (route === 'preflight') {
    return send('', 204, {
      ...NO_STORE,
      'Access-Control-Allow-Methods': 'GET',
      'Access-Control-Allow-Headers': '*',
    });
  }
  if (route === 'not found')
    return send('not found', 404, { ...NO_STORE, ...JSON_TYPE }, json({ error: 'Not Found' }));

  const ping = route === 'ping';
  const hang = ping ? faults['ping-hang'] : faults.hang;
  const latency = ping ? faults['ping-latency'] : faults.latency;
  const status = (ping ? faults['ping-status'] : faults.status) || 200;
  const nonJson = !ping && faults['non-json'];
  const noLaunchUrl = !ping && faults['no-launch-url'];
  const maxAge = ping ? faults['ping-max-age'] : 0;
  const note = [
    hang ? 'hang' : '',
    latency ? `${latency} ms late` : '',
    status !== 200 ? `status ${status}` : '',
    nonJson ? 'non-JSON' : '',
    noLaunchUrl ? 'no launch address' : '',
    maxAge ? `cacheable ${maxAge} s` : '',
  ]
    .filter(Boolean)
    .join(', ');
  if (hang) return { note, hang: true };

  const answer = (headers: Record<string, string>, body = '') => send(note, status, headers, body, latency);
  const notJson = () => answer({ ...NO_STORE, ...HTML_TYPE }, NOT_JSON);
  if (status < 200 || status > 299) {
    if (nonJson) return notJson();
    return answer({ ...NO_STORE, ...JSON_TYPE }, json({ status, error: STATUS_CODES[status] ?? 'Error' }));
  }
  // These statuses carry no body, whatever the faults.
  if (status === 204 || status === 205) return answer(NO_STORE);
  if (nonJson) return notJson();
  if (ping) {
    const cache = maxAge ? { 'Cache-Control': `public, max-age=${maxAge}` } : {};
    return answer({ ...NO_STORE, ...JSON_TYPE, ...cache }, json({ ok: true }));
  }
  const data = noLaunchUrl
    ? []
    : [{ launch_url: target.launchUrl, launch_product_id: target.launchProductId }];
  return answer({ ...NO_STORE, ...JSON_TYPE }, json({ data }));
}
