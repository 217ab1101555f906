import { PROTOCOLS } from '@/core/constants';
import SolanaTransferReview from './SolanaTransferReview.vue';
import SolTransferSendForm from './SolTransferSendForm.vue';
import { defineChainSendModal } from './define-send-modal';
import { getInitialTokenAsset } from './select-asset';

/** The Solana send modal: SOL or an SPL token, several recipients in one batch transaction. */
export default defineChainSendModal({
  name: 'TransferSendModal',
  form: SolTransferSendForm,
  review: SolanaTransferReview,
  passProtocol: false,
  initialAsset: ({ tokenContractId }) => getInitialTokenAsset(PROTOCOLS.solana, tokenContractId),
});
