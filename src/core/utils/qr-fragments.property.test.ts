/*
 * Generated cases for the UR fragment decoder: whatever the camera reads, a part gets its
 * progress or the one clear "invalid code" refusal, and the parts of any message join into
 * that message.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import { createURPartReader, decodeAirGapUrlParameter, getURFromFragments } from './qr-fragments';

const INVALID = 'The scanned QR code is invalid.';

/** The parts an animated code of the bytes shows, from the first on, with a few extra. */
function partsOf(payload: Uint8Array, fragmentLength: number): string[] {
  const encoder = new UREncoder(UR.fromBuffer(Buffer.from(payload)), fragmentLength);
  return Array.from({ length: encoder.fragmentsLength + 2 }, () => encoder.nextPart());
}

const message = fc.tuple(fc.uint8Array({ minLength: 1, maxLength: 400 }), fc.integer({ min: 10, max: 120 }));

/** A camera's misreads of a part: a cut, a changed or added character, or other text. */
const misread = (part: string) => fc.oneof(
  fc.nat({ max: part.length }).map((at) => part.slice(0, at)),
  fc.tuple(fc.nat({ max: part.length - 1 }), fc.string({ minLength: 1, maxLength: 1 })).map(([at, char]) => part.slice(0, at) + char + part.slice(at + 1)),
  fc.tuple(fc.nat({ max: part.length }), fc.string({ maxLength: 4 })).map(([at, text]) => part.slice(0, at) + text + part.slice(at)),
  fc.string({ maxLength: 200 }).map((text) => `ur:bytes/${text}`),
  fc.string({ maxLength: 200 }),
);

describe('the UR fragment decoder', () => {
  it('joins the parts of any message into that message', () => {
    fc.assert(fc.property(message, ([payload, length]) => {
      const joined = getURFromFragments(partsOf(payload, length));
      expect(Buffer.from(URDecoder.decode(joined).decodeCBOR())).toEqual(Buffer.from(payload));
    }), { numRuns: 100 });
  });

  it('answers a scanned part with its progress or the invalid-code refusal, never another failure', async () => {
    await fc.assert(fc.asyncProperty(
      message.chain(([payload, length]) => {
        const parts = partsOf(payload, length);
        return fc.tuple(fc.constant(parts), fc.nat({ max: parts.length - 1 }).chain((at) => misread(parts[at])));
      }),
      async ([parts, damaged]) => {
        const reader = createURPartReader();
        try {
          const reading = await reader.receive(damaged);
          if ('progress' in reading) expect(reading.progress).toBeGreaterThanOrEqual(0);
        } catch (error) {
          expect((error as Error).message).toBe(INVALID);
        }
        // The reader goes on with the intact parts (or had already refused the message).
        await reader.receive(parts[0]).catch((error) => expect((error as Error).message).toBe(INVALID));
      },
    ), { numRuns: 300 });
  });

  it('refuses a part of 100,000 characters at once', async () => {
    const started = Date.now();
    await expect(createURPartReader().receive(`ur:bytes/1-2/${'a'.repeat(100_000)}`)).rejects.toThrow(INVALID);
    await expect(createURPartReader().receive('x'.repeat(100_000))).rejects.toThrow(INVALID);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reads a signer URL\'s "ur" parameter as a message, nothing, or its own refusal', async () => {
    await fc.assert(fc.asyncProperty(fc.oneof(fc.webUrl({ withQueryParameters: true }), fc.string()), fc.option(fc.string()), async (url, ur) => {
      const link = ur === null ? url : `${url}${url.includes('?') ? '&' : '?'}ur=${encodeURIComponent(ur)}`;
      try {
        const text = await decodeAirGapUrlParameter(link);
        expect(text === null || typeof text === 'string').toBe(true);
      } catch (error) {
        expect(['Failed to parse code', 'Failed to decode UR']).toContain((error as Error).message);
      }
    }), { numRuns: 300 });
  });
});
