import { readonly, ref } from 'vue';

const isBackendUnavailable = ref(false);

/**
 * Stand-in of the tipping backend's health: its poll only runs with unfinished features
 * on, so in this build the backend never counts as unavailable.
 */
export function useTippingBackend() {
  return { isBackendUnavailable: readonly(isBackendUnavailable) };
}
