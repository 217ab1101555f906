import EthTransferReview from './EthTransferReview.vue';
import EthTransferSendForm from './EthTransferSendForm.vue';
import { defineChainSendModal } from './define-send-modal';
import { getInitialTokenAsset } from './select-asset';

/** The send modal of the four EVM chains: the coin or an ERC-20 token, one transaction per recipient. */
export default defineChainSendModal({
  name: 'EthTransferSendModal',
  form: EthTransferSendForm,
  review: EthTransferReview,
  initialAsset: ({ protocol, tokenContractId }) => getInitialTokenAsset(protocol, tokenContractId),
});
