import { ref } from 'vue';

// One app-wide flag: set by the transaction-signing deep-link page, never cleared again.
const deepLinkUsed = ref(false);

export function setIsDeepLinkUsed(value: boolean) {
  deepLinkUsed.value = value;
}

export function useDeepLink() {
  return {
    /** The flag's value at call time: call `useDeepLink()` again to read it anew. */
    isDeepLinkUsed: deepLinkUsed.value,
    setIsDeepLinkUsed,
  };
}
