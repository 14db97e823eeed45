import { Component, type ReactElement } from 'react';
import replacePage from './replacePage';

export interface ReplaceRedirectProps {
  /** Empty or absent: nothing is to be replaced. */
  location?: string | null;
  children?: ReactElement;
}

// Every mounted instance on the page, oldest first; the newest one decides where the page goes.
const mounted: ReplaceRedirect[] = [];

function requestReplacement(): void {
  const location = mounted[mounted.length - 1]?.props.location;
  if (location) replacePage(location);
}

function sameProps(a: ReplaceRedirectProps, b: ReplaceRedirectProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ReplaceRedirectProps>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/** Replaces the page with the newest mounted instance's `location` whenever the set of instances or their properties change. */
export default class ReplaceRedirect extends Component<ReplaceRedirectProps> {
  override componentWillMount(): void {
    mounted.push(this);
    requestReplacement();
  }

  override componentDidUpdate(previous: ReplaceRedirectProps): void {
    if (!sameProps(previous, this.props)) requestReplacement();
  }

  override componentWillUnmount(): void {
    mounted.splice(mounted.indexOf(this), 1);
    requestReplacement();
  }

  override render() {
    return this.props.children ?? null;
  }
}
