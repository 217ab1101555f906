import { useUi } from '@/core/composables/useUi';
import { useNotifications } from '@/aeternity/useNotifications';
import { showFailure } from './show-failure';

/** Marks the recovery phrase backed up: the flag is stored and the reminder goes. */
export function useSeedBackup() {
  const { setBackedUpSeed } = useUi();
  const { removeIsSeedBackedUpNotification } = useNotifications();

  /** Answers whether the flag is stored; storage that refuses it is said to the user. */
  async function markBackedUp(): Promise<boolean> {
    const stored = setBackedUpSeed(true);
    removeIsSeedBackedUpNotification();
    try {
      await stored;
      return true;
    } catch (error) {
      showFailure(error);
      return false;
    }
  }

  return { markBackedUp };
}
