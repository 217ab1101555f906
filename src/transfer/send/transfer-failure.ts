import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';

import { escapeMarkup } from '@/core/utils/format';
import { asLoadFailure, isLoadFailure } from '@/core/utils/load-failure';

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

/**
 * A transfer that the chain's library or node failed, told in the user's words: a refusal by
 * the node as such, anything else as the generic text. The library's own text goes to the
 * error log only. A file of the app that did not arrive keeps its notice.
 */
export function reportChainFailure(error: unknown): Promise<void> {
  if (isLoadFailure(error)) return reportTransferFailure(error);
  const { message, response } = (error ?? {}) as { message?: unknown; response?: { status?: unknown } };
  const isRefusal = typeof response?.status === 'number';
  return Logger.write({
    title: tg('modals.transaction-failed.title'),
    message: tg(isRefusal ? 'modals.transaction-failed.nodeRefused' : 'modals.transaction-failed.msg'),
    ...(typeof message === 'string' ? { detail: message } : {}),
    type: 'api-response',
    modal: true,
  });
}
