/*
 * Builds the table that ties each URL of the wallet to a component, its props, its meta and, for
 * asset pages, a guard that runs before entry. The table is data plus small factories: the popup
 * records are made first, from two platform flags, and the app records then take them in at their
 * head. Both lists are built once, as the module loads, so the helpers and shared meta they read
 * have to be initialised above them. Route names link the records to each other, through
 * redirects, guard fallbacks and backRoute entries, so a renamed or removed route has to be
 * followed through all of these.
 */
import type { NavigationGuard, RouteRecordRaw } from 'vue-router';
import {
  MODAL_CONFIRM_ACCOUNT_LIST,
  MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_MESSAGE_SIGN,
  MODAL_CONFIRM_RAW_SIGN,
  MODAL_CONFIRM_TRANSACTION_SIGN,
  MODAL_CONFIRM_UNSAFE_SIGN,
  PROTOCOL_VIEW_ACCOUNT_DETAILS,
  PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES,
  PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS,
  PROTOCOL_VIEW_TRANSACTION_DETAILS,
} from '@/core/constants';
import { IS_POPUP_WINDOW, IS_WEB } from '@/core/platform';
import { popupWindowWrapper } from '@/dapp/popupWindowWrapper';
import { lazyComponent } from '@/ui/components/lazy-component';
import './route-meta';
import DashboardWrapper from './DashboardWrapper.vue';
// The welcome page, the first screen, comes with the app: not fetched after the first guard.
import Index from './Index.vue';
import {
  aeternityViews, appViews, dappViews, settingsViews, transferViews,
} from './lazy-views';
import { coinRouteGuard } from './coinRouteGuard';
import { walletConnectRouteGuard } from './walletConnectRouteGuard';
import {
  ROUTE_ABOUT,
  ROUTE_ACCOUNT,
  ROUTE_ACCOUNT_DETAILS,
  ROUTE_ACCOUNT_DETAILS_ASSETS,
  ROUTE_ACCOUNT_DETAILS_NAMES,
  ROUTE_ACCOUNT_DETAILS_NAMES_AUCTIONS,
  ROUTE_ACCOUNT_DETAILS_NAMES_CLAIM,
  ROUTE_ACCOUNT_LIST,
  ROUTE_ADDRESS_BOOK,
  ROUTE_ADDRESS_BOOK_ADD,
  ROUTE_ADDRESS_BOOK_EDIT,
  ROUTE_APPS_BROWSER,
  ROUTE_AUCTION_BID,
  ROUTE_AUCTION_HISTORY,
  ROUTE_COIN,
  ROUTE_COIN_DETAILS,
  ROUTE_CONNECT,
  ROUTE_DONATE_ERROR,
  ROUTE_INDEX,
  ROUTE_INVITE,
  ROUTE_INVITE_CLAIM,
  ROUTE_MESSAGE_SIGN,
  ROUTE_MORE,
  ROUTE_MULTISIG_ACCOUNT,
  ROUTE_MULTISIG_COIN,
  ROUTE_MULTISIG_COIN_DETAILS,
  ROUTE_MULTISIG_DETAILS,
  ROUTE_MULTISIG_DETAILS_ASSETS,
  ROUTE_MULTISIG_DETAILS_INFO,
  ROUTE_MULTISIG_PROPOSAL_DETAILS,
  ROUTE_MULTISIG_TX_DETAILS,
  ROUTE_NETWORK_ADD,
  ROUTE_NETWORK_EDIT,
  ROUTE_NETWORK_SETTINGS,
  ROUTE_NOT_FOUND,
  ROUTE_NOTIFICATIONS,
  ROUTE_PERMISSIONS_SETTINGS,
  ROUTE_POPUP_RAW_SIGN,
  ROUTE_POPUP_SIGN_TX,
  ROUTE_POPUP_UNSAFE_SIGN,
  ROUTE_SECURE_LOGIN_SETTINGS,
  ROUTE_SEED_PHRASE_DETAILS,
  ROUTE_SEED_PHRASE_SETTINGS,
  ROUTE_SEED_PHRASE_VERIFY,
  ROUTE_SETTINGS,
  ROUTE_TERMS,
  ROUTE_TIPS_CLAIM,
  ROUTE_TOKEN,
  ROUTE_TOKEN_DETAILS,
  ROUTE_TOKEN_SALES,
  ROUTE_TRANSACTION_DETAILS,
  ROUTE_WEB_IFRAME_POPUP,
} from './route-names';

