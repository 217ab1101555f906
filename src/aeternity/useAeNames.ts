import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import { useAeMiddleware } from '@/protocols/middleware/useAeMiddleware';
import type { NameEntry } from './types';

/** Default `.chain` name per own address on the current network. */
const defaultNames = ref<Record<string, string>>({});
const ownedNames = ref<NameEntry[]>([]);
const namesByHash = new Map<string, Promise<string>>();
/** Name id to `.chain` name, for the lookups that have answered. */
const resolvedChainNames = ref<Record<string, string>>({});

/**
 * Stand-in of the names service: the default names of own accounts and the name lookup by
 * name id; claiming, updating, auctions and backend profiles come with the name features.
 */
export function useAeNames() {
  function getName(address: MaybeRefOrGetter<string | undefined | null>) {
    return computed(() => {
      const value = toValue(address);
      return (value && defaultNames.value[value]) || '';
    });
  }

  /** The name an id ("nm_…") stands for; a failed lookup rejects and is tried again next time. */
  function getNameByNameHash(nameId: string): Promise<string> {
    if (!nameId) return Promise.resolve('');
    let lookup = namesByHash.get(nameId);
    if (!lookup) {
      lookup = (async () => {
        const middleware = await useAeMiddleware().getMiddleware();
        const { name } = await middleware.getName(nameId) as { name: string };
        resolvedChainNames.value = { ...resolvedChainNames.value, [nameId]: name };
        return name;
      })();
      namesByHash.set(nameId, lookup);
      lookup.catch(() => namesByHash.delete(nameId));
    }
    return lookup;
  }

  return {
    defaultNames,
    ownedNames,
    resolvedChainNames,
    getName,
    getNameByNameHash,
  };
}
