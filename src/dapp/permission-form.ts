import BigNumber from 'bignumber.js';
import { PERMISSION_DEFAULTS } from '@/core/constants';
import type { DappPermission } from '@/services/types';
import { TRANSACTION_SIGN_WINDOW_MS } from '@/services/usePermissions';

const WEB_SCHEME = /^https?:\/\//;

/**
 * The key of a permission typed as a host or a whole address: the host with its port, in
 * lower case. Fails on a text that is no address.
 */
export function parsePermissionHost(text: string): string {
  const lower = text.trim().toLowerCase();
  const { host } = new URL(WEB_SCHEME.test(lower) ? lower : `http://${lower}`);
  if (!host) throw new Error(`Not an address: ${text}`);
  return host;
}

/** The record the editor starts from: the defaults overlaid with what is stored. */
export function toEditedPermission(stored: DappPermission | undefined): DappPermission {
  const edited: DappPermission = { ...PERMISSION_DEFAULTS, ...stored };
  return { ...edited, transactionSignLimit: toLimitNumber(edited.transactionSignLimit) };
}

/** A limit a record may hold as decimal text; anything unreadable is no limit. */
export function toLimitNumber(value: unknown): number {
  const limit = new BigNumber(value as BigNumber.Value);
  return limit.isFinite() ? limit.toNumber() : 0;
}

/** What the site has spent in the current window: nothing once the window has run out. */
export function getSpentToday(permission: DappPermission, now = Date.now()): number {
  const startedAt = permission.transactionSignFirstAskedOn ? Date.parse(permission.transactionSignFirstAskedOn) : NaN;
  if (!Number.isFinite(startedAt) || now - startedAt >= TRANSACTION_SIGN_WINDOW_MS) return 0;
  return toLimitNumber(permission.transactionSignSpent);
}

/** The record as saved: under the parsed host, with no limit while the daily limit is off. */
export function toSavedPermission(edited: DappPermission, host: string, limitText: string): DappPermission {
  return {
    ...edited,
    host,
    transactionSignLimit: edited.dailySpendLimit ? toLimitNumber(limitText) : 0,
  };
}
