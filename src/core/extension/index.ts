export { openPopup, settlePendingPopup } from './open-popup';
export { openPopupWindow, removePopup, getPopup } from './popup-windows';
export { getSessionEncryptionKey, SESSION_KEY_ITEM } from './session-storage';
export {
  setSessionKey, getSessionKey, removeSessionKey,
} from './session-key';
export { callBackground } from './background-call';
export { handleBackgroundMessage } from './background-handler';
export type { PopupInfo, PopupAepp, OpenPopupParams } from './types';
