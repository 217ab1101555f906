import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import { tg } from '@/core/i18n';

/** The codec's own failures (assertions on bytewords and checksums) mean nothing to a user. */
function invalidQrCodeError(): Error {
  return new Error(tg('modals.invalid-qr-code.msg'));
}

function receivePart(decoder: URDecoder, part: string): void {
  try {
    decoder.receivePart(part);
  } catch {
    throw invalidQrCodeError();
  }
}

/**
 * The bytes a decoded UR carries. Its CBOR can hold any value (a list, a number) when the type
 * is not the bytes the signer sends, so anything else is an invalid code too.
 */
function decodedBytes(ur: UR): Uint8Array | undefined {
  const value: unknown = ur.decodeCBOR();
  return value instanceof Uint8Array ? value : undefined;
}

/** The bytes of a decoded UR; a whole message whose checksum fails is an invalid code. */
function resultBytes(decoder: URDecoder): Uint8Array {
  if (!decoder.isSuccess()) throw invalidQrCodeError();
  let bytes: Uint8Array | undefined;
  try {
    bytes = decodedBytes(decoder.resultUR());
  } catch {
    throw invalidQrCodeError();
  }
  if (!bytes) throw invalidQrCodeError();
  return bytes;
}

async function toSerializerText(payload: Uint8Array): Promise<string> {
  const codec = await import('@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index');
  // A CommonJS module: its functions may only be reachable through the default export.
  const encode = codec.encode ?? codec.default.encode;
  return encode(payload);
}

/**
 * Joins the parts of a multi-part UR into one single-part UR of type bytes, upper-case.
 * A single fragment is already whole and is answered unchanged.
 */
export function getURFromFragments(fragments: readonly string[]): string {
  if (fragments.length === 1) return fragments[0];
  const decoder = new URDecoder();
  fragments.forEach((fragment) => receivePart(decoder, fragment));
  if (!decoder.isComplete()) throw new Error('Failed to decode UR');
  return UREncoder.encodeSinglePart(UR.fromBuffer(Buffer.from(resultBytes(decoder)))).toUpperCase();
}

export type URPartReading = { text: string } | { progress: number };

/**
 * Reads the scanned parts of one (animated) UR code: each answers the whole percentage read
 * so far, or, once complete, the air-gap message text of the code. A damaged or truncated part
 * fails with "The scanned QR code is invalid."; a part of another code is ignored.
 */
export function createURPartReader() {
  const decoder = new URDecoder();
  return {
    async receive(part: string): Promise<URPartReading> {
      receivePart(decoder, part);
      if (!decoder.isComplete()) return { progress: Math.floor(decoder.estimatedPercentComplete() * 100) };
      return { text: await toSerializerText(resultBytes(decoder)) };
    },
  };
}

/**
 * The air-gap message text carried in the "ur" parameter of a signer URL, or null when
 * the URL has none or the code is not complete.
 */
export async function decodeAirGapUrlParameter(url: string): Promise<string | null> {
  let parameter: string | null;
  try {
    parameter = new URL(url).searchParams.get('ur');
  } catch {
    throw new Error('Failed to parse code');
  }
  if (parameter === null) return null;

  let payload: Uint8Array | undefined;
  try {
    const decoder = new URDecoder();
    decoder.receivePart(`UR:BYTES/${parameter}`);
    if (!decoder.isComplete()) return null;
    payload = decodedBytes(decoder.resultUR());
  } catch {
    throw new Error('Failed to decode UR');
  }
  if (!payload) throw new Error('Failed to decode UR');
  return toSerializerText(payload);
}
