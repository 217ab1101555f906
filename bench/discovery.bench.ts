/*
 * Account discovery of a restored wallet on all eight chains, from one phrase, with every
 * account-use read answered in process: beside it, the bare cryptography it cannot avoid,
 * one BIP-39 seed computation plus exactly the key derivations the discovery made. A ratio
 * near 1 means the seed is computed once and little else costs; a second seed computation
 * or repeated work per chain shows as a higher ratio.
 */
import type { ProtocolKey } from '@/core/constants';
import type { HdWalletAccount } from '@/protocols/types';
import type { UsedIndices } from '@test-support/account-use';
import { medianMs, report } from './measure';

// The same spread of used accounts as the discovery test: several batches on some chains.
const USED: UsedIndices = {
  bitcoin: [0],
  ethereum: [0, 1],
  aeternity: [0, 3],
  solana: [2],
  bnb: [0],
  avalanche: [0],
  dogecoin: [4],
};

/** Empty web storage for the Node process; an earlier bench of the same run may have filled it. */
function installMemoryStorage() {
  if (globalThis.localStorage) {
    globalThis.localStorage.clear();
    return;
  }
  const items = new Map<string, string>();
  globalThis.localStorage = {
    get length() { return items.size; },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (name: string) => items.get(name) ?? null,
    setItem: (name: string, value: string) => { items.set(name, String(value)); },
    removeItem: (name: string) => { items.delete(name); },
    clear: () => items.clear(),
  };
}

export async function run() {
  installMemoryStorage();
  const { installShellDouble } = await import('@test-support/shell-double');
  installShellDouble();
  const { PROTOCOL_LIST } = await import('@/core/constants');
  const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
  const { registerAdapters } = await import('@/protocols/registerAdapters');
  registerAdapters();
  await ProtocolAdapterFactory.loadAdapters();

  const bareDerive = Object.fromEntries(PROTOCOL_LIST.map((protocol) => {
    const adapter = ProtocolAdapterFactory.getAdapter(protocol);
    return [protocol, adapter.getHdWalletAccountFromMnemonicSeed.bind(adapter)];
  })) as Record<ProtocolKey, (seed: Uint8Array, index: number) => HdWalletAccount>;
  const { answerAccountUseInProcess } = await import('@test-support/account-use');
  const derivations = answerAccountUseInProcess(ProtocolAdapterFactory, USED);

  const { mnemonicToSeedSync } = await import('@scure/bip39');
  const { TEST_PHRASE } = await import('@test-support/fixtures');
  const { useAuth } = await import('@/services/useAuth');
  const { useAccounts } = await import('@/services/useAccounts');
  const auth = useAuth();
  const accounts = useAccounts();
  while (!accounts.areAccountsRestored.value) {
    await new Promise((resolve) => { setTimeout(resolve, 5); });
  }

  // Each run restores the wallet anew; the phrase is cleared first so that the seed is
  // computed inside the run, as on a real restore.
  const discover = async () => {
    accounts.resetAccounts();
    await auth.setMnemonicAndInitializeAuthentication('', true);
    await auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE, true);
    await accounts.discoverAccounts();
  };

  derivations.length = 0;
  await discover();
  const made = derivations.map(({ protocol, index }) => ({ protocol, index }));
  const found = accounts.accounts.value.length;
  if (!found) throw new Error('The discovery found no account');

  const bare = () => {
    const seed = mnemonicToSeedSync(TEST_PHRASE);
    made.forEach(({ protocol, index }) => bareDerive[protocol](seed, index));
  };

  // Alternated, so that a slow stretch of the machine weighs on both sides alike.
  const discoveryTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    discoveryTimes.push(await medianMs(discover));
    bareTimes.push(await medianMs(bare));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const seedMs = await medianMs(() => mnemonicToSeedSync(TEST_PHRASE));
  report(
    `discoverAccounts, 8 chains, ${found} accounts found`,
    median(discoveryTimes),
    `1 seed + ${made.length} derivations`,
    median(bareTimes),
  );
  console.log(`of the bare work, the seed alone: ${seedMs.toFixed(2)} ms`);
}
