import BigNumber from 'bignumber.js';
import { watch, type WatchSource } from 'vue';
import {
  AEPP_RPC_METHODS,
  EVM_PROTOCOLS,
  MODAL_CONFIRM_ACCOUNT_LIST,
  MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_MESSAGE_SIGN,
  MODAL_CONFIRM_RAW_SIGN,
  MODAL_CONFIRM_TRANSACTION_SIGN,
  MODAL_CONFIRM_UNSAFE_SIGN,
  POPUP_TYPE_ACCOUNT_LIST,
  POPUP_TYPE_CONNECT,
  POPUP_TYPE_MESSAGE_SIGN,
  POPUP_TYPE_RAW_SIGN,
  POPUP_TYPE_SIGN,
  POPUP_TYPE_UNSAFE_SIGN,
  PROTOCOLS,
  STORAGE_KEYS,
  type PopupType,
  type ProtocolKey,
} from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { IS_OFFSCREEN_TAB } from '@/core/platform';
import { useStorageRef, whenStored } from '@/core/storage';
import { excludeSdkFunctions, handleUnknownError, watchUntilTruthy } from '@/core/utils/helpers';
import { openPopup } from '@/core/extension';
import type { PopupApp, PopupProps } from '@/dapp';
import { AE_COIN_PRECISION, AE_TX_TAGS } from '@/protocols/aeternity/constants';
import { useModals } from '@/ui/modals';
import { useAccounts } from './useAccounts';
import { useAuth } from './useAuth';
import { useNetworks } from './useNetworks';
import { whileRequestWaits } from './waiting-dapp-requests';
import { migratePermissionsFromLegacyState } from './permissions-migrations';
import type { DappPermission } from './types';

export type PermissionsMap = Record<string, DappPermission>;

interface PermissionPrompt {
  modal: string;
  popup: PopupType;
}

/** The confirmation screen of each request kind; other kinds (connect among them) have none. */
export const PERMISSION_PROMPTS: Readonly<Record<string, PermissionPrompt>> = Object.freeze({
  [AEPP_RPC_METHODS.subscribeAddress]: { modal: MODAL_CONFIRM_CONNECT, popup: POPUP_TYPE_CONNECT },
  [AEPP_RPC_METHODS.address]: { modal: MODAL_CONFIRM_ACCOUNT_LIST, popup: POPUP_TYPE_ACCOUNT_LIST },
  [AEPP_RPC_METHODS.signMessage]: { modal: MODAL_CONFIRM_MESSAGE_SIGN, popup: POPUP_TYPE_MESSAGE_SIGN },
  [AEPP_RPC_METHODS.unsafeSign]: { modal: MODAL_CONFIRM_UNSAFE_SIGN, popup: POPUP_TYPE_UNSAFE_SIGN },
  [AEPP_RPC_METHODS.sign]: { modal: MODAL_CONFIRM_TRANSACTION_SIGN, popup: POPUP_TYPE_SIGN },
  [AEPP_RPC_METHODS.signDelegation]: { modal: MODAL_CONFIRM_MESSAGE_SIGN, popup: POPUP_TYPE_MESSAGE_SIGN },
  [AEPP_RPC_METHODS.signTypedData]: { modal: MODAL_CONFIRM_MESSAGE_SIGN, popup: POPUP_TYPE_MESSAGE_SIGN },
});

/** A sign request whose transaction the transaction screen cannot show. */
export const RAW_SIGN_PROMPT: Readonly<PermissionPrompt> = Object.freeze({
  modal: MODAL_CONFIRM_RAW_SIGN,
  popup: POPUP_TYPE_RAW_SIGN,
});

export const TRANSACTION_SIGN_WINDOW_MS = 86400000;
const ACTIVE_ACCOUNT_WAIT_MS = 1000;

type AettoValue = BigNumber.Value | bigint | null;

/** Amounts of the request's unpacked transaction, in aettos. */
export interface TransactionSignCost {
  amount?: AettoValue;
  fee?: AettoValue;
  nameFee?: AettoValue;
  /** Contract creation: locked with the contract. */
  deposit?: AettoValue;
  /** Contract calls and creation: the most the gas can cost is their product. */
  gasLimit?: AettoValue;
  gasPrice?: AettoValue;
  [field: string]: unknown;
}

