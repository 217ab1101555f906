/*
 * Binds the link and text names used in legal texts to configured values, so the wording holds
 * names instead of addresses.
 */
import {
  AGGREGATOR_DOMAIN, LEGAL_COMPANY_ADDRESS, LEGAL_COMPANY_NAME, LEGAL_COUNTRY,
} from '@/core/config';
import {
  AGGREGATOR_URL, APP_LINK_ANDROID, APP_LINK_CHROME, APP_LINK_FIREFOX, APP_LINK_IOS, APP_LINK_WEB,
  APP_NAME, CONTACT_EMAIL,
} from '@/core/constants';
import type { LegalLinkName, LegalTextName } from './types';

/** Address and text of each link a legal text can hold. */
export const LEGAL_LINKS: Record<LegalLinkName, { href: string; text: string }> = {
  email: { href: `mailto:${CONTACT_EMAIL}`, text: CONTACT_EMAIL },
  firefox: { href: APP_LINK_FIREFOX, text: APP_LINK_FIREFOX },
  chrome: { href: APP_LINK_CHROME, text: APP_LINK_CHROME },
  web: { href: APP_LINK_WEB, text: APP_LINK_WEB },
  android: { href: APP_LINK_ANDROID, text: APP_LINK_ANDROID },
  ios: { href: APP_LINK_IOS, text: APP_LINK_IOS },
  aggregator: { href: AGGREGATOR_URL, text: AGGREGATOR_DOMAIN },
};

/**
 * The `Record` type makes the compiler demand an entry for every name. `emailText` shows the same
 * address as the `email` link, but as plain words that cannot be clicked.
 */
export const LEGAL_TEXTS: Record<LegalTextName, string> = {
  appName: APP_NAME,
  companyName: LEGAL_COMPANY_NAME,
  companyAddress: LEGAL_COMPANY_ADDRESS,
  country: LEGAL_COUNTRY,
  emailText: CONTACT_EMAIL,
};
