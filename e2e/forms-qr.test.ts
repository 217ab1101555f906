/*
 * Drives the wallet's form fields, dialogs, filter bar and QR codes in a real browser, on the page
 * ui-forms.html. Each test opens that page afresh through openForms, acts as a user would, and
 * reads the outcome from elements that show the current value or result. The QR tests wait until a
 * canvas reports which part it has drawn, then scan the picture and compare the text with what the
 * page says it encoded. Sign requests are also decoded with the AirGap library itself, so the
 * wallet's encoding is checked by a second implementation. The two tests of cycling codes run on a
 * paused page clock and have to step it themselves.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { URDecoder } from '@ngraveio/bc-ur';
import { SerializerV3 } from '@airgap/serializer';
import { AeternityModule } from '@airgap/aeternity';
import { encode as encodeBase58Check } from '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index';
import { useBrowser } from './support/browser';
import { scan } from './support/qr-read';

const ACCOUNT = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';

/**
 * The object the page puts on its window, as far as these tests use it. The casts to it inside
 * evaluate exist for the type checker only: a renamed field would show up as undefined at run
 * time.
 */
interface FormsWindow {
  uiForms: {
    state: {
      qrParts: string[]; smallRequest: string[]; largestSingleRequest: string[]; largeTransaction: string;
    };
    prepareSignRequests(): Promise<void>;
    appLinkWeb: string;
  };
}

/**
 * Reads which part the canvas says it has drawn, counted from 1 and given as text; a code without
 * parts reports "1". Tests poll this before they scan, since a scan made earlier could meet an
 * empty canvas or the previous part.
 */
const drawnPart = (code: Locator) => code.locator('canvas').getAttribute('data-drawn-part');

