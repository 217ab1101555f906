import { ref } from 'vue';

/** True while the in-app browser has a page loaded. */
export const isInAppBrowserActive = ref(false);
