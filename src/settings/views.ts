// Settings, security and legal pages and their modals. Those not built yet stand in
// under their own names; the route table and the modal registry import them from here.
import { placeholderModal, placeholderPage } from '@/app/placeholders';

export { default as LanguageSettings } from './LanguageSettings.vue';
export { default as CurrencySettings } from './CurrencySettings.vue';
export { default as ErrorsLogSettings } from './ErrorsLogSettings.vue';
export { default as ConfirmDisableErrorLogModal } from './ConfirmDisableErrorLogModal.vue';
export { default as DonateError } from './DonateError.vue';
export { default as About } from './About.vue';
export { default as NotFound } from './NotFound.vue';
export { default as TermsOfService } from './TermsOfService.vue';
export { default as PrivacyPolicy } from './PrivacyPolicy.vue';

export const More = placeholderPage('More');
export const Settings = placeholderPage('Settings');
export const NotificationSettings = placeholderPage('NotificationSettings');
export const Notifications = placeholderPage('Notifications');
export const SecureLoginSettings = placeholderPage('SecureLoginSettings');
export const SeedPhraseSettings = placeholderPage('SeedPhraseSettings');
export const SeedPhraseDetailsSettings = placeholderPage('SeedPhraseDetailsSettings');
export const SeedPhraseVerifySettings = placeholderPage('SeedPhraseVerifySettings');
export const NetworkSettings = placeholderPage('NetworkSettings');
export const NetworkForm = placeholderPage('NetworkForm');
export const ResetWalletSettings = placeholderPage('ResetWalletSettings');

/** Closing chooses nothing and rejects. */
export const NetworkSwitcherModal = placeholderModal('NetworkSwitcherModal');
/** Cancel and close resolve it. */
export const ResetWalletModal = placeholderModal('ResetWalletModal', 'resolve');
