import {
  AE_SDK_DISPLAY_VERSION, APP_DISPLAY_VERSION, COMMIT_HASH,
} from '@/core/config';
import { AE_COMMIT_URL } from '@/protocols/aeternity/constants';

/** What the about page says of this build; each value is a build setting. */
export const BUILD_INFO = {
  commitHash: COMMIT_HASH,
  commitUrl: COMMIT_HASH ? `${AE_COMMIT_URL}${COMMIT_HASH}` : '',
  extensionVersion: APP_DISPLAY_VERSION,
  sdkVersion: AE_SDK_DISPLAY_VERSION,
} as const;
