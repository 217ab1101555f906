import { describe, expect, it, vi } from 'vitest';
import { mnemonicToSeed, mnemonicToSeedSync } from '@scure/bip39';
import { PROTOCOLS } from '@/core/constants';
import { answerAccountUseInProcess, type UsedIndices } from '@test-support/account-use';
import { TEST_PHRASE } from '@test-support/fixtures';

// The phone build: the phrase is set without a password.
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(), IS_MOBILE_APP: true, IS_WEB: false, IS_EXTENSION: false,
}));
vi.mock('@scure/bip39', async (importOriginal) => {
  const bip39 = await importOriginal<typeof import('@scure/bip39')>();
  return {
    ...bip39,
    mnemonicToSeedSync: vi.fn(bip39.mnemonicToSeedSync),
    mnemonicToSeed: vi.fn(bip39.mnemonicToSeed),
  };
});

// Gaps inside the search window, a find in its last slot, and a chain with nothing.
const USED: UsedIndices = {
  bitcoin: [0],
  ethereum: [0, 1],
  aeternity: [0, 3],
  solana: [2],
  bnb: [0],
  avalanche: [0],
  dogecoin: [4],
};

describe('account discovery of a restored wallet', () => {
  it('computes the seed once for all eight chains and derives every key from those bytes', async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    installShellDouble();
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    const { registerAdapters } = await import('@/protocols/registerAdapters');
    registerAdapters();
    await ProtocolAdapterFactory.loadAdapters();
    const derivations = answerAccountUseInProcess(ProtocolAdapterFactory, USED);

    const auth = (await import('./useAuth')).useAuth();
    const accounts = (await import('./useAccounts')).useAccounts();
    await vi.waitUntil(() => accounts.areAccountsRestored.value);
    await auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE, true);
    await accounts.discoverAccounts();

    expect(vi.mocked(mnemonicToSeedSync)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(mnemonicToSeed)).not.toHaveBeenCalled();
    const seeds = new Set(derivations.map(({ seed }) => seed));
    expect([...seeds]).toEqual([auth.mnemonicSeed.value]);

    const addresses = (protocol: string) => accounts.accounts.value
      .filter((account) => account.protocol === protocol)
      .map(({ address }) => address);
    expect(Object.fromEntries(Object.values(PROTOCOLS).map((protocol) => [protocol, addresses(protocol).length])))
      .toEqual({
        bitcoin: 1, ethereum: 2, aeternity: 4, solana: 3, bnb: 1, avalanche: 1, polygonPos: 0, dogecoin: 5,
      });
    expect(addresses(PROTOCOLS.ethereum)).toEqual([
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265',
    ]);
    expect(addresses(PROTOCOLS.avalanche)).toEqual(['0x38EDC949daC6a37Cf9d825e26f64aa2cb323cd82']);
  });
});
