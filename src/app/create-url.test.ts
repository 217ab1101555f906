/*
 * Checks the exact text of links built from a path, an action name and parameters, and that they
 * stay on the web app's origin.
 */
import { expect, it } from 'vitest';
import { APP_LINK_WEB } from '@/core/constants';
import { createUrl } from './create-url';

it.each([
  ['the share-address link', ['/account', 'transferSend', { token: 'ct_2', amount: 1.5, account: 'ak_1' }], '/account?op=transferSend&token=ct_2&amount=1.5&account=ak_1'],
  ['"op" first, values encoded', ['/account', 'transferSend', { op: 'x', memo: 'a&b=c d' }], '/account?op=transferSend&op=x&memo=a%26b%3Dc+d'],
  ['absent values left out', ['/account', 'transferSend', { token: undefined, amount: null, account: 'ak_1' }], '/account?op=transferSend&account=ak_1'],
  ['a path without its slash stays under the web host', ['@evil.example/x', 'transferSend', {}], '/@evil.example/x?op=transferSend'],
] as const)('createUrl: %s', (_, [path, op, params], expected) => {
  const url = createUrl(path, op, params);
  expect(url).toBe(`${APP_LINK_WEB}${expected}`);
  // Joined without a slash, the web host would become the user info before "@" and evil.example
  // the real host.
  expect(new URL(url).origin).toBe(APP_LINK_WEB);
});
