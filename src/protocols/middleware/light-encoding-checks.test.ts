/*
 * Holds the light id checks to the SDK's answers by running isValueOfKind with both sets over each
 * pair of kind and value. Names are left out because the light isName throws.
 */
import { describe, expect, it } from 'vitest';
import { Encoding, isEncoded, isName } from '@aeternity/aepp-sdk';
import { fakeAeId } from '@test-support/servers/middleware';
import { lightEncodingChecks } from './light-encoding-checks';
import { isValueOfKind, type MiddlewareIdKind } from './path-ids';

const sdkChecks = { Encoding, isEncoded, isName };
const account = fakeAeId('ak', 'account');

describe('the light id checks of middleware paths', () => {
  it('answer as the SDK\'s checks for every kind but names', () => {
    const kinds: MiddlewareIdKind[] = ['account', 'accountOrContract', 'contract', 'oracle', 'channel', 'txHash', 'microBlock', 'keyBlock'];
    // Besides valid ids, the list has a changed last character that breaks the checksum, an extra
    // segment, empty or absent payloads, a short payload and a foreign prefix.
    const values = [
      account, fakeAeId('ct', 'contract'), fakeAeId('ok', 'oracle'), fakeAeId('ch', 'channel'),
      fakeAeId('th', 'tx'), fakeAeId('mh', 'micro'), fakeAeId('kh', 'key'), '1234', '01',
      `${account.slice(0, -1)}${account.endsWith('1') ? '2' : '1'}`, `${account}_x`, 'ak_', 'ak', '',
      `ak_${'1'.repeat(10)}`, account.replace('ak_', 'sk_'),
    ];
    kinds.forEach((kind) => values.forEach((value) => {
      // Kind and value sit in the compared arrays so that a failure names the pair.
      expect([kind, value, isValueOfKind(value, kind, lightEncodingChecks)])
        .toEqual([kind, value, isValueOfKind(value, kind, sdkChecks)]);
    }));
  });
});
