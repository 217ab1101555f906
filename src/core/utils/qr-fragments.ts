import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';

function decodeFragments(fragments: readonly string[]): URDecoder {
  const decoder = new URDecoder();
  fragments.forEach((fragment) => decoder.receivePart(fragment));
  return decoder;
}

/**
 * Joins the parts of a multi-part UR into one single-part UR of type bytes, upper-case.
 * A single fragment is already whole and is answered unchanged.
 */
export function getURFromFragments(fragments: readonly string[]): string {
  if (fragments.length === 1) return fragments[0];
  const decoder = decodeFragments(fragments);
  if (!decoder.isSuccess()) throw new Error('Failed to decode UR');
  const payload = decoder.resultUR().decodeCBOR();
  return UREncoder.encodeSinglePart(UR.fromBuffer(payload)).toUpperCase();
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

  let payload: Uint8Array;
  try {
    const decoder = decodeFragments([`UR:BYTES/${parameter}`]);
    if (!decoder.isComplete()) return null;
    payload = decoder.resultUR().decodeCBOR();
  } catch {
    throw new Error('Failed to decode UR');
  }
  const codec = await import('@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index');
  // A CommonJS module: its functions may only be reachable through the default export.
  const encode = codec.encode ?? codec.default.encode;
  return encode(payload);
}
