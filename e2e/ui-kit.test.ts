/*
 * Drives a page of UI components in a real browser and checks what a user would see or trigger:
 * modal closing, buttons, amounts, links, transitions and text that is too long. Each test opens a
 * fresh page through `openUiKit()`, so the click and modal counters start from zero. The tests act
 * through the mouse and keyboard, or set values on `window.uiKit`, and then read counters, styles
 * and element boxes back with `page.evaluate`. Transitions too brief to observe from outside are
 * sampled by functions within the page, which return the finished measurements.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

/**
 * Describes by hand what the page puts on `window`. The casts below check nothing against the
 * page, so a change there has to be repeated here. Setting one of the `value` fields changes the
 * page as its owner component would.
 */
interface UiKitWindow {
  uiKit: {
    counters: { close: number; open: number; enabledClicks: number; disabledClicks: number };
    showModal: { value: boolean };
    modalFromBottom: { value: boolean };
    modalFullScreen: { value: boolean };
    runPopIn(): Promise<{ filterWhilePlaying: string; filterAfter: string }>;
    sampleModalLeave(): Promise<{
      durations: (number | string | undefined)[]; opacity: number; scale: number; offsetShare: number; bodyOverflow: string;
    }>;
  };
}

/**
 * Copies the counters into a plain object that can leave the browser. The result is a snapshot, so
 * it has to be fetched again after each action.
 */
const counters = (page: Page) => page.evaluate(() => ({ ...(window as unknown as UiKitWindow).uiKit.counters }));

