import { computed, ref } from 'vue';
import { createCustomScopedComposable } from '@/core/composables';
import { tg } from '@/core/i18n';

export const FILTER_MODE = Object.freeze({
  all: 'all',
  in: 'in',
  out: 'out',
  dex: 'dex',
} as const);

export type FilterMode = (typeof FILTER_MODE)[keyof typeof FILTER_MODE];

export interface DisplayMode {
  /** Carried for the filter bar's arrow. */
  rotated: boolean;
  key: FilterMode;
}

export interface FilterConfigEntry {
  name: string;
}

const createDisplayMode = (): DisplayMode => ({ rotated: true, key: FILTER_MODE.all });

/** The search phrase and direction filter that the transaction and token lists share. */
export const useTransactionAndTokenFilterState = createCustomScopedComposable(() => {
  const searchPhrase = ref('');
  const displayMode = ref<DisplayMode>(createDisplayMode());

  const isSearchBarAndFilterExpanded = computed(
    () => displayMode.value.key !== FILTER_MODE.all || searchPhrase.value !== '',
  );

  function resetFilter() {
    searchPhrase.value = '';
    displayMode.value = createDisplayMode();
  }

  return {
    searchPhrase, displayMode, isSearchBarAndFilterExpanded, resetFilter,
  };
});

export function useTransactionAndTokenFilter() {
  const filtersConfig: Record<'all' | 'in' | 'out', FilterConfigEntry> = {
    all: { name: tg('common.all') },
    in: { name: tg('filters.in') },
    out: { name: tg('filters.out') },
  };
  const filtersConfigAe: Record<FilterMode, FilterConfigEntry> = {
    ...filtersConfig,
    dex: { name: tg('filters.dex') },
  };
  return {
    ...useTransactionAndTokenFilterState(),
    FILTER_MODE,
    filtersConfig,
    filtersConfigAe,
  };
}
