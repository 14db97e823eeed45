import { readFileSync } from 'node:fs';
import { isPortFree } from '../dev/http.ts';

// Ports the kernel hands out itself (port 0, and the local end of every outgoing connection) come from this
// range, so one picked there can be taken by a browser's connection before the server that needs it starts.
const EPHEMERAL_FROM = (() => {
  try {
    return (
      Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || 32768
    );
  } catch {
    return 32768;
  }
})();
const LOWEST = 10_000;

/** A distinct loopback port for each name, free a moment ago and outside the range outgoing connections use. */
export async function freePorts<Name extends string>(...names: Name[]): Promise<Record<Name, number>> {
  const picked: number[] = [];
  for (let tries = 0; picked.length < names.length; tries++) {
    if (tries === 1000) throw new Error(`no free port between ${LOWEST} and ${EPHEMERAL_FROM}`);
    const port = LOWEST + Math.floor(Math.random() * (EPHEMERAL_FROM - LOWEST));
    if (!picked.includes(port) && (await isPortFree(port))) picked.push(port);
  }
  return Object.fromEntries(names.map((name, index) => [name, picked[index]])) as Record<Name, number>;
}

export const allFree = async (ports: number[]): Promise<boolean> =>
  (await Promise.all(ports.map(isPortFree))).every(Boolean);
