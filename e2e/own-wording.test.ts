/*
 * Drives the app in a phone-sized browser page and compares the text on screen with exact expected
 * wording, in English and in Chinese. Most tests go through one helper that puts the language and
 * a seeded wallet in place before the page is opened, because the app has to find both when it
 * starts. The test on late translations does that setup itself, so that it can also hold back the
 * request for the Chinese catalogue. The other tests then walk from page to page by hash or by
 * clicks and read labels, placeholders and positions.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet, storageItem } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };

describe('the wording of the app\'s own texts', () => {
  const browser = useBrowser();

  // Language and wallet are prepared before goto, because an init script takes effect on the next
  // document load. The path follows the hash directly, so it has to start with a slash.
  async function openWallet(path: string, language?: string, stored: Record<string, unknown> = {}) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(10000);
    await page.setViewportSize(PHONE);
    if (language) {
      // The function is serialised into the browser and can't see variables of this file, hence
      // the argument pair. The code is stored as JSON text, so zh-CN is kept with its quotes.
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    }
    // The spread is shallow: a caller that passes its own other-settings replaces the whole object
    // and has to repeat isSeedBackedUp if it still wants it.
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true }, ...stored });
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  it('the terms, the error log and the notification settings read as sentences', async () => {
    const { page } = await openWallet('/more/settings/errors-log');
    await page.getByText('Tarnavelo Wallet is able to maintain an error log file on your device', { exact: false }).waitFor();
    // Just the part after the hash differs, so the browser keeps the document and the app's router
    // changes the page without a reload.
    await page.goto(`${browser.baseUrl}/#/more/settings/notifications`);
    await page.getByText('you are not able to turn them off.', { exact: false }).waitFor();
    await page.goto(`${browser.baseUrl}/#/more/about/terms`);
    const terms = page.getByTestId('terms-of-service');
    await terms.getByText('These terms are an agreement between', { exact: false }).waitFor();
    // Two full stops followed by white space mean that a sentence got its stop twice, as in
    // "device.. You".
    expect(await terms.textContent()).not.toMatch(/\.\.\s/);
    expect(await page.locator('body').textContent()).not.toMatch(/able of/);
  });

  it('currency symbols stand as the currency table writes them', async () => {
    const { page } = await openWallet('/more/settings/currency');
    // The test ids carry the code in lower case while the label shows it in upper case. toBe
    // compares the whole text, so a stray space or a different symbol fails too.
    for (const [code, text] of [['czk', 'CZK (Kč)'], ['sek', 'SEK (Kr)'], ['huf', 'HUF (Ft)'], ['idr', 'IDR (Rp)']]) {
      expect(await page.getByTestId(`currency-${code}`).getByTestId('currency-code').textContent()).toBe(text);
    }
    await page.getByTestId('currency-czk').click();
    // The settings page is reached in the same document, so the choice just clicked has to show up
    // there without a restart.
    await page.goto(`${browser.baseUrl}/#/more/settings`);
    await page.getByTestId('settings-currency').getByText('CZK (Kč)').waitFor();
  });

  it('in Chinese, times are relative in Chinese and the recipient\'s placeholder names the chain', async () => {
    // The Bitcoin account of the Local network has a history from the start.
    const { page } = await openWallet('/account-details/', 'zh-CN', {
      'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
    });
    const row = page.getByTestId('account-details').getByTestId('transaction-list-item').first();
    // The longer timeout replaces the 10 seconds that openWallet sets as the page's default.
    await row.waitFor({ timeout: 20000 });
    // In Chinese the word for "ago" is a suffix, as in "3 分钟前". The next check catches a mixed
    // text in which an English unit is left beside it.
    expect(await row.textContent()).toMatch(/前/);
    expect(await row.textContent()).not.toMatch(/ago|minutes|seconds|years/);

    const { page: ethPage } = await openWallet('/account-details/', 'zh-CN', {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
    });
    await ethPage.getByTestId('account-details').getByTestId('open-send-modal').click();
    const recipient = ethPage.getByTestId('transfer-send-base').locator('.transfer-send-recipient textarea');
    await recipient.waitFor();
    expect(await recipient.getAttribute('placeholder')).toBe('输入 Ethereum 地址');
  });

  /** Holds the Chinese catalogue back until `release` is called: the page is built first. */
  async function holdChineseCatalogue(page: import('playwright-core').Page) {
    // A promise runs its executor at once, so release is set before this function returns; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => { release = resolve; });
    // The middle part of the file name may be anything without a slash, so a changed build hash
    // still matches. Matching requests wait on the one promise, and those made after the release
    // pass straight through.
    await page.route(/\/assets\/zh-CN-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  it('in Chinese, tab labels follow a catalogue that arrives after the page was built', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(10000);
    await page.setViewportSize(PHONE);
    // The route has to be in place before goto, or the catalogue could load unhindered.
    const release = await holdChineseCatalogue(page);
    await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), 'zh-CN']);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/account-details/names/claim`);
    const subTabs = page.getByTestId('account-sub-tabs');
    // The English label proves that the tabs were drawn while the catalogue was still held.
    // Without this wait the Chinese text might be there from the start, and the change of labels
    // would go untested.
    await subTabs.getByText('Register name').waitFor();
    release();
    await subTabs.getByText('注册名称').waitFor();
    expect(await subTabs.textContent()).toContain('我的名称');
    // The names tab stays marked on its register page.
    expect(await page.getByTestId('account-tabs').locator('.tab.active').count()).toBe(1);
    expect(await page.getByTestId('tab-account-details-names').getAttribute('aria-selected')).toBe('true');

    const { page: coinPage } = await browser.newPage();
    await coinPage.setViewportSize(PHONE);
    // Routes belong to one page, so the second page needs its own hold and its own release.
    const releaseCoin = await holdChineseCatalogue(coinPage);
    await coinPage.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), 'zh-CN']);
    await seedWallet(coinPage, { 'other-settings': { isSeedBackedUp: true } });
    await coinPage.goto(`${browser.baseUrl}/#/coins/aeternity`);
    const assetTabs = coinPage.getByTestId('asset-tabs');
    // This page has no default timeout of its own, so the limit is given with the call.
    await assetTabs.getByText('Coin details').waitFor({ timeout: 10000 });
    releaseCoin();
    await assetTabs.getByText('币详情').waitFor({ timeout: 10000 });
  });

  it('in Chinese, the receive title, the owner of a latest transaction and the review\'s edit read as written', async () => {
    // aeternity is listed first, and the send step further down expects the aeternity form to open
    // from the active card.
    const { page } = await openWallet('/account', 'zh-CN', {
      'accounts-raw': ['aeternity', 'bitcoin'].map((protocol) => ({ protocol, type: 'hd-wallet', isRestored: false })),
    });
    // The Bitcoin account of the Local network has a history from the start: its payment in
    // names the account first ("Bitcoin 账户 1 已接收"), with no "由" after the state.
    const label = page.getByTestId('latest-transactions-card').getByTestId('transaction-label').first();
    await label.waitFor({ timeout: 20000 });
    // boundingBox gives null for an element that isn't visible, and reading x then throws, so a
    // missing part fails the test as well.
    const box = async (selector: string) => (await label.locator(selector).boundingBox())!;
    // Positions are compared instead of text order, so a reordering done by styles counts too.
    expect((await box('.owner-name')).x).toBeLessThan((await box('.label-text')).x);
    expect(await label.textContent()).not.toContain('由');

    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();
    await page.getByTestId('account-details').locator('.open-transfer-receive-modal-btn').first().click();
    await page.getByText('接收资金到公开地址', { exact: true }).waitFor();
    // The receive modal is closed first, so that it doesn't cover the send button.
    await page.getByTestId('modal-close').first().click();

    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('ae-transfer-send-modal');
    await form.locator('.transfer-send-recipient textarea').fill('ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ');
    await form.getByPlaceholder('0.00').fill('0.1');
    const next = page.getByTestId('transfer-next');
    // An enabled button has no aria-disabled attribute at all, so the poll waits for null and not
    // for "false".
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    await next.click();
    const edit = page.getByTestId('transfer-edit');
    await edit.waitFor();
    // One line: the text's boxes share one top.
    const lineTops = await edit.evaluate((button) => {
      // Text nodes holding nothing but white space are skipped, as their boxes would say nothing
      // about the visible word.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      let text = walker.nextNode();
      while (text && !text.textContent?.trim()) text = walker.nextNode();
      const range = document.createRange();
      range.selectNodeContents(text!);
      // A range gives at least one box per line of text. Tops of 100.2 and 100.4 both round to 100
      // and count as one line, while 100 and 118 make two.
      return new Set([...range.getClientRects()].map(({ top }) => Math.round(top))).size;
    });
    expect(await edit.textContent()).toBe('编辑');
    expect(lineTops).toBe(1);
  }, 60000);

  it('in both languages the recipient search names the chain filtered by', async () => {
    // The exact match also fixes the spacing: the Chinese text has a space after Bitcoin and none
    // before it.
    for (const [language, text] of [['en-US', 'Search for name or Bitcoin address'], ['zh-CN', '按名称或Bitcoin 地址搜索']]) {
      const { page } = await openWallet('/account-details/', language, {
        'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
      });
      await page.getByTestId('account-details').getByTestId('open-send-modal').click();
      await page.getByTestId('recipient-address-book').click();
      await page.getByPlaceholder(text, { exact: true }).waitFor();
    }
  });
});
