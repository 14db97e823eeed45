import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { errorReason } from './errorReason.ts';

/** The config file as a whole can't be taken: one message, and no field is checked. */
export class ConfigFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFileError';
  }
}

/**
 * The parsed JSON of a config file, unchecked. A file that can't be read or is not JSON throws a
 * ConfigFileError naming it once, by its full path, in front.
 */
export async function readConfigFile(configPath: string): Promise<unknown> {
  // Relative paths are taken from where the command runs (for an npm script, the repository's root).
  const path = resolve(configPath);
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new ConfigFileError(`${path}: the config file cannot be read (${errorReason(error)})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ConfigFileError(`${path}: the config file is not valid JSON (${(error as Error).message})`);
  }
}
