/**
 * A benchmark's setting (an environment variable) that it cannot run with. The runner prints its
 * message as one line and exits with status 2, before any benchmark has run.
 */
export class SettingError extends Error {
  override name = 'SettingError';
}
