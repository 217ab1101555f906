/** A QR reader on a video element of the web view, for the builds without the native scanner. */
export interface WebQrReader {
  stop(): void;
}

/**
 * Starts reading codes from the camera into `video`; every decoded text goes to `onText`.
 * The decoder and its worker load here, on the first scan, never with the app.
 */
export async function startWebQrReader(video: HTMLVideoElement, onText: (text: string) => void): Promise<WebQrReader> {
  const { default: QrScanner } = await import('qr-scanner');
  const scanner = new QrScanner(video, ({ data }) => { if (data) onText(data); }, {
    returnDetailedScanResult: true,
    preferredCamera: 'environment',
    maxScansPerSecond: 15,
    // A frame without a code is the normal case, not a failure worth reporting.
    onDecodeError: () => {},
  });
  let isStopped = false;
  const reader = {
    stop() {
      if (isStopped) return;
      isStopped = true;
      scanner.stop();
      scanner.destroy();
    },
  };
  try {
    await scanner.start();
  } catch (error) {
    reader.stop();
    throw error;
  }
  return reader;
}
