/*
 * Plays both sides of an air-gapped send: the wallet page shows a signing request as a QR code,
 * and the test decodes it, signs it with SIGNER's key and pastes the answer link back. The wallet
 * is seeded with an account that has an address and a public key but no secret, so the spend
 * cannot be signed without that round trip. The serializer's schemas must be registered before the
 * request is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountMnemonicFactory, decode } from '@aeternity/aepp-sdk';
import { URDecoder, UR, UREncoder } from '@ngraveio/bc-ur';
import { SerializerV3 } from '@airgap/serializer';
import { AeternityModule } from '@airgap/aeternity';
import {
  decode as decodeBase58Check, encode as encodeBase58Check,
} from '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index';
import { useBrowser } from './support/browser';
import { scan } from './support/qr-read';
import { seedWallet } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

/** The air-gapped signer's key, held by the test as the signer app would: nobody else's account. */
const SIGNER = new AccountMnemonicFactory('legal winner thank year wave sausage worth useful legal winner thank yellow').initializeSync(3);
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('sending from an air-gapped account', () => {
  const browser = useBrowser();
  let signerSerializer: SerializerV3;

  beforeAll(async () => {
    const companion = await new AeternityModule().createV3SerializerCompanion();
    // Schemas are registered on the class, not on an instance; without them the serializer does
    // not know the layout of æternity messages.
    companion.schemas.forEach(({ type, schema, protocolIdentifier }) => SerializerV3.addSchema(type, schema, protocolIdentifier as never));
    signerSerializer = SerializerV3.getInstance();
  });

  /** What the signer app does with the wallet's code: reads the request, signs it, answers with a link. */
  async function signAsTheSignerApp(requestCode: string): Promise<string> {
    const decoder = new URDecoder();
    decoder.receivePart(requestCode);
    // The code carries CBOR bytes while the serializer reads base58check text, so the payload is
    // encoded again in between. The answer below takes the same way backwards.
    const { deserialize } = await signerSerializer.deserialize(encodeBase58Check(decoder.resultUR().decodeCBOR()));
    // Each message has its own result, so a failed one is thrown with its cause instead of
    // surfacing later as a missing payload.
    const [request] = deserialize.map((result) => {
      if (!result.ok) throw result.error;
      return result.value;
    });
    const { transaction: { transaction, networkId } } = request.payload as { transaction: { transaction: `tx_${string}`; networkId: string } };
    // The signature covers the network id, so it is taken from the request; another id would make
    // the node reject the spend.
    const signed = await SIGNER.signTransaction(transaction, { networkId });
    // The request's id is repeated so that the answer can be matched to it.
    const answer = await signerSerializer.serialize([{
      id: request.id, type: 6, protocol: 'ae' as never, payload: { transaction: signed, accountIdentifier: 'signer' },
    }]);
    // One part is taken, so the fragment limit of 5000 has to exceed the answer's size; a longer
    // answer would be split and arrive incomplete.
    const part = new UREncoder(UR.fromBuffer(Buffer.from(decodeBase58Check(answer))), 5000).nextPart();
    return `airgap-wallet://?ur=${part.slice('ur:bytes/'.length)}`;
  }

  it('shows the request as a QR code, takes the signer\'s answer and the node accepts the spend', async () => {
    await callStandIn('aeNode', 'seedAccount', SIGNER.address, { balance: '5000000000000000000' });
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // An address encodes the public key, so decoding it yields the key in the hex form stored
    // here.
    await seedWallet(page, {
      'other-settings': { isSeedBackedUp: true },
      'accounts-raw': [{
        protocol: 'aeternity', type: 'airgap', isRestored: false, address: SIGNER.address, publicKey: Buffer.from(decode(SIGNER.address)).toString('hex'),
      }],
    });
    await page.goto(`${browser.baseUrl}/#/account`);
    await expect.poll(() => page.getByTestId('account-card').first().textContent(), { timeout: 20000 }).toMatch(/5\.00/);

    await page.getByTestId('open-send-modal').first().click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
    await form.locator('.transfer-send-amount input').fill('0.5');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    await next.click();

    const code = page.getByTestId('air-gap-send-qr');
    await code.waitFor({ timeout: 15000 });
    // The code may not be drawn or readable at first, so scanning repeats until the prefix
    // appears, and a last scan fetches the text itself.
    const request = await expect.poll(() => scan(code)).toMatch(/^UR:BYTES\//).then(() => scan(code));
    const answer = await signAsTheSignerApp(request!);

    await next.click();
    const answerStep = page.getByTestId('air-gap-send-answer');
    await answerStep.waitFor();
    // Without an answer there is nothing to send, so the step stays blocked until the pasted link
    // has been read.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await answerStep.locator('textarea').fill(answer);
    await answerStep.getByTestId('air-gap-send-summary').waitFor();
    expect(await answerStep.getByTestId('air-gap-send-amount').textContent()).toContain('0.5');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();

    await page.getByText('Transaction has been submitted').waitFor({ timeout: 15000 });
    const posted = await callStandIn<{ hash: string; accepted: boolean; signer?: string }[]>('aeNode', 'getPosted');
    // Counts accepted entries that name this signer or name none, so spends posted by other
    // accounts do not satisfy the check.
    expect(posted.filter(({ accepted, signer }) => accepted && (!signer || signer === SIGNER.address)).length).toBeGreaterThan(0);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
