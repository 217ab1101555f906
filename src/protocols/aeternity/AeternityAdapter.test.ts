import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { decode, encode, Encoding } from '@aeternity/aepp-sdk';
import { ACCOUNT_TYPES, PROTOCOLS } from '@/core/constants';
import { TEST_PHRASE } from '@test-support/fixtures';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import {
  fakeAeId,
  mdwAex9TransferActivity,
  mdwContractCallTx,
  mdwSpendTx,
  mdwTokenBalance,
  mdwTxActivity,
  startMiddlewareStandIn,
  type MiddlewareStandIn,
} from '@test-support/servers/middleware';
import { AciContractCallEncoder } from '@aeternity/aepp-calldata';
import { FUNGIBLE_TOKEN_FULL_ACI } from './aci';
import { AeternityAdapter } from './AeternityAdapter';

/**
 * The accounts at index 0 and 1 of the test phrase, as the first test below confirms by deriving
 * them from the seed.
 */
const [alice, bob] = AE_TEST_ADDRESSES;
const seed = mnemonicToSeedSync(TEST_PHRASE);
const token = fakeAeId('ct', 'token');
const otherToken = fakeAeId('ct', 'other token');
/**
 * One coin in its smallest unit, a bigint because 10^18 is beyond the integers a number holds
 * exactly.
 */
const AE = 10n ** 18n;

describe('æternity adapter without a network', () => {
  const adapter = new AeternityAdapter();

  it('derives the test phrase accounts 0 and 1 with their keys', () => {
    const [first, second] = [0, 1].map((index) => adapter.getHdWalletAccountFromMnemonicSeed(seed, index));
    expect([first.address, second.address]).toEqual(AE_TEST_ADDRESSES);
    // An address is the encoded public key, so decoding it must give back the derived key byte for
    // byte.
    expect(first.publicKey).toEqual(Uint8Array.from(decode(alice as `ak_${string}`)));
    expect(first.secretKey).toHaveLength(32);
  });

  it('resolves each kind of stored account', () => {
    const { secretKey } = adapter.getHdWalletAccountFromMnemonicSeed(seed, 0);
    // A 64-byte key whose second half is filler that does not belong to the secret. Resolving it
    // to alice's address below shows that the first 32 bytes alone decide the account.
    const long = Uint8Array.from([...secretKey, ...new Uint8Array(32).fill(9)]);
    const fromLong = adapter.resolveAccountRaw({
      protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.privateKey, isRestored: false, privateKey: long,
    }, 3, 7);
    // The same secret as a plain array of numbers, 32 long, must lead to the same account as the
    // 64-byte Uint8Array.
    const fromShort = adapter.resolveAccountRaw({
      protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.privateKey, isRestored: false, privateKey: [...secretKey],
    }, 0, 1);
    // The two numbers passed after the account, 3 and 7, come back as idx and globalIdx.
    expect(fromLong).toMatchObject({ address: alice, idx: 3, globalIdx: 7 });
    // The resolved account must not carry the stored privateKey field along.
    expect(fromLong).not.toHaveProperty('privateKey');
    expect(fromShort?.address).toBe(alice);

    // A Ledger account keeps its stored idx of 5 over the 0 passed in, while globalIdx still comes
    // from the argument. Its public key is stored as an address string and has to come back as
    // bytes.
    const ledger = adapter.resolveAccountRaw({
      protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.ledger, isRestored: false, idx: 5, address: bob, publicKey: bob,
    }, 0, 2);
    expect(ledger).toMatchObject({ idx: 5, globalIdx: 2, address: bob });
    expect(ledger?.publicKey).toEqual(Uint8Array.from(decode(bob as `ak_${string}`)));

    // With neither a key nor an address to work from, the answer is null rather than an exception,
    // so callers have to allow for it.
    expect(adapter.resolveAccountRaw({ protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false }, 0, 0)).toBeNull();
  });

  // A small amount such as 0.005 would show as 0.01 or 0.00 with two digits, so it gets nine. Zero
  // has nothing to lose and stays at two, and highPrecision asks for nine without an amount.
  it.each([
    [undefined, 2], [{ amount: 0.005 }, 9], [{ amount: 0 }, 2], [{ amount: 5 }, 2], [{ highPrecision: true }, 9],
  ])('amount precision of %o is %i', (options, precision) => {
    expect(adapter.getAmountPrecision(options)).toBe(precision);
  });

  it('checks ids with their checksums', () => {
    // Picks a last character sure to differ from the real one; replacing an a with an a would
    // leave the address valid.
    const broken = `${alice.slice(0, -1)}${alice.endsWith('a') ? 'b' : 'a'}`;
    expect(adapter.isAccountAddressValid(alice)).toBe(true);
    expect(adapter.isAccountAddressValid(broken)).toBe(false);
    // A contract id has a correct checksum but is no account, so the narrow check refuses it and
    // the wider one takes it. A transaction hash fails even the wider one.
    expect(adapter.isAccountAddressValid(token)).toBe(false);
    expect(adapter.isValidAddressOrNameEncoding(token)).toBe(true);
    expect(adapter.isValidAddressOrNameEncoding(fakeAeId('nm', 'name'))).toBe(true);
    expect(adapter.isValidAddressOrNameEncoding(fakeAeId('th', 'hash'))).toBe(false);
  });

  it('refuses to build a transaction on its own', async () => {
    await expect(adapter.constructAndSignTx()).rejects.toThrow('Method not implemented.');
  });

  it('rejects reads whose services cannot load rather than answer "unused" or "nothing"', async () => {
    // doMock is not hoisted and affects later imports only. The class imported at the top is
    // already loaded with the real module, so the modules are reset and the adapter is imported
    // afresh below.
    vi.doMock('./adapter-services', () => { throw new Error('offline'); });
    try {
      vi.resetModules();
      const { AeternityAdapter: Fresh } = await import('./AeternityAdapter');
      const fresh = new Fresh();
      // An answer of false here would pass a used account off as unused, and an empty list would
      // hide transactions; the rejection lets callers tell failure from absence.
      await expect(fresh.isAccountUsed(alice)).rejects.toThrow();
      await expect(fresh.fetchPendingTransactions(alice)).rejects.toThrow();
      await expect(fresh.fetchRegularTransactions(alice, 10)).rejects.toThrow();
    } finally {
      // Runs even when an expectation fails, so the throwing mock cannot reach later imports of
      // the services.
      vi.doUnmock('./adapter-services');
      vi.resetModules();
    }
  });
});

