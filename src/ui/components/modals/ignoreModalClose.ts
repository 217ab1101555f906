import { RejectedByUserError } from '@/core/errors';
import { handleUnknownError } from '@/core/utils';

/** For modals whose answer nobody waits for: closing them is no failure. */
export function ignoreModalClose(error: unknown): void {
  if (error === undefined || error instanceof RejectedByUserError) return;
  handleUnknownError(error);
}
