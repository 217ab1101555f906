/*
 * Checks in a phone-sized page that small controls can be hit with a fingertip and that icons are
 * named, distinct and drawn the right way. Touch areas are measured by asking the browser which
 * element lies at points around a control's centre, so the page must have settled first. Icons are
 * judged by their markup, computed colours or drawn geometry instead of by screenshots. Tests that
 * need a wallet seed it before the app loads; the others open a page without one.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet, storageItem } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };
const FINGERTIP = 44;

/**
 * The points a fingertip of 44 × 44 px centred on the control touches that land on something
 * else: the control's corners of that square, each answered by the element found there.
 */
async function missedTaps(control: Locator): Promise<string[]> {
  // Measures by hit testing, not by the box's size, so an icon smaller than 44 px passes if a
  // padding or pseudo-element widens its touch area, and a large one fails if a neighbour covers a
  // corner.
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // One pixel inside the square's edge: 44 / 2 - 1 = 21. A control centred on (100, 200) is
    // probed at (79, 179), (121, 179), (79, 221) and (121, 221).
    const reach = size / 2 - 1;
    return [[-reach, -reach], [reach, -reach], [-reach, reach], [reach, reach]].flatMap(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      // A hit on a descendant, such as the button's svg, counts as the control. A point outside
      // the viewport finds no element and is reported as "nothing".
      return hit && (hit === element || element.contains(hit)) ? [] : [`${dx},${dy}: ${hit?.outerHTML.slice(0, 60) ?? 'nothing'}`];
    });
  }, FINGERTIP);
}

async function expectFingertipSize(page: Page, controls: Record<string, Locator>) {
  const missed = Object.fromEntries(await Promise.all(Object.entries(controls).map(async ([name, control]) => {
    await control.waitFor();
    return [name, await missedTaps(control)] as const;
  })));
  // Compared as one object, so a failure names each control that misses along with its points,
  // instead of stopping at the first.
  expect(missed).toEqual(Object.fromEntries(Object.keys(controls).map((name) => [name, []])));
}

