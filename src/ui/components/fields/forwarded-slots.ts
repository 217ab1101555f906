import { computed, useSlots } from 'vue';

/**
 * The names of the caller's slots that a wrapper of `InputField` passes on to it, less the
 * ones the wrapper fills itself. Typed as one slot name so that the template can forward them.
 */
export function useForwardedSlots(...ownSlots: string[]) {
  const slots = useSlots();
  return computed(() => Object.keys(slots).filter((name) => !ownSlots.includes(name)) as 'label'[]);
}
