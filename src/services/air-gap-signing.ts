import { buildTx, Tag, unpackTx, type Encoded } from '@aeternity/aepp-sdk';
import { AIRGAP_SIGNED_TRANSACTION_MESSAGE_TYPE } from '@/core/constants';
import { getExtensionApi, type ExtensionMessageSender } from '@/core/extension/browser-api';

type RuntimeMessageListener = (message: unknown, sender?: ExtensionMessageSender) => unknown;

interface RuntimeMessageEvents {
  addListener(listener: RuntimeMessageListener): void;
  removeListener(listener: RuntimeMessageListener): void;
}

/**
 * Whether a signed transaction carries exactly the transaction that was sent for signing: an
 * air-gapped signer answers through a camera or a message, so the answer is not trusted.
 */
export function isSignedVersionOf(signed: unknown, unsigned: string): signed is Encoded.Transaction {
  if (typeof signed !== 'string') return false;
  try {
    const { tag, encodedTx, signatures } = unpackTx(signed as Encoded.Transaction, Tag.SignedTx) as unknown as {
      tag: Tag;
      encodedTx: Parameters<typeof buildTx>[0];
      signatures: Uint8Array[];
    };
    if (tag !== Tag.SignedTx || !signatures.length) return false;
    return buildTx(encodedTx) === buildTx(unpackTx(unsigned as Encoded.Transaction));
  } catch {
    return false;
  }
}

export function assertSignedVersionOf(signed: unknown, unsigned: string): Encoded.Transaction {
  if (!isSignedVersionOf(signed, unsigned)) {
    throw new Error('The air-gapped signer answered with another transaction than the one sent for signing');
  }
  return signed;
}

function isOwnExtensionPage(sender: ExtensionMessageSender | undefined): boolean {
  const { runtime } = getExtensionApi();
  if (!sender?.url || !runtime.id || sender.id !== runtime.id) return false;
  return sender.url.startsWith(runtime.getURL('/'));
}

export interface AirGapAnswerWait {
  answer: Promise<unknown>;
  cancel(): void;
}

/**
 * On the offscreen page: the first air-gap answer that one of the extension's own pages (the
 * confirmation popup) sends. Messages from anywhere else, content scripts in dApp pages
 * among them, are ignored.
 */
export function waitForAirGapSignedTransaction(): AirGapAnswerWait {
  const events = (getExtensionApi().runtime as { onMessage?: RuntimeMessageEvents }).onMessage;
  if (!events) throw new Error('Extension runtime messages are not available');
  let listener: RuntimeMessageListener | undefined;
  const cancel = () => {
    if (listener) events.removeListener(listener);
    listener = undefined;
  };
  const answer = new Promise<unknown>((resolve) => {
    listener = (message, sender) => {
      const { type, payload } = (message ?? {}) as { type?: unknown; payload?: unknown };
      if (type !== AIRGAP_SIGNED_TRANSACTION_MESSAGE_TYPE || !isOwnExtensionPage(sender)) return undefined;
      cancel();
      resolve(payload);
      return undefined;
    };
    events.addListener(listener);
  });
  return { answer, cancel };
}
