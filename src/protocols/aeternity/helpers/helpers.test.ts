/*
 * Exercises the æternity helpers through their index, mostly with tables of small hand-made
 * transactions. The shared ids and the `call` builder supply contract calls, whose fields single
 * cases override by spreading. Results are mostly matched in part, so a row names just the fields
 * it cares about. Where the chain library is the authority, as for tag numbers, encoded
 * transactions and validation errors, the expected values or inputs come from the library itself.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountMemory, buildTx, encode, Encoding, InvalidTxError, Tag,
} from '@aeternity/aepp-sdk';
import { fakeAeId } from '@test-support/servers/middleware';
import type { ITx, Token, Transaction } from '@/protocols/types';
import { AE_TX_TAGS, SUPPORTED_TX_TAGS } from '../constants';
import {
  aeToAettos,
  aettosToAe,
  calculateSupplyAmount,
  getAccountFromSecretKey,
  getAmountMinusRefund,
  getOwnershipStatus,
  getInnerTransaction,
  getTransactionPayload,
  getTransactionTag,
  getTransactionTipUrl,
  getTransactionTokenInfo,
  getTransactionTokenInfoResolver,
  getTxDirection,
  getTxFunctionParsed,
  getTxFunctionRaw,
  isAddressValid,
  isDexTransaction,
  isInsufficientBalanceError,
  isTxAex9,
  isTxOfSupportedType,
  validateHash,
} from '.';

/**
 * These ids carry a valid checksum, which `isAddressValid` is expected to confirm below; a made-up
 * string would pass only the shape check.
 */
const alice = fakeAeId('ak', 'alice');
const bob = fakeAeId('ak', 'bob');
const token = fakeAeId('ct', 'token');
const wae = fakeAeId('ct', 'wae');
const router = fakeAeId('ct', 'router');

/**
 * Imitates a decoded call argument, a value with its type name; the type is "int" unless a case
 * needs another.
 */
const arg = (value: unknown, type = 'int') => ({ type, value });
/**
 * `extra` is spread last, so it replaces the defaults, `contractId` and `arguments` included.
 * Without it the call goes to the token contract and is made by alice.
 */
const call = (fn: string, args: unknown[], extra: Partial<ITx> = {}): Transaction => ({
  hash: fakeAeId('th', fn),
  protocol: 'aeternity',
  tx: {
    type: 'ContractCallTx', function: fn, contractId: token, callerId: alice, arguments: args.map((value) => arg(value)), ...extra,
  },
});

describe('validateHash', () => {
  // "2" belongs to the base58 alphabet and "0" does not, which is what separates the valid payload
  // from the one with a bad letter.
  const payload49 = '2'.repeat(49);
  it.each([
    ['a contract id', `ct_${payload49}`, { valid: true, isName: false, prefix: 'ct', hash: payload49 }],
    ['an unknown prefix', `zz_${payload49}`, { valid: false, isName: false, prefix: 'zz', hash: payload49 }],
    ['a payload with a non-base58 letter', `th_${'0'.repeat(49)}`, { valid: false, isName: false, prefix: 'th' }],
    ['a name, whatever precedes the suffix', 'not_a b.chain', { valid: true, isName: true, prefix: 'not' }],
    ['the empty text', '', { valid: false, isName: false, prefix: null, hash: null }],
  ])('of %s', (_label, text, expected) => {
    // A partial match lets rows leave out `hash`. The name row shows the split at the underscore:
    // "not_a b.chain" gives the prefix "not", yet the suffix alone makes the text valid.
    expect(validateHash(text)).toMatchObject(expected);
  });

  it('checks only the shape; isAddressValid also checks the checksum', () => {
    // Swaps the last character for another base58 letter. Choosing "b" when the id already ends in
    // "a" guarantees a real change, so the shape holds while the checksum fails.
    const broken = `${alice.slice(0, -1)}${alice.endsWith('a') ? 'b' : 'a'}`;
    expect(validateHash(broken).valid).toBe(true);
    expect(isAddressValid(broken)).toBe(false);
    // `every` also passes an index and the array, which is harmless because `isAddressValid` takes
    // one parameter.
    expect([alice, token, fakeAeId('ok', 'oracle')].every(isAddressValid)).toBe(true);
    // A transaction hash is well formed, but its encoding is not one of the account, contract and
    // oracle encodings accepted.
    expect(isAddressValid(fakeAeId('th', 'tx'))).toBe(false);
  });
});

