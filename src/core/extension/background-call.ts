/*
 * Carries a method call to the extension background and brings back its reply. On Firefox the page
 * runs the handler from the shared method table itself; elsewhere the call travels as a runtime
 * message that the background's listener looks up in the same table.
 */
import { IS_FIREFOX } from '@/core/platform';
import { excludeSdkFunctions } from '@/core/utils/helpers';
import { getExtensionApi } from './browser-api';
import { backgroundMethods } from './background-methods';

export const BACKGROUND_TARGET = 'background';

export interface BackgroundMessage {
  target: typeof BACKGROUND_TARGET;
  method: string;
  params: Record<string, unknown>;
}

/** Calls a method of the extension background and answers its reply. */
export async function callBackground<T = unknown>(
  method: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  if (IS_FIREFOX) {
    // A name missing from the table gives null, as it does by message.
    const handler = backgroundMethods[method];
    return (handler ? await handler(params) : null) as T;
  }
  const message: BackgroundMessage = {
    target: BACKGROUND_TARGET, method, params: excludeSdkFunctions(params),
  };
  return getExtensionApi().runtime.sendMessage(message);
}
