/*
 * Checks the adapters of Ethereum, BNB, Avalanche and Polygon PoS against fixed expected values,
 * from key derivation and account resolution to address validation, network settings and token
 * operations. Each adapter is looked up in the shared factory, so registration has to run before
 * the first test. Derivation cases start from seeds of the test phrase, while the private-key
 * cases bypass derivation and hand the key over directly. The settings test begins with mainnet
 * active and ends on a custom network, so the order of its steps matters.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hasAdapterOperation } from '@/protocols/BaseProtocolAdapter';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { EvmBaseAdapter } from '@/protocols/evm/EvmBaseAdapter';
import { activateEvmTestNetwork, registerEvmAdapters } from '@test-support/evm-network';
import { TEST_PHRASE } from '@test-support/fixtures';
import { useNetworks } from '@/services/useNetworks';
import { useEthNetworkSettings } from '@/protocols/ethereum/useEthNetworkSettings';

// Vitest hoists this mock above the imports, so the modules under test already load with it. Every
// account lookup by address finds nothing here.
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ getAccountByProtocolAndAddress: () => undefined }) }));

const seed = mnemonicToSeedSync(TEST_PHRASE);
/**
 * Looks the adapter up on each call instead of once at load time, because the factory is filled
 * only in beforeAll.
 */
const adapter = (protocol: 'ethereum' | 'bnb' | 'avalanche' | 'polygonPos') => (
  ProtocolAdapterFactory.getAdapter<EvmBaseAdapter>(protocol)
);

// The key of the test phrase's Ethereum account 0.
const PRIVATE_KEY = Uint8Array.from(Buffer.from('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727', 'hex'));

beforeAll(() => registerEvmAdapters());

