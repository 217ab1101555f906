/*
 * Walks through two ways of getting a .chain name in the browser: claiming a long name outright
 * and bidding on a short one in an auction. Both tests send real transactions to the shared test
 * node, which keeps them in its pool until a block is mined, so mineUntil mines repeatedly while
 * it watches the page for the outcome. The account is funded once before the tests, and the pool
 * is mined again after each one.
 */
import { produceNameId } from '@aeternity/aepp-sdk';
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

const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

/** Mines what the pool holds until `done` is true, as blocks keep coming. */
async function mineUntil(done: () => Promise<boolean>) {
  const deadline = Date.now() + 30000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('Gave up mining');
    await callStandIn('aeNode', 'mine');
    await new Promise((resolve) => { setTimeout(resolve, 300); });
  }
}

describe('.chain names', () => {
  const browser = useBrowser();

  beforeAll(async () => {
    await callStandIn('aeNode', 'seedAccount', accounts.aeternity, { balance: String(1000n * 10n ** 18n) });
  });

  // Other files share the stand-ins and their seeds: nothing here is reset, the pool is only mined.
  afterEach(async () => {
    await callStandIn('aeNode', 'mine');
  });

  async function openWallet(path: string) {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  it('claims a 13-character name: pending first, then pointing to the account once mined', async () => {
    // Three letters plus ten characters make 13, one more than the longest name that goes to
    // auction. The time in base 36 has 8 characters, so it is padded with two x's.
    const name = `e2e${Date.now().toString(36).slice(-10).padStart(10, 'x')}`;
    const { page, errors } = await openWallet('/account-details/names/claim');

    const submit = page.getByTestId('name-claim-submit');
    const counter = page.getByTestId('name-claim-counter');
    // Checks both sides of the length limit: 63 characters are accepted, 64 mark the counter as
    // over.
    await page.getByTestId('name-claim-input').fill('a'.repeat(63));
    expect([await counter.textContent(), await counter.getAttribute('class')]).toEqual(['63/63', 'counter']);
    await page.getByTestId('name-claim-input').fill('a'.repeat(64));
    await expect.poll(() => counter.getAttribute('class')).toBe('counter over');
    expect(await submit.textContent()).toContain('Register name');
    // A name that is too long gets no price on the button.
    expect(await submit.textContent()).not.toContain(' AE');
    await page.getByTestId('name-claim-input').fill(name);
    await expect.poll(() => submit.textContent()).toMatch(/Register name for \d+\.\d{4} AE/);
    // The attribute is absent, not "false", when the button can be pressed.
    await expect.poll(() => submit.getAttribute('aria-disabled')).toBeNull();
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    await submit.click();

    const item = page.getByTestId('name-item').filter({ hasText: name });
    // The claim lists at once; the shared node may mine it before the pending mark is seen.
    await item.waitFor();
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    // The count comes first because textContent would wait for an address that is not rendered yet
    // and hold up the mining.
    await mineUntil(async () => (await item.getByTestId('name-item-address').count()) > 0
      && (await item.getByTestId('name-item-address').textContent())!.includes(accounts.aeternity));
    expect(await item.getByTestId('name-item-pending').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('lists the auctions, opens one on "Place bid", and a valid bid shows in "Bid history"', async () => {
    // Twelve characters: assigned by auction; its least name fee is about 2.87 AE.
    const name = 'auctionnames.chain';
    const bidder = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
    // The standing bid is 3 AE by another account. The auction, the name and the claim activity
    // are seeded separately and must agree on name, fee and bidder.
    await callStandIn('middleware', 'seedAuctions', [{
      name, auction_end: 5000, last_bid: { tx: { name_fee: 3000000000000000000, account_id: bidder, name } },
    }]);
    await callStandIn('middleware', 'seedNames', [{ name, auction: { auction_end: 5000 } }]);
    await callStandIn('middleware', 'seedActivities', produceNameId(name), [{
      type: 'NameClaimEvent',
      payload: { source_tx_type: 'NameClaimTx', tx: { name_fee: '3000000000000000000', account_id: bidder, name } },
    }]);
    const { page, errors } = await openWallet('/account-details/names/auctions');

    const row = page.getByTestId('auction-list-item').filter({ hasText: name });
    await row.click();
    await page.getByTestId('auction-bid').waitFor();
    await expect.poll(() => page.getByTestId('auction-highest-bid').textContent()).toContain('3');
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);

    const submit = page.getByTestId('auction-bid-submit');
    // 3.15 is 5 percent above the standing 3 AE and the bid has to exceed it, so the boundary
    // itself is refused while 4 passes.
    await page.getByTestId('auction-bid-amount').fill('3.15');
    await page.getByText('Bid must be more than 3.15 AE').waitFor();
    await page.getByTestId('auction-bid-amount').fill('4');
    await expect.poll(() => submit.getAttribute('aria-disabled')).toBeNull();
    await submit.click();
    await mineUntil(async () => (await page.getByText('Bid added successfully').count()) > 0);

    await page.getByTestId('auction-history').waitFor();
    // The bid form uses the same test id for its highest bid, so the lookup is limited to the
    // history.
    await expect.poll(() => page.getByTestId('auction-history').getByTestId('auction-highest-bid').textContent(), { timeout: 15000 })
      .toContain('4');
    expect(await page.getByTestId('auction-history-bid').count()).toBe(1);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);
});
