import { ref } from 'vue';

/**
 * True after a block-explorer request that failed to complete, false again after one
 * that completed. Its own module, so the connection status reads it without the
 * chain library.
 */
export const isEtherscanUnavailable = ref(false);
