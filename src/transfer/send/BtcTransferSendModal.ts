/*
 * Gives the shared send modal factory a form, a review and a starting asset, which is the protocol
 * adapter's default coin built from market data and balance.
 */
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useBalances } from '@/services/useBalances';
import { useCurrencies } from '@/services/useCurrencies';
import BtcTransferReview from './BtcTransferReview.vue';
import BtcTransferSendForm from './BtcTransferSendForm.vue';
import { defineChainSendModal } from './define-send-modal';

/** The send modal of Bitcoin and Dogecoin: only the coin, one spend per recipient. */
export default defineChainSendModal({
  name: 'BtcTransferSendModal',
  form: BtcTransferSendForm,
  review: BtcTransferReview,
  errorAsBoolean: true,
  // Runs both composables with polling disabled, since the values are read just once here. A
  // missing balance counts as 0.
  initialAsset: ({ protocol }) => {
    const { marketData } = useCurrencies({ pollingDisabled: true });
    const { balance } = useBalances({ pollingDisabled: true });
    return ProtocolAdapterFactory.getAdapter(protocol).getDefaultCoin(marketData.value, Number(balance.value ?? 0));
  },
});
