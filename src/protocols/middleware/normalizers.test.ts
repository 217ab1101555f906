/*
 * Checks the two steps that turn middleware activities into wallet transactions: grouping the
 * activities of one transaction, then building the owner's record from a single activity. The
 * fixtures are written in the middleware's snake_case and pass through read first, because the
 * normalizers look up camelCase fields. Amounts that are not whole, non-negative base units must
 * make the second step throw.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  fakeAeId,
  mdwAex9TransferActivity,
  mdwContractCallTx,
  mdwInternalContractCallActivity,
  mdwInternalTransferActivity,
  mdwSpendTx,
  mdwTxActivity,
} from '@test-support/servers/middleware';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { AE_TIPPING_CONTRACTS_MAINNET } from '@/protocols/aeternity/constants';
import { camelCaseKeysDeep } from './case';
import { normalizeActivitiesStructure, normalizeMiddlewareTransactionStructure } from './normalizers';
import type { MiddlewareActivity } from './types';

const owner = fakeAeId('ak', 'owner');
const other = fakeAeId('ak', 'other');
const token = fakeAeId('ct', 'token');
/**
 * Two transaction hashes: activities that share one fall into the same group.
 */
const H = fakeAeId('th', 'H');
const K = fakeAeId('th', 'K');

/** Activities as the client reads them: camel-cased. */
const read = (...activities: object[]) => camelCaseKeysDeep<MiddlewareActivity[]>(activities);

beforeAll(() => { registerStubAdapters(); }); // The active network (Mainnet) is built from them.

describe('normalizeActivitiesStructure', () => {
  it('makes one activity per transaction, attaching the other events to the main one', () => {
    const call = mdwTxActivity(mdwContractCallTx({
      hash: H, callerId: owner, contractId: fakeAeId('ct', 'router'), function: 'swap_exact_tokens_for_ae',
    }));
    const tokenEvent = mdwAex9TransferActivity({
      txHash: H, contractId: token, senderId: owner, recipientId: other, amount: 5,
    });
    // An internal transfer alone under its hash has no main activity and is not a type that stands
    // on its own, so its group disappears from the result.
    const strayEvent = mdwInternalTransferActivity({ refTxHash: K, accountId: owner, amount: 1 });

    const [normalized, ...rest] = normalizeActivitiesStructure(read(call, tokenEvent, strayEvent));

    expect(rest).toEqual([]);
    expect(normalized.type).toBe('ContractCallTxEvent');
    expect(normalized.payload.hash).toBe(H);
    // The main activity is not repeated among its own internal events; only the token event is
    // attached.
    expect(normalized.payload.tx?.internalEvents).toEqual(read(tokenEvent));
  });

  it('keeps the order of the transactions and leaves the input untouched', () => {
    const spends = [1, 2, 3].map((n) => mdwTxActivity(mdwSpendTx({
      hash: fakeAeId('th', `spend ${n}`), senderId: owner, recipientId: other, amount: n,
    })));
    const input = read(...spends);
    // The normalizer adds internalEvents to copies of the payload and the tx. Writing to the
    // originals would show up against this snapshot.
    const before = structuredClone(input);
    expect(normalizeActivitiesStructure(input).map(({ payload }) => payload.tx?.amount)).toEqual([1, 2, 3]);
    expect(input).toEqual(before);
  });

  it('drops a group made only of attached events, unless it is a single token transfer', () => {
    const lone = mdwAex9TransferActivity({
      txHash: K, contractId: token, senderId: other, recipientId: owner, amount: 5,
    });
    // The pair holds a token transfer too, but the exception covers only a group of one. With two
    // attached events and no main activity, the group is dropped.
    const pair = [
      mdwInternalTransferActivity({ refTxHash: H, accountId: owner, amount: 1 }),
      mdwAex9TransferActivity({
        txHash: H, contractId: token, senderId: other, recipientId: owner, amount: 2,
      }),
    ];
    expect(normalizeActivitiesStructure(read(lone, ...pair))).toEqual(read(lone));
  });
});

