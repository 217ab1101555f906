import { BACKGROUND_METHODS } from '@/core/constants';
import { callBackground, type PopupInfo } from '@/core/extension';
import type { PopupProps } from './types';

/**
 * In an extension confirmation popup window: the request of this window (its "id" URL
 * parameter) as the background keeps it, with answer functions that close the window.
 * Stand-in until the popup bridge is built: the answer itself does not reach the
 * background yet, which rejects the request when the window closes.
 */
export async function getPopupProps(): Promise<PopupProps | null> {
  const id = new URLSearchParams(window.location.search).get('id');
  if (!id) return null;
  const info = await callBackground<PopupInfo | undefined>(BACKGROUND_METHODS.getPopup, { id });
  if (!info) return null;
  const close = () => window.close();
  return { ...info.props, resolve: close, reject: close };
}
