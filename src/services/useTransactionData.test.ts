import {
  afterAll, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { AE_DEX_CONTRACTS, AE_NETWORK_MAINNET_ID } from '@/protocols/aeternity/constants';
import type { ITx, Transaction } from '@/protocols/types';
import { mdwToken, startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';
import { flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, AE_ADDRESS_2, startWalletServices, testAccount,
} from '@test-support/wallet-services';
import type { TransactionDataInputs } from './useTransactionData';

// Vitest hoists these mocks above the imports, so they are already in place when `start` imports
// the services dynamically.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// Serves the same mainnet table that `ROUTER` and `WAE` are read from, so the swap test's
// addresses match the known exchange contracts.
vi.mock('./useAeSdk', () => ({ useAeSdk: () => ({ dexContracts: ref(AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID]) }) }));
// The tipping cases further down call `ct_tipping2` as a literal; both places must keep the same
// id.
vi.mock('@/protocols/aeternity/tipping-contract-addresses', () => ({
  getTippingContractAddresses: () => ({ tippingV1: 'ct_tipping1', tippingV2: 'ct_tipping2' }),
}));

const ROUTER = AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID].router![0];
const WAE = AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID].wae![0];
/**
 * The only id seeded into the middleware. `OTHER_CONTRACT` is never seeded, so a loaded token list
 * does not contain it.
 */
const TOKEN = 'ct_token2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEa';
const OTHER_CONTRACT = 'ct_notAToken';
const STRANGER = 'ak_stranger';

/**
 * Takes strings as well because token amounts such as 2500000000000000000 lie above the safe
 * integer range of a number.
 */
const int = (value: number | string) => ({ type: 'int', value });
const address = (value: string) => ({ type: 'address', value });
/**
 * The record belongs to `AE_ADDRESS` unless `extra`, spread last, says otherwise. A spend sent by
 * `STRANGER` is therefore still seen from the wallet's side.
 */
const tx = (body: ITx, extra: Partial<Transaction> = {}): Transaction => ({
  hash: 'th_1', protocol: PROTOCOLS.aeternity, transactionOwner: AE_ADDRESS, microTime: 1, tx: body, ...extra,
});
/**
 * Amounts are in aettos: 1e18 is 1 AE and 2e13 is 0.00002 AE, which gives the 1.00002 expected of
 * a sent spend.
 */
const spend = (senderId: string, recipientId: string) => tx({
  type: 'SpendTx', senderId, recipientId, amount: 1e18, fee: 2e13,
});
const tokenTransfer = (body: Partial<ITx> = {}) => tx({
  type: 'ContractCallTx',
  callerId: AE_ADDRESS,
  contractId: TOKEN,
  function: 'transfer',
  arguments: [address(STRANGER), int('2500000000000000000')],
  fee: 2e13,
  ...body,
});

/**
 * Assigned in `beforeAll`, and `start` reads its URL, so `start` may only be called from inside a
 * test.
 */
let middleware: MiddlewareStandIn;

beforeAll(async () => {
  middleware = await startMiddlewareStandIn();
  middleware.seedTokens([mdwToken({ contractId: TOKEN, name: 'Gold', symbol: 'GLD' })]);
});
afterAll(() => middleware.stop());

/**
 * With `withTokenList: false` the available tokens are left unloaded, which changes how a call to
 * an unknown contract is shown.
 */
async function start({ withTokenList = true } = {}) {
  const services = await startWalletServices(async () => ({
    useTransactionData: (await import('./useTransactionData')).useTransactionData,
    tokens: (await import('./useFungibleTokens')).useFungibleTokens({ pollingDisabled: true }),
  }), { real: { aeternity: { middlewareUrl: middleware.url } } });
  // Both addresses count as the wallet's own, unlike `STRANGER`; the paid-for and custom-owner
  // tests rely on having two.
  services.accounts.setAccounts([
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS_2, 1),
  ]);
  // Lets the reactions to the new accounts run before the token requests below.
  await flushPromises();
  if (withTokenList) await services.tokens.loadAvailableTokens();
  // The token balances the accounts' arrival loads: ended here, none is in flight when the
  // stand-in stops after the file's last test.
  await services.tokens.loadTokenBalances();
  return services;
}

/**
 * Keeps the order of the assets, so the expectations also fix which line comes first. A missing
 * symbol prints as the word `undefined`, which the case without a token list expects.
 */
