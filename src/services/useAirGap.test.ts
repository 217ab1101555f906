/*
 * Checks the wallet's QR payloads against the signer's own libraries, in both directions. Requests
 * built by useAirGap are read back with the UR decoder and the AirGap serializer; answers written
 * by that serializer are handed to useAirGap. The serializer is prepared once in beforeAll, and
 * small builders supply the account-share and sign-response messages.
 */
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { randomBytes } from 'node:crypto';
import { URDecoder, UREncoder, UR } from '@ngraveio/bc-ur';
import { SerializerV3, type IACMessageDefinitionObjectV3 } from '@airgap/serializer';
import { AeternityModule } from '@airgap/aeternity';
import {
  decode as decodeBase58Check,
  encode as encodeBase58Check,
} from '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index';
import { Encoding, encode } from '@aeternity/aepp-sdk';
import { getURFromFragments } from '@/core/utils/qr-fragments';
import {
  AIR_GAP_CALLBACK_URL, AIR_GAP_INVALID_PUBLIC_KEY_MESSAGE, IAC_MESSAGE_TYPES, generateRequestId, useAirGap,
} from './useAirGap';

/**
 * Byte values run from 0 to 31 × 7 = 217, so none overflows, and the hex form starts with
 * "00070e", which also exposes missing zero padding.
 */
const PUBLIC_KEY = Uint8Array.from(Array.from({ length: 32 }, (_value, index) => index * 7));
const PUBLIC_KEY_HEX = Buffer.from(PUBLIC_KEY).toString('hex');
const NETWORK_ID = 'ae_uat';

// What the signer app itself would produce and read: the library's own round trip.
let librarySerializer: SerializerV3;
// The schemas have to be registered before a test serializes, as the library checks messages
// against them.
beforeAll(async () => {
  const companion = await new AeternityModule().createV3SerializerCompanion();
  companion.schemas.forEach(({ type, schema, protocolIdentifier }) => {
    SerializerV3.addSchema(type, schema, protocolIdentifier as never);
  });
  librarySerializer = SerializerV3.getInstance();
});

/**
 * Undoes the wallet's encoding step by step: UR parts to bytes, bytes to base58check text, text to
 * messages.
 */
async function libraryDecode(parts: string[]): Promise<IACMessageDefinitionObjectV3[]> {
  const decoder = new URDecoder();
  parts.forEach((part) => decoder.receivePart(part));
  // False while parts are missing, so an incomplete multi-part code fails here and not in the
  // deserializer.
  expect(decoder.isSuccess()).toBe(true);
  const text = encodeBase58Check(decoder.resultUR().decodeCBOR());
  const { deserialize } = await librarySerializer.deserialize(text);
  return deserialize.map((result) => {
    if (!result.ok) throw result.error;
    return result.value;
  });
}

/**
 * Of this payload the wallet code reads only publicKey; the rest completes the message as a signer
 * would send it.
 */
function accountShareResponse(publicKey: string, id = 87654321): IACMessageDefinitionObjectV3 {
  return {
    id,
    type: IAC_MESSAGE_TYPES.accountShareResponse,
    protocol: 'ae' as never,
    payload: {
      publicKey,
      derivationPath: "m/44h/457h/0h/0h/0h",
      isExtendedPublicKey: false,
      masterFingerprint: 'f4e222fd',
      isActive: true,
      groupId: 'f4e222fd',
      groupLabel: 'Signer',
    },
  };
}

/**
 * The account identifier is the last six hex digits of the key, here "cbd2d9" from the bytes 203,
 * 210 and 217.
 */
