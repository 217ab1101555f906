/*
 * Checks how `resolveNameId` chooses between own names and the middleware's answer, against an id
 * hashed from the expected name.
 */
import { produceNameId } from '@aeternity/aepp-sdk';
import { describe, expect, it } from 'vitest';
import { resolveNameId } from './name-transaction';

const NAME = 'wallet-owned.chain';
const NAME_ID = produceNameId(NAME);
/**
 * In the first case this would turn the result empty if the middleware were asked, which proves
 * that the own name wins.
 */
const notFound = () => Promise.reject(new Error('Name not found'));

describe('the name of a name id', () => {
  it.each([
    ['an own name, without asking the middleware', [{ name: 'other.chain' }, { name: NAME }], notFound, NAME],
    ['the middleware\'s name', [], async () => NAME, NAME],
    ['nothing when the middleware names another name', [], async () => 'lookalike.chain', ''],
    ['nothing when the middleware does not know it', [], notFound, ''],
    ['nothing for a malformed name', [{ name: 'no dot' }], async () => '', ''],
  ])('%s', async (_, own, lookUp, expected) => {
    expect(await resolveNameId(NAME_ID, own, lookUp)).toBe(expected);
  });
});
