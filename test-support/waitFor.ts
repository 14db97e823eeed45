/** Polls `check` until it gives a truthy value; fails naming `what` after `within` ms. */
export async function waitFor<T>(what: string, check: () => T | Promise<T>, within: number): Promise<T> {
  const deadline = Date.now() + within;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`not within ${within} ms: ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
