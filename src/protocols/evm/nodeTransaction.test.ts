/*
 * Checks how a node's transaction, block and receipt become one transaction record, and how the
 * address and amount helpers treat odd input. The record cases start from the same mined coin
 * transfer and override just the fields they are about, so a changed default shifts the expected
 * fees and amounts of several cases. Block and receipt go in separately: the time comes from the
 * first, the fee of a mined transaction from the second.
 */
import { describe, expect, it } from 'vitest';
import { toEthChecksumAddressIfHex, toHexPathPart } from './address';
import { toTokenBaseUnits } from './contractCalls';
import { normalizeEthNodeTransactionStructure, type EvmNodeTransaction } from './nodeTransaction';

const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const RECIPIENT = '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265';
const GWEI = 10n ** 9n;

/**
 * Addresses are lower-cased so that an expected OWNER or RECIPIENT proves the checksum conversion.
 * Overrides are spread last, so an explicit undefined or null replaces a default.
 */
const nodeTransaction = (overrides: Partial<EvmNodeTransaction> = {}): EvmNodeTransaction => ({
  hash: '0xabc',
  from: OWNER.toLowerCase(),
  to: RECIPIENT.toLowerCase(),
  value: 10n ** 17n,
  input: '0x',
  nonce: 3,
  gas: 21000n,
  gasPrice: 30n * GWEI,
  blockNumber: 120n,
  blockHash: '0xblock',
  ...overrides,
});

describe('node transaction record', () => {
  it('describes a mined coin transfer, its fee from the receipt', () => {
    const record = normalizeEthNodeTransactionStructure(
      nodeTransaction(),
      { timestamp: 1700000000n },
      OWNER.toLowerCase(),
      'ethereum',
      { gasUsed: 21000n, effectiveGasPrice: 25n * GWEI },
    );
    // The fee is 21000 gas times the receipt's 25 gwei, 525000 gwei or 0.000525 coins; the
    // transaction's own 30 gwei would give 0.00063.
    expect(record).toEqual({
      transactionOwner: OWNER,
      protocol: 'ethereum',
      hash: '0xabc',
      microTime: 1700000000000,
      pending: false,
      blockHeight: 120,
      tx: {
        amount: 0.1,
        fee: 0.000525,
        senderId: OWNER,
        recipientId: RECIPIENT,
        type: 'SpendTx',
        tag: 12,
        arguments: [],
        callerId: '',
        contractId: 'ethereum',
        nonce: 3,
      },
    });
  });

  // The second row must clear gasPrice, which wins over maxFeePerGas: 21000 times 40 gwei is
  // 0.00084.
  it.each([
    ['a legacy transaction', { gasPrice: 30n * GWEI }, 0.00063],
    ['an EIP-1559 transaction at its most', { gasPrice: undefined, maxFeePerGas: 40n * GWEI }, 0.00084],
  ])('prices %s before mining at gas limit times gas price', (_name, overrides, fee) => {
    const record = normalizeEthNodeTransactionStructure(
      nodeTransaction({ blockNumber: null, blockHash: null, ...overrides }),
      undefined,
      OWNER,
      'ethereum',
    );
    expect(record).toMatchObject({ pending: true, microTime: undefined, blockHeight: undefined, tx: { fee } });
  });

  it('marks a transaction whose receipt reverted as failed, moving no amount but paying its fee', () => {
    const record = normalizeEthNodeTransactionStructure(
      nodeTransaction({ input: '0xa9059cbb' }),
      { timestamp: 1700000000n },
      OWNER,
      'ethereum',
      { gasUsed: 30000n, effectiveGasPrice: 25n * GWEI, status: 'reverted' },
    );
    // The transaction still carries its value of 0.1 coins; the reverted status alone turns the
    // amount to 0.
    expect(record.tx).toMatchObject({ returnType: 'abort', amount: 0, fee: 0.00075 });
    const succeeded = normalizeEthNodeTransactionStructure(nodeTransaction(), null, OWNER, 'ethereum', {
      gasUsed: 21000n, effectiveGasPrice: GWEI, status: 'success',
    });
    // The key is left out on success, not set to undefined.
    expect(succeeded.tx).not.toHaveProperty('returnType');
  });

  it('tells contract calls from transfers and carries the calling chain', () => {
    const call = normalizeEthNodeTransactionStructure(nodeTransaction({ input: '0xa9059cbb' }), null, OWNER, 'bnb');
    expect(call).toMatchObject({ protocol: 'bnb', tx: { type: 'ContractCallTx', tag: 43, contractId: RECIPIENT } });
    const spend = normalizeEthNodeTransactionStructure(nodeTransaction(), null, OWNER, 'bnb');
    expect(spend.tx).toMatchObject({ type: 'SpendTx', contractId: 'bnb' });
    // Input without a recipient counts as a contract call, yet has no address to name, so
    // contractId falls back to the coin's. The missing owner falls back to the sender.
    const creation = normalizeEthNodeTransactionStructure(nodeTransaction({ input: '0x6080', to: null }), null, undefined, 'polygonPos');
    expect(creation).toMatchObject({ transactionOwner: OWNER, tx: { recipientId: undefined, contractId: 'polygonPos' } });
  });
});

describe('EVM text helpers', () => {
  it.each([
    ['', ''],
    [undefined, undefined],
    [OWNER.toLowerCase(), OWNER],
    ['bnb', 'bnb'],
    ['0x1234', '0x1234'],
  ])('checksums %j as %j', (value, expected) => {
    expect(toEthChecksumAddressIfHex(value)).toBe(expected);
  });

  it('lets only well-formed addresses and hashes into request paths', () => {
    expect(toHexPathPart(OWNER, 'address')).toBe(OWNER);
    expect(toHexPathPart(`0x${'a'.repeat(64)}`, 'hash')).toBe(`0x${'a'.repeat(64)}`);
    // In turn: a path suffix, 39 hex digits instead of 40, a non-hex letter, nothing, and a
    // well-formed hash where an address is asked for.
    [`${OWNER}/../x`, OWNER.slice(0, 41), `0x${'g'.repeat(40)}`, '', `0x${'a'.repeat(64)}`].forEach((value) => {
      expect(() => toHexPathPart(value, 'address')).toThrow('Not a valid address');
    });
  });

  // In the last row 0.0000001 tokens make 0.1 base units, which round down to 0 instead of
  // throwing.
  it.each([
    [1.5, 6, 1_500_000n],
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['0.0000001', 6, 0n],
  ])('turns %s tokens of %i decimals into %s base units', (amount, decimals, units) => {
    expect(toTokenBaseUnits(amount, decimals)).toBe(units);
  });

  it('refuses amounts that are no amounts', () => {
    expect(() => toTokenBaseUnits('-1', 6)).toThrow('Invalid amount');
    // The message matters here: BigInt would also throw on the text "NaN", but with a different
    // error.
    expect(() => toTokenBaseUnits('abc', 6)).toThrow('Invalid amount');
  });
});
