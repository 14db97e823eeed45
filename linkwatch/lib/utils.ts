/**
 * Resolves with the first `type` event that `target` delivers after the call. The wait cannot be
 * withdrawn: a cancelled waiter leaves the listener in place until its event comes.
 */
export function once(target: EventTarget, type: string): Promise<Event> {
  return new Promise((resolve) => {
    target.addEventListener(type, resolve, { once: true });
  });
}
