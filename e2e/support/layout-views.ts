/*
 * The views that the layout test opens at a phone's size. Every ui-*.html page is opened
 * as it loads (found by name); a page lists here the further views it can show (modals,
 * sheets, panels) and the test id that tells it has loaded. Screen pages add theirs; pages
 * of the app itself are listed by their address ("#/") and opened in every language.
 */
import { AccountMnemonicFactory } from '@aeternity/aepp-sdk';
import type { Page } from 'playwright-core';
import { seedWallet } from './seed-wallet';
import { callStandIn } from './stand-ins';

/**
 * An `open` function starts from the page as it loads, not from the state another view left, which
 * is why several repeat a shared first step. Nearly all resolve only after an element of the view
 * is visible; `openAllSections` instead ends with its last click.
 */
export interface LayoutView {
  name: string;
  /** Brings the loaded page into the view; absent for the page as it loads. */
  open?: (page: Page) => Promise<void>;
}

export interface LayoutPage {
  /** Test id of an element that exists once the page has loaded. */
  ready: string;
  /**
   * May be empty: `#/apps-browser` has no further view, so only its loaded state is described
   * here.
   */
  views: LayoutView[];
  /**
   * Sets up what the page shows before it loads (a wallet, data of the Local network's
   * stand-ins); a page that has it reaches the stand-ins, the others nothing but the build.
   */
  seed?: (page: Page) => Promise<void>;
}

// A wallet of its own, whose account has the longest name the backend hands out and a send on
// its way: names and pending rows at their widest.
const LONG_NAME_PHRASE = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';
/**
 * Twenty characters three times plus the six of `.chain` make a name of 66 characters.
 */
const LONG_NAME = `${'averylongaccountname'.repeat(3)}.chain`;
/**
 * Derived from the phrase when this module loads, at account index 0. The backend profile, the
 * pending transaction and the wallet seed all have to mean this one account, so a changed phrase
 * carries the address along with it.
 */
const LONG_NAME_ADDRESS = new AccountMnemonicFactory(LONG_NAME_PHRASE).initializeSync(0).address;

async function seedLongNameWallet(page: Page) {
  await callStandIn('backends', 'seedProfile', LONG_NAME_ADDRESS, { preferredChainName: LONG_NAME });
  // The account is both `senderId` and `transactionOwner`, which makes the entry an outgoing send.
  // Amounts are in aettos, 10^18 to one AE, so the fee of 16800000000000 is 0.0000168 AE.
  await seedWallet(page, {
    'other-settings': { isSeedBackedUp: true },
    'transactions-pending': {
      [LONG_NAME_ADDRESS]: [{
        hash: 'th_2GzFbF9Pc1ESdG7Y1vW3y1GJy6pEcRvdVbN4k9p1Nq8c8pUyo4',
        pending: true,
        protocol: 'aeternity',
        transactionOwner: LONG_NAME_ADDRESS,
        microTime: Date.now(),
        tx: {
          type: 'SpendTx',
          // In aettos, as the sends record it: 123.456789 AE.
          amount: 123456789000000000000,
          fee: 16800000000000,
          senderId: LONG_NAME_ADDRESS,
          callerId: LONG_NAME_ADDRESS,
          recipientId: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ',
          arguments: [],
        },
      }],
    },
  }, LONG_NAME_PHRASE);
}

const showsLongName = async (page: Page) => {
  await page.getByText(LONG_NAME).first().waitFor({ timeout: 20000 });
};

/**
 * Returns an opener, so that the table below can hold the call itself. The arguments are of
 * different kinds: `button` is a bare test id, `shown` a full CSS selector, which also allows
 * plain classes such as `.modal`.
 */
const clickAndWait = (button: string, shown: string) => async (page: Page) => {
  await page.getByTestId(button).click();
  await page.locator(shown).first().waitFor();
};

/**
 * The function runs in the page and cannot see this module's variables, so `values` travels as the
 * argument of `evaluate`. Each key must already exist on the page's `uiKit`; an unknown one throws
 * there and rejects the call.
 */
const setUiKit = (values: Record<string, boolean>) => (page: Page) => page.evaluate((entries) => {
  const { uiKit } = window as unknown as { uiKit: Record<string, { value: boolean }> };
  Object.entries(entries).forEach(([key, value]) => { uiKit[key].value = value; });
}, values);

/**
 * `check` leaves a box that is already ticked alone, and `force` skips Playwright's actionability
 * checks on the input. The wait is only for the import button to be visible; a later click waits
 * by itself until its button is enabled.
 */
const agreeToTerms = async (page: Page) => {
  await page.getByTestId('check-box-input').check({ force: true });
  await page.getByTestId('import-wallet').waitFor();
};

