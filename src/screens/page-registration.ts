import { computed, useAttrs } from 'vue';

/**
 * The function through which the router outlet learns a page's element, for pages that keep
 * their other attributes (route props) off that element.
 */
export function useIonPageRegistration() {
  const attrs = useAttrs();
  return computed(() => attrs.registerIonPage as ((element: unknown) => void) | undefined);
}
