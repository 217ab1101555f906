import type { TippingUrlStatus } from './types';

/**
 * Stand-in of the tipping URL lists: every URL has the default status until the verified and
 * blocked lists of the tipping backend are read here.
 */
export function useAeTippingUrls() {
  function getTippingUrlStatus(_url?: string | null): TippingUrlStatus {
    return 'default';
  }

  return { getTippingUrlStatus };
}
