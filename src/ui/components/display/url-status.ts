/*
 * Turns the status of a url into the icon and translation keys that describe it. The answer is an
 * exact lookup in one frozen table: `default` gives an empty entry, and a string outside the table
 * throws.
 */
import type { StatusIconType } from '@/core/constants';
import type { TippingUrlStatus } from '@/aeternity/types';

export interface UrlStatusData {
  icon?: StatusIconType;
  /** Translation keys. */
  title?: string;
  msg?: string;
}

const URL_STATUS_DATA: Readonly<Record<TippingUrlStatus, UrlStatusData>> = Object.freeze({
  verified: { icon: 'success', title: 'modals.verified.title', msg: 'modals.verified.msg' },
  blacklisted: { icon: 'alert', title: 'modals.blacklisted.title', msg: 'modals.blacklisted.msg' },
  'not-secure': { icon: 'not-secure', title: 'modals.not-secure.title', msg: 'modals.not-secure.msg' },
  'not-verified': { icon: 'warning', title: 'modals.not-verified.title', msg: 'modals.not-verified.msg' },
  default: {},
});

export function getUrlStatusData(status: string): UrlStatusData {
  // `Object.hasOwn` skips inherited keys, so "toString" throws here instead of returning a
  // prototype function.
  if (!Object.hasOwn(URL_STATUS_DATA, status)) throw new Error(`Unknown url status: ${status}`);
  return URL_STATUS_DATA[status as TippingUrlStatus];
}
