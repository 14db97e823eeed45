// npm run build -- --config <app.json> [--out <dir>]: the page for one app, built by Vite for production.
import { mkdir, rm, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, type LogLevel } from 'vite';
import { errorReason } from './errorReason.ts';
import { APP_DIR, ASSETS_DIR, launcherViteConfig } from './launcherViteConfig.ts';
import { loadAppConfig } from './loadAppConfig.ts';
import { ConfigFileError } from './readConfigFile.ts';
import { describeFields } from './validateAppConfig.ts';

export const USAGE = 'usage: npm run build -- --config <app.json> [--out <dir>]   (default out: dist/)';

export const HELP = [
  USAGE,
  '',
  'Builds the page for one app into the output folder: index.html, launcher.js, launcher.css and the',
  'icon font under assets/. npm runs the script at the repository root, so both paths are taken from there.',
  '',
  'The config is one JSON object with these fields:',
  ...describeFields().map((line) => `  ${line}`),
  '',
  'SENTRY_DSN in the environment, when set and not empty, replaces sentryDsn.',
  'Exit status: 0 built, 1 the config is not valid or cannot be read, 2 bad arguments.',
].join('\n');

/** Bad fields: the config's full path, then one line per field. */
export class ConfigError extends Error {
  constructor(
    readonly configPath: string,
    readonly problems: string[],
  ) {
    super(
      [
        `${configPath}: the config is not valid, nothing was built:`,
        ...problems.map((line) => `  ${line}`),
      ].join('\n'),
    );
    this.name = 'ConfigError';
  }
}

/** The output folder can't be written: a bad argument, found before anything is bundled. */
export class OutDirError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutDirError';
  }
}

/**
 * The output folder, or the nearest part of its path that exists, must be a folder. Returns the
 * folders still to create, outermost first.
 */
async function checkOutDir(wanted: string): Promise<string[]> {
  const missing: string[] = [];
  for (let path = wanted; ; path = dirname(path)) {
    const info = await stat(path).catch((error: NodeJS.ErrnoException) => {
      // ENOTDIR: a file stands somewhere above; the walk up finds it.
      if ((error.code === 'ENOENT' || error.code === 'ENOTDIR') && dirname(path) !== path) return undefined;
      throw new OutDirError(`--out ${wanted}: cannot be used (${errorReason(error)})`);
    });
    if (!info) {
      missing.unshift(path);
      continue;
    }
    if (info.isDirectory()) return missing;
    throw new OutDirError(
      path === wanted
        ? `--out ${wanted}: is a file, not a folder`
        : `--out ${wanted}: cannot be a folder, ${path} is a file`,
    );
  }
}

/**
 * Makes the missing folders and the assets folder inside the output, so that a place nothing can be
 * written to (such as /proc) fails here, in one line, rather than in the bundler. One level at a
 * time: Node's recursive mkdir never returns for a path under /proc. When a level fails, what was
 * made is removed again: outermost first, it all lies in the first folder made here.
 */
async function createOutDir(wanted: string, missing: string[]): Promise<void> {
  let made: string | undefined;
  for (const path of [...missing, join(wanted, ASSETS_DIR)]) {
    try {
      await mkdir(path);
      made ??= path;
    } catch (error) {
      // One that is there already will do: someone else's, so never removed.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      if (made) await rm(made, { recursive: true, force: true });
      const verb = missing.length ? 'created' : 'written';
      throw new OutDirError(`--out ${wanted}: cannot be ${verb} (${errorReason(error)})`);
    }
  }
}

export interface BuildOptions {
  configPath: string;
  outDir?: string;
  appDir?: string;
  env?: { SENTRY_DSN?: string };
  logLevel?: LogLevel;
  /** 'hidden' writes the maps without pointing the files at them: the size report reads them. */
  sourcemap?: boolean | 'hidden';
}

/**
 * Checks the output folder and the config, makes the folder, then builds. It writes nothing when it
 * throws: an OutDirError for an output folder that can't be one or can't be made, a ConfigFileError
 * for a config file that can't be read, a ConfigError for bad fields.
 */
export async function buildLauncher({
  configPath,
  outDir = 'dist',
  appDir = APP_DIR,
  env = process.env,
  logLevel = 'info',
  sourcemap = false,
}: BuildOptions): Promise<void> {
  const wanted = resolve(outDir);
  const missing = await checkOutDir(wanted);
  const path = resolve(configPath);
  const loaded = await loadAppConfig({ configPath: path, appDir, env });
  if (!loaded.ok) throw new ConfigError(path, loaded.errors);
  // Made only now, so that a config that is not valid leaves no empty folder behind.
  await createOutDir(wanted, missing);
  // Vite builds for development when NODE_ENV says so (as it does under a test runner); this is the
  // production build whatever the caller's environment.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const config = launcherViteConfig({ app: loaded.value, outDir: wanted });
    await build({
      ...config,
      build: { ...config.build, sourcemap },
      configFile: false,
      mode: 'production',
      logLevel,
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function main(argv: string[]): Promise<number> {
  let config: string | undefined;
  let out: string | undefined;
  let help: boolean | undefined;
  try {
    ({
      values: { config, out, help },
    } = parseArgs({
      args: argv,
      options: { config: { type: 'string' }, out: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      strict: true,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (help) {
    console.log(HELP);
    return 0;
  }
  if (!config) {
    console.error(`--config is required\n${USAGE}`);
    return 2;
  }
  try {
    await buildLauncher({ configPath: config, outDir: out ?? 'dist' });
    return 0;
  } catch (error) {
    if (!(error instanceof OutDirError || error instanceof ConfigFileError || error instanceof ConfigError))
      throw error;
    console.error(error.message);
    return error instanceof OutDirError ? 2 : 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
