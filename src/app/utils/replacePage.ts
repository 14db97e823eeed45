import global from './global';

/** Opens `location` in this page's place without a history entry, so going back never returns here. */
export default function replacePage(location: string): void {
  global.location.replace(location);
}
