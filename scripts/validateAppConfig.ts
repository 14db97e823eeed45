// The values that one app's build writes into the page, checked before anything is built.
import type { BuildInfo } from '../src/app/launcher/reducers/cordova.ts';

// The app declares what it reads; the build checks and writes that same record.
export type { BuildInfo };

export interface AppConfig {
  pvxId: string;
  hash: string;
  facadeHost: string;
  shortcode: string;
  title: string;
  devCerts?: boolean;
  /** Left out of the file: read from the Cordova app project instead. */
  buildInfo?: BuildInfo;
  sentryDsn?: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: string[] };

const FORMS = {
  pvxId: 'a UUID in lower case: hexadecimal digits in groups of 8, 4, 4, 4 and 12 joined by hyphens',
  hash: '32 lower-case hexadecimal digits',
  facadeHost:
    'https:// followed by a lower-case host name (labels of letters, digits and inner hyphens, joined by ' +
    'dots) or an IP address, and a port from 1 to 65535 if any, with no path, query or fragment; ' +
    'http:// only for a loopback host (localhost, 127.x.x.x, [::1])',
  shortcode: 'lower-case letters and digits, such as "glenmoor2020"',
  title: 'a non-empty text, such as "GlenMoor2020"',
  devCerts: 'true or false, or left out',
  buildInfo: '{"platforms": [...], "plugins": [...]}, or left out to read it from the Cordova app project',
  buildInfoEntry: 'a text of the form name@version, such as "cordova-plugin-statusbar@4.0.0"',
  sentryDsn: 'a Sentry DSN, http(s)://<public key>@<host>[:<port>]/<project id>, or left out',
} as const;

const FIELDS = [
  'pvxId',
  'hash',
  'facadeHost',
  'shortcode',
  'title',
  'devCerts',
  'buildInfo',
  'sentryDsn',
] as const satisfies readonly (keyof typeof FORMS)[];

/** One line per field of the config with the form it must have, in the config's order. */
export function describeFields(): string[] {
  const width = Math.max(...FIELDS.map((field) => field.length));
  return FIELDS.map((field) => `${field.padEnd(width)}  ${FORMS[field]}`);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HASH = /^[0-9a-f]{32}$/;
const SHORTCODE = /^[a-z0-9]+$/;
const NAME_AT_VERSION = /^(?:@[\w.-]+\/)?[\w.-]+@[^\s@]+$/;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * A host that a server can have: an IP literal, or labels of letters, digits and inner hyphens.
 * The URL parser has already checked and normalised IP literals; it lets through empty labels,
 * outer hyphens and underscores.
 */
function isServerHost(hostname: string): boolean {
  if (hostname.startsWith('[') || IPV4.test(hostname)) return true;
  return hostname.split('.').every((label) => LABEL.test(label));
}

export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

export function problem(field: string, value: unknown, form: string): string {
  return value === undefined
    ? `${field}: missing; it must be ${form}`
    : `${field}: ${describe(value)} is not valid; it must be ${form}`;
}

/** The facade host as the page keeps it; one closing slash is accepted and dropped. */
export function checkFacadeHost(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) return undefined;
  if (!isServerHost(url.hostname) || url.port === '0') return undefined;
  const text = value.endsWith('/') ? value.slice(0, -1) : value;
  // Comparing with the origin rules out a path, query, fragment, user info or a host that is not canonical.
  return text === url.origin ? text : undefined;
}

export function isSentryDsn(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username !== '' &&
    url.hostname !== '' &&
    url.search === '' &&
    url.hash === '' &&
    /^\/(?:[^/]+\/)*\d+$/.test(url.pathname)
  );
}

export function checkBuildInfo(value: unknown, field = 'buildInfo'): Checked<BuildInfo> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, errors: [problem(field, value, FORMS.buildInfo)] };
  }
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const key of Object.keys(record)) {
    if (key !== 'platforms' && key !== 'plugins') errors.push(`${field}.${key}: is not a known field`);
  }
  for (const list of ['platforms', 'plugins'] as const) {
    const entries = record[list];
    if (!Array.isArray(entries)) {
      errors.push(problem(`${field}.${list}`, entries, `a list of texts, each ${FORMS.buildInfoEntry}`));
      continue;
    }
    entries.forEach((entry: unknown, index) => {
      if (typeof entry !== 'string' || !NAME_AT_VERSION.test(entry)) {
        errors.push(problem(`${field}.${list}[${index}]`, entry, FORMS.buildInfoEntry));
      }
    });
  }
  return errors.length
    ? { ok: false, errors }
    : { ok: true, value: { platforms: record.platforms as string[], plugins: record.plugins as string[] } };
}

/**
 * Checks every field of an app's config and gives one message per bad field. `SENTRY_DSN` in `env`
 * replaces the file's `sentryDsn`; an empty one counts as not given. Only the DSN in use is checked.
 */
export function validateAppConfig(raw: unknown, env: { SENTRY_DSN?: string } = {}): Checked<AppConfig> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, errors: [`the config must be one JSON object; it is ${describe(raw)}`] };
  }
  const input = raw as Record<string, unknown>;
  const errors: string[] = [];
  const check = (field: keyof typeof FORMS, test: (value: unknown) => boolean) => {
    if (!test(input[field])) errors.push(problem(field, input[field], FORMS[field]));
  };

  for (const key of Object.keys(input)) {
    if (!(FIELDS as readonly string[]).includes(key))
      errors.push(`${key}: is not a known field (known: ${FIELDS.join(', ')})`);
  }
  check('pvxId', (v) => typeof v === 'string' && UUID.test(v));
  check('hash', (v) => typeof v === 'string' && HASH.test(v));
  const facadeHost = checkFacadeHost(input.facadeHost);
  check('facadeHost', () => facadeHost !== undefined);
  check('shortcode', (v) => typeof v === 'string' && SHORTCODE.test(v));
  check('title', (v) => typeof v === 'string' && v.trim() !== '');
  check('devCerts', (v) => v === undefined || typeof v === 'boolean');

  let buildInfo: BuildInfo | undefined;
  if (input.buildInfo !== undefined) {
    const checked = checkBuildInfo(input.buildInfo);
    if (checked.ok) buildInfo = checked.value;
    else errors.push(...checked.errors);
  }

  let sentryDsn: string | undefined;
  if (env.SENTRY_DSN) {
    if (isSentryDsn(env.SENTRY_DSN)) sentryDsn = env.SENTRY_DSN;
    else errors.push(problem('SENTRY_DSN (environment)', env.SENTRY_DSN, FORMS.sentryDsn));
  } else if (input.sentryDsn !== undefined) {
    if (isSentryDsn(input.sentryDsn)) sentryDsn = input.sentryDsn;
    else errors.push(problem('sentryDsn', input.sentryDsn, FORMS.sentryDsn));
  }

  if (errors.length) return { ok: false, errors };
  const config: AppConfig = {
    pvxId: input.pvxId as string,
    hash: input.hash as string,
    facadeHost: facadeHost as string,
    shortcode: input.shortcode as string,
    title: input.title as string,
  };
  if (input.devCerts !== undefined) config.devCerts = input.devCerts as boolean;
  if (buildInfo) config.buildInfo = buildInfo;
  if (sentryDsn) config.sentryDsn = sentryDsn;
  return { ok: true, value: config };
}
