import { createServer } from 'node:http';
import { isPortFree, listen, shut } from '../dev/http.ts';

/** A distinct loopback port for each name, free a moment ago. */
export async function freePorts<Name extends string>(...names: Name[]): Promise<Record<Name, number>> {
  const probes = names.map(() => createServer());
  const ports = await Promise.all(probes.map((probe) => listen(probe, 0)));
  await Promise.all(probes.map(shut));
  return Object.fromEntries(names.map((name, index) => [name, ports[index]])) as Record<Name, number>;
}

export const allFree = async (ports: number[]): Promise<boolean> =>
  (await Promise.all(ports.map(isPortFree))).every(Boolean);