describe('æternity adapter on the node and middleware stand-ins', () => {
  let node: AeNodeStandIn;
  let middleware: MiddlewareStandIn;
  let wallet: AeWallet;

  beforeAll(async () => {
    [node, middleware] = await Promise.all([startAeNodeStandIn(), startMiddlewareStandIn()]);
  });
  afterAll(() => Promise.all([node.stop(), middleware.stop()]));
  // Drops what a test seeded and overrode. The servers keep running, so their addresses stay the
  // same for the next wallet.
  afterEach(() => { node.reset(); middleware.reset(); });

  const start = async () => {
    wallet = await startAeWallet({ nodeUrl: node.url, middlewareUrl: middleware.url });
    return wallet.adapter;
  };

  it('reads balances from the node; a failing read rejects and marks the node until a read succeeds', async () => {
    // 12 coins plus 345 of the smallest unit read as 12.000000000000000345. All 18 decimals
    // survive because the balance is a string; a number would round them off.
    node.seedAccount(alice, { balance: 12n * AE + 345n, nonce: 3 });
    const adapter = await start();
    const sdk = wallet.useAeSdk();

    expect(await adapter.fetchBalance(alice)).toBe('12.000000000000000345');
    // bob is not seeded. An account the node does not know counts as a zero balance and as unused,
    // not as a node error, which the flag checked next confirms.
    expect(await adapter.fetchBalance(bob)).toBe('0');
    expect(sdk.isAeNodeError.value).toBe(false);
    expect(await adapter.isAccountUsed(alice)).toBe(true);
    expect(await adapter.isAccountUsed(bob)).toBe(false);

    node.override('GET /v3/accounts/:id', () => { throw new Error('node down'); });
    await expect(adapter.fetchBalance(alice)).rejects.toThrow('node down');
    expect(sdk.isAeNodeError.value).toBe(true);

    // The reset removes the failing override and the seeded account alike, so alice has to be
    // seeded again before the next read. That successful read is what clears the error flag.
    node.reset();
    node.seedAccount(alice, { balance: AE });
    expect(await adapter.fetchBalance(alice)).toBe('1');
    expect(sdk.isAeNodeError.value).toBe(false);
  });

  it('sends a spend that the node accepts as signed by the sender for its network', async () => {
    node.seedAccount(alice, { balance: 10n * AE, nonce: 4 });
    const adapter = await start();

    // The amount is in the smallest unit: 1500000000000000000 is 1.5 coins.
    const { hash } = await adapter.spend('1500000000000000000', bob, { payload: 'for lunch' });

    const [posted] = node.posted;
    expect(posted).toMatchObject({ accepted: true, hash, signer: alice });
    // The account was seeded with nonce 4, so the next transaction has to carry 5.
    expect(posted.unpacked).toMatchObject({
      senderId: alice, recipientId: bob, amount: '1500000000000000000', nonce: 5,
    });
    expect(new TextDecoder().decode(decode(posted.unpacked!.payload as `ba_${string}`))).toBe('for lunch');
    expect(wallet.opened).toEqual([]);

    // No block has been mined since the spend, so the transaction must already show up as pending,
    // with its owner and protocol filled in.
    const [pending] = await adapter.fetchPendingTransactions(alice);
    expect(pending).toMatchObject({
      hash, pending: true, protocol: PROTOCOLS.aeternity, transactionOwner: alice, tx: { senderId: alice, recipientId: bob },
    });

    node.mine();
    await expect(adapter.waitTransactionMined(hash)).resolves.toMatchObject({ hash, blockHeight: 101 });
    expect(node.getAccount(bob)?.balance).toBe(1500000000000000000n);
  });

  it('sends the given nonce and an empty payload by default', async () => {
    node.seedAccount(alice, { balance: 10n * AE, nonce: 4 });
    const adapter = await start();
    // After nonce 4 the node expects 5, so 9 leaves a gap and is refused. The refusal proves that
    // the given nonce was sent as it is, and the spend has to reject rather than return a hash.
    await expect(adapter.spend(1, bob, { nonce: 9 })).rejects.toThrow();
    expect(node.posted.at(-1)).toMatchObject({ accepted: false, errorCode: 'nonce_too_high' });
    const { hash } = await adapter.spend(1, bob, {});
    // Looked up by hash because the refused attempt is in the posted list as well. A spend without
    // a payload carries the encoding of zero bytes.
    expect(node.posted.find((entry) => entry.hash === hash)?.unpacked?.payload).toBe(encode(new Uint8Array(), Encoding.Bytearray));
  });

  it('transfers a token through a contract call that the node accepts', async () => {
    node.seedAccount(alice, { balance: 10n * AE, nonce: 0 });
    // The call needs a contract the node knows and a dry run to take its gas from. The run reports
    // 2000 and the transaction is expected to allow 2500, which leaves room above the estimate.
    node.seedContracts([token]);
    node.seedDryRunResult(token, { gasUsed: 2000 });
    const adapter = await start();

    // waitMined is off because this test mines no block; the hash has to come back once the node
    // has taken the transaction.
    const { hash } = await adapter.transferToken('250', bob, token, { waitMined: false });

    expect(node.posted).toMatchObject([{
      accepted: true, hash, signer: alice, unpacked: { tag: 43, callerId: alice, contractId: token, gasLimit: 2500 },
    }]);
    const callData = node.posted[0].unpacked!.callData as `cb_${string}`;
    // Decodes the call data with the token's full interface. The string 250 arrives as the integer
    // 250n, so the amount is not scaled by the token's decimals on the way.
    expect(new AciContractCallEncoder(FUNGIBLE_TOKEN_FULL_ACI as never).decodeCall('FungibleTokenFull', 'transfer', callData))
      .toMatchObject({ args: [bob, 250n] });
  });

  it('reads history pages and completes a transaction that straddles the page end', async () => {
    const callHash = fakeAeId('th', 'call');
    // 29 spends and the contract call fill a page of 30. The call's two token transfers share its
    // hash but fall behind the page end, followed by three more spends.
    const spends = Array.from({ length: 29 }, (_, i) => mdwTxActivity(mdwSpendTx({
      hash: fakeAeId('th', `spend ${i}`), senderId: alice, recipientId: bob, amount: i + 1,
    })));
    const call = mdwTxActivity(mdwContractCallTx({
      hash: callHash, callerId: alice, contractId: fakeAeId('ct', 'dex'), function: 'swap_exact_tokens_for_ae',
    }));
    const transfer = (n: number) => mdwAex9TransferActivity({
      txHash: callHash, contractId: token, senderId: alice, recipientId: bob, amount: n,
    });
    middleware.seedActivities(alice, [...spends, call, transfer(1), transfer(2), ...spends.slice(0, 3)]);
    const adapter = await start();

    const first = await adapter.fetchAccountTransactions(alice);
    const record = first.regularTransactions.find(({ hash }) => hash === callHash)!;
    // The transfers are folded into the call's record as internal events, so 32 activities read
    // give 30 records, not 32.
    expect(first.regularTransactions).toHaveLength(30);
    expect(record.tx.internalEvents).toHaveLength(2);
    // The cursor still points at entry 30, before the two transfers already used. The next page
    // therefore meets them again and has to drop them.
    expect(first.paginationParams.nextPageUrl).toMatch(/cursor=30/);
    expect(first.pendingTransactions).toEqual([]);

    const second = await adapter.fetchAccountTransactions(alice, first.paginationParams);
    expect(second.regularTransactions.map(({ hash }) => hash)).not.toContain(callHash);
    // Of the five remaining activities, the two transfers are left out. The three spends repeat
    // hashes from the first page and are still returned, so a repeated hash alone does not remove
    // a record.
    expect(second.regularTransactions).toHaveLength(3);
    // Empty pagination params mark the end of the history.
    expect(second.paginationParams).toEqual({});
  });

  it('answers an empty page without cursor when the middleware fails', async () => {
    // Unlike a balance read, which rejects when the node fails, this history read resolves. With
    // no cursor in the answer there is no next page to ask for.
    middleware.override('GET /v2/accounts/:id/activities', () => { throw new Error('down'); });
    const adapter = await start();
    await expect(adapter.fetchAccountTransactions(alice)).resolves.toEqual({
      regularTransactions: [], pendingTransactions: [], paginationParams: {},
    });
  });

  it('keeps the records of one asset, token calls that name it included', async () => {
    // The called contract is a router, and the token appears only as an entry of a list argument.
    // Comparing contract ids alone would miss this swap, so the arguments have to be searched in
    // depth.
    const swap = mdwTxActivity(mdwContractCallTx({
      hash: fakeAeId('th', 'swap'),
      callerId: alice,
      contractId: fakeAeId('ct', 'router'),
      function: 'swap_exact_tokens_for_ae',
      arguments: [{ type: 'list', value: [{ type: 'contract', value: token }] }],
    }));
    // A call of a different token and, below, a plain coin spend: neither names the token asked
    // for, so both must be filtered out of its page.
    const otherCall = mdwTxActivity(mdwContractCallTx({
      hash: fakeAeId('th', 'other'), callerId: alice, contractId: otherToken, function: 'transfer',
    }));
    const coin = mdwTxActivity(mdwSpendTx({
      hash: fakeAeId('th', 'coin'), senderId: alice, recipientId: bob, amount: 5,
    }));
    const tokenTransfer = mdwAex9TransferActivity({
      txHash: fakeAeId('th', 'token transfer'), contractId: token, senderId: bob, recipientId: alice, amount: 7,
    });
    middleware.seedActivities(alice, [swap, otherCall, coin, tokenTransfer]);
    const adapter = await start();

    const tokenPage = await adapter.fetchAccountAssetTransactions(alice, token);
    expect(tokenPage.regularTransactions.map(({ hash }) => hash))
      .toEqual([fakeAeId('th', 'swap'), fakeAeId('th', 'token transfer')]);
    // The result for one asset has no pendingTransactions key at all, whereas the full account
    // history returns that key even when the list is empty.
    expect(tokenPage).not.toHaveProperty('pendingTransactions');
    // The protocol name serves as the asset id of the coin itself. Neither the swap nor the token
    // transfer belongs to its page.
    const coinPage = await adapter.fetchAccountAssetTransactions(alice, 'aeternity');
    expect(coinPage.regularTransactions.map(({ hash }) => hash)).toEqual([fakeAeId('th', 'coin')]);
  });

  it('reads tokens and token balances from the middleware', async () => {
    middleware.seedTokens([{
      contract_id: token, name: 'Tea', symbol: 'TEA', decimals: 2,
    }, {
      contract_id: otherToken, name: 'Coffee', symbol: 'COF', decimals: 18,
    }]);
    middleware.seedTokenBalances(alice, [
      mdwTokenBalance({
        contractId: token, amount: '123456789', decimals: 2, tokenName: 'Tea', tokenSymbol: 'TEA',
      }),
    ]);
    const adapter = await start();

    // COF is expected first although Tea was seeded before it, so the result does not follow the
    // seeding order.
    expect((await adapter.fetchAvailableTokens()).map(({ symbol, protocol }) => [symbol, protocol]))
      .toEqual([['COF', 'aeternity'], ['TEA', 'aeternity']]);
    expect(await adapter.fetchTokenInfo(token)).toMatchObject({ contractId: token, symbol: 'TEA', decimals: 2 });
    // An unknown contract gives undefined and does not reject, so callers have to handle a missing
    // token.
    expect(await adapter.fetchTokenInfo(fakeAeId('ct', 'unknown'))).toBeUndefined();
    // With 2 decimals the raw 123456789 converts to 1234567.89. The raw amount stays a string next
    // to it, and the price is 0 here.
    expect(await adapter.fetchAccountTokenBalances(alice)).toEqual([{
      address: alice,
      amount: '123456789',
      contractId: token,
      convertedBalance: 1234567.89,
      decimals: 2,
      name: 'Tea',
      symbol: 'TEA',
      protocol: 'aeternity',
      price: 0,
    }]);
  });

  it('leaves out and logs activities, tokens and token balances that cannot be read; the others still show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast lets text, negative and fractional amounts past the type, as a server's answer
    // could hold them at run time.
    const spend = (name: string, amount: unknown) => mdwTxActivity(mdwSpendTx({
      hash: fakeAeId('th', name), senderId: alice, recipientId: bob, amount: amount as number,
    }));
    // Four unreadable entries come before the good one, so the test also shows that a bad entry
    // does not stop the reading of those after it.
    middleware.seedActivities(alice, [null as never, spend('text', 'lots'), spend('negative', -5), spend('fraction', 1.5), spend('good', 7)]);
    middleware.seedTokens([
      { contract_id: token, name: 'Tea', symbol: 'TEA', decimals: 2 },
      { contract_id: otherToken, name: 'Coffee', symbol: 'COF' },
    ]);
    // The first balance has no decimals and the second an amount that is no number. The third
    // converts from 250 with 2 decimals to 2.5.
    middleware.seedTokenBalances(alice, [
      { ...mdwTokenBalance({ contractId: otherToken, amount: '100', tokenName: 'Coffee', tokenSymbol: 'COF' }), decimals: null },
      mdwTokenBalance({ contractId: otherToken, amount: 'lots', decimals: 2, tokenName: 'Coffee', tokenSymbol: 'COF' }),
      mdwTokenBalance({ contractId: token, amount: '250', decimals: 2, tokenName: 'Tea', tokenSymbol: 'TEA' }),
    ]);
    const adapter = await start();
    try {
      const page = await adapter.fetchAccountTransactions(alice);
      expect(page.regularTransactions.map(({ hash, tx }) => [hash, tx.amount])).toEqual([[fakeAeId('th', 'good'), 7]]);
      expect((await adapter.fetchAvailableTokens()).map(({ symbol }) => symbol)).toEqual(['TEA']);
      expect(await adapter.fetchTokenInfo(otherToken)).toBeUndefined();
      expect((await adapter.fetchAccountTokenBalances(alice)).map(({ symbol, convertedBalance }) => [symbol, convertedBalance]))
        .toEqual([['TEA', 2.5]]);
      // Four activities, one token in the list, the same token read on its own and two balances
      // make 4 + 1 + 1 + 2 = 8 warnings, one for each thing left out.
      expect(warn).toHaveBeenCalledTimes(8);
    } finally {
      // In a finally block, so a failed expectation does not leave console.warn silenced for the
      // following tests.
      warn.mockRestore();
    }
  });

  it.each([-5])('fails the balance read of a node answering a balance of %j, marking the node', async (balance) => {
    // The request itself succeeds and only the value is impossible. The adapter must treat it like
    // a failed read, rejecting and setting the error flag, rather than show a negative balance.
    node.override('GET /v3/accounts/:id', ({ params }) => ({ id: params.id, balance, nonce: 0, kind: 'basic', payable: true }));
    const adapter = await start();
    await expect(adapter.fetchBalance(alice)).rejects.toThrow('from the network');
    expect(wallet.useAeSdk().isAeNodeError.value).toBe(true);
  });

  it('reads one transaction by its hash for its owner', async () => {
    const hash = fakeAeId('th', 'single');
    middleware.seedTransactions([mdwSpendTx({
      hash, senderId: alice, recipientId: bob, amount: 3,
    })]);
    const adapter = await start();
    // The owner comes from the second argument: bob is named as owner although alice sent the
    // transaction.
    expect(await adapter.fetchTransactionByHash(hash, bob)).toMatchObject({
      hash, protocol: 'aeternity', transactionOwner: bob, tx: { senderId: alice },
    });
  });
});
