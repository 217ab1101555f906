import { ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import type { TransferSendData } from './send/types';

/**
 * The MAX toggle of a send form: on, the amount follows every new maximum; a user's edit of
 * the amount turns it off and keeps what was typed.
 */
export function useMaxAmountToggle({ formModel, max }: {
  formModel: Ref<TransferSendData>;
  max: MaybeRefOrGetter<string>;
}) {
  const shouldUseMaxAmount = ref(false);

  function applyMax() {
    formModel.value = { ...formModel.value, amount: toValue(max) };
  }

  function toggleMaxAmount() {
    shouldUseMaxAmount.value = !shouldUseMaxAmount.value;
    if (shouldUseMaxAmount.value) applyMax();
  }

  /** The amount field's input: the user's own amount. */
  function setAmount(amount: string) {
    shouldUseMaxAmount.value = false;
    formModel.value = { ...formModel.value, amount };
  }

  watch(() => toValue(max), () => {
    if (shouldUseMaxAmount.value) applyMax();
  });

  return { shouldUseMaxAmount, toggleMaxAmount, setAmount };
}
