import { handleUnknownError } from '@/core/utils/helpers';
import { getShell } from '@/shell';

/**
 * Hands an outside address to the phone's system browser. The wallet's own web view never
 * navigates away: a page loaded there would run with the wallet's origin.
 */
export function openInSystemBrowser(url: string): void {
  try {
    getShell().systemBrowser.open(url).catch(handleUnknownError);
  } catch (error) {
    handleUnknownError(error);
  }
}
