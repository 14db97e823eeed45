/*
 * Checks the launcher build from both sides: calls to buildLauncher for the errors it rejects
 * with, and the real npm script in a child process for exit status, stdout and stderr. Before each
 * test a fresh temporary folder is made and its paths go into shared variables, so the helpers and
 * tests rely on that hook having run. A typical test writes app.json there, builds into a folder
 * that does not exist yet, then inspects the output. Refusals are proved by that folder's parent
 * still being absent.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { buildLauncher, ConfigError } from './build.ts';
import { ConfigFileError } from './readConfigFile.ts';

/**
 * Compared as one string with the parsed attribute, so even a changed space or a reordered
 * directive in the page's policy fails the first test.
 */
const CSP =
  "default-src gap://ready file://* *; script-src 'self' 'unsafe-inline' 'unsafe-eval' *; style-src 'self' 'unsafe-inline' *";
const DSN = 'http://publickey@127.0.0.1:4400/1';

/**
 * A valid config except that it has no buildInfo. Tests spread it and override single fields, so
 * each refusal comes from the field under test.
 */
const APP = {
  pvxId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
  hash: '9e107d9d372bb6826bd81d3542a419d6',
  facadeHost: 'http://127.0.0.1:4300',
  shortcode: 'glenmoor2020',
  title: 'GlenMoor2020',
};

/**
 * Given in the config, this makes the Cordova app project unnecessary; the script runs that must
 * get past the config check need it, since they name no app project.
 */
const BUILD_INFO = { platforms: ['android@13.0.0'], plugins: ['cordova-plugin-statusbar@4.0.0'] };

let work: string;
// Two levels that are not there yet: the build makes both.
let out: string;
let appDir: string;

beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'launcher-build-'));
  out = join(work, 'out', 'www');
  appDir = join(work, 'app');
  await mkdir(appDir);
  // Supplies buildInfo for configs that lack it. Without this file the bad-config test would get a
  // third problem and fail, as it expects exactly two.
  await writeFile(
    join(appDir, 'package.json'),
    JSON.stringify({
      devDependencies: { 'cordova-android': '13.0.0', 'cordova-plugin-statusbar': '4.0.0' },
      cordova: { platforms: ['android'], plugins: { 'cordova-plugin-statusbar': {} } },
    }),
  );
});

afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

async function writeConfig(config: unknown): Promise<string> {
  const path = join(work, 'app.json');
  await writeFile(path, JSON.stringify(config));
  return path;
}

/**
 * Paths come back relative to `dir` at any depth, so a stray script in a sub-folder would show up
 * as "assets/x.js" and not be missed.
 */
async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

