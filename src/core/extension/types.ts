import type { PopupType } from '@/core/constants';
import type { PopupApp } from '@/dapp';
import type { ExtensionPort } from './browser-api';

/** A confirmation request that the background shows in a popup window of the extension. */
export interface PopupInfo {
  id: string;
  props: Record<string, unknown> & { app?: PopupApp };
}

/** The requesting page: a runtime connection, its URL, or nothing. */
export type PopupAepp = Pick<ExtensionPort, 'sender'> | string | null | undefined;

export interface OpenPopupParams {
  popupType: PopupType;
  aepp?: PopupAepp;
  popupProps?: Record<string, unknown>;
}
