import { mnemonicToSeedSync } from '@scure/bip39';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROTOCOL_LIST, PROTOCOLS } from '@/core/constants';
import { importFresh } from '@test-support/fresh-modules';
import { TEST_PHRASE } from '@test-support/fixtures';
import { localPorts, localStandInAddresses } from '@test-support/local/addresses';
import { devAccountAddresses } from '@test-support/local/dev-accounts';

const ADDRESSES = localStandInAddresses(localPorts({}));

/** A fresh app start of a development build, with the real adapters. */
async function startDevelopmentBuild() {
  // The stub has to come before the imports: LOCAL_NETWORK is worked out once, when its module
  // loads, and would stay undefined if the addresses arrived later. For the same reason the app
  // modules are imported dynamically here and not at the top.
  vi.stubGlobal('__LOCAL_STAND_INS__', ADDRESSES);
  return importFresh(async () => {
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    (await import('@/protocols/registerAdapters')).registerAdapters();
    await ProtocolAdapterFactory.loadAdapters();
    return {
      ProtocolAdapterFactory,
      networks: (await import('./useNetworks')).useNetworks(),
      ae: (await import('@/protocols/aeternity/useAeNetworkSettings')).useAeNetworkSettings(),
      btc: (await import('@/protocols/bitcoin/useBtcNetworkSettings')).useBtcNetworkSettings(),
      doge: (await import('@/protocols/dogecoin/useDogeNetworkSettings')).useDogeNetworkSettings(),
      readEvmSettings: (await import('@/protocols/evm/evmNetworkSettings')).readEvmSettings,
    };
  });
}

type App = Awaited<ReturnType<typeof startDevelopmentBuild>>;

/** Every address a protocol reads on the active network: its settings and the predefined ones of the type. */
function readAddresses(app: App) {
  // The predefined values come nested under their own key. They are spread beside the settings so
  // that each address becomes an entry of its own, not an object the address checks cannot read.
  const evm = [PROTOCOLS.ethereum, PROTOCOLS.bnb, PROTOCOLS.avalanche, PROTOCOLS.polygonPos].map((protocol) => {
    const { predefined, ...settings } = app.readEvmSettings(protocol);
    return { ...settings, ...predefined };
  });
  const active = app.networks.activeNetwork.value.protocols;
  // Chain ids and confirmation depths are dropped because they are no addresses: a depth of "3"
  // would fail the localhost pattern below.
  return [
    ...PROTOCOL_LIST.map((protocol) => active[protocol]),
    app.ae.aeActiveNetworkPredefinedSettings.value,
    app.btc.btcActiveNetworkPredefinedSettings.value,
    app.doge.dogeActiveNetworkPredefinedSettings.value,
    ...evm,
  ].flatMap((settings) => Object.entries(settings).filter(([key]) => !['chainId', 'confirmationDepth'].includes(key)).map(([, value]) => value));
}

describe('the Local network of development builds', () => {
  beforeEach(() => localStorage.clear());
  // Without this the stub would reach the last test, which needs the addresses to be undefined.
  afterEach(() => vi.unstubAllGlobals());

  it('is active on first start and again after a reset, and points every protocol at the stand-ins', async () => {
    const app = await startDevelopmentBuild();
    expect(Object.keys(app.networks.networks.value)).toEqual(['Mainnet', 'Testnet', 'Local']);
    expect(app.networks.activeNetwork.value).toMatchObject({ name: 'Local', type: 'testnet' });

    const addresses = readAddresses(app);
    // The filter below also passes on an empty list, so the count is checked first.
    expect(addresses.length).toBeGreaterThan(20);
    // Comparing the misfits with an empty list makes a failure print them. A missing value is
    // caught too, since it is tested as the text "undefined".
    expect(addresses.filter((url) => !/^http:\/\/localhost:\d+(\/|$)/.test(url))).toEqual([]);
    expect(app.ae.aeActiveNetworkPredefinedSettings.value).toMatchObject({
      multisigBackendUrl: ADDRESSES.multisigBackendUrl, tokenSalesUrl: ADDRESSES.tokenSalesUrl,
    });
    expect(app.readEvmSettings(PROTOCOLS.ethereum).predefined.tokenMiddlewareUrl).toBe(ADDRESSES.tokenExplorerUrl);
    expect(app.readEvmSettings(PROTOCOLS.polygonPos).predefined.tokenMiddlewareUrl).toBe(ADDRESSES.nodeProviderUrl);

    app.networks.switchNetwork('Testnet');
    // Testnet and Local share the type "testnet", so this shows that the local values follow the
    // network record and not its type.
    expect(readAddresses(app).filter((url) => url.includes('localhost'))).toEqual([]);
    app.networks.resetNetworks();
    expect(app.networks.activeNetworkName.value).toBe('Local');
  }, 60000);

  it('gives a custom network of the same name none of its predefined values', async () => {
    const app = await startDevelopmentBuild();
    const local = app.networks.activeNetwork.value;
    // The clone has the same name and addresses but is another object, and the local predefined
    // values are matched by identity.
    app.networks.addCustomNetwork({ ...structuredClone(local), type: 'custom' });
    expect(app.networks.activeNetwork.value).not.toBe(local);
    expect(app.btc.btcActiveNetworkPredefinedSettings.value.explorerUrl).not.toBe(ADDRESSES.bitcoinExplorerUrl);
    expect(app.readEvmSettings(PROTOCOLS.ethereum).predefined.middlewareUrl).not.toBe(ADDRESSES.evmExplorerApiUrl);
  }, 60000);

  it('funds the accounts the adapters derive as account 0 of the development phrase', async () => {
    const app = await startDevelopmentBuild();
    const seed = mnemonicToSeedSync(TEST_PHRASE);
    // A change to how an adapter derives its first account fails here, because the funded
    // addresses would no longer be the ones the wallet shows.
    const derived = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [
      protocol, app.ProtocolAdapterFactory.getAdapter(protocol).getHdWalletAccountFromMnemonicSeed(seed, 0).address,
    ]));
    expect(devAccountAddresses()).toEqual(derived);
  }, 60000);

  it('does not exist in other builds', async () => {
    // Nothing is stubbed this time, so LOCAL_NETWORK is undefined and the first start falls to
    // Mainnet.
    const { useNetworks } = await importFresh(async () => {
      (await import('@test-support/stub-adapters')).registerStubAdapters();
      return import('./useNetworks');
    });
    expect(Object.keys(useNetworks().networks.value)).toEqual(['Mainnet', 'Testnet']);
    expect(useNetworks().activeNetworkName.value).toBe('Mainnet');
  });
});
