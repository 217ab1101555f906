// The air-gap serializer's own base58check codec, which gives its messages their text form.
declare module '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index' {
  export function encode(payload: Uint8Array): string;
  export function decode(text: string): Uint8Array;
  const codec: { encode: typeof encode; decode: typeof decode };
  export default codec;
}
