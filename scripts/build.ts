// npm run build -- --config <app.json> [--out <dir>]: the page for one app, built by Vite for production.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, type LogLevel } from 'vite';
import { loadAppConfig } from './loadAppConfig.ts';
import { APP_DIR, launcherViteConfig } from '../vite.config.ts';

export const USAGE = 'usage: npm run build -- --config <app.json> [--out <dir>]   (default out: dist/)';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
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

/** Checks the config, then builds; with a bad config it throws a ConfigError and writes nothing. */
export async function buildLauncher({
  configPath,
  outDir = 'dist',
  appDir = APP_DIR,
  env = process.env,
  logLevel = 'info',
  sourcemap = false,
}: BuildOptions): Promise<void> {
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
  try {
    ({
      values: { config, out },
    } = parseArgs({
      args: argv,
      options: { config: { type: 'string' }, out: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (!config) {
    console.error(`--config is required\n${USAGE}`);
    return 2;
  }
  try {
    await buildLauncher({ configPath: config, outDir: out ?? 'dist' });
    return 0;
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`${config}: the config is not valid, nothing was built:`);
    for (const line of error.problems) console.error(`  ${line}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