describe('getTransactionTokenInfo', () => {
  // Each row holds a label, the transaction and the fields expected, or null for no token info.
  // Argument positions matter: a token tip has URL, note, token and amount, whereas a retip has a
  // tip id, token and amount. Pending and incomplete rows have no arguments, so their amount has
  // to come from the body's own `amount`.
  it.each<[string, Transaction, unknown]>([
    ['a spend', { hash: 'th_1', protocol: 'aeternity', tx: { type: 'SpendTx', amount: 5 } }, null],
    ['a transfer', call('transfer', [bob, '1000']), { amount: '1000', assetContractId: token }],
    ['a call type in another letter case', { ...call('transfer', [bob, 7]), tx: { ...call('transfer', [bob, 7]).tx, type: 'contractcalltx' } }, { amount: 7 }],
    ['a token tip', call('tip_token', ['https://x.example', 'note', wae, '42']), { url: 'https://x.example', amount: '42', assetContractId: wae }],
    ['a token retip', call('retip_token', [3, wae, '9']), { amount: '9', assetContractId: wae }],
    ['an unknown function', call('vote', [1]), null],
    ['a pending tip, with the recorded token', { ...call('tip_token', []), pending: true, tx: { ...call('tip_token', []).tx, amount: 12, selectedTokenContractId: wae } }, { amount: 12, assetContractId: wae }],
    ['an incomplete transfer', { ...call('transfer', []), incomplete: true, tx: { ...call('transfer', []).tx, amount: 3 } }, { amount: 3, assetContractId: token }],
  ])('of %s', (_label, transaction, expected) => {
    const info = getTransactionTokenInfo(transaction);
    // Null needs its own matcher, since `toMatchObject` works only with objects.
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected as object);
  });

  it('gives a retip no URL, and counts a transfer of AE itself as not AEX-9', () => {
    expect(getTransactionTokenInfo(call('retip_token', [3, wae, '9']))).not.toHaveProperty('url');
    expect(isTxAex9(call('transfer', [bob, 1]))).toBe(true);
    // The contract id is replaced by the value of `AE_CONTRACT_ID`, so the same call now moves AE.
    expect(isTxAex9({ ...call('transfer', [bob, 1]), tx: { ...call('transfer', [bob, 1]).tx, contractId: 'aeternity' } })).toBe(false);
  });
});

