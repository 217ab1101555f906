import { createURPartReader } from '@/core/utils/qr-fragments';

export type ScannedText =
  | { result: string }
  | { progress: number }
  /** A damaged part: the scan goes on and the user is told. */
  | { invalid: string }
  /** Nothing new: the scan already ended, or a part came in again. */
  | null;

/** UR parts of type bytes, as the air-gapped signer writes them. */
const isURBytesPart = (text: string) => text.includes('BYTES/');

/**
 * Reads the texts of one scan, one at a time in the order they were scanned: a plain code is
 * the result itself, the parts of a UR code are joined into the air-gap message text. Once a
 * result is answered, later texts of the same scan yield nothing. Each scan takes a new
 * handler, so parts never carry over.
 */
export function createScannedTextHandler() {
  const reader = createURPartReader();
  let isDone = false;
  let lastProgress = -1;
  // A camera reads the shown part many times over; only its first reading counts.
  const partsSeen = new Set<string>();
  let queue: Promise<unknown> = Promise.resolve();

  async function handle(text: string): Promise<ScannedText> {
    if (isDone || !text) return null;
    if (!isURBytesPart(text)) {
      isDone = true;
      return { result: text };
    }
    const part = text.toUpperCase();
    if (partsSeen.has(part)) return null;
    partsSeen.add(part);
    let reading;
    try {
      reading = await reader.receive(text);
    } catch (error) {
      return { invalid: (error as Error).message };
    }
    if ('text' in reading) {
      isDone = true;
      return { result: reading.text };
    }
    if (reading.progress === lastProgress) return null;
    lastProgress = reading.progress;
    return { progress: reading.progress };
  }

  return {
    /** Decoding waits for the texts before it, so a slow part cannot be overtaken. */
    receive(text: string): Promise<ScannedText> {
      const next = queue.then(() => handle(text));
      queue = next.catch(() => {});
      return next;
    },
  };
}
