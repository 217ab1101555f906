/*
 * Turns one request of a dApp into a JSON-RPC answer. The exported function settles the chain and
 * its protocol, packs them with the URL, the parameters and the session flag into one context, and
 * passes it to a switch over the method name. Account and chain methods are answered here, signing
 * and sending go to their own modules, and known node reads go on to the proxy. Sends and
 * signatures of a session are counted as waiting under one shared key, which the chain switch
 * consults before it moves the network. Errors thrown on the way end as an internal error answer
 * in the outermost function.
 */
import { getAddress, parseEther } from 'viem';
import { APP_NAME } from '@/core/constants';
import { APP_DISPLAY_VERSION } from '@/core/config';
import { IS_EXTENSION } from '@/core/platform';
import { EVM_PROVIDER_EVENTS, EVM_RPC_METHODS } from '@/protocols/evm/constants';
import { createNodeClient } from '@/protocols/evm/nodeClient';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useNetworks } from '@/services/useNetworks';
import { usePermissions } from '@/services/usePermissions';
import { hasWaitingRequest, whileRequestWaits } from '@/services/waiting-dapp-requests';
import { askEvmAccountsPermission } from './askEvmAccountsPermission';
import {
  findEvmProtocolByChainId, findNetworkByChainId, getEvmNetworkSettings, getEvmProtocolByChainId, getNetworkChainId,
} from './chains';
import {
  getShownAccount, isConnected, type EvmRpcContext, type EvmRpcOptions,
} from './context';
import {
  EVM_RPC_ERROR_CODES, internalError, invalidParams, rpcError, rpcResult, SWITCH_WHILE_WAITING_ERROR, userRejected,
  type EvmRpcResponse,
} from './errors';
import { personalSign } from './personalSign';
import { isProxyMethod, proxyRead } from './proxyReads';
import {
  extractChainIdParam, isRecord, normalizeChainId,
} from './quantities';
import { sendTransaction } from './sendTransaction';

/**
 * Kept as plain strings so that the default branch below can test a requested method name against
 * them.
 */
const EVENT_NAMES: readonly string[] = Object.values(EVM_PROVIDER_EVENTS);

const shownAddresses = (context: EvmRpcContext) => {
  const account = getShownAccount(context.protocol);
  return account ? [account.address] : [];
};

/** Account access: a session was granted by its pairing, a site is asked (once at a time). */
async function hasAccountAccess(context: EvmRpcContext): Promise<boolean> {
  return context.fromSession || askEvmAccountsPermission(context.url, context.protocol);
}

/** Tells the extension's pages which chain the site now uses; nothing outside the extension. */
function announceChainToExtension(context: EvmRpcContext) {
  if (!IS_EXTENSION) return;
  try {
    // Throws when the network has no usable chain id; inside this try that only drops the
    // announcement, and the account request still gets its answer.
    const chainId = getChainIdOf(context);
    const { browser } = globalThis as { browser?: { runtime?: { sendMessage?: (message: unknown) => Promise<unknown> } } };
    // Each optional step ends the chain quietly where the messaging API is absent, and the
    // trailing catch absorbs a rejected delivery, which the surrounding try would miss because the
    // promise is not awaited.
    browser?.runtime?.sendMessage?.({
      tarnaveloWalletApproved: true,
      method: EVM_PROVIDER_EVENTS.chainChanged,
      result: `0x${BigInt(chainId).toString(16)}`,
      type: 'result',
    })?.catch(() => {});
  } catch {
    // Not delivered: the site asks again.
  }
}

/**
 * Accepts the shapes callers send: ["0x…", "latest"], a bare address, { address }, or { params:
 * ["0x…"] }. A block tag after the address is ignored.
 */
function readBalanceAddress(params: unknown): unknown {
  if (Array.isArray(params)) return params[0];
  if (typeof params === 'string') return params;
  if (!isRecord(params)) return undefined;
  if (params.address !== undefined) return params.address;
  return Array.isArray(params.params) ? params.params[0] : undefined;
}

