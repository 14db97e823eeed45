// @vitest-environment node
import { checkFacadeHost, isSentryDsn, validateAppConfig } from './validateAppConfig.ts';

/**
 * Checks the config validator as a whole, then its Sentry DSN and facade host checks on their own,
 * mostly through tables of values. Cases for a single field spread this valid record and change
 * that one field, so any error they get comes from the change. `errorsOf` reduces a result to its
 * messages, while cases that need the accepted value call the validator directly. The record must
 * therefore stay valid, or unrelated cases fail with it.
 */
const VALID = {
  pvxId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
  hash: '9e107d9d372bb6826bd81d3542a419d6',
  facadeHost: 'https://facade.example.com',
  shortcode: 'glenmoor2020',
  title: 'GlenMoor2020',
};

/**
 * An accepted config gives an empty list, so comparing with [] is the same as expecting
 * acceptance.
 */
function errorsOf(raw: unknown, env = {}): string[] {
  const checked = validateAppConfig(raw, env);
  return checked.ok ? [] : checked.errors;
}

describe('validateAppConfig', () => {
  it('accepts a complete config and keeps only the given optional fields', () => {
    expect(validateAppConfig(VALID)).toEqual({ ok: true, value: VALID });
    // Sets all three optional fields. The validator builds a new record field by field, so one
    // that it forgot to copy would show up here as a difference.
    const full = {
      ...VALID,
      devCerts: true,
      buildInfo: { platforms: ['android@13.0.0'], plugins: ['@scope/plugin@1.2.3'] },
      sentryDsn: 'https://abc123@o1.ingest.example.com/42',
    };
    expect(validateAppConfig(full)).toEqual({ ok: true, value: full });
  });

  it.each([
    ['pvxId', '3F2C9A4E-8B1D-4E6F-9A7C-2D5B8E1F0A36', 'a UUID in lower case'],
    ['pvxId', '3f2c9a4e8b1d4e6f9a7c2d5b8e1f0a36', 'a UUID in lower case'],
    ['pvxId', 42, 'a UUID in lower case'],
    ['hash', '9e107d9d372bb6826bd81d3542a419d', '32 lower-case hexadecimal digits'],
    ['hash', '9E107D9D372BB6826BD81D3542A419D6', '32 lower-case hexadecimal digits'],
    ['facadeHost', 'http://facade.example.com', 'http:// only for a loopback host'],
    ['facadeHost', 'https://facade.example.com/api', 'with no path'],
    ['facadeHost', 'https://a..b', 'labels of letters, digits and inner hyphens'],
    ['shortcode', 'GlenMoor2020', 'lower-case letters and digits'],
    ['shortcode', 'glen-moor', 'lower-case letters and digits'],
    ['title', '   ', 'a non-empty text'],
    ['devCerts', 'yes', 'true or false'],
    ['sentryDsn', 'https://o1.ingest.example.com/42', 'a Sentry DSN'],
  ])('names the field, the value and the form: %s = %j', (field, value, form) => {
    const errors = errorsOf({ ...VALID, [field]: value });
    // Exactly one message shows that the bad value is reported once and that the untouched fields
    // raise nothing.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(new RegExp(`^${field}: `));
    // Messages quote the value as JSON, so 42 appears bare and a text in quotes. The values in the
    // table are short enough not to be cut at 120 characters.
    expect(errors[0]).toContain(JSON.stringify(value));
    expect(errors[0]).toContain(form);
  });

  it('gives one message per bad field, missing fields included', () => {
    // Two fields are missing and three are bad, while the title "T" passes, which makes five
    // messages. They come in the order in which the validator checks, not in the order of the keys
    // here.
    const errors = errorsOf({ hash: 'nope', title: 'T', facadeHost: 'ftp://x', devCerts: 1 });
    expect(errors.map((e) => e.split(':')[0])).toEqual([
      'pvxId',
      'hash',
      'facadeHost',
      'shortcode',
      'devCerts',
    ]);
    expect(errors[0]).toMatch(/^pvxId: missing; it must be a UUID/);
  });

  it('refuses a field it does not know, so that a misspelt one is not silently ignored', () => {
    // The name differs from `devCerts` only in the case of one letter. As `devCerts` is optional,
    // its absence adds no second message.
    expect(errorsOf({ ...VALID, devcerts: true })).toEqual([
      expect.stringMatching(/^devcerts: is not a known field/),
    ]);
  });

  // `typeof` gives "object" for null and for a list too, so each needs its own test. The validator
  // returns at once, without a "missing" message for every field.
  it.each([null, [], 'text'])('refuses a config that is not an object: %j', (raw) => {
    expect(errorsOf(raw)).toEqual([expect.stringContaining('must be one JSON object')]);
  });

  it('checks every entry of a given buildInfo', () => {
    const errors = errorsOf({
      ...VALID,
      buildInfo: { platforms: ['android'], plugins: ['ok@1.0.0', 7], extra: [] },
    });
    expect(errors).toEqual([
      'buildInfo.extra: is not a known field',
      expect.stringMatching(
        /^buildInfo\.platforms\[0\]: "android" is not valid; it must be a text of the form name@version/,
      ),
      expect.stringMatching(/^buildInfo\.plugins\[1\]: 7 is not valid/),
    ]);
    // An empty list is accepted, but a given buildInfo must hold both lists.
    expect(errorsOf({ ...VALID, buildInfo: { platforms: [] } })).toEqual([
      expect.stringMatching(/^buildInfo\.plugins: missing; it must be a list of texts/),
    ]);
  });

  describe('Sentry DSN', () => {
    const dsn = 'http://publickey@127.0.0.1:4400/1';

    it('takes SENTRY_DSN from the environment over the file', () => {
      // Both DSNs are valid, so the result shows which one wins and not merely which one passes.
      const checked = validateAppConfig(
        { ...VALID, sentryDsn: 'https://a@b.example.com/2' },
        { SENTRY_DSN: dsn },
      );
      expect(checked.ok && checked.value.sentryDsn).toBe(dsn);
    });

    it('checks only the DSN in use, and an empty SENTRY_DSN counts as not given', () => {
      // The file's value would fail the check, but it is not looked at while the environment gives
      // a DSN.
      expect(errorsOf({ ...VALID, sentryDsn: 'placeholder' }, { SENTRY_DSN: dsn })).toEqual([]);
      expect(errorsOf(VALID, { SENTRY_DSN: 'not a dsn' })).toEqual([
        expect.stringMatching(
          /^SENTRY_DSN \(environment\): "not a dsn" is not valid; it must be a Sentry DSN/,
        ),
      ]);
      // An empty text is falsy, so the check falls back to the file: "bad" is refused there, and
      // with no DSN in the file either, the field is left out.
      expect(errorsOf({ ...VALID, sentryDsn: 'bad' }, { SENTRY_DSN: '' })).toHaveLength(1);
      expect(validateAppConfig(VALID, { SENTRY_DSN: '' })).toEqual({ ok: true, value: VALID });
    });

    // A DSN needs a user name, the public key, and a path that ends in a number: "/base/path/7"
    // passes, "/" and "/project" do not.
    it.each([
      ['https://abc@o1.ingest.example.com/42', true],
      ['https://abc@sentry.example.com/base/path/7', true],
      [dsn, true],
      ['https://o1.ingest.example.com/42', false],
      ['https://abc@o1.ingest.example.com/', false],
      ['https://abc@o1.ingest.example.com/project', false],
      ['ftp://abc@o1.ingest.example.com/42', false],
    ])('%s is a DSN: %s', (value, expected) => {
      expect(isSentryDsn(value)).toBe(expected);
    });
  });
});

