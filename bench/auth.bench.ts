/*
 * Unlocking with the right password must cost one key derivation and one decryption, not
 * more: the figure is `authenticateWithPassword` beside exactly that work done bare.
 */
import { createServer } from 'vite';
import { medianMs, report } from './measure';

const LIMIT = 1.2;
const PASSWORD = 'bench-password';
const PBKDF2_ITERATIONS = 100000;
const IV_LENGTH = 16;

/** Web storage for the Node process, as the storage adapters expect it. */
function installMemoryStorage() {
  if (globalThis.localStorage) return;
  const items = new Map<string, string>();
  globalThis.localStorage = {
    get length() { return items.size; },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (name: string) => items.get(name) ?? null,
    setItem: (name: string, value: string) => { items.set(name, String(value)); },
    removeItem: (name: string) => { items.delete(name); },
    clear: () => items.clear(),
  };
}

async function bareDeriveAndDecrypt(salt: Uint8Array<ArrayBuffer>, encrypted: Uint8Array<ArrayBuffer>) {
  const baseKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(PASSWORD), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey(
    {
      name: 'PBKDF2', salt, iterations: PBKDF2_ITERATIONS, hash: 'SHA-256',
    },
    baseKey,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: encrypted.subarray(0, IV_LENGTH) },
    key,
    encrypted.subarray(IV_LENGTH),
  );
}

export async function measureInWebMode() {
  if (!(await import('@/core/platform')).IS_WEB) throw new Error('The unlock is measured in the web build');
  installMemoryStorage();
  const { encrypt, fromBase64, generateKey, generateSalt, toBase64 } = await import('@/core/crypto');
  const { TEST_PHRASE } = await import('@test-support/fixtures');
  const salt = generateSalt();
  const encrypted = await encrypt(await generateKey(PASSWORD, salt), TEST_PHRASE);
  localStorage.setItem('zi-vadeze_encryption-salt', JSON.stringify(toBase64(salt)));
  localStorage.setItem('zi-vadeze_mnemonic', JSON.stringify(encrypted));

  const { useAuth } = await import('@/services/useAuth');
  const auth = useAuth();
  while (!auth.isMnemonicRestored.value || !auth.encryptionSalt.value) {
    await new Promise((resolve) => { setTimeout(resolve, 5); });
  }
  if (!auth.isMnemonicEncrypted.value) throw new Error('The bench phrase must be stored encrypted');

  const unlock = async () => {
    auth.logout();
    if (!await auth.authenticateWithPassword(PASSWORD)) throw new Error('Unlock failed');
  };
  const encryptedBytes = fromBase64(encrypted);
  const bare = () => bareDeriveAndDecrypt(salt, encryptedBytes);

  // Alternated, so that a slow stretch of the machine weighs on both sides alike.
  const unlockTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    unlockTimes.push(await medianMs(unlock));
    bareTimes.push(await medianMs(bare));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ratio = report(
    'authenticateWithPassword',
    median(unlockTimes),
    'PBKDF2 (100000 × SHA-256) + AES-GCM decrypt',
    median(bareTimes),
    LIMIT,
  );
  if (ratio >= LIMIT) throw new Error(`Unlocking costs ${ratio.toFixed(2)} times the bare work`);
}

/** The password unlock exists only outside the phone build, so it is measured in a web-mode module graph. */
export async function run() {
  const server = await createServer({
    configFile: 'vite.config.ts',
    // Not "development": that mode sets the local stand-ins' addresses in this process, and the
    // app build that follows would take them in.
    mode: 'bench',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_BUILD_PLATFORM': JSON.stringify('web') },
  });
  try {
    const module = await server.ssrLoadModule('/bench/auth.bench.ts');
    await module.measureInWebMode();
  } finally {
    await server.close();
  }
}
