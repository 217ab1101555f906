import type { ProtocolKey } from '@/core/constants';

export interface AddressBookEntry {
  name: string;
  address: string;
  protocol: ProtocolKey;
  isBookmarked: boolean;
}

/** A party the account pickers offer: an address-book entry, an own account or a recent recipient. */
export interface AccountSelectorEntry extends AddressBookEntry {
  isOwnAddress: boolean;
}
