/*
 * Finds out whether a camera exists and obtains access to it. The mobile app asks through the
 * shell. The extension tries a short video stream and, when that fails, opens its permission page;
 * the web looks up the permission first and tries the stream unless it is already granted. Both
 * exported functions turn a failure into false.
 */
import { IS_EXTENSION, IS_MOBILE_APP } from '@/core/platform';
import { getShell } from '@/shell';
import { handleUnknownError } from './helpers';
import { openInNewWindow } from './files';

/** The extension's own page on which the user can grant camera access. */
export const EXTENSION_CAMERA_PERMISSION_PAGE = '/camera-permission.html';

interface MediaDeviceLike {
  kind: string;
}

type LegacyNavigator = Navigator & { enumerateDevices?: () => Promise<MediaDeviceLike[]> };
type LegacyMediaStreamTrack = { getSources?: (callback: (sources: MediaDeviceLike[]) => void) => void };

/**
 * Takes the first listing the browser offers, the callback form last. Null means there is none and
 * an empty list that the standard one failed; the caller treats both as no camera.
 */
async function listMediaDevices(): Promise<MediaDeviceLike[] | null> {
  const nav = navigator as LegacyNavigator;
  if (typeof nav.enumerateDevices === 'function') return nav.enumerateDevices();
  if (typeof navigator.mediaDevices?.enumerateDevices === 'function') {
    try {
      return await navigator.mediaDevices.enumerateDevices();
    } catch {
      return [];
    }
  }
  const track = (globalThis as { MediaStreamTrack?: LegacyMediaStreamTrack }).MediaStreamTrack;
  if (typeof track?.getSources === 'function') {
    return new Promise((resolve) => track.getSources!(resolve));
  }
  return null;
}

/** Whether a camera exists. Never rejects. */
export async function hasVideoInput(): Promise<boolean> {
  try {
    const devices = await listMediaDevices();
    // "video" is the kind the old `getSources` listing uses for a camera.
    return !!devices?.some(({ kind }) => kind === 'videoinput' || kind === 'video');
  } catch {
    return false;
  }
}

/** Opens a video stream (the browser asks the user) and closes it again; answers whether it was active. */
async function tryVideoStream(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // Read before the tracks are stopped, since a stream whose tracks have all ended is no longer
    // active.
    const { active } = stream;
    stream.getTracks().forEach((track) => track.stop());
    return active;
  } catch {
    return false;
  }
}

async function queryCameraPermission(): Promise<PermissionStatus | undefined> {
  if (typeof navigator.permissions?.query !== 'function') return undefined;
  try {
    return await navigator.permissions.query({ name: 'camera' as PermissionName });
  } catch (error) {
    // Browsers that do not know the permission name "camera" reject with a TypeError.
    if (!(error instanceof TypeError)) handleUnknownError(error);
    return undefined;
  }
}

async function requestWebCameraPermission(): Promise<boolean> {
  const status = await queryCameraPermission();
  if (status?.state === 'granted') return true;
  // The permission's change event and the stream attempt race, and the first to answer decides.
  // Without a status the stream alone does.
  return new Promise((resolve) => {
    let settled = false;
    const onChange = () => finish(status!.state === 'granted');
    function finish(granted: boolean) {
      if (settled) return;
      settled = true;
      status?.removeEventListener('change', onChange);
      resolve(granted);
    }
    status?.addEventListener('change', onChange);
    // Needs no rejection handler: a refused stream already comes back as false.
    tryVideoStream().then(finish);
  });
}

/** Whether camera access is granted, asking the user where needed. Never rejects. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    if (IS_MOBILE_APP) {
      const { camera } = getShell();
      if (await camera.checkPermission() === 'granted') return true;
      return await camera.requestPermission() === 'granted';
    }
    if (IS_EXTENSION) {
      if (await tryVideoStream()) return true;
      setTimeout(() => {
        // The timer fires after this function has returned, so the outer catch cannot reach an
        // error thrown here.
        try {
          openInNewWindow(new URL(EXTENSION_CAMERA_PERMISSION_PAGE, window.location.origin).href);
        } catch (error) {
          handleUnknownError(error);
        }
      }, 50);
      return false;
    }
    return await requestWebCameraPermission();
  } catch {
    return false;
  }
}
