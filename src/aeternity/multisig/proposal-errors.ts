import { tg } from '@/core/i18n';
import { isInsufficientBalanceError } from '@/protocols/aeternity/helpers/sdk';

/** Who pays for the failed step: the vault (sending) or the signing account (an action). */
export type ProposalErrorVariant = 'vault' | 'signer';

/** The warning shown for a failed proposal step; a short balance gets its own explanation. */
export function proposalErrorText(error: unknown, variant: ProposalErrorVariant, action = ''): { title: string; msg: string } {
  if (isInsufficientBalanceError(error)) {
    return variant === 'vault'
      ? { title: tg('modals.vaultLowBalance.title'), msg: tg('modals.vaultLowBalance.msg') }
      : { title: tg('modals.accountLowBalance.title'), msg: tg('modals.accountLowBalance.msg', { action }) };
  }
  return { title: '', msg: error instanceof Error ? error.message : String(error) };
}
