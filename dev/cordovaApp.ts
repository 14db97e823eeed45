// Builds the page into the Cordova app project and the project's browser platform from it.
// Shared by `npm start`, the browser tests and the start-up benchmark.
import { spawn } from 'node:child_process';
import { access, cp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BROWSER_WWW } from './static.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIR = fileURLToPath(new URL('../app', import.meta.url));
export const APP_WWW = fileURLToPath(new URL('../app/www', import.meta.url));

export interface RunOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** keep the command's output to itself unless it fails */
  quiet?: boolean;
}

/** Runs a command to its end; fails with its exit status and, when quiet, what it printed. */
export function run(command: string, args: string[], options: RunOptions = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: options.env ?? process.env,
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      if (code === 0) done();
      else {
        const shown = [command, ...args].join(' ');
        fail(
          new Error(
            `${shown} failed (${signal ?? `exit status ${code}`})${output ? `:\n${output.trimEnd()}` : ''}`,
          ),
        );
      }
    });
  });
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The app project keeps its own install (cordova stays out of the root's): make it once. */
export async function ensureAppInstalled(options: RunOptions = {}): Promise<void> {
  const installed = await access(`${APP_DIR}/node_modules/.bin/cordova`).then(
    () => true,
    () => false,
  );
  if (!installed) await run(npm, ['ci', '--prefix', APP_DIR, '--no-audit', '--no-fund'], options);
}

/**
 * The page for one app config, written into the app project's `www`. SENTRY_DSN is left out of
 * the build's environment so that the config's own DSN (a local double) is the one used.
 */
export async function buildPage(configPath: string, options: RunOptions = {}): Promise<void> {
  const env = { ...process.env };
  delete env.SENTRY_DSN;
  await run(npm, ['run', '--silent', 'build', '--', '--config', configPath, '--out', APP_WWW], {
    ...options,
    env,
  });
}

/** `platforms/browser/www`: Cordova's runtime and the plugins beside the page. */
export async function buildBrowserPlatform(options: RunOptions = {}): Promise<void> {
  await run(npx, ['cordova', 'prepare', 'browser'], { ...options, cwd: APP_DIR });
  await run(npx, ['cordova', 'build', 'browser'], { ...options, cwd: APP_DIR });
}

const BUILD_ATTEMPTS = 3;

/**
 * Builds the page for `configPath` and the browser platform, and copies what the platform serves
 * to `www`, so that a later build (npm start, say) cannot change what is served from there. The app
 * project's folders are shared with every other build: a copy whose page lacks `expected` (a value
 * of this config, such as its facade address) holds another build's page and is made again.
 * Returns the copied page.
 */
export async function buildServedCopy(
  configPath: string,
  www: string,
  { expected, log = () => {} }: { expected: string; log?: (line: string) => void },
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    log('building the page and the Cordova browser platform');
    await ensureAppInstalled({ quiet: true });
    await buildPage(configPath, { quiet: true });
    await buildBrowserPlatform({ quiet: true });
    await rm(www, { recursive: true, force: true });
    await cp(BROWSER_WWW, www, { recursive: true });
    const index = await readFile(join(www, 'index.html'), 'utf8');
    if (index.includes(expected)) return index;
    if (attempt === BUILD_ATTEMPTS) {
      throw new Error(`another build kept replacing the app project's page (${attempt} attempts): run again`);
    }
    log('another build wrote the app project at the same time; building again');
  }
}
