import { expect, it } from 'vitest';
import { transferFailureMessage } from './transfer-failure';

it('tells a send whose chain library did not arrive in the user\'s words, not with the file\'s address', () => {
  const error = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/library-x1.js');
  expect(transferFailureMessage(error)).toBe('Part of the app could not be loaded. Check your connection and try again.');
});