describe('touch areas and icons at a phone\'s size', () => {
  const browser = useBrowser();

  async function openWallet(path: string) {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // Two accounts, because the tests look for a second bullet and a second avatar.
    await seedWallet(page, {
      'accounts-raw': [
        { protocol: 'aeternity', type: 'hd-wallet', isRestored: false },
        { protocol: 'bitcoin', type: 'hd-wallet', isRestored: false },
      ],
      'other-settings': { isSeedBackedUp: true },
    });
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  it('the dashboard\'s bullets, add button, network button and header icons take a fingertip', async () => {
    const { page } = await openWallet('/account');
    // `all()` further down does not wait for elements, so the dashboard has to be drawn before the
    // header's icons are collected.
    await page.getByTestId('account-card').first().waitFor();
    const header = page.getByTestId('header');
    await expectFingertipSize(page, {
      'first bullet': page.getByTestId('bullet').nth(0),
      'second bullet': page.getByTestId('bullet').nth(1),
      'add button': page.getByTestId('bullet-add'),
      'network button': page.getByTestId('network-button'),
      ...Object.fromEntries(await Promise.all((await header.locator('.btn-icon').all())
        .map(async (icon, index) => [`header icon ${index + 1}`, icon] as const))),
    });
  });

  it.each([
    ['en-US', ['Connect with WalletConnect', 'Browse the æcosystem', 'Notifications', 'More'], 'Add account', ['Back', 'Close']],
    ['zh-CN', ['通过 WalletConnect 连接', '浏览 æ 生态', '通知', '更多'], '添加账户', ['返回', '关闭']],
  ])('in %s the header\'s icon buttons and the add button have names', async (language, main, add, inner) => {
    const { page } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // Stored by an init script, so the language is in place before the app's own code runs.
    await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    const labels = (locator: Locator) => locator.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    const header = page.getByTestId('header');
    // Polled, since the labels may still change as the language loads. The order counts too: the
    // names must follow the icons' order in the header.
    await expect.poll(() => labels(header.locator('.btn-icon'))).toEqual(main);
    expect(await page.getByTestId('bullet-add').getAttribute('aria-label')).toBe(add);
    await page.goto(`${browser.baseUrl}/#/more/about`);
    await page.getByTestId('about').waitFor();
    expect(await labels(header.locator('[data-testid="header-back"], [data-testid="header-close"]'))).toEqual(inner);
  });

  it('the recipient\'s address-book button shows a book, not the clock of recent recipients', async () => {
    const { page } = await openWallet('/account-details/');
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    // Read before the click, while the send form is showing; the filter with the clock icon is
    // looked up after it.
    const bookIcon = await page.getByTestId('recipient-address-book').locator('svg').innerHTML();
    await page.getByTestId('recipient-address-book').click();
    const recentIcon = await page.getByTestId('filter-recent').locator('svg').innerHTML();
    expect(bookIcon).not.toBe(recentIcon);
  });

  it('the send form\'s MAX and the recipient\'s help take a fingertip', async () => {
    const { page } = await openWallet('/account-details/');
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('ae-transfer-send-modal');
    await form.waitFor();
    // The sheet has come up.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'
      || !Number.isFinite(animation.effect?.getComputedTiming().endTime)));
    // Measured after the finite animations have ended, since a control still sliding would be
    // probed at a passing position. Endless ones, such as a spinner, are left out of that wait
    // because they would never finish.
    await expectFingertipSize(page, {
      MAX: form.getByTestId('btn-max'),
      'recipient help': form.locator('.transfer-send-recipient .btn-help'),
    });
  });

  it('the welcome page\'s terms box takes a fingertip', async () => {
    const { page } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await page.goto(`${browser.baseUrl}/#/`);
    await page.getByTestId('welcome').waitFor();
    await expectFingertipSize(page, { 'terms box': page.getByTestId('welcome').locator('.check-box .box') });
  });

  it('the apps browser\'s back arrow points back, as the app header\'s does', async () => {
    const { page } = await openWallet('/account');
    await page.getByTestId('account-card').first().waitFor();
    // The header's back arrow, on a page below the dashboard.
    await page.goto(`${browser.baseUrl}/#/more`);
    const headerBack = page.getByTestId('header-back').locator('svg');
    await headerBack.waitFor();
    // The chevron is a single stroke from one end over the tip to the other, so the point at half
    // its length is the tip.
    const direction = (arrow: Locator) => arrow.evaluate((svg) => {
      // Where the chevron's tip is drawn, left or right of its middle.
      const path = svg.querySelector('path')!;
      const { x, width } = svg.getBoundingClientRect();
      const length = path.getTotalLength();
      const tip = path.getPointAtLength(length / 2);
      // Maps the tip from the path's units to screen pixels, so a mirrored drawing is judged as it
      // appears. With a tip at x = 8 and a box from 0 to 24, an identity matrix gives 8, left of
      // 12; a = -1 and e = 24 give 16, to the right.
      const matrix = path.getScreenCTM()!;
      const tipX = tip.x * matrix.a + tip.y * matrix.c + matrix.e;
      return tipX < x + width / 2 ? 'left' : 'right';
    });
    // Checks the header's arrow as well, so the test does not pass with both arrows pointing the
    // same wrong way.
    expect(await direction(headerBack)).toBe('left');

    await page.goto(`${browser.baseUrl}/#/apps-browser`);
    const back = page.getByTestId('apps-browser-back').locator('svg');
    await back.waitFor();
    expect(await direction(back)).toBe('left');
  });

  it('on the Local network each account has an avatar of its own', async () => {
    const { page } = await openWallet('/account');
    // Waiting for the second card ensures that there are two accounts on show before their images
    // are collected.
    await page.getByTestId('account-card').nth(1).waitFor();
    // Fetched inside the page, where the images' sources resolve, and read as text so that the
    // drawings themselves can be compared.
    const pictures = await page.getByTestId('account-card').locator('img[alt="Avatar"]').evaluateAll(
      (images) => Promise.all(images.slice(0, 2).map(async (image) => (await fetch((image as HTMLImageElement).src)).text())),
    );
    expect(pictures).toHaveLength(2);
    // Drawn shapes, not a flat square, and another for each address.
    pictures.forEach((picture) => expect(picture).toMatch(/<path/));
    expect(pictures[0]).not.toBe(pictures[1]);
  });

  it('the enable-biometric modal shows its icon on its disc', async () => {
    const { page } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await page.goto(`${browser.baseUrl}/ui-settings.html`);
    await page.getByTestId('language-settings').waitFor();
    // Opens the modal through the page's own hook, so no wallet or biometric hardware is needed to
    // reach it.
    await page.evaluate(() => (window as unknown as { uiSettings: { open(name: string): void } }).uiSettings.open('enable-biometric-login'));
    const disc = page.getByTestId('enable-biometric-login-modal').locator('.icon-boxed .inner');
    await disc.waitFor();
    // Computed styles come in one normalised form, so comparing the strings compares the colours.
    // An equal pair would make the icon vanish into its disc.
    const colours = await disc.evaluate((inner) => ({
      disc: getComputedStyle(inner).backgroundColor,
      icon: getComputedStyle(inner.querySelector('svg')!).color,
    }));
    expect(colours.icon).not.toBe(colours.disc);
  });
});