describe('token info resolvers', () => {
  // Only the token is listed. The wrapped coin has no entry, so the resolvers must describe it
  // without finding it here.
  const tokens: Record<string, Token> = {
    [token]: {
      contractId: token, name: 'Token', symbol: 'TKN', decimals: 6, protocol: 'aeternity', price: 0,
    },
  };
  // Builds a swap route: a list whose items are themselves typed arguments, the first being the
  // token paid and the last the one received.
  const path = (...ids: string[]) => ids.map((id) => arg(id, 'contract'));

  it('decodes an exact-tokens-for-AE swap as the paid token, then AE as the wrapped coin', () => {
    // The arguments are, in order, the exact amount paid, the least amount accepted, the route,
    // the recipient and the deadline. Hence 1000 belongs to the token and 25 to the wrapped coin.
    const tx = {
      ...call('swap_exact_tokens_for_ae', []).tx,
      contractId: router,
      arguments: [arg('1000'), arg('25'), arg(path(token, wae), 'list'), arg(alice, 'address'), arg(99)],
    };
    // Resolvers are looked up by the camel-case name, so the raw function name is converted first.
    const resolver = getTransactionTokenInfoResolver(getTxFunctionParsed(tx.function));
    const { tokens: moved } = resolver!({ tx }, tokens);
    expect(moved).toEqual([
      expect.objectContaining({ contractId: token, amount: '1000', symbol: 'TKN', decimals: 6, isWrappedCoin: false }),
      expect.objectContaining({ contractId: wae, amount: '25', isWrappedCoin: true, protocol: 'aeternity' }),
    ]);
  });

  it('adds the pool token to liquidity calls, less the minimum liquidity the option carries', () => {
    // After the two contracts come the desired amounts 400 and 900, their minimums, the recipient,
    // the optional minimum liquidity and the deadline. The variant `[1, 10]` is an option that
    // holds 10; the square root of 360000 is 600, leaving 590 for the pool token.
    const tx = {
      ...call('add_liquidity', []).tx,
      contractId: router,
      arguments: [
        arg(token, 'contract'), arg(wae, 'contract'), arg('400'), arg('900'), arg('1'), arg('1'), arg(alice, 'address'),
        arg([1, arg('10')], 'variant'), arg(99),
      ],
    };
    const { tokens: moved } = resolve('addLiquidity', tx);
    // `!!` turns an `isPool` left undefined on the ordinary tokens into false.
    expect(moved.map(({ contractId, amount, isPool }) => [contractId, amount, !!isPool])).toEqual([
      [token, '400', false],
      [wae, '900', false],
      [router, '590', true], // sqrt(400 × 900) − 10
    ]);
  });

  it('orders wrapping calls paid in, then paid out', () => {
    // A deposit carries its 5 in the call's `amount`, a withdrawal in its first argument. The flag
    // marks the AE side, so it comes first when AE is paid in and last when it is paid out.
    const deposit = resolve('deposit', { ...call('deposit', []).tx, contractId: wae, amount: '5' });
    const withdraw = resolve('withdraw', { ...call('withdraw', ['5']).tx, contractId: wae });
    expect(deposit.tokens.map(({ isWrappedCoin }) => isWrappedCoin)).toEqual([true, false]);
    expect(withdraw.tokens.map(({ isWrappedCoin }) => isWrappedCoin)).toEqual([false, true]);
  });

  it('finds a sale\'s token through the sale-to-token function', () => {
    const sale = fakeAeId('ct', 'sale');
    // The call goes to the sale contract, which is not in `tokens`; the third resolver argument
    // maps it to the token. The 3 tokens come from the argument, the 700 from the call amount.
    const tx = { ...call('buy', ['3']).tx, contractId: sale, amount: '700' };
    const resolver = getTransactionTokenInfoResolver('buy')!;
    const { tokens: moved } = resolver({ tx }, tokens, (address) => (address === sale ? token : address));
    expect(moved[0]).toMatchObject({ contractId: token, amount: '3', symbol: 'TKN' });
    expect(moved[1]).toMatchObject({ contractId: 'aeternity', amount: '700', isWrappedCoin: true });
  });

  it('has no resolver for other names, inherited object keys included', () => {
    expect(getTransactionTokenInfoResolver('transfer')).toBeUndefined();
    // A bare lookup in an object literal would return the inherited `toString` method here and
    // pass it off as a resolver.
    expect(getTransactionTokenInfoResolver('toString')).toBeUndefined();
  });

  // A function declaration is hoisted, so the cases above can use it. A name without a resolver
  // makes the call throw and the test fail.
  function resolve(name: string, tx: ITx) {
    return getTransactionTokenInfoResolver(name)!({ tx }, tokens);
  }
});

