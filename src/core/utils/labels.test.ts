/*
 * Checks the texts users read for durations, accounts, transactions and field messages, mostly
 * against literal English and otherwise against `tg` with the expected key. Account labels take
 * the protocol's name from an adapter, so stub adapters are registered before any test runs. The
 * locale is state shared through `i18n`; tests that switch it register the Chinese messages first
 * and go back to English afterwards, since later expectations depend on it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { i18n, tg } from '@/core/i18n';
import { zhCNMessages } from '@/core/i18n/locales/zh-CN';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { blocksToRelativeTime, secondsToRelativeTime } from './durations';
import { getMessageObject } from './input-messages';
import {
  getDefaultAccountLabel, getTxFunctionLabel, getTxFunctionName, getTxListTypeLabel, getTxTypeLabel, prepareAccountSelectOptions,
} from './labels';

beforeAll(() => {
  registerStubAdapters(ProtocolAdapterFactory);
});

describe('durations', () => {
  // The unit follows the unrounded seconds and rounding comes last. So 59.6 stays in seconds and
  // reads 60, 3599 / 60 = 59.98 reads 60 minutes, and 5400 / 3600 = 1.5 reads 2 hours.
  it.each<[number, boolean, string]>([
    [1, false, '1 second'],
    [0, false, '0 seconds'],
    [59.6, false, '60 seconds'],
    [45, true, '45 s'],
    [60, false, '1 minute'],
    [150, true, '3 mins'],
    [60, true, '1 min'],
    [3599, false, '60 minutes'],
    [7200, true, '2 h'],
    [5400, false, '2 hours'],
    [86400, false, '1 day'],
    [86400 * 3, true, '3 days'],
  ])('%s s (short %s) reads %s', (seconds, short, text) => {
    expect(secondsToRelativeTime(seconds, short)).toBe(text);
  });

  it('counts three minutes per block', () => {
    // 20 blocks * 3 minutes = 60 minutes, which moves up to the hour unit.
    expect(blocksToRelativeTime(20)).toBe('1 hour');
  });
});

describe('labels', () => {
  // `idx` counts from 0 and the label from 1. The empty account has no prefix, and its label must
  // not start with a blank.
  it.each([
    [{ protocol: 'bitcoin', idx: 0, type: 'hd-wallet' }, 'Bitcoin account 1'],
    [{ protocol: 'aeternity', idx: 2, type: 'airgap' }, 'AirGap account 3'],
    [{ protocol: 'ethereum', idx: 1, type: 'private-key' }, 'PK Ethereum account 2'],
    [{ protocol: 'aeternity', idx: 0, type: 'ledger' }, 'Ledger account 1'],
    [{}, 'account 1'],
  ] as const)('%o is %s', (account, label) => {
    expect(getDefaultAccountLabel(account)).toBe(label);
  });

  it('makes select options from vault ids or addresses', () => {
    expect(prepareAccountSelectOptions([
      { protocol: 'bitcoin', idx: 0, address: 'bc1qabc' },
      { gaAccountId: 'ak_vault', address: 'ak_signer', idx: 4 },
    ])).toEqual([
      { text: 'Bitcoin account 1', value: 'bitcoin:bc1qabc' },
      { text: 'ak_vault', value: 'aeternity:ak_vault' },
    ]);
  });

  it('labels transaction types and functions, and nothing else', () => {
    expect(getTxTypeLabel('SpendTx')).toBe(tg('transaction.type.sentTx'));
    expect(getTxTypeLabel('OracleQueryTx')).toBe(tg('transaction.type.oraclePostQueryTx'));
    expect(getTxListTypeLabel('NameClaimTx')).toBe(tg('transaction.listType.nameClaimTx'));
    // This type has a label in the general table but none in the list table, so the two lookups
    // must stay separate.
    expect(getTxListTypeLabel('ContractCallTx')).toBe('');
    expect(getTxFunctionLabel('refuse')).toBe(tg('transaction.function.refuse'));
    // "toString" exists on every plain object by inheritance; a lookup that did not check for own
    // keys would find a function here instead of nothing.
    expect([getTxTypeLabel('toString'), getTxFunctionLabel(undefined), getTxTypeLabel('')]).toEqual(['', '', '']);
  });

  it('names a plain transfer in the user\'s language and any other function as called', () => {
    i18n.global.setLocaleMessage('zh-CN', zhCNMessages as never);
    i18n.global.locale.value = 'zh-CN';
    try {
      expect([getTxFunctionName('transfer'), getTxFunctionName('swap_exact_tokens'), getTxFunctionName('toString')])
        .toEqual(['转账', 'swap_exact_tokens', 'toString']);
      // The chips keep no label of their own for it.
      expect(getTxFunctionLabel('transfer')).toBe('');
    } finally {
      // Runs even when an expectation fails, so the Chinese locale cannot leak into the next
      // tests.
      i18n.global.locale.value = 'en-US';
    }
    expect(getTxFunctionName('transfer')).toBe('transfer');
  });
});

describe('getMessageObject', () => {
  afterEach(() => {
    i18n.global.locale.value = 'en-US';
  });

  // A function and not a constant, so the texts are built in the locale the test has just set. The
  // first carries "||" and an entry, which must not disturb the match yet must stay in the
  // returned text.
  const soft = () => [
    `${tg('validation.addressNotSameAs', ['AE'])}||ak_own`,
    tg('validation.maxValueVault', ['12.5']),
  ];

  it.each(['en-US', 'zh-CN'] as const)('tells the soft warnings from errors in %s', (locale) => {
    i18n.global.setLocaleMessage('zh-CN', zhCNMessages as never);
    i18n.global.locale.value = locale;

    soft().forEach((text) => expect(getMessageObject(text)).toEqual({ status: 'warning', text }));
    const error = tg('validation.required');
    expect(getMessageObject(error)).toEqual({ status: 'error', text: error });
    expect(getMessageObject('')).toEqual({ status: 'success' });
    expect(getMessageObject(undefined)).toEqual({ status: 'success' });
  });
});