/** Opens a modal of the pickers page the way its callers do. */
const openTransferModal = (name: string, props: Record<string, unknown>, shown: string) => async (page: Page) => {
  // `evaluate` passes a single argument, hence the pair. The props are serialised on the way, so
  // they must be plain data; functions or live page objects cannot be handed over like this.
  await page.evaluate(([modal, values]) => {
    // The braces drop what `open` returns. If that is a promise that settles when the modal
    // closes, returning it would make `evaluate` wait for a modal nobody closes.
    (window as unknown as { uiTransfer: { open(n: string, p: unknown): void } }).uiTransfer.open(modal as string, values);
  }, [name, props] as const);
  await page.locator(shown).first().waitFor();
};

/**
 * `name` serves twice: it selects the page and forms the awaited test id, so `errors-log` waits
 * for `settings-page-errors-log`. `after` runs once that element is visible and can therefore use
 * the page's controls straight away.
 */
const showSettingsPage = (name: string, after?: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.evaluate((shown) => {
    (window as unknown as { uiSettings: { show(name: string): void } }).uiSettings.show(shown);
  }, name);
  await page.getByTestId(`settings-page-${name}`).waitFor();
  await after?.(page);
};

/**
 * Modals share no test id pattern with their names, so the caller gives the selector to wait for.
 */
const openSettingsModal = (name: string, shown: string) => async (page: Page) => {
  await page.evaluate((modal) => {
    (window as unknown as { uiSettings: { open(name: string): void } }).uiSettings.open(modal);
  }, name);
  await page.locator(shown).first().waitFor();
};

/**
 * `count()` does not wait: with no label rendered yet the loop would end without a click and
 * without an error. It has to run after the page is shown, as it does when passed as `after`.
 * Labels are addressed by position, so a click must not remove or reorder them.
 */
const openAllSections = async (page: Page) => {
  const labels = page.getByTestId('accordion-label');
  for (let index = 0; index < await labels.count(); index += 1) await labels.nth(index).click();
};