describe('bodies, tags and directions', () => {
  // Type names match regardless of letter case, and a `tag` wins over `type` even when the two
  // disagree.
  it.each<[string, Partial<ITx>, number | null]>([
    ['a type in lower case', { type: 'gametatx' }, Tag.GaMetaTx],
    ['the upper-case spelling', { type: 'GAAttachTx' }, Tag.GaAttachTx],
    ['a known type', { type: 'NameClaimTx' }, Tag.NameClaimTx],
    ['an unknown type', { type: 'MadeUpTx' }, null],
    ['a set tag, whatever the type', { tag: Tag.SpendTx, type: 'ContractCallTx' }, Tag.SpendTx],
    ['nothing', {}, null],
  ])('getTransactionTag of %s', (_label, tx, expected) => {
    expect(getTransactionTag(tx)).toBe(expected);
  });

  it('keeps its tag numbers equal to the library\'s', () => {
    // A name the library does not know reads as undefined and fails too, so this catches misspelt
    // keys as well as wrong numbers.
    Object.entries(AE_TX_TAGS).forEach(([name, tag]) => expect(Tag[name as keyof typeof Tag]).toBe(tag));
  });

  it('unwraps a paying-for body and leaves a contract call as it is', () => {
    const inner: ITx = { type: 'SpendTx', senderId: alice };
    // `toBe` asks for the very same object: the helper must hand back the nested body two levels
    // down, not a copy.
    expect(getInnerTransaction({ type: 'PayingForTx', payerId: bob, tx: { tx: inner } })).toBe(inner);
    const contractCall: ITx = { type: 'ContractCallTx' };
    expect(getInnerTransaction(contractCall)).toBe(contractCall);
  });

  it.each<[string, ITx, string]>([
    ['a name claim of the address', { type: 'NameClaimTx', accountId: alice }, 'sent'],
    ['a spend to the address', { tag: Tag.SpendTx, senderId: bob, recipientId: alice }, 'received'],
    ['a paying-for body paid by the address', { type: 'PayingForTx', payerId: alice }, 'sent'],
    ['a call by someone else', { type: 'ContractCallTx', callerId: bob }, 'received'],
  ])('getTxDirection of %s', (_label, tx, expected) => {
    expect(getTxDirection(tx, alice)).toBe(expected);
  });

  it.each<[string, ITx, number]>([
    ['the active account\'s', { type: 'NameClaimTx', accountId: alice }, 1],
    ['another wallet account\'s', { type: 'ContractCallTx', callerId: bob }, 2],
    ['an outsider\'s', { type: 'SpendTx', ownerId: fakeAeId('ak', 'outsider') }, 0],
  ])('tells %s transaction by its owner', (_label, tx, expected) => {
    // Alice is both the active account and in the account list, so the result 1 shows that the
    // active account is checked ahead of the list.
    expect(getOwnershipStatus({ address: alice }, [{ address: alice }, { address: bob }], tx)).toBe(expected);
  });

  it('converts function names both ways', () => {
    expect(getTxFunctionParsed('swap_exact_tokens_for_ae')).toBe('swapExactTokensForAe');
    expect(getTxFunctionRaw('swapExactTokensForAe')).toBe('swap_exact_tokens_for_ae');
    expect(getTxFunctionParsed(undefined)).toBeUndefined();
  });

  it('recognises exchange calls only on the given contracts', () => {
    const swap: ITx = { contractId: router, function: 'swap_exact_ae_for_tokens' };
    expect(isDexTransaction(swap, { router: [router], wae: [wae] })).toBe(true);
    // Without contracts the answer is false even for a known swap function; the next case shows
    // that a known contract alone is not enough either.
    expect(isDexTransaction(swap)).toBe(false);
    expect(isDexTransaction({ ...swap, function: 'transfer' }, { router: [router] })).toBe(false);
  });
});

