/*
 * Drives the wallet in a browser at a phone's size through its address book: the life of single
 * entries, the way out of an edit page whose address has no entry, and the import of a large file.
 * Each test opens a page and seeds a wallet before it goes to the address book, since the app
 * reads its stored state from there. Results are judged from the route in the URL, the book in
 * localStorage and what the page shows. Steps within a test build on each other: the book one step
 * leaves is what later counts and lists rely on, so moving or dropping a step changes the values
 * expected further down.
 */
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode, Encoding } from '@aeternity/aepp-sdk';
import * as bitcoin from 'bitcoinjs-lib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };
const AE_1 = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const AE_2 = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';

interface StoredEntry { name: string; address: string; protocol: string; isBookmarked: boolean }

/**
 * Reads the book inside the page, past the app's own state, so it shows what a reload would find.
 * A key that was never written counts as an empty book.
 */
const storedBook = (page: Page) => page.evaluate(
  () => JSON.parse(localStorage.getItem('zi-vadeze_address-book') ?? '[]') as StoredEntry[],
);
/**
 * The app's routes live in the URL fragment, so the path to compare starts with "#/".
 */
const hash = (page: Page) => new URL(page.url()).hash;

/** What is wider than its container at the phone's size, once page transitions have ended. */
async function overflow(page: Page) {
  // Measuring during a transition would catch elements still off to the side. Animations without a
  // finite end, such as an endless spinner, are left out of the wait, or it would run until the
  // timeout.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')
    && document.getAnimations().every((animation) => animation.playState !== 'running'
      || !Number.isFinite(animation.effect?.getComputedTiming().endTime)));
  // Playwright sends the function to the page as source text, so findOverflow can't use anything
  // from its own module; the list it needs goes along as an argument.
  return page.evaluate(findOverflow, INTENDED_OVERFLOW);
}

/**
 * The values are the test ids of the two inputs, so they serve directly as selectors in the
 * helpers below.
 */
type Field = 'entry-name' | 'entry-address';
// The page stack keeps pages it left; the form shown is the last one.
const formOf = (page: Page) => page.getByTestId('address-book-form').last();
/**
 * Replaces the whole text of the field, so a step needn't clear what an earlier one typed.
 */
async function fill(page: Page, field: Field, text: string) {
  await formOf(page).getByTestId(field).locator('textarea').fill(text);
}
/**
 * Gives an empty string when the field shows no message. The count comes first because it answers
 * at once, while textContent would wait for a missing element until the timeout.
 */
const messageOf = async (page: Page, field: Field) => {
  const message = formOf(page).getByTestId(field).getByTestId('input-message');
  return (await message.count()) ? (await message.textContent())?.trim() ?? '' : '';
};


