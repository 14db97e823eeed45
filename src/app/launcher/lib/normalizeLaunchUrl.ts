import { format, parse } from 'url';
import getCordovaBuild from './getCordovaBuild';
import { parseQuery, stringifyQuery } from './queryMap';

// Anything else (javascript:, data:, file: ...) would run in or read from this page, which holds
// the device's plugins.
const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/**
 * The launch address with `cordova_build`, `tessel_id` and `locale` set in its query, or null when
 * it cannot be opened: not a text (a stored value may be anything), a scheme other than http or
 * https, or a malformed percent escape in its query or user name. An absent value is written as the
 * empty text.
 */
export default function normalizeLaunchUrl(
  appUrl: string,
  cordovaHash: string | null | undefined,
  pvxId: string | null | undefined,
  locale: string | null | undefined,
): string | null {
  if (typeof appUrl !== 'string') return null;
  const cordovaBuild = getCordovaBuild(cordovaHash ?? null);
  try {
    const address = parse(appUrl);
    if (!address.protocol || !OPENABLE_SCHEMES.has(address.protocol)) return null;
    const query = parseQuery(address.query ?? '');
    query.set('cordova_build', [cordovaBuild ?? '']);
    query.set('tessel_id', [pvxId ?? '']);
    query.set('locale', [locale ?? '']);
    return format({ ...address, search: `?${stringifyQuery(query)}` });
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
}
