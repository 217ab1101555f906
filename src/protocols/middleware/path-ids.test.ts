/*
 * Runs `checkPathValue` over a table of path templates, placeholder names and values, using the
 * SDK's real encoding checks. The rows show that the same kind of id can be accepted in one place
 * of a path and refused in another.
 */
import { describe, expect, it } from 'vitest';
import { Encoding, isEncoded, isName } from '@aeternity/aepp-sdk';
import { fakeAeId } from '@test-support/servers/middleware';
import { checkPathValue } from './path-ids';

const checks = { Encoding, isEncoded, isName };
const account = fakeAeId('ak', 'account');
const contract = fakeAeId('ct', 'contract');

describe('checkPathValue', () => {
  // The columns are template, placeholder, value and whether it is accepted.
  it.each<[string, string, unknown, boolean]>([
    ['/v2/aex9/{contract_id}/balances/{account_id}', 'account_id', contract, true],
    ['/v2/aex9/{contract_id}/balances/{account_id}', 'account_id', fakeAeId('th', 'tx'), false],
    ['/v2/aex9/{contract_id}/balances/{account_id}', 'contract_id', account, false],
    ['/v2/names/auctions/{id}', 'id', 'alice.chain', true],
    ['/v2/names/auctions/{id}', 'id', 'alice/../x', false],
    ['/v2/key-blocks/{hash_or_kbi}', 'hash_or_kbi', 1234, true],
    ['/v2/key-blocks/{hash_or_kbi}', 'hash_or_kbi', fakeAeId('kh', 'block'), true],
    ['/v2/key-blocks/{hash_or_kbi}', 'hash_or_kbi', '1.5', false],
    ['/v2/micro-blocks/{hash}/txs', 'hash', fakeAeId('mh', 'block'), true],
    // Placeholders of no id kind take plain tokens only.
    ['/v2/aex141/{contract_id}/tokens/{token_id}', 'token_id', '7', true],
    ['/v2/aex141/{contract_id}/tokens/{token_id}', 'token_id', '..', false],
    ['/v2/aex141/{contract_id}/tokens/{token_id}', 'token_id', -1, false],
    ['/v2/aex141/{contract_id}/tokens/{token_id}', 'token_id', { id: 7 }, false],
  ])('%s: %s = %j is accepted: %s', (path, name, value, accepted) => {
    // Wrapped in a function so that `toThrow` can call it and catch the error itself.
    const check = () => checkPathValue(value, path, name, checks);
    // Accepted values come back as text, so the number 1234 is returned as "1234".
    if (accepted) expect(check()).toBe(String(value));
    else expect(check).toThrow(/^Refused middleware request/);
  });
});
