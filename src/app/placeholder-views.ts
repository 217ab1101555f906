// Pages and modals of the app shell, the account screens and the transfers that are built
// later. Each stands in under its own name until its screen replaces it here.
import { placeholderModal } from './placeholders';

export { default as ProtocolSpecificView } from '@/screens/ProtocolSpecificView.vue';
export { default as AeTransactionDetails } from '@/screens/aeternity/AeTransactionDetails.vue';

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
/**
 * The call runs once, when the module loads, so importers share the one object it returns. To put
 * the real screen in, replace the constant with a re-export like the ones around it and keep the
 * export name, which importers depend on.
 */
export const PrivateKeyImportModal = placeholderModal('PrivateKeyImportModal', 'resolve');
export const PrivateKeyExportModal = placeholderModal('PrivateKeyExportModal', 'resolve');
/**
 * The two private key modals above pass 'resolve' as a second argument; the Ledger and AirGap ones
 * leave it out.
 */
export const AirGapImportAccountsModal = placeholderModal('AirGapImportAccountsModal');
export const LedgerImportAccountsModal = placeholderModal('LedgerImportAccountsModal');
export const LedgerSignModal = placeholderModal('LedgerSignModal');
export { default as QrScanModal } from './QrScanModal.vue';
export { default as ProtocolSelectModal } from './ProtocolSelectModal.vue';
/**
 * The name is given twice, as the export and as a string, so a rename has to change both to keep
 * them equal.
 */
export const AirGapSignTransactionModal = placeholderModal('AirGapSignTransactionModal');