async function getBalance(context: EvmRpcContext): Promise<EvmRpcResponse> {
  const address = readBalanceAddress(context.params);
  if (typeof address !== 'string' || !address) return invalidParams('address is required');
  let checksummed: string;
  try {
    // Throws on text that is not an address, so bad input is answered as invalid parameters before
    // an adapter is loaded.
    checksummed = getAddress(address);
  } catch {
    return invalidParams('malformed address');
  }
  let balance: string;
  try {
    const adapter = await ProtocolAdapterFactory.loadAdapter(context.protocol);
    balance = await adapter.fetchBalance(checksummed);
  } catch (error) {
    return internalError(error, 'Failed to format balance');
  }
  // The adapter's balance is read as decimal text in whole coins. "1.5" becomes
  // 1500000000000000000 wei and is answered as 0x14d1120d7b160000, while a missing or blank
  // balance counts as zero.
  const text = typeof balance === 'string' ? balance.trim() : String(balance ?? '');
  if (!text) return rpcResult('0x0');
  let wei: bigint;
  try {
    wei = parseEther(text);
  } catch {
    // A negative marker lets unparsable text and a truly negative balance share the one error
    // below.
    wei = -1n;
  }
  if (wei < 0n) return internalError(undefined, 'Malformed balance value');
  return rpcResult(`0x${wei.toString(16)}`);
}

function getChainIdOf(context: EvmRpcContext): string {
  const chainId = getNetworkChainId(useNetworks().activeNetwork.value, context.protocol);
  // Callers pass this text to BigInt, so only decimal digits may leave here. For a chain id
  // request the throw surfaces as an internal error.
  if (!chainId || !/^\d+$/.test(chainId)) throw new Error(`No chain id is set for ${context.protocol} on this network`);
  return chainId;
}

// The one WalletConnect session: its peer's URL is only its claim, and may be empty.
const SESSION_SOURCE = 'walletconnect-session';

/**
 * A session is looked up by its fixed key first, because its URL may be empty and would then match
 * no host. An empty URL also has to skip the second lookup, as new URL('') throws.
 */
const isWaitingForUser = ({ url, fromSession }: EvmRpcContext) => (
  (fromSession && hasWaitingRequest(SESSION_SOURCE)) || (!!url && hasWaitingRequest(new URL(url).host))
);

/** A session's request that waits for the user, counted for the session whatever URL it claims. */
const askedBySession = (context: EvmRpcContext, answer: () => Promise<EvmRpcResponse>) => (
  context.fromSession ? whileRequestWaits(SESSION_SOURCE, answer) : answer()
);

async function switchChain(context: EvmRpcContext): Promise<EvmRpcResponse> {
  // Parameters such as [{ chainId: "0x89" }] are reduced to "137", the form the network lookup is
  // given.
  const wanted = normalizeChainId(extractChainIdParam(context.params));
  if (!wanted) return invalidParams('chainId is required');
  const network = findNetworkByChainId(context.protocol, wanted);
  if (!network) {
    return rpcError(EVM_RPC_ERROR_CODES.unrecognizedChain, `Chain ${wanted} is currently not supported`);
  }
  // Its open screen was shown for the network of now: it is signed for that one or not at all.
  const isMove = network.name !== useNetworks().activeNetwork.value.name;
  // Asking for the network already active is no move, so it goes through even while a screen is
  // open.
  if (isMove && isWaitingForUser(context)) {
    return rpcError(SWITCH_WHILE_WAITING_ERROR.code, SWITCH_WHILE_WAITING_ERROR.message);
  }
  if (!await hasAccountAccess(context)) return userRejected();
  // Awaited so that the null answer, which signals success, is sent only after the switch has
  // finished.
  await useNetworks().switchNetwork(network.name);
  return rpcResult(null);
}

async function getBlockNumber(context: EvmRpcContext): Promise<EvmRpcResponse> {
  try {
    // The false asks for transaction hashes instead of full transactions, since only the block's
    // number is used.
    const block = await createNodeClient(getEvmNetworkSettings(context.protocol).nodeUrl)
      .request({ method: 'eth_getBlockByNumber', params: ['latest', false] }) as { number?: unknown } | null;
    const number = block?.number;
    if (number === undefined || number === null || number === '') return rpcResult('0x0');
    if (typeof number === 'string') return rpcResult(number.startsWith('0x') ? number : `0x${number}`);
    // A numeric 255 is answered as "0xff". A value that gives NaN makes BigInt throw, which the
    // catch turns into an error answer.
    return rpcResult(`0x${BigInt(Math.trunc(Number(number))).toString(16)}`);
  } catch (error) {
    return internalError(error);
  }
}

