import BigNumber from 'bignumber.js';
import { expect, it } from 'vitest';
import type { Asset } from '@/protocols/types';
import type { TransferSendData } from './types';
import { recordOfUnsent } from './unsent-transfers';

const TOKEN: Asset = {
  protocol: 'aeternity', contractId: 'ct_token', symbol: 'TKN', name: 'Token', decimals: 6, price: 2,
};
const three = ['a', 'b', 'c'];

it.each<[string, Partial<TransferSendData>, number]>([
  // Amount and fee share of the one left.
  ['a coin', { amount: '1.5', fee: new BigNumber('0.03'), total: 4.53 }, 1.51],
  // Each transfer's own fee; change too small to keep (0.0004) is shared.
  ['own fees', {
    amount: '1', fee: new BigNumber('0.0034'), transferFees: ['0.001', '0.002', '0'], total: 3.0034,
  }, 1.0021333333333333],
  // Tokens arrive, AE pays the fee and the gas the call may take: 1500 gas at 1e-9 AE.
  ['an æternity token', {
    amount: '250', selectedAsset: TOKEN, fee: new BigNumber('0.00054'), gasLimit: 1500, gasPrice: 1e-9, total: 0.000545,
  }, 0.0001815],
])('a review left on the unpaid after %s costs what they cost', (_case, record, total) => {
  const unsent = recordOfUnsent({
    addresses: three, payload: '', ...record,
  } as TransferSendData, [true, false, true]);
  expect(unsent.addresses).toEqual(['b']);
  expect(unsent.total).toBe(total);
});
