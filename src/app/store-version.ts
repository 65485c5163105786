import type { PlatformName } from '../platform/app-shell/app-platform';

/**
 * The start-up comparison of the installed version with the app store's. Only a store version that is newer
 * than the installed one stops the app; an older one (a phone that got a build ahead of the store), an equal
 * one, a reply that says there is nothing to compare, and any reply that cannot be read let the app start.
 */

export type StoreVersionDecision = { readonly update: false; readonly why: string } | { readonly update: true; readonly storeVersion: string };

const goOn = (why: string): StoreVersionDecision => ({ update: false, why });

/** Dotted numbers ("1.0.4", "v2.1"); null for anything else. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*v?(\d+(?:\.\d+)*)\s*$/i.exec(text);
  if (!match) return null;
  const parts = match[1].split('.').map(Number);
  return parts.every(Number.isSafeInteger) ? parts : null;
}

/** Whether version `a` comes after version `b` (missing parts count as 0: "1.1" equals "1.1.0"). */
export function isNewerVersion(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The lookup's reply: status and body text. A status outside 200..299 counts as a failed request. */
export function decideStoreVersion(reply: { status: number; body: string }, installed: string): StoreVersionDecision {
  if (reply.status < 200 || reply.status > 299) return goOn(`the lookup answered ${reply.status}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply.body);
  } catch {
    return goOn('the lookup reply is not JSON');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return goOn('the lookup reply is no record');
  const { type, version } = decoded as { type?: unknown; version?: unknown };
  // The service's way of saying it has no version to compare: false, 0, "" or "0".
  if (type === false || type === 0 || type === '' || type === '0') return goOn('the store offers no version');
  const store = parseVersion(version);
  const own = parseVersion(installed);
  if (!store || !own) return goOn('the versions cannot be compared');
  return isNewerVersion(store, own) ? { update: true, storeVersion: String(version) } : goOn('the installed version is current');
}

/** The store identifier of each platform that has a store. */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

/** The identifier to look up on this platform, or null when there is no lookup to make. */
export function storeIdFor(platform: PlatformName, ids: StoreIds): string | null {
  const id = platform === 'android' ? ids.android : platform === 'ios' ? ids.ios : '';
  return id ? id : null;
}

/**
 * Whether the lookup may be asked at this address: HTTPS always, plain HTTP only in development builds or to
 * this machine (the stand-in service of the tests). A production build aimed at a plain-HTTP host skips the
 * check rather than send its requests in the clear.
 */
export function lookupAddressAllowed(address: string, production: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return !production || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}
