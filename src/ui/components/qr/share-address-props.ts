import type { PropType } from 'vue';

/** Props the receive and share modals add to their own. */
export const shareAddressModalProps = {
  resolve: { type: Function as PropType<(value?: unknown) => void>, default: () => () => undefined },
  tokenContractId: { type: String, default: undefined },
};