describe('UI kit in the browser', () => {
  const browser = useBrowser();

  async function openUiKit() {
    const { page, errors } = await browser.newPage();
    // Nothing leaves the machine: the account rows' profile images fall back to drawn avatars.
    await page.route((url) => !url.href.startsWith(browser.baseUrl), (route) => route.abort());
    // The route is in place before this navigation, so it covers the first requests of the page
    // too.
    await page.goto(`${browser.baseUrl}/ui-kit.html`);
    await page.getByTestId('enabled-button').waitFor();
    // A function, because `errors` keeps filling while the test runs and has to be filtered at the
    // time of the check. The requests aborted above log "Failed to load resource", which is
    // expected here.
    const pageErrors = () => errors.filter((text) => !text.startsWith('Failed to load resource'));
    return { page, pageErrors };
  }

  it('the modal shell asks to close once per close button, cover tap, Escape and back button, and never closes itself', async () => {
    const { page, pageErrors } = await openUiKit();
    await page.getByTestId('open-modal').click();
    const body = page.getByTestId('modal-body');
    await body.waitFor();
    // The shell reports that it has opened before the test starts to count its requests to close.
    await page.waitForFunction(() => (window as unknown as UiKitWindow).uiKit.counters.open === 1);

    await page.getByTestId('modal-close').click();
    expect((await counters(page)).close).toBe(1);
    // A tap beside the dialog lands on the cover.
    await page.mouse.click(4, 4);
    expect((await counters(page)).close).toBe(2);
    await page.keyboard.press('Escape');
    expect((await counters(page)).close).toBe(3);

    // The phone's back button reaches the page as the "backbutton" event once the control kit listens.
    await page.waitForFunction(() => {
      document.dispatchEvent(new Event('backbutton'));
      return (window as unknown as UiKitWindow).uiKit.counters.close > 3;
    });
    // The loop above sends an event on each poll until one is counted, so the count may have
    // passed 4. The exact check therefore starts from the number reached and expects one more
    // event to add exactly one.
    const beforeBack = (await counters(page)).close;
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect((await counters(page)).close).toBe(beforeBack + 1);

    // After all these requests the dialog is still there and the page behind it still locked,
    // since nobody has changed `showModal`.
    expect(await body.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

    // Its owner closes it: it leaves and unlocks the page.
    await page.evaluate(() => { (window as unknown as UiKitWindow).uiKit.showModal.value = false; });
    await body.waitFor({ state: 'detached' });
    expect(pageErrors()).toEqual([]);
  });

  // The first entry of each row completes the title, the second selects the bottom sheet, and the
  // third holds the scale and offset expected at the end of the transition.
  it.each([
    ['a shell fades while growing to 1.1 times its size', false, { scale: 1.1, offsetShare: 0 }],
    ['a bottom sheet fades while sliding down by 70 % of its height', true, { scale: 1, offsetShare: 0.7 }],
  ])('closed by its owner, %s in 0.3 s and unlocks the page', async (_, fromBottom, end) => {
    const { page, pageErrors } = await openUiKit();
    // Set before the modal is opened, so that it enters and leaves as the same kind.
    await page.evaluate((value) => { (window as unknown as UiKitWindow).uiKit.modalFromBottom.value = value; }, fromBottom);
    await page.getByTestId('open-modal').click();
    await page.waitForFunction(() => (window as unknown as UiKitWindow).uiKit.counters.open === 1);

    const leave = await page.evaluate(() => (window as unknown as UiKitWindow).uiKit.sampleModalLeave());
    // Without this check an empty list would pass, because the loop below would then have nothing
    // to compare.
    expect(leave.durations.length).toBeGreaterThanOrEqual(2);
    leave.durations.forEach((duration) => expect(duration).toBe(300));
    expect(leave.opacity).toBeLessThan(0.01);
    // Two digits allow a difference of less than 0.005, so a sample taken just before the end
    // still passes: 1.096 counts as 1.1.
    expect(leave.scale).toBeCloseTo(end.scale, 2);
    expect(leave.offsetShare).toBeCloseTo(end.offsetShare, 2);
    // An empty inline style means the lock is gone; while the modal was open it read "hidden".
    expect(leave.bodyOverflow).toBe('');
    await page.getByTestId('modal-body').waitFor({ state: 'detached' });
    expect(pageErrors()).toEqual([]);
  });

  it('a disabled button ignores clicks and the Enter key; an enabled one counts each', async () => {
    const { page } = await openUiKit();
    const disabled = page.getByTestId('disabled-button');
    expect(await disabled.getAttribute('aria-disabled')).toBe('true');
    // A real tap: the automation would otherwise wait for the button to become enabled.
    await disabled.click({ force: true });
    // Enter goes to the focused element, so this tries the keyboard as a second way to press the
    // button.
    await disabled.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('enabled-button').click();
    // The one counted click shows that the counters work, which gives the zero for the disabled
    // button its meaning.
    expect(await counters(page)).toMatchObject({ disabledClicks: 0, enabledClicks: 1 });
  });

  it('amounts read as a user sees them, the zero count lowered', async () => {
    const { page } = await openUiKit();
    // The sign is the minus character U+2212, not a hyphen, and a blank follows it.
    expect(await page.getByTestId('amount-sent').textContent()).toBe('\u2212 1.23M AE');
    expect(await page.getByTestId('amount-received').textContent()).toBe(' 100K');
    const tiny = page.getByTestId('amount-tiny');
    // `textContent` runs the lowered zero count together with the other digits, so the text cannot
    // show that it is lowered. The boxes below do.
    expect(await tiny.textContent()).toBe(' 0.039');
    const [number, zeroCount] = await Promise.all([
      tiny.locator('.amount').boundingBox(), tiny.locator('.zero-count').boundingBox(),
    ]);
    // The lower edge of the count has to lie below 60 % of the number's height: for a number at y
    // 100 that is 20 high, below 112.
    expect(zeroCount!.y + zeroCount!.height).toBeGreaterThan(number!.y + number!.height * 0.6);
    expect(zeroCount!.height).toBeLessThan(number!.height);
  });

  it('on the phone an outside link opens outside the web view, which stays on its page', async () => {
    const { page } = await openUiKit();
    const context = page.context();
    // Set on the context because the link opens a new page, which a route of the first page would
    // not cover.
    await context.route('https://help.example/**', (route) => route.fulfill({ body: 'help page', contentType: 'text/plain' }));
    const link = page.getByTestId('outside-link');
    // Without an `href` the browser has nothing to follow by itself, so the click handler has to
    // open the address.
    expect(await link.getAttribute('href')).toBeNull();
    // The wait starts before the click; the other way round, the new page could open unnoticed.
    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://help.example/page');
    // The kit's modal footer loads the app router, whose hash history marks the address "#/".
    expect(page.url().replace(/#\/$/, '')).toBe(`${browser.baseUrl}/ui-kit.html`);
  });

  it('a page change blurs the header while the old page fades and unblurs it at the end', async () => {
    const { page } = await openUiKit();
    // The page plays the transition and reads the header's filter during and after it, so the test
    // does not depend on the delay between the two processes.
    const { filterWhilePlaying, filterAfter } = await page.evaluate(() => (window as unknown as UiKitWindow).uiKit.runPopIn());
    expect(filterWhilePlaying).toBe('blur(5px)');
    expect(filterAfter).toBe('none');
  });

  it('an overlong name scrolls to and fro beside a ".chain" that stays in sight; a fixed one is cut', async () => {
    const { page } = await openUiKit();
    const scrolling = page.getByTestId('truncate-scroll');
    // The class marks text that was found too long, so the animation is measured only once it
    // applies.
    await scrolling.locator('.scrolling').waitFor();
    const measured = await scrolling.evaluate((container) => {
      const box = container.querySelector<HTMLElement>('.truncate-box')!;
      const text = box.querySelector<HTMLElement>('.truncate-text')!;
      const [animation] = text.getAnimations();
      const timing = animation?.effect?.getTiming();
      return {
        overflow: text.scrollWidth - box.clientWidth,
        distance: Number.parseFloat(getComputedStyle(text).getPropertyValue('--scroll-distance')),
        duration: timing?.duration,
        delay: timing?.delay,
        domainRight: container.querySelector('.truncate-domain')!.getBoundingClientRect().right,
        containerRight: container.getBoundingClientRect().right,
      };
    });
    expect(measured.overflow).toBeGreaterThan(0);
    // The text moves by its overflow plus 2 px, at 200 ms per pixel: an overflow of 50 gives a
    // distance of -52 and a duration of 10400 ms.
    expect(measured.distance).toBe(-(measured.overflow + 2));
    expect(measured.duration).toBe(200 * (measured.overflow + 2));
    expect(measured.delay).toBe(1500);
    expect(await scrolling.locator('.truncate-domain').textContent()).toBe('.chain');
    // The domain part has to end within the container, however long the name before it is.
    expect(measured.domainRight).toBeLessThanOrEqual(measured.containerRight);

    const fixed = await page.getByTestId('truncate-fixed').locator('.truncate-box').evaluate((box) => ({
      cut: box.scrollWidth > box.clientWidth, textOverflow: getComputedStyle(box).textOverflow,
    }));
    expect(fixed).toEqual({ cut: true, textOverflow: 'ellipsis' });
  });

  it('on a phone a full-screen bottom sheet fills the screen, and the progress text keeps its blank', async () => {
    const { page, pageErrors } = await openUiKit();
    // Resized before the modal opens, so the sheet is laid out for the phone's width from the
    // start.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await page.getByTestId('progress').innerText()).toBe('42% done');

    await page.evaluate(() => {
      const { uiKit } = window as unknown as UiKitWindow;
      uiKit.modalFromBottom.value = true;
      uiKit.modalFullScreen.value = true;
    });
    await page.getByTestId('open-modal').click();
    await page.waitForFunction(() => (window as unknown as UiKitWindow).uiKit.counters.open === 1);
    // Measured once the sheet's entering transition has ended.
    await page.waitForFunction(() => !document.querySelector('.modal')?.getAnimations({ subtree: true })
      .some((animation) => animation.effect?.getTiming().iterations !== Infinity));
    // Animations that repeat forever are left out of the wait above, since it would otherwise not
    // end. Measured earlier, the sheet would still be on its way and its box off the expected
    // position.
    const box = await page.locator('.modal .container').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(pageErrors()).toEqual([]);
  });

  it('rich text that is not well-formed shows its words, not a parser error', async () => {
    const { page } = await openUiKit();
    // Compares the whole text of the element, so a parser message next to the words would fail the
    // test as well.
    expect(await page.getByTestId('rich-text').textContent()).toBe('Fees & limits apply');
  });
});
