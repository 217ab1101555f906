import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet, storageItem } from './support/seed-wallet';
import { STORAGE_KEYS } from '@/core/constants';

const PHONE = { width: 390, height: 844 };

/** The versions the local middleware and node report about themselves. */
async function standInVersions() {
  const { addresses } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
  const local = (url: string) => url.replace('localhost', '127.0.0.1');
  const [middleware, node] = await Promise.all([
    fetch(`${local(addresses.aeMiddlewareUrl)}/status`).then((response) => response.json()),
    fetch(`${local(addresses.aeNodeUrl)}/v3/status`).then((response) => response.json()),
  ]);
  // The casts check nothing at run time. A missing field would come back undefined and fail the
  // comparison on the about page, as textContent never yields undefined.
  return { middleware: middleware.mdw_version as string, node: node.node_version as string };
}

describe('settings and legal pages in the built app', () => {
  const browser = useBrowser();

  it('lets a visitor without a wallet read the terms and return to the welcome page', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await page.goto(`${browser.baseUrl}/#/`);
    await page.getByTestId('app-name').waitFor();

    await page.getByTestId('terms-link').click();
    const terms = page.getByTestId('terms-of-service');
    await terms.waitFor();
    expect(await page.getByTestId('header').textContent()).toContain('Terms of Use');
    const labels = terms.getByTestId('accordion-label');
    expect(await labels.count()).toBe(11);
    // Closed items have no content element at all, so counting these elements tells how many items
    // are open.
    expect(await terms.getByTestId('accordion-content').count()).toBe(0);

    // nth counts from zero: this opens the third of the eleven items, and the check on nth(1)
    // shows that its neighbour stayed closed.
    await labels.nth(2).click();
    await terms.getByTestId('accordion-content').first().waitFor();
    expect(await terms.getByTestId('accordion-content').count()).toBe(1);
    expect(await terms.getByTestId('accordion-item').nth(1).getByTestId('accordion-content').count()).toBe(0);

    // Far enough down, the button back to the top shows and takes the reader there.
    await terms.evaluate((element) => { element.scrollTop = 0; });
    // The position is set to 0 first because Playwright scrolls a target into view before clicking
    // it, which may have moved the text.
    expect(await terms.locator('.back-to-top-button').count()).toBe(0);
    // The browser clamps scrollTop to the height of the content, so the other ten items are opened
    // to make the text long enough for 900. Index 2 is open already and another click could close
    // it.
    for (let index = 0; index < 11; index += 1) {
      if (index !== 2) await labels.nth(index).click();
    }
    await terms.evaluate((element) => { element.scrollTop = 900; });
    const toTop = terms.locator('.back-to-top-button');
    await toTop.waitFor();
    await toTop.click();
    // Polled because the way back up may be animated and take some frames to reach exactly 0.
    await expect.poll(() => terms.evaluate((element) => element.scrollTop)).toBe(0);

    await page.getByTestId('header-back').click();
    // The pattern is anchored at the end, so only the bare root route matches and not a longer one
    // such as "#/more".
    await page.waitForURL(/#\/$/);
    await expect.poll(() => page.getByTestId('welcome').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('with a wallet shows the stand-ins\' versions on the about page and switches the language at once', async () => {
    const versions = await standInVersions();
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/more/about`);

    const about = page.getByTestId('about');
    await about.getByTestId('about-node-version').waitFor();
    expect(await about.getByTestId('about-middleware-version').textContent()).toBe(versions.middleware);
    expect(await about.getByTestId('about-node-version').textContent()).toBe(versions.node);
    // Unlike the versions around it this one is a literal, so it has to change together with the
    // version the page shows.
    expect(await about.getByTestId('about-software-version').textContent()).toBe('v.2.8.1');
    // The æternity library in the build, as installed.
    const sdk = JSON.parse(readFileSync('node_modules/@aeternity/aepp-sdk/package.json', 'utf8')).version;
    expect(await about.getByTestId('about-sdk-version').textContent()).toBe(sdk);
    // Only the shape is checked, seven lowercase hex digits, as the value differs from build to
    // build.
    expect(await about.getByTestId('about-commit-id').textContent()).toMatch(/^[0-9a-f]{7}$/);

    await about.getByTestId('about-privacy').click();
    await page.getByTestId('privacy-policy').waitFor();
    expect(await page.getByTestId('privacy-section').count()).toBe(11);

    // No menu leads here yet: the page opens as the app starts on it.
    await page.goto(`${browser.baseUrl}/#/more/settings/language`);
    // Going to an address that differs only after the # loads no new document. The reload is what
    // makes the app start on this route.
    await page.reload();
    const languages = page.getByTestId('language-settings');
    await languages.waitFor();
    await languages.getByText('中文（简体，中国） (ZH-CN)').click();
    // Once the description has changed the language is in use, so the header and the lang
    // attribute can be read without polling. The elements are found by test id, which does not
    // depend on the language.
    await expect.poll(() => languages.locator('.description').textContent()).toBe('选择 Tarnavelo 钱包的界面语言。');
    expect(await page.getByTestId('header').textContent()).toContain('语言');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    // The choice outlives a restart.
    await page.reload();
    await expect.poll(() => languages.locator('.description').textContent()).toBe('选择 Tarnavelo 钱包的界面语言。');

    await languages.getByText('English (EN-US)').click();
    await expect.poll(() => languages.locator('.description').textContent()).toBe('Choose Tarnavelo Wallet UI language.');
    expect(await page.getByTestId('header').textContent()).toContain('Language');
    expect(errors).toEqual([]);
  });

  it('choosing the chosen currency again keeps it and reads the market data once more', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/more/settings/currency`);
    const currencies = page.getByTestId('currency-settings');
    await currencies.waitFor();
    expect(await currencies.getByTestId('currency-code').count()).toBe(30);
    expect(await currencies.getByTestId('currency-pln').getByTestId('currency-code').textContent()).toBe('PLN (zł)');
    // Idle means no request for half a second. The market reads of the start are over by then and
    // cannot be mistaken for the one that the click causes.
    await page.waitForLoadState('networkidle');

    // The function runs inside the page, where the test's variables do not exist, so the name of
    // the storage item is handed over as an argument.
    const storedCode = () => page.evaluate((item) => localStorage.getItem(item), storageItem(STORAGE_KEYS.currency));
    // Counted at this page: other test files share the coin-market stand-in.
    const marketReads: string[] = [];
    page.on('request', (request) => { if (request.url().includes('/coins/markets')) marketReads.push(request.url()); });
    // May be null when no currency was ever stored. The comparison after the click holds for that
    // too: choosing the same currency must not change the stored value.
    const storedBefore = await storedCode();
    await currencies.getByTestId('currency-usd').click();
    await expect.poll(() => marketReads.length).toBe(1);
    expect(await storedCode()).toBe(storedBefore);
    expect(await currencies.getByTestId('currency-usd').getAttribute('class')).toContain('active');
    expect(errors).toEqual([]);
  });

  // Each row runs as a test of its own, with $visitor and $home in the title filled from it. The
  // home button has to know whether a wallet exists.
  it.each([
    { visitor: 'without a wallet', withWallet: false, home: '#/' },
    { visitor: 'with a wallet', withWallet: true, home: '#/account' },
  ])('an unknown path $visitor shows the not-found page, whose home button leads to $home', async ({ withWallet, home }) => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    if (withWallet) await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/no/such/feature`);
    const notFound = page.getByTestId('not-found');
    await notFound.waitFor();
    expect(await page.getByTestId('header').textContent()).toContain('Feature not found');
    expect(await notFound.locator('h2').textContent()).toBe('Lost in space?');
    expect(await notFound.getByTestId('not-found-report-bug').textContent()).toContain('Report a bug');

    await notFound.getByTestId('not-found-home').click();
    // The hash includes the # and is compared whole, so "#/" cannot pass for "#/account".
    await expect.poll(() => new URL(page.url()).hash).toBe(home);
    expect(errors).toEqual([]);
  });

  it('exports the error log as a download before switching it off', async () => {
    // Stored as the only entry of the log, and expected back unchanged in the downloaded file.
    const entry = { error: { message: 'Sample failure', type: 'unhandledrejection' }, appVersion: '0.1.0', time: 1 };
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page, { [STORAGE_KEYS.otherSettings]: { saveErrorLog: true }, [STORAGE_KEYS.errorLog]: [entry] });
    await page.goto(`${browser.baseUrl}/#/more/settings/errors-log`);
    const settings = page.getByTestId('errors-log-settings');
    await settings.waitFor();
    const exportButton = settings.getByTestId('export-error-log');
    // While there is something to export the attribute is absent, not "false"; after the log is
    // emptied it reads "true".
    expect(await exportButton.getAttribute('aria-disabled')).toBeNull();

    await settings.getByTestId('keep-error-log').click();
    // With an entry in the log, the switch asks first instead of turning off at once.
    const question = page.getByTestId('confirm-disable-error-log');
    await question.waitFor();
    // Deliberately not awaited here: the wait must be in place before the click, or a quick
    // download could be missed, while awaiting it now would block before the click is ever made.
    const download = page.waitForEvent('download');
    await question.getByTestId('export-and-disable').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('errorLogExport.json');
    const { readFile } = await import('node:fs/promises');
    // path() resolves once the download has finished. The file must be read within the test, as
    // Playwright deletes it when the page's context closes.
    expect(JSON.parse(await readFile((await file.path())!, 'utf8'))).toEqual([entry]);

    await expect.poll(() => exportButton.getAttribute('aria-disabled')).toBe('true');
    expect(await settings.getByTestId('keep-error-log').locator('input').isChecked()).toBe(false);
    // The log is emptied and not removed: the item remains, holding an empty array.
    expect(await page.evaluate((item) => localStorage.getItem(item), storageItem(STORAGE_KEYS.errorLog))).toBe('[]');
    expect(errors).toEqual([]);
  });
});
