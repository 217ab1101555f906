/*
 * Drives the recipient, account and asset pickers and the receive modals in a real browser, on
 * ui-transfer.html at phone size. Each test gets a new page from `openPage`, sets the active
 * account or chain filter through `window.uiTransfer`, opens a modal by name and works in it
 * through locators. The outcome of a modal comes back as text in the `modal-result` element, which
 * `answer` reads once no dialog is left. The tests finish by checking that the page collected no
 * errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

const PHONE = { width: 390, height: 844 };
// The fixtures of the page (e2e/ui-transfer/ui-transfer-page.ts).
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STRANGER = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const VAULT = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';

/**
 * Typed for the functions that run inside the page. `started` is a promise; returned through
 * `call`, it is awaited and arrives in the test as its value.
 */
interface UiTransfer {
  state: { result: string; tokenListLoads: number };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
  useAccount(protocol: string): void;
  started: Promise<{ me: string; bitcoin: string }>;
  setProtocolFilter(protocol: string | null): void;
  accountOptions(): { text: string; value: string }[];
}

describe('recipient, account and asset pickers and the receive modals', () => {
  const browser = useBrowser();

  // The 5 second default applies to the locator actions of the tests, so a missing element fails
  // soon. Only the wait for the ready mark below has a longer limit of its own.
  async function openPage() {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(5000);
    await page.setViewportSize(PHONE);
    // Nothing leaves the machine.
    await page.route((url) => !url.href.startsWith(browser.baseUrl) && !/127\.0\.0\.1|localhost/.test(url.host), (route) => route.abort());
    await page.goto(`${browser.baseUrl}/ui-transfer.html`);
    await page.getByTestId('transfer-ready').waitFor({ timeout: 20000 });
    return { page, errors };
  }

  /** Runs `fn` in the page with its `window.uiTransfer` (the function travels as its source). */
  const call = <T>(page: Page, fn: (ui: UiTransfer, arg: unknown) => T | Promise<T>, arg?: unknown) => page.evaluate(
    `(${fn.toString()})(window.uiTransfer, ${JSON.stringify(arg ?? null)})`,
  ) as Promise<T>;
  // Opens without waiting: the modal stays open while the test works in it.
  const open = (page: Page, name: string, props: Record<string, unknown> = {}) => call(page, (ui, arg) => {
    // Only the source text of a function reaches the page, so it cannot use variables of the test.
    // Name and props arrive as one `arg` instead, after a JSON round trip in which undefined
    // values and functions are lost.
    const [modal, values] = arg as [string, Record<string, unknown>];
    // The block body drops the promise of `ui.open`. If it were returned, `page.evaluate` would
    // wait for it before the test could touch the modal.
    ui.open(modal, values);
  }, [name, props]);
  // Waits for the element to exist but not for a certain text, so callers have to know that the
  // outcome is already written.
  const result = (page: Page) => page.getByTestId('modal-result').textContent();
  /** The answer of the modal, once it has left the page. */
  async function answer(page: Page) {
    // Counts the dialogs of the whole page, so a second modal left open would also make this time
    // out.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
    return result(page);
  }
  // `allTextContents` does not wait: while the list is still rendering it gives an empty array.
  // That is why a changed list is read through `expect.poll`.
  const rows = (page: Page) => page.getByTestId('address-book-row').locator('.account-info-name').allTextContents()
    .then((texts) => texts.map((text) => text.trim()));
  // An empty array can mean that no chip is selected or that the bar is not there at all.
  const activeChips = (page: Page) => page.locator('[data-testid="filters-bar"] .selected').evaluateAll(
    (chips) => chips.map((chip) => chip.getAttribute('data-testid')),
  );

  it('picks recipients from the book, own accounts and recent payments', async () => {
    const { page, errors } = await openPage();

    await open(page, 'address-book-account-selector');
    await page.getByText('Select recipient’s address').waitFor();
    // The active æternity account's chain; no æternity entry is bookmarked.
    expect(await activeChips(page)).toEqual(['filter-addressBook']);
    expect(await rows(page)).toEqual(['Friend']);

    // Each recipient once, at its first payment, under its best name.
    await page.getByTestId('filter-recent').click();
    await expect.poll(() => rows(page)).toEqual(['Recipient', 'Friend', 'Multisig vault', 'stranger.chain']);
    // Not the row of this moment: a locator is looked up again at each use. The click further
    // down, after the search is erased, takes the row that is last then, which is stranger.chain.
    const unowned = page.getByTestId('address-book-row').last();

    // A search covers book and own accounts; clearing it comes back to the recent ones.
    await page.getByPlaceholder('Search for name or æternity address', { exact: true }).fill('account');
    await expect.poll(() => rows(page)).toEqual([
      // The Polygon account shares its address with the Ethereum one: listed once.
      'æternity account 1', 'Bitcoin account 1', 'Bitcoin account 2', 'Dogecoin account 1', 'Ethereum account 1',
      'Solana account 1',
    ]);
    // The chips are gone while a search is typed, so erasing it has to bring back both the bar and
    // the chip chosen before.
    expect(await page.getByTestId('filters-bar').count()).toBe(0);
    await page.getByTestId('search-erase').click();
    await expect.poll(() => activeChips(page)).toEqual(['filter-recent']);

    // The name id that the wallet cannot resolve yields its .chain name.
    await unowned.click();
    expect(await answer(page)).toBe('resolved: ["stranger.chain"]');

    // A Bitcoin account: filtered to Bitcoin, opening on the bookmarked entry.
    await call(page, (ui) => ui.useAccount('bitcoin'));
    await open(page, 'address-book-account-selector');
    await expect.poll(() => rows(page)).toEqual(['Btc friend']);
    expect(await activeChips(page)).toEqual([]);
    await page.getByTestId('filter-owned').click();
    await expect.poll(() => rows(page)).toEqual(['Bitcoin account 1', 'Bitcoin account 2']);
    await page.getByTestId('filter-addressBook').click();
    await expect.poll(() => rows(page)).toEqual(['Btc friend']);
    await page.getByTestId('address-book-row').first().click();
    // A book entry answers with its address, whereas the recent recipient above answered with its
    // .chain name. Both come as an array, although one was picked.
    expect(await answer(page)).toBe('resolved: ["bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq"]');

    // Polygon: the entry stored as an Ethereum one is offered; only Polygon accounts are own.
    await open(page, 'address-book-account-selector', { protocol: 'polygonPos' });
    // The Bitcoin account is still the active one here; the `protocol` prop takes precedence over
    // it.
    await expect.poll(() => rows(page)).toEqual(['Evm friend']);
    await page.getByTestId('filter-owned').click();
    await expect.poll(() => rows(page)).toEqual(['Polygon PoS account 1']);
    await page.getByTestId('modal-close').click();
    // Closing without a choice resolves with an empty array. The asset selector, closed the same
    // way, rejects.
    expect(await answer(page)).toBe('resolved: []');
    expect(errors).toEqual([]);
  });

  it('toggles several recipients and gives back the pre-selection when closed', async () => {
    const { page, errors } = await openPage();
    await open(page, 'address-book-account-selector', {
      protocol: 'aeternity', allowMultiple: true, preSelectedAddresses: [FRIEND, STRANGER],
    });
    const confirm = page.getByTestId('selector-confirm');
    await confirm.waitFor();
    // A pre-selection of two opens the modal on the multiple tab without a click on it.
    expect(await page.getByTestId('tab-multiple').getAttribute('class')).toContain('active');
    expect(await confirm.textContent()).toContain('Use selected (2)');

    const friend = page.getByTestId('address-book-row').filter({ hasText: 'Friend' });
    await friend.click();
    await expect.poll(() => confirm.textContent()).toContain('(1)');
    await friend.click();
    await expect.poll(() => confirm.textContent()).toContain('(2)');
    // The third tap leaves only STRANGER selected. "Recipient" is the row of that same address in
    // the recent list, so tapping it takes the count from 1 to 0 instead of adding a second one.
    await friend.click();
    await page.getByTestId('filter-recent').click();
    await page.getByTestId('address-book-row').filter({ hasText: 'Recipient' }).click();
    await expect.poll(() => confirm.textContent()).toContain('Use selected (0)');
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's own checks of whether the button can be clicked. The empty result
    // after it shows that a press on the disabled button gives no answer.
    await confirm.click({ force: true });
    expect(await result(page)).toBe('');

    await page.getByTestId('modal-close').click();
    // Both addresses had been deselected by now, yet closing gives the original pair in its
    // original order.
    expect(await answer(page)).toBe(`resolved: ${JSON.stringify([FRIEND, STRANGER])}`);

    // On the single tab the first tap answers.
    await open(page, 'address-book-account-selector', { protocol: 'aeternity', allowMultiple: true });
    // With nothing pre-selected, `allowMultiple` alone still leaves the modal on the single tab.
    await page.getByTestId('address-book-row').filter({ hasText: 'Friend' }).click();
    expect(await answer(page)).toBe(`resolved: ${JSON.stringify([FRIEND])}`);
    expect(errors).toEqual([]);
  });

  it('filters account options by chain and lists assets without loading tokens when only held ones count', async () => {
    const { page, errors } = await openPage();
    const options = await call(page, (ui) => ui.accountOptions());
    // The full list of options is handed to the modal, so it is the modal that has to narrow it by
    // this filter.
    await call(page, (ui) => ui.setProtocolFilter('bitcoin'));
    await open(page, 'account-select-options', { options, title: 'From', value: options[1].value });
    await page.getByTestId('account-option').first().waitFor();
    const values = await page.getByTestId('account-option').count();
    // Counted from the options themselves, whose values start with the protocol and a colon, so
    // the check holds for whatever number of Bitcoin accounts the page has.
    expect(values).toBe(options.filter(({ value }) => value.startsWith('bitcoin:')).length);
    await page.getByTestId('account-option').last().click();
    expect(await answer(page)).toMatch(/^resolved: "bitcoin:/);

    await call(page, (ui) => ui.setProtocolFilter(null));
    await open(page, 'asset-selector', { withBalanceOnly: true });
    await page.getByTestId('asset-option').first().waitFor();
    expect(await page.getByTestId('asset-spinner').count()).toBe(0);
    // Read after the first option has appeared; a zero read before the list was drawn would prove
    // nothing.
    expect(await call(page, (ui) => ui.state.tokenListLoads)).toBe(0);
    await page.getByTestId('asset-option').first().click();
    expect(await answer(page)).toMatch(/^resolved: \{.*"contractId":"aeternity"/);

    // Without the flag the list of available tokens loads.
    await open(page, 'asset-selector');
    // The count was 0 up to here, so the single load belongs to this second opening.
    await expect.poll(() => call(page, (ui) => ui.state.tokenListLoads)).toBe(1);
    await page.getByTestId('modal-close').click();
    expect(await answer(page)).toBe('rejected: nothing');
    expect(errors).toEqual([]);
  });

  // Columns: name, active chain, props, expected heading, expected address and expected asset
  // control. For the address, "me" stands for the one given by `started`, and "own" for one that
  // differs from it. For the control, "locked" is a fixed coin symbol, "choice" a select, and
  // "none" means neither of them and no amount field.
  it.each([
    ['a vault', 'aeternity', { isMultisig: true }, 'Receive funds to multisig vault', VAULT, 'locked'],
    ['æternity', 'aeternity', {}, 'Receive funds to public address', 'me', 'choice'],
    ['Bitcoin', 'bitcoin', {}, 'Receive Bitcoin to public address', 'own', 'locked'],
    ['Dogecoin', 'dogecoin', {}, 'Receive Dogecoin to public address', 'own', 'locked'],
    ['Ethereum', 'ethereum', { tokenContractId: '0xtoken' }, 'Receive Ethereum to public address', 'own', 'choice'],
    ['Solana', 'solana', {}, 'Receive Solana to public address', 'own', 'choice'],
    ['a shared entry', 'aeternity', { share: { address: FRIEND, protocol: 'aeternity', title: 'Friend' } }, 'Friend', FRIEND, 'none'],
    ['a shared address', 'aeternity', { share: { address: STRANGER, protocol: 'aeternity' } }, 'Share your public address', STRANGER, 'none'],
  ] as const)('receives to %s', async (_name, protocol, props, heading, address, assets) => {
    const { page, errors } = await openPage();
    const { me } = await call(page, (ui) => ui.started);
    await call(page, (ui, chain) => ui.useAccount(chain as string), protocol);
    // A row with `share` opens the share modal with that object as its props; the others pass
    // their props to the receive modal unchanged.
    const { share, ...receiveProps } = props as { share?: Record<string, unknown> };
    await open(page, share ? 'share-address' : 'transfer-receive', share ?? receiveProps);
    const modal = page.locator('.share-address-base');
    await modal.locator('.heading').waitFor();
    expect(await modal.locator('.heading').textContent()).toBe(heading);

    // Whitespace is removed so that spacing inside the shown address does not affect the
    // comparison.
    const shown = (await modal.getByTestId('share-address').textContent())?.replace(/\s/g, '');
    if (address === 'me') expect(shown).toBe(me);
    else if (address === 'own') expect(shown).not.toBe(me);
    else expect(shown).toBe(address);
    // Compared as one object, so a failure shows all three counts together. Bitcoin gives locked
    // 1, choice 0, amount 1; a shared entry gives three zeros.
    expect({
      locked: await modal.getByTestId('coin-symbol').count(),
      choice: await modal.getByTestId('select-asset').count(),
      amount: await modal.getByTestId('share-amount').count(),
    }).toEqual({
      locked: assets === 'locked' ? 1 : 0,
      choice: assets === 'choice' ? 1 : 0,
      amount: assets === 'none' ? 0 : 1,
    });

    await modal.getByTestId('modal-close').click();
    expect(await answer(page)).toBe('resolved: null');
    expect(errors).toEqual([]);
  });
});
