/*
 * Starts one static server over a temporary folder and checks its answers with real HTTP requests,
 * then runs the script itself to check its output and exit status. The folder and the server are
 * made once, before the first test, and every request goes to that one server. This works because
 * the requests only read, so no test depends on what an earlier one did. The teardown closes the
 * server first and deletes the folder after it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_MARK_PATH, offlineMarkPage } from './offlineMarkPage.ts';
import { startStatic, type StaticSite } from './static.ts';
import { runScript } from '../test-support/runScript.ts';

let dir: string;
let site: StaticSite;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-test-'));
  await mkdir(join(dir, 'www', 'plugins'), { recursive: true });
  await writeFile(join(dir, 'www', 'index.html'), '<!doctype html><main></main>');
  await writeFile(join(dir, 'www', 'cordova.js'), '// runtime');
  await writeFile(join(dir, 'www', 'config.xml'), '<widget/>');
  await writeFile(join(dir, 'www', 'plugins', 'index.html'), 'plugins');
  // Sits beside `www`, not in it: the cases that climb out of the root aim at a file that does
  // exist, so their 404 cannot come from a missing target.
  await writeFile(join(dir, 'secret.txt'), 'outside');
  site = await startStatic({ root: join(dir, 'www') });
});

afterAll(async () => {
  await site.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    // The `path` option replaces the URL's own path and goes out unparsed; fetch would resolve
    // "/../" before sending.
    const req = http.request(`${site.url.slice(0, -1)}`, { path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Any status resolves, so a 404 or 405 is a value to compare; only a failed request rejects.
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  it('listens on loopback only', () => {
    expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // Each row is path, status, exact content type and whole body. "/" and "/plugins/" go through
  // the index file of a folder, and "?x=1" must play no part in finding the file.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><main></main>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><main></main>'],
    ['/cordova.js', 200, 'text/javascript; charset=utf-8', '// runtime'],
    ['/config.xml?x=1', 200, 'application/xml; charset=utf-8', '<widget/>'],
    ['/plugins/', 200, 'text/html; charset=utf-8', 'plugins'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not Found'],
    // not from the folder: a build never holds it
    [`${OFFLINE_MARK_PATH}?app=x&cached=true`, 200, 'text/html; charset=utf-8', offlineMarkPage],
  ])('GET %s', async (path, status, type, body) => {
    expect(await get(path)).toEqual({ status, type, body });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get('/cordova.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get('/cordova.js', 'POST')).status).toBe(405);
  });

  it('refuses to start without the folder to serve', async () => {
    // The folder is checked before a server is created, so the rejected start leaves nothing to
    // close.
    await expect(startStatic({ root: join(dir, 'nothing') })).rejects.toThrow(
      /is not a folder \(build the app first\)/,
    );
  });
});

describe('command line', () => {
  // Resolved from this module, so the tests do not depend on the working directory.
  const script = fileURLToPath(new URL('./static.ts', import.meta.url));

  it('gives its usage with --help', async () => {
    const { code, stdout } = await runScript(script, ['--help']);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^usage: node --import tsx dev\/static\.ts \[--port <n>\] \[--root <folder>\]\n/);
  });

  // Every case fails before the server listens, so the script ends by itself. The "static: "
  // prefix and status 2 come from the catch in its `main`, and the empty stdout shows that the
  // start line was not reached.
  it.each([
    [['--bogus'], 'unknown option "--bogus" (node --import tsx dev/static.ts --help lists the options)'],
    [['--root'], '--root needs a value (node --import tsx dev/static.ts --help says which)'],
    [['--port', '70000'], '--port needs a port number from 0 to 65535, not "70000"'],
  ])('refuses %j in one line, with status 2', async (args, line) => {
    expect(await runScript(script, args)).toEqual({ code: 2, stdout: '', stderr: `static: ${line}\n` });
  });
});
