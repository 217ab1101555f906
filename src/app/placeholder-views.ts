// Pages and modals of the app shell, the account screens and the transfers that are built
// later. Each stands in under its own name until its screen replaces it here.
import { placeholderLayout, placeholderModal, placeholderPage } from './placeholders';

export { default as Index } from './IndexPlaceholder.vue';
export { default as ProtocolSpecificView } from './ProtocolSpecificViewPlaceholder.vue';

export const Dashboard = placeholderPage('Dashboard');
export const AccountDetailsTransactions = placeholderPage('AccountDetailsTransactions');
export const DashboardMultisig = placeholderPage('DashboardMultisig');
export const MultisigAccountDetails = placeholderLayout('MultisigAccountDetails');
export const MultisigDetailsAssets = placeholderPage('MultisigDetailsAssets');
export const MultisigDetailsTransactions = placeholderPage('MultisigDetailsTransactions');
export const AeTransactionDetails = placeholderPage('AeTransactionDetails');
export const AssetDetails = placeholderLayout('AssetDetails');
export const AssetDetailsTransactions = placeholderPage('AssetDetailsTransactions');
export const AssetDetailsInfo = placeholderPage('AssetDetailsInfo');

export const AccountCreateModal = placeholderModal('AccountCreateModal', 'resolve');
export const AccountImportModal = placeholderModal('AccountImportModal', 'resolve');
export const PrivateKeyImportModal = placeholderModal('PrivateKeyImportModal', 'resolve');
export const PrivateKeyExportModal = placeholderModal('PrivateKeyExportModal', 'resolve');
export const AirGapImportAccountsModal = placeholderModal('AirGapImportAccountsModal');
export const LedgerImportAccountsModal = placeholderModal('LedgerImportAccountsModal');
export const LedgerSignModal = placeholderModal('LedgerSignModal');
export const QrScanModal = placeholderModal('QrScanModal');
export const ProtocolSelectModal = placeholderModal('ProtocolSelectModal', 'reject-empty');
export const SecureLoginModal = placeholderModal('SecureLoginModal');
export const EnableBiometricLoginModal = placeholderModal('EnableBiometricLoginModal', 'resolve');
export const AirGapSignTransactionModal = placeholderModal('AirGapSignTransactionModal');
export const SetPasswordModal = placeholderModal('SetPasswordModal', 'reject-empty');
/** The password login cannot be closed. */
export const PasswordLoginModal = placeholderModal('PasswordLoginModal', 'none');