// The build as the README gives it.
function npmBuild(args: string[], env: Record<string, string> = {}, cwd = process.cwd()) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    // `--silent` keeps npm's own lines out of the output, which some tests compare exactly. The
    // order in `env` matters: the blank replaces a SENTRY_DSN inherited from the shell, and a
    // test's own value, spread last, replaces the blank.
    const child = spawn('npm', ['run', '--silent', 'build', '--', ...args], {
      cwd,
      env: { ...process.env, SENTRY_DSN: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // "close" fires after both pipes have ended, so the texts are complete, which "exit" would not
    // ensure. A failing build resolves too, with its status for the test to check.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

// PATH_MAX is 4096 bytes with the closing NUL: a folder of 4090 can be made, the assets folder inside it cannot.
function nearlyTooLong(base: string): string {
  // Each round adds 201 characters, a separator and a 200-letter name, which stays below the usual
  // 255-byte limit for one name. From a base of 40, twenty rounds give 4060, and the last name of
  // 29 letters plus its separator brings the path to 4090.
  let path = base;
  while (path.length < 4090 - 201) path = join(path, 'd'.repeat(200));
  return join(path, 'd'.repeat(4089 - path.length));
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

// Runs the page's inline scripts against a window of their own.
function runInlineScripts(document: Document) {
  const window: Record<string, unknown> = {};
  for (const script of document.querySelectorAll('script:not([src])')) {
    // The parameter named `window` shadows the global one, so what a script assigns to `window`
    // lands in the plain object and cannot leak into the test's own environment or the next call.
    new Function('window', script.textContent ?? '')(window);
  }
  return window;
}

/**
 * Lists direct children only, as "script src=cordova.js", with attributes in source order and no
 * text content. An attribute without a value would show as "defer=", so an added one is noticed.
 */
const tagsOf = (parent: Element) =>
  [...parent.children].map((el) =>
    [el.tagName.toLowerCase(), ...el.getAttributeNames().map((a) => `${a}=${el.getAttribute(a)}`)].join(' '),
  );

describe('the build for one app', { timeout: 30000 }, () => {
  it('writes the page, one script and one style sheet, with the items in document order', async () => {
    const configPath = await writeConfig({ ...APP, buildInfo: BUILD_INFO });
    const run = await npmBuild(['--config', configPath, '--out', out], { SENTRY_DSN: DSN });
    expect(run).toMatchObject({ status: 0, stderr: '' });

    const files = await filesIn(out);
    // Fonts, images and other assets are deliberately outside the filter. Sorting is needed
    // because the order readdir returns is not guaranteed.
    expect(files.filter((f) => /\.(html|js|css)$/.test(f)).sort()).toEqual([
      'index.html',
      'launcher.css',
      'launcher.js',
    ]);
    const html = await readFile(join(out, 'index.html'), 'utf8');
    const document = parse(html);

    expect(document.documentElement.lang).toBe('en');
    // Order is part of the check: a policy in a meta tag does not govern what stands before it, so
    // it has to come first.
    expect(tagsOf(document.head)).toEqual([
      `meta http-equiv=Content-Security-Policy content=${CSP}`,
      'meta name=format-detection content=telephone=no',
      'meta name=msapplication-tap-highlight content=no',
      'meta charset=UTF-8',
      'meta name=viewport content=user-scalable=no, initial-scale=1, width=device-width',
      'title',
      'link rel=stylesheet href=./launcher.css',
      'script id=initialStateScript',
    ]);
    expect(document.title).toBe('GlenMoor2020');
    expect(document.body.className).toBe('section-main--pvx');
    // Plain scripts run in document order, so `main` exists and cordova.js has run before the
    // launcher starts. The build writes no cordova.js itself, as the file list above shows.
    expect(tagsOf(document.body)).toEqual(['main', 'script src=cordova.js', 'script src=./launcher.js']);
    // childNodes counts text as well, so even white space inside `main` would fail here.
    expect(document.querySelector('main')!.childNodes).toHaveLength(0);

    // The inline script, run as the page runs it, sets the start-up configuration.
    expect(runInlineScripts(document).__INITIAL_STATE__).toEqual({
      nativeStorage: {
        cachedLaunchUrl: null,
        cachedLaunchUrlDate: null,
        cachedLaunchProductId: APP.pvxId,
        cachedAppUrls: [],
        error: null,
        isLoading: false,
        hasLoaded: false,
      },
      cordova: {
        pvxId: APP.pvxId,
        hash: APP.hash,
        buildInfo: BUILD_INFO,
        facadeHost: APP.facadeHost,
        shortcode: APP.shortcode,
      },
    });

    const script = await readFile(join(out, 'launcher.js'), 'utf8');
    // (booleans, not the script itself: a failure would print all of it)
    expect(script.includes(DSN)).toBe(true);
    // A production build: no development-only checks, no source locations.
    expect(script.includes(process.cwd())).toBe(false);
    // The phrase belongs to a Redux warning that exists only in development; finding it would mean
    // those branches were not dropped.
    expect(script.includes('Unexpected key')).toBe(false);
    // The compile hint only counts as the script's first line.
    expect(script.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('keeps hostile values inert text', async () => {
    // No white space, so that it passes as a plugin's version too.
    const hostile = '</script><script>window.pwned=1</script>';
    const configPath = await writeConfig({
      ...APP,
      title: `</title>${hostile}`,
      devCerts: true,
      buildInfo: { platforms: ['android@13.0.0'], plugins: [`x@${hostile}`] },
    });
    expect(await npmBuild(['--config', configPath, '--out', out])).toMatchObject({ status: 0 });

    const document = parse(await readFile(join(out, 'index.html'), 'utf8'));
    expect(document.title).toBe(`</title>${hostile}`);
    // The three are the inline state, cordova.js and launcher.js. An HTML parser ends a script at
    // the first closing tag, even inside a JavaScript string, so an unescaped value would add a
    // fourth.
    expect(document.scripts).toHaveLength(3);
    // DOMParser does not execute scripts, so an injected one would only take effect, and set
    // `pwned`, when run here.
    const window = runInlineScripts(document);
    expect(window.pwned).toBeUndefined();
    const state = window.__INITIAL_STATE__ as { cordova: Record<string, unknown> };
    expect(state.cordova.buildInfo).toEqual({ platforms: ['android@13.0.0'], plugins: [`x@${hostile}`] });
    expect(state.cordova.devCerts).toBe(true);
  });

  it('refuses a bad config with one message per bad field and writes nothing', async () => {
    const configPath = await writeConfig({ ...APP, hash: 'xyz', facadeHost: 'http://facade.example.com' });
    // One build, whose promise is asserted on twice. The empty `env` keeps the shell's SENTRY_DSN
    // from adding a problem.
    const refused = buildLauncher({ configPath, outDir: out, appDir, env: {} });
    await expect(refused).rejects.toBeInstanceOf(ConfigError);
    await expect(refused).rejects.toMatchObject({
      problems: [expect.stringMatching(/^hash: "xyz" is not valid/), expect.stringMatching(/^facadeHost: /)],
    });
    // `out` is two levels below `work`, so looking at its parent shows that not even the first
    // level was made.
    expect(existsSync(dirname(out))).toBe(false);
  });

  it('refuses a config without buildInfo when there is no app project to read it from', async () => {
    const configPath = await writeConfig(APP);
    await expect(
      buildLauncher({ configPath, outDir: out, appDir: join(work, 'none'), env: {} }),
    ).rejects.toMatchObject({
      problems: [
        expect.stringMatching(/^buildInfo: missing, and the Cordova app project's .* does not exist/),
      ],
    });
    expect(existsSync(dirname(out))).toBe(false);
  });

  it.each([
    ['not valid JSON', '{"pvxId":', 'the config file is not valid JSON ('],
    ['missing', null, 'the config file cannot be read (ENOENT: no such file or directory)'],
  ])('refuses a config file that is %s, naming the file once', async (_case, text, message) => {
    const configPath = join(work, 'app.json');
    // The row with null leaves the file unwritten, which is the missing case.
    if (text !== null) await writeFile(configPath, text);
    const refused = buildLauncher({ configPath, outDir: out, appDir, env: {} });
    await expect(refused).rejects.toBeInstanceOf(ConfigFileError);
    // A string given to toThrow matches a part of the message, so the JSON parser's own wording
    // after the bracket stays open. In the missing case the bracket closes right after
    // "directory", which rules out Node's usual tail repeating the path.
    await expect(refused).rejects.toThrow(`${configPath}: ${message}`);
    expect(existsSync(dirname(out))).toBe(false);
  });

  it('as the npm script: exits non-zero with the messages on stderr and writes nothing', async () => {
    const configPath = await writeConfig({ ...APP, shortcode: 'Glen Moor' });
    const run = await npmBuild(['--config', configPath, '--out', out], { SENTRY_DSN: 'nope' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('the config is not valid, nothing was built');
    expect(run.stderr).toMatch(
      /^ {2}shortcode: "Glen Moor" is not valid; it must be lower-case letters and digits/m,
    );
    expect(run.stderr).toMatch(/^ {2}SENTRY_DSN \(environment\): "nope" is not valid/m);
    expect(existsSync(dirname(out))).toBe(false);
  });
});

// The exit statuses tested here: 0 for help, 1 for a config that cannot be used, 2 for bad
// arguments or an unusable output folder.
describe('the build command on bad arguments', { timeout: 30000 }, () => {
  const USAGE_LINE = 'usage: npm run build -- --config <app.json> [--out <dir>]';

  // No test creates ignored.json, so the second row also shows that help wins before any config is
  // read.
  it.each([['--help'], ['-h', '--config', 'ignored.json']])(
    '%s prints the usage and every field of the config, and exits 0',
    async (...args) => {
      const run = await npmBuild(args);
      expect(run).toMatchObject({ status: 0, stderr: '' });
      expect(run.stdout.startsWith(USAGE_LINE)).toBe(true);
      for (const field of ['pvxId', 'hash', 'facadeHost', 'shortcode', 'title', 'devCerts', 'buildInfo']) {
        expect(run.stdout).toMatch(new RegExp(`^ {2}${field} +\\S`, 'm'));
      }
      expect(run.stdout).toMatch(/^ {2}sentryDsn +a Sentry DSN/m);
    },
  );

  it.each([
    [[], /^--config is required\n/],
    [['--config'], /^Option '--config <value>' argument missing/],
    [['--bogus'], /^Unknown option '--bogus'/],
  ])('%j: the problem and the usage, exit 2', async (args, problem) => {
    const run = await npmBuild(args);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(problem);
    expect(run.stderr).toContain(USAGE_LINE);
  });

  // Paths and messages are functions because the table is evaluated while tests are collected,
  // before the hook has set `work`.
  it.each([
    ['an existing file', (file: string) => file, (file: string) => `--out ${file}: is a file, not a folder`],
    [
      'a folder below a file',
      (file: string) => join(file, 'sub', 'www'),
      (file: string) => `--out ${join(file, 'sub', 'www')}: cannot be a folder, ${file} is a file`,
    ],
  ])('an --out that is %s: one line naming it, exit 2, before bundling', async (_case, outOf, line) => {
    const file = join(work, 'taken');
    await writeFile(file, 'keep me');
    // A config that is not valid as well: the output folder is checked first, and nothing bundled.
    const configPath = await writeConfig({ ...APP, hash: 'x' });
    const run = await npmBuild(['--config', configPath, '--out', outOf(file)]);
    // The invalid config alone would end with status 1, so 2 shows which check came first.
    expect(run).toEqual({ status: 2, stdout: '', stderr: `${line(file)}\n` });
    expect(await readFile(file, 'utf8')).toBe('keep me');
  });

  // The wording tells the stage that failed: looking the path up ("used"), making a folder
  // ("created") or putting something into it ("written"). The /proc rows depend on Linux, where
  // even root cannot make folders there.
  it.each([
    ['a folder under /proc', () => '/proc/nc', 'cannot be created (ENOENT: no such file or directory)'],
    [
      '/proc itself, which takes no folder',
      () => '/proc',
      'cannot be written (ENOENT: no such file or directory)',
    ],
    [
      'a path with no room for its assets folder',
      nearlyTooLong,
      'cannot be created (ENAMETOOLONG: name too long)',
    ],
    [
      'a name too long to look up',
      () => join(tmpdir(), 'd'.repeat(256)),
      'cannot be used (ENAMETOOLONG: name too long)',
    ],
  ])(
    'an --out that is %s: one line naming it, exit 2, nothing bundled or left',
    async (_case, outOf, reason) => {
      const configPath = await writeConfig({ ...APP, buildInfo: BUILD_INFO });
      const dir = outOf(join(work, 'out'));
      const run = await npmBuild(['--config', configPath, '--out', dir]);
      expect(run).toEqual({ status: 2, stdout: '', stderr: `--out ${dir}: ${reason}\n` });
      // This matters for the nearly too long path, the only one below this folder: levels made
      // before the failure must be gone again.
      expect(existsSync(join(work, 'out'))).toBe(false);
    },
  );

  it.each([
    ['cannot be read', null, 'the config file cannot be read (ENOENT: no such file or directory)'],
    [
      'is not valid',
      { ...APP, hash: 'x', buildInfo: BUILD_INFO },
      'the config is not valid, nothing was built:\n  hash: "x" is not valid; it must be 32 lower-case hexadecimal digits',
    ],
  ])(
    'a config that %s: named by its path resolved from where npm runs the script',
    async (_case, config, message) => {
      const configPath = join(work, 'app.json');
      if (config) await writeFile(configPath, JSON.stringify(config));
      // Started in a sub-folder: npm runs the script at the repository root, and the path is taken from there.
      const typed = relative(process.cwd(), configPath);
      const run = await npmBuild(['--config', typed, '--out', out], {}, join(process.cwd(), 'scripts'));
      expect(run).toEqual({ status: 1, stdout: '', stderr: `${configPath}: ${message}\n` });
    },
  );
});
