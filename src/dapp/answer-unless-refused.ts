import { RejectedByUserError } from '@/core/errors';
import { handleUnknownError } from '@/core/utils/helpers';

/**
 * The answer of a signing step (air-gapped signer, hardware device), or null when it was
 * refused or failed: the confirmation then stays open for the user to cancel or retry.
 */
export async function answerUnlessRefused<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    if (error !== undefined && !(error instanceof RejectedByUserError)) handleUnknownError(error);
    return null;
  }
}
