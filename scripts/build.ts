// npm run build -- --config <app.json> [--out <dir>]: the page for one app, built by Vite for production.
import { stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, type LogLevel } from 'vite';
import { APP_DIR, launcherViteConfig } from './launcherViteConfig.ts';
import { ConfigFileError, loadAppConfig } from './loadAppConfig.ts';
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

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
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

/** The output folder, or the nearest part of its path that exists, must be a folder. */
async function checkOutDir(outDir: string): Promise<void> {
  const wanted = resolve(outDir);
  for (let path = wanted; ; path = dirname(path)) {
    const info = await stat(path).catch((error: NodeJS.ErrnoException) => {
      // ENOTDIR: a file stands somewhere above; the walk up finds it.
      if ((error.code === 'ENOENT' || error.code === 'ENOTDIR') && dirname(path) !== path) return undefined;
      throw new OutDirError(`--out ${wanted}: cannot be used (${error.message})`);
    });
    if (!info) continue;
    if (info.isDirectory()) return;
    throw new OutDirError(
      path === wanted
        ? `--out ${wanted}: is a file, not a folder`
        : `--out ${wanted}: cannot be a folder, ${path} is a file`,
    );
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
 * Checks the output folder and the config, then builds. It writes nothing when it throws: an
 * OutDirError for an output folder that can't be one, a ConfigFileError for a config file that can't
 * be read, a ConfigError for bad fields.
 */
export async function buildLauncher({
  configPath,
  outDir = 'dist',
  appDir = APP_DIR,
  env = process.env,
  logLevel = 'info',
  sourcemap = false,
}: BuildOptions): Promise<void> {
  await checkOutDir(outDir);
  const loaded = await loadAppConfig({ configPath, appDir, env });
  if (!loaded.ok) throw new ConfigError(loaded.errors);
  // Vite builds for development when NODE_ENV says so (as it does under a test runner); this is the
  // production build whatever the caller's environment.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const config = launcherViteConfig({ app: loaded.value, outDir: resolve(outDir) });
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
    if (error instanceof OutDirError || error instanceof ConfigFileError) {
      console.error(error.message);
      return error instanceof OutDirError ? 2 : 1;
    }
    if (!(error instanceof ConfigError)) throw error;
    console.error(`${config}: the config is not valid, nothing was built:`);
    for (const line of error.problems) console.error(`  ${line}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
