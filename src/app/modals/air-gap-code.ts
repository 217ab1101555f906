import {
  asLoadFailure, isLoadFailure, onNextChance, reportLoadFailure,
} from '@/core/utils/load-failure';
import { useAirGap, type IACMessage } from '@/services/useAirGap';

/**
 * The signer's messages in a pasted or scanned code: a signer URL's "ur" parameter, or
 * the serializer's text form itself. Rejects when the code holds no readable message, and
 * with `LoadFailedError` (the user told) when the codec did not arrive.
 */
export async function readAirGapMessages(code: string): Promise<IACMessage[]> {
  try {
    return await readMessages(code);
  } catch (error) {
    const failure = asLoadFailure(error);
    if (isLoadFailure(failure)) reportLoadFailure();
    throw failure;
  }
}

/** A code not read because the codec did not arrive is read again at the next chance. */
export function readAgainIfNotLoaded(error: unknown, readAgain: () => void): void {
  if (!isLoadFailure(error)) return;
  reportLoadFailure();
  onNextChance(readAgain);
}

async function readMessages(code: string): Promise<IACMessage[]> {
  // The UR codec comes with the first code read, not with the screens that hold this reader.
  const { decodeAirGapUrlParameter } = await import('@/core/utils/qr-fragments');
  let text: string | null;
  try {
    text = await decodeAirGapUrlParameter(code);
  } catch {
    // No URL, or a parameter that is no UR: maybe the text form itself.
    text = code;
  }
  if (!text) throw new Error('The code holds no air-gap message');
  return useAirGap().deserializeData(text);
}

/**
 * Runs `read` for the latest of quickly following values: at once for the first, then at
 * most once per `interval` ms with the value current at that time.
 */
export function throttleLatest<T>(read: (value: T) => unknown, interval: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: { value: T } | undefined;
  function schedule() {
    timer = setTimeout(() => {
      timer = undefined;
      if (!pending) return;
      const { value } = pending;
      pending = undefined;
      read(value);
      schedule();
    }, interval);
  }
  return {
    push(value: T) {
      if (timer) {
        pending = { value };
        return;
      }
      read(value);
      schedule();
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}
