/*
 * Holds one shared set of interface refs together with two persisted records, the hidden cards and
 * a group of on/off settings. The persisted records pass through migrations that bring over data
 * in older shapes. Screens read the settings through computed flags and change them through
 * setters that replace the whole record, which is what gets stored. Foreground tracking is
 * separate: it begins only when `initVisibilityListeners` is called, and until then the app counts
 * as inactive.
 */
import {
  computed, getCurrentInstance, onMounted, onUnmounted, ref,
} from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { ROUTE_ACCOUNT } from '@/core/route-names';
import { STORAGE_KEYS, type DashboardCardId } from '@/core/constants';
import {
  getLegacyState, useStorageRef, whenStored, type StorageMigration,
} from '@/core/storage';
import { getShell, type Unsubscribe } from '@/shell';
import { createCustomScopedComposable } from './createCustomScopedComposable';

/**
 * Every flag is optional: a record holds just those that were set or migrated, and a missing one
 * is read as false.
 */
export interface OtherSettings {
  isSeedBackedUp?: boolean;
  saveErrorLog?: boolean;
  isBiometricLoginEnabled?: boolean;
}

/** What earlier editions stored before biometric login got its own flag. */
interface StoredOtherSettings extends OtherSettings {
  isSecureLoginEnabled?: boolean;
}

/**
 * A stored list with at least one card wins over the legacy one. Legacy cards are taken only from
 * a non-empty array; otherwise the stored value passes through unchanged, even when there is none.
 */
const migrateHiddenCardsFromLegacyState: StorageMigration<DashboardCardId[]> = async (stored) => {
  if (stored?.length) return stored;
  const legacyCards = (await getLegacyState())?.hiddenCards;
  return Array.isArray(legacyCards) && legacyCards.length ? legacyCards as DashboardCardId[] : stored;
};

/**
 * Applies only when no record exists. It then always returns one, so without any legacy state the
 * result is both flags set to false.
 */
const migrateOtherSettingsFromLegacyState: StorageMigration<StoredOtherSettings> = async (stored) => {
  if (stored) return stored;
  const legacy = await getLegacyState();
  return {
    isSeedBackedUp: !!legacy?.backedUpSeed,
    saveErrorLog: !!legacy?.saveErrorLog,
  };
};

/**
 * Moves the old flag to its new name, once: `{ isSecureLoginEnabled: true, isSeedBackedUp: true }`
 * becomes `{ isSeedBackedUp: true, isBiometricLoginEnabled: true }`. A record that already has the
 * new flag, even as false, is returned as it is, so a later choice is never overridden by the old
 * one.
 */
const migrateSecureLoginToBiometricLogin: StorageMigration<StoredOtherSettings> = (stored) => {
  if (!stored || stored.isBiometricLoginEnabled !== undefined || stored.isSecureLoginEnabled === undefined) {
    return stored;
  }
  const { isSecureLoginEnabled, ...rest } = stored;
  return { ...rest, isBiometricLoginEnabled: isSecureLoginEnabled };
};

/** Foreground state and the small interface state that many screens share. */
export const useUi = createCustomScopedComposable(() => {
  const isAppActive = ref(false);
  const homeRouteName = ref<string>(ROUTE_ACCOUNT);
  const isLoaderVisible = ref(false);
  const loginTargetLocation = ref<RouteLocationRaw>({ name: ROUTE_ACCOUNT });
  const isMobileQrScannerVisible = ref(false);
  const scanProgress = ref(-1);

  const hiddenCards = useStorageRef<DashboardCardId[]>([], STORAGE_KEYS.hiddenCards, {
    migrations: [migrateHiddenCardsFromLegacyState],
  });
  // The two migrations do not depend on their order: the first acts only without a record and
  // never produces the old flag, the second acts only on a record that has it.
  const otherSettings = useStorageRef<OtherSettings>({}, STORAGE_KEYS.otherSettings, {
    backgroundSync: true,
    migrations: [migrateOtherSettingsFromLegacyState, migrateSecureLoginToBiometricLogin],
  });

  const isSeedBackedUp = computed(() => !!otherSettings.value.isSeedBackedUp);
  const saveErrorLog = computed(() => !!otherSettings.value.saveErrorLog);
  const isBiometricLoginEnabled = computed(() => !!otherSettings.value.isBiometricLoginEnabled);

  /** Settles once the setting is stored; fails with a clear message when storage refuses it. */
  function setOtherSetting(name: keyof OtherSettings, flag: boolean): Promise<void> {
    // Copying the record keeps the other flags: setting `saveErrorLog` on `{ isSeedBackedUp: true
    // }` yields both.
    otherSettings.value = { ...otherSettings.value, [name]: flag };
    return whenStored(otherSettings);
  }

  /**
   * Follows whether the app is in the foreground: at once, then, while the calling component
   * is mounted, on every change. Outside a component it follows for the life of the page.
   */
  function initVisibilityListeners() {
    const { appState } = getShell();
    isAppActive.value = appState.isActive();
    let stop: Unsubscribe | undefined;
    const start = () => {
      stop = appState.onChange((isActive) => { isAppActive.value = isActive; });
    };
    // Vue's lifecycle hooks need a current component, which exists only while its `setup` runs
    // synchronously. A call made after an `await` there may therefore count as outside.
    if (!getCurrentInstance()) {
      start();
      return;
    }
    onMounted(start);
    // `stop` is set only once the component has mounted, hence the optional call.
    onUnmounted(() => stop?.());
  }

  function setHomeRouteName(name: string, onChanged?: () => void) {
    // Setting the current name again is not a change, so `onChanged` is not called. When it is
    // called, the ref already holds the new name.
    if (name === homeRouteName.value) return;
    homeRouteName.value = name;
    onChanged?.();
  }

  function setLoaderVisible(flag: boolean) {
    isLoaderVisible.value = flag;
  }

  function setLoginTargetLocation(location: RouteLocationRaw) {
    loginTargetLocation.value = location;
  }

  function setMobileQrScannerVisible(flag: boolean) {
    // With its second argument `toggle` sets the class instead of flipping it, so repeating the
    // same value is harmless.
    document.documentElement.classList.toggle('scanner-active', flag);
    isMobileQrScannerVisible.value = flag;
  }

  function setCardHidden(id: DashboardCardId) {
    // Builds a new list and leaves the old array untouched. An id that is already there is added
    // again.
    hiddenCards.value = [...hiddenCards.value, id];
  }

  // Clears the two persisted records only; refs such as the home route and the loader flag keep
  // their values.
  function resetUiSettings() {
    hiddenCards.value = [];
    otherSettings.value = {};
  }

  return {
    isAppActive,
    homeRouteName,
    isLoaderVisible,
    loginTargetLocation,
    isMobileQrScannerVisible,
    scanProgress,
    hiddenCards,
    isSeedBackedUp,
    saveErrorLog,
    isBiometricLoginEnabled,
    initVisibilityListeners,
    setHomeRouteName,
    setLoaderVisible,
    setLoginTargetLocation,
    setMobileQrScannerVisible,
    setCardHidden,
    // These three setters pass on the promise of `setOtherSetting`, so a caller can wait for the
    // write; the other setters return nothing.
    setBackedUpSeed: (flag: boolean) => setOtherSetting('isSeedBackedUp', flag),
    setSaveErrorLog: (flag: boolean) => setOtherSetting('saveErrorLog', flag),
    setBiometricLoginEnabled: (flag: boolean) => setOtherSetting('isBiometricLoginEnabled', flag),
    resetUiSettings,
  };
});
