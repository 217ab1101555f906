/*
 * Checks the decoding, the no-limit test, the amount text and the token read of `erc20-calls`.
 * Call data is built with viem's encoder and then read back, so the decoder is held against an
 * independent ABI and not against its own. The decoding, limit and format cases are pure; the last
 * test calls the network read with node addresses that give no answer.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeFunctionData, erc20Abi, maxUint256, parseAbi, type Hex,
} from 'viem';
import {
  decodeErc20Call, formatTokenAmount, isUnlimitedAllowance, readErc20TokenInfo,
} from './erc20-calls';

const SPENDER = '0x1111111111111111111111111111111111111111';
const PEER = '0x000000000000000000000000000000000000dEaD';
/**
 * Kept apart because viem's `erc20Abi` has no `increaseAllowance`.
 */
const increaseAbi = parseAbi(['function increaseAllowance(address spender, uint256 addedValue) returns (bool)']);

describe('standard token calls', () => {
  it.each([
    ['approve', encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, maxUint256] }),
      { kind: 'approve', spender: SPENDER, amount: maxUint256 }],
    ['transfer', encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [PEER, 999999n * 10n ** 6n] }),
      { kind: 'transfer', recipient: PEER, amount: 999999n * 10n ** 6n }],
    ['transferFrom', encodeFunctionData({ abi: erc20Abi, functionName: 'transferFrom', args: [SPENDER, PEER, 5n] }),
      { kind: 'transferFrom', owner: SPENDER, recipient: PEER, amount: 5n }],
    ['increaseAllowance', encodeFunctionData({ abi: increaseAbi, functionName: 'increaseAllowance', args: [SPENDER, 7n] }),
      { kind: 'increaseAllowance', spender: SPENDER, amount: 7n }],
  ])('reads %s with its counterpart checksummed', (_, data, expected) => {
    // The dApp may write addresses in lower case: the screen shows the checksummed form.
    expect(decodeErc20Call(data.toLowerCase())).toEqual(expected);
  });

  // The cut case keeps 40 characters: `0x`, the 8 digits of the selector and 30 of the 64 digits
  // of the first argument. The selector matches, the argument decoding throws, and the decoder
  // turns that into undefined.
  it.each([
    ['no data', undefined],
    ['empty data', '0x'],
    ['another function', encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [PEER] })],
    ['a known selector with cut arguments', encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [PEER, 1n] }).slice(0, 40)],
  ])('is nothing for %s', (_, data) => {
    expect(decodeErc20Call(data as Hex | undefined)).toBeUndefined();
  });

  // The limit is inclusive: 2^255 counts as unlimited and one less does not. A transfer of the
  // largest amount stays false, because it grants no allowance.
  it.each([
    ['approve', 2n ** 255n, true],
    ['increaseAllowance', maxUint256, true],
    ['approve', 2n ** 255n - 1n, false],
    ['transfer', maxUint256, false],
  ] as const)('%s of %s is unlimited: %s', (kind, amount, unlimited) => {
    expect(isUnlimitedAllowance({ kind, amount })).toBe(unlimited);
  });

  // The 24-digit amount at 18 decimals splits into 123456 and 18 fraction digits. Commas go into
  // the whole part alone, and a zero fraction leaves no point behind.
  it.each([
    [999999000000n, 6, '999,999'],
    [1n, 18, '0.000000000000000001'],
    [123456789012345678901234n, 18, '123,456.789012345678901234'],
    [0n, 6, '0'],
  ])('%s at %i decimals reads %s', (amount, decimals, text) => {
    expect(formatTokenAmount(amount, decimals)).toBe(text);
  });

  it('leaves out what a node that refuses does not answer', async () => {
    expect(await readErc20TokenInfo(SPENDER, 'http://127.0.0.1:9')).toEqual({ symbol: '' });
    expect(await readErc20TokenInfo(SPENDER, undefined)).toEqual({ symbol: '' });
  });
});
