/*
 * Holds the wallet's fungible token state: the tokens known per protocol, what each account owns
 * of them, and the symbols and totals of transactions that depend on both. Balance loads share one
 * run per network and account list, and that run replaces the records chain by chain as answers
 * arrive. Token details come from a stored list, an in-memory æternity list and the balance
 * records, merged into one computed map that the allowance, symbol and amount functions read. The
 * loads compare the network name or check their abort signal after waiting and before writing, so
 * a late answer from a previous network is dropped.
 */
import BigNumber from 'bignumber.js';
import {
  computed, ref, shallowRef, watch,
} from 'vue';
import {
  PROTOCOL_LIST,
  PROTOCOLS,
  STORAGE_KEYS,
  TX_DIRECTION,
  type ProtocolKey,
  type TxDirection,
} from '@/core/constants';
import { createCustomScopedComposable, createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import {
  CHAIN_READ_TIME_LIMITS,
  getRequestTimeLimit,
  handleUnknownError,
  isAssetCoin,
  RequestTimeoutError,
  startTimeLimit,
  untilAborted,
} from '@/core/utils';
import { hasAdapterOperation } from '@/protocols/BaseProtocolAdapter';
import {
  readEachItem, readPeerAmount, readPeerBaseUnits, readPeerDecimals,
} from '@/protocols/peer-amounts';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { AE_COIN_PRECISION, TX_FUNCTIONS } from '@/protocols/aeternity/constants';
import { getAmountMinusRefund, getTransactionTokenInfo } from '@/protocols/aeternity/helpers/transactions';
import { getTippingContractAddresses } from '@/protocols/aeternity/tipping-contract-addresses';
import type {
  ITx, Token, TokenBalance, Transaction,
} from '@/protocols/types';
import { openFungibleTokenContract } from './token-contract';
import type { Account } from './types';
import { useAccounts } from './useAccounts';
import { useCurrencies } from './useCurrencies';
import { useNetworks } from './useNetworks';

/** Contract id → token. */
export type TokenMap = Record<string, Token>;
/** Protocol key → contract id → token. */
export type ProtocolTokenMaps = Partial<Record<ProtocolKey, TokenMap>>;

export interface FungibleTokensOptions {
  /** For readers of the state: do not keep the token-balance poll alive. */
  pollingDisabled?: boolean;
}

/**
 * In milliseconds. A poll that fires while a load is still running joins it through
 * `loadTokenBalances`, so slow chains do not pile up loads.
 */
const TOKEN_BALANCES_POLLING_INTERVAL = 10000;
/** Within this time of the last completed available-token load, another one does nothing. */
const AVAILABLE_TOKENS_RELOAD_INTERVAL = 60000;

/**
 * Created once for the module rather than per call, so every caller of `useFungibleTokens`
 * registers with the same poll.
 */
const pollTokenBalances = createPollingBasedOnMountedComponents(TOKEN_BALANCES_POLLING_INTERVAL);

/**
 * One balance load in progress. Network name and account array together identify it; the array is
 * compared by reference, so a new array counts as a different load even if its content is equal.
 */
interface TokenBalancesRun {
  networkName: string;
  accountList: Account[];
  /**
   * Aborted when a newer load takes over; its signal is passed into the time limit of each chain.
   */
  controller: AbortController;
  /**
   * Filled in right after the object is created, because the promise needs the run it belongs to.
   * Callers that join the run get this promise.
   */
  done: Promise<void>;
}
/**
 * The load that may be joined or stopped, or undefined when none is running.
 */
let tokenBalancesRun: TokenBalancesRun | undefined;

/**
 * The protocol is part of the key because one address can have accounts on several chains:
 * `ethereum:0x1` and `bnb:0x1` must not share records.
 */
const accountKey = (address: string | undefined, protocol: ProtocolKey | undefined) => `${protocol}:${address}`;

/** A present, non-zero amount of an æternity record (absent and zero count as not given). */
function given(value: unknown): BigNumber.Value | undefined {
  if (value == null || value === '') return undefined;
  const number = new BigNumber(value as BigNumber.Value);
  // Text that is no number becomes NaN and fails `isFinite`, so it too counts as not given. '0'
  // gives undefined and '25' gives 25, which lets the `??` chains in `getTxAmountTotal` move on to
  // the next candidate.
  return number.isFinite() && !number.isZero() ? number : undefined;
}

/** A token balance as an adapter answered it, checked before it is kept and shown. */
function readTokenBalance(balance: TokenBalance): TokenBalance {
  const decimals = readPeerDecimals(balance.decimals);
  // The results of this read and the next are dropped: they serve only to refuse a bad record, and
  // both amounts stay as the adapter gave them. Only `decimals` is replaced by its checked value.
  readPeerBaseUnits(balance.amount, 'token balance');
  readPeerAmount(balance.convertedBalance, decimals, 'token balance');
  return { ...balance, decimals };
}

const useFungibleTokensState = createCustomScopedComposable(() => {
  const { accounts, protocolsInUse, getLastActiveProtocolAccount } = useAccounts();
  const { activeNetwork, onNetworkChange } = useNetworks();
  const { getCurrentCurrencyRate } = useCurrencies({ pollingDisabled: true });

  // Holds the lists of the protocols other than æternity, plus single tokens fetched by
  // `loadSingleToken`, which can be æternity ones.
  const tokenList = useStorageRef<ProtocolTokenMaps>({}, STORAGE_KEYS.fungibleTokenList);
  // æternity's list comes from the middleware on demand and is not kept between starts.
  const aeTokenList = shallowRef<ProtocolTokenMaps>({});
  // One flat list across accounts and protocols. Loads assign a new array instead of editing
  // records in place.
  const tokenBalances = useStorageRef<TokenBalance[]>([], STORAGE_KEYS.fungibleTokenBalances);
  const lastAvailableTokensLoadTime = useStorageRef<number>(0, STORAGE_KEYS.lastAvailableTokensLoadTime);
  const isAvailableTokensLoading = ref(false);

  // Gives each protocol of `PROTOCOL_LIST` a map, empty when nothing is known, so readers can look
  // up a contract id directly.
  const tokensAvailable = computed<Record<ProtocolKey, TokenMap>>(() => {
    const stored = tokenList.value;
    const fromBalances: ProtocolTokenMaps = {};
    tokenBalances.value.forEach(({
      protocol, contractId, decimals, name, symbol, price,
    }) => {
      // A record without a protocol cannot be filed, and a token in the stored list keeps its
      // stored details.
      if (!protocol || stored[protocol]?.[contractId]) return;
      const tokens = (fromBalances[protocol] ??= {});
      // Several accounts may hold the same token; the first record found describes it.
      if (tokens[contractId]) return;
      tokens[contractId] = {
        contractId, decimals, protocol, name, symbol, price,
      } as Token;
    });
    // Later spreads win. A token missing from the stored list but present in both the æternity
    // list and a balance record therefore shows the balance record's details.
    return Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, {
      ...stored[protocol],
      ...(protocol === PROTOCOLS.aeternity ? aeTokenList.value[protocol] : {}),
      ...fromBalances[protocol],
    }])) as Record<ProtocolKey, TokenMap>;
  });

  // Text with two decimals, in the current currency. 10 tokens at a price of 0.5 coins and a rate
  // of 0.02 add 0.1, shown as "0.10".
  const accountsTotalTokenBalance = computed(() => tokenBalances.value
    .reduce((total, { protocol, convertedBalance, price }) => {
      // A token without a price adds nothing; multiplying by undefined would turn the whole sum
      // into NaN.
      if (!protocol || !price || !convertedBalance) return total;
      return total.plus(new BigNumber(convertedBalance).times(price).times(getCurrentCurrencyRate(protocol)));
    }, new BigNumber(0))
    .toFixed(2));

  function getProtocolAvailableTokens(protocol: ProtocolKey): TokenMap {
    return tokensAvailable.value[protocol] ?? {};
  }

  function getAccountTokenBalances(address: string, protocol: ProtocolKey): TokenBalance[] {
    return tokenBalances.value.filter((balance) => balance.address === address && balance.protocol === protocol);
  }

  function getAccountTokenBalance(address: string, protocol: ProtocolKey, contractId: string): TokenBalance | undefined {
    return tokenBalances.value.find((balance) => (
      balance.address === address && balance.protocol === protocol && balance.contractId === contractId
    ));
  }

  // The result tells the run what to do: an array, even an empty one, replaces the account's
  // records, while null leaves them alone. Errors are caught here so that one account's failure
  // does not reject the `Promise.all` over its chain.
  async function fetchAccountTokenBalances(
    { protocol, address }: Account,
    signal: AbortSignal,
  ): Promise<TokenBalance[] | null> {
    try {
      const adapter = ProtocolAdapterFactory.getAdapter(protocol);
      // No token support is an answer, not a failure: the empty array clears records the account
      // may still have.
      if (!hasAdapterOperation(adapter, 'fetchAccountTokenBalances')) return [];
      // The signal is used twice: the adapter can stop its requests with it, and `untilAborted`
      // applies it to the wait itself.
      const balances = await untilAborted(Promise.resolve(adapter.fetchAccountTokenBalances(address, { signal })), signal);
      // Records are grouped by account: make sure they say whose they are. One that cannot
      // be shown at its true size is logged and left out; the account's others still show.
      return balances ? readEachItem(balances, (balance) => ({ ...readTokenBalance(balance), address, protocol })) : null;
    } catch (error) {
      // A read stopped by a switch is no failure.
      if (!signal.aborted || signal.reason instanceof RequestTimeoutError) handleUnknownError(error);
      // A time limit that ran out also ends here and leaves the old records, but unlike a switch
      // it has been reported.
      return null;
    }
  }

  // Works on its own grouping of the records and rebuilds the shown list after each chain, so a
  // slow chain does not hold back the others.
  async function runTokenBalancesLoad(current: TokenBalancesRun) {
    const { accountList, controller: { signal } } = current;
    // The records shown per account; a chain's answers replace its accounts' records as soon
    // as they arrive, and an account whose read failed keeps what it had.
    const byAccount = new Map<string, TokenBalance[]>();
    tokenBalances.value.forEach((balance) => {
      const key = accountKey(balance.address, balance.protocol);
      byAccount.set(key, [...byAccount.get(key) ?? [], balance]);
    });
    // Follows the order of the run's account list, so the result does not depend on which chain
    // answers first, and records of accounts outside that list fall away.
    const show = () => {
      tokenBalances.value = accountList.flatMap((account) => byAccount.get(accountKey(account.address, account.protocol)) ?? []);
    };
    const byProtocol = new Map<ProtocolKey, Account[]>();
    accountList.forEach((account) => {
      byProtocol.set(account.protocol, [...byProtocol.get(account.protocol) ?? [], account]);
    });
    // Accounts that are gone take their records with them.
    if (tokenBalances.value.some(({ address, protocol }) => !byProtocol.get(protocol!)?.some((account) => account.address === address))) {
      show();
    }
    await Promise.all([...byProtocol].map(async ([protocol, list]) => {
      // One limit covers all accounts of a chain: `CHAIN_READ_TIME_LIMITS` times the limit of a
      // single request.
      const limit = startTimeLimit(`The ${protocol} token balance read`, signal, CHAIN_READ_TIME_LIMITS * getRequestTimeLimit());
      const answers = await Promise.all(list.map((account) => fetchAccountTokenBalances(account, limit.signal)))
        .finally(limit.release);
      // Looks at the run's signal, not the chain's limit. A chain that timed out goes on with null
      // answers and keeps its records; a stopped run writes nothing more.
      if (signal.aborted) return;
      list.forEach((account, index) => {
        const answer = answers[index];
        // An empty array is truthy, so an account that no longer holds tokens loses its old
        // records.
        if (answer) byAccount.set(accountKey(account.address, account.protocol), answer);
      });
      show();
    }));
  }

  /**
   * Reloads every account's token balances, chain by chain. A load already running for the
   * same network and accounts is shared; one begun before a switch is stopped, its reads aborted.
   */
  function loadTokenBalances(): Promise<void> {
    const networkName = activeNetwork.value.name;
    const accountList = accounts.value;
    if (tokenBalancesRun?.networkName === networkName && tokenBalancesRun.accountList === accountList) {
      return tokenBalancesRun.done;
    }
    // Stopped before the new run starts, so the old one finds its signal aborted when its pending
    // reads return.
    tokenBalancesRun?.controller.abort();
    const current = { networkName, accountList, controller: new AbortController() } as TokenBalancesRun;
    // The callback runs after `tokenBalancesRun` is assigned below, even for a load that ends at
    // once. The comparison keeps a stopped run from clearing the one that replaced it.
    current.done = runTokenBalancesLoad(current).finally(() => {
      if (tokenBalancesRun === current) tokenBalancesRun = undefined;
    });
    tokenBalancesRun = current;
    return current.done;
  }

  // Loads the token lists of the protocols in use. If one read rejects, nothing is stored and the
  // load time stays, so the next call tries again.
  async function loadAvailableTokens(): Promise<void> {
    if (Date.now() - lastAvailableTokensLoadTime.value < AVAILABLE_TOKENS_RELOAD_INTERVAL) return;
    isAvailableTokensLoading.value = true;
    try {
      const networkName = activeNetwork.value.name;
      const protocols = protocolsInUse.value;
      const lists = await Promise.all(protocols.map((protocol) => {
        const adapter = ProtocolAdapterFactory.getAdapter(protocol);
        // Null marks a protocol without such a list; it is skipped below and its known tokens
        // stay.
        return hasAdapterOperation(adapter, 'fetchAvailableTokens') ? adapter.fetchAvailableTokens() : null;
      }));
      // Leaves the load time untouched, so the next call for the new network is not held back by
      // this one.
      if (activeNetwork.value.name !== networkName) return;

      // Copied after the wait, so a token that `loadSingleToken` stored in the meantime is not
      // overwritten.
      const stored = { ...tokenList.value };
      let aeTokens = aeTokenList.value[PROTOCOLS.aeternity] ?? {};
      protocols.forEach((protocol, index) => {
        const list = lists[index];
        if (!list) return;
        const readable = readEachItem(list, (token) => ({ ...token, decimals: readPeerDecimals(token.decimals) }));
        // Keyed by contract id for the merge below: fresh details replace known ones, while tokens
        // absent from this answer remain.
        const loaded = Object.fromEntries(readable.map((token) => [token.contractId, { ...token, protocol }]));
        if (protocol === PROTOCOLS.aeternity) aeTokens = { ...aeTokens, ...loaded };
        else stored[protocol] = { ...stored[protocol], ...loaded };
      });
      tokenList.value = stored;
      aeTokenList.value = { [PROTOCOLS.aeternity]: aeTokens };
      lastAvailableTokensLoadTime.value = Date.now();
    } finally {
      isAvailableTokensLoading.value = false;
    }
  }

  // Fetches one token by contract id, unless some source already knows it, in which case no
  // request is made.
  async function loadSingleToken(contractId: string, protocol: ProtocolKey): Promise<void> {
    if (getProtocolAvailableTokens(protocol)[contractId]) return;
    const adapter = ProtocolAdapterFactory.getAdapter(protocol);
    if (!hasAdapterOperation(adapter, 'fetchTokenInfo')) return;
    const networkName = activeNetwork.value.name;
    const token = await adapter.fetchTokenInfo(contractId);
    if (!token || activeNetwork.value.name !== networkName) return;
    // Built from the list as it is after the wait, so tokens added by parallel calls survive.
    tokenList.value = {
      ...tokenList.value,
      [protocol]: { ...tokenList.value[protocol], [contractId]: { ...token, protocol } },
    };
  }

  /** Lets the tipping contract spend `amount` whole tokens of the last active æternity account. */
  async function createOrChangeAllowance(contractId: string, amount: BigNumber.Value): Promise<unknown> {
    // The wallet service is only needed here; loaded on use, it stays out of this module's graph.
    const { useAeSdk } = await import('./useAeSdk');
    const aeSdk = await useAeSdk().getAeSdk();
    const account = getLastActiveProtocolAccount(PROTOCOLS.aeternity);
    if (!account) throw new Error('No æternity account to set the allowance for');
    const { tippingV2 } = getTippingContractAddresses(activeNetwork.value?.type);
    if (!tippingV2) throw new Error('This network has no tipping contract that accepts tokens');

    const tokenContract = await openFungibleTokenContract(aeSdk, contractId);
    // The allowance is kept under an account address, so the contract's own address is written
    // with the account prefix: `ct_2abc` becomes `ak_2abc`.
    const spender = tippingV2.replace(/^ct_/, 'ak_');
    const { decodedResult: allowance } = await tokenContract.allowance({
      from_account: account.address,
      for_account: spender,
    });
    // Only a loaded token record or the token itself knows its decimals; guessing would
    // allow a different amount than the user chose.
    const listedDecimals = getProtocolAvailableTokens(PROTOCOLS.aeternity)[contractId]?.decimals;
    // Tested by type because 0 decimals is a valid value that must not lead to a second lookup.
    const decimals = typeof listedDecimals === 'number'
      ? listedDecimals
      : Number((await tokenContract.meta_info()).decodedResult.decimals);
    // Rounded down to whole base units, so no more is allowed than asked: 1.239 at 2 decimals
    // gives 123.
    const amountInBaseUnits = new BigNumber(amount).shiftedBy(decimals).integerValue(BigNumber.ROUND_DOWN);
    // An existing allowance is changed by the difference, not set to the total: going from 300 to
    // 500 sends 200, from 500 to 300 sends -200. An allowance of zero still counts as existing.
    if (allowance != null) {
      const change = amountInBaseUnits.minus(String(allowance));
      return tokenContract.change_allowance(spender, BigInt(change.toFixed()));
    }
    // `toFixed` writes plain digits; `toString` switches to exponent notation for large values
    // such as 1e+21, which `BigInt` rejects.
    return tokenContract.create_allowance(spender, BigInt(amountInBaseUnits.toFixed()));
  }

  // Undefined means the transaction names a token that no source knows, so callers can tell it
  // from a coin transfer.
  function getTxAssetSymbol(transaction: Transaction): string | undefined {
    const protocol = transaction.protocol ?? PROTOCOLS.aeternity;
    const { contractId } = transaction.tx ?? {};
    const { coinSymbol } = ProtocolAdapterFactory.getAdapter(protocol);
    if (!contractId || isAssetCoin(contractId)) return coinSymbol;
    const { tippingV1, tippingV2 } = getTippingContractAddresses(activeNetwork.value?.type);
    if (protocol === PROTOCOLS.aeternity && (contractId === tippingV1 || contractId === tippingV2)) {
      // A tip moves AE, or the token a token tip names: the contract only passes it on.
      const tipped = getTransactionTokenInfo(transaction)?.assetContractId;
      // A token tip with an unknown token gives undefined rather than the coin's symbol, which
      // would misstate what was sent.
      return tipped && !isAssetCoin(tipped) ? getProtocolAvailableTokens(protocol)[tipped]?.symbol : coinSymbol;
    }
    return getProtocolAvailableTokens(protocol)[contractId]?.symbol;
  }

  // Gives the moved amount in whole units, with fees added when the coin was sent. `isPurchase`
  // matters only for æternity coin amounts.
  function getTxAmountTotal(
    transaction: Transaction,
    direction: TxDirection = TX_DIRECTION.sent,
    isPurchase = false,
  ): number {
    const isReceived = direction === TX_DIRECTION.received;
    const protocol = transaction.protocol ?? PROTOCOLS.aeternity;
    const tx: ITx = transaction.tx ?? {};
    const tokens = getProtocolAvailableTokens(protocol);

    if (protocol !== PROTOCOLS.aeternity) {
      // The fee is paid in the coin, so it is left out of a known token's amount. Sending 1.5
      // coins with a fee of 0.002 gives 1.502; receiving them gives 1.5.
      const isFeeCounted = !isReceived && (
        isAssetCoin(tx.contractId)
        || !tx.contractId
        || !tokens[tx.contractId]
        || tx.type === 'ContractCreateTx'
      );
      // These amounts and fees are used as they come, with no shift by decimals, unlike the
      // æternity ones below.
      return new BigNumber(tx.amount ?? 0).plus(isFeeCounted ? tx.fee ?? 0 : 0).toNumber();
    }

    if (transaction.tx) {
      const tokenInfo = getTransactionTokenInfo(transaction);
      const token = tokenInfo?.assetContractId ? tokens[tokenInfo.assetContractId] : undefined;
      // A known token returns early, since fees in AE cannot be added to it. An unknown one falls
      // through to the coin calculation.
      if (token) {
        // 2500 base units at 2 decimals give 25.
        return new BigNumber(tokenInfo!.amount ?? 0).shiftedBy(-(token.decimals ?? AE_COIN_PRECISION)).toNumber();
      }
    }

    // The inner transaction can sit one or two levels down; the deeper one is preferred.
    const wrapped = (tx.tx?.tx ?? tx.tx) as ITx | undefined;
    const claimedAmount = tx.function === TX_FUNCTIONS.claim ? tx.log?.[0]?.topics?.[2] : undefined;
    // The first non-zero candidate wins, so a contract call with amount 0 can still show its name
    // fee or claimed amount. For a purchase the refund is taken off first.
    let aettos = new BigNumber(
      (isPurchase ? given(getAmountMinusRefund(tx)) : undefined)
      ?? given(tx.amount)
      ?? given(wrapped?.amount)
      ?? given(tx.nameFee)
      ?? given(claimedAmount)
      ?? 0,
    );
    // Fees are added only when sending. Inner and outer fee both count, and gas is added only when
    // price and usage are both known: 1000000000 × 5000 adds 5000000000000 aettos.
    if (!isReceived) {
      aettos = aettos.plus(given(tx.fee) ?? 0).plus(given(wrapped?.fee) ?? 0);
      if (tx.gasPrice != null && tx.gasUsed != null) aettos = aettos.plus(new BigNumber(tx.gasPrice).times(tx.gasUsed));
    }
    // Converted only after all sums are done in aettos, so no precision is lost on the way:
    // 1500000000000000000 gives 1.5.
    return aettos.shiftedBy(-AE_COIN_PRECISION).toNumber();
  }

  // Fetches the holdings of a new account, or drops those of a removed one, without waiting for
  // the next poll.
  watch(() => accounts.value.length, () => { loadTokenBalances(); });

  onNetworkChange((network, previousNetwork) => {
    const middlewareUrl = network.protocols[PROTOCOLS.aeternity]?.middlewareUrl;
    const previousMiddlewareUrl = previousNetwork?.protocols[PROTOCOLS.aeternity]?.middlewareUrl;
    // Networks sharing an æternity middleware keep the records and lists; a different or
    // previously unset one empties them below.
    if (previousMiddlewareUrl && previousMiddlewareUrl === middlewareUrl) {
      // The records stay, but a load begun on the previous network is not finished.
      if (tokenBalancesRun) loadTokenBalances();
      return;
    }
    // Emptied before the load starts, because the run begins by copying the shown records and
    // would keep the old network's wherever a read fails.
    tokenBalances.value = [];
    tokenList.value = {};
    aeTokenList.value = {};
    // Zero lets the next `loadAvailableTokens` call pass the interval check.
    lastAvailableTokensLoadTime.value = 0;
    loadTokenBalances();
  });

  return {
    tokenBalances,
    tokensAvailable,
    isAvailableTokensLoading,
    accountsTotalTokenBalance,
    getProtocolAvailableTokens,
    getAccountTokenBalances,
    getAccountTokenBalance,
    loadAvailableTokens,
    loadTokenBalances,
    loadSingleToken,
    createOrChangeAllowance,
    getTxAssetSymbol,
    getTxAmountTotal,
  };
});

/** Known tokens per protocol, every account's token holdings and token-aware transaction figures. */
export function useFungibleTokens({ pollingDisabled = false }: FungibleTokensOptions = {}) {
  const service = useFungibleTokensState();
  if (!pollingDisabled) pollTokenBalances(service.loadTokenBalances);
  return service;
}
