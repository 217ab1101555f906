/*
 * A fresh wallet app for æternity tests: stub adapters for the other chains, the real
 * æternity adapter, a custom network on the local node and middleware stand-ins, and the
 * test phrase's first æternity accounts. Confirmation screens are answered by the test.
 *
 *   const wallet = await startAeWallet({ nodeUrl: node.url, middlewareUrl: middleware.url });
 *   wallet.answerModal('confirm-message-sign', 'resolve');
 */
import { onTestFinished, vi } from 'vitest';
import { defineComponent, watch } from 'vue';
import {
  ACCOUNT_TYPES,
  EVM_PROTOCOLS,
  MODAL_CONFIRM_ACCOUNT_LIST,
  MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_MESSAGE_SIGN,
  MODAL_CONFIRM_RAW_SIGN,
  MODAL_CONFIRM_TRANSACTION_SIGN,
  MODAL_CONFIRM_UNSAFE_SIGN,
  MODAL_ERROR_LOG,
  PROTOCOL_LIST,
  PROTOCOLS,
  type ProtocolKey,
} from '@/core/constants';
import type { Network } from '@/services/types';
import { TEST_PHRASE } from './fixtures';
import { importFresh } from './fresh-modules';

export const AE_TEST_NETWORK = 'Stand-in';

/** Addresses of the test phrase's æternity accounts 0 and 1. */
export const AE_TEST_ADDRESSES = [
  'ak_21SBPc3yHP7bpQDvD1KMKzZZEgLtSXpDsK97LTjVwjiskra6Ka',
  'ak_iV7sCUsuKZytEEBEsX9N2K37m26X132LegogrgJEWzzPVjmmS',
] as const;

/** Screens a test answers; anything else answered by `test-support/modals.ts` stand-ins. */
export const CONFIRM_MODALS = [
  MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_ACCOUNT_LIST,
  MODAL_CONFIRM_MESSAGE_SIGN,
  MODAL_CONFIRM_UNSAFE_SIGN,
  MODAL_CONFIRM_TRANSACTION_SIGN,
  MODAL_CONFIRM_RAW_SIGN,
  MODAL_ERROR_LOG,
] as const;

export type ModalAnswer = 'resolve' | 'reject' | 'stay' | ((props: Record<string, any>) => unknown);

export interface AeWalletOptions {
  nodeUrl: string;
  middlewareUrl?: string;
  /** How many of the phrase's æternity accounts to add (2 by default). */
  aeAccounts?: number;
  /** Leave the wallet locked after start. */
  locked?: boolean;
  /**
   * The real EVM adapters on a local chain: every EVM protocol reads `nodeUrl` with `chainId`
   * (31337 by default) and its block-explorer API at `explorerApiUrl` (unspaced), and the wallet
   * gets the phrase's EVM accounts of `evmAccounts` (by default two Ethereum accounts), added
   * after the æternity ones.
   */
  evm?: {
    nodeUrl: string;
    explorerApiUrl?: string;
    chainId?: string;
    evmAccounts?: ProtocolKey[];
  };
  /** The tipping backend; none by default. */
  backendUrl?: string;
  /** "testnet" makes the network use the test network's tipping contracts. */
  networkType?: Network['type'];
}

export function aeTestNetwork(
  nodeUrl: string,
  middlewareUrl = 'http://127.0.0.1:9',
  { backendUrl = '', type = 'custom', evm, name = AE_TEST_NETWORK }: {
    backendUrl?: string;
    type?: Network['type'];
    evm?: { nodeUrl: string; chainId?: string };
    name?: string;
  } = {},
): Network {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => {
    if (protocol === PROTOCOLS.aeternity) {
      return [protocol, {
        nodeUrl, middlewareUrl, backendUrl, explorerUrl: 'https://explorer.test',
      }];
    }
    if (evm && EVM_PROTOCOLS.includes(protocol)) {
      return [protocol, { nodeUrl: evm.nodeUrl, chainId: evm.chainId ?? '31337', explorerUrl: 'https://explorer.test' }];
    }
    return [protocol, { nodeUrl: 'http://127.0.0.1:9' }];
  })) as unknown as Network['protocols'];
  return { name, type, protocols };
}

