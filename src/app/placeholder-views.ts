// Pages and modals of the app shell, the account screens and the transfers that are built
// later. Each stands in under its own name until its screen replaces it here.
import { placeholderLayout, placeholderModal, placeholderPage } from './placeholders';

export { default as ProtocolSpecificView } from '@/screens/ProtocolSpecificView.vue';
export { default as AeTransactionDetails } from '@/screens/aeternity/AeTransactionDetails.vue';

export { default as AccountDetailsTransactions } from '@/screens/AccountDetailsTransactions.vue';
export const DashboardMultisig = placeholderPage('DashboardMultisig');
export const MultisigAccountDetails = placeholderLayout('MultisigAccountDetails');
export const MultisigDetailsAssets = placeholderPage('MultisigDetailsAssets');
export const MultisigDetailsTransactions = placeholderPage('MultisigDetailsTransactions');
export const AssetDetails = placeholderLayout('AssetDetails');
export const AssetDetailsTransactions = placeholderPage('AssetDetailsTransactions');
export const AssetDetailsInfo = placeholderPage('AssetDetailsInfo');

export { default as AccountCreateModal } from './AccountCreateModal.vue';
export { default as AccountImportModal } from './AccountImportModal.vue';
export const PrivateKeyImportModal = placeholderModal('PrivateKeyImportModal', 'resolve');
export const PrivateKeyExportModal = placeholderModal('PrivateKeyExportModal', 'resolve');
export const AirGapImportAccountsModal = placeholderModal('AirGapImportAccountsModal');
export const LedgerImportAccountsModal = placeholderModal('LedgerImportAccountsModal');
export const LedgerSignModal = placeholderModal('LedgerSignModal');
export { default as QrScanModal } from './QrScanModal.vue';
export { default as ProtocolSelectModal } from './ProtocolSelectModal.vue';
export const AirGapSignTransactionModal = placeholderModal('AirGapSignTransactionModal');
