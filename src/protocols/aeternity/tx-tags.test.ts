/*
 * Checks that the plain tag table equals the SDK's enum, reverse lookup included, and that a
 * record's tag is found by number or type name, with null when there is none.
 */
import { describe, expect, it } from 'vitest';
import { Tag as SdkTag } from '@aeternity/aepp-sdk';
import { getTransactionTag, Tag } from './tx-tags';

describe('æternity transaction tags', () => {
  it('are the SDK\'s names and numbers, both ways', () => {
    expect({ ...Tag }).toEqual({ ...SdkTag });
  });

  it('read a record\'s tag from its number or its type name', () => {
    expect([
      getTransactionTag({ tag: Tag.SpendTx }),
      getTransactionTag({ type: 'ContractCallTx' }),
      getTransactionTag({ type: 'GAMetaTx' }),
      getTransactionTag({ type: 'NoSuchTx' }),
      getTransactionTag(null),
    ]).toEqual([12, 43, 81, null, null]);
  });
});
