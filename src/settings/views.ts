// Settings, security and legal pages and their modals; the route table and the modal
// registry import them from here.
export { default as LanguageSettings } from './LanguageSettings.vue';
export { default as CurrencySettings } from './CurrencySettings.vue';
export { default as ErrorsLogSettings } from './ErrorsLogSettings.vue';
export { default as ConfirmDisableErrorLogModal } from './ConfirmDisableErrorLogModal.vue';
export { default as DonateError } from './DonateError.vue';
export { default as About } from './About.vue';
export { default as NotFound } from './NotFound.vue';
export { default as TermsOfService } from './TermsOfService.vue';
export { default as PrivacyPolicy } from './PrivacyPolicy.vue';

export { default as More } from './More.vue';
export { default as Settings } from './Settings.vue';
export { default as NotificationSettings } from './NotificationSettings.vue';
export { default as Notifications } from './Notifications.vue';
export { default as SecureLoginSettings } from './SecureLoginSettings.vue';
export { default as SeedPhraseSettings } from './SeedPhraseSettings.vue';
export { default as SeedPhraseDetailsSettings } from './SeedPhraseDetailsSettings.vue';
export { default as SeedPhraseVerifySettings } from './SeedPhraseVerifySettings.vue';
export { default as NetworkSettings } from './NetworkSettings.vue';
export { default as NetworkForm } from './NetworkForm.vue';
export { default as ResetWalletSettings } from './ResetWalletSettings.vue';

export { default as NetworkSwitcherModal } from './NetworkSwitcherModal.vue';
export { default as ResetWalletModal } from './ResetWalletModal.vue';