describe('checkFacadeHost', () => {
  // The second column is what the page keeps: one closing slash is dropped, and the rest must
  // equal the origin that the URL parser gives. Ports 1 and 65535 are the ends of the range.
  it.each([
    ['https://facade.example.com', 'https://facade.example.com'],
    ['https://facade.example.com:8443', 'https://facade.example.com:8443'],
    ['https://facade.example.com/', 'https://facade.example.com'],
    ['http://127.0.0.1:4300', 'http://127.0.0.1:4300'],
    ['http://localhost:4300/', 'http://localhost:4300'],
    ['http://[::1]:4300', 'http://[::1]:4300'],
    ['https://a-b.example-1.com', 'https://a-b.example-1.com'],
    ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    ['https://192.0.2.10:1', 'https://192.0.2.10:1'],
    ['https://[2001:db8::1]:65535', 'https://[2001:db8::1]:65535'],
  ])('accepts %s as %s', (value, kept) => {
    expect(checkFacadeHost(value)).toBe(kept);
  });

  it.each([
    'facade.example.com',
    'http://facade.example.com',
    'http://10.0.0.2:4300',
    'https://facade.example.com/api',
    'https://facade.example.com//',
    'https://facade.example.com?x=1',
    'https://facade.example.com#top',
    'https://user:pw@facade.example.com',
    'https://Facade.Example.com',
    'https://facade.example.com:443',
    'https://exa mple.com',
    // host names no server can have, and ports outside 1-65535
    'https://a..b',
    'https://.example.com',
    'https://example.com.',
    'https://-bad-.com',
    'https://bad-.example.com',
    'https://facade_example.com',
    'https://facade.example.com:0',
    'https://facade.example.com:65536',
    'https://1.2.3',
    'javascript:alert(1)',
    '',
  ])('refuses %s', (value) => {
    expect(checkFacadeHost(value)).toBeUndefined();
  });
});
