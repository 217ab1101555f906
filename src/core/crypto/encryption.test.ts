// @vitest-environment node
import { createCipheriv, createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  decrypt, encrypt, fromBase64, generateKey, generateSalt, toBase64,
} from './index';

/**
 * Shared by the tests below, which vary the salt or append a character to get a key that must not
 * fit.
 */
const PASSWORD = 'correct horse battery staple';

// An implementation of the stored format that shares no code with the app's.
function encryptIndependently(password: string, salt: Uint8Array, text: string): string {
  // The numbers are written out instead of imported: 100000 rounds and 32 bytes (256 bits).
  // Changing the app's constants then fails the test, as it would make texts already stored
  // unreadable.
  const key = pbkdf2Sync(password, salt, 100000, 32, 'sha256');
  // A fixed vector will do here, because decrypt takes the vector from the text itself.
  const iv = Buffer.alloc(16, 7);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  // Node returns the tag separately and only after final(), whereas Web Crypto appends it to the
  // ciphertext. Joining the parts by hand gives the stored layout: vector, ciphertext, tag.
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

function decryptIndependently(password: string, salt: Uint8Array, encrypted: string): string {
  const bytes = Buffer.from(encrypted, 'base64');
  const key = pbkdf2Sync(password, salt, 100000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 16));
  // The tag must be set before final(), which throws when it does not match.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(16, bytes.length - 16)), decipher.final()]).toString('utf8');
}

describe('password keys and encryption', () => {
  it('reads texts of the stored format written elsewhere, and writes texts others can read', async () => {
    const salt = generateSalt();
    expect(salt).toHaveLength(16);
    const key = await generateKey(PASSWORD, salt);
    // Mixes one-, two- and four-byte characters: 33 UTF-16 units, but 40 bytes in UTF-8. The
    // stored length expected below is therefore 16 + 40 + 16 = 72 bytes.
    const phrase = 'abandon abandon abandon · ключ 🔑';

    expect(await decrypt(key, encryptIndependently(PASSWORD, salt, phrase))).toBe(phrase);

    const encrypted = await encrypt(key, phrase);
    expect(fromBase64(encrypted)).toHaveLength(16 + new TextEncoder().encode(phrase).length + 16);
    expect(decryptIndependently(PASSWORD, salt, encrypted)).toBe(phrase);
  });

  it('uses a fresh vector for every encryption', async () => {
    const key = await generateKey(PASSWORD, generateSalt());
    // Same key and same text, so only the vector can make the results differ. AES-GCM loses its
    // protection when a vector repeats under one key.
    const [first, second] = await Promise.all([encrypt(key, 'same'), encrypt(key, 'same')]);
    expect(first).not.toBe(second);
    expect(fromBase64(first).subarray(0, 16)).not.toEqual(fromBase64(second).subarray(0, 16));
  });

  it('encrypts the empty text to the vector and the tag alone', async () => {
    const key = await generateKey(PASSWORD, generateSalt());
    const encrypted = await encrypt(key, '');
    // 16 bytes of vector, no ciphertext and 16 bytes of tag.
    expect(fromBase64(encrypted)).toHaveLength(32);
    expect(await decrypt(key, encrypted)).toBe('');
  });

  it('rejects a key of another salt or password, and damaged texts', async () => {
    const salt = generateSalt();
    const key = await generateKey(PASSWORD, salt);
    const encrypted = await encrypt(key, 'secret');
    const bytes = fromBase64(encrypted);
    const flipped = bytes.slice();
    // Byte 20 lies in the ciphertext, which fills bytes 16 to 21 for the six letters of 'secret'.
    // The slice above is a copy, so the truncation case below still starts from intact bytes.
    flipped[20] ^= 1;

    await expect(decrypt(await generateKey(PASSWORD, generateSalt()), encrypted)).rejects.toThrow();
    await expect(decrypt(await generateKey(`${PASSWORD}!`, salt), encrypted)).rejects.toThrow();
    await expect(decrypt(key, toBase64(flipped))).rejects.toThrow();
    await expect(decrypt(key, toBase64(bytes.subarray(0, bytes.length - 1)))).rejects.toThrow();
    // Here atob throws before any decryption; as decrypt is async, the caller still sees a
    // rejection.
    await expect(decrypt(key, '%%% not base64 %%%')).rejects.toThrow();
  });

  it('keeps the key inside the page outside the extension', async () => {
    const key = await generateKey(PASSWORD, generateSalt());
    // generateKey passes IS_EXTENSION as the extractable flag, and it is false in this test run.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
  });

  it('converts base64 both ways, large inputs included', () => {
    // 100000 bytes take four passes of toBase64's loop, three of 32768 and one of 1696. As 31 is
    // odd, every byte value occurs.
    const bytes = Uint8Array.from({ length: 100000 }, (_, i) => (i * 31) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });
});
