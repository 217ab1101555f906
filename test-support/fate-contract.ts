/*
 * A compiled FATE contract ("cb_…") made of functions that only return, for tests that decode
 * call data with a contract's code. No compiler is at hand, so the bytes are put together
 * here as the æternity node stores them: an RLP list of the contract's tag, version, source
 * hash, type info, code (functions, symbols, annotations), compiler version and payable flag.
 *
 *   const bytecode = buildFateContract([{ name: 'transfer', args: ['address', 'int'] }]);
 *   const callData = new BytecodeContractCallEncoder(bytecode).encodeCall('transfer', [to, 10n]);
 */
import { blake2b } from '@noble/hashes/blake2b';
import { encode, Encoding } from '@aeternity/aepp-sdk';

export type FateArgType = 'int' | 'bool' | 'string' | 'address' | 'contract' | { list: FateArgType };

export interface FateFunction {
  name: string;
  args: FateArgType[];
}

const TYPE_TAGS = {
  int: [0b00000111], bool: [0b00010111], string: [0b01110111], address: [0b01000111, 0], contract: [0b01000111, 2],
} as const;

function typeBytes(type: FateArgType): number[] {
  if (typeof type === 'object') return [0b00100111, ...typeBytes(type.list)];
  return [...TYPE_TAGS[type]];
}

/** A FATE byte array or string of fewer than 64 bytes. */
function fateBytes(bytes: Uint8Array): number[] {
  if (!bytes.length) return [0b01011111];
  if (bytes.length >= 64) throw new Error('Only short names are supported');
  return [(bytes.length << 2) | 0b01, ...bytes];
}

function rlpLength(length: number, offset: number): number[] {
  if (length < 56) return [offset + length];
  const lengthBytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) lengthBytes.unshift(rest % 256);
  return [offset + 55 + lengthBytes.length, ...lengthBytes];
}

function rlpBytes(bytes: Uint8Array | number[]): number[] {
  const list = [...bytes];
  if (list.length === 1 && list[0] < 0x80) return list;
  return [...rlpLength(list.length, 0x80), ...list];
}

function rlpList(items: number[][]): number[] {
  const payload = items.flat();
  return [...rlpLength(payload.length, 0xc0), ...payload];
}

export function buildFateContract(functions: FateFunction[]): string {
  const text = new TextEncoder();
  const ids = functions.map(({ name }) => blake2b(text.encode(name), { dkLen: 32 }).slice(0, 4));
  const code = functions.flatMap(({ args }, index) => [
    0xfe, ...ids[index],
    0, // no attributes
    0b00110111, args.length, ...args.flatMap(typeBytes), // argument tuple
    0b00110111, 0, // returns unit
    0x00, // RETURN
  ]);
  const symbols = [
    0b00101111, ...rlpBytes([functions.length]).slice(-1),
    ...functions.flatMap(({ name }, index) => [...fateBytes(ids[index]), ...fateBytes(text.encode(name))]),
  ];
  const annotations = [0b00101111, 0]; // an empty map
  const bytecode = [...rlpBytes(code), ...rlpBytes(symbols), ...rlpBytes(annotations)];
  const contract = rlpList([
    rlpBytes([70]),
    rlpBytes([3]),
    rlpBytes(new Uint8Array(32)),
    rlpList([]),
    rlpBytes(bytecode),
    rlpBytes(text.encode('8.0.0')),
    rlpBytes([0]),
  ]);
  return encode(new Uint8Array(contract), Encoding.ContractBytearray);
}
