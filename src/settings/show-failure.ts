import { Logger } from '@/core/logger';
import { handleUnknownError } from '@/core/utils/helpers';

/** Tells the user, in the error modal, why what they just did failed. */
export function showFailure(error: unknown): void {
  Logger.write({ message: (error as Error)?.message ?? String(error), modal: true }).catch(handleUnknownError);
}