/**
 * These views sit at several levels of the table: nested in the account and multisig dashboards,
 * under /more, and on top-level paths such as /retip and /comment. AeTransactionDetails is
 * imported directly in its own record instead of being taken from a group.
 */
const ae = aeternityViews;
/**
 * Five of the six popup-window components also have a plain route whose path names the same job,
 * and so does the sixth, the account list. In a popup window they run inside popupWindowWrapper,
 * while on the plain routes props: true hands them the route params. A change to their props has
 * to suit both ways in.
 */
const dapp = dappViews;
/**
 * This group reaches beyond /more/settings: the About, More, Notifications, DonateError and
 * NotFound pages come from it too.
 */
const settings = settingsViews;
/**
 * AssetDetails is the parent of the coin, token and multisig coin pages, and AssetDetailsInfo is
 * the details child of all three, so a change to either shows in three places.
 * ProtocolSpecificView is one component reused for four records; the viewComponentName prop tells
 * it which view is meant, so a record that uses it has to set that prop.
 */
const views = appViews;
/**
 * Serves just the address book here. AddressBookForm handles both adding and editing: the add
 * record passes route params as props, while the edit record, /more/address-book/:id, passes none.
 */
const transfer = transferViews;

/** An asset page visited without an asset id goes to its dashboard instead. */
function requireId(fallbackRouteName: string): NavigationGuard {
  // With the optional :id? segment, /tokens matches with an empty id, which is falsy, so the guard
  // answers with the fallback; /tokens/abc has the id abc and goes on. replace keeps the address
  // without an id out of the history, so going back does not land on it and bounce forward again.
  // The fallback must be a route that does not itself need an id, or the redirect would repeat.
  // The router runs beforeEnter on entering a record, not when just its params change; startApp
  // calls installRouteEnterGuardsOnUpdate for that case.
  return (to) => (to.params.id ? true : { name: fallbackRouteName, replace: true });
}

/**
 * Returns a new object on each call, so a record may spread it and add its own fields without
 * touching another's meta. For example, spreading withNavigation('txDetails') and adding backRoute
 * gives title, showHeaderNavigation and backRoute. A field written after the spread wins over the
 * same field from here.
 */
const withNavigation = (title: string) => ({ title, showHeaderNavigation: true });

/** One route per popup-capable confirmation modal, only in a web popup window. */
export function buildPopupRoutes(isWebPopupWindow = IS_WEB && IS_POPUP_WINDOW): RouteRecordRaw[] {
  // Without an argument both platform flags have to be true; a caller can pass true or false to
  // decide for itself. The empty list spreads into the app table as nothing, so outside a popup
  // window these paths and names do not exist and a push to one of the names would throw.
  if (!isWebPopupWindow) return [];
  // The modal name is the key for both path and name: with prefix P and modal M the record gets
  // the path /P/M and the name P-M. The modal names have to differ, because the router drops an
  // earlier record when a later one has the same name. The as const keeps each entry a pair of
  // name and component; without it TypeScript would widen both to one union type and the
  // destructured values would no longer fit their uses.
  return ([
    [MODAL_CONFIRM_CONNECT, dapp.ConnectPopup],
    [MODAL_CONFIRM_ACCOUNT_LIST, dapp.ConnectAccountListPopup],
    [MODAL_CONFIRM_RAW_SIGN, dapp.ConfirmRawSign],
    [MODAL_CONFIRM_UNSAFE_SIGN, dapp.UnsafeSignModal],
    [MODAL_CONFIRM_TRANSACTION_SIGN, dapp.ConfirmTransactionSign],
    [MODAL_CONFIRM_MESSAGE_SIGN, dapp.PopupMessageSign],
  ] as const).map(([modalName, component]) => ({
    path: `/${ROUTE_WEB_IFRAME_POPUP}/${modalName}`,
    name: `${ROUTE_WEB_IFRAME_POPUP}-${modalName}`,
    // A screen that cannot load answers the dApp with the failure, which closes the window.
    component: popupWindowWrapper(lazyComponent(component, {
      // The attributes are untyped here, hence the cast. reject is called with the load error
      // unchanged, so whoever waits on the popup's promise sees the real reason. If no reject was
      // passed down, the optional call does nothing and the error goes no further from this
      // callback.
      onFailed: (error, attrs) => (attrs.reject as ((reason: unknown) => void) | undefined)?.(error),
    })),
    meta: { notPersist: true, hideHeader: true },
  }));
}

