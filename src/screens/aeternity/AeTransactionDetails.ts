// Stand-in until the æternity transaction page is built. It stays in the main bundle: the
// vault transaction route shows it directly, beside the per-protocol view table.
import { placeholderPage } from '@/app/placeholders';

export const AeTransactionDetails = placeholderPage('AeTransactionDetails');
