// Builds the page into a Cordova project and the project's browser platform from it, in a private
// copy of the app project: `npm start`, the browser tests and the start-up benchmark each serve one.
import { spawn } from 'node:child_process';
import { access, cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// From the module's path: under a test in a browser environment, Vite rewrites
// `new URL('..', import.meta.url)` as the address of an asset.
const DEV_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(DEV_DIR, '..');
export const APP_DIR = resolve(DEV_DIR, '../app');
/** what the browser platform serves, inside a Cordova project */
const BROWSER_PLATFORM_WWW = join('platforms', 'browser', 'www');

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

interface ProjectOptions extends RunOptions {
  /** the Cordova project folder */
  project: string;
}

/** Whether the project's own packages (Cordova among them) are installed. */
export const hasCordova = (project: string = APP_DIR): Promise<boolean> =>
  access(join(project, 'node_modules', '.bin', 'cordova')).then(
    () => true,
    () => false,
  );

/** The app project keeps its own install (cordova stays out of the root's): make it once. */
export async function ensureAppInstalled({
  project = APP_DIR,
  ...options
}: RunOptions & { project?: string } = {}): Promise<void> {
  if (!(await hasCordova(project))) {
    await run(npm, ['ci', '--prefix', project, '--no-audit', '--no-fund'], options);
  }
}

/**
 * The page for one app config, written into the project's `www`. SENTRY_DSN is left out of the
 * build's environment so that the config's own DSN (a local double) is the one used.
 */
async function buildPage(configPath: string, { project, ...options }: ProjectOptions): Promise<void> {
  const env = { ...process.env };
  delete env.SENTRY_DSN;
  const out = join(project, 'www');
  await run(npm, ['run', '--silent', 'build', '--', '--config', configPath, '--out', out], {
    ...options,
    env,
  });
}

/** `platforms/browser/www`: Cordova's runtime and the plugins beside the page. */
async function buildBrowserPlatform({ project, ...options }: ProjectOptions): Promise<void> {
  await run(npx, ['cordova', 'prepare', 'browser'], { ...options, cwd: project });
  await run(npx, ['cordova', 'build', 'browser'], { ...options, cwd: project });
}

/**
 * A copy of the app project in a folder of its own: its config and package files, and its installed
 * packages by a link (Cordova takes a linked `node_modules`), so that a build there writes nothing
 * into `app/`. Without an install in the app project, the copy gets one of its own.
 */
async function copyAppProject(project: string): Promise<void> {
  for (const file of ['config.xml', 'package.json', 'package-lock.json']) {
    await cp(join(APP_DIR, file), join(project, file));
  }
  if (await hasCordova(APP_DIR)) {
    await symlink(join(APP_DIR, 'node_modules'), join(project, 'node_modules'), 'dir');
  } else {
    await ensureAppInstalled({ project, quiet: true });
  }
}

/**
 * Builds the page for `configPath` and the browser platform in a private copy of the app project,
 * and copies what the platform serves to `www`. Nothing in `app/` changes, so `npm start`, the
 * browser tests and the benchmark can run side by side. Returns the copied page.
 */
export async function buildServedCopy(
  configPath: string,
  www: string,
  {
    log = () => {},
    tempDir = tmpdir(),
  }: {
    log?: (line: string) => void;
    /** where the project copy is made */
    tempDir?: string;
  } = {},
): Promise<string> {
  const project = await mkdtemp(join(tempDir, 'launcher-cordova-'));
  try {
    log('building the page and the Cordova browser platform');
    await copyAppProject(project);
    await buildPage(configPath, { project, quiet: true });
    await buildBrowserPlatform({ project, quiet: true });
    await rm(www, { recursive: true, force: true });
    await cp(join(project, BROWSER_PLATFORM_WWW), www, { recursive: true });
    return await readFile(join(www, 'index.html'), 'utf8');
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}