/**
 * Evaluated once on import, with the platform flags as they are at that moment. It is also the
 * default argument of buildAppRoutes, which runs at the end of this module, so it has to be
 * declared before that call.
 */
export const popupRoutes: RouteRecordRaw[] = buildPopupRoutes();

/**
 * One object shared by the not-found page and the catch-all record, so changing a field changes
 * both. The catch-all redirects before any guard runs, so guards see the not-found page's record
 * as the target; resolving an unknown URL without navigating yields the catch-all with this same
 * meta.
 */
const notFoundMeta = {
  ifNotAuth: true, notPersist: true, showHeaderNavigation: true, title: 'notFound',
};

/**
 * The router ranks paths by how specific they are, so /more/settings/networks/add wins over
 * /more/settings/networks/:name and the catch-all comes last, wherever they stand. Order decides
 * between equal paths: two records have the path '/', and the welcome page has to stay ahead of
 * the dashboard to be the one matched. Each call builds new records, except for the popups passed
 * in and the shared not-found meta.
 */
export function buildAppRoutes(popups: RouteRecordRaw[] = popupRoutes): RouteRecordRaw[] {
  // Child paths without a leading slash extend the parent's, so account-details/, names and claim
  // give /account-details/names/claim, shown inside each parent's outlet. Records such as the
  // transaction details and the auction pages stand at the top level, so their similar URLs render
  // without DashboardWrapper. Meta is merged from parent to child with the child winning: the
  // names list gets redirectIfNull from its parent and hideHeader from itself, and pages under
  // /multisig inherit isMultisig. Props are not inherited, which is why props: true is repeated on
  // parent and child of the auction pages.
  return [
    ...popups,
    {
      path: '/',
      name: ROUTE_INDEX,
      component: Index,
      meta: {
        title: '', hideHeader: true, ifNotAuthOnly: true, notPersist: true,
      },
    },
    {
      path: '/',
      component: DashboardWrapper,
      redirect: { name: ROUTE_ACCOUNT },
      children: [
        { path: 'account', name: ROUTE_ACCOUNT, component: () => import('@/screens/dashboard/Dashboard.vue') },
        {
          path: 'account-details/',
          component: views.ProtocolSpecificView,
          props: { viewComponentName: PROTOCOL_VIEW_ACCOUNT_DETAILS },
          children: [
            {
              path: 'assets',
              name: ROUTE_ACCOUNT_DETAILS_ASSETS,
              component: views.ProtocolSpecificView,
              props: { viewComponentName: PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS },
              meta: {
                redirectIfNull: ROUTE_ACCOUNT_DETAILS, showFilterBar: true, hideHeader: true, hideFilterButton: true,
              },
            },
            {
              path: '',
              name: ROUTE_ACCOUNT_DETAILS,
              component: views.AccountDetailsTransactions,
              meta: { hideHeader: true, showFilterBar: true },
            },
            {
              path: 'names',
              component: views.ProtocolSpecificView,
              props: { viewComponentName: PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES },
              meta: { redirectIfNull: ROUTE_ACCOUNT_DETAILS },
              children: [
                {
                  path: '', name: ROUTE_ACCOUNT_DETAILS_NAMES, component: ae.NamesList, props: true, meta: { hideHeader: true },
                },
                {
                  path: 'auctions', name: ROUTE_ACCOUNT_DETAILS_NAMES_AUCTIONS, component: ae.AuctionList, props: true, meta: { hideHeader: true },
                },
                {
                  path: 'claim', name: ROUTE_ACCOUNT_DETAILS_NAMES_CLAIM, component: ae.Claim, props: true, meta: { hideHeader: true },
                },
              ],
            },
          ],
        },
      ],
    },
    {
      path: '/account-details/transactions/:hash/:transactionOwner',
      name: ROUTE_TRANSACTION_DETAILS,
      component: views.ProtocolSpecificView,
      props: { viewComponentName: PROTOCOL_VIEW_TRANSACTION_DETAILS },
      meta: { ...withNavigation('txDetails'), backRoute: { name: ROUTE_ACCOUNT_DETAILS } },
    },
    {
      path: '/multisig',
      component: DashboardWrapper,
      meta: { isMultisig: true },
      children: [
        { path: '', name: ROUTE_MULTISIG_ACCOUNT, component: views.DashboardMultisig },
        {
          path: 'details/',
          component: views.MultisigAccountDetails,
          children: [
            {
              path: 'assets',
              name: ROUTE_MULTISIG_DETAILS_ASSETS,
              component: views.MultisigDetailsAssets,
              meta: { showFilterBar: true, hideHeader: true, hideFilterButton: true },
            },
            {
              path: '',
              name: ROUTE_MULTISIG_DETAILS,
              component: views.MultisigDetailsTransactions,
              meta: { hideHeader: true, showFilterBar: true },
            },
            {
              path: 'info', name: ROUTE_MULTISIG_DETAILS_INFO, component: ae.MultisigDetails, meta: { hideHeader: true },
            },
          ],
        },
        {
          path: 'details/transactions/:hash/:transactionOwner',
          name: ROUTE_MULTISIG_TX_DETAILS,
          // Needs the æternity SDK: its own chunk, not in the shell's bundle of views.
          component: () => import('@/screens/aeternity/AeTransactionDetails.vue'),
          props: { multisigDashboard: true },
          meta: { ...withNavigation('txDetails'), backRoute: { name: ROUTE_MULTISIG_DETAILS } },
        },
        {
          path: 'details/multisig-proposals',
          name: ROUTE_MULTISIG_PROPOSAL_DETAILS,
          component: ae.MultisigProposalDetails,
          props: true,
          meta: { ...withNavigation('multisigProposalDetails'), backRoute: { name: ROUTE_MULTISIG_DETAILS } },
        },
        {
          path: 'coins/:id?',
          component: views.AssetDetails,
          beforeEnter: requireId(ROUTE_MULTISIG_ACCOUNT),
          children: [
            {
              path: '',
              name: ROUTE_MULTISIG_COIN,
              component: views.MultisigDetailsTransactions,
              props: true,
              meta: {
                ...withNavigation('coinDetails'),
                backRoute: { name: ROUTE_MULTISIG_DETAILS_ASSETS },
                showFilterBar: true,
                hideSearchBar: true,
                isMultisig: true,
              },
            },
            {
              path: 'details',
              name: ROUTE_MULTISIG_COIN_DETAILS,
              component: views.AssetDetailsInfo,
              props: true,
              meta: { ...withNavigation('coinDetails'), backRoute: { name: ROUTE_MULTISIG_DETAILS_ASSETS }, isMultisig: true },
            },
          ],
        },
      ],
    },
    // Old transfer links: the send flow is a modal of the account page now. (Redirects by name
    // would carry the matched path's params along.)
    { path: '/transfer/:t(.*)', redirect: { name: ROUTE_ACCOUNT, params: {} } },
    {
      path: '/popup-sign-tx', name: ROUTE_POPUP_SIGN_TX, component: dapp.ConfirmTransactionSign, props: true, meta: { notPersist: true },
    },
    {
      path: '/popup-raw-sign', name: ROUTE_POPUP_RAW_SIGN, component: dapp.ConfirmRawSign, props: true, meta: { notPersist: true },
    },
    {
      path: '/popup-unsafe-sign', name: ROUTE_POPUP_UNSAFE_SIGN, component: dapp.UnsafeSignModal, props: true, meta: { notPersist: true },
    },
    {
      path: '/connect', name: ROUTE_CONNECT, component: dapp.ConnectPopup, props: true, meta: { notPersist: true },
    },
    {
      path: '/message-sign', name: ROUTE_MESSAGE_SIGN, component: dapp.PopupMessageSign, props: true, meta: { notPersist: true },
    },
    {
      path: '/account-list', name: ROUTE_ACCOUNT_LIST, component: dapp.ConnectAccountListPopup, props: true, meta: { notPersist: true },
    },
    {
      path: '/more/settings', name: ROUTE_SETTINGS, component: settings.Settings, meta: withNavigation('settings'),
    },
    {
      path: '/more/settings/reset-wallet', name: 'settings-reset-wallet', component: settings.ResetWalletSettings, meta: withNavigation('resetWallet'),
    },
    {
      path: '/more/settings/errors-log', name: 'settings-errors-log', component: settings.ErrorsLogSettings, meta: withNavigation('saveErrorsLog'),
    },
    {
      path: '/more/settings/language', name: 'settings-language', component: settings.LanguageSettings, meta: withNavigation('language'),
    },
    {
      path: '/more/settings/currency', name: 'settings-currency', component: settings.CurrencySettings, meta: withNavigation('currency'),
    },
    {
      path: '/more/settings/seed-phrase', name: ROUTE_SEED_PHRASE_SETTINGS, component: settings.SeedPhraseSettings, meta: withNavigation('seedPhrase'),
    },
    {
      path: '/more/settings/seed-phrase/details', name: ROUTE_SEED_PHRASE_DETAILS, component: settings.SeedPhraseDetailsSettings, meta: withNavigation('seedPhrase'),
    },
    {
      path: '/more/settings/seed-phrase/details/verify', name: ROUTE_SEED_PHRASE_VERIFY, component: settings.SeedPhraseVerifySettings, meta: withNavigation('seedPhrase'),
    },
    {
      path: '/more/settings/secure-login', name: ROUTE_SECURE_LOGIN_SETTINGS, component: settings.SecureLoginSettings, meta: withNavigation('secureLogin'),
    },
    {
      path: '/more/settings/networks', name: ROUTE_NETWORK_SETTINGS, component: settings.NetworkSettings, props: true, meta: withNavigation('networks'),
    },
    {
      path: '/more/settings/networks/add', name: ROUTE_NETWORK_ADD, component: settings.NetworkForm, props: true, meta: withNavigation('networkAdd'),
    },
    {
      path: '/more/settings/networks/:name', name: ROUTE_NETWORK_EDIT, component: settings.NetworkForm, props: true, meta: withNavigation('networkEdit'),
    },
    {
      path: '/more/settings/token-sales', name: ROUTE_TOKEN_SALES, component: ae.TokenSalesSettings, meta: withNavigation('tokenSales'),
    },
    {
      path: '/more/settings/permissions', name: ROUTE_PERMISSIONS_SETTINGS, component: dapp.PermissionsSettings, meta: withNavigation('permissionsSettings'),
    },
    {
      path: '/more/about', name: ROUTE_ABOUT, component: settings.About, meta: withNavigation('about'),
    },
    {
      path: '/more/about/terms',
      name: ROUTE_TERMS,
      component: settings.TermsOfService,
      meta: { ...withNavigation('terms'), showScrollbar: true, ifNotAuth: true },
    },
    {
      path: '/more/about/privacy',
      name: 'about-privacy',
      component: settings.PrivacyPolicy,
      meta: { ...withNavigation('privacy'), ifNotAuth: true, showScrollbar: true },
    },
    {
      path: '/more/tips-claim', name: ROUTE_TIPS_CLAIM, component: ae.TipsClaim, meta: withNavigation('claimTips'),
    },
    { path: '/tips', redirect: '/account' },
    {
      path: '/retip', component: ae.Retip, meta: { ...withNavigation('sendTip'), notPersist: true },
    },
    {
      path: '/more', name: ROUTE_MORE, component: settings.More, meta: withNavigation('more'),
    },
    {
      path: '/more/invite', name: ROUTE_INVITE, component: ae.Invite, meta: withNavigation('giftCards'),
    },
    {
      path: '/more/settings/notifications', name: 'notification-settings', component: settings.NotificationSettings, meta: withNavigation('notifications'),
    },
    {
      path: '/more/address-book', name: ROUTE_ADDRESS_BOOK, component: transfer.AddressBook, meta: { ...withNavigation('addressBook'), notPersist: true },
    },
    {
      path: '/more/address-book/add', name: ROUTE_ADDRESS_BOOK_ADD, component: transfer.AddressBookForm, props: true, meta: withNavigation('addressBookAdd'),
    },
    {
      // The form reads the entry from the route itself.
      path: '/more/address-book/:id', name: ROUTE_ADDRESS_BOOK_EDIT, component: transfer.AddressBookForm, meta: { ...withNavigation('addressBookEdit'), notPersist: true },
    },
    {
      path: '/account-details/names/auctions/:name/',
      component: ae.Auction,
      props: true,
      children: [
        {
          path: '', name: ROUTE_AUCTION_BID, component: ae.AuctionBid, props: true, meta: withNavigation('auction'),
        },
        {
          path: 'history',
          name: ROUTE_AUCTION_HISTORY,
          component: ae.AuctionHistory,
          props: true,
          meta: { ...withNavigation('auction'), backRoute: { name: ROUTE_ACCOUNT_DETAILS_NAMES_AUCTIONS } },
        },
      ],
    },
    {
      path: '/comment', component: ae.CommentNew, meta: { ...withNavigation('commentNew'), notPersist: true },
    },
    {
      path: '/donate-error', name: ROUTE_DONATE_ERROR, component: settings.DonateError, props: true, meta: { title: 'donateError', notPersist: true, ifNotAuth: true },
    },
    {
      path: '/address', name: 'address', component: dapp.Address, meta: { title: 'address', notPersist: true, hideHeader: true },
    },
    {
      path: '/coins/:id?',
      component: views.AssetDetails,
      beforeEnter: coinRouteGuard,
      children: [
        {
          path: '',
          name: ROUTE_COIN,
          component: views.AssetDetailsTransactions,
          props: true,
          meta: {
            ...withNavigation('coinDetails'), backRoute: { name: ROUTE_ACCOUNT_DETAILS_ASSETS }, showFilterBar: true, hideSearchBar: true,
          },
        },
        {
          path: 'details',
          name: ROUTE_COIN_DETAILS,
          component: views.AssetDetailsInfo,
          props: true,
          meta: { ...withNavigation('coinDetails'), backRoute: { name: ROUTE_ACCOUNT_DETAILS_ASSETS } },
        },
      ],
    },
    {
      path: '/tokens/:id?',
      component: views.AssetDetails,
      beforeEnter: requireId(ROUTE_ACCOUNT),
      children: [
        {
          path: '',
          name: ROUTE_TOKEN,
          component: views.AssetDetailsTransactions,
          props: true,
          meta: {
            ...withNavigation('tokenDetails'), backRoute: { name: ROUTE_ACCOUNT_DETAILS_ASSETS }, showFilterBar: true, hideSearchBar: true,
          },
        },
        {
          path: 'details',
          name: ROUTE_TOKEN_DETAILS,
          component: views.AssetDetailsInfo,
          props: true,
          meta: { ...withNavigation('tokenDetails'), backRoute: { name: ROUTE_ACCOUNT_DETAILS_ASSETS } },
        },
      ],
    },
    {
      path: '/sign-message', name: 'sign-message', component: dapp.SignMessage, meta: { title: 'signMessage', notPersist: true, hideHeader: true },
    },
    {
      path: '/sign-transaction', name: 'sign-transaction', component: dapp.SignTransaction, meta: { title: 'signTransaction', notPersist: true, hideHeader: true },
    },
    {
      path: '/sign-jwt', name: 'sign-jwt', component: dapp.JwtSign, meta: { title: 'signMessage', notPersist: true, hideHeader: true },
    },
    {
      path: '/wc', name: 'wc', component: Index, meta: { notPersist: true, hideHeader: true }, beforeEnter: walletConnectRouteGuard,
    },
    {
      path: '/apps-browser', name: ROUTE_APPS_BROWSER, component: dapp.AppsBrowser, meta: { title: 'appsBrowser', hideHeader: true, notPersist: true },
    },
    {
      path: '/invite/:secretKey?', name: ROUTE_INVITE_CLAIM, component: ae.InviteClaim, props: true, meta: { title: 'invite', notPersist: true },
    },
    {
      path: '/notifications', name: ROUTE_NOTIFICATIONS, component: settings.Notifications, meta: { ...withNavigation('notifications'), notPersist: true },
    },
    {
      path: '/page-not-found', name: ROUTE_NOT_FOUND, component: settings.NotFound, props: true, meta: notFoundMeta,
    },
    {
      // A redirect shows no component, so the catch-all passes no props.
      path: '/:pathMatch(.*)*', meta: notFoundMeta, redirect: { name: ROUTE_NOT_FOUND, params: {} },
    },
  ];
}

/**
 * Holds the popup records just when this page is a web popup window. To get a table with them
 * regardless of the platform, call buildAppRoutes(buildPopupRoutes(true)) instead of changing this
 * array, which is shared by its importers.
 */
export const appRoutes: RouteRecordRaw[] = buildAppRoutes();
