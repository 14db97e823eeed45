// The facade double's faults: their names, what each does, and how a flag or an admin query sets one.

/** The faults, by the names that both the command-line flags and the admin endpoint use. */
export interface Faults {
  down: boolean;
  status: number;
  latency: number;
  hang: boolean;
  'non-json': boolean;
  'no-launch-url': boolean;
  'ping-status': number;
  'ping-latency': number;
  'ping-hang': boolean;
  'ping-max-age': number;
  'offline-cached': boolean;
}
export type FaultName = keyof Faults;

/**
 * `flag` faults are on or off; `status` holds an HTTP status (0 = off); `ms` a delay (0 = off);
 * `seconds` a cache lifetime (0 = off).
 */
export const FAULTS: Record<FaultName, { kind: 'flag' | 'status' | 'ms' | 'seconds'; help: string }> = {
  down: { kind: 'flag', help: 'the facade refuses connections (its listener is closed)' },
  status: {
    kind: 'status',
    help: 'the launch-URL service answers with this status (JSON error body unless 2xx)',
  },
  latency: { kind: 'ms', help: 'the launch-URL service answers this many ms late' },
  hang: { kind: 'flag', help: 'the launch-URL service never answers' },
  'non-json': { kind: 'flag', help: 'the launch-URL service answers with a body that is not JSON' },
  'no-launch-url': { kind: 'flag', help: 'the launch-URL service answers {"data":[]}: no launch address' },
  'ping-status': { kind: 'status', help: 'the ping answers with this status' },
  'ping-latency': { kind: 'ms', help: 'the ping answers this many ms late' },
  'ping-hang': { kind: 'flag', help: 'the ping never answers' },
  'ping-max-age': {
    kind: 'seconds',
    help: 'the ping answer may be cached: Cache-Control: public, max-age=<seconds>',
  },
  'offline-cached': {
    kind: 'flag',
    help: "the demo web app, when opened, marks itself cached for offline use in the page's storage",
  },
};
export const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

const isFlag = (name: FaultName) => FAULTS[name].kind === 'flag';

/** Every fault off: a flag false, a number 0. */
export function noFaults(): Faults {
  return Object.fromEntries(FAULT_NAMES.map((name) => [name, isFlag(name) ? false : 0])) as unknown as Faults;
}

function isFaultName(name: string): name is FaultName {
  return Object.hasOwn(FAULTS, name);
}

/** Reads one fault given as text (an empty flag value means on) or, for a flag, as a truth value. */
export function parseFault(name: string, value: string | boolean): Partial<Faults> {
  if (!isFaultName(name)) throw new Error(`unknown fault "${name}"; known: ${FAULT_NAMES.join(', ')}`);
  const { kind } = FAULTS[name];
  if (typeof value === 'boolean') {
    if (kind !== 'flag') throw new Error(`fault "${name}" needs a number`);
    return { [name]: value };
  }
  const text = value.trim().toLowerCase();
  if (kind === 'flag') {
    if (['', '1', 'true', 'on', 'yes'].includes(text)) return { [name]: true };
    if (['0', 'false', 'off', 'no'].includes(text)) return { [name]: false };
    throw new Error(`fault "${name}" is on or off (true or false), not "${value}"`);
  }
  if (text === '' || text === 'off') return { [name]: 0 };
  if (!/^\d+$/.test(text)) throw new Error(`fault "${name}" needs a whole number, not "${value}"`);
  const number = Number(text);
  if (kind === 'status' && number !== 0 && (number < 200 || number > 599)) {
    throw new Error(`fault "${name}" needs an HTTP status from 200 to 599 (0 = off), not ${number}`);
  }
  return { [name]: number };
}

/** The faults that are on, as the log and the start banner show them: "down, status=503", or "none". */
export function faultsOn(faults: Faults): string {
  const on = FAULT_NAMES.filter((name) => faults[name]).map((name) =>
    faults[name] === true ? name : `${name}=${faults[name]}`,
  );
  return on.length ? on.join(', ') : 'none';
}

/** `parseArgs` options for every fault flag: a flag takes no value, the others a number as text. */
export const FAULT_OPTIONS = Object.fromEntries(
  FAULT_NAMES.map((name) => [name, { type: isFlag(name) ? 'boolean' : 'string' }]),
) as { [N in FaultName]: { type: Faults[N] extends boolean ? 'boolean' : 'string' } };

/** The faults that parsed command-line values ask for. */
export function faultsFromArgs(values: Record<string, unknown>): Partial<Faults> {
  let faults: Partial<Faults> = {};
  for (const name of FAULT_NAMES) {
    const value = values[name];
    if (typeof value === 'string' || typeof value === 'boolean')
      faults = { ...faults, ...parseFault(name, value) };
  }
  return faults;
}

export const FAULT_USAGE = FAULT_NAMES.map((name) => {
  const { kind, help } = FAULTS[name];
  const arg = { flag: '', ms: ' <ms>', status: ' <status>', seconds: ' <seconds>' }[kind];
  return `  --${name}${arg}`.padEnd(28) + help;
}).join('\n');
