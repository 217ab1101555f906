// Pages and modals of the app shell, the account screens and the transfers; the route table
// and the modal registry import them from here.

export { default as ProtocolSpecificView } from '@/screens/ProtocolSpecificView.vue';

export { default as AccountDetailsTransactions } from '@/screens/AccountDetailsTransactions.vue';
export { default as DashboardMultisig } from '@/screens/multisig/DashboardMultisig.vue';
export { default as MultisigAccountDetails } from '@/screens/multisig/MultisigAccountDetails.vue';
export { default as MultisigDetailsAssets } from '@/screens/multisig/MultisigDetailsAssets.vue';
export { default as MultisigDetailsTransactions } from '@/screens/multisig/MultisigDetailsTransactions.vue';
export { default as AssetDetails } from '@/screens/asset-details/AssetDetails.vue';
export { default as AssetDetailsTransactions } from '@/screens/asset-details/AssetDetailsTransactions.vue';
export { default as AssetDetailsInfo } from '@/screens/asset-details/AssetDetailsInfo.vue';

export { default as AccountCreateModal } from './AccountCreateModal.vue';
export { default as AccountImportModal } from './AccountImportModal.vue';
export { default as PrivateKeyImportModal } from './modals/PrivateKeyImportModal.vue';
export { default as PrivateKeyExportModal } from './modals/PrivateKeyExportModal.vue';
export { default as AirGapImportAccountsModal } from './modals/AirGapImportAccountsModal.vue';
export { default as LedgerImportAccountsModal } from './modals/LedgerImportAccountsModal.vue';
export { default as LedgerSignModal } from './modals/LedgerSignModal.vue';
export { default as QrScanModal } from './QrScanModal.vue';
export { default as ProtocolSelectModal } from './ProtocolSelectModal.vue';
export { default as AirGapSignTransactionModal } from './modals/AirGapSignTransactionModal.vue';
