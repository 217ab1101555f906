import type { PropType } from 'vue';

/** The confirmations of a vault proposal, as the consensus labels take them. */
export const consensusProps = {
  signers: { type: Array as PropType<string[]>, required: true as const },
  confirmedBy: { type: Array as PropType<string[]>, default: () => [] },
  confirmationsRequired: { type: Number, required: true as const },
  defaultConfirmedBy: { type: Number, default: 0 },
  hasPendingTransaction: Boolean,
};
