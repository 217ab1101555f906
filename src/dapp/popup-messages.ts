/*
 * Carries requests from a popup window to the extension background over one shared port and pairs
 * answers with requests by a random id. The sending function parks the callbacks of its promise in
 * a map under that id, and the port listener takes them out again and resolves the promise. A
 * second sender accepts the same message shape but needs no port: it replies from sample data and
 * records answers as window properties.
 */
import {
  CONNECTION_TYPES, POPUP_ACTIONS, type PopupAction,
} from '@/core/constants';
import { getExtensionApi, type ExtensionPort } from '@/core/extension/browser-api';
import { STUB_POPUP_PROPS, STUB_TX_PARAMS, type StubTxType } from '@/core/placeholders';
import { IS_EXTENSION, POPUP_TYPE } from '@/core/platform';

export interface PopupMessage {
  type: PopupAction;
  payload?: unknown;
}

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

let port: ExtensionPort | undefined;
const waiting = new Map<string, Waiting>();

/** Answers of the background on this window's own port; each settles the message it names. */
function onPortMessage(message: { uuid?: unknown; res?: unknown } | null) {
  const uuid = String(message?.uuid);
  const entry = waiting.get(uuid);
  // An id is good for one answer, because its entry is deleted first thing; a repeated answer, or
  // a message without an id (looked up as the text "undefined"), throws here.
  if (!entry) throw new Error(`Can't find request with id: ${uuid}`);
  waiting.delete(uuid);
  entry.resolve(message?.res);
}

/** Sends a message of a confirmation popup window to the extension background; no time limit. */
export function sendPopupMessage<T = unknown>({ type, payload }: PopupMessage): Promise<T> {
  let api: ReturnType<typeof getExtensionApi> | undefined;
  try {
    api = IS_EXTENSION ? getExtensionApi() : undefined;
  } catch {
    api = undefined;
  }
  if (!api?.runtime.connect) return Promise.reject(new Error('Supported only in browser extension'));
  // Opened on the first message and reused afterwards, so the listener is attached once.
  if (!port) {
    port = api.runtime.connect({ name: CONNECTION_TYPES.POPUP });
    port.onMessage.addListener(onPortMessage);
  }
  const uuid = crypto.randomUUID();
  const answer = new Promise<T>((resolve, reject) => {
    // Runs synchronously inside the promise constructor, so the entry exists before the message is
    // posted.
    waiting.set(uuid, { resolve: resolve as Waiting['resolve'], reject });
  });
  port.postMessage({ type, payload, uuid });
  return answer;
}

/**
 * The own-property check keeps inherited names such as "toString" from passing as sample keys.
 */
const isStubTxType = (value: unknown): value is StubTxType => (
  typeof value === 'string' && Object.hasOwn(STUB_TX_PARAMS, value)
);

/** The transport of end-to-end runs: sample requests, and answers left on the window. */
export async function sendTestPopupMessage({ type }: PopupMessage): Promise<unknown> {
  switch (type) {
    case POPUP_ACTIONS.getProps: {
      const { txType } = await getExtensionApi().storage.local?.get('txType') ?? {};
      if (isStubTxType(txType)) {
        const { buildTx, unpackTx, Tag } = await import('@aeternity/aepp-sdk');
        const tx = unpackTx(buildTx({ tag: Tag[txType], ...STUB_TX_PARAMS[txType] } as Parameters<typeof buildTx>[0]));
        return { ...STUB_POPUP_PROPS.base, tx };
      }
      return POPUP_TYPE && Object.hasOwn(STUB_POPUP_PROPS, POPUP_TYPE) ? { ...STUB_POPUP_PROPS[POPUP_TYPE] } : {};
    }
    case POPUP_ACTIONS.resolve:
    case POPUP_ACTIONS.reject:
      (window as unknown as Record<string, unknown>)[type] = 'send';
      return null;
    default:
      throw new Error(`Unknown type: ${type}`);
  }
}
