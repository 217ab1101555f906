// Pages and modals of the æternity features. Until each is built it stands in under its
// own name; the route table and the modal registry import them from here.
import { placeholderLayout, placeholderModal, placeholderPage } from '@/app/placeholders';

export const NamesList = placeholderPage('NamesList');
export const AuctionList = placeholderPage('AuctionList');
/** Layout of one auction; its bid and history pages show in the nested outlet. */
export const Auction = placeholderLayout('Auction');
export const AuctionBid = placeholderPage('AuctionBid');
export const AuctionHistory = placeholderPage('AuctionHistory');
export const Claim = placeholderPage('Claim');
export const TipsClaim = placeholderPage('TipsClaim');
export { default as Invite } from './Invite.vue';
export { default as InviteClaim } from './InviteClaim.vue';
export { default as TokenSalesSettings } from './TokenSalesSettings.vue';
export const MultisigDetails = placeholderPage('MultisigDetails');
export const MultisigProposalDetails = placeholderPage('MultisigProposalDetails');
export const Retip = placeholderPage('Retip');
export const CommentNew = placeholderPage('CommentNew');

export { default as ClaimGiftCardModal } from './ClaimGiftCardModal.vue';
export const ClaimSuccessModal = placeholderModal('ClaimSuccessModal', 'resolve');
export const ConsensusInfoModal = placeholderModal('ConsensusInfoModal', 'resolve');
export const MultisigProposalConfirmActionModal = placeholderModal('MultisigProposalConfirmActionModal');
/** The vault wizard: closing it rejects without an error value. */
export const MultisigVaultCreate = placeholderModal('MultisigVaultCreate', 'reject-empty');
