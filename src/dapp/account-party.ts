import { getDefaultAccountLabel } from '@/core/utils';
import type { Account } from '@/services/types';
import type { TransactionParty } from '@/screens/transaction-texts';

/** The account that would sign a request, as the recipient of the transaction header. */
export function getAccountParty(account: Account | undefined): TransactionParty {
  return account ? { address: account.address, label: getDefaultAccountLabel(account) } : {};
}
