/*
 * Maps the route name of each account and vault tab to its message key and matching mode, with a
 * second row of entries where a tab splits further. Account and vault routes share some message
 * keys but keep separate entries.
 */
import {
  ROUTE_ACCOUNT_DETAILS,
  ROUTE_ACCOUNT_DETAILS_ASSETS,
  ROUTE_ACCOUNT_DETAILS_NAMES,
  ROUTE_ACCOUNT_DETAILS_NAMES_AUCTIONS,
  ROUTE_ACCOUNT_DETAILS_NAMES_CLAIM,
  ROUTE_MULTISIG_DETAILS,
  ROUTE_MULTISIG_DETAILS_ASSETS,
  ROUTE_MULTISIG_DETAILS_INFO,
} from '@/app/route-names';

/** Height of the tab content, px, until it has been measured. */
export const INITIAL_TABS_HEIGHT = 330;

export interface AccountTabEntry {
  /** Message key of the text. */
  textKey: string;
  /**
   * Set where sibling pages lie beneath this one, as `assets` and `names` do beneath the
   * transactions page; matching by prefix would keep its tab marked on those pages too.
   */
  exact: boolean;
  /**
   * The first entry of the names tab repeats the tab's own route name, so both stand for the same
   * page.
   */
  subTabs?: readonly { routeName: string; textKey: string; exact: boolean }[];
}

/** Every tab an account or vault page can show, by its route name. */
export const ACCOUNT_TABS: Readonly<Record<string, AccountTabEntry>> = Object.freeze({
  [ROUTE_ACCOUNT_DETAILS]: { textKey: 'modals.accountDetails.transactions', exact: true },
  [ROUTE_ACCOUNT_DETAILS_ASSETS]: { textKey: 'modals.accountDetails.assets', exact: false },
  [ROUTE_ACCOUNT_DETAILS_NAMES]: {
    textKey: 'modals.accountDetails.names',
    exact: false,
    subTabs: [
      { routeName: ROUTE_ACCOUNT_DETAILS_NAMES, textKey: 'pages.names.tabs.my-names', exact: true },
      { routeName: ROUTE_ACCOUNT_DETAILS_NAMES_AUCTIONS, textKey: 'pages.names.tabs.auctions', exact: false },
      { routeName: ROUTE_ACCOUNT_DETAILS_NAMES_CLAIM, textKey: 'pages.names.tabs.register', exact: false },
    ],
  },
  [ROUTE_MULTISIG_DETAILS]: { textKey: 'modals.accountDetails.transactions', exact: true },
  [ROUTE_MULTISIG_DETAILS_ASSETS]: { textKey: 'modals.accountDetails.assets', exact: false },
  [ROUTE_MULTISIG_DETAILS_INFO]: { textKey: 'modals.accountDetails.details', exact: false },
});
