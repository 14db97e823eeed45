/*
 * Stands in for `fetch` with scripted answers; those that settle do so through `setTimeout`, so
 * fake timers decide when they arrive.
 */
import { vi } from 'vitest';

export type Answer =
  { status: number; after?: number } | { fails: true; after?: number } | { throws: true } | { never: true };

function settle(answer: Answer): Promise<Response> {
  // Thrown out of the `fetch` call itself, whereas `fails` returns a promise and rejects it later.
  if ('throws' in answer) throw new TypeError('Failed to construct request');
  if ('never' in answer) return new Promise(() => {});
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if ('fails' in answer) reject(new TypeError('Failed to fetch'));
      else resolve(new Response(null, { status: answer.status }));
    }, answer.after ?? 0);
  });
}

/** Replaces `fetch`: the n-th request gets the n-th answer, later ones the last answer. */
export function stubFetch(...answers: [Answer, ...Answer[]]) {
  const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => {
    // `calls` already holds the current request: the first gives 1 - 1 = 0, and a third with two
    // answers gives 2 - 1 = 1.
    const index = Math.min(fetch.mock.calls.length, answers.length) - 1;
    return settle(answers[index] ?? answers[0]);
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}
