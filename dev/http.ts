// Small pieces the dev servers share.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Every dev server binds here only: nothing of this is meant to be reachable from the network. */
export const HOST = '127.0.0.1';

/** Listens on `port` (0 picks a free one) and resolves with the port actually bound. */
export function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${HOST} is already in use: stop what holds it or choose another port`)
          : error,
      );
    };
    const onListening = () => {
      server.off('error', onError);
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

/**
 * Stops accepting connections and drops the open ones, requests in flight included: a server that
 * is meant to be gone must not go on answering, and its close must not wait for a hung request.
 */
export function shut(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) {
      done();
      return;
    }
    server.close(() => done());
    server.closeAllConnections();
  });
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** The pairs of a query text, decoded, in order; a repeated key gives one pair per occurrence. */
export function queryPairs(search: string): [string, string][] {
  return [...new URLSearchParams(search)];
}

/** True when the module whose `import.meta.url` is given is the one the process was started with. */
export function isMain(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === moduleUrl;
}

/** Stamp for log lines: the time of day with milliseconds, enough to follow back-off pauses. */
export function stamp(at = new Date()): string {
  return at.toISOString().slice(11, 23);
}

/** A port given on the command line: a whole number from 0 (a free one) to 65535. */
export function parsePort(text: string | undefined, flag: string): number {
  const port = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || port > 65535) {
    throw new Error(`${flag} needs a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** A duration given on the command line: a whole number of seconds, at least 1. */
export function parseSeconds(text: string, flag: string): number {
  const seconds = Number(text);
  if (!/^\d+$/.test(text) || seconds < 1)
    throw new Error(`${flag} takes a whole number of seconds, at least 1, not "${text}"`);
  return seconds;
}

/** True when nothing listens on `port` of the loopback address. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? done(false) : fail(error),
    );
    probe.listen(port, HOST, () => probe.close(() => done(true)));
  });
}

export function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
