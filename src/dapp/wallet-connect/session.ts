// The WalletConnect session itself: pairing, approval, requests and upkeep. Loaded only when
// a session is restored or paired.
import { markRaw, watch } from 'vue';
import { buildApprovedNamespaces, getSdkError } from '@walletconnect/utils';
import { MODAL_CONFIRM_CONNECT, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { tg } from '@/core/i18n';
import { revealBidiControls } from '@/core/utils/bidi';
import { escapeMarkup } from '@/core/utils/format';
import { getCleanUrl } from '@/core/utils/format';
import { handleUnknownError } from '@/core/utils/helpers';
import { isEvm } from '@/core/utils/protocols';
import { useAccounts } from '@/services/useAccounts';
import { useNetworks } from '@/services/useNetworks';
import { getShell } from '@/shell';
import { useModals } from '@/ui/modals';
import SelfDeclaredOrigin from '../SelfDeclaredOrigin.vue';
import type { EvmRpcResponse } from '../evm-rpc/errors';
import { handleEvmRpcRequest } from '../evm-rpc/handleEvmRpcRequest';
import { answerOncePerSource, SIGN_SCREEN_METHODS } from '../evm-rpc/repeat-guard';
import { createWalletKitClient, walletConnectSettings } from './client';
import {
  getAllEvmNamespaceData, getPreferredEvmProtocol, getProtocolNamespaceData, getSupportedEvmProtocols, getUnservedRequirements,
  toAccountEntry, toChainEntry, type NamespaceData, type ProposalNamespaces,
} from './namespaces';
import { resetWalletConnect, useWalletConnectState, type WalletKitClient } from './state';
import type { WalletConnectSession } from './types';

const unique = <T>(list: T[]) => [...new Set(list)];

// A dApp may only call what its session approves: the chain switch the handler answers is
// approved too, or no WalletConnect dApp could ever switch the wallet's network.
export const WALLET_CONNECT_METHODS = [
  'eth_requestAccounts', 'eth_accounts', 'eth_chainId', 'eth_blockNumber', 'personal_sign',
  'eth_sendTransaction', 'eth_estimateGas', 'eth_getTransactionCount', 'eth_gasPrice', 'wallet_getCapabilities',
  'wallet_switchEthereumChain',
] as const;
export const WALLET_CONNECT_EVENTS = ['accountsChanged', 'chainChanged'] as const;

type RequiredNamespace = { methods?: string[]; events?: string[] } | undefined;

/** The proposal's required methods, then the wallet's own, each once. */
export const getSessionMethods = (required: RequiredNamespace) => unique([...required?.methods ?? [], ...WALLET_CONNECT_METHODS]);

/** The proposal's required events, then the wallet's own, each once. */
export const getSessionEvents = (required: RequiredNamespace) => unique([...required?.events ?? [], ...WALLET_CONNECT_EVENTS]);

export const PEER_DISCONNECTED_NOTICE_MS = 10000;
export const DEEP_LINK_EXIT_DELAY_MS = 3000;

const FALLBACK_ERROR = { code: 5000, message: 'User rejected.' };

interface Proposal extends ProposalNamespaces {
  id: number;
  proposer?: { metadata?: { name?: string; url?: string; icons?: string[] } };
  requiredNamespaces?: Record<string, { chains?: string[]; methods?: string[]; events?: string[] } | undefined>;
  [field: string]: unknown;
}

interface SessionRequestEvent {
  topic: string;
  id: number;
  params: { request: { method: string; params?: unknown }; chainId?: string };
}

/** The pairing was cancelled (the service reset) while its proposal was being answered. */
class StalePairingError extends Error {}

function assertCurrent(generation: number) {
  if (useWalletConnectState().generation.value !== generation) throw new StalePairingError();
}

/** The pairing topic of a connection URI ("wc:<topic>@2?…"). */
function pairingTopicOf(uri: string): string {
  return uri.replace(/^wc:/, '').split(/[@?]/)[0];
}

// Clients whose listeners are attached; a new client (after a reset) gets its own.
const clientsWithListeners = new WeakSet<object>();

async function getClient(): Promise<WalletKitClient> {
  const state = useWalletConnectState();
  state.client.value ??= await createWalletKitClient();
  return state.client.value;
}

function fail(error: unknown) {
  resetWalletConnect();
  // The user's own refusal is no failure: it is told as what it is, and nothing stays failed.
  if (error instanceof RejectedByUserError) {
    useModals().openDefaultModal({ title: tg('walletConnect.connectionRejected'), icon: 'info', textCenter: true }).catch(() => {});
    return;
  }
  useWalletConnectState().wcState.error = true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (message) {
    useModals().openDefaultModal({
      title: tg('common.connectionFailed'), msg: message, icon: 'critical', textCenter: true,
    }).catch(() => {});
  }
}

// A hostile proposal may name any number of chains of any length: the notice shows a few.
const SHOWN_REQUIREMENTS = 5;
const SHOWN_REQUIREMENT_LENGTH = 64;

/** The dApp asked for what the wallet cannot give: told at once, before any screen, and the dApp is refused. */
async function refuseUnserved(client: WalletKitClient, id: number, unserved: string[]) {
  await client.rejectSession({ id, reason: getSdkError('UNSUPPORTED_CHAINS', unserved.join(', ')) }).catch(() => {});
  resetWalletConnect();
  useWalletConnectState().wcState.error = true;
  const shown = unserved.slice(0, SHOWN_REQUIREMENTS)
    .map((chain) => (chain.length > SHOWN_REQUIREMENT_LENGTH ? `${chain.slice(0, SHOWN_REQUIREMENT_LENGTH)}…` : chain));
  if (unserved.length > SHOWN_REQUIREMENTS) shown.push('…');
  useModals().openDefaultModal({
    title: tg('walletConnect.unservedProposalTitle'),
    msg: tg('walletConnect.unservedProposal', { chains: escapeMarkup(revealBidiControls(shown.join(', '))) }),
    icon: 'warning',
    textCenter: true,
  }).catch(() => {});
}

/** After a deep link is answered the user goes back to the dApp that opened it. */
function finishDeepLinkAnswer() {
  const { isOpenUsingDeeplink } = useWalletConnectState();
  if (!isOpenUsingDeeplink.value) return;
  isOpenUsingDeeplink.value = false;
  setTimeout(() => { getShell().app.exit().catch(handleUnknownError); }, DEEP_LINK_EXIT_DELAY_MS);
}

/** The site a peer declares; the wallet cannot check it, so it is marked as self-declared. */
function toSelfDeclaredApp(metadata: { name?: string; url?: string } | undefined) {
  const url = new URL(metadata?.url ?? '');
  return {
    host: url.host, name: metadata?.name || url.hostname, protocol: url.protocol, href: url.href,
  };
}

/** The chosen account on each offered chain. */
function offerAccount(data: NamespaceData, address: string | undefined): NamespaceData {
  if (!address) return data;
  return {
    chains: data.chains,
    accounts: data.chains.map((chain) => toAccountEntry(chain.slice(chain.indexOf(':') + 1), address)),
  };
}

function chosenAccountAddress(protocol: ProtocolKey | undefined): string | undefined {
  const { activeAccount, getLastActiveProtocolAccount } = useAccounts();
  if (activeAccount.value?.protocol && isEvm(activeAccount.value.protocol)) return activeAccount.value.address;
  return getLastActiveProtocolAccount(protocol ?? PROTOCOLS.ethereum)?.address;
}

async function approveProposal(client: WalletKitClient, proposal: Proposal, showConfirm: boolean, generation: number) {
  const { wcSession } = useWalletConnectState();
  const preferred = getPreferredEvmProtocol(proposal);
  const supported = getSupportedEvmProtocols(proposal);
  const required = proposal.requiredNamespaces?.eip155;
  const methods = getSessionMethods(required);
  const events = getSessionEvents(required);
  const metadata = proposal.proposer?.metadata;

  if (showConfirm) {
    const protocol = preferred ?? supported[0];
    await useModals().openModal(MODAL_CONFIRM_CONNECT, {
      app: toSelfDeclaredApp(metadata),
      icon: metadata?.icons?.[0] ?? '',
      protocol,
      supportsProtocol: supported.length > 0,
      supportedProtocols: supported,
      selfDeclaredOrigin: true,
    });
  }
  // Read after the confirmation: the account chosen there is the active one now.
  const data = preferred ? getProtocolNamespaceData(preferred, proposal) : getAllEvmNamespaceData();
  const offered = offerAccount(data, chosenAccountAddress(preferred ?? supported[0]));
  const namespaces = buildApprovedNamespaces({
    proposal: proposal as never,
    supportedNamespaces: {
      eip155: {
        chains: offered.chains, accounts: offered.accounts, methods, events,
      },
    },
  });
  assertCurrent(generation);
  const session = await client.approveSession({ id: proposal.id, namespaces });
  wcSession.value = JSON.parse(JSON.stringify(session));
  attachSessionListeners(client);
  watchAccountAndNetworkForSession();
  finishDeepLinkAnswer();
}

/** What the dApp that pairs while another session is open is told. */
export const SESSION_ALREADY_OPEN_REASON = {
  code: getSdkError('USER_REJECTED').code,
  message: 'The wallet is already connected to another dApp',
};

/**
 * A link that only brings the wallet forward for a request of the open session carries no key;
 * one of the open session's own pairing is no new dApp either.
 */
function isNewPairing(uri: string, session: WalletConnectSession): boolean {
  return /[?&]symKey=/.test(uri) && pairingTopicOf(uri) !== session.pairingTopic;
}

/**
 * One session at a time: a second dApp's proposal is refused with a reason at once, so that it
 * does not wait for ever, and the user is told which dApp the open connection belongs to.
 */
async function refuseSecondPairing(uri: string, session: WalletConnectSession) {
  const metadata = session.peer?.metadata;
  const url = metadata?.url ? ` (${getCleanUrl(metadata.url)})` : '';
  useModals().openDefaultModal({
    title: tg('walletConnect.sessionAlreadyOpenTitle'),
    msg: tg('walletConnect.sessionAlreadyOpen', { dapp: escapeMarkup(revealBidiControls(`${metadata?.name || tg('common.dapp')}${url}`)) }),
    // The open dApp's name and address are its own claim, as on every screen that shows them.
    notice: markRaw(SelfDeclaredOrigin),
    icon: 'warning',
    textCenter: true,
  }).catch(() => {});
  const topic = pairingTopicOf(uri);
  try {
    const client = await getClient();
    const onProposal = ({ id, params }: { id: number; params: { pairingTopic?: string } }) => {
      if (params.pairingTopic && params.pairingTopic !== topic) return;
      client.off('session_proposal', onProposal);
      client.rejectSession({ id, reason: SESSION_ALREADY_OPEN_REASON }).catch(() => {});
    };
    client.on('session_proposal', onProposal);
    await client.pair({ uri });
  } catch (error) {
    // The open session stays as it is, whatever this link was.
    handleUnknownError(error);
  }
}

/**
 * Pairs with a connection URI; the proposal that follows is answered on its own. While a
 * session is open a new dApp's proposal is refused. Never rejects.
 */
export async function connectWalletConnect(uri: string, showConfirm = true): Promise<void> {
  const { wcState, generation, wcSession } = useWalletConnectState();
  if (wcSession.value) {
    if (isNewPairing(uri, wcSession.value)) await refuseSecondPairing(uri, wcSession.value);
    return;
  }
  wcState.connecting = true;
  const started = generation.value;
  const topic = pairingTopicOf(uri);
  let client: WalletKitClient | undefined;
  let handled = false;
  let onProposal: ((event: { id: number; params: Omit<Proposal, 'id'> & { pairingTopic?: string } }) => Promise<void>) | undefined;
  // A code whose dApp is gone (closed, or its code shown long ago) brings no proposal, and a
  // relay out of reach no pairing: the wait ends with the reason instead of a spinner for ever.
  setTimeout(() => {
    if (handled || useWalletConnectState().generation.value !== started) return;
    handled = true;
    if (onProposal) client?.off('session_proposal', onProposal);
    fail(new Error(tg('walletConnect.dappDidNotAnswer')));
  }, walletConnectSettings.proposalWaitMs);
  try {
    const kit = await getClient();
    client = kit;
    const listener: NonNullable<typeof onProposal> = async ({ id, params }) => {
      // Only the first proposal of this pairing; another pairing's is not this call's.
      if (handled || (params.pairingTopic && params.pairingTopic !== topic)) return;
      handled = true;
      kit.off('session_proposal', listener);
      try {
        assertCurrent(started);
        const proposal: Proposal = { ...params, id };
        const unserved = getUnservedRequirements(proposal);
        if (unserved.length) {
          await refuseUnserved(kit, id, unserved);
          return;
        }
        await approveProposal(kit, proposal, showConfirm, started);
        wcState.connecting = false;
      } catch (error) {
        await kit.rejectSession({ id, reason: getSdkError('USER_REJECTED') }).catch(() => {});
        // A cancelled pairing leaves the state to whatever came after it.
        if (error instanceof StalePairingError) return;
        fail(error);
        wcState.connecting = false;
      }
    };
    onProposal = listener;
    kit.on('session_proposal', listener);
    await kit.pair({ uri });
  } catch (error) {
    // Given up on meanwhile (cancelled, or waited for too long): that was told already.
    if (generation.value === started) fail(error);
  }
}

/** Ends the session (the peer is told when it can be) and resets. */
export async function disconnectWalletConnectSession(): Promise<void> {
  const { wcState, wcSession, client } = useWalletConnectState();
  wcState.disconnecting = true;
  if (client.value && wcSession.value) {
    await client.value.disconnectSession({ topic: wcSession.value.topic, reason: getSdkError('USER_DISCONNECTED') })
      .catch(() => {});
  }
  resetWalletConnect();
}

/** Ends the stored session, making the relay client for it when none runs yet (a wallet reset). */
export async function endWalletConnectSession(): Promise<void> {
  if (!useWalletConnectState().wcSession.value) return;
  // Without a client (no project id, relay out of reach) only the stored record goes.
  await getClient().catch(() => {});
  await disconnectWalletConnectSession();
}

/** The JSON-RPC answer of a session request: the result, else the error (5000 "User rejected." when it has no code or message). */
export function toSessionResponse(id: number, answer: EvmRpcResponse) {
  if ('error' in answer && answer.error) {
    return {
      id,
      jsonrpc: '2.0',
      error: { code: answer.error.code || FALLBACK_ERROR.code, message: answer.error.message || FALLBACK_ERROR.message },
    };
  }
  return { id, jsonrpc: '2.0', result: answer.result ?? null };
}

function toRequestArgument(method: string, params: unknown): unknown {
  const list = Array.isArray(params) ? params : [params];
  // Both parts: the handler checks the address against the account the dApp is shown.
  if (method === 'personal_sign') return { data: list[0], address: list[1] };
  return list[0];
}

async function onSessionRequest(client: WalletKitClient, { topic, id, params }: SessionRequestEvent) {
  const { wcSession } = useWalletConnectState();
  // Only the wallet's own session is served. Another one the relay client still holds (paired
  // before a reset, or before the latest pairing) would reach the user under this dApp's name
  // and read the accounts of whatever wallet is open now: it is refused and ended.
  if (topic !== wcSession.value?.topic) {
    const ended = getSdkError('USER_DISCONNECTED');
    await client.respondSessionRequest({ topic, response: { id, jsonrpc: '2.0', error: ended } }).catch(() => {});
    await client.disconnectSession({ topic, reason: ended }).catch(() => {});
    return;
  }
  const metadata = wcSession.value?.peer?.metadata;
  const { method, params: requestParams } = params.request;
  // A session is granted its accounts by the pairing: only the sign screens wait for the user.
  const answer = await answerOncePerSource(`wc:${topic}`, method, SIGN_SCREEN_METHODS.includes(method), () => handleEvmRpcRequest(
    metadata?.url ?? '',
    method,
    toRequestArgument(method, requestParams),
    metadata?.name ?? '',
    params.chainId,
    { fromSession: true },
  ));
  if (!Object.hasOwn(client.getActiveSessions() ?? {}, topic)) return;
  await client.respondSessionRequest({ topic, response: toSessionResponse(id, answer) }).catch(() => {});
  finishDeepLinkAnswer();
}

function onSessionDelete() {
  resetWalletConnect();
  const { wcState } = useWalletConnectState();
  wcState.peerDisconnected = true;
  setTimeout(() => { wcState.peerDisconnected = false; }, PEER_DISCONNECTED_NOTICE_MS);
}

export function attachSessionListeners(client: WalletKitClient) {
  if (clientsWithListeners.has(client)) return;
  clientsWithListeners.add(client);
  client.on('session_request', (event: SessionRequestEvent) => {
    onSessionRequest(client, event).catch(handleUnknownError);
  });
  client.on('session_delete', onSessionDelete);
}

/** Keeps the session's account and chain those of the wallet; a failed update ends the session. */
export function watchAccountAndNetworkForSession() {
  const state = useWalletConnectState();
  state.stopWatcher.value?.();
  const { activeAccount } = useAccounts();
  const { activeNetwork } = useNetworks();
  const stop = watch(
    [() => activeAccount.value, () => activeNetwork.value],
    async ([account], [previousAccount]) => {
      if (!account?.protocol || !isEvm(account.protocol)) return;
      const { client, wcSession } = useWalletConnectState();
      if (!client.value || !wcSession.value) {
        stop();
        return;
      }
      try {
        const session = wcSession.value;
        const { chains } = getAllEvmNamespaceData();
        const chainId = String(activeNetwork.value.protocols?.[account.protocol]?.chainId ?? '');
        const eip155 = session.namespaces?.eip155;
        if (!eip155 || !chainId) throw new Error('The session has no EVM namespace');
        const namespaces = {
          ...session.namespaces,
          eip155: {
            ...eip155,
            chains,
            accounts: chains.map((chain) => toAccountEntry(chain.slice(chain.indexOf(':') + 1), account.address)),
          },
        };
        wcSession.value = { ...session, namespaces };
        const { acknowledged } = await client.value.updateSession({ topic: session.topic, namespaces });
        await acknowledged();
        const chain = toChainEntry(chainId);
        if (!previousAccount?.address || previousAccount.address !== account.address) {
          await client.value.emitSessionEvent({ topic: session.topic, event: { name: 'accountsChanged', data: [account.address] }, chainId: chain });
        }
        await client.value.emitSessionEvent({ topic: session.topic, event: { name: 'chainChanged', data: chainId }, chainId: chain });
      } catch (error) {
        handleUnknownError(error);
        await disconnectWalletConnectSession();
      }
    },
  );
  state.stopWatcher.value = stop;
}

/** A stored session the relay client still knows is served again; any other is forgotten. */
export async function restoreWalletConnectSession(): Promise<void> {
  const { wcSession } = useWalletConnectState();
  const stored: WalletConnectSession | null = wcSession.value;
  if (!stored) return;
  const client = await getClient();
  const [first] = Object.values(client.getActiveSessions() ?? {});
  if (first?.topic === stored.topic) {
    attachSessionListeners(client);
    watchAccountAndNetworkForSession();
  } else {
    await disconnectWalletConnectSession();
  }
}
