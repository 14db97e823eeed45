/*
 * Exercises a local event collector over real HTTP, with the browser SDK as one client and
 * hand-written envelopes as the other. Each test gets a freshly started server and an empty
 * `lines`, which collects the server's log output, so kept events and printed text can be checked
 * side by side. The envelope parser is also called directly, and the command line is run as a
 * script of its own to see its exit code and output.
 */
import { BrowserClient, Scope, defaultStackParser, makeFetchTransport } from '@sentry/browser';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseEnvelope, startSentry, type Sentry } from './sentry.ts';
import { runScript } from '../test-support/runScript.ts';

let sentry: Sentry;
let lines: string[];

beforeEach(async () => {
  lines = [];
  sentry = await startSentry({ log: (line) => lines.push(line) });
});

afterEach(() => sentry.close());

describe('ingest', () => {
  it('keeps and prints what @sentry/browser sends to a DSN pointing at it', async () => {
    const client = new BrowserClient({
      dsn: sentry.dsn,
      release: '0cc175b9c0f1b6a831c399e269772661',
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
      // Sets `server_name` on every event just before sending, so the assertions below can find it
      // both in the kept event and in the printed line.
      beforeSend: (event) => ({ ...event, server_name: 'https://facade.example.com' }),
    });
    const scope = new Scope();
    // Binding the client to a scope of its own lets the captures below reach it without a global
    // `Sentry.init`.
    scope.setClient(client);
    client.init();
    scope.setTag('shortcode', 'testfest2026');
    scope.setExtra('error', { status: 500, error: 'Internal Server Error' });
    scope.captureMessage('Launcher failed to acquire launch URL');
    // The scope outlives the first capture, so its `error` extra would go out with the exception
    // too; JSON leaves an undefined value out.
    scope.setExtras({ error: undefined });
    scope.captureException(new TypeError('boom'));
    // Captures are sent in the background. The flush waits up to 5000 ms for them; without it the
    // events might not have arrived when they are checked.
    await client.flush(5000);

    // `toMatchObject` ignores fields the SDK adds but holds the array to its length, so exactly
    // these two events must have arrived, in this order.
    expect(sentry.events).toMatchObject([
      {
        project: '1',
        message: 'Launcher failed to acquire launch URL',
        extra: { error: { status: 500, error: 'Internal Server Error' } },
        release: '0cc175b9c0f1b6a831c399e269772661',
        server_name: 'https://facade.example.com',
        tags: { shortcode: 'testfest2026' },
      },
      { exception: { values: [{ type: 'TypeError', value: 'boom' }] } },
    ]);
    const printed = lines.join('\n');
    expect(printed).toContain('"Launcher failed to acquire launch URL"');
    expect(printed).toContain(
      'release 0cc175b9c0f1b6a831c399e269772661  server https://facade.example.com  tags {"shortcode":"testfest2026"}',
    );
    expect(printed).toContain('extra {"error":{"status":500,"error":"Internal Server Error"}}');
    expect(printed).toContain('exception TypeError: boom');
  });

  it('answers the page from any origin', async () => {
    // The request a browser sends by itself before some cross-origin calls; it has to succeed or
    // the real one never goes out.
    const preflight = await fetch(`${sentry.url}/api/1/envelope/`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    const answer = await post('{"event_id":"e1"}\n{"type":"event"}\n{"message":"hi"}\n');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The id echoed is the `event_id` of the envelope's first line.
    expect(await answer.json()).toEqual({ id: 'e1' });
  });

  it('refuses a malformed envelope and keeps nothing of it', async () => {
    const answer = await post('not json\n');
    expect(answer.status).toBe(400);
    expect(sentry.events).toEqual([]);
    expect(lines.join('\n')).toContain('malformed envelope');
  });

  it('lists and clears the events', async () => {
    // An envelope header without an `event_id` is accepted too.
    await post('{}\n{"type":"event"}\n{"message":"one"}\n');
    expect(await (await fetch(`${sentry.url}/__events`)).json()).toMatchObject([{ message: 'one' }]);
    expect((await fetch(`${sentry.url}/__events`, { method: 'DELETE' })).status).toBe(204);
    expect(sentry.events).toEqual([]);
  });
});

/**
 * Defined below its first uses, which works because test bodies run only after the whole module
 * has loaded. `sentry.url` is read at each call, so the request goes to the current test's server.
 */
const post = (body: string) =>
  fetch(`${sentry.url}/api/1/envelope/?sentry_version=7&sentry_key=public`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
  });

describe('parseEnvelope', () => {
  it('takes a payload of the length its item header gives, newlines and all, and keeps only events', async () => {
    // 8 + 1 + 8 = 17 bytes. Without the `length` in its item header, the payload would be taken to
    // end at the newline, and "line two" would be read as the next item's header.
    const attachment = 'line one\nline two';
    const body = [
      '{"event_id":"e2"}',
      '{"type":"session"}',
      '{"status":"ok"}',
      `{"type":"attachment","length":${Buffer.byteLength(attachment)}}`,
      attachment,
      '{"type":"event"}',
      '{"message":"ünïcode"}',
      '',
    ].join('\n');
    expect(parseEnvelope(Buffer.from(body)).items).toEqual([
      { header: { type: 'session' }, payload: { status: 'ok' } },
      { header: { type: 'attachment', length: 17 }, payload: attachment },
      { header: { type: 'event' }, payload: { message: 'ünïcode' } },
    ]);
    await post(body);
    // The parser returns all three items, but the server keeps only the event, tagged with the
    // project from the request path `/api/1/`.
    expect(sentry.events).toEqual([{ message: 'ünïcode', project: '1' }]);
  });
});

describe('command line', () => {
  const script = fileURLToPath(new URL('./sentry.ts', import.meta.url));

  it('gives its usage with --help', async () => {
    const { code, stdout } = await runScript(script, ['--help']);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^usage: node --import tsx dev\/sentry\.ts \[--port <n>\]\n/);
  });

  it.each([
    [['--bogus'], 'unknown option "--bogus" (node --import tsx dev/sentry.ts --help lists the options)'],
    [['--port', 'x'], '--port needs a port number from 0 to 65535, not "x"'],
  ])('refuses %j in one line, with status 2', async (args, line) => {
    // Comparing the whole result also proves that nothing went to stdout and that stderr holds
    // this one line, with no stack trace.
    expect(await runScript(script, args)).toEqual({ code: 2, stdout: '', stderr: `sentry: ${line}\n` });
  });
});
