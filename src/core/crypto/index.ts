export { toBase64, fromBase64 } from './base64';
export {
  generateSalt, generateKey, exportEncryptionKey, importEncryptionKey, SALT_LENGTH, PBKDF2_ITERATIONS,
} from './password-key';
export { encrypt, decrypt, IV_LENGTH } from './encryption';
export { useEncryptedRef, type EncryptedRefOptions } from './useEncryptedRef';