const assets = (data: ReturnType<Awaited<ReturnType<typeof start>>['useTransactionData']>) => data.transactionAssets.value
  .map(({ symbol, amount, assetType, isReceived }) => `${symbol} ${amount} ${assetType}${isReceived ? ' received' : ''}`);

describe('transaction display data', () => {
  it('shows a spend as one coin asset: without the fee when received, with it when sent', async () => {
    const { useTransactionData } = await start();
    const received = useTransactionData({ transaction: spend(STRANGER, AE_ADDRESS) });
    expect(received.direction.value).toBe('received');
    expect(assets(received)).toEqual(['AE 1 coin received']);
    expect(received.txTypeListLabel.value).not.toBe('');

    const sent = useTransactionData({ transaction: spend(AE_ADDRESS, STRANGER) });
    expect(sent.direction.value).toBe('sent');
    expect(sent.amountTotal.value).toBe(1.00002);
    expect(assets(sent)).toEqual(['AE 1.00002 coin']);
  });

  it('lists a sent token transfer as the token, then the AE fee unless the fee is hidden', async () => {
    const { useTransactionData } = await start();
    const data = useTransactionData({ transaction: tokenTransfer() });
    expect(data.isAex9.value).toBe(true);
    expect(data.transactionAssets.value[0]).toMatchObject({ contractId: TOKEN, name: 'Gold', price: undefined });
    // 2500000000000000000 units come out as 2.5 GLD, and the fee of 2e13 aettos as a separate
    // 0.00002 AE line.
    expect(assets(data)).toEqual(['GLD 2.5 token', 'AE 0.00002 coin']);

    const hidden = useTransactionData({ transaction: tokenTransfer(), hideFeeFromAssets: true });
    expect(assets(hidden)).toEqual(['GLD 2.5 token']);
  });

  it('lists the two sides of a swap on a known exchange router in main units, and no fee', async () => {
    const { useTransactionData } = await start();
    const data = useTransactionData({
      transaction: tx({
        type: 'ContractCallTx',
        callerId: AE_ADDRESS,
        contractId: ROUTER,
        function: 'swap_exact_tokens_for_ae',
        fee: 2e13,
        arguments: [
          int('1000000000000000000'),
          int('500000000000000000'),
          { type: 'list', value: [{ type: 'contract', value: TOKEN }, { type: 'contract', value: WAE }] },
          address(AE_ADDRESS),
          int(1),
        ],
      }),
    });
    expect(data.isDex.value).toBe(true);
    expect(data.isDexSwap.value).toBe(true);
    expect(data.isDexMinReceived.value).toBe(true);
    // The first argument, 1e18, belongs to the first token of the path and the second, 5e17, to
    // the last, giving 1 and 0.5.
    expect(data.transactionAssets.value.map(({ contractId, amount, isWrappedCoin }) => [contractId, amount, isWrappedCoin]))
      .toEqual([[TOKEN, 1, false], [WAE, 0.5, true]]);
  });

  it('shows an allowance call by its fee, or by the allowed token when asked for the details', async () => {
    const { useTransactionData } = await start();
    const transaction = tx({
      type: 'ContractCallTx',
      callerId: AE_ADDRESS,
      contractId: TOKEN,
      function: 'create_allowance',
      fee: 3e13,
      arguments: [address(STRANGER), int('7000000000000000000')],
    });
    // The same transaction is read twice, so only the option can explain the change from the 3e13
    // fee (0.00003 AE) to the allowed 7 tokens.
    const plain = useTransactionData({ transaction });
    expect(plain.isAllowance.value).toBe(true);
    expect(assets(plain)).toEqual(['AE 0.00003 coin']);

    const detailed = useTransactionData({ transaction, showDetailedAllowanceInfo: true });
    expect(detailed.transactionAssets.value.map(({ contractId, amount }) => [contractId, amount])).toEqual([[TOKEN, 7]]);
  });

  // The owner `AE_ADDRESS` is neither sender nor recipient of the inner spend, and the recipient
  // is the wallet's other account, so `sent` can only come from the outer `payerId`.
  it('tells the direction of a paid-for transaction from its payer', async () => {
    const { useTransactionData } = await start();
    const data = useTransactionData({
      transaction: tx({
        type: 'PayingForTx',
        payerId: AE_ADDRESS,
        fee: 1e14,
        tx: { tx: { type: 'SpendTx', senderId: STRANGER, recipientId: AE_ADDRESS_2, amount: 1e18 } },
      }),
    });
    expect(data.innerTx.value?.senderId).toBe(STRANGER);
    expect(data.direction.value).toBe('sent');
    expect(data.isMultisig.value).toBe(false);
  });

  // The call moves no coins, so the 0.00002 is the 2e13 fee. Without a token list it appears
  // twice: once on the nameless token line and once as the coin fee.
  it.each<[string, boolean, string[]]>([
    ['while the token list is loaded, as a coin', true, ['AE 0.00002 coin']],
    ['while the token list is empty, as a token without name', false, ['undefined 0.00002 token', 'AE 0.00002 coin']],
  ])('shows a call of a contract that is not a token %s', async (_case, withTokenList, expected) => {
    const { useTransactionData } = await start({ withTokenList });
    const data = useTransactionData({
      transaction: tx({
        type: 'ContractCallTx', callerId: AE_ADDRESS, contractId: OTHER_CONTRACT, function: 'vote', fee: 2e13, amount: 0,
      }),
    });
    expect(assets(data)).toEqual(expected);
    if (!withTokenList) expect(data.transactionAssets.value[0].name).toBeUndefined();
  });

  // The mined token tip names its token and amount in the third and fourth arguments. The pending
  // one has no arguments, so they come from `selectedTokenContractId` and `amount` instead.
  it.each<[string, boolean, Partial<ITx>, Partial<Transaction>, string[]]>([
    ['a retip in AE while the token list is empty', false, { function: 'retip', amount: 1e18, arguments: [int(41)] }, {}, ['AE 1.00002 coin']],
    ['a tip in AE', true, { function: 'tip', amount: 1e18 }, {}, ['AE 1.00002 coin']],
    ['a token tip', true, {
      function: 'tip_token', amount: 0, arguments: [{ type: 'string', value: 'https://a.example' }, { type: 'string', value: '' }, { type: 'contract', value: TOKEN }, int('2500000000000000000')],
    }, {}, ['GLD 2.5 token', 'AE 0.00002 coin']],
    ['a pending token tip', true, {
      function: 'tip', amount: 2.5e18, selectedTokenContractId: TOKEN, arguments: [],
    }, { pending: true }, ['GLD 2.5 token', 'AE 0.00002 coin']],
  ])('shows %s in the coin or token it moves', async (_case, withTokenList, body, extra, expected) => {
    const { useTransactionData, tokens } = await start({ withTokenList });
    const transaction = tx({
      type: 'ContractCallTx', callerId: AE_ADDRESS, contractId: 'ct_tipping2', fee: 2e13, ...body,
    }, extra);
    expect(assets(useTransactionData({ transaction }))).toEqual(expected);
    // The details' amount row names the same coin or token.
    expect(tokens.getTxAssetSymbol(transaction)).toBe(expected[0].split(' ')[0]);
  });

  it('labels a type without a list label by its type label', async () => {
    const { useTransactionData } = await start();
    const data = useTransactionData({ transaction: tx({ type: 'OracleRegisterTx', accountId: AE_ADDRESS, fee: 1 }) });
    expect(data.txTypeLabel.value).not.toBe('');
    expect(data.txTypeListLabel.value).toBe(data.txTypeLabel.value);
  });

  // One result object is kept while the refs change, so each new direction shows that the values
  // are recomputed. The last step leaves the owner at `AE_ADDRESS`, now the recipient, hence
  // `received`.
  it('lets a custom owner decide the direction over the record\'s own owner, and follows the inputs', async () => {
    const { useTransactionData } = await start();
    const transaction = ref(spend(AE_ADDRESS, AE_ADDRESS_2));
    const owner = ref<string>(AE_ADDRESS_2);
    const inputs: TransactionDataInputs = { transaction, transactionCustomOwner: owner };
    const data = useTransactionData(inputs);
    expect(data.direction.value).toBe('received');
    owner.value = AE_ADDRESS;
    expect(data.direction.value).toBe('sent');
    transaction.value = spend(STRANGER, AE_ADDRESS);
    expect(data.direction.value).toBe('received');
    expect(data.getOwnershipAddress()).toBe(undefined);
    expect(data.getOwnershipAddress('ak_fallback')).toBe('ak_fallback');
  });
});
