import offlineStatus from './offline-status';
import welcome from './welcome';

/**
 * What the app starts with: the welcome page's texts and the offline line. The rest loads
 * after the first screen.
 */
export const firstScreenMessages = { pages: { index: welcome }, connectionStatus: { offline: offlineStatus } };
