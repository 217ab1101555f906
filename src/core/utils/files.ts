import { IS_MOBILE_APP } from '@/core/platform';
import { getShell, type PickFilesOptions } from '@/shell';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function triggerDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Saves a text file: on the phone into the cache directory, then offered in the share
 * sheet (a failing share is ignored); elsewhere as a browser download.
 */
export async function downloadFile(text: string, fileName: string): Promise<void> {
  if (!IS_MOBILE_APP) {
    triggerDownload(new Blob([text], { type: 'text/json' }), fileName);
    return;
  }
  const shell = getShell();
  const { uri } = await shell.fileSystem.writeCacheFile(fileName, await readAsDataUrl(new Blob([text], { type: 'text/plain' })));
  try {
    if (await shell.share.canShare()) await shell.share.share({ title: fileName, files: [uri] });
  } catch {
    // The file is written; a closed or failing share sheet changes nothing.
  }
}

/** The files the user chose; rejects with "No files selected" when the choice ends without any. */
export function selectFiles({ multiple = false, accept = '*' }: PickFilesOptions = {}): Promise<File[]> {
  return getShell().fileSystem.pickFiles({ multiple, accept });
}

/** Opens the share sheet with the text when sharing is available. */
export async function shareText(text: string): Promise<void> {
  const { share } = getShell();
  if (await share.canShare()) await share.share({ text });
}

/**
 * Opens a web address, or a page of this app, in a new window or tab. Other schemes are
 * refused: a "javascript:" address would run with this page's rights.
 */
export function openInNewWindow(url: string): void {
  const target = new URL(url, window.location.href);
  const isWeb = target.protocol === 'http:' || target.protocol === 'https:';
  if (!isWeb && target.origin !== window.location.origin) {
    throw new Error(`Addresses of the scheme "${target.protocol}" are not opened`);
  }
  window.open(target.href, '_blank', 'noopener,noreferrer');
}
