import { ref } from 'vue';
import { AEPP_RPC_METHODS, PERMISSION_ACCESS, type ProtocolKey } from '@/core/constants';
import { watchUntilTruthy } from '@/core/utils/helpers';
import { useAccounts } from '@/services/useAccounts';
import { usePermissions } from '@/services/usePermissions';

/** True while an account-access prompt is open; shared by every transport. */
export const isEvmAccountsPromptOpen = ref(false);

/** Waits for the open prompt to end and takes the turn in the same step. */
async function takeTurn(): Promise<void> {
  while (isEvmAccountsPromptOpen.value) {
    await watchUntilTruthy(() => !isEvmAccountsPromptOpen.value);
  }
  isEvmAccountsPromptOpen.value = true;
}

/**
 * Account access for a site, one prompt at a time: a stored grant answers at once, else the
 * connection confirmation asks for the address, the networks and transactions.
 */
export async function askEvmAccountsPermission(url: string, protocol: ProtocolKey): Promise<boolean> {
  await takeTurn();
  try {
    const granted = await usePermissions().checkOrAskPermission(AEPP_RPC_METHODS.subscribeAddress, url, {
      protocol,
      access: [PERMISSION_ACCESS.address, PERMISSION_ACCESS.networks, PERMISSION_ACCESS.transactions],
    });
    // A refused prompt needs no account; waiting for one then could last forever.
    if (granted) {
      const { activeAccount } = useAccounts();
      await watchUntilTruthy(() => Object.keys(activeAccount.value ?? {}).length > 0);
    }
    return granted;
  } finally {
    isEvmAccountsPromptOpen.value = false;
  }
}
