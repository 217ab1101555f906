import { BACKGROUND_METHODS, type PopupType } from '@/core/constants';
import { excludeSdkFunctions } from '@/core/utils/helpers';
import { callBackground } from './background-call';
import { getAeppUrl } from './popup-windows';
import type { PopupAepp, PopupInfo } from './types';

interface PendingPopup extends PopupInfo {
  actions: { resolve: (value?: unknown) => void; reject: (error?: unknown) => void };
}

/** Requests waiting for the answer of their popup window, by id. */
const pendingPopups = new Map<string, PendingPopup>();

/** Asks the background to show a request in a popup window; settles with the window's answer. */
export async function openPopup(
  popupType: PopupType,
  aepp?: PopupAepp,
  popupProps: Record<string, unknown> = {},
): Promise<unknown> {
  // Only data crosses the runtime message: the URL of a connection, the props without
  // the æternity client callbacks.
  const info = await callBackground<PopupInfo | null>(BACKGROUND_METHODS.openPopup, {
    popupProps: excludeSdkFunctions(popupProps), popupType, aepp: getAeppUrl(aepp),
  });
  // A window that did not open must not read as a confirmation.
  if (!info) throw new Error("Can't show popup window");
  return new Promise((resolve, reject) => {
    pendingPopups.set(info.id, { ...info, actions: { resolve, reject } });
  });
}

/** Delivers the answer of a popup window to the request that waits for it. */
export function settlePendingPopup(id: string, action: 'resolve' | 'reject', value?: unknown): boolean {
  const pending = pendingPopups.get(id);
  if (!pending) return false;
  pendingPopups.delete(id);
  pending.actions[action](value);
  return true;
}
