import { readBuildInfo } from './readBuildInfo.ts';
import { readConfigFile } from './readConfigFile.ts';
import { validateAppConfig, type Checked } from './validateAppConfig.ts';
import type { PageConfig } from './launcherPage.ts';

export interface LoadOptions {
  configPath: string;
  /** The Cordova app project that `buildInfo` is read from when the config leaves it out. */
  appDir: string;
  env?: { SENTRY_DSN?: string };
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
  const raw = await readConfigFile(configPath);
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
