import { LAUNCH_URL_PATH } from '../../constants';
import { FETCH_LAUNCH_URL } from '../constants/actionTypes';
import normalizeLaunchUrl from '../lib/normalizeLaunchUrl';

export { default as resolveFetchLaunchUrl } from './resolveFetchLaunchUrl';

export interface FetchLaunchUrlArgs {
  pvxId?: string | null;
  facadeHost: string;
  locale?: string | null;
  cordovaBuild?: string | null;
  cachedLaunchUrl?: string | null;
  cachedLaunchUrlDate?: string | null;
  cachedLaunchProductId?: string | null;
}

/** The first element of the answer's `data`; fields beyond these two are kept as they came. */
export interface LaunchRecord {
  launch_url: string;
  launch_product_id?: string | null;
  [field: string]: unknown;
}

export interface FetchLaunchUrlAction {
  type: typeof FETCH_LAUNCH_URL;
  meta: { pvxId: string | null | undefined };
  payload: { promise: Promise<LaunchRecord> };
}

// Sent only when present, in this order, after `pavonix_id`.
const OPTIONAL_KEYS = [
  ['cordova_build', 'cordovaBuild'],
  ['locale', 'locale'],
  ['cached_launch_url', 'cachedLaunchUrl'],
  ['cached_launch_url_date', 'cachedLaunchUrlDate'],
  ['cached_launch_product_id', 'cachedLaunchProductId'],
] as const;

function isPresent(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// Like encodeURIComponent, but the apostrophe is escaped too, as the service expects.
function encode(text: string): string {
  return encodeURIComponent(text).replace(/'/g, '%27');
}

/** The request address: the service path with the query, directly under `facadeHost`'s host. */
function launchUrlRequestAddress(args: FetchLaunchUrlArgs): string {
  const pairs: [string, string][] = [['pavonix_id', isPresent(args.pvxId) ? args.pvxId : '']];
  for (const [key, field] of OPTIONAL_KEYS) {
    const value = args[field];
    if (isPresent(value)) pairs.push([key, value]);
  }
  const query = pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
  let base: URL;
  try {
    base = new URL(args.facadeHost);
  } catch {
    throw new TypeError(`facadeHost is not an absolute address: ${String(args.facadeHost)}`);
  }
  return new URL(`${LAUNCH_URL_PATH}?${query}`, base).href;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function launchRecordOf(body: unknown): LaunchRecord {
  const data = isRecord(body) ? body.data : undefined;
  if (data === undefined || data === null) throw new Error('Launch URL answer has no data');
  const record: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(record) || !isPresent(record.launch_url)) {
    throw new Error('Launch URL answer has no launch_url in its first data element');
  }
  // One the page would never open is a failed request too: stored, it would take the place of a
  // cached address that still works. Whether it opens doesn't depend on the values it is completed with.
  if (normalizeLaunchUrl(record.launch_url, null, null, null) === null) {
    throw new Error(`Launch URL answer has a launch_url that cannot be opened: ${record.launch_url}`);
  }
  return record as LaunchRecord;
}

// Rejects with the failure answer itself, its body unread: the caching watcher reads it for the report.
async function requestLaunchRecord(args: FetchLaunchUrlArgs): Promise<LaunchRecord> {
  const answer = await fetch(launchUrlRequestAddress(args));
  if (!answer.ok) return Promise.reject(answer);
  return launchRecordOf(await answer.json());
}

/** Starts the launch-URL request at once; dispatch the result to hand its outcome to the store. */
export default function fetchLaunchUrl(args: FetchLaunchUrlArgs): FetchLaunchUrlAction {
  return {
    type: FETCH_LAUNCH_URL,
    meta: { pvxId: args.pvxId },
    payload: { promise: requestLaunchRecord(args) },
  };
}
