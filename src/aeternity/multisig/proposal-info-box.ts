/*
 * Maps a proposal's flags to one localized note and the box type it is shown with. Several flags
 * can be true at once, so the checks run in order of precedence and the first match returns;
 * moving a line changes which note wins. With no flag set, the result is the pending note.
 */
import { tg } from '@/core/i18n';
import { INFO_BOX_TYPES, type InfoBoxType } from '@/ui/components/display/info-box-types';

export interface ProposalState {
  proposalCompleted: boolean;
  isCompletedAndConfirmed: boolean;
  isExpired: boolean;
  isConfirmed: boolean;
  isCompletedAndRevoked: boolean;
  isProposingAccountRevoked: boolean;
  isRevoked: boolean;
  refusals: number;
  requiredConfirmations: number;
  pendingConfirmations: number;
}

/** The consensus panel's note: the first state that applies. */
export function getProposalInfoBox(state: ProposalState): { content: string; type: InfoBoxType } {
  const key = (name: string) => `pages.proposalDetails.infoBox.${name}`;
  if (state.proposalCompleted || state.isCompletedAndConfirmed) return { content: tg(key('completed')), type: INFO_BOX_TYPES.success };
  if (state.isExpired) return { content: tg(key('expired')), type: INFO_BOX_TYPES.warning };
  if (state.isConfirmed) return { content: tg(key('approved')), type: INFO_BOX_TYPES.default };
  if (state.isCompletedAndRevoked) return { content: tg(key('justRevoked')), type: INFO_BOX_TYPES.danger };
  if (state.isProposingAccountRevoked) return { content: tg(key('proposingAccountRevoked')), type: INFO_BOX_TYPES.danger };
  if (state.isRevoked) {
    return { content: tg(key('revoked'), [state.refusals, state.requiredConfirmations]), type: INFO_BOX_TYPES.danger };
  }
  // The noun is translated first and then passed into the pending text: 2 gives "2 more
  // signatures", while 1, and also 0, takes the singular.
  const count = state.pendingConfirmations;
  return {
    content: tg(key('pending'), [count, tg(key(count > 1 ? 'signatures' : 'signature'))]),
    type: INFO_BOX_TYPES.default,
  };
}
