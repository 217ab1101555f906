/**
 * Reads every `interval` ms until a read answers something or `maxAttempts` reads are
 * used up; failed reads only use up attempts. Never fails.
 */
export function pollForTransaction<T>(
  read: () => Promise<T | null | undefined>,
  interval: number,
  maxAttempts: number,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let attempts = 0;
    const attempt = async () => {
      attempts += 1;
      let result: T | null | undefined;
      try {
        result = await read();
      } catch {
        result = undefined;
      }
      if (result) resolve(result);
      else if (attempts >= maxAttempts) resolve(undefined);
      else setTimeout(attempt, interval);
    };
    setTimeout(attempt, interval);
  });
}
