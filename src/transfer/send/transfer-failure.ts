import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';

import { escapeMarkup } from '@/core/utils/format';
import { asLoadFailure } from '@/core/utils/load-failure';

export { escapeMarkup };

/**
 * The failure's message as it may be shown; the generic text when it has none. A chain's code
 * that did not arrive reads as such, never as the browser's text with the file's address.
 */
export function transferFailureMessage(error: unknown): string {
  const message = (asLoadFailure(error) as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message
    ? escapeMarkup(message)
    : tg('modals.transaction-failed.msg');
}

/**
 * How every review reports a send that failed: one error-log entry that opens the error modal.
 * `message` replaces the failure's own text (the Bitcoin dust advice).
 */
export function reportTransferFailure(error: unknown, message = transferFailureMessage(error)): Promise<void> {
  return Logger.write({
    title: tg('modals.transaction-failed.title'),
    message,
    type: 'api-response',
    modal: true,
  });
}
