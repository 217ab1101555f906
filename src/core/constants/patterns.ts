/** Payload part of an encoded æternity identifier: 48 to 50 base58 characters. */
export const HASH_REGEX = /^[1-9A-HJ-NP-Za-km-z]{48,50}$/;

/** base64url of the JSON header {"alg":"EdDSA","typ":"JWT"} of the JWTs the wallet signs. */
export const JWT_HEADER = 'eyJhbGciOiJFZERTQSIsInR5cCI6IkpXVCJ9';

/** Cipher of local encryption. */
export const ENCRYPTION_ALGORITHM = 'AES-GCM';
