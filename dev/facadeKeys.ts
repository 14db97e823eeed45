// Single key presses at the terminal that switch the facade double's faults.
import type { Facade } from './facadeServer.ts';
import { noFaults, type Faults } from './faults.ts';
import { message } from './http.ts';

export const KEYS_HELP =
  'keys: d down/up · 5 status 500 · l latency 3000 ms · h hang · j non-JSON · n no launch address · o cached for offline use · r reset · ? faults · q quit';

/**
 * Lets a person at the terminal switch faults with single key presses (raw mode, so Ctrl-C
 * arrives as a key and ends through `onQuit`). Returns a function that gives the terminal back.
 */
export function attachKeys(facade: Facade, onQuit: () => void, input = process.stdin): () => void {
  if (!input.isTTY) return () => {};
  const toggles: Record<string, () => Partial<Faults>> = {
    d: () => ({ down: !facade.faults().down }),
    5: () => ({ status: facade.faults().status === 500 ? 0 : 500 }),
    l: () => ({ latency: facade.faults().latency ? 0 : 3000 }),
    h: () => ({ hang: !facade.faults().hang }),
    j: () => ({ 'non-json': !facade.faults()['non-json'] }),
    n: () => ({ 'no-launch-url': !facade.faults()['no-launch-url'] }),
    o: () => ({ 'offline-cached': !facade.faults()['offline-cached'] }),
    r: () => noFaults(),
  };
  const onData = (data: Buffer) => {
    const key = data.toString('utf8');
    const toggle = toggles[key];
    if (key === '\u0003' || key === 'q') {
      onQuit();
    } else if (toggle) {
      facade.setFaults(toggle()).catch((error: unknown) => console.error(`facade: ${message(error)}`));
    } else if (key === '?') {
      console.log(`faults: ${JSON.stringify(facade.faults())}\n${KEYS_HELP}`);
    }
  };
  input.setRawMode(true);
  input.resume();
  input.on('data', onData);
  return () => {
    input.off('data', onData);
    input.setRawMode(false);
    input.pause();
  };
}
