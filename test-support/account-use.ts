/*
 * Answers the adapters' account-use reads in process, for account discovery without any
 * chain: an account counts as used when its index is listed for its chain. Every key
 * derivation the adapters make from then on is recorded, with the seed bytes it was given.
 * Works under Vitest and in the benchmarks alike (no test-runner import).
 */
import { PROTOCOL_LIST, type ProtocolKey } from '@/core/constants';
import type { AdapterRegistry } from '@/protocols/ProtocolAdapterFactory';

export interface Derivation {
  protocol: ProtocolKey;
  index: number;
  seed: Uint8Array;
}

export type UsedIndices = Partial<Record<ProtocolKey, readonly number[]>>;

/** The adapters must be loaded. Answers the recorded derivations (cleared by the caller as it likes). */
export function answerAccountUseInProcess(registry: AdapterRegistry, usedIndices: UsedIndices): Derivation[] {
  const derivations: Derivation[] = [];
  PROTOCOL_LIST.forEach((protocol) => {
    const adapter = registry.getAdapter(protocol);
    const derive = adapter.getHdWalletAccountFromMnemonicSeed.bind(adapter);
    const indexByAddress = new Map<string, number>();
    adapter.getHdWalletAccountFromMnemonicSeed = (seed, index) => {
      const account = derive(seed, index);
      derivations.push({ protocol, index, seed });
      indexByAddress.set(account.address, index);
      return account;
    };
    adapter.isAccountUsed = async (address) => {
      const index = indexByAddress.get(address);
      return index !== undefined && (usedIndices[protocol] ?? []).includes(index);
    };
  });
  return derivations;
}
