import { ref } from 'vue';

// One app-wide flag: the transaction-signing deep-link page holds it while it signs.
const deepLinkUsed = ref(false);

export function setIsDeepLinkUsed(value: boolean) {
  deepLinkUsed.value = value;
}

/** Whether a deep-link page is signing right now. */
export function isDeepLinkUsed(): boolean {
  return deepLinkUsed.value;
}

let running = 0;

/**
 * Runs the signing of a deep-link page. While it runs, every æternity signature opens its
 * confirmation (the signer never clears the flag itself, so a retry after a refusal is asked
 * again); when the last one ends, whatever its outcome, signatures are the wallet's own again.
 */
export async function signForDeepLink<T>(sign: () => Promise<T>): Promise<T> {
  running += 1;
  setIsDeepLinkUsed(true);
  try {
    return await sign();
  } finally {
    running -= 1;
    if (!running) setIsDeepLinkUsed(false);
  }
}
