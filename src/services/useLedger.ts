import type Transport from '@ledgerhq/hw-transport';
import type { AccountLedger } from '@aeternity/aepp-sdk';
import { BACKGROUND_METHODS, MODAL_LEDGER_SIGN } from '@/core/constants';
import { IS_OFFSCREEN_TAB, IS_WEB } from '@/core/platform';
import { getExtensionApi } from '@/core/extension/browser-api';
import { handleUnknownError } from '@/core/utils/helpers';
import { RejectedByUserError } from '@/core/errors';
import { useModals } from '@/ui/modals';

/** A device account as it crosses page boundaries: no transport attached. */
export interface LedgerAccount {
  address: string;
  index: number;
}

export const LEDGER_MESSAGE_TARGET = 'offscreen';

/** Pages that reach the device over USB themselves; every other page asks the offscreen page. */
const canUseUsb = () => IS_OFFSCREEN_TAB || IS_WEB;

async function openTransport(): Promise<Transport> {
  const { default: TransportWebUSB } = await import('@ledgerhq/hw-transport-webusb');
  return TransportWebUSB.create();
}

/** Runs a device operation over a fresh transport, which is closed again whatever happens. */
async function withTransport<T>(operation: (transport: Transport) => Promise<T>): Promise<T> {
  const transport = await openTransport();
  try {
    return await operation(transport);
  } finally {
    await transport.close().catch(handleUnknownError);
  }
}

async function loadSdk() {
  return import('@aeternity/aepp-sdk');
}

// Read when a device is used: the SDK wallet's signer uses this module.
async function getAeSdkService() {
  return (await import('./useAeSdk')).useAeSdk();
}

export const LEDGER_UNAVAILABLE_MESSAGE = 'Hardware signing devices can be used only in the browser extension and in the web version';

/**
 * The extension's one-shot messages to the offscreen page. The phone has only a stand-in of
 * the extension interface, without messages: say so plainly instead of failing on a missing
 * function.
 */
function getMessageSender(): (message: unknown) => Promise<any> {
  let runtime: { sendMessage?: unknown } | undefined;
  try {
    ({ runtime } = getExtensionApi());
  } catch {
    runtime = undefined;
  }
  const sendMessage = runtime?.sendMessage;
  if (typeof sendMessage !== 'function') throw new Error(LEDGER_UNAVAILABLE_MESSAGE);
  return (message) => sendMessage.call(runtime, message);
}

function forward<T>(method: string, payload?: Record<string, unknown>): Promise<T> {
  return getMessageSender()({
    method,
    ...(payload && { payload }),
    target: LEDGER_MESSAGE_TARGET,
  });
}

/** The notice asking the user to confirm on the device; nobody waits for it. */
function showSignNotice() {
  useModals().openModal(MODAL_LEDGER_SIGN).catch((error) => {
    if (!(error instanceof RejectedByUserError)) handleUnknownError(error);
  });
}

/** æternity accounts on a hardware signing device. */
export function useLedger() {
  async function deriveAccount(accountIndex: number): Promise<LedgerAccount> {
    if (!canUseUsb()) return forward(BACKGROUND_METHODS.ledgerDeriveAccount, { accountIndex });
    const { AccountLedgerFactory } = await loadSdk();
    return withTransport(async (transport) => {
      const { address, index } = await new AccountLedgerFactory(transport).initialize(accountIndex);
      return { address, index };
    });
  }

  async function discoverAccounts(): Promise<LedgerAccount[]> {
    if (!canUseUsb()) return forward(BACKGROUND_METHODS.ledgerDiscoverAccounts);
    const [{ AccountLedgerFactory }, aeSdk] = await Promise.all([loadSdk(), getAeSdkService().then((sdk) => sdk.getAeSdk())]);
    return withTransport(async (transport) => {
      const accounts = await new AccountLedgerFactory(transport).discover(aeSdk.api);
      return accounts.map((account) => ({ address: account.address, index: (account as AccountLedger).index }));
    });
  }

  async function signMessage(address: string, accountIndex: number, message: string): Promise<Uint8Array> {
    if (!canUseUsb()) {
      // No notice to confirm on a device that cannot be reached.
      getMessageSender();
      showSignNotice();
      return forward(BACKGROUND_METHODS.ledgerSignMessage, { address, accountIndex, message });
    }
    showSignNotice();
    const { AccountLedger } = await loadSdk();
    return withTransport((transport) => (
      new AccountLedger(transport, accountIndex, address as `ak_${string}`).signMessage(message)
    ));
  }

  async function signTransaction(address: string, accountIndex: number, transaction: string): Promise<string> {
    if (!canUseUsb()) {
      getMessageSender();
      showSignNotice();
      return forward(BACKGROUND_METHODS.ledgerSignTransaction, { address, accountIndex, transaction });
    }
    showSignNotice();
    const [{ AccountLedger }, { nodeNetworkId }] = await Promise.all([loadSdk(), getAeSdkService()]);
    return withTransport((transport) => (
      new AccountLedger(transport, accountIndex, address as `ak_${string}`)
        .signTransaction(transaction as `tx_${string}`, { networkId: nodeNetworkId.value })
    ));
  }

  return {
    deriveAccount,
    discoverAccounts,
    signMessage,
    signTransaction,
  };
}
