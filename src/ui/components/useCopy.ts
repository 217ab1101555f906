import { ref } from 'vue';
import { Capacitor } from '@capacitor/core';
import { handleUnknownError } from '@/core/utils';
import { getShell } from '@/shell';

export interface UseCopyOptions {
  /** How long `copied` stays true, in ms. */
  timeout?: number;
}

/** The old way, for web views without the asynchronous clipboard. */
function copyWithTextArea(text: string): void {
  const textArea = document.createElement('textarea');
  textArea.value = text;
  Object.assign(textArea.style, { position: 'fixed', top: '0', left: '0' });
  document.body.appendChild(textArea);
  try {
    textArea.focus();
    if (/ipad|ipod|iphone/i.test(navigator.userAgent)) {
      // iOS selects nothing in a plain text area that is not editable.
      textArea.contentEditable = 'true';
      textArea.readOnly = true;
      const range = document.createRange();
      range.selectNodeContents(textArea);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
      textArea.setSelectionRange(0, 999999);
    } else {
      textArea.select();
    }
    document.execCommand('copy');
  } finally {
    textArea.remove();
  }
}

async function writeText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await getShell().clipboard.write(text);
  } else if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
  } else {
    copyWithTextArea(text);
  }
}

export function useCopy({ timeout = 1000 }: UseCopyOptions = {}) {
  const copied = ref(false);

  /** Settles when the text is copied or the copy has failed; never rejects. */
  async function copy(text?: string | null): Promise<void> {
    if (!text) return;
    try {
      await writeText(text);
      copied.value = true;
      setTimeout(() => { copied.value = false; }, timeout);
    } catch (error) {
      handleUnknownError(error);
    }
  }

  return { copied, copy };
}