/** What `checkOrAskPermission` reads of a request; everything is handed to the screen. */
export interface PermissionRequestParams {
  /** The unpacked transaction of a sign request. */
  tx?: TransactionSignCost & { tag?: number };
  txBase64?: string;
  protocol?: ProtocolKey;
  supportedProtocols?: ProtocolKey[];
  /** The account the request names; absent when it names none. */
  fromAccount?: string;
  [param: string]: unknown;
}

export interface CheckOrAskOptions {
  /**
   * A request of a deep-link page: stored permissions are neither consulted nor changed, the
   * screen always opens.
   */
  fromDeepLink?: boolean;
}

function toDecimal(value: TransactionSignCost['amount']): BigNumber {
  if (value == null || value === '') return new BigNumber(0);
  return new BigNumber(typeof value === 'bigint' ? value.toString() : value);
}

/** Aettos to AE, or null when any part is not a plain non-negative number. */
function sumInAe(parts: BigNumber[]): BigNumber | null {
  if (parts.some((part) => !part.isFinite() || part.isNegative())) return null;
  return parts.reduce((sum, part) => sum.plus(part), new BigNumber(0)).shiftedBy(-AE_COIN_PRECISION);
}

/**
 * A cost in AE: amount and fees, and what a contract transaction may lock as deposit and
 * spend on gas; null when any part is not a plain non-negative number.
 */
function getCostInAe({
  amount, fee, nameFee, deposit, gasLimit, gasPrice,
}: TransactionSignCost): BigNumber | null {
  const gas = toDecimal(gasLimit).times(toDecimal(gasPrice));
  return sumInAe([amount, fee, nameFee, deposit].map(toDecimal).concat(gas));
}

type UnpackedFields = Record<string, unknown>;

const isFields = (value: unknown): value is UnpackedFields => (
  typeof value === 'object' && value !== null && !Array.isArray(value)
);

/** A part the transaction must state; an absent one makes the request unreadable. */
function statedAettos(value: unknown): BigNumber {
  if (value == null || value === '' || (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint')) {
    return new BigNumber(NaN);
  }
  return toDecimal(value);
}

/** The spend inside a wrapping transaction: its `tx` must be a signed spend. */
function wrappedSpend(wrapper: UnpackedFields): UnpackedFields | undefined {
  const signed = wrapper.tx;
  if (!isFields(signed) || signed.tag !== AE_TX_TAGS.SignedTx) return undefined;
  const inner = signed.encodedTx;
  return isFields(inner) && inner.tag === AE_TX_TAGS.SpendTx ? inner : undefined;
}

/**
 * What the daily limit may grant: a spend, or a paying-for or meta transaction around one,
 * whose whole cost is coins leaving the account. The cost in AE counts the spend's amount and
 * fee, the outer fee and the meta transaction's gas limit × gas price. Anything else (names,
 * contracts, account attachment, a request that does not unpack) answers null and is asked:
 * its value is not in its coin amounts.
 */
function getLimitedSignCost(tx: unknown): BigNumber | null {
  if (!isFields(tx)) return null;
  switch (tx.tag) {
    case AE_TX_TAGS.SpendTx:
      return sumInAe([statedAettos(tx.amount), statedAettos(tx.fee)]);
    case AE_TX_TAGS.PayingForTx:
    case AE_TX_TAGS.GaMetaTx: {
      const spend = wrappedSpend(tx);
      if (!spend) return null;
      const parts = [statedAettos(spend.amount), statedAettos(spend.fee), statedAettos(tx.fee)];
      if (tx.tag === AE_TX_TAGS.GaMetaTx) parts.push(statedAettos(tx.gasLimit).times(statedAettos(tx.gasPrice)));
      return sumInAe(parts);
    }
    default:
      return null;
  }
}

function isAeternityRequest(params: PermissionRequestParams): boolean {
  return params.protocol == null || params.protocol === PROTOCOLS.aeternity;
}

const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];

/** Only web pages ask: `javascript:`, `data:`, `file:` and host-less addresses are no site. */
function isWebSite(url: URL): boolean {
  return WEB_SCHEMES.includes(url.protocol) && !!url.hostname;
}

function isLocalhost(hostname: string): boolean {
  return hostname === 'localhost'
    || hostname.endsWith('.localhost')
    || hostname === '[::1]'
    || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a stored record may answer a request over the URL's scheme: the scheme the record
 * was granted over; an older record without one only over https (and http on this device).
 */
function isGrantedScheme(record: DappPermission | undefined, url: URL): boolean {
  if (record?.protocol) return record.protocol === url.protocol;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLocalhost(url.hostname));
}

