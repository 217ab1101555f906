/*
 * Checks that amounts, fees, prices and account names read correctly on screen, above all while a
 * transaction is still pending. One wallet is funded once for the whole file; each test opens it
 * in a new page with its own stored accounts and, where needed, a language. Several tests hold
 * back mining or confirmation, read the pending row, then let the chain go on and read it again.
 * Whatever a test holds in a try block is released in its finally block, because the chains are
 * shared with the tests that follow.
 */
import type { Page } from 'playwright-core';
import { Keypair } from '@solana/web3.js';
import {
  beforeAll, describe, expect, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { newEvmAddress, ownWallet } from './support/own-wallet';
import { seedWallet, storageItem } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

// A wallet of this file's own: no other file's sends race for its nonces or coins.
const { phrase: PHRASE, accounts } = ownWallet();
/**
 * One AE in its smallest unit. BigInt is needed because 100 AE is 10^20, far beyond the integers a
 * number holds exactly.
 */
const AE = 10n ** 18n;
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const PHONE = { width: 390, height: 844 };

/** The first row of the page's history that waits to be mined. */
const pendingRow = (page: Page) => page.locator('[data-testid="transaction-list-item"]:has([data-testid="label-pending-icon"])').first();

const rpc = <T = unknown>(name: string, params: unknown[] = []) => callStandIn<T>('evmNode', 'rpc', name, params);
/** The Local chain's block interval, restored after a test held the blocks. */
const EVM_BLOCK_INTERVAL_MS = 3000;
/**
 * Ethereum JSON-RPC takes quantities as hex without leading zeros: 10n ** 19n becomes
 * "0x8ac7230489e80000".
 */
const toQuantity = (value: bigint) => `0x${value.toString(16)}`;

// Gives the shared wallet 100 AE, 10 ETH (10^19 wei) and 10 SOL (10^10 lamports). The tests spend
// from these same balances, so a new test has to leave enough for the others.
beforeAll(async () => {
  await callStandIn('aeNode', 'seedAccount', accounts.aeternity, { balance: String(100n * AE) });
  await rpc('hardhat_setBalance', [accounts.ethereum, toQuantity(10n ** 19n)]);
  await callStandIn('solana', 'setBalance', accounts.solana, 10_000_000_000);
});

describe('figures and names on screen', () => {
  const browser = useBrowser();

  // The language and the wallet are prepared before goto, so the app finds both on its first load.
  // Entries in stored come after the default, so passing 'other-settings' replaces the whole
  // entry, including the backed-up flag.
  async function openWallet(path: string, stored: Record<string, unknown> = {}, language?: string) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    if (language) {
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    }
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true }, ...stored }, PHRASE);
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  /** Fills the send form of the account page and moves on to the review. */
  async function reviewSend(page: Page, recipients: string[], amount: string) {
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('transfer-send-base');
    await form.waitFor();
    await form.getByRole('textbox').first().fill(recipients.join(','));
    // Waits until the form has split the text into one entry per recipient before the amount is
    // filled in.
    await expect.poll(() => page.getByTestId('recipient').count()).toBe(recipients.length);
    await page.getByPlaceholder('0.00').fill(amount);
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    return next;
  }

  it('a new gift card shows its funding as pending, never offering Delete, then its balance', async () => {
    const { page } = await openWallet('/more/invite');
    await page.getByTestId('gift-cards').waitFor();
    // Notes any moment at which a card offers Delete.
    await page.evaluate(() => {
      const flags = window as unknown as { deleteOffered?: boolean };
      // Looks again after each change to the elements of the page, so a Delete button that appears
      // and goes between two of the test's own reads still leaves its mark. The flag sits on
      // window and would be lost on a reload, so the test stays on this page.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="invite-delete"]')) flags.deleteOffered = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('gift-cards').locator('input.input').first().fill('0.4');
    const generate = page.getByTestId('generate-gift-card');
    // An absent attribute and "false" both count as enabled here.
    await expect.poll(() => generate.getAttribute('aria-disabled')).not.toBe('true');
    // Pending until the test has seen it so.
    await callStandIn('aeNode', 'holdMining', [accounts.aeternity]);
    // The hold is in place before this click; otherwise the funding could be mined before the
    // pending text is read.
    await generate.click();

    const item = page.getByTestId('invite-item');
    await item.getByTestId('invite-balance-pending').waitFor();
    expect(await item.getByTestId('invite-balance-pending').textContent()).toBe('Funding pending: 0.4 AE');
    await callStandIn('aeNode', 'mineFor', accounts.aeternity);
    // The node mines every few seconds: the row reads the card again until the AE shows.
    await expect.poll(() => item.getByTestId('invite-balance').count(), { timeout: 20000 }).toBe(1);
    expect(await item.getByTestId('invite-balance').textContent()).toContain('0.40');
    expect(await item.getByTestId('invite-claim').count()).toBe(1);
    // The flag is only ever set to true, so undefined means the observer never found the button.
    expect(await page.evaluate(() => (window as unknown as { deleteOffered?: boolean }).deleteOffered)).toBeUndefined();
  }, 60000);

  it('a retip of 1 AE shows as AE in the history and its details', async () => {
    await callStandIn('backends', 'seedTips', [{ id: '61_v2', url: 'https://figures.example/', title: 'Figures' }]);
    const { page } = await openWallet('/retip?id=61_v2');
    await page.getByTestId('retip-amount').fill('1');
    const confirm = page.getByTestId('retip-confirm');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();

    type Call = { function: string; arguments: string[]; hash: string };
    // The tip is seeded and opened as "61_v2", but the contract call carries the bare "61", so
    // that is what the search compares.
    const findRetip = async () => (await callStandIn<Call[]>('aeNode', 'getContractCalls'))
      .find((call) => call.function === 'retip' && call.arguments[0] === '61');
    await expect.poll(findRetip).toBeDefined();
    // expect.poll only asserts and does not hand back the value, so the call is looked up once
    // more.
    const retip = await findRetip();
    const row = page.locator(`[data-testid="transaction-list-item"][data-hash="${retip!.hash}"]`);
    await row.waitFor();
    // The minus is the typographic sign, not a hyphen. The decimals are optional, so "−1 AE" and
    // "−1.00 AE" both pass.
    expect(await row.textContent()).toMatch(/−\s*1(\.\d+)?\s*AE/);
    expect(await row.textContent()).not.toContain('Unrecognized');
    // From here the row is known to be mined. The same two checks are repeated because its text
    // may now come from the node's data instead of the pending entry.
    await expect.poll(() => row.getByTestId('label-pending-icon').count(), { timeout: 20000 }).toBe(0);
    expect(await row.textContent()).toMatch(/−\s*1(\.\d+)?\s*AE/);
    expect(await row.textContent()).not.toContain('Unrecognized');

    await row.click();
    const details = page.getByTestId('transaction-details');
    await details.waitFor();
    await expect.poll(() => details.getByTestId('amount').textContent()).toMatch(/1\s*AE/);
    expect(await details.textContent()).not.toContain('Unrecognized');
    // Requires a fee that is not zero and is below 0.1: "0.00018 AE" passes, "0.00 AE" does not.
    expect(await details.getByTestId('fee').textContent()).toMatch(/0\.0+[1-9]\d*\s*AE/);
  }, 60000);

  it.each([
    ['Ethereum, in English', 'ethereum', undefined, /^Ethereum \S+ 2$/],
    ['æternity, in Chinese', 'aeternity', 'zh-CN', /^æternity 账户 2$/],
  ])('Receive and Share of account 2 on %s name account 2', async (_case, protocol, language, name) => {
    // Both accounts have the same protocol, and index 1 makes the second one active. A modal that
    // fell back to the first account would show a 1 in its name.
    const { page } = await openWallet('/account', {
      'accounts-raw': [0, 1].map(() => ({ protocol, type: 'hd-wallet', isRestored: false })),
      'active-account-global-idx': 1,
    }, language);
    await page.locator('.open-transfer-receive-modal-btn').first().click();
    const modal = page.locator('.share-address-base');
    await modal.waitFor();
    await expect.poll(async () => (await modal.locator('.account-info-name').first().textContent())?.trim()).toMatch(name);
    // Whitespace is removed so that only the characters of the address are compared, however the
    // modal spaces them.
    const address = (await modal.getByTestId('share-address').textContent())!.replace(/\s/g, '');
    await modal.getByTestId('modal-close').click();
    await modal.waitFor({ state: 'detached' });

    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').getByTestId('open-share-address').click();
    await modal.waitFor();
    await expect.poll(async () => (await modal.locator('.account-info-name').first().textContent())?.trim()).toMatch(name);
    // Receive and Share have to agree on the address too, not just on the name.
    expect((await modal.getByTestId('share-address').textContent())!.replace(/\s/g, '')).toBe(address);
  });

  it('the details of an ether send turn from pending to mined while open, with the fee', async () => {
    const { page } = await openWallet('/account-details/', {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
    });
    await page.getByTestId('account-details').waitFor();
    const next = await reviewSend(page, [newEvmAddress()], '0.01');
    // The chain holds its blocks until the details are open.
    await rpc('evm_setIntervalMining', [0]);
    try {
      await next.click();
      await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
      await pendingRow(page).click();
      const details = page.getByTestId('transaction-details');
      await details.waitFor();
      expect(await details.getByTestId('timestamp').textContent()).toContain('Pending...');
      // Mines a single block by hand while the details stay open; the page has to notice the
      // change by itself.
      await rpc('hardhat_mine', ['0x1']);
    } finally {
      // Also runs when a check above fails. Without it the chain would stay halted and later tests
      // would wait for blocks that never come.
      await rpc('evm_setIntervalMining', [EVM_BLOCK_INTERVAL_MS]);
    }
    const details = page.getByTestId('transaction-details');
    await expect.poll(() => details.getByTestId('timestamp').textContent(), { timeout: 20000 }).not.toContain('Pending...');
    // Unlike the æternity pattern, this one needs no zero after the point, so "0.1 ETH" would pass
    // as well as "0.00002 ETH"; a fee of zero still fails.
    expect(await details.getByTestId('fee').textContent()).toMatch(/0\.0*[1-9]\d*\s*ETH/);
  }, 60000);

  it.each([
    ['English', undefined, ['Sending...', 'by', 'Ethereum account 1']],
    ['Chinese', 'zh-CN', ['Ethereum 账户 1', '发送中...']],
  ])('the dashboard shows a pending send\'s label whole at 390 px, in %s', async (_case, language, label) => {
    const { page } = await openWallet('/account-details/', {
      'accounts-raw': ['ethereum', 'bitcoin'].map((protocol) => ({ protocol, type: 'hd-wallet', isRestored: false })),
    }, language);
    await page.getByTestId('account-details').waitFor();
    const next = await reviewSend(page, [newEvmAddress()], '0.01');
    // The chain holds its blocks while the dashboard is looked at.
    await rpc('evm_setIntervalMining', [0]);
    try {
      await next.click();
      await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
      await page.goto(`${browser.baseUrl}/#/`);
      const row = page.getByTestId('latest-transactions-card').locator('[data-testid="transaction-list-item"]:has([data-testid="label-pending-icon"])').first();
      await row.waitFor();
      const text = row.getByTestId('transaction-label');
      // In the order the words are read, as they stand on the screen.
      const words = () => text.evaluate((element) => [...element.children]
        .filter((part) => part.textContent?.trim())
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((part) => part.textContent!.trim()));
      // The parts are sorted by their left edge, so this compares what the eye reads and not the
      // order in the markup. In English the status comes first, in Chinese the account name does.
      // Parts without text are dropped.
      await expect.poll(words).toEqual(label);
      // Nothing of the label is cut or scrolled away, and it stays inside its row.
      const cut = await text.evaluate((element) => {
        const row = element.closest('[data-testid="transaction-list-item"]')!.getBoundingClientRect();
        const { left, right } = element.getBoundingClientRect();
        // A part counts as cut when its content is more than 1 px wider than its box: 120 px in a
        // box of 100 does, 101 does not, which leaves room for rounding. A part with the class
        // "scrolling" counts whatever its width.
        const clipped = [element, ...element.querySelectorAll('*')]
          .filter((part) => part.scrollWidth > part.clientWidth + 1 || part.classList.contains('scrolling'));
        // The class names are returned, not just a count, so a failing comparison shows which part
        // was cut.
        return { outside: left < row.left || right > row.right, clipped: clipped.map((part) => part.className) };
      });
      expect(cut).toEqual({ outside: false, clipped: [] });
      expect(await row.getByTestId('item-date').isVisible()).toBe(true);
    } finally {
      await rpc('evm_setIntervalMining', [EVM_BLOCK_INTERVAL_MS]);
    }
  }, 60000);

  it('the details of an æternity send show its fee, and a total above the amount', async () => {
    const { page } = await openWallet('/account-details/');
    await page.getByTestId('account-details').waitFor();
    // These steps are written out because reviewSend waits for the form of the other chains; the
    // æternity form has its own test id and is filled through its class names.
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
    await form.locator('.transfer-send-amount input').fill('0.1');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    await next.click();
    await page.getByTestId('transfer-review').waitFor({ state: 'detached' });

    // Opened as soon as the row shows, before it is mined.
    await pendingRow(page).click();
    const details = page.getByTestId('transaction-details');
    await details.waitFor();
    // Polled because the details are opened while the transaction is pending, when the fee may not
    // be shown yet.
    await expect.poll(() => details.getByTestId('fee').textContent(), { timeout: 20000 }).toMatch(/0\.0+[1-9]\d*\s*AE/);
    // The text of the element includes its caption, which is removed so that the two figures can
    // be compared.
    const amount = (await details.getByTestId('amount').textContent())!.replace('Amount', '').trim();
    const total = (await details.getByTestId('total').textContent())!.replace('Total', '').trim();
    expect(amount).toMatch(/0\.1/);
    // The total has to show the fee with enough digits to differ from the amount; a total rounded
    // back to the amount would fail.
    expect(total).not.toBe(amount);
  }, 60000);

  it('a Solana send to two recipients counts both amounts while pending, as once mined', async () => {
    const { page } = await openWallet('/account-details/', {
      'accounts-raw': [{ protocol: 'solana', type: 'hd-wallet', isRestored: false }],
    });
    await page.getByTestId('account-details').waitFor();
    // Newly generated keys give two addresses that no other test has used.
    const recipients = [Keypair.generate(), Keypair.generate()].map(({ publicKey }) => publicKey.toBase58());
    const next = await reviewSend(page, recipients, '0.1');
    // The node does not confirm, nor list, the transfer until the pending row has been read.
    await callStandIn('solana', 'breakMethod', 'getSignatureStatuses', 'held by the test');
    await callStandIn('solana', 'breakMethod', 'getSignaturesForAddress', 'held by the test');
    // Declared outside the try block because the lookup of the mined row needs it afterwards. If
    // the block throws, that lookup is never reached.
    let hash: string | null;
    try {
      await next.click();
      await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
      const pending = pendingRow(page);
      await pending.waitFor();
      hash = await pending.getAttribute('data-hash');
      // 0.1 for each of two recipients makes 0.2. The open digits after "0.20" leave room for a
      // fee, as in "0.200005 SOL", while "0.10 SOL" would mean that only one recipient was
      // counted.
      expect(await pending.textContent()).toMatch(/0\.20\d*\s*SOL/);
    } finally {
      // Passing null lifts the hold on each method, also after a failed check, so that the
      // transfer can be confirmed and listed.
      await callStandIn('solana', 'breakMethod', 'getSignatureStatuses', null);
      await callStandIn('solana', 'breakMethod', 'getSignaturesForAddress', null);
    }
    // The hash read while pending picks out the same transfer once it is mined, whatever its place
    // in the list.
    const row = page.locator(`[data-testid="transaction-list-item"][data-hash="${hash!}"]`).first();
    await expect.poll(() => row.getByTestId('label-pending-icon').count(), { timeout: 40000 }).toBe(0);
    expect(await row.textContent()).toMatch(/0\.20\d*\s*SOL/);
  }, 90000);

  it('the send form prices AE with the digits its price has', async () => {
    const { page } = await openWallet('/account-details/');
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    // The amount is chosen so that a rounded price would show: 1000.75 × 0.025 is 25.01875, so
    // 25.02, while a price cut to 0.03 would give 30.02. The expected text has no-break spaces
    // after "USD", and toBe compares them exactly.
    await form.locator('.transfer-send-amount input').fill('1000.75');
    // The Local market prices AE at USD 0.025: the line and the value agree.
    await expect.poll(() => form.getByTestId('amount-fiat').textContent()).toBe('≈ USD\u00a025.02 @USD\u00a00.025');
  });
});
