import BigNumber from 'bignumber.js';
import {
  computed, ref, toValue, type MaybeRefOrGetter,
} from 'vue';

export interface FeeRead {
  /** The form's values have changed since this read began: what it found is not theirs. */
  isStale(): boolean;
  /** The read ended; it counts when the values are still the ones it began with. */
  done(): void;
}

/**
 * Which of the form's values the fee shown was worked out for. Every read of the fee notes the
 * values it starts from; the fee is known only once a read of the values as they are now has
 * ended, and it is not 0 (no chain here charges nothing, so 0 is a fee not read). Until then
 * the form holds Next, so that a review never opens on the fee of other values.
 */
export function useFeeRead(inputs: () => unknown, fee: MaybeRefOrGetter<BigNumber.Value>) {
  const current = computed(() => JSON.stringify(inputs() ?? null));
  const readFor = ref<string>();

  function begin(): FeeRead {
    const key = current.value;
    return {
      isStale: () => key !== current.value,
      done: () => {
        if (key === current.value) readFor.value = key;
      },
    };
  }

  const feePending = computed(() => readFor.value !== current.value
    || !new BigNumber(toValue(fee)).isGreaterThan(0));

  return { feePending, begin, inputsKey: current };
}