export async function startAeWallet(options: AeWalletOptions) {
  const loaded = await importFresh(async () => {
    const { installShellDouble } = await import('./shell-double');
    const shell = installShellDouble();
    const { registerStubAdapters } = await import('./stub-adapters');
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    registerStubAdapters(ProtocolAdapterFactory, PROTOCOL_LIST.filter((protocol) => protocol !== PROTOCOLS.aeternity
      && !(options.evm && EVM_PROTOCOLS.includes(protocol))));
    const { AeternityAdapter } = await import('@/protocols/aeternity/AeternityAdapter');
    ProtocolAdapterFactory.registerAdapter(PROTOCOLS.aeternity, AeternityAdapter);
    if (options.evm) await useRealEvmAdapters(ProtocolAdapterFactory, options.evm.explorerApiUrl);
    // As at the app's start: the signer reads names through the names code.
    (await import('@/aeternity/name-lookup')).registerAeNameLookup();

    const standIns = await import('./modals');
    standIns.resetModalStandIns();
    const modals = (await import('@/ui/modals')).useModals();
    standIns.registerModalStandIns(modals.registerModal);
    CONFIRM_MODALS.forEach((name) => modals.registerModal(name, { component: defineComponent({ render: () => null }) }));
    onTestFinished(standIns.settleModalStandIns(() => modals.modalsOpen.value));

    // Loaded on first use by the screens and the adapter: loaded here, they belong to this
    // test's modules and not to the next test's, where a load still running at the end of this
    // one would land (and find the next test's services on their first network, Mainnet).
    await Promise.all([import('@/aeternity/names/name-operations'), import('@/protocols/aeternity/adapter-services')]);
    const { useNetworks } = await import('@/services/useNetworks');
    const { useAuth } = await import('@/services/useAuth');
    const { useAccounts } = await import('@/services/useAccounts');
    const { usePermissions } = await import('@/services/usePermissions');
    const { useAeSdk } = await import('@/services/useAeSdk');
    const adapter = ProtocolAdapterFactory.getAdapter<InstanceType<typeof AeternityAdapter>>(PROTOCOLS.aeternity);
    return {
      shell,
      standIns,
      modals,
      adapter,
      networks: useNetworks(),
      auth: useAuth(),
      accounts: useAccounts(),
      permissions: usePermissions(),
      useAeSdk,
    };
  });

  const {
    modals, networks, auth, accounts,
  } = loaded;

  // Confirmation screens: every opening is logged and answered as the test said.
  const answers = new Map<string, ModalAnswer>();
  const opened: { name: string; props: Record<string, any> }[] = [];
  const settled = new Set<number>();
  const stop = watch(
    () => modals.modalsOpen.value.map(({ key }) => key),
    () => {
      modals.modalsOpen.value.forEach(({ name, key, props }) => {
        if (settled.has(key) || !(CONFIRM_MODALS as readonly string[]).includes(name)) return;
        settled.add(key);
        opened.push({ name, props });
        // The error log only ever resolves, as its one button closes it.
        const answer = answers.get(name) ?? (name === MODAL_ERROR_LOG ? 'resolve' : 'reject');
        if (answer === 'stay') return;
        if (answer === 'resolve') props.resolve();
        else if (answer === 'reject') props.reject(new Error('Refused in test'));
        else Promise.resolve().then(() => answer(props)).then(props.resolve, props.reject);
      });
    },
    { immediate: true, flush: 'sync' },
  );
  onTestFinished(stop);

  await vi.waitUntil(() => networks.areNetworksRestored.value && auth.isMnemonicRestored.value);
  networks.addCustomNetwork(aeTestNetwork(options.nodeUrl, options.middlewareUrl, {
    backendUrl: options.backendUrl, type: options.networkType, evm: options.evm,
  }));
  networks.switchNetwork(AE_TEST_NETWORK);

  await auth.setMnemonicAndInitializeAuthentication(TEST_PHRASE);
  for (let i = 0; i < (options.aeAccounts ?? 2); i += 1) {
    accounts.addRawAccount({ protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false });
  }
  await vi.waitUntil(() => accounts.areAccountsReady.value && accounts.aeAccounts.value.length === (options.aeAccounts ?? 2));
  const evmAccounts = options.evm ? options.evm.evmAccounts ?? [PROTOCOLS.ethereum, PROTOCOLS.ethereum] : [];
  for (const protocol of evmAccounts) {
    await accounts.addRawAccount({ protocol, type: ACCOUNT_TYPES.hdWallet, isRestored: false });
  }
  await vi.waitUntil(() => accounts.accounts.value.length === (options.aeAccounts ?? 2) + evmAccounts.length);
  if (!options.locked) {
    await auth.checkUserAuth();
    await vi.waitUntil(() => auth.isAuthenticated.value);
  }

  return {
    ...loaded,
    /** Every confirmation screen opened, in order. */
    opened,
    openedNames: () => opened.map(({ name }) => name),
    answerModal(name: string, answer: ModalAnswer) {
      answers.set(name, answer);
    },
  };
}

export type AeWallet = Awaited<ReturnType<typeof startAeWallet>>;

/** The real EVM adapters, their explorer API (testnet entries, which a custom network reads) at the stand-in, unspaced. */
async function useRealEvmAdapters(
  factory: typeof import('@/protocols/ProtocolAdapterFactory').ProtocolAdapterFactory,
  explorerApiUrl = 'http://127.0.0.1:9',
) {
  const { PROTOCOL_ADAPTERS } = await import('@/protocols/registerAdapters');
  EVM_PROTOCOLS.forEach((protocol) => factory.registerAdapterLoader(protocol, PROTOCOL_ADAPTERS[protocol]));
  await factory.loadAdapters([...EVM_PROTOCOLS]);
  const { replacePredefinedEvmUrls } = await import('./evm-network');
  const { etherscanRequestSpacing } = await import('@/protocols/evm/EtherscanService');
  const restore = replacePredefinedEvmUrls(Object.fromEntries(EVM_PROTOCOLS.map((protocol) => [protocol, { middlewareUrl: explorerApiUrl }])));
  const spacing = etherscanRequestSpacing.spacing;
  etherscanRequestSpacing.spacing = 0;
  onTestFinished(() => {
    restore();
    etherscanRequestSpacing.spacing = spacing;
  });
}
