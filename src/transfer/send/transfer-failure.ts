import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** Markup in a node's message is shown as the node sent it, never rendered. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (char) => HTML_ESCAPES[char]);
}

/** How every review reports a send that failed: one error-log entry that opens the error modal. */
export function reportTransferFailure(error: unknown): Promise<void> {
  const message = (error as { message?: unknown } | null)?.message;
  return Logger.write({
    title: tg('modals.transaction-failed.title'),
    message: typeof message === 'string' && message
      ? escapeMarkup(message)
      : tg('modals.transaction-failed.msg'),
    type: 'api-response',
    modal: true,
  });
}
