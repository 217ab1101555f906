import { shallowRef } from 'vue';
import { PROTOCOLS, type NetworkType, type ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { loadAeChecks } from '@/ui/validation/ae-checks';

export interface Recipient {
  name: string;
  address: string;
  isBookmarked: boolean;
  protocol: ProtocolKey;
}

/** First occurrence of each value, in order. */
export function uniqueValues<T>(values: readonly T[]): T[] {
  return values.filter((value, index) => values.indexOf(value) === index);
}

const nameCheck = shallowRef<((text: string) => boolean) | null>(null);

/**
 * The æternity library's name test once it has loaded; until then nothing counts as a name.
 * .chain names are æternity's: a field of another chain neither loads nor asks the library.
 */
export function useNameCheck(protocol: ProtocolKey = PROTOCOLS.aeternity) {
  if (protocol !== PROTOCOLS.aeternity) return { isReadyRef: shallowRef(null), isName: () => false };
  if (!nameCheck.value) {
    loadAeChecks().then(({ isName }) => { nameCheck.value = isName; }).catch(() => {});
  }
  return {
    isReadyRef: nameCheck,
    isName: (text: string) => !!nameCheck.value?.(text),
  };
}

export function isAccountAddressOf(protocol: ProtocolKey, text: string, networkType?: NetworkType): boolean {
  try {
    return ProtocolAdapterFactory.isAccountAddressValid(protocol, text, networkType);
  } catch {
    // An adapter that is not loaded yet recognises nothing.
    return false;
  }
}