describe('normalizeMiddlewareTransactionStructure', () => {
  it('turns a lone token-transfer event into an incomplete transfer call', () => {
    // The amount is 10^21, beyond the integers a JavaScript number holds exactly, so it is given
    // as text and must come out as the same text.
    const [event] = read(mdwAex9TransferActivity({
      txHash: H, contractId: token, senderId: other, recipientId: owner, amount: '1000000000000000000000',
    }));
    const record = normalizeMiddlewareTransactionStructure(event, owner);
    // A token event keeps its hash in txHash and its sender in senderId; they become the record's
    // hash and the caller of a transfer call. The record is marked incomplete because it was built
    // from the event alone.
    expect(record).toMatchObject({
      hash: H,
      incomplete: true,
      protocol: 'aeternity',
      transactionOwner: owner,
      tx: {
        type: 'ContractCallTx', function: 'transfer', callerId: other, contractId: token, amount: '1000000000000000000000',
      },
    });
  });

  // The casts let values through that the fixture types forbid. The rows cover text, a fraction, a
  // negative number and a bad fee, since the fee is checked as well as the amount.
  it.each([
    ['a token transfer of a text amount', mdwAex9TransferActivity({ txHash: H, contractId: token, senderId: other, recipientId: owner, amount: 'lots' as never })],
    ['a token transfer finer than a base unit', mdwAex9TransferActivity({ txHash: H, contractId: token, senderId: other, recipientId: owner, amount: 0.5 })],
    ['a spend of a negative amount', mdwTxActivity(mdwSpendTx({ hash: H, senderId: other, recipientId: owner, amount: -1 }))],
    ['a spend whose fee is no number', mdwTxActivity(mdwSpendTx({ hash: H, senderId: other, recipientId: owner, amount: 1, fee: 'NaN' as never }))],
  ])('refuses %s', (_name, activity) => {
    const [event] = read(activity);
    // Normalizing throws instead of returning a record with a bad figure, so the caller has to
    // leave that activity out.
    expect(() => normalizeMiddlewareTransactionStructure(event, owner)).toThrow('from the network');
  });

  it('makes a payout of the first tipping contract to the owner a claim, timed by the block', () => {
    const tipping = AE_TIPPING_CONTRACTS_MAINNET.tippingV1!;
    // The contract id is on the outer payload while the coin transfer is in internalTx. The claim
    // check needs both: the contract must be the active network's first tipping contract, and the
    // recipient must be the owner.
    const payout = mdwInternalContractCallActivity({
      callTxHash: H,
      contractId: tipping,
      blockTime: 1712345678000,
      internalTx: {
        type: 'SpendTx', sender_id: tipping.replace('ct_', 'ak_'), recipient_id: owner, amount: 42,
      },
    });
    const record = normalizeMiddlewareTransactionStructure(read(payout)[0], owner);
    // The inner SpendTx first becomes the record's tx, then the claim rewrites its type and
    // function and adds the contract id, which the inner transaction lacks. The time comes from
    // the activity's blockTime.
    expect(record).toMatchObject({
      hash: H,
      claim: true,
      microTime: 1712345678000,
      tx: {
        type: 'ContractCallTx', function: 'claim', contractId: tipping, recipientId: owner, amount: 42,
      },
    });
    // The same payout seen from another account is a plain transfer.
    expect(normalizeMiddlewareTransactionStructure(read(payout)[0], other).claim).toBeUndefined();
  });

  it('takes amount, token and URL of a token tip from its arguments', () => {
    // The arguments are positional: URL, note, token contract, amount.
    const tip = mdwTxActivity(mdwContractCallTx({
      hash: H,
      callerId: owner,
      contractId: fakeAeId('ct', 'tipping v2'),
      function: 'tip_token',
      arguments: [
        { type: 'string', value: 'https://tipped.example' },
        { type: 'string', value: 'nice' },
        { type: 'contract', value: token },
        { type: 'int', value: 77 },
      ],
    }));
    const record = normalizeMiddlewareTransactionStructure(read(tip)[0], owner);
    expect(record.url).toBe('https://tipped.example');
    // The contract id becomes the token's and no longer the called tipping contract's, so the
    // amount of 77 is read in units of that token.
    expect(record.tx).toMatchObject({ amount: 77, contractId: token });
  });
});
