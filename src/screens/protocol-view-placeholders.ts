// Stand-ins of per-protocol views that are built later; each is replaced by its own module
// in the view table.
import { placeholderModal } from '@/app/placeholders';

export const BtcTransferSendModal = placeholderModal('BtcTransferSendModal');
export const EthTransferSendModal = placeholderModal('EthTransferSendModal');
export const SolTransferSendModal = placeholderModal('SolTransferSendModal');
