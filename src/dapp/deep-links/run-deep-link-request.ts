import { RpcRejectedByUserError } from '@aeternity/aepp-sdk';
import type { CallbackValues } from '@/app/useDeepLink';
import { useUi } from '@/core/composables/useUi';
import { RejectedByUserError } from '@/core/errors';
import { Logger } from '@/core/logger';
import { handleUnknownError } from '@/core/utils/helpers';
import { isLoadFailure, reportLoadFailure } from '@/core/utils/load-failure';

/** The page answered the dApp itself (a refused network, say): nothing is left to do. */
export const ANSWERED = Symbol('answered');

export interface DeepLinkRequest {
  /** Title of the error modal. */
  title: string;
  /** Message of the error modal when the failure has none. */
  defaultMessage: string;
  openCallbackOrGoHome: (isSuccess: boolean, values?: CallbackValues) => void;
  /**
   * The page's work; its values fill the "x-success" callback. What waits for the user goes
   * through `ask`, which lifts the loader meanwhile: it would cover the confirmation.
   */
  work: (ask: <T>(step: () => Promise<T>) => Promise<T>) => Promise<CallbackValues | typeof ANSWERED>;
}

const isRefusal = (error: unknown) => error instanceof RejectedByUserError || error instanceof RpcRejectedByUserError;

/**
 * The frame of every deep-link page: the loader while it works, then the dApp's "x-success"
 * with the values, or its "x-cancel". A refusal of the confirmation is no error; any other
 * failure is logged and shown before the dApp hears of it.
 */
export async function runDeepLinkRequest({
  title, defaultMessage, openCallbackOrGoHome, work,
}: DeepLinkRequest): Promise<void> {
  const { setLoaderVisible } = useUi();
  setLoaderVisible(true);
  const ask = async <T>(step: () => Promise<T>): Promise<T> => {
    setLoaderVisible(false);
    try {
      return await step();
    } finally {
      setLoaderVisible(true);
    }
  };
  try {
    const values = await work(ask);
    if (values !== ANSWERED) openCallbackOrGoHome(true, values);
  } catch (error) {
    if (isRefusal(error)) handleUnknownError(error);
    else if (isLoadFailure(error)) {
      // The signer's code did not arrive: the user reads the notice, the dApp its cancel.
      handleUnknownError(error);
      reportLoadFailure();
    } else {
      Logger.write({
        title,
        message: (error as Error | undefined)?.message || defaultMessage,
        type: 'api-response',
        modal: true,
      }).catch(handleUnknownError);
    }
    openCallbackOrGoHome(false);
  } finally {
    setLoaderVisible(false);
  }
}
