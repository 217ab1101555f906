/** How many requests of each site (by host) are waiting for the user's answer now. */
const waiting = new Map<string, number>();

export const hasWaitingRequest = (host: string): boolean => (waiting.get(host) ?? 0) > 0;

/** Counts a request of the site as waiting until `answer` settles. */
export async function whileRequestWaits<T>(host: string | undefined, answer: () => Promise<T>): Promise<T> {
  if (!host) return answer();
  waiting.set(host, (waiting.get(host) ?? 0) + 1);
  try {
    return await answer();
  } finally {
    const left = (waiting.get(host) ?? 1) - 1;
    if (left > 0) waiting.set(host, left);
    else waiting.delete(host);
  }
}
