import type { AccountType, ProtocolKey } from '@/core/constants';

export interface AddressBookEntry {
  name: string;
  address: string;
  protocol: ProtocolKey;
  isBookmarked: boolean;
}

/**
 * One row of the selection lists: an address-book entry, an own account or a recent
 * recipient. A recipient paid through a name id the wallet cannot resolve to an address has
 * no `address` and carries the id as `nameAddress`.
 */
export interface SelectableAccount {
  name: string;
  address: string;
  nameAddress?: string;
  isBookmarked: boolean;
  protocol: ProtocolKey;
  type?: AccountType;
  isOwnAddress?: boolean;
}

/** A finished row: every row of the pickers tells whether the address is the wallet's own. */
export type AccountSelectorEntry = SelectableAccount & { isOwnAddress: boolean };
