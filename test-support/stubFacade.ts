// A stand-in for the facade server behind a stubbed `fetch`: the ping and the launch-URL service,
// each answering as the test sets it at the moment of the request.
import { vi } from 'vitest';
import { LAUNCH_URL_PATH, PING_PATH } from '../src/app/constants';
import { FACADE_HOST } from './fixtures';

export type PingAnswer = { status: number; after?: number } | { never: true };

export type LaunchAnswer =
  /** 200 with `{ data: [record] }`. */
  | { record: Record<string, unknown>; after?: number }
  /** Any status with this JSON body. */
  | { status: number; body: unknown; after?: number }
  | { never: true };

export interface FacadeRequest {
  /** Milliseconds since the facade was set up (exact under fake timers). */
  at: number;
  path: string;
  query: [string, string][];
}

function respond(answer: PingAnswer | LaunchAnswer, response: () => Response): Promise<Response> {
  if ('never' in answer) return new Promise(() => {});
  return new Promise((resolve) => setTimeout(() => resolve(response()), answer.after ?? 0));
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function stubFacade(answers: { ping: PingAnswer; launch: LaunchAnswer }) {
  const startedAt = Date.now();
  const requests: FacadeRequest[] = [];
  const facade = {
    /** What the next ping gets. */
    ping: answers.ping,
    /** What the next launch-URL request gets. */
    launch: answers.launch,
    requests,
    pings: () => requests.filter((request) => request.path === PING_PATH),
    launchRequests: () => requests.filter((request) => request.path === LAUNCH_URL_PATH),
  };

  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL) => {
      const url = new URL(String(input));
      requests.push({ at: Date.now() - startedAt, path: url.pathname, query: [...url.searchParams] });
      if (url.origin !== FACADE_HOST) return Promise.reject(new TypeError('Failed to fetch'));
      if (url.pathname === PING_PATH) {
        const answer = facade.ping;
        return respond(
          answer,
          () => new Response(null, { status: 'status' in answer ? answer.status : 200 }),
        );
      }
      if (url.pathname === LAUNCH_URL_PATH) {
        const answer = facade.launch;
        return respond(answer, () =>
          'record' in answer
            ? json(200, { data: [answer.record] })
            : json('status' in answer ? answer.status : 200, 'body' in answer ? answer.body : null),
        );
      }
      return Promise.resolve(new Response(null, { status: 404 }));
    }),
  );
  return facade;
}

export type Facade = ReturnType<typeof stubFacade>;
