import normalizeLaunchUrl from '../lib/normalizeLaunchUrl';
import ReplaceRedirect from '../../utils/replaceRedirect';

export interface LaunchAppProps {
  appUrl: string;
  cordovaHash: string | null | undefined;
  pvxId: string | null | undefined;
  locale: string | null | undefined;
}

/** Replaces the page with the completed launch address; an address that can't be opened replaces nothing. */
export default function LaunchApp({ appUrl, cordovaHash, pvxId, locale }: LaunchAppProps) {
  const finalUrl = normalizeLaunchUrl(appUrl, cordovaHash, pvxId, locale);
  return finalUrl === null ? null : <ReplaceRedirect location={finalUrl} />;
}
