// Pages and modals of the æternity features; the route table and the modal registry import
// them from here.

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

export { default as Invite } from './Invite.vue';
export { default as InviteClaim } from './InviteClaim.vue';
export { default as TokenSalesSettings } from './TokenSalesSettings.vue';
export { default as MultisigDetails } from './multisig/MultisigDetails.vue';
export { default as MultisigProposalDetails } from './multisig/MultisigProposalDetails.vue';

export { default as ClaimGiftCardModal } from './ClaimGiftCardModal.vue';
export { default as ConsensusInfoModal } from './multisig/ConsensusInfoModal.vue';
export { default as MultisigProposalConfirmActionModal } from './multisig/MultisigProposalConfirmActionModal.vue';
/** The vault wizard: closing it rejects without an error value. */
export { default as MultisigVaultCreate } from './multisig/create/MultisigVaultCreate.vue';
