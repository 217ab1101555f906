// Pages and modals of the æternity features. Until each is built it stands in under its
// own name; the route table and the modal registry import them from here.
import { placeholderLayout, placeholderModal, placeholderPage } from '@/app/placeholders';

export { default as TipsClaim } from './tipping/TipsClaim.vue';
export { default as Retip } from './tipping/Retip.vue';
export { default as CommentNew } from './tipping/CommentNew.vue';
export { default as ClaimSuccessModal } from './tipping/ClaimSuccessModal.vue';

export const NamesList = placeholderPage('NamesList');
export const AuctionList = placeholderPage('AuctionList');
/** Layout of one auction; its bid and history pages show in the nested outlet. */
export const Auction = placeholderLayout('Auction');
export const AuctionBid = placeholderPage('AuctionBid');
export const AuctionHistory = placeholderPage('AuctionHistory');
export const Claim = placeholderPage('Claim');
export const Invite = placeholderPage('Invite');
export const InviteClaim = placeholderPage('InviteClaim');
export const TokenSalesSettings = placeholderPage('TokenSalesSettings');
export { default as MultisigDetails } from './multisig/MultisigDetails.vue';
export { default as MultisigProposalDetails } from './multisig/MultisigProposalDetails.vue';

export const ClaimGiftCardModal = placeholderModal('ClaimGiftCardModal');
export { default as ConsensusInfoModal } from './multisig/ConsensusInfoModal.vue';
export { default as MultisigProposalConfirmActionModal } from './multisig/MultisigProposalConfirmActionModal.vue';
/** The vault wizard: closing it rejects without an error value. */
export { default as MultisigVaultCreate } from './multisig/create/MultisigVaultCreate.vue';
