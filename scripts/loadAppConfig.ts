import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { errorReason } from './errorReason.ts';
import { readBuildInfo } from './readBuildInfo.ts';
import { validateAppConfig, type Checked } from './validateAppConfig.ts';
import type { PageConfig } from './launcherPage.ts';

export interface LoadOptions {
  configPath: string;
  /** The Cordova app project that `buildInfo` is read from when the config leaves it out. */
  appDir: string;
  env?: { SENTRY_DSN?: string };
}

/** The config file as a whole can't be taken: one message, and no field is checked. */
export class ConfigFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFileError';
  }
}

/**
 * Reads and checks an app's config file, completing `buildInfo` from the app project when needed.
 * A file that can't be read or is not JSON throws a ConfigFileError.
 */
export async function loadAppConfig({
  configPath,
  appDir,
  env = {},
}: LoadOptions): Promise<Checked<PageConfig>> {
  // Relative paths are taken from where the command runs (for an npm script, the repository's root).
  const path = resolve(configPath);
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new ConfigFileError(`${path}: the config file cannot be read (${errorReason(error)})`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new ConfigFileError(`${path}: the config file is not valid JSON (${(error as Error).message})`);
  }
  const checked = validateAppConfig(raw, env);
  const errors = checked.ok ? [] : [...checked.errors];
  const given = raw as { buildInfo?: unknown } | null;
  // Read the project only when the config leaves buildInfo out, and report its problems with the rest.
  const fromProject =
    typeof given === 'object' && given !== null && given.buildInfo === undefined
      ? await readBuildInfo(appDir)
      : undefined;
  if (fromProject && !fromProject.ok) errors.push(...fromProject.errors);
  if (!checked.ok || errors.length) return { ok: false, errors };
  const buildInfo = checked.value.buildInfo ?? (fromProject?.ok ? fromProject.value : undefined);
  if (!buildInfo) return { ok: false, errors: ['buildInfo: missing'] };
  return { ok: true, value: { ...checked.value, buildInfo } };
}
