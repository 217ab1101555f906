// Settings, security and legal pages and their modals. Until each is built it stands in
// under its own name; the route table and the modal registry import them from here.
import { placeholderModal, placeholderPage } from '@/app/placeholders';

export const More = placeholderPage('More');
export const Settings = placeholderPage('Settings');
export const LanguageSettings = placeholderPage('LanguageSettings');
export const CurrencySettings = placeholderPage('CurrencySettings');
export const ErrorsLogSettings = placeholderPage('ErrorsLogSettings');
export const NotificationSettings = placeholderPage('NotificationSettings');
export const Notifications = placeholderPage('Notifications');
export const SecureLoginSettings = placeholderPage('SecureLoginSettings');
export const SeedPhraseSettings = placeholderPage('SeedPhraseSettings');
export const SeedPhraseDetailsSettings = placeholderPage('SeedPhraseDetailsSettings');
export const SeedPhraseVerifySettings = placeholderPage('SeedPhraseVerifySettings');
export const NetworkSettings = placeholderPage('NetworkSettings');
export const NetworkForm = placeholderPage('NetworkForm');
export const ResetWalletSettings = placeholderPage('ResetWalletSettings');
export const About = placeholderPage('About');
export const PrivacyPolicy = placeholderPage('PrivacyPolicy');
export const TermsOfService = placeholderPage('TermsOfService');
export const DonateError = placeholderPage('DonateError');
export const NotFound = placeholderPage('NotFound');

/** Closing chooses nothing and rejects. */
export const NetworkSwitcherModal = placeholderModal('NetworkSwitcherModal');
/** Cancel and close resolve it. */
export const ResetWalletModal = placeholderModal('ResetWalletModal', 'resolve');
export const ConfirmDisableErrorLogModal = placeholderModal('ConfirmDisableErrorLogModal');