describe('EVM accounts', () => {
  // Ethereum, BNB and Polygon PoS share one address at index 0 because they derive the same key;
  // Avalanche gets another from the same seed. Index 1 shows that the index changes the key.
  it.each([
    ['ethereum', 0, '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['ethereum', 1, '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265'],
    ['bnb', 0, '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['polygonPos', 0, '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['avalanche', 0, '0x38EDC949daC6a37Cf9d825e26f64aa2cb323cd82'],
  ] as const)('derives %s account %i of the test phrase as %s', (protocol, index, address) => {
    expect(adapter(protocol).getHdWalletAccountFromMnemonicSeed(seed, index).address).toBe(address);
  });

  // The index goes into the third, hardened path level: index 2 gives m/44'/60'/2'/0/0, with the
  // last two levels left at 0. Moving it to the last level would yield other addresses for every
  // index above 0. Avalanche keeps the same shape but uses coin type 9000, hence its separate key.
  it('derives along the account level, the same keys on the chains of coin type 60', () => {
    const eth = adapter('ethereum').getHdWalletAccountFromMnemonicSeed(seed, 2);
    const expected = HDKey.fromMasterSeed(seed).derive("m/44'/60'/2'/0/0");
    expect(eth.secretKey).toEqual(expected.privateKey);
    expect(eth.publicKey).toEqual(expected.publicKey);
    expect(adapter('bnb').getHdWalletAccountFromMnemonicSeed(seed, 2).address).toBe(eth.address);
    expect(adapter('polygonPos').getHdWalletAccountFromMnemonicSeed(seed, 2).address).toBe(eth.address);
    expect(adapter('avalanche').getHdWalletAccountFromMnemonicSeed(seed, 2).secretKey)
      .toEqual(HDKey.fromMasterSeed(seed).derive("m/44'/9000'/2'/0/0").privateKey);
  });

  it('builds the master key of a seed once, whatever the number of derivations', () => {
    // The extra passphrase produces a seed that no earlier test has used, so its master key cannot
    // exist yet when counting starts.
    const freshSeed = mnemonicToSeedSync(TEST_PHRASE, 'other');
    // The spy still calls the real function, so the derivations below work as usual while being
    // counted.
    const spy = vi.spyOn(HDKey, 'fromMasterSeed');
    (['ethereum', 'bnb', 'avalanche', 'polygonPos'] as const).forEach((protocol) => {
      for (let index = 0; index < 5; index += 1) adapter(protocol).getHdWalletAccountFromMnemonicSeed(freshSeed, index);
    });
    // Four chains times five indexes make 20 derivations, yet one master key: it is reused across
    // indexes and across adapters alike.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  // A public key of 65 bytes is the uncompressed form (a prefix byte and two 32-byte coordinates);
  // 33 bytes is the compressed one (a prefix byte and one coordinate). The address is the same for
  // both, since it depends on the key and not on how it is written.
  it.each([
    ['ethereum', 65],
    ['bnb', 65],
    ['avalanche', 65],
    ['polygonPos', 33],
  ] as const)('resolves a %s private-key account, public key of %i bytes', (protocol, publicKeyLength) => {
    // The key goes in as a plain number array, and the two numbers after it come back as idx 0 and
    // globalIdx 7.
    const account = adapter(protocol).resolveAccountRaw(
      { protocol, type: 'private-key', isRestored: false, privateKey: [...PRIVATE_KEY] },
      0,
      7,
    );
    expect(account).toMatchObject({ idx: 0, globalIdx: 7, address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' });
    // The raw input field must not survive into the resolved account; the key is found only under
    // secretKey, as bytes.
    expect(account).not.toHaveProperty('privateKey');
    expect(account!.secretKey).toEqual(PRIVATE_KEY);
    expect((account!.publicKey as Uint8Array).length).toBe(publicKeyLength);
  });

  // A missing seed gives null instead of an error. Airgap and Ledger accounts give null even when
  // a seed is passed, so their keys are never derived here.
  it('resolves recovery-phrase accounts only with a seed, and never signer-held ones', () => {
    const eth = adapter('ethereum');
    expect(eth.resolveAccountRaw({ protocol: 'ethereum', type: 'hd-wallet', isRestored: true }, 1, 3, seed))
      .toMatchObject({ idx: 1, globalIdx: 3, isRestored: true, address: '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265' });
    expect(eth.resolveAccountRaw({ protocol: 'ethereum', type: 'hd-wallet', isRestored: true }, 1, 3)).toBeNull();
    expect(eth.resolveAccountRaw({ protocol: 'ethereum', type: 'airgap', isRestored: false }, 0, 0, seed)).toBeNull();
    expect(eth.resolveAccountRaw({ protocol: 'ethereum', type: 'ledger', isRestored: false }, 0, 0, seed)).toBeNull();
  });

  // The all-lower-case form passes because it carries no checksum. The third value differs from
  // the first only in the case of one letter, which breaks the checksum, and the fourth is one
  // digit short. Empty and undefined values answer false instead of throwing.
  it.each([
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', true],
    ['0x9858effd232b4033e47d90003d41ec34ecaeda94', true],
    ['0x9858EFFD232B4033E47d90003D41EC34EcaEda94', false],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda9', false],
    ['ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ', false],
    ['', false],
    [undefined, false],
  ])('accepts %j as an address: %s', (address, valid) => {
    expect(adapter('ethereum').isAccountAddressValid(address as string)).toBe(valid);
  });
});

describe('EVM network settings', () => {
  // The order of the fields is part of the expectation: node URL, chain id, explorer URL. The
  // label check below picks the chain id by its position 1.
  it('pre-fills Ethereum with its testnet, the other chains only with their mainnet explorer', () => {
    const fields = (protocol: 'ethereum' | 'bnb') => adapter(protocol).getNetworkSettings()
      .map(({ key, required, defaultValue, validationRules }) => ({ key, required, defaultValue, validationRules }));
    expect(fields('ethereum')).toEqual([
      { key: 'nodeUrl', required: undefined, defaultValue: 'https://ethereum-sepolia-rpc.publicnode.com', validationRules: undefined },
      { key: 'chainId', required: undefined, defaultValue: '11155111', validationRules: { url: false, numeric: true } },
      { key: 'explorerUrl', required: true, defaultValue: 'https://sepolia.etherscan.io', validationRules: undefined },
    ]);
    expect(fields('bnb').map(({ defaultValue }) => defaultValue)).toEqual([undefined, undefined, 'https://bscscan.com']);
    expect(adapter('bnb').getNetworkSettings()[1].getLabel()).toBe('Chain id (number)');
  });

  // Custom networks have no defaults, so callers must be ready for undefined.
  it('gives the default settings per network type, none for custom networks', () => {
    expect(adapter('bnb').getNetworkTypeDefaultValues('mainnet')).toMatchObject({ chainId: '56' });
    expect(adapter('polygonPos').getNetworkTypeDefaultValues('testnet')).toMatchObject({ chainId: '80002' });
    expect(adapter('ethereum').getNetworkTypeDefaultValues('custom')).toBeUndefined();
  });

  it('reads predefined settings of the active type, a custom network counting as testnet', async () => {
    // The settings are read through a computed value, so the same reference shows the new type
    // after each switch below.
    const { ethActiveNetworkPredefinedSettings } = useEthNetworkSettings();
    expect(ethActiveNetworkPredefinedSettings.value.tokenMiddlewareUrl).toBe('https://api.ethplorer.io');
    useNetworks().switchNetwork('Testnet');
    expect(ethActiveNetworkPredefinedSettings.value.tokenMiddlewareUrl).toBe('https://sepolia-api.ethplorer.io');
    expect(adapter('ethereum').getExplorer().prepareUrlForHash('0xabc')).toBe('https://sepolia.etherscan.io/tx/0xabc');

    // Only Ethereum gets an explorer here. Its URL ends in a slash, and the account link expected
    // below still has a single slash before "address".
    await activateEvmTestNetwork({ ethereum: { nodeUrl: 'http://127.0.0.1:1', chainId: '5', explorerUrl: 'https://explorer.custom/' } });
    expect(ethActiveNetworkPredefinedSettings.value.tokenMiddlewareUrl).toBe('https://sepolia-api.ethplorer.io');
    const explorer = adapter('ethereum').getExplorer();
    expect(explorer.prepareUrlForAccount('0x9858EfFD232B4033E47d90003D41EC34EcaEda94'))
      .toBe('https://explorer.custom/address/0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    // A custom network without its own explorer uses the predefined one.
    expect(adapter('bnb').getExplorer().prepareUrlForHash('0x1')).toBe('https://testnet.bscscan.com/tx/0x1');
  });

  // Avalanche must lack the token methods altogether, since callers decide by their presence what
  // to offer. The "in" check also covers inherited methods, so it would fail if the Avalanche
  // adapter extended EvmTokenAdapter.
  it('offers token operations on every chain but Avalanche', () => {
    expect(hasAdapterOperation(adapter('avalanche'), 'fetchAccountTokenBalances')).toBe(false);
    expect(hasAdapterOperation(adapter('avalanche'), 'transferToken')).toBe(false);
    expect('transferPreparedTransaction' in adapter('avalanche')).toBe(false);
    (['ethereum', 'bnb', 'polygonPos'] as const).forEach((protocol) => {
      expect(hasAdapterOperation(adapter(protocol), 'transferToken')).toBe(true);
    });
  });
});