/** Resolves true once the source is truthy, false when the time runs out first. */
function waitForTruthy(source: WatchSource<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // With `immediate` this can run before `watch` has handed back `stop`.
      queueMicrotask(() => stop());
      resolve(value);
    };
    const timer = setTimeout(() => finish(false), ms);
    const stop = watch(source, (value) => { if (value) finish(true); }, { immediate: true });
  });
}

/** The stored permission of every dApp site, and the decision on each dApp request. */
export const usePermissions = createCustomScopedComposable(() => {
  const permissions = useStorageRef<PermissionsMap>({}, STORAGE_KEYS.permissions, {
    backgroundSync: true,
    migrations: [migratePermissionsFromLegacyState],
  });

  function getPermission(host: string): DappPermission | undefined {
    return Object.hasOwn(permissions.value, host) ? permissions.value[host] : undefined;
  }

  // Each change settles once stored and fails with a clear message when storage refuses it.
  function addPermission(permission: DappPermission): Promise<void> {
    permissions.value = { ...permissions.value, [permission.host]: permission };
    return whenStored(permissions);
  }

  function removePermission(host: string): Promise<void> {
    if (!Object.hasOwn(permissions.value, host)) return Promise.resolve();
    const { [host]: _removed, ...rest } = permissions.value;
    permissions.value = rest;
    return whenStored(permissions);
  }

  function resetPermissions(): Promise<void> {
    permissions.value = {};
    return whenStored(permissions);
  }

  /**
   * The daily limit's decision on a cost in AE (null: never granted); books it when `book` is
   * set and it fits. A window that has run out starts anew at the first request it grants; a
   * refused request changes nothing.
   */
  function evaluateTransactionSignLimit(host: string, costInAe: BigNumber | null, book: boolean): boolean {
    const record = getPermission(host);
    const limit = new BigNumber(record?.transactionSignLimit || 0);
    if (!record || !limit.isFinite() || limit.lte(0)) return false;

    const now = Date.now();
    const startedAt = record.transactionSignFirstAskedOn
      ? Date.parse(record.transactionSignFirstAskedOn)
      : NaN;
    const isNewWindow = !Number.isFinite(startedAt) || now - startedAt >= TRANSACTION_SIGN_WINDOW_MS;
    const spent = isNewWindow ? new BigNumber(0) : new BigNumber(record.transactionSignSpent || 0);
    const fits = !!costInAe && spent.isFinite() && spent.plus(costInAe).lte(limit);

    if (book && fits && costInAe) {
      // A silent grant also waits for this write (below) and asks instead when it is refused.
      addPermission({
        ...record,
        ...(isNewWindow && { transactionSignFirstAskedOn: new Date(now).toISOString() }),
        transactionSignSpent: spent.plus(costInAe).toNumber(),
      }).catch(handleUnknownError);
    }
    return fits;
  }

  /** Checks a signature's cost (aettos) against the host's daily limit and books it when it fits. */
  function checkTransactionSignLimit(host: string, cost: TransactionSignCost = {}): boolean {
    return evaluateTransactionSignLimit(host, getCostInAe(cost), true);
  }

  function evaluatePermission(
    host: string,
    method: string,
    tx: PermissionRequestParams['tx'] = {},
    book = false,
  ): boolean {
    const record = getPermission(host);
    if (!record) return false;
    switch (method) {
      case AEPP_RPC_METHODS.sign:
        return evaluateTransactionSignLimit(host, getLimitedSignCost(tx), book);
      case AEPP_RPC_METHODS.connect:
      case AEPP_RPC_METHODS.subscribeAddress:
        return !!record.address;
      case AEPP_RPC_METHODS.address:
        return !!record.addressList;
      case AEPP_RPC_METHODS.signMessage:
        return !!record.messageSign;
      default:
        return false;
    }
  }

  /** The stored answer for a request, without asking; a granted signature is booked. */
  function checkPermission(host: string, method: string, tx: PermissionRequestParams['tx'] = {}): boolean {
    return evaluatePermission(host, method, tx, true);
  }

  /** Stored grants answer æternity requests; EVM transactions are never granted by the limit. */
  function mayGrantSilently(method: string, params: PermissionRequestParams): boolean {
    return method !== AEPP_RPC_METHODS.sign || isAeternityRequest(params);
  }

  /** A request naming another account than the one the site is shown is always asked. */
  function namesShownAccount(params: PermissionRequestParams): boolean {
    if (!params.fromAccount) return true;
    const { getLastActiveProtocolAccount } = useAccounts();
    const protocol = params.protocol ?? PROTOCOLS.aeternity;
    return getLastActiveProtocolAccount(protocol)?.address === params.fromAccount;
  }

  async function choosePrompt(method: string, props: PermissionRequestParams): Promise<PermissionPrompt | undefined> {
    const prompt = Object.hasOwn(PERMISSION_PROMPTS, method) ? PERMISSION_PROMPTS[method] : undefined;
    if (!prompt || method !== AEPP_RPC_METHODS.sign) return prompt;
    if (props.protocol && EVM_PROTOCOLS.includes(props.protocol)) return prompt;
    if (typeof props.txBase64 !== 'string' || !props.txBase64) return RAW_SIGN_PROMPT;
    const { isTxOfSupportedType } = await import('@/protocols/aeternity/helpers/sdk');
    return isTxOfSupportedType(props.txBase64) ? prompt : RAW_SIGN_PROMPT;
  }

  /**
   * Decides one dApp request: the site's stored permission, or the user's answer on the
   * request's confirmation screen. Waits while the wallet is locked. Never throws for a
   * refused, dismissed or failed screen: those answer false.
   */
  async function checkOrAskPermission(
    method: string,
    url?: string | null,
    params: PermissionRequestParams = {},
    options: CheckOrAskOptions = {},
  ): Promise<boolean> {
    const parsed = url ? new URL(url) : undefined;
    if (parsed && !isWebSite(parsed)) return false;
    // While it waits for the user, the site may not move the wallet to another network.
    return whileRequestWaits(parsed?.host, () => decide(method, parsed, params, options));
  }

  async function decide(
    method: string,
    parsed: URL | undefined,
    params: PermissionRequestParams,
    { fromDeepLink = false }: CheckOrAskOptions,
  ): Promise<boolean> {
    const { isAuthenticated } = useAuth();
    await watchUntilTruthy(isAuthenticated);

    const props: PopupProps & PermissionRequestParams = { ...excludeSdkFunctions(params) };
    let app: PopupApp | undefined;

    if (parsed) {
      const { host } = parsed;
      const record = getPermission(host);

      if (
        !fromDeepLink
        && isGrantedScheme(record, parsed)
        && mayGrantSilently(method, params)
        && namesShownAccount(params)
        && evaluatePermission(host, method, params.tx, false)
      ) {
        const { activeAccount } = useAccounts();
        const hasActiveAccount = await waitForTruthy(
          () => Object.keys(activeAccount.value ?? {}).length > 0,
          ACTIVE_ACCOUNT_WAIT_MS,
        );
        // Checked again: the wallet may have locked or the record changed while waiting; this
        // also books the cost.
        if (
          hasActiveAccount
          && isAuthenticated.value
          && evaluatePermission(host, method, params.tx, true)
        ) {
          if (method !== AEPP_RPC_METHODS.sign) return true;
          // A booking that is not stored would be forgotten at the next start, lifting the
          // limit: the user is asked instead.
          try {
            await whenStored(permissions);
            return true;
          } catch (error) {
            handleUnknownError(error);
          }
        }
      }

      app = {
        host,
        name: parsed.hostname,
        protocol: parsed.protocol,
        href: parsed.href,
      };
      props.app = app;
    }

    // The screen names the network it is for: the caller's, else the one it opens on.
    props.networkName ??= useNetworks().activeNetwork.value.name;

    try {
      const prompt = await choosePrompt(method, props);
      if (!prompt) return false;

      if (prompt.modal === MODAL_CONFIRM_CONNECT) {
        const { supportedProtocols, protocol } = params;
        const supportsProtocol = Array.isArray(supportedProtocols) ? supportedProtocols.length > 0 : !!protocol;
        Object.assign(props, {
          supportedProtocols,
          protocol,
          supportsProtocol,
          ...excludeSdkFunctions(params),
          ...(app && { app }),
        });
      }

      if (IS_OFFSCREEN_TAB) await openPopup(prompt.popup, app?.href, props);
      else await useModals().openModal(prompt.modal, props);
      return true;
    } catch {
      return false;
    }
  }

  return {
    permissions,
    addPermission,
    removePermission,
    checkPermission,
    checkOrAskPermission,
    checkTransactionSignLimit,
    resetPermissions,
  };
});
