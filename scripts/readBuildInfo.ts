/*
 * Turns a Cordova project's package.json into lists of name@version texts. Expected failures come
 * back as `ok: false` with messages instead of being thrown, so the caller can report them next to
 * its own. The work goes in stages, each relying on the one before: read, parse, check the shape
 * of the `cordova` section, look up the versions, then hand the result to `checkBuildInfo`. Shape
 * errors are gathered together, and so are missing versions, but the second group is reached only
 * when the shape is right.
 */
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { checkBuildInfo, type BuildInfo, type Checked } from './validateAppConfig.ts';

/**
 * The parsed JSON is cast to this without a check. The two `cordova` fields are `unknown` so that
 * the code has to test them before use.
 */
interface CordovaPackage {
  cordova?: { platforms?: unknown; plugins?: unknown };
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/**
 * What the Cordova app project packs, as name@version texts: the platforms listed under `cordova`
 * (versions of their `cordova-<platform>` packages) and the plugins, versions from the dependencies.
 */
export async function readBuildInfo(appDir: string): Promise<Checked<BuildInfo>> {
  const file = join(appDir, 'package.json');
  // Messages show the path relative to the working directory, which is shorter to read.
  const shown = relative(process.cwd(), file) || file;
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    // Only a missing file gets its own wording; other failures, such as denied permission, keep
    // the system's message.
    const reason =
      (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : (error as Error).message;
    return {
      ok: false,
      errors: [
        `buildInfo: missing, and the Cordova app project's ${shown} to read it from ${reason}; ` +
          'give buildInfo {"platforms": [...], "plugins": [...]} in the config or create the app project',
      ],
    };
  }
  let project: CordovaPackage;
  try {
    project = JSON.parse(text) as CordovaPackage;
  } catch (error) {
    return { ok: false, errors: [`${shown}: is not valid JSON (${(error as Error).message})`] };
  }

  const errors: string[] = [];
  // `dependencies` is spread last, so its version wins for a package in both lists. A list that is
  // absent adds nothing.
  const versions: Record<string, string> = { ...project.devDependencies, ...project.dependencies };
  const versioned = (name: string, pkg: string, what: string): string => {
    const version = versions[pkg];
    if (typeof version === 'string' && version !== '') return `${name}@${version}`;
    errors.push(
      `${shown}: ${what} "${name}" has no version: add ${pkg} to its dependencies or devDependencies`,
    );
    return name;
  };

  // `typeof null` is 'object', hence the separate null test; without it the destructuring below
  // would throw.
  if (typeof project.cordova !== 'object' || project.cordova === null) {
    return {
      ok: false,
      errors: [
        `${shown}: has no "cordova" section ({"platforms": [...], "plugins": {...}}) to read buildInfo from`,
      ],
    };
  }
  const { platforms, plugins } = project.cordova;
  if (!Array.isArray(platforms) || !platforms.every((p) => typeof p === 'string')) {
    errors.push(`${shown}: cordova.platforms must be a list of platform names`);
  }
  // An array is an object too, and its keys would pass as plugins named '0', '1' and so on.
  if (typeof plugins !== 'object' || plugins === null || Array.isArray(plugins)) {
    errors.push(`${shown}: cordova.plugins must be a record keyed by plugin name`);
  }
  // The casts below hold only because a wrong shape has already returned here.
  if (errors.length) return { ok: false, errors };

  const buildInfo = {
    platforms: (platforms as string[]).map((p) => versioned(p, `cordova-${p}`, 'platform')),
    plugins: Object.keys(plugins as object).map((p) => versioned(p, p, 'plugin')),
  };
  if (errors.length) return { ok: false, errors };
  return checkBuildInfo(buildInfo, `${shown}: buildInfo`);
}
