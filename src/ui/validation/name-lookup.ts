import { isNotFoundError } from '@/core/utils';
import { getAddressByNameEntry } from '@/protocols/aeternity/helpers/transactions';
import { createSettlingDebounce } from './timing';

export const AE_NAME_STATES = Object.freeze({
  REGISTERED: 'REGISTERED',
  /** Registered and pointing to an account. */
  REGISTERED_ADDRESS: 'REGISTERED_ADDRESS',
  UNREGISTERED: 'UNREGISTERED',
  /** The name does not point to the compared address. */
  NOT_SAME: 'NOT_SAME',
} as const);
export type AeNameState = (typeof AE_NAME_STATES)[keyof typeof AE_NAME_STATES];

export const NAME_LOOKUP_DEBOUNCE_MS = 300;

interface NameEntryReader {
  api: { getNameEntryByName: (name: string) => Promise<{ pointers?: { key: string; id: string }[] }> };
}

/**
 * Whether a name is in the wanted state on the node. Every lookup of every rule shares one
 * 300 ms debouncer; a failure other than "not found" is passed on.
 */
export function createNameLookup(getDryAeSdk: () => Promise<NameEntryReader>) {
  async function lookup(name: string, state: AeNameState, comparedAddress?: string): Promise<boolean> {
    const sdk = await getDryAeSdk();
    try {
      const address = getAddressByNameEntry(await sdk.api.getNameEntryByName(name));
      switch (state) {
        case AE_NAME_STATES.REGISTERED: return true;
        case AE_NAME_STATES.REGISTERED_ADDRESS: return !!address;
        case AE_NAME_STATES.NOT_SAME: return comparedAddress !== address;
        default: return false;
      }
    } catch (error) {
      if (!isNotFoundError(error)) throw error;
      return state === AE_NAME_STATES.UNREGISTERED || state === AE_NAME_STATES.NOT_SAME;
    }
  }
  return createSettlingDebounce(lookup, NAME_LOOKUP_DEBOUNCE_MS);
}
