// Stand-ins of per-protocol views that are built later; each is replaced by its own module
// in the view table.
import { placeholderModal, placeholderPage } from '@/app/placeholders';

export const BtcTransactionDetails = placeholderPage('BtcTransactionDetails');
export const EthTransactionDetails = placeholderPage('EthTransactionDetails');
export const SolTransactionDetails = placeholderPage('SolTransactionDetails');

export const AeTransferSendModal = placeholderModal('AeTransferSendModal');
export const BtcTransferSendModal = placeholderModal('BtcTransferSendModal');
export const EthTransferSendModal = placeholderModal('EthTransferSendModal');
export const SolTransferSendModal = placeholderModal('SolTransferSendModal');
