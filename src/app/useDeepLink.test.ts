/*
 * Checks that `useDeepLink()` copies the flag when called, so a later change shows only in a new
 * call.
 */
import { expect, it } from 'vitest';
import { setIsDeepLinkUsed, useDeepLink } from './useDeepLink';

it('answers the app-wide flag as it was at call time', () => {
  const before = useDeepLink();
  expect(before.isDeepLinkUsed).toBe(false);
  before.setIsDeepLinkUsed(true);
  expect(before.isDeepLinkUsed).toBe(false);
  expect(useDeepLink().isDeepLinkUsed).toBe(true);
  setIsDeepLinkUsed(false);
});
