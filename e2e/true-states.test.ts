/*
 * Checks that the wallet shows balances, fees, rates and transaction states only as far as they
 * are known: offline, with refused node connections, without a rate, or before a block is mined.
 * Each test seeds a wallet and then loads the app, through openWallet or by hand where network
 * routes must be in place first, and polls the page until the expected text shows. standIns,
 * filled once before the tests, gives the ports by which they block or visit local services. Where
 * console errors are checked, appErrors first drops the network failures that the setup itself
 * causes.
 */
import type { Page } from 'playwright-core';
import { mnemonicToAccount } from 'viem/accounts';
import {
  beforeAll, describe, expect, inject, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { trackRequests } from './support/page-requests';
import { seedWallet } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };
// A wallet of its own: its Ethereum account starts with no history.
const FRESH_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
const AE_ENTRY = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource')
  && !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(text));
const chainRpc = <T = any>(name: string, params: unknown[]) => callStandIn<T>('evmNode', 'rpc', name, params);

/**
 * Undefined until beforeAll has run, so read it inside test bodies and not while the describe
 * block is being set up.
 */
let standIns: { ports: Record<string, number>; accounts: Record<string, string> };
beforeAll(async () => {
  standIns = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
});

describe('states that say what is true', () => {
  const browser = useBrowser();

  // Makes one account per entry of protocols, so a repeated protocol gives several accounts. The
  // clock and the seeded storage come before goto, because the app must find both when it starts.
  // The path follows the hash of the URL and needs its leading slash.
  async function openWallet(protocols: string[], path = '/account-details/', phrase?: string, { clock = false } = {}) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    // The app's clock runs on real time, and a test may move it on past the app's intervals.
    if (clock) await page.clock.install();
    await seedWallet(page, {
      'accounts-raw': protocols.map((protocol) => ({ protocol, type: 'hd-wallet', isRestored: false })),
      'other-settings': { isSeedBackedUp: true },
    }, phrase);
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  /** The send form of the account shown; both kinds of send modal carry the same fields. */
  const sendForm = (page: Page) => page.locator('[data-testid="transfer-send-base"], [data-testid="ae-transfer-send-modal"]');

  // The parameter from is the part of the page whose send button is pressed: the account's page by
  // default, the dashboard where a test passes it.
  async function openSendForm(page: Page, from = page.getByTestId('account-details')) {
    await from.getByTestId('open-send-modal').first().click();
    await sendForm(page).waitFor();
  }

  const recipientBox = (page: Page) => sendForm(page).locator('.transfer-send-recipient textarea');

  /** 'pending', 'mined' or 'missing', for the row of `hash` in the account's history. */
  async function rowState(page: Page, hash: string) {
    const row = page.getByTestId('account-details').locator(`[data-testid="transaction-list-item"][data-hash="${hash}"]`);
    // An absent row has no pending icon either, so without this check it would be reported as
    // mined.
    if (!await row.count()) return 'missing';
    return await row.getByTestId('label-pending-icon').count() ? 'pending' : 'mined';
  }

  /** When the block that mined `hash` was made, in ms since the epoch (the chain mines on real time). */
  async function whenMined(hash: string): Promise<number> {
    let blockNumber: string | undefined;
    await expect.poll(async () => {
      // The receipt is null until the transaction is mined, which leaves blockNumber undefined and
      // the poll running. The variable lives outside the callback so that the value that ended the
      // poll is at hand for the block request.
      blockNumber = (await chainRpc<{ blockNumber?: string } | null>('eth_getTransactionReceipt', [hash]))?.blockNumber;
      return blockNumber;
    }, { timeout: 20000, interval: 250 }).toBeTruthy();
    const block = await chainRpc<{ timestamp: string }>('eth_getBlockByNumber', [blockNumber, false]);
    // The timestamp is a hex string of seconds: '0x64' becomes 100n, then 100, then 100000 ms.
    return Number(BigInt(block.timestamp)) * 1000;
  }

  // The title takes the first two values of a row, protocol and text. The second row has the right
  // prefix and must still be refused, so a prefix check alone would not pass.
  it.each([
    ['aeternity', 'hello', 'Invalid address or .chain name.'],
    ['aeternity', 'ak_notanaddress', 'Invalid address or .chain name.'],
    ['ethereum', 'hello', 'Invalid ethereum address.'],
  ])('a %s recipient "%s" that is no address says so, and Next stays held', async (protocol, text, message) => {
    const { page, errors } = await openWallet([protocol]);
    await openSendForm(page);
    const form = sendForm(page);
    if (protocol === 'ethereum') expect(await recipientBox(page).getAttribute('placeholder')).toBe('Enter Ethereum address');
    await recipientBox(page).fill(text);
    // Filling the amount takes the focus off the recipient and leaves the recipient as the reason
    // for Next being held.
    await page.getByPlaceholder('0.00').fill('0.1');
    await form.getByText(message).waitFor();
    expect(await form.getByText('This field is required.').count()).toBe(0);
    expect(await page.getByTestId('transfer-next').getAttribute('aria-disabled')).toBe('true');
    expect(appErrors(errors)).toEqual([]);
  });

  it.each(['aeternity', 'ethereum'])('the %s send sheet closes at the first press of its close button, held as a finger holds it', async (protocol) => {
    const { page, errors } = await openWallet([protocol]);
    await openSendForm(page);
    // A recipient typed and not yet checked: leaving the field would show its message.
    await recipientBox(page).fill('hello');
    const close = page.getByTestId('modal-close').first();
    // The sheet settles first (its fee arrives and it grows to fit).
    let box = (await close.boundingBox())!;
    // Compares two readings 300 ms apart and ends when they match: heights of 420, 396 and 396
    // give false, then true. box is updated on each pass, so afterwards it holds the settled place
    // that the press below aims at.
    await expect.poll(async () => {
      const last = box.y;
      await page.waitForTimeout(300);
      box = (await close.boundingBox())!;
      return box.y === last;
    }, { timeout: 10000 }).toBe(true);
    // Separate mouse steps replace click() so that the press lasts 150 ms. Pressing takes the
    // focus from the recipient, and a message appearing then could shift the button from under the
    // pointer before the release.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(150);
    // Measured while the button is still down: a shift of less than 5 px keeps the release on the
    // same button, which the browser needs to count a click.
    expect(Math.abs((await close.boundingBox())!.y - box.y)).toBeLessThan(5);
    await page.mouse.up();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });

  // The waits run one after another, up to 15 s for Next, 20 s for the receipt and 30 s for the
  // row, hence a test limit of 90 s.
  it('an ether transfer turns mined within 30 s of its block', async () => {
    const { page, errors } = await openWallet(['ethereum']);
    await openSendForm(page);
    await recipientBox(page).fill('0x00000000000000000000000000000000000e2e46');
    await page.getByPlaceholder('0.00').fill('0.01');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });

    // The send returns to the dashboard; the account's page lists the transfer.
    await page.getByTestId('account-card').click();
    const row = page.getByTestId('account-details').getByTestId('transaction-list-item').first();
    await row.waitFor();
    const hash = (await row.getAttribute('data-hash'))!;
    // The transfer may already be mined when the row is first read, so both wordings pass here and
    // the timing is judged below.
    expect(await row.textContent()).toMatch(/Sent|Sending\.\.\./);
    const mined = await whenMined(hash);
    await expect.poll(() => rowState(page, hash), { timeout: 30000, interval: 250 }).toBe('mined');
    // The poll's own 30 s start only once the receipt is found, so the promise is measured here
    // from the block's time. A block stamped at 100000 ms and a row seen mined at 112400 ms give
    // 12400, which passes.
    expect(Date.now() - mined).toBeLessThan(30000);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  it('the faucet\'s ether shows a row that turns mined within 30 s of its block', async () => {
    // The payment must reach the account the app shows, so the address is derived from the same
    // phrase the wallet is seeded with.
    const address = mnemonicToAccount(FRESH_PHRASE).address;
    const { page, errors } = await openWallet(['ethereum'], '/account-details/', FRESH_PHRASE);
    // Waiting for the list's message shows that the history starts empty, so the first row found
    // later is the faucet's payment.
    await page.getByTestId('account-details').getByTestId('transaction-list-message').waitFor();

    // The faucet opens in a page apart from the wallet's, and the finally block closes it even
    // when an expectation in between fails.
    const faucet = await browser.browser.newPage();
    try {
      await faucet.setViewportSize(PHONE);
      await faucet.goto(`http://127.0.0.1:${standIns.ports.backends}/faucet`);
      await faucet.getByTestId('faucet-evm-address').fill(address);
      await faucet.getByTestId('faucet-evm-submit').click();
      expect(await faucet.getByTestId('faucet-result').textContent()).toMatch(/^Sent 1 ETH to 0x/);
    } finally {
      await faucet.close();
    }
    // The faucet's payment is mined as it answers.
    const mined = Date.now();
    // The wallet's page is neither reloaded nor touched after the payment, so the row has to come
    // from the app's own reading.
    const row = page.getByTestId('account-details').getByTestId('transaction-list-item').first();
    await row.waitFor({ timeout: 30000 });
    const hash = (await row.getAttribute('data-hash'))!;
    await expect.poll(() => rowState(page, hash), { timeout: 30000, interval: 250 }).toBe('mined');
    expect(Date.now() - mined).toBeLessThan(30000);
    expect(await row.textContent()).toMatch(/1\sETH\s*Received/);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  /**
   * Watches the page for a text until the returned stop is called; answers whether it showed.
   * The page itself looks on each change of its content, so a text shown for a moment counts.
   */
  async function watchForText(page: Page, text: string) {
    await page.evaluate((wanted) => {
      const watch = window as unknown as { textSeen?: boolean; textWatch?: MutationObserver };
      // The flag latches: once true it stays true, even after the text has gone from the page.
      const look = () => { watch.textSeen ||= !!document.body.textContent?.includes(wanted); };
      watch.textSeen = false;
      // The observer reports later changes only, so text already on the page needs this first
      // look.
      look();
      watch.textWatch = new MutationObserver(look);
      watch.textWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, text);
    // The two evaluate callbacks share no closure, so flag and observer are kept on window. A page
    // therefore holds one watch at a time, and a reload would lose it.
    return () => page.evaluate(() => {
      const watch = window as unknown as { textSeen?: boolean; textWatch?: MutationObserver };
      watch.textWatch?.disconnect();
      return watch.textSeen;
    });
  }

  it('offline: the cards and the total agree; back online no node error is told', async () => {
    const { page, errors } = await openWallet(['aeternity', 'ethereum'], '/account', undefined, { clock: true });
    const requests = trackRequests(page);
    const total = page.getByTestId('total-wallet-amount');
    // Figures must have been read online first; otherwise the offline texts below could simply
    // mean that nothing had loaded yet.
    await expect.poll(() => total.textContent()).toMatch(/\d/);
    await page.getByTestId('account-card').first().getByText(/\d/).first().waitFor();

    await page.context().setOffline(true);
    await page.getByText('Offline. Go online to get real time data.').waitFor();
    await page.getByTestId('account-card').first().getByText('Unable to load balance.').waitFor();
    expect(await total.textContent()).toContain('Unable to load balance.');
    // No digit at all may remain, which rules out both the old figure and a 0.
    expect(await total.textContent()).not.toMatch(/\d/);
    // The balance polls of 12 s come due while offline, and every read still out has failed.
    await page.clock.runFor(12000);
    await requests.settled();

    // The watch starts while still offline, so a message that flashes up at the moment of
    // reconnecting is caught too.
    const stop = await watchForText(page, 'Unable to connect to the chosen node.');
    await page.context().setOffline(false);
    // Marks how many requests have ended so far: with 40 in the list, slice(40) below sees only
    // those that end later.
    const sinceOnline = requests.ended.length;
    await expect.poll(() => total.textContent()).toMatch(/\d/);
    // What could tell a node error now are the æternity reads that follow: the polls of the next
    // 8 s come due, and the test goes on once a balance read of the node has been answered.
    await page.clock.runFor(8000);
    await expect.poll(() => requests.ended.slice(sinceOnline).some(
      ({ url, failed }) => !failed && /^\/v3\/accounts\/ak_\w+$/.test(url.pathname),
    ), { timeout: 15000 }).toBe(true);
    // Lets the reads still under way finish before the watch is stopped, so that a late error
    // would count as well.
    await requests.settled();
    expect(await stop()).toBe(false);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('nodes that do not answer while the browser is online show no balance and no total, until they answer', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    const nodePorts = [standIns.ports.aeNode, standIns.ports.evmNode];
    // Kept as a named function because unroute below removes the route by this same reference.
    const isNode = (url: URL) => nodePorts.includes(Number(url.port));
    // Only the nodes' ports are refused and the browser stays online, so the app meets failing
    // reads and not its offline state. The route is set before goto, so the very first reads fail
    // too.
    await page.route(isNode, (route) => route.abort('connectionrefused'));
    await seedWallet(page, {
      'accounts-raw': ['aeternity', 'ethereum'].map((protocol) => ({ protocol, type: 'hd-wallet', isRestored: false })),
      'other-settings': { isSeedBackedUp: true },
    }, FRESH_PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);

    const card = page.locator('.swiper-slide-active [data-testid="account-card"]');
    await card.getByText('Unable to load balance.').waitFor();
    const total = page.getByTestId('total-wallet-amount');
    expect(await total.textContent()).toContain('Unable to load balance.');
    // Only a decimal figure is ruled out on the card, since other digits, such as those of an
    // address, would trip a plain digit check. The total has no such excuse and may show no digit.
    expect(await card.textContent()).not.toMatch(/\d\.\d/);
    expect(await total.textContent()).not.toMatch(/\d/);

    // The next poll that reaches the nodes shows the figures read.
    await page.unroute(isNode);
    // Asks for a real figure after the unit: 'AE 1,000.5' matches, while a bare 'AE 0' does not.
    await expect.poll(() => card.textContent(), { timeout: 20000 }).toMatch(/AE\s*[\d,]+\.\d/);
    await expect.poll(() => total.textContent()).toMatch(/USD\s[\d,]+\.\d\d/);
  }, 60000);

  it('nodes that do not answer: the account picker and the send form\'s asset list show no 0 either', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    const nodePorts = [standIns.ports.aeNode, standIns.ports.evmNode];
    await page.route((url) => nodePorts.includes(Number(url.port)), (route) => route.abort('connectionrefused'));
    // Enough accounts for the dashboard's picker.
    await seedWallet(page, {
      'accounts-raw': [...Array(5).fill('aeternity'), 'ethereum'].map((protocol) => ({ protocol, type: 'hd-wallet', isRestored: false })),
      'other-settings': { isSeedBackedUp: true },
    }, FRESH_PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.locator('.swiper-slide-active [data-testid="account-card"]').getByText('Unable to load balance.').waitFor();

    await page.getByTestId('account-select-pill').click();
    const options = page.getByTestId('account-option');
    // Five æternity accounts and one Ethereum account make six options. Waiting for the full count
    // matters because allTextContents reads whatever is there at that moment.
    await expect.poll(() => options.count()).toBe(6);
    const rows = await options.allTextContents();
    expect(rows.filter((row) => row.includes('Unable to load balance.'))).toHaveLength(6);
    // Looks for a digit directly before a unit, so '0 AE' and '0ETH' would both be reported.
    expect(rows.filter((row) => /\d\s*(AE|ETH)\b/.test(row))).toEqual([]);
    await options.first().click();
    // The picker has to be gone before the send button beneath it is pressed.
    await options.first().waitFor({ state: 'detached' });

    await openSendForm(page, page.getByTestId('dashboard'));
    // The exact match picks the unit itself and not a longer text that contains it; the click
    // opens the list of assets.
    await sendForm(page).locator('.input-amount').getByText('AE', { exact: true }).click();
    const coin = page.getByTestId('asset-option').first();
    await coin.getByTestId('balance-unknown').waitFor();
    // The unit price stays; no coin figure and no money figure of the balance.
    expect((await coin.textContent())!.replace(/@\sUSD\s[\d.]+/, '')).not.toMatch(/\d/);
  });

  it('fiat values missed while the connection dropped return once it is back, not an hour later', async () => {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await page.clock.install();
    // The rates are asked for as the connection drops.
    const isMarket = (url: URL) => Number(url.port) === standIns.ports.coinMarket;
    // Set before the page loads, so the first read of the rates already fails and the dash below
    // is a rate never read.
    await page.route(isMarket, (route) => route.abort('internetdisconnected'));
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'aeternity', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    await page.goto(`${browser.baseUrl}/#/account`);
    const card = page.locator('.swiper-slide-active [data-testid="account-card"]');
    const total = page.getByTestId('total-wallet-amount');
    await card.getByText('USD —').waitFor();
    // A total of coins without a rate is not known: not "USD 0.00".
    await expect.poll(() => total.textContent()).toBe('TotalUSD —');

    await page.context().setOffline(true);
    await page.getByText('Offline. Go online to get real time data.').waitFor();
    // The route is lifted while still offline. Lifted after the connection's return, it could
    // still abort the one read that the return sets off.
    await page.unroute(isMarket);
    await page.context().setOffline(false);
    // The hourly rate poll is far off: only the connection's return reads the rates.
    await expect.poll(() => card.textContent(), { timeout: 10000 }).toMatch(/USD\s[\d,]+\.\d\d/);
    // The anchors make this the whole text of the total, so a dash left beside the figure would
    // fail.
    await expect.poll(() => total.textContent()).toMatch(/^TotalUSD\s[\d,]+\.\d\d$/);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('with a currency that has no rate the total shows its dash, as the cards do', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'aeternity', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
      currency: 'jpy',
    });
    await page.goto(`${browser.baseUrl}/#/account`);
    const card = page.locator('.swiper-slide-active [data-testid="account-card"]');
    await card.getByText('JPY —').waitFor();
    // An exact comparison, so a figure such as 'JPY 0' fails even if a dash stands elsewhere.
    await expect.poll(() => page.getByTestId('total-wallet-amount').textContent()).toBe('TotalJPY —');
  });

  it('offline: the fee never read is not shown as 0 and the send form says why it is held', async () => {
    const { page, errors } = await openWallet(['ethereum'], '/account');
    await page.getByTestId('account-card').first().getByText(/\d/).first().waitFor();
    // The phone has the app's code at hand offline; a browser has the send form's only once loaded.
    await openSendForm(page, page.getByTestId('dashboard'));
    await sendForm(page).getByTestId('modal-close').click();
    // sendForm matches any open send form, so the first must be gone before the second opening can
    // be told from it.
    await sendForm(page).waitFor({ state: 'detached' });

    await page.context().setOffline(true);
    await page.getByText('Offline. Go online to get real time data.').waitFor();
    await openSendForm(page, page.getByTestId('dashboard'));
    const fee = page.getByTestId('transfer-fee');
    await fee.getByText('Not known offline').waitFor();
    // The fee has never been read in this form, so any digit here would be an invented figure.
    expect(await fee.textContent()).not.toMatch(/\d/);
    await sendForm(page).getByText('Sending is not available offline.').waitFor();
    expect(await page.getByTestId('transfer-next').getAttribute('aria-disabled')).toBe('true');

    // Back online the fee is read and the form may go on.
    await page.context().setOffline(false);
    // Demands a digit other than zero after the leading zeros: '0.000021 ETH' passes and '0.000
    // ETH' does not.
    await expect.poll(() => fee.textContent(), { timeout: 15000 }).toMatch(/0\.0*[1-9]\d* ETH/);
    await sendForm(page).getByText('Sending is not available offline.').waitFor({ state: 'detached' });
    expect(appErrors(errors)).toEqual([]);
  });

  it('the scanner on a phone without a camera says so, and closing it leaves nothing open', async () => {
    const { page, errors } = await openWallet(['aeternity']);
    await openSendForm(page);
    await page.getByTestId('recipient-scan').click();
    const scanner = page.getByTestId('qr-scan-modal');
    await scanner.getByText('No camera detected').waitFor();
    expect(await scanner.isVisible()).toBe(true);
    // Sought inside the scanner, because the send form underneath has a modal-close button of its
    // own.
    await scanner.getByTestId('modal-close').click();
    await scanner.waitFor({ state: 'detached' });
    // Closing the scanner must take away the scanner alone and leave the form it was opened from.
    expect(await sendForm(page).isVisible()).toBe(true);
    expect(appErrors(errors)).toEqual([]);
  });

  it('the address book shows an entry just saved while its list was filtered by another chain', async () => {
    const { page, errors } = await openWallet(['aeternity'], '/more/address-book');
    await page.getByTestId('address-book-empty').waitFor();
    await page.getByTestId('filter-protocol').click();
    await page.getByTestId('protocol-select-modal').getByTestId('protocol-ethereum').click();
    // This text confirms that the Ethereum filter is in force before the entry is added.
    await page.getByText('Currently there are no address records for the blockchain selected.').waitFor();

    await page.getByTestId('address-book-add').click();
    const form = page.getByTestId('address-book-form').last();
    await form.getByTestId('entry-name').locator('textarea').fill('Alice');
    // An æternity address does not fit the Ethereum filter, so the saved row can show only if that
    // filter no longer hides it.
    await form.getByTestId('entry-address').locator('textarea').fill(AE_ENTRY);
    await expect.poll(() => form.getByTestId('entry-confirm').isDisabled()).toBe(false);
    await form.getByTestId('entry-confirm').click();
    // The end anchor accepts only the list's own path, so a longer path beneath it does not end
    // the wait.
    await page.waitForURL(/#\/more\/address-book$/);
    await page.getByTestId('address-book-row').filter({ hasText: 'Alice' }).waitFor();
    expect(await page.getByTestId('address-book-empty').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });
});
