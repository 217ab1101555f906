// Stand-ins of per-protocol views that are built later; each is replaced by its own module
// in the view table.
import { placeholderModal } from '@/app/placeholders';

export const AeTransferSendModal = placeholderModal('AeTransferSendModal');