async function answer(context: EvmRpcContext): Promise<EvmRpcResponse> {
  const { method, url } = context;
  switch (method) {
    case EVM_RPC_METHODS.requestPermissions:
      return await hasAccountAccess(context) ? rpcResult({ eth_accounts: true }) : userRejected();
    case EVM_RPC_METHODS.getAccounts:
      // Never opens a prompt: a site without access gets an empty list, not an error.
      return rpcResult(isConnected(context) ? shownAddresses(context) : []);
    case EVM_RPC_METHODS.requestAccounts: {
      if (!await hasAccountAccess(context)) return userRejected();
      // Announced only after access is granted, so a refused site causes no message.
      if (!context.fromSession) announceChainToExtension(context);
      return rpcResult(shownAddresses(context));
    }
    case EVM_RPC_METHODS.revokePermissions:
      // A session is ended by disconnecting it; it holds no host record.
      if (!context.fromSession && url) await usePermissions().removePermission(new URL(url).host);
      return rpcResult(null);
    case EVM_RPC_METHODS.getBalance:
      return getBalance(context);
    case EVM_RPC_METHODS.getChainId:
      return rpcResult(`0x${BigInt(getChainIdOf(context)).toString(16)}`);
    case EVM_RPC_METHODS.switchNetwork:
      return switchChain(context);
    case EVM_RPC_METHODS.getBlockNumber:
      return getBlockNumber(context);
    case EVM_RPC_METHODS.sendTransaction:
      // The wrapper marks the session as waiting for as long as the send runs, which is what makes
      // a chain switch arriving meanwhile be refused.
      return askedBySession(context, () => sendTransaction(context));
    case EVM_RPC_METHODS.signPersonal:
      return askedBySession(context, () => personalSign(context));
    case EVM_RPC_METHODS.web3ClientVersion:
      return rpcResult(`${APP_NAME}/v${APP_DISPLAY_VERSION}`);
    case 'wallet_getCapabilities':
      return rpcResult({});
    default:
      // A name that is also a provider event is kept from the proxy and answered as unsupported.
      if (isProxyMethod(method) && !EVENT_NAMES.includes(method)) return proxyRead(context);
      console.warn(`Method ${method} is not supported.`);
      return rpcError(EVM_RPC_ERROR_CODES.methodNotSupported, `Method "${method}" is not supported`);
  }
}

/**
 * Answers one JSON-RPC request of an EVM dApp, from the in-app browser or a WalletConnect
 * session. Never throws: every outcome is a result or an error answer.
 */
export async function handleEvmRpcRequest(
  url: string,
  method: string,
  params?: unknown,
  appName?: string,
  chainId?: unknown,
  { fromSession = false }: EvmRpcOptions = {},
): Promise<EvmRpcResponse> {
  try {
    // An explicit chain id wins over one inside the parameters, and only an object's own chainId
    // is considered, not one within an array.
    const requested = normalizeChainId(chainId)
      ?? (isRecord(params) ? normalizeChainId(params.chainId) : undefined);
    const isSwitch = method === EVM_RPC_METHODS.switchNetwork;
    // A switch's parameters name its target, not the chain it is asked on.
    const named = isSwitch ? normalizeChainId(chainId) : requested;
    // A switch skips this check because its handler looks the target up itself and has its own
    // error for an unknown chain.
    if (named && !isSwitch && !findEvmProtocolByChainId(named)) {
      return rpcError(EVM_RPC_ERROR_CODES.chainDisconnected, `Chain ${named} is not available on the active network`);
    }
    const context: EvmRpcContext = {
      url: url ?? '',
      method,
      params,
      appName,
      protocol: getEvmProtocolByChainId(named),
      fromSession,
    };
    // The await matters: returning the bare promise would let a rejection escape this try and
    // reach the caller.
    return await answer(context);
  } catch (error) {
    return internalError(error);
  }
}
