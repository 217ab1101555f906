import type { RouteLocationRaw } from 'vue-router';

/** The message of each route title name the header shows; other names show no title. */
export const HEADER_TITLE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  settings: 'pages.titles.settings',
  language: 'pages.titles.language',
  about: 'pages.titles.about',
  sendTip: 'pages.titles.sendTip',
  claimTips: 'pages.claimTips.title',
  terms: 'pages.titles.terms',
  privacy: 'pages.titles.privacy',
  currency: 'pages.titles.currency',
  notifications: 'pages.titles.notifications',
  auction: 'pages.titles.auction',
  more: 'pages.titles.more',
  networks: 'pages.titles.networks',
  permissionsSettings: 'pages.titles.permissionsSettings',
  commentNew: 'pages.titles.commentNew',
  donateError: 'pages.titles.donateError',
  address: 'pages.titles.address',
  signMessage: 'pages.titles.signMessage',
  signTransaction: 'pages.titles.signTransaction',
  giftCards: 'pages.titles.giftCards',
  txDetails: 'pages.titles.txDetails',
  tokenDetails: 'pages.titles.tokenDetails',
  coinDetails: 'pages.titles.coinDetails',
  saveErrorsLog: 'pages.titles.saveErrorsLog',
  resetWallet: 'pages.resetWallet.title',
  seedPhrase: 'pages.titles.seedPhrase',
  networkAdd: 'pages.titles.networkAdd',
  networkEdit: 'pages.titles.networkEdit',
  notFound: 'pages.titles.notFound',
  multisigProposalDetails: 'pages.titles.multisigProposalDetails',
  secureLogin: 'pages.titles.secureLogin',
  addressBook: 'pages.titles.addressBook',
  addressBookEdit: 'pages.titles.addressBookEdit',
  addressBookAdd: 'pages.titles.addressBookAdd',
  tokenSales: 'pages.titles.tokenSales',
});

export function getHeaderTitleKey(title: unknown): string | undefined {
  return typeof title === 'string' && Object.hasOwn(HEADER_TITLE_KEYS, title) ? HEADER_TITLE_KEYS[title] : undefined;
}

export interface BackTargetInput {
  isLoggedIn: boolean;
  /** The route's path; its query and hash belong to the page being left. */
  path: string;
  backRoute?: RouteLocationRaw;
  /** The header home route's location. */
  home: RouteLocationRaw;
  index: RouteLocationRaw;
}

/**
 * Where the header's back arrow leads: the welcome page for a visitor, the route's own back
 * route, else the parent path (one trailing "/" ignored), else home. A "/" inside the query
 * ("?x-success=https://…") must not count as a level.
 */
export function getBackTarget({
  isLoggedIn, path, backRoute, home, index,
}: BackTargetInput): RouteLocationRaw {
  if (!isLoggedIn) return index;
  if (backRoute) return backRoute;
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const parent = trimmed.slice(0, Math.max(trimmed.lastIndexOf('/'), 0));
  return parent || home;
}

export const BADGE_MAX = 99;

/** The bell's badge: none for nothing new, the count up to 99, "99+" above. */
export function getNotificationBadgeText(count: number): string | undefined {
  if (!count) return undefined;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}
