/*
 * Runs the UR helpers against the real codec and the real AirGap serializer, so the expected
 * values come from those libraries and not from mocks. One 600-byte payload, cut into the parts of
 * an animated code, feeds both the joining of a full list and the part-by-part reader, and both
 * must refuse the same damaged parts. The signer URL tests use a serialized message instead, which
 * `beforeAll` can build once its schemas are registered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import { SerializerV3, type IACMessageDefinitionObjectV3 } from '@airgap/serializer';
import { AeternityModule } from '@airgap/aeternity';
import {
  decode as decodeBase58Check,
  encode as encodeBase58Check,
} from '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index';
import { createURPartReader, decodeAirGapUrlParameter, getURFromFragments } from './qr-fragments';

const ACCOUNT_SHARE_RESPONSE = 4;

// The body of a part of a multi-part code: its CBOR is a list, not the message's bytes.
const FRAGMENT_BODY = 'lpaaaobtcytoaxcfrlflbyoxdloezmflglfphtcmlr';

describe('getURFromFragments', () => {
  const payload = Buffer.from(Array.from({ length: 600 }, (_value, index) => index % 251));
  const encoder = new UREncoder(UR.fromBuffer(payload), 100);
  // The two parts beyond `fragmentsLength` are surplus, as when a camera keeps reading an animated
  // code that has already been shown in full.
  const fragments = Array.from({ length: encoder.fragmentsLength + 2 }, () => encoder.nextPart());

  it('answers one fragment unchanged', () => {
    // The body is no valid code: a lone fragment is handed back without being decoded.
    expect(getURFromFragments(['ur:bytes/whatever'])).toBe('ur:bytes/whatever');
  });

  it('joins several fragments into one upper-case single-part UR of type bytes', () => {
    expect(fragments.length).toBeGreaterThan(3);
    const joined = getURFromFragments(fragments);

    expect(joined).toBe(joined.toUpperCase());
    expect(joined.startsWith('UR:BYTES/')).toBe(true);
    expect(joined).not.toMatch(/^UR:BYTES\/\d+-\d+\//);
    expect(Buffer.from(URDecoder.decode(joined).decodeCBOR())).toEqual(payload);
  });

  it('fails when the fragments do not make a whole code', () => {
    // Both parts are intact, so the codec accepts them; the error comes from the completeness
    // check after the last part.
    expect(() => getURFromFragments(fragments.slice(0, 2))).toThrow('Failed to decode UR');
  });

  // A camera misread: a cut-off part, a word out of the bytewords table, a bad checksum.
  const damagedParts = {
    truncated: fragments[0].slice(0, 60),
    'unknown word': `${fragments[0].slice(0, 40)}zz${fragments[0].slice(42)}`,
    'bad checksum': `${fragments[0].slice(0, -4)}${fragments[1].slice(-4)}`,
  };

  it.each(Object.entries(damagedParts))('calls a %s part an invalid code, not a codec assertion', (_kind, part) => {
    // Given an Error, `toThrow` compares the whole message, where a string would also match a
    // longer one that contains it.
    expect(() => getURFromFragments([part, ...fragments.slice(1)])).toThrow(new Error('The scanned QR code is invalid.'));
  });

  describe('the part reader of a scan', () => {
    it('reports whole percentages until the code is complete, then the message text', async () => {
      const reader = createURPartReader();
      // A part of another message of the same length. The reader must pass over it without failing
      // and without losing the progress made.
      const other = new UREncoder(UR.fromBuffer(Buffer.alloc(600, 7)), 100).nextPart();
      const readings = [];
      for (const part of [fragments[0].toUpperCase(), other, ...fragments.slice(1)]) {
        const reading = await reader.receive(part);
        readings.push(reading);
        // Stops at the first complete reading, so the text is the last entry and everything before
        // it is progress.
        if ('text' in reading) break;
      }
      const progress = readings.slice(0, -1).map((reading) => (reading as { progress: number }).progress);
      // Progress may stand still, as it does at the foreign part, but must not fall; the first
      // value is compared with 0.
      expect(progress.every((value, index) => Number.isInteger(value) && value < 100 && value >= (progress[index - 1] ?? 0)))
        .toBe(true);
      expect(readings.at(-1)).toEqual({ text: encodeBase58Check(payload) });
    });

    it.each(Object.entries(damagedParts))('refuses a %s part with the invalid-code message', async (_kind, part) => {
      await expect(createURPartReader().receive(part)).rejects.toThrow(new Error('The scanned QR code is invalid.'));
    });

    // Without a slash after bytes, `bytes04-2` is taken as the type of a single-part code. That
    // code completes, so the refusal comes from the check that its CBOR value is a byte array.
    it('refuses a whole code that carries no bytes (a part misread as a code of its own type)', async () => {
      // Found by the generated cases: a fragment's body, whose CBOR is a list, read as one part.
      await expect(createURPartReader().receive(`ur:bytes04-2/${FRAGMENT_BODY}`))
        .rejects.toThrow(new Error('The scanned QR code is invalid.'));
    });
  });
});

describe('decodeAirGapUrlParameter', () => {
  const message: IACMessageDefinitionObjectV3 = {
    id: 12345678,
    type: ACCOUNT_SHARE_RESPONSE,
    protocol: 'ae' as IACMessageDefinitionObjectV3['protocol'],
    payload: {
      publicKey: '8cd1d2ad4f0bc0cee9ab7e8a5ed4fb00be7b7cd4fcbcb8be6d8da5a7fb5bd7ba',
      derivationPath: "m/44h/457h/0h/0h/0h",
      isExtendedPublicKey: false,
      masterFingerprint: 'f4e222fd',
      isActive: true,
      groupId: 'f4e222fd',
      groupLabel: 'Signer',
    },
  };
  let serialized: string;

  beforeAll(async () => {
    const companion = await new AeternityModule().createV3SerializerCompanion();
    // The serializer needs a schema for the message's type and protocol, so these are added before
    // `serialize`. They are registered on the class, which is why the instance used in the test
    // below can read the message too.
    companion.schemas.forEach(({ type, schema, protocolIdentifier }) => {
      SerializerV3.addSchema(type, schema, protocolIdentifier as never);
    });
    serialized = await SerializerV3.getInstance().serialize([message]);
  });

  it("answers the serializer's text of the message in the \"ur\" parameter", async () => {
    // Goes the signer's way: the Base58Check text back to bytes, then into a single-part UR. The
    // prefix is cut off below because the helper puts its own in front of the parameter.
    const ur = UREncoder.encodeSinglePart(UR.fromBuffer(Buffer.from(decodeBase58Check(serialized))));
    const body = ur.slice('ur:bytes/'.length);

    const text = await decodeAirGapUrlParameter(`airgap-wallet://?ur=${body}`);
    expect(text).toBe(serialized);
    const { deserialize } = await SerializerV3.getInstance().deserialize(text!);
    expect(deserialize[0]).toMatchObject({ ok: true, value: { payload: message.payload } });
  });

  it('answers null without "ur", and rejects a text that is no URL or no UR', async () => {
    await expect(decodeAirGapUrlParameter('https://signer.example/?other=1')).resolves.toBeNull();
    await expect(decodeAirGapUrlParameter('not a url')).rejects.toThrow('Failed to parse code');
    await expect(decodeAirGapUrlParameter('airgap-wallet://?ur=%%%')).rejects.toThrow('Failed to decode UR');
    // This body decodes without an error but holds a list, so it is refused after the decoding, by
    // the check for a missing payload.
    await expect(decodeAirGapUrlParameter(`airgap-wallet://?ur=${FRAGMENT_BODY}`)).rejects.toThrow('Failed to decode UR');
  });
});
