import type { InjectionKey } from 'vue';
import { IS_EXTENSION, IS_MOBILE_APP } from '@/core/platform';

/** How the scanner reads: the phone's native scanner, or the camera through the web view. */
export type QrScanMode = 'mobile' | 'extension' | 'web';

/** Lets a page of the browser tests run the web reader inside a build made for the phone. */
export const QR_SCAN_MODE: InjectionKey<QrScanMode> = Symbol('qr-scan-mode');

export const BUILD_QR_SCAN_MODE: QrScanMode = IS_MOBILE_APP ? 'mobile' : IS_EXTENSION ? 'extension' : 'web';

/** The id of the close button on the native scanner's overlay. */
export const CAMERA_CLOSE_BUTTON_ID = 'camera-close-btn';

/** The overlay's close button takes its action this long after the scanner shows. */
export const CAMERA_CLOSE_WIRING_DELAY_MS = 500;
