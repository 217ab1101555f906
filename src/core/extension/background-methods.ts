import { BACKGROUND_METHODS, SESSION_METHODS } from '@/core/constants';
import { getPopup, openPopupWindow, removePopup } from './popup-windows';
import { getSessionEncryptionKey } from './session-storage';

type BackgroundMethodHandler = (params: any) => unknown;

/** What the background answers by runtime message; on Firefox the calling page runs them itself. */
export const backgroundMethods: Partial<Record<string, BackgroundMethodHandler>> = {
  [BACKGROUND_METHODS.openPopup]: openPopupWindow,
  [BACKGROUND_METHODS.removePopup]: removePopup,
  [BACKGROUND_METHODS.getPopup]: getPopup,
  [SESSION_METHODS.getSessionEncryptionKey]: getSessionEncryptionKey,
};