describe('the address book', () => {
  const browser = useBrowser();

  it('adds, edits, bookmarks, deletes, exports and imports entries', async () => {
    const { page, errors } = await browser.newPage();
    // Applies to the page's own waits and actions; expect.poll keeps its separate timeout.
    page.setDefaultTimeout(5000);
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/more/address-book`);
    await page.getByTestId('address-book-empty').waitFor();
    // A locator is looked up again at each use. This one is made before a form exists and later
    // stands for whichever add or edit form is open.
    const form = formOf(page);
    const confirm = form.getByTestId('entry-confirm');

    // Add: the messages of both fields on the way to a valid entry.
    await page.getByTestId('address-book-add').click();
    await form.waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    // One character over the limit of 33, so the counter below reads 33 - 34 = -1.
    await fill(page, 'entry-name', 'N'.repeat(34));
    await expect.poll(() => messageOf(page, 'entry-name')).toBe('Maximum 33 characters are allowed in this field.');
    expect(await form.getByTestId('chars-left').first().textContent()).toBe('-1');
    await fill(page, 'entry-name', 'Alice');
    // The name is valid by now, so the address alone keeps the button disabled.
    await fill(page, 'entry-address', 'ak_nope');
    await expect.poll(() => messageOf(page, 'entry-address')).toBe('Invalid account address.');
    expect(await confirm.isDisabled()).toBe(true);
    expect(await overflow(page)).toEqual([]);
    await fill(page, 'entry-address', AE_1);
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    await expect.poll(() => hash(page)).toBe('#/more/address-book');
    // The form was given a name and an address; the protocol was worked out from the address, and
    // a new entry starts without a bookmark.
    await expect.poll(() => storedBook(page)).toEqual([
      { name: 'Alice', address: AE_1, protocol: 'aeternity', isBookmarked: false },
    ]);

    // A second entry: another entry's name or address is refused.
    await page.getByTestId('address-book-add').click();
    // The duplicate checks are met one at a time: first Alice's name, then, under a free name, her
    // address.
    await fill(page, 'entry-name', 'Alice');
    await expect.poll(() => messageOf(page, 'entry-name')).toBe('This name already exists in your address book.');
    await fill(page, 'entry-name', 'Bob');
    await fill(page, 'entry-address', AE_1);
    await expect.poll(() => messageOf(page, 'entry-address')).toBe('This address already exists in your address book.');
    await fill(page, 'entry-address', BTC);
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    // The order matters: a new entry goes to the end of the book, and later steps count on Bob
    // being at index 1.
    await expect.poll(async () => (await storedBook(page)).map(({ name }) => name)).toEqual(['Alice', 'Bob']);
    // The stored book can be ahead of the page, so the second row has to be there before widths
    // are measured.
    await page.getByTestId('address-book-row').nth(1).waitFor();
    expect(await overflow(page)).toEqual([]);

    // Edit: its own name and address pass, another entry's name fails.
    await page.getByTestId('address-book-row').filter({ hasText: 'Alice' }).click();
    await expect.poll(() => hash(page)).toBe(`#/more/address-book/${AE_1}`);
    // The route can change before the form is filled in, so the value is polled.
    await expect.poll(() => form.getByTestId('entry-name').locator('textarea').inputValue()).toBe('Alice');
    // The filled-in entry with its code.
    await form.getByTestId('entry-qr').locator('canvas').waitFor();
    expect(await overflow(page)).toEqual([]);
    // Its code shares the address under the entry's name.
    await form.getByTestId('entry-qr').click();
    const shared = page.locator('.share-address-base');
    expect(await shared.locator('.heading').textContent()).toBe('Alice');
    // Whitespace is dropped before comparing, so the way the address is split up on screen doesn't
    // matter.
    expect((await shared.getByTestId('share-address').textContent())?.replace(/\s/g, '')).toBe(AE_1);
    await shared.getByTestId('modal-close').click();
    // The modal has to be gone before the form is used again, or it could take the clicks meant
    // for the form.
    await shared.waitFor({ state: 'detached' });
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await fill(page, 'entry-name', 'Bob');
    await expect.poll(() => messageOf(page, 'entry-name')).toBe('This name already exists in your address book.');
    await fill(page, 'entry-name', 'Alice Edited');
    await fill(page, 'entry-address', AE_2);
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    await expect.poll(() => hash(page)).toBe('#/more/address-book');
    // An edit keeps the entry's place in the book, even when both its name and its address change.
    await expect.poll(() => storedBook(page)).toEqual([
      { name: 'Alice Edited', address: AE_2, protocol: 'aeternity', isBookmarked: false },
      { name: 'Bob', address: BTC, protocol: 'bitcoin', isBookmarked: false },
    ]);

    // Bookmark, then leave with Cancel: the stored entry is bookmarked all the same.
    await page.getByTestId('address-book-row').filter({ hasText: 'Bob' }).click();
    await form.getByTestId('entry-bookmark').click();
    expect(await form.getByTestId('entry-bookmark').textContent()).toContain('Bookmarked');
    await form.getByTestId('entry-cancel').click();
    await expect.poll(() => hash(page)).toBe('#/more/address-book');
    await expect.poll(async () => (await storedBook(page))[1].isBookmarked).toBe(true);
    await page.getByTestId('filter-bookmarked').click();
    await expect.poll(() => page.getByTestId('address-book-row').count()).toBe(1);
    await page.getByTestId('filter-all').click();
    await expect.poll(() => page.getByTestId('address-book-row').count()).toBe(2);

    // Export: a download of the compact list, then the confirmation.
    const downloading = page.waitForEvent('download');
    await page.getByTestId('address-book-export').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('addressBookExport.json');
    const exportPath = await download.path();
    const exported = readFileSync(exportPath, 'utf8');
    // Compares the text itself, so key order and the absence of spacing count as well as the
    // values.
    expect(exported).toBe(JSON.stringify(await storedBook(page)));
    const exportedModal = page.locator('.default-modal');
    await exportedModal.getByText('Address book exported').waitFor();
    await exportedModal.getByTestId('modal-ok').click();
    await exportedModal.waitFor({ state: 'detached' });

    // Import through the file chooser: the own export adds nothing, a crafted file its new records.
    const importFile = async (path: string) => {
      // As with the download, the listener has to be in place before the click that opens the
      // chooser.
      const choosing = page.waitForEvent('filechooser');
      await page.getByTestId('address-book-import').click();
      await (await choosing).setFiles(path);
      const result = page.getByTestId('address-book-import-result');
      await result.getByText('Importing records').waitFor();
      expect(await overflow(page)).toEqual([]);
      // The order of these ids sets the order of the numbers in the expected arrays: total, added,
      // failed, already there.
      const counts = await Promise.all(['import-total', 'import-success', 'import-failed', 'import-existing']
        .map((id) => result.getByTestId(id).textContent()));
      await result.getByTestId('import-result-ok').click();
      await result.waitFor({ state: 'detached' });
      // Takes the number at the end of each text. A text without one gives NaN, which fails the
      // comparison instead of passing as 0. Digits must not be grouped: "1,003" would be read as
      // 3.
      return counts.map((text) => Number(/-?\d+\s*$/.exec(text ?? '')?.[0]));
    };
    // Both exported entries are still in the book: 2 in total, 0 added, 0 failed, 2 existing.
    expect(await importFile(exportPath)).toEqual([2, 0, 0, 2]);
    const crafted = join(mkdtempSync(join(tmpdir(), 'address-book-')), 'crafted.json');
    // Carol can take AE_1 because the edit above moved Alice to AE_2. The two records without a
    // usable name fail, Bob's address is already stored, and Dave is added although failed records
    // before him carry the same address. That makes 5 in total, 2 added, 2 failed and 1 existing.
    writeFileSync(crafted, JSON.stringify([
      { name: 'Carol', address: AE_1 },
      { address: EVM },
      { name: 'Bob again', address: BTC },
      { name: '', address: EVM },
      { name: 'Dave', address: EVM, protocol: 'bitcoin' },
    ]));
    expect(await importFile(crafted)).toEqual([5, 2, 2, 1]);
    // Dave's record claims bitcoin but is stored as ethereum: the address decides the protocol,
    // not the file. The skipped "Bob again" leaves Bob's name as it was.
    await expect.poll(async () => (await storedBook(page)).map(({ name, protocol }) => [name, protocol])).toEqual([
      ['Alice Edited', 'aeternity'], ['Bob', 'bitcoin'], ['Carol', 'aeternity'], ['Dave', 'ethereum'],
    ]);

    // Delete asks nothing.
    await page.getByTestId('address-book-row').filter({ hasText: 'Carol' }).click();
    await form.getByTestId('entry-delete').click();
    await expect.poll(() => hash(page)).toBe('#/more/address-book');
    await expect.poll(async () => (await storedBook(page)).map(({ name }) => name)).toEqual(['Alice Edited', 'Bob', 'Dave']);
    // Checked after the entry has gone, so it can't pass merely because a dialog was still to
    // open.
    expect(await page.getByRole('dialog').count()).toBe(0);

    expect(errors).toEqual([]);
  });

  it('leaves the edit page of an address that no entry has, reached from a search or a link', async () => {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(5000);
    await page.setViewportSize(PHONE);
    // Ten entries: from then on the page offers its search field.
    const entries = Array.from({ length: 10 }, (_, i) => ({
      name: `Friend ${i}`, address: i % 2 ? AE_1 : BTC, protocol: i % 2 ? 'aeternity' : 'bitcoin', isBookmarked: false,
    }));
    // Seeding writes the book directly, which is why these entries can share two addresses; the
    // form would refuse the repeats.
    await seedWallet(page, { 'address-book': entries });
    await page.goto(`${browser.baseUrl}/#/more/address-book`);
    await page.getByTestId('address-book-row').first().waitFor();
    // Rows start at their left padding, whatever the length of their names.
    const indents = await page.getByTestId('address-book-row').evaluateAll((rows) => rows.map((row) => Math.round(
      row.querySelector('.row-account')!.getBoundingClientRect().left - row.getBoundingClientRect().left,
    )));
    // The set holds one value when all rows agree: 12 px, after rounding. An empty list would give
    // an empty set and fail.
    expect(new Set(indents)).toEqual(new Set([12]));
    const historyLength = () => page.evaluate(() => window.history.length);
    // Taken once the list is open, so the difference measured later comes from the visit to the
    // entry page alone.
    const before = await historyLength();

    // The search also brings up the wallet's own accounts. "account 1" is none of the ten seeded
    // names, so opening it leads to an address without an entry.
    await page.getByPlaceholder('Search for name or address', { exact: true }).fill('account');
    const own = page.getByTestId('address-book-row').filter({ hasText: 'account 1' });
    await own.waitFor();
    await own.click();
    // The entry page opens, finds no entry and leaves.
    await page.getByTestId('address-book-form').waitFor({ state: 'attached' });
    // Attached and then detached, in this order: waiting for detached alone would pass at once if
    // the form had not appeared yet.
    await page.getByTestId('address-book-form').waitFor({ state: 'detached' });
    expect(hash(page)).toBe('#/more/address-book');
    // The entry page's own history entry was replaced, not followed by another.
    expect(await historyLength()).toBe(before + 1);
    expect(await own.isVisible()).toBe(true);

    // Started on such a page (a link to it), the app ends on the list too.
    const { page: linked, errors: linkedErrors } = await browser.newPage();
    await linked.setViewportSize(PHONE);
    await seedWallet(linked);
    await linked.goto(`${browser.baseUrl}/#/more/address-book/${AE_2}`);
    await linked.getByTestId('address-book-empty').waitFor();
    expect(hash(linked)).toBe('#/more/address-book');
    // The form can stay in the DOM while its page is leaving, so the count is polled, with a
    // longer timeout than the default.
    await expect.poll(() => linked.getByTestId('address-book-form').count(), { timeout: 5000 }).toBe(0);
    expect([...errors, ...linkedErrors]).toEqual([]);
  });

  it('imports a book of 1,000 entries with one stored write, and refuses a file over the limit', async () => {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    // Counts the writes of the stored book.
    await page.addInitScript(() => {
      // Has to be registered before the page is opened, as init scripts run ahead of the page's
      // own code. The original setItem is kept and called with the same storage object, so the
      // wrapper counts without changing what is stored. The counter starts at 0 again with each
      // new document.
      const { setItem } = Storage.prototype;
      (window as unknown as { bookWrites: number }).bookWrites = 0;
      Storage.prototype.setItem = function countedSetItem(this: Storage, name: string, value: string) {
        if (name === 'zi-vadeze_address-book') (window as unknown as { bookWrites: number }).bookWrites += 1;
        setItem.call(this, name, value);
      };
    });
    await page.goto(`${browser.baseUrl}/#/more/address-book`);
    await page.getByTestId('address-book-empty').waitFor();

    // The kinds of address take turns by i % 3: 0 gives a hex address, 1 an account address, 2 a
    // bitcoin one.
    const entries = Array.from({ length: 1000 }, (_, i) => {
      const bytes = new Uint8Array(32).map((_byte, j) => (i * 7 + j * 13) % 256);
      // The first two bytes hold i in base 256, which keeps the addresses distinct: 999 gives 231
      // and 3. The pattern above repeats every 256 entries, so without them 1 and 769, both of the
      // same kind, would share an address. Both bytes lie within the 20 used for bitcoin.
      bytes[0] = i % 256;
      bytes[1] = Math.floor(i / 256);
      // Functions rather than values, so that one address is encoded for each entry instead of
      // three.
      const address = [
        () => `0x${i.toString(16).padStart(40, '0')}`,
        () => encode(bytes, Encoding.AccountAddress),
        () => bitcoin.payments.p2wpkh({ hash: bytes.subarray(0, 20) }).address!,
      ][i % 3]();
      // Padding to four digits keeps one name from being part of another, so the search for
      // "Friend 0999" further down finds a single row.
      return { name: `Friend ${String(i).padStart(4, '0')}`, address };
    });
    const dir = mkdtempSync(join(tmpdir(), 'address-book-'));
    const bookPath = join(dir, 'book.json');
    // Two repeats and one nameless record besides the 1,000.
    writeFileSync(bookPath, JSON.stringify([...entries, entries[5], { address: AE_1 }, entries[999]]));

    const importFile = async (path: string) => {
      const choosing = page.waitForEvent('filechooser');
      await page.getByTestId('address-book-import').click();
      await (await choosing).setFiles(path);
      const result = page.getByTestId('address-book-import-result');
      await result.getByText('Importing records').waitFor();
      const counts = await Promise.all(['import-total', 'import-success', 'import-failed', 'import-existing']
        .map((id) => result.getByTestId(id).textContent()));
      await result.getByTestId('import-result-ok').click();
      await result.waitFor({ state: 'detached' });
      return counts.map((text) => Number(/-?\d+\s*$/.exec(text ?? '')?.[0]));
    };
    const writes = () => page.evaluate(() => (window as unknown as { bookWrites: number }).bookWrites);

    // 1,003 records: the 1,000 are added, the nameless one fails, and the two repeats count as
    // existing although their originals came in the same import.
    expect(await importFile(bookPath)).toEqual([1003, 1000, 1, 2]);
    // One write for the whole import, not one per entry.
    await expect.poll(writes).toBe(1);
    const stored = await storedBook(page);
    // The entries keep the order of the file, and the protocols, which the file doesn't give, come
    // from the addresses.
    expect(stored.map(({ name, address }) => ({ name, address }))).toEqual(entries);
    expect(new Set(stored.map(({ protocol }) => protocol))).toEqual(new Set(['ethereum', 'aeternity', 'bitcoin']));

    // The rows come as the list is scrolled; the search reaches every entry at once.
    const rows = page.getByTestId('address-book-row');
    await rows.first().waitFor();
    const firstCount = await rows.count();
    expect(firstCount).toBeLessThan(1000);
    // Scrolling to the end makes the list add rows, so their number has to grow past the first
    // batch.
    await page.getByTestId('address-book-rows').evaluate((element) => { element.scrollTop = element.scrollHeight; });
    await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);
    await page.getByPlaceholder('Search for name or address', { exact: true }).fill('Friend 0999');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Friend 0999')]);
    await page.getByPlaceholder('Search for name or address', { exact: true }).fill('');

    // The same file again adds nothing and is not written.
    expect(await importFile(bookPath)).toEqual([1003, 0, 1, 1002]);
    expect(await writes()).toBe(1);

    // Over 10,000 entries: refused before anything is read into the book.
    const largePath = join(dir, 'large.json');
    // One entry over the limit. At under 100 bytes each the records stay below 2 MB, so it is
    // their number that gets the file refused, not its size.
    writeFileSync(largePath, JSON.stringify(Array.from({ length: 10001 }, (_, i) => ({ name: `N${i}`, address: AE_2 }))));
    const choosing = page.waitForEvent('filechooser');
    await page.getByTestId('address-book-import').click();
    await (await choosing).setFiles(largePath);
    const refusal = page.locator('.default-modal');
    await refusal.getByText('This file is too large to import: an address book file may hold at most 10,000 entries and 2 MB.').waitFor();
    await refusal.getByTestId('modal-ok').click();
    // The refusal takes the place of the result window, and the book and the write count stay as
    // the earlier imports left them.
    expect(await page.getByTestId('address-book-import-result').count()).toBe(0);
    expect(await storedBook(page)).toHaveLength(1000);
    expect(await writes()).toBe(1);
    expect(errors).toEqual([]);
  }, 60000);
});
