/**
 * FATE values for stand-ins that answer contract calls: values encoded from types written
 * here in the contract-interface notation (never from the app's interfaces, so a wrong
 * interface in the app fails its test), and call data read back without any interface.
 */
import { ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';

/** A type in the contract-interface notation: "int", {map: ["address", "int"]}, … */
export type FateType = string | Record<string, unknown>;

const encoder = new ContractByteArrayEncoder();
const resolver = new TypeResolver();

/** The value as a contract byte array ("cb_…"). */
export function fateEncode(type: FateType, value: unknown): string {
  return encoder.encodeWithType(value, resolver.resolveType(type));
}

/** The called function's id (hex) and the arguments, or nothing for other data. */
export function decodeCallData(callData: unknown): { functionId: string; args: unknown[] } | undefined {
  try {
    const [functionId, args] = encoder.decode(callData as `cb_${string}`) as [Uint8Array, unknown[]];
    return { functionId: Buffer.from(functionId).toString('hex'), args };
  } catch {
    return undefined;
  }
}
