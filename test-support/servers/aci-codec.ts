/**
 * Reads and writes contract calls the way a node running the contract would, from its ACI
 * alone: which entrypoint a call data names, its arguments, and the FATE form of a return value.
 */
import { AciContractCallEncoder, ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import { hash } from '@aeternity/aepp-sdk';

type AciType = string | { [kind: string]: unknown };

interface AciFunction {
  name: string;
  arguments: { name: string; type: AciType }[];
  returns: AciType;
  stateful: boolean;
  payable: boolean;
}

interface AciEntry {
  name: string;
  typedefs?: { name: string; typedef: AciType }[];
  state?: AciType;
  functions?: AciFunction[];
}

export type AciJson = readonly Record<string, unknown>[];

const entries = (aci: AciJson) => aci.map((item) => Object.values(item)[0] as AciEntry);

export function createAciCodec(aci: AciJson) {
  const all = entries(aci);
  const main = all[all.length - 1];
  const encoder = new AciContractCallEncoder(aci as never);
  const functionIds = new Map((main.functions ?? []).map((fn) => [
    Buffer.from(hash(fn.name)).subarray(0, 4).toString('hex'), fn,
  ]));

  /** The type with every named type written out; contract types are contract ids. */
  function inline(type: AciType): AciType {
    if (typeof type === 'string') {
      const [space, local] = type.split('.');
      const entry = all.find(({ name }) => name === space);
      if (!entry) return type;
      if (!local) return 'contract_pubkey';
      const definition = local === 'state' ? entry.state : entry.typedefs?.find(({ name }) => name === local)?.typedef;
      if (definition === undefined) throw new Error(`Unknown type ${type}`);
      return inline(definition);
    }
    const [[kind, inner]] = Object.entries(type);
    if (kind === 'record') {
      return { record: (inner as { name: string; type: AciType }[]).map((field) => ({ ...field, type: inline(field.type) })) };
    }
    if (kind === 'variant') {
      return {
        variant: (inner as Record<string, AciType[]>[]).map((constructor) => Object.fromEntries(
          Object.entries(constructor).map(([name, types]) => [name, types.map(inline)]),
        )),
      };
    }
    return { [kind]: (inner as AciType[]).map(inline) };
  }

  return {
    contractName: main.name,
    /** The entrypoint and decoded arguments of a call, or nothing for another contract's call data. */
    decodeCall(text: string): { fn: AciFunction; args: unknown[] } | undefined {
      const callData = text as `cb_${string}`;
      const [functionId] = new ContractByteArrayEncoder().decode(callData) as [Uint8Array];
      const fn = functionIds.get(Buffer.from(functionId).toString('hex'));
      if (!fn) return undefined;
      const { args } = encoder.decodeCall(main.name, fn.name, callData) as { args: unknown[] };
      return { fn, args };
    },
    encodeResult(fn: AciFunction, value: unknown): string {
      const type = new TypeResolver().resolveType(inline(fn.returns) as never);
      return new ContractByteArrayEncoder().encodeWithType(value as never, type);
    },
  };
}
