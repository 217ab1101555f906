/*
 * Opens confirmation windows and remembers what each one has to show. `openPopupWindow` closes
 * older connect prompts of the same app, creates the window with a fresh id in its address, and
 * records the request under that id. The window's page can then look it up with `getPopup`, and
 * the record stays until `removePopup`.
 */
import { POPUP_TYPE_CONNECT } from '@/core/constants';
import { getExtensionApi } from './browser-api';
import type { OpenPopupParams, PopupAepp, PopupInfo } from './types';

const POPUP_HEIGHT = 630;
const POPUP_WIDTH = 375;
const POPUP_WIDTH_MAC = 360;

/** Requests shown in popup windows, by id; kept by the background (or the page on Firefox). */
const popups = new Map<string, PopupInfo>();

export function getAeppUrl(aepp: PopupAepp): string | undefined {
  // Callers may pass nothing despite the parameter's type.
  if (!aepp) return undefined;
  return typeof aepp === 'string' ? aepp : aepp.sender?.url;
}

function getApp(url: string | undefined): PopupInfo['props']['app'] {
  if (!url) return undefined;
  try {
    const { host, protocol, href } = new URL(url);
    return {
      href, name: host, protocol, host,
    };
  } catch {
    // An address that does not parse leaves the request without app details instead of failing it.
    return undefined;
  }
}

/** A stale connection prompt of the same app would leave two answers to one request. */
async function closeStaleConnectPrompts(appUrl: string | undefined) {
  const { tabs } = getExtensionApi();
  if (!tabs) return;
  const activeTabs = await tabs.query({ active: true });
  await Promise.all(activeTabs.map(async ({ id, url }) => {
    if (id === undefined || !url) return;
    let params: URLSearchParams;
    try {
      // Throws on an address that does not parse; such a tab is skipped so that it cannot fail the
      // whole search.
      params = new URL(url).searchParams;
    } catch {
      return;
    }
    // `get` gives the decoded value, so it compares with the plain URL. With `appUrl` undefined
    // nothing matches and no tab is closed.
    if (params.get('type') === POPUP_TYPE_CONNECT && params.get('url') === appUrl) {
      await tabs.remove(id);
    }
  }));
}

/** Background method: opens the confirmation window of a request and records it. */
export async function openPopupWindow(
  { popupType, aepp, popupProps = {} }: OpenPopupParams,
): Promise<PopupInfo | null> {
  const api = getExtensionApi();
  const id = crypto.randomUUID();
  const appUrl = getAeppUrl(aepp);
  await closeStaleConnectPrompts(appUrl);

  const query = new URLSearchParams({ id, type: popupType, url: appUrl ?? '' });
  const isMac = (await api.runtime.getPlatformInfo?.())?.os === 'mac';
  const popupWindow = await api.windows?.create({
    url: `${api.runtime.getURL('./index.html')}?${query}`,
    type: 'popup',
    height: POPUP_HEIGHT,
    width: isMac ? POPUP_WIDTH_MAC : POPUP_WIDTH,
  });
  if (!popupWindow) return null;

  // `app` comes after the spread, so a prop of that name cannot replace the one derived from the
  // URL.
  const info: PopupInfo = { id, props: { ...popupProps, app: getApp(appUrl) } };
  popups.set(id, info);
  return info;
}

export function removePopup({ id }: { id: string }): void {
  popups.delete(id);
}

export function getPopup({ id }: { id: string }): PopupInfo | undefined {
  return popups.get(id);
}
