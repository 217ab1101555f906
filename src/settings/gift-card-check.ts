import { useInvites } from '@/aeternity/useInvites';
import { useAeSdk } from '@/services/useAeSdk';

/** A reset must never wait on the node: a card not read by then counts as not checked. */
export const GIFT_CARD_CHECK_TIME_LIMIT = 5000;

export interface GiftCardCheck {
  /** Cards known to hold AE. */
  holding: number;
  /** Cards whose balance could not be read; the whole list when it could not be read. */
  unchecked: number;
  /** The stored list itself could not be read. */
  isListUnreadable: boolean;
}

function withinTimeLimit<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The gift-card balance was not read in time')), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

/**
 * What the stored gift cards still hold. Their keys are not derived from the recovery phrase,
 * so a reset loses whatever they hold. Balances are read through the dry-run client, which
 * needs no unlocked wallet.
 */
export async function checkGiftCards(timeLimit = GIFT_CARD_CHECK_TIME_LIMIT): Promise<GiftCardCheck> {
  const { invites, whenInvitesRestored } = useInvites();
  try {
    await withinTimeLimit(whenInvitesRestored(), timeLimit);
  } catch {
    return { holding: 0, unchecked: 0, isListUnreadable: true };
  }
  if (!invites.value.length) return { holding: 0, unchecked: 0, isListUnreadable: false };
  const client = Promise.all([useAeSdk().getDryAeSdk(), import('@/protocols/aeternity/helpers/sdk')]);
  // Each card on its own: one that does not answer leaves the others counted.
  const balances = await Promise.allSettled(invites.value.map(({ secretKey }) => withinTimeLimit((async () => {
    const [aeSdk, { getAccountFromSecretKey }] = await client;
    return BigInt(await aeSdk.getBalance(getAccountFromSecretKey(secretKey).address));
  })(), timeLimit)));
  return {
    holding: balances.filter((result) => result.status === 'fulfilled' && result.value > 0n).length,
    unchecked: balances.filter((result) => result.status === 'rejected').length,
    isListUnreadable: false,
  };
}
