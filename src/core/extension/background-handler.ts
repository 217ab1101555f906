import { getExtensionApi, type ExtensionMessageSender } from './browser-api';
import { backgroundMethods } from './background-methods';
import { BACKGROUND_TARGET } from './background-call';

/** Only the extension's own pages may call the background; content scripts run in dApp pages. */
function isOwnExtensionPage(sender: ExtensionMessageSender | undefined): boolean {
  const { runtime } = getExtensionApi();
  if (!sender?.url || !runtime.id || sender.id !== runtime.id) return false;
  // Extension schemes have no standard origin in every engine: compare the base address,
  // which ends with "/" so that no look-alike host passes.
  return sender.url.startsWith(runtime.getURL('/'));
}

/**
 * Runtime-message listener of the background page. Answers a promise of the method's
 * reply, or nothing for a message that is not for the background or comes from elsewhere.
 */
export function handleBackgroundMessage(
  message: unknown,
  sender: ExtensionMessageSender | undefined,
): Promise<unknown> | undefined {
  const { target, method, params } = (message ?? {}) as Record<string, any>;
  if (target !== BACKGROUND_TARGET || !isOwnExtensionPage(sender)) return undefined;
  const handler = backgroundMethods[method];
  return Promise.resolve(handler ? handler(params ?? {}) : null).then((reply) => reply ?? null);
}
