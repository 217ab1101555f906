import type { PickFilesOptions } from './types';

const EXTERNAL_PROTOCOLS = ['http:', 'https:', 'mailto:'];

/**
 * Only ordinary web and mail addresses leave the app: a "javascript:" or "data:" address
 * opened from a link would run in a window that shares this page's origin.
 */
export function assertExternalUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a valid address: ${url}`);
  }
  if (!EXTERNAL_PROTOCOLS.includes(parsed.protocol)) {
    throw new Error(`Addresses of the scheme "${parsed.protocol}" are not opened`);
  }
  return parsed;
}

/** Schemes that would run or read something in place instead of opening another app. */
const REFUSED_APP_LINK_PROTOCOLS = ['javascript:', 'data:', 'file:', 'blob:', 'about:', 'vbscript:', 'intent:'];

/** A link that leaves the app for another app: any scheme but those that run or read in place. */
export function assertAppLinkUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a valid address: ${url}`);
  }
  if (REFUSED_APP_LINK_PROTOCOLS.includes(parsed.protocol)) {
    throw new Error(`Addresses of the scheme "${parsed.protocol}" are not opened`);
  }
  return parsed;
}

/** The base64 payload of a data URL, or the text itself when it is plain base64. */
export function base64Payload(data: string): string {
  const match = /^data:[^,]*;base64,/.exec(data);
  return match ? data.slice(match[0].length) : data;
}

export function dataToBlob(data: string): Blob {
  const type = /^data:([^;,]*)/.exec(data)?.[1] || 'application/octet-stream';
  const binary = atob(base64Payload(data));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** Hands a file to the browser's download manager. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Opens the system file dialog through a hidden file input. A dialog closed without a
 * choice fires "cancel" in current browsers; the input is removed either way.
 */
export function pickFilesWithInput({ multiple = false, accept = '*' }: PickFilesOptions = {}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = accept;
    input.style.display = 'none';
    const finish = () => {
      input.remove();
      const files = Array.from(input.files ?? []);
      if (files.length) resolve(files);
      else reject(new Error('No files selected'));
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Best effort: desktop browsers refuse the lock outside full screen. */
export async function lockPortraitOrientation(): Promise<boolean> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('portrait');
    return true;
  } catch {
    return false;
  }
}
