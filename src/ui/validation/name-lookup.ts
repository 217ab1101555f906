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

type NameRecord = { isRegistered: false } | { isRegistered: true; address?: string };

/**
 * Whether a name is in the wanted state on the node. The node reads of every lookup of every
 * rule share one 300 ms debouncer, which reads each held name once and answers each lookup
 * from its own name's entry; a failure other than "not found" is passed on.
 */
export function createNameLookup(getDryAeSdk: () => Promise<NameEntryReader>) {
  const readName = createSettlingDebounce(async (name: string): Promise<NameRecord> => {
    const sdk = await getDryAeSdk();
    try {
      return { isRegistered: true, address: getAddressByNameEntry(await sdk.api.getNameEntryByName(name)) };
    } catch (error) {
      if (!isNotFoundError(error)) throw error;
      return { isRegistered: false };
    }
  }, NAME_LOOKUP_DEBOUNCE_MS);

  return async (name: string, state: AeNameState, comparedAddress?: string): Promise<boolean> => {
    const record = await readName(name);
    if (!record.isRegistered) return state === AE_NAME_STATES.UNREGISTERED || state === AE_NAME_STATES.NOT_SAME;
    switch (state) {
      case AE_NAME_STATES.REGISTERED: return true;
      case AE_NAME_STATES.REGISTERED_ADDRESS: return !!record.address;
      case AE_NAME_STATES.NOT_SAME: return comparedAddress !== record.address;
      default: return false;
    }
  };
}