describe('amounts', () => {
  it('converts between AE and aettos without losing digits', () => {
    // The amount has 27 digits, more than a JavaScript number holds exactly, so a detour through
    // `Number` on either side would fail here.
    expect(aeToAettos('123456789.123456789123456789')).toBe('123456789123456789123456789');
    expect(aettosToAe('123456789123456789123456789')).toBe('123456789.123456789123456789');
    // BigNumber itself would read these as 16 and 10; the refusal comes from the plain-decimal
    // parsing before the conversion.
    expect(() => aeToAettos('0x10')).toThrow('Invalid amount: 0x10');
    expect(() => aeToAettos('1e1')).toThrow('Invalid amount: 1e1');
  });

  // The result is first × third / second, rounded down: 50 × 1000 / 200 = 250, and 1 × 10 / 3
  // gives 3. A zero divisor or an absent input gives undefined rather than infinity or NaN.
  it.each([
    [['50', '200', '1000'], '250'],
    [['1', '3', '10'], '3'],
    [['50', '0', '1000'], undefined],
    [[undefined, '200', '1000'], undefined],
  ])('calculateSupplyAmount(%j) is %s', (inputs, expected) => {
    expect(calculateSupplyAmount(...(inputs as [string, string, string]))).toBe(expected);
  });

  it('takes a refund to the caller off the call amount', () => {
    // The first event has an empty payload and must be passed over without an error. The second
    // returns 300 of the 1000, which counts only if its recipient is the caller: 700 for alice,
    // the full 1000 for bob.
    const refundTo = (recipientId: string): ITx => ({
      callerId: alice,
      amount: '1000',
      internalEvents: [
        { type: 'InternalTransferEvent', payload: {} },
        { type: 'InternalContractCallEvent', payload: { internalTx: { recipientId, amount: '300' } } },
      ],
    });
    expect(getAmountMinusRefund(refundTo(alice))).toBe('700');
    expect(getAmountMinusRefund(refundTo(bob))).toBe('1000');
  });
});

describe('encoded data', () => {
  // Encodes text as the library's byte array, the form in which payloads and log data reach the
  // decoders.
  const text = (value: string) => encode(new TextEncoder().encode(value), Encoding.Bytearray);

  it('decodes the payload of the inner body and the tip URL of a tip\'s log', () => {
    const spend: Transaction = { hash: 'th_1', protocol: 'aeternity', tx: { type: 'SpendTx', payload: text('thanks') } };
    expect(getTransactionPayload(spend)).toBe('thanks');
    expect(getTransactionPayload({ ...spend, tx: { type: 'SpendTx' } })).toBeNull();

    const tip = call('tip', [], { log: [{ address: token, data: text('https://tip.example'), topics: [] }] });
    expect(getTransactionTipUrl(tip)).toBe('https://tip.example');
    // A pending tip's log is not read, so the answer is an empty string; the next case shows that
    // a URL recorded on the transaction comes before the log.
    expect(getTransactionTipUrl({ ...tip, pending: true })).toBe('');
    expect(getTransactionTipUrl({ ...tip, url: 'https://own.example' })).toBe('https://own.example');
  });

  it('tells the transactions the signing screen can show from the others', async () => {
    const account = AccountMemory.generate();
    const spend = buildTx({
      tag: Tag.SpendTx, senderId: account.address, recipientId: bob, amount: 1, nonce: 1,
    });
    // A well-formed transaction whose tag is not in `SUPPORTED_TX_TAGS`, so the false below comes
    // from the list and not from a failed unpacking.
    const oracle = buildTx({
      tag: Tag.OracleExtendTx, oracleId: fakeAeId('ok', 'oracle'), oracleTtlValue: 10, nonce: 1,
    });
    expect(SUPPORTED_TX_TAGS).toContain(Tag.SpendTx);
    expect(isTxOfSupportedType(spend)).toBe(true);
    expect(isTxOfSupportedType(oracle)).toBe(false);
    // Unpacking this text throws, and the helper turns that into false.
    expect(isTxOfSupportedType('tx_garbage')).toBe(false);
  });

  it('makes an account from the first 32 bytes of a longer secret key', () => {
    // Twice the length used, so the comparison fails if the bytes after the first 32 influence the
    // address.
    const key = crypto.getRandomValues(new Uint8Array(64));
    expect(getAccountFromSecretKey(key).address).toBe(getAccountFromSecretKey(key.slice(0, 32)).address);
    expect(isAddressValid(getAccountFromSecretKey(key).address)).toBe(true);
  });

  it('recognises the library\'s insufficient-balance verification error', () => {
    const validation = [{ key: 'InsufficientBalance', message: '', checkedKeys: [] }];
    expect(isInsufficientBalanceError(new InvalidTxError('x', validation, 'tx_' as `tx_${string}`))).toBe(true);
    // The same validation entry on an ordinary `Error` is not enough: the helper also requires the
    // library's `InvalidTxError` class.
    expect(isInsufficientBalanceError(Object.assign(new Error('x'), { validation }))).toBe(false);
  });
});
