import { POPUP_ACTIONS, type PopupAction } from '@/core/constants';
import { RUNNING_IN_TESTS } from '@/core/platform';
import { handleUnknownError } from '@/core/utils/helpers';
import { sendPopupMessage, sendTestPopupMessage } from './popup-messages';
import type { PopupProps } from './types';

const SECOND_CLOSE_MS = 1000;

/**
 * In an extension confirmation popup window (or an end-to-end run): the request of this window,
 * with answer functions that tell the background and close the window. Only confirmed or
 * refused reaches the background, never the screen's arguments. Closing the window without
 * an answer refuses the request.
 */
export async function getPopupProps(): Promise<PopupProps> {
  const send = RUNNING_IN_TESTS ? sendTestPopupMessage : sendPopupMessage;
  let answered = false;
  const sendAnswer = (type: PopupAction) => {
    send({ type }).catch(handleUnknownError);
  };
  const refuseOnUnload = () => {
    if (!answered) sendAnswer(POPUP_ACTIONS.reject);
  };
  window.addEventListener('beforeunload', refuseOnUnload, true);

  const props = await send({ type: POPUP_ACTIONS.getProps }) as PopupProps | null | undefined;

  const answer = (type: PopupAction) => () => {
    if (answered) return;
    answered = true;
    window.removeEventListener('beforeunload', refuseOnUnload, true);
    sendAnswer(type);
    window.close();
    // Some browsers ignore the first call while the window is still busy.
    setTimeout(() => window.close(), SECOND_CLOSE_MS);
  };

  return {
    ...(props ?? {}),
    resolve: answer(POPUP_ACTIONS.resolve),
    reject: answer(POPUP_ACTIONS.reject),
  };
}
