export interface SentBatch {
  hash: string;
  recipients: string[];
}

/**
 * A batch send that failed after some of its transactions went out. It carries the
 * message of the failure and the batches already sent, which stay sent.
 */
export class SolanaBatchSendError extends Error {
  constructor(cause: unknown, public readonly sentBatches: SentBatch[]) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'SolanaBatchSendError';
  }
}
