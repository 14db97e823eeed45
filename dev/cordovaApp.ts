// Builds the page into the Cordova app project and the project's browser platform from it.
// Shared by `npm start` and the browser tests.
import { spawn } from 'node:child_process';
import { access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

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
