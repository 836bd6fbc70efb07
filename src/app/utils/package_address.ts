// Which addresses a package may come from, and what a downloaded one is called.
import { parseUrl } from './urls';

/** Hosts that reach the developer's own machine: the local stand-in, also from the Android emulator. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * A package is downloaded only over https, so nobody on the way can swap it;
 * plain http only from the local stand-in.
 */
export function isTrustedPackageAddress(address: string): boolean {
  const url = parseUrl(address.trim());
  if (!url) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/**
 * The file name of a downloaded package: "quenlowekidorvant-", the version
 * with every character outside [0-9A-Za-z._+-] made a dash, ".apk".
 */
export function packageFileName(version: string): string {
  return `quenlowekidorvant-${version.replace(/[^0-9A-Za-z._+-]/g, '-')}.apk`;
}
