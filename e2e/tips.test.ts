import {
  afterEach, beforeAll, describe, expect, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { callStandIn } from './support/stand-ins';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';
import { ownWallet } from './support/own-wallet';

// A wallet of this file's own: no other file's sends race for its nonces.
const { phrase: PHRASE, accounts } = ownWallet();

/** Console errors of the app itself: refused outside requests and stand-in refusals are none. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

const TIP_URL = 'https://shop.example/';
const CALLBACK = 'https://tips.example/done';

describe('tips', () => {
  const browser = useBrowser();

  beforeAll(async () => {
    await callStandIn('aeNode', 'seedAccount', accounts.aeternity, { balance: String(1000n * 10n ** 18n) });
  });

  afterEach(async () => {
    // Only what these tests set: other files share the stand-ins and their seeds.
    await callStandIn('backends', 'clearAnswer', 'POST /tipping/claim/submit');
    // Leaves no call in the pool for the next file's nonces.
    await callStandIn('aeNode', 'mine');
  });

  async function openWallet(path: string) {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  it('a retip link shows the tip, and Confirm sends it, opens the callback and lists it as pending', async () => {
    await callStandIn('backends', 'seedTips', [{ id: '41_v2', url: TIP_URL, title: 'Great shop' }]);
    const { page, errors } = await openWallet(`/retip?id=41_v2&x-success=${encodeURIComponent(CALLBACK)}`);

    const tipUrl = page.getByTestId('retip-url');
    await tipUrl.waitFor();
    expect(await tipUrl.textContent()).toContain('Send tip to');
    expect(await tipUrl.textContent()).toContain(TIP_URL);
    expect(await page.getByTestId('retip-url-status').textContent()).toContain('Not verified');
    expect(await page.getByTestId('retip-note').textContent()).toContain('Great shop');

    const confirm = page.getByTestId('retip-confirm');
    // Confirm before any amount only shows what is missing.
    await confirm.click();
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('retip-amount').fill('0.5');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);

    // The callback opens outside the app, in a browser of its own.
    const requested: string[] = [];
    page.context().on('request', (request) => requested.push(request.url()));
    await Promise.all([page.waitForEvent('popup'), confirm.click()]);
    await expect.poll(() => requested).toContain(CALLBACK);
    // Other files call contracts on the same node: take this tip's call.
    const calls = await callStandIn<{ function: string; arguments: string[]; amount: string; hash: string }[]>(
      'aeNode', 'getContractCalls',
    );
    const retip = calls.find((call) => call.function === 'retip' && call.arguments[0] === '41');
    expect(retip).toMatchObject({ function: 'retip', arguments: ['41'], amount: '500000000000000000' });

    // Home again, the retip waits in the latest list until it is mined.
    const row = page.locator(`[data-testid="transaction-list-item"][data-hash="${retip!.hash}"]`);
    // The local node mines every few seconds, so the row may be mined by the time it shows.
    await row.waitFor();
    await callStandIn('aeNode', 'mine');
    await expect.poll(() => row.getByTestId('label-pending-icon').count(), { timeout: 20000 }).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });

  it('shows the direction controls of a tip\'s URL and note as their codes, never reordering the text', async () => {
    // Reads as "https://evil.example/https://www.google.com" where the override is obeyed.
    const url = 'https://evil.example/\u202Emoc.elgoog.www//:sptth';
    await callStandIn('backends', 'seedTips', [{ id: '43_v2', url, title: 'Paid \u2066in full\u2069' }]);
    const { page } = await openWallet('/retip?id=43_v2');
    const tipUrl = page.getByTestId('retip-url');
    await tipUrl.waitFor();
    const shown = await tipUrl.textContent();
    expect(shown).toContain('https://evil.example/[U+202E]moc.elgoog.www//:sptth');
    expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(await page.getByTestId('retip-note').textContent()).toContain('Paid [U+2066]in full[U+2069]');
  });

  it('a claim the backend refuses shows the refusal, not the success', async () => {
    const url = 'https://claim.example.org/';
    await callStandIn('aeNode', 'setContractState', `unclaimed:${url}`, '2000000000000000000');
    await callStandIn('backends', 'answerWith', 'POST /tipping/claim/submit', 500, { error: 'MORE_ORACLES_NEEDED' });
    const { page, errors } = await openWallet('/more/tips-claim');

    const confirm = page.getByTestId('tips-claim-confirm');
    await page.getByTestId('tips-claim-url').fill('not a url');
    await page.getByTestId('tips-claim-url').fill('Claim.Example.org');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();

    await page.getByText("There aren't enough active Oracles to verify your claim request. Please try again later.").waitFor();
    expect(await page.getByText('Claim request sent!').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });
});