function signResponse(transaction: string): IACMessageDefinitionObjectV3 {
  return {
    id: 11223344,
    type: IAC_MESSAGE_TYPES.transactionSignResponse,
    protocol: 'ae' as never,
    payload: { transaction, accountIdentifier: PUBLIC_KEY_HEX.slice(-6) },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('request ids', () => {
  // Lowest, middle and almost highest draw: 0.5 × 90000000 + 10000000 = 55000000, and 0.999999999
  // gives 99999999.91, which is rounded down and so stays at 8 digits.
  it.each([
    [0, 10000000],
    [0.5, 55000000],
    [0.999999999, 99999999],
  ])('a random draw of %s gives %s', (draw, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(generateRequestId()).toBe(id);
  });

  it('always has 8 digits', () => {
    const ids = Array.from({ length: 2000 }, generateRequestId);
    expect(ids.every((id) => /^[1-9]\d{7}$/.test(String(id)))).toBe(true);
  });
});

describe('sign requests', () => {
  // Upper case lets a QR code use its compact alphanumeric mode. The pattern also shows that a
  // single code carries no "1-1" sequence section.
  it('fits a small request into one upper-case QR text that the signer reads back', async () => {
    const transaction = `tx_${randomBytes(60).toString('base64url')}`;
    const parts = await useAirGap().generateTransactionURDataFragments(PUBLIC_KEY, transaction, NETWORK_ID);

    expect(parts).toHaveLength(1);
    expect(parts[0]).toBe(parts[0].toUpperCase());
    expect(parts[0]).toMatch(/^UR:BYTES\/[A-Z]+$/);
    const [message] = await libraryDecode([parts[0].toLowerCase()]);
    expect(message).toMatchObject({
      type: IAC_MESSAGE_TYPES.transactionSignRequest,
      protocol: 'ae',
      payload: {
        callbackURL: AIR_GAP_CALLBACK_URL,
        publicKey: PUBLIC_KEY_HEX,
        transaction: { networkId: NETWORK_ID, transaction },
      },
    });
    // Compared with a literal, because the check above uses the constant on both sides and would
    // not notice a change of its value.
    expect(AIR_GAP_CALLBACK_URL).toBe('tarnavelo://?d=');
    expect(String(message.id)).toMatch(/^\d{8}$/);
  });

  it("splits a large request into every 250-long part of the encoder's sequence", async () => {
    // Random bytes do not deflate, so the payload stays larger than one fragment.
    const transaction = `tx_${randomBytes(900).toString('base64url')}`;
    const parts = await useAirGap().generateTransactionURDataFragments(PUBLIC_KEY, transaction, NETWORK_ID);

    const [message] = await libraryDecode(parts);
    expect(message.payload).toMatchObject({ transaction: { transaction } });

    // The decoded message, id included, is serialized again, so the reference encoder cuts the
    // same content and its fragment count is the expected one.
    const reference = new UREncoder(
      UR.fromBuffer(Buffer.from(decodeBase58Check(await librarySerializer.serialize([message])))),
      250,
    );
    expect(parts.length).toBe(reference.fragmentsLength);
    expect(parts.length).toBeGreaterThan(1);
    // Parts come out in order and stay lower case: with five parts the first starts with
    // "ur:bytes/1-5/".
    parts.forEach((part, index) => {
      expect(part.startsWith(`ur:bytes/${index + 1}-${parts.length}/`)).toBe(true);
    });
    // The copy of a multi-part code is the whole message again.
    expect((await libraryDecode([getURFromFragments(parts).toLowerCase()]))[0]).toEqual(message);
  });

  it('logs a message the serializer refuses and answers no code', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A sign-response type with none of its fields, so the refusal comes from the serializer's
    // validation.
    const invalid = { ...signResponse('tx_x'), payload: { nothing: true } } as never;

    expect(await useAirGap().encodeIACMessageDefinitionObjects([invalid])).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.anything());
  });
});

describe('answers of the signer', () => {
  // Expected addresses are computed with the SDK, independently of the AirGap protocol code that
  // the wallet uses. The comparison also fixes the order of accounts to that of the messages.
  it('decodes an account-share code made by the signer library into accounts', async () => {
    const keys = [PUBLIC_KEY_HEX, randomBytes(32).toString('hex')];
    const text = await librarySerializer.serialize(keys.map((key, index) => accountShareResponse(key, 10000001 + index)));

    const { deserializeData, extractAccountShareResponseData } = useAirGap();
    const accounts = await extractAccountShareResponseData(await deserializeData(text));

    expect(accounts).toEqual(keys.map((publicKey) => ({
      address: encode(Buffer.from(publicKey, 'hex'), Encoding.AccountAddress),
      type: 'airgap',
      publicKey,
      protocol: 'aeternity',
      isRestored: false,
    })));
  });

  // The first two keys have 62 and 66 digits; the third has the right 64 characters but no hex
  // digit, so a length check alone would let it through.
  it.each([
    ['31 bytes', PUBLIC_KEY_HEX.slice(2)],
    ['33 bytes', `${PUBLIC_KEY_HEX}00`],
    ['no hexadecimal', 'z'.repeat(64)],
  ])('refuses an account share whose public key has %s, whatever the other accounts', async (_kind, key) => {
    // A valid account comes first, which shows that one bad key rejects the whole import instead
    // of returning a partial list.
    const text = await librarySerializer.serialize([accountShareResponse(PUBLIC_KEY_HEX), accountShareResponse(key, 10000002)]);
    const { deserializeData, extractAccountShareResponseData } = useAirGap();

    await expect(extractAccountShareResponseData(await deserializeData(text)))
      .rejects.toThrow(new Error(AIR_GAP_INVALID_PUBLIC_KEY_MESSAGE));
  });

  // Both extractors get the same list and pick by message type, so the position of a message does
  // not matter.
  it('takes the signed transaction and the accounts out of a mixed answer', async () => {
    const { deserializeData, extractAccountShareResponseData, extractSignedTransactionResponseData } = useAirGap();
    const messages = await deserializeData(await librarySerializer.serialize([
      signResponse('tx_signed'),
      accountShareResponse(PUBLIC_KEY_HEX),
    ]));

    expect(await extractSignedTransactionResponseData(messages)).toBe('tx_signed');
    expect(await extractAccountShareResponseData(messages)).toHaveLength(1);
  });

  it('finds no signed transaction in an answer without one', async () => {
    const { deserializeData, extractSignedTransactionResponseData, extractAccountShareResponseData } = useAirGap();
    const messages = await deserializeData(await librarySerializer.serialize([accountShareResponse(PUBLIC_KEY_HEX)]));

    expect(await extractSignedTransactionResponseData(messages)).toBeUndefined();
    // Called without messages, the extractors fall back to an empty list and do not throw.
    expect(await extractSignedTransactionResponseData()).toBeUndefined();
    expect(await extractAccountShareResponseData()).toEqual([]);
  });

  it('passes on the failure of a text that is no signer message', async () => {
    await expect(useAirGap().deserializeData('not-a-message')).rejects.toThrow();
  });
});
