/** The well-known test recovery phrase (BIP-39 test vector); never holds real funds. */
export const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** A password for tests of the encrypted modes. */
export const TEST_PASSWORD = 'test-password-1';
