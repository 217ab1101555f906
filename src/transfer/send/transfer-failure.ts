import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';

import { escapeMarkup } from '@/core/utils/format';
import { asLoadFailure, isLoadFailure } from '@/core/utils/load-failure';
import { SendCheckError } from '@/protocols/send-check-error';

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

/** The error and the errors it was made from, outermost first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let link = error; link && typeof link === 'object' && !chain.includes(link); link = (link as { cause?: unknown }).cause) {
    chain.push(link);
  }
  return chain;
}

type FailureFields = {
  name?: unknown; code?: unknown; response?: { status?: unknown }; transactionError?: unknown; getLogs?: unknown;
};

/**
 * Whether the node answered with a refusal: an HTTP error answer of the æternity node, a
 * JSON-RPC error answer of an EVM or Solana node (as their libraries and our own reads carry
 * it), or Solana's refused send. Told by fields, not by class: the chain libraries load on
 * demand, and their class names do not survive minification.
 */
function isNodeRefusal(error: unknown): boolean {
  return causeChain(error).some((link) => {
    const {
      name, code, response, transactionError, getLogs,
    } = link as FailureFields;
    if (typeof response?.status === 'number') return true;
    if (typeof code === 'number' && typeof name === 'string'
      && (name.endsWith('RpcError') || name === 'RpcRequestError' || name === 'SolanaJSONRPCError')) return true;
    return typeof getLogs === 'function' && typeof transactionError === 'object' && transactionError !== null;
  });
}

/**
 * A transfer that the chain's library or node failed, told in the user's words: a refusal by
 * the node as such, anything else as the generic text. The library's own text goes to the
 * error log only. A file of the app that did not arrive keeps its notice, and a stop by the
 * wallet's own checks its message.
 */
export function reportChainFailure(error: unknown): Promise<void> {
  if (isLoadFailure(error)) return reportTransferFailure(error);
  const checked = causeChain(error).find((link) => link instanceof SendCheckError);
  if (checked) return reportTransferFailure(checked);
  const { message } = (error ?? {}) as { message?: unknown };
  return Logger.write({
    title: tg('modals.transaction-failed.title'),
    message: tg(isNodeRefusal(error) ? 'modals.transaction-failed.nodeRefused' : 'modals.transaction-failed.msg'),
    ...(typeof message === 'string' ? { detail: message } : {}),
    type: 'api-response',
    modal: true,
  });
}
