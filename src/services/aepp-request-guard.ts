import { RpcRejectedByUserError } from '@aeternity/aepp-sdk';

export const REPEATED_REQUEST_MESSAGE = 'A request of this kind from this æpp is already waiting for the user';

const waiting = new Set<string>();

/**
 * Runs the part of an æpp request that waits for the user. While it waits, a repeat of the
 * same kind from the same connection is refused at once rather than queued behind it, so a
 * page cannot stack screens. Requests without a connection (the wallet's own) pass through.
 */
export async function askOncePerConnection<T>(
  connectionId: string | undefined,
  kind: string,
  ask: () => T | Promise<T>,
): Promise<T> {
  if (connectionId == null) return ask();
  const key = JSON.stringify([connectionId, kind]);
  if (waiting.has(key)) throw new RpcRejectedByUserError(REPEATED_REQUEST_MESSAGE);
  waiting.add(key);
  try {
    return await ask();
  } finally {
    waiting.delete(key);
  }
}
