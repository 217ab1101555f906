import { APP_LINK_WEB_HOST } from '@/core/config';

export const APP_NAME = 'Tarnavelo Wallet';
/** The app's own URL scheme: deep links and air-gap callback URLs. */
export const APP_URI = 'tarnavelo://';
/** Prefix of every persisted key; key parts are joined to it with "_". */
export const LOCAL_STORAGE_PREFIX = 'zi-vadeze';
/** Locale of every number, currency and date formatting, whatever the interface language. */
export const FORMAT_LOCALE = 'en-US';

/** Base URL of the hosted web edition; share links and web deep links are built on it. */
export const APP_LINK_WEB = `https://${APP_LINK_WEB_HOST}`;

export {
  AGGREGATOR_URL,
  APP_LINK_ANDROID,
  APP_LINK_CHROME,
  APP_LINK_FIREFOX,
  APP_LINK_IOS,
  APP_LINK_WEB_HOST,
  BUG_REPORT_URL,
  CHAT_URLS,
  CONTACT_EMAIL,
} from '@/core/config';
