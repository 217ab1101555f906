import { expect, it } from 'vitest';
import { HASH_REGEX } from '@/core/constants';
import { DEFAULT_PASSWORD, STUB_ADDRESS, STUB_NONCE, STUB_TIP_MESSAGE } from './placeholders';

it('the fee-estimate placeholders have the shapes the transaction builders expect', () => {
  expect(STUB_ADDRESS.startsWith('ak_') && HASH_REGEX.test(STUB_ADDRESS.slice(3))).toBe(true);
  expect(STUB_NONCE).toBe(10000);
  expect(STUB_TIP_MESSAGE).toHaveLength(279);
  expect(DEFAULT_PASSWORD).not.toBe('');
});
