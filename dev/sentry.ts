// Stand-in for Sentry's ingest: takes the envelopes the browser SDK sends to a DSN pointing here,
// prints what matters of each event and keeps the events for tests.
//
//   node --import tsx dev/sentry.ts [--port 4302]
//
// DSN: http://public@127.0.0.1:<port>/1. Events: GET /__events (DELETE clears them).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { HOST, isMain, listen, message, parsePort, readBody, sendJson, shut, stamp } from './http.ts';
import { parseCommandLine } from './parseCommandLine.ts';
import { closeOnSignals } from './stopSignals.ts';

export const DEFAULT_PORT = 4302;
const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

export interface Envelope {
  header: Record<string, unknown>;
  items: { header: Record<string, unknown>; payload: unknown }[];
}

/**
 * Reads an envelope: newline-separated JSON, an envelope header, then item header and payload
 * pairs; a payload whose item header gives a `length` is that many bytes and may hold newlines.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let offset = 0;
  const readLine = () => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line.toString('utf8');
  };
  const header = JSON.parse(readLine()) as Record<string, unknown>;
  const items: Envelope['items'] = [];
  while (offset < body.length) {
    const line = readLine();
    if (!line.trim()) continue;
    const itemHeader = JSON.parse(line) as Record<string, unknown>;
    let payload: string;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(offset, offset + itemHeader.length).toString('utf8');
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = readLine();
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      parsed = payload;
    }
    items.push({ header: itemHeader, payload: parsed });
  }
  return { header, items };
}

/** An event as the SDK sent it, with the project id from the address it was posted to. */
export interface SentryEvent {
  project: string;
  event_id?: string;
  message?: string;
  level?: string;
  release?: string;
  server_name?: string;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string }[] };
  breadcrumbs?: unknown[];
  [field: string]: unknown;
}

export interface Sentry {
  url: string;
  port: number;
  dsn: string;
  /** every event received, oldest first */
  events: SentryEvent[];
  close(): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*' };

export async function startSentry(
  options: { port?: number; log?: (line: string) => void } = {},
): Promise<Sentry> {
  const log = options.log ?? ((line: string) => console.log(line));
  const events: SentryEvent[] = [];

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => sendJson(res, 500, { error: message(error) }, CORS));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname } = new URL(req.url ?? '/', 'http://host');
    const envelopePath = ENVELOPE_PATH.exec(pathname);
    // The SDK posts text/plain from the page's origin, without a preflight; the answer must allow it.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
    } else if (req.method === 'POST' && envelopePath) {
      const project = decodeURIComponent(envelopePath[1] ?? '');
      let envelope: Envelope;
      try {
        envelope = parseEnvelope(await readBody(req));
      } catch (error) {
        log(`${stamp()} sentry: malformed envelope: ${message(error)}`);
        sendJson(res, 400, { error: 'malformed envelope' }, CORS);
        return;
      }
      for (const { header, payload } of envelope.items) {
        if (header.type !== 'event' || typeof payload !== 'object' || payload === null) continue;
        const event: SentryEvent = { ...payload, project };
        events.push(event);
        log(describeEvent(event));
      }
      sendJson(res, 200, { id: envelope.header.event_id ?? null }, CORS);
    } else if (pathname === '/__events' && req.method === 'GET') {
      sendJson(res, 200, events, CORS);
    } else if (pathname === '/__events' && req.method === 'DELETE') {
      events.length = 0;
      res.writeHead(204, CORS);
      res.end();
    } else {
      sendJson(res, 404, { error: 'known: POST /api/<project>/envelope/, GET|DELETE /__events' }, CORS);
    }
  }

  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://${HOST}:${port}`,
    port,
    dsn: `http://public@${HOST}:${port}/1`,
    events,
    close: () => shut(server),
  };
}

/** The lines printed for one event: what it says, and the context a report is told apart by. */
export function describeEvent(event: SentryEvent): string {
  const exception = event.exception?.values?.[0];
  const what =
    typeof event.message === 'string'
      ? JSON.stringify(event.message)
      : exception
        ? `exception ${exception.type ?? 'Error'}: ${exception.value ?? ''}`
        : '(no message)';
  return [
    `${stamp()} sentry ${event.level ?? 'error'} ${what}`,
    `    release ${event.release ?? '-'}  server ${event.server_name ?? '-'}  tags ${JSON.stringify(event.tags ?? {})}`,
    `    extra ${JSON.stringify(event.extra ?? {})}`,
  ].join('\n');
}

const RUN = 'node --import tsx dev/sentry.ts';
const USAGE = `usage: ${RUN} [--port <n>]
  --port <n>   the port (default ${DEFAULT_PORT}; 0 = a free one); the DSN is http://public@127.0.0.1:<port>/1`;

async function main(): Promise<void> {
  let sentry: Sentry;
  try {
    const values = parseCommandLine({
      run: RUN,
      options: { port: { type: 'string', default: String(DEFAULT_PORT) }, help: { type: 'boolean' } },
    });
    if (values.help) {
      console.log(USAGE);
      return;
    }
    sentry = await startSentry({ port: parsePort(values.port, '--port') });
  } catch (error) {
    console.error(`sentry: ${message(error)}`);
    process.exitCode = 2;
    return;
  }
  console.log(`sentry double: ${sentry.url}   dsn: ${sentry.dsn}   events: ${sentry.url}/__events`);
  closeOnSignals(() => sentry.close());
}

if (isMain(import.meta.url)) await main();
