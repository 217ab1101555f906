// Pages and modals of the æternity features. Until each is built it stands in under its
// own name; the route table and the modal registry import them from here.
import { placeholderModal, placeholderPage } from '@/app/placeholders';

export { default as TipsClaim } from './tipping/TipsClaim.vue';
export { default as Retip } from './tipping/Retip.vue';
export { default as CommentNew } from './tipping/CommentNew.vue';
export { default as ClaimSuccessModal } from './tipping/ClaimSuccessModal.vue';
export { default as NamesList } from './names/NamesList.vue';
export { default as Claim } from './names/Claim.vue';
export { default as AuctionList } from './names/AuctionList.vue';
/** Layout of one auction; its bid and history pages show in the nested outlet. */
export { default as Auction } from './names/Auction.vue';
export { default as AuctionBid } from './names/AuctionBid.vue';
export { default as AuctionHistory } from './names/AuctionHistory.vue';

export const Invite = placeholderPage('Invite');
export const InviteClaim = placeholderPage('InviteClaim');
export { default as TokenSalesSettings } from './TokenSalesSettings.vue';
export const MultisigDetails = placeholderPage('MultisigDetails');
export { default as MultisigProposalDetails } from './multisig/MultisigProposalDetails.vue';

export const ClaimGiftCardModal = placeholderModal('ClaimGiftCardModal');
export { default as ConsensusInfoModal } from './multisig/ConsensusInfoModal.vue';
export { default as MultisigProposalConfirmActionModal } from './multisig/MultisigProposalConfirmActionModal.vue';
/** The vault wizard: closing it rejects without an error value. */
export const MultisigVaultCreate = placeholderModal('MultisigVaultCreate', 'reject-empty');