export const LAYOUT_PAGES: Record<string, LayoutPage> = {
  'ui-kit.html': {
    ready: 'enabled-button',
    views: [
      { name: 'a centred modal', open: clickAndWait('open-modal', '[data-testid="modal-body"]') },
      {
        name: 'a full-screen bottom sheet',
        open: async (page) => {
          // The flags are set before the click, so the modal already finds them when it opens.
          await setUiKit({ modalFromBottom: true, modalFullScreen: true })(page);
          await clickAndWait('open-modal', '[data-testid="modal-body"]')(page);
        },
      },
    ],
  },
  'ui-transfer.html': {
    ready: 'transfer-ready',
    views: [
      { name: 'the recipient selector', open: openTransferModal('address-book-account-selector', { allowMultiple: true, preSelectedAddresses: ['a', 'b'] }, '[data-testid="address-book-row"]') },
      {
        name: 'the account options',
        open: async (page) => {
          // The options are made by the page's own `accountOptions()`, so the whole call happens
          // inside the page instead of going through `openTransferModal`.
          await page.evaluate(() => {
            const { uiTransfer } = window as unknown as { uiTransfer: { open(n: string, p: unknown): void; accountOptions(): unknown[] } };
            uiTransfer.open('account-select-options', { title: 'Account', options: uiTransfer.accountOptions() });
          });
          await page.locator('[data-testid="account-option"]').first().waitFor();
        },
      },
      { name: 'the asset list', open: openTransferModal('asset-selector', { withBalanceOnly: true }, '[data-testid="asset-option"]') },
      { name: 'the vault receive modal', open: openTransferModal('transfer-receive', { isMultisig: true }, '[data-testid="share-qr"]') },
      { name: 'the share-address modal', open: openTransferModal('share-address', { address: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ', protocol: 'aeternity', title: 'Friend' }, '[data-testid="share-qr"]') },
      { name: 'the send form', open: openTransferModal('transfer-send', { protocol: 'aeternity', address: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ', amount: '1.5', maxFee: 0.0004 }, '[data-testid="transfer-fee"]') },
      {
        name: 'the send review',
        open: async (page) => {
          // The opener returns once the fee is visible, so Next is pressed on a rendered form that
          // already holds the amount and address.
          await openTransferModal('transfer-send', { protocol: 'aeternity', amount: '1', address: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ' }, '[data-testid="transfer-fee"]')(page);
          await page.getByTestId('transfer-next').click();
          await page.getByTestId('review-recipients').waitFor();
        },
      },
    ],
  },
  'ui-forms.html': {
    ready: 'number-input',
    views: [
      { name: 'the confirmation modal', open: clickAndWait('ask-confirm', '.modal') },
      { name: 'the payload sheet', open: clickAndWait('ask-payload', '.modal') },
      { name: 'the share-address modal', open: clickAndWait('open-share', '[data-testid="share-qr"]') },
      { name: 'the filter bar', open: clickAndWait('toggle-filters', '[data-testid="filter-dex"]') },
    ],
  },
  'ui-history.html': {
    ready: 'history-idle',
    views: [
      {
        name: 'the transaction history',
        open: async (page) => {
          // Without braces the promise of `showList` is returned, so `evaluate` waits for it and a
          // rejection fails the view.
          await page.evaluate(() => (window as unknown as { uiHistory: { showList(options: object): Promise<void> } })
            .uiHistory.showList({ initial: 30, pageSize: 10, endAfterPages: 1 }));
          await page.locator('[data-testid="transaction-list-item"]').first().waitFor();
        },
      },
    ],
  },
  'ui-scan.html': {
    ready: 'open-scanner',
    // The layout test's browser has no camera.
    views: [{ name: 'the scanner without a camera', open: clickAndWait('open-scanner', '[data-testid="no-camera"]') }],
  },
  '#/': {
    ready: 'welcome',
    views: [
      { name: 'the welcome page with the terms agreed', open: agreeToTerms },
      {
        name: 'the blockchain selection',
        open: async (page) => {
          await agreeToTerms(page);
          await clickAndWait('generate-wallet', '[data-testid="protocol-polygonPos"]')(page);
        },
      },
      {
        name: 'the phrase import with a message',
        open: async (page) => {
          await agreeToTerms(page);
          await clickAndWait('import-wallet', '.account-import-modal textarea')(page);
          // Nothing has been typed, so Enter submits the field as it opened, and that brings up
          // the message awaited next.
          await page.locator('.account-import-modal textarea').press('Enter');
          await page.getByTestId('input-message').waitFor();
        },
      },
    ],
  },
  'ui-dapp.html': {
    ready: 'wallet-ready',
    views: [
      { name: 'the connection confirmation', open: clickAndWait('ask-connect', '[data-testid="dapp-card"]') },
      { name: 'the connection without an account', open: clickAndWait('ask-no-account', '[data-testid="no-account"]') },
      { name: 'the message of an unknown site', open: clickAndWait('ask-unknown-message', '[data-testid="no-origin-warning"]') },
      { name: 'the raw data', open: clickAndWait('ask-raw', '[data-testid="data-to-sign"]') },
      { name: 'a contract call to sign', open: clickAndWait('ask-contract-call', '[data-testid="transaction-sign-fee"]') },
      { name: 'a message of a known site', open: clickAndWait('ask-message-and-jwt', '[data-testid="message-sign-subtitle"]') },
    ],
  },
  'ui-settings.html': {
    ready: 'language-settings',
    views: [
      { name: 'the currency settings', open: showSettingsPage('currency') },
      { name: 'the error log settings', open: showSettingsPage('errors-log') },
      {
        name: 'the question before the error log is disabled',
        open: showSettingsPage('errors-log', clickAndWait('keep-error-log', '[data-testid="confirm-disable-error-log"]')),
      },
      { name: 'the error report', open: showSettingsPage('donate-error') },
      { name: 'the about page', open: showSettingsPage('about') },
      { name: 'the not-found page', open: showSettingsPage('not-found') },
      { name: 'the terms with every section open', open: showSettingsPage('terms', openAllSections) },
      { name: 'the privacy policy', open: showSettingsPage('privacy') },
      { name: 'the networks', open: showSettingsPage('networks') },
      { name: 'the custom network form', open: showSettingsPage('network-form') },
      { name: 'the network switcher', open: openSettingsModal('network-switcher', '[data-testid="network-switcher"]') },
      { name: 'the enable-biometric modal', open: openSettingsModal('enable-biometric-login', '[data-testid="enable-biometric-login-modal"]') },
      { name: 'the secure login', open: showSettingsPage('secure-login') },
      { name: 'the recovery-phrase introduction', open: showSettingsPage('seed-phrase') },
      { name: 'the recovery phrase', open: showSettingsPage('seed-phrase-details') },
      { name: 'the recovery-phrase check', open: showSettingsPage('seed-phrase-verify') },
      { name: 'the reset page', open: showSettingsPage('reset-wallet') },
      {
        name: 'the reset question',
        open: showSettingsPage('reset-wallet', clickAndWait('reset-wallet', '[data-testid="reset-wallet-modal"]')),
      },
      { name: 'the More menu', open: showSettingsPage('more') },
      { name: 'the settings menu', open: showSettingsPage('settings') },
      { name: 'the notifications', open: showSettingsPage('notifications') },
      { name: 'the notification settings', open: showSettingsPage('notification-settings') },
    ],
  },
  '#/account': {
    ready: 'dashboard',
    seed: seedLongNameWallet,
    views: [{ name: 'a long name and a pending send', open: showsLongName }],
  },
  '#/account-details/': {
    ready: 'account-details',
    seed: seedLongNameWallet,
    views: [
      { name: 'the actions, a long name and a pending send', open: showsLongName },
      {
        name: 'the receive modal',
        open: async (page) => {
          // Waiting for the name first keeps the modal from being opened while the account still
          // lacks it.
          await showsLongName(page);
          // The search is limited to the details page, so a button of the same class elsewhere in
          // the document cannot make the match ambiguous.
          await page.getByTestId('account-details').locator('.open-transfer-receive-modal-btn').click();
          await page.getByTestId('share-address').waitFor();
        },
      },
    ],
  },
  '#/apps-browser': {
    ready: 'apps-browser-header',
    seed: seedLongNameWallet,
    views: [],
  },
};