describe('forms and QR codes in the browser', () => {
  const browser = useBrowser();

  // Filled once in beforeAll and shared by the tests that decode requests. The aeternity schemas
  // are registered on the SerializerV3 class, not on an instance, and a schema that is refused
  // must not stop the ones after it.
  let librarySerializer: SerializerV3;
  beforeAll(async () => {
    const companion = await new AeternityModule().createV3SerializerCompanion();
    companion.schemas.forEach(({ type, schema, protocolIdentifier }) => {
      try {
        SerializerV3.addSchema(type, schema, protocolIdentifier as never);
      } catch { /* already there */ }
    });
    librarySerializer = SerializerV3.getInstance();
  });

  // Opens the page in a new browser page and waits for the number field, so that tests start with
  // the form mounted. pageErrors is a function because errors goes on filling during the test:
  // call it at the end.
  async function openForms({ clock = false } = {}) {
    const { page, errors } = await browser.newPage();
    // Nothing leaves the machine: avatars and profile look-ups of outside services are refused.
    await page.route((url) => !url.href.startsWith(browser.baseUrl), (route) => route.abort());
    // Installed before the page loads, so that timers the page starts while loading already run on
    // the controllable clock.
    if (clock) await page.clock.install();
    await page.goto(`${browser.baseUrl}/ui-forms.html`);
    await page.getByTestId('number-input').waitFor();
    // The requests refused above are themselves reported by the browser as failed resources, so
    // those lines are dropped and the rest must be empty.
    const pageErrors = () => errors.filter((text) => !text.startsWith('Failed to load resource'));
    return { page, pageErrors };
  }

  // Reverses the steps of a sign request: the UR parts are joined into one CBOR value, its bytes
  // are written as Base58Check, and the library deserializes that text. Parts are put in lower
  // case first because the codes carry upper-case text. Too few parts fail at isSuccess, and a
  // message the library rejects throws its own error.
  async function decodeRequest(parts: string[]) {
    const decoder = new URDecoder();
    parts.forEach((part) => decoder.receivePart(part.toLowerCase()));
    expect(decoder.isSuccess()).toBe(true);
    const { deserialize } = await librarySerializer.deserialize(encodeBase58Check(decoder.resultUR().decodeCBOR()));
    return deserialize.map((result) => {
      if (!result.ok) throw result.error;
      return result.value;
    });
  }

  it('the number field turns "1", ",", "5" into 1.5 and refuses letters', async () => {
    const { page, pageErrors } = await openForms();
    const input = page.getByTestId('number-input');
    // Typed key by key, because the field has to correct each keystroke: the comma becomes a point
    // while the "5" is yet to come.
    await input.pressSequentially('1,5');
    expect(await input.inputValue()).toBe('1.5');
    // Continues from "1.5": the letter is refused, the point and the comma are both dropped
    // because the number already has its separator, and only the 7 is added, giving 1.57.
    await input.pressSequentially('a.,7');
    expect(await input.inputValue()).toBe('1.57');
    expect(await page.getByTestId('number-value').textContent()).toBe('1.57');
    expect(pageErrors()).toEqual([]);
  });

  it('the recipients field splits "a,b", marks the invalid entry and blocks the form until it is removed', async () => {
    const { page, pageErrors } = await openForms();
    const field = page.getByPlaceholder('Recipients');
    // The whole text arrives in a single input event, as a paste would, and still has to become
    // two entries.
    await field.fill(`${ACCOUNT},not-valid`);
    const recipients = page.getByTestId('recipient');
    await expect.poll(() => recipients.count()).toBe(2);
    expect(JSON.parse((await page.getByTestId('recipients-value').textContent())!)).toEqual([ACCOUNT, 'not-valid']);

    await expect.poll(() => page.getByTestId('input-message').textContent()).toBe('Invalid aeternity address.');
    expect(await recipients.nth(1).getAttribute('class')).toContain('recipient-error');
    expect(await recipients.nth(0).getAttribute('class')).not.toContain('recipient-error');
    // The class alone would not prove that a style rule applies to it, so the colour the browser
    // computed is compared too.
    const errorColour = await recipients.nth(1).evaluate((element) => getComputedStyle(element).color);
    expect(errorColour).toBe('rgb(255, 74, 74)');
    expect(await page.getByTestId('recipients-blocked').textContent()).toBe('true');

    await recipients.nth(1).getByTestId('remove-recipient').click();
    await expect.poll(() => page.getByTestId('recipients-blocked').textContent()).toBe('false');
    expect(pageErrors()).toEqual([]);
  });

  it('a select field opens its picker, searches it and takes the chosen option', async () => {
    const { page, pageErrors } = await openForms();
    await page.getByText('Euro', { exact: true }).click();
    const search = page.getByPlaceholder('Search');
    // Upper case against the label "Pound" shows that the search ignores case. It also leaves one
    // option, which the click below relies on: a locator that matches several elements refuses to
    // click.
    await search.fill('POU');
    await expect.poll(() => page.getByTestId('select-option').allTextContents()).toEqual(['Pound']);
    await page.getByTestId('select-option').click();
    await expect.poll(() => page.getByTestId('currency-value').textContent()).toBe('gbp');
    await expect.poll(() => page.getByTestId('select-option').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('the confirmation refuses on Cancel and Escape and answers on Confirm; the payload form hands back its text', async () => {
    const { page, pageErrors } = await openForms();
    const result = page.getByTestId('modal-result');

    await page.getByTestId('ask-confirm').click();
    // The emphasised word must be an element of its own, so the message's markup is rendered and
    // not shown as text.
    expect(await page.getByRole('dialog').getByText('cannot').evaluate((element) => element.tagName)).toBe('STRONG');
    await page.getByTestId('modal-cancel').click();
    await expect.poll(() => result.textContent()).toBe('rejected: RejectedByUserError');

    await page.getByTestId('ask-confirm').click();
    // Escape goes to whatever is open at that moment, so the dialog has to be there before the key
    // is pressed.
    await page.getByTestId('modal-confirm').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => result.textContent()).toBe('rejected: RejectedByUserError');

    await page.getByTestId('ask-confirm').click();
    await page.getByTestId('modal-confirm').click();
    await expect.poll(() => result.textContent()).toBe('resolved: null');

    await page.getByTestId('ask-payload').click();
    const payload = page.getByRole('dialog').locator('textarea');
    expect(await payload.inputValue()).toBe('hello');
    await payload.fill('');
    expect(await page.getByTestId('payload-done').getAttribute('aria-disabled')).toBe('true');
    await payload.pressSequentially('thanks');
    // Enter must neither add a line break to the text nor close the form: the field is read again
    // right after it, and the form is then sent with its button.
    await payload.press('Enter');
    expect(await payload.inputValue()).toBe('thanks');
    await page.getByTestId('payload-done').click();
    await expect.poll(() => result.textContent()).toBe('resolved: "thanks"');
    expect(pageErrors()).toEqual([]);
  });

  it('the filter bar opens, offers the DEX chip and keeps a chosen chip', async () => {
    const { page, pageErrors } = await openForms();
    const bar = page.getByTestId('filter-bar');
    expect(await bar.getAttribute('data-open')).toBe('false');
    await page.getByTestId('toggle-filters').click();
    await page.getByTestId('filter-dex').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['All', 'In', 'Out', 'DEX']);
    await page.getByTestId('filter-out').click();
    // The same button that opened the bar leaves it open now, because a chip other than "All" is
    // chosen.
    await page.getByTestId('toggle-filters').click();
    expect(await bar.getAttribute('data-open')).toBe('true');
    expect(await page.getByTestId('filter-out').getAttribute('aria-selected')).toBe('true');
    expect(pageErrors()).toEqual([]);
  });

  it('draws an address as a version 10 code with the logo that still scans', async () => {
    const { page, pageErrors } = await openForms();
    const code = page.getByTestId('address-code');
    await expect.poll(() => drawnPart(code)).toBe('1');
    expect(await scan(code)).toBe(ACCOUNT);
    // The logo sits in the middle, over the modules.
    const centre = await code.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // One pixel is enough: its colour is the logo's blue, which black or white modules could not
      // give. The alpha value is left out of the comparison.
      const [r, g, b] = canvas.getContext('2d')!.getImageData(100, 80, 1, 1).data;
      return [r, g, b];
    });
    expect(centre).toEqual([31, 139, 255]);
    expect(pageErrors()).toEqual([]);
  });

  it('the receive body puts a payment link for 1.5 AE in its code', async () => {
    const { page, pageErrors } = await openForms();
    await page.getByTestId('open-share').click();
    const code = page.getByTestId('share-qr');
    await expect.poll(() => drawnPart(code)).toBe('1');
    expect(await scan(code)).toBe(ACCOUNT);

    await page.getByTestId('share-amount').fill('1.5');
    // The base of the link is read from the page, so the expected text follows the address the
    // page was built with.
    const appLinkWeb = await page.evaluate(() => (window as unknown as FormsWindow).uiForms.appLinkWeb);
    const link = `${appLinkWeb}/account?op=transferSend&token=AE&amount=1.5&account=${ACCOUNT}`;
    // The scan itself is polled here: the canvas said "1" for the bare address already, so the
    // part number cannot tell when the new code is drawn.
    await expect.poll(() => scan(code)).toBe(link);

    await page.getByTestId('share-amount').fill('1.0000000000000000001');
    await page.getByText('Amount should not exceed 18 decimals.').waitFor();

    // Pasted text that the number library would read as 16: no number, and no amount in the link.
    await page.getByTestId('share-amount').fill('0x10');
    await page.getByText('Field value should be a number.').waitFor();
    await expect.poll(() => scan(code)).toBe(ACCOUNT);
    expect(pageErrors()).toEqual([]);
  });

  it('shows a small sign request as one upper-case code and a large one as parts cycling every 750 ms', async () => {
    const { page, pageErrors } = await openForms({ clock: true });
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    // evaluate waits for the promise, so the requests are complete when the state is read next.
    // What that read returns is a copy; later changes in the page do not reach it.
    await page.evaluate(() => (window as unknown as FormsWindow).uiForms.prepareSignRequests());
    const { qrParts, smallRequest, largeTransaction } = await page.evaluate(
      () => ({ ...(window as unknown as FormsWindow).uiForms.state }),
    );

    const small = page.getByTestId('small-request');
    expect(smallRequest).toHaveLength(1);
    await expect.poll(() => drawnPart(small)).toBe('1');
    const smallText = (await scan(small))!;
    expect(smallText).toBe(smallRequest[0]);
    // Letters only after the type mean a single-part UR; a part of several would carry its number
    // and the total there. Upper case lets a QR code use its denser alphanumeric mode.
    expect(smallText).toMatch(/^UR:BYTES\/[A-Z]+$/);
    const [smallMessage] = await decodeRequest([smallText]);
    expect(String(smallMessage.id)).toMatch(/^\d{8}$/);
    expect(smallMessage.payload).toMatchObject({ callbackURL: 'tarnavelo://?d=', transaction: { networkId: 'ae_uat' } });

    expect(qrParts).toHaveLength(3);
    const large = page.getByTestId('large-request');
    const scanned: string[] = [];
    // The fourth step expects part 1 again, which proves that the cycle wraps. In each step the
    // part must still stand after 749 ms and give way with the one millisecond that completes 750.
    for (const part of ['1', '2', '3', '1']) {
      await expect.poll(() => drawnPart(large)).toBe(part);
      scanned.push((await scan(large))!);
      await page.clock.runFor(749);
      expect(await drawnPart(large)).toBe(part);
      await page.clock.runFor(1);
    }
    expect(scanned).toEqual([...qrParts, qrParts[0]]);
    const [message] = await decodeRequest(scanned.slice(0, 3));
    expect(message.payload).toMatchObject({ transaction: { transaction: largeTransaction } });
    expect(pageErrors()).toEqual([]);
  });

  it('frames every air-gap code at the default version it outgrows, each part still scanning', async () => {
    const { page, pageErrors } = await openForms({ clock: true });
    // The page's clock has been running since it was installed and can only be paused at a time
    // ahead of it, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => (window as unknown as FormsWindow).uiForms.prepareSignRequests());
    const { qrParts, largestSingleRequest } = await page.evaluate(
      () => ({ ...(window as unknown as FormsWindow).uiForms.state }),
    );

    // The largest code a request can be: one fragment close to 500 bytes.
    expect(largestSingleRequest).toHaveLength(1);
    // A UR writes each byte as two letters, so more than 950 characters stand for roughly 470
    // bytes or more.
    expect(largestSingleRequest[0].length).toBeGreaterThan(950);
    const single = page.getByTestId('wrapped-single');
    await expect.poll(() => drawnPart(single)).toBe('1');
    expect(await scan(single)).toBe(largestSingleRequest[0]);

    const parts = page.getByTestId('wrapped-parts');
    const scanned: string[] = [];
    // Built from the parts themselves, so three parts give "1", "2", "3" whatever their contents.
    // The clock moves a full period at once, as the exact moment of the change is the previous
    // test's concern.
    for (const part of qrParts.map((_part, index) => String(index + 1))) {
      await expect.poll(() => drawnPart(parts)).toBe(part);
      scanned.push((await scan(parts))!);
      await page.clock.runFor(750);
    }
    expect(scanned).toEqual(qrParts);
    expect(pageErrors()).toEqual([]);
  });
});
