import {
  defineComponent, h, onBeforeUnmount, type Component,
} from 'vue';
import { RejectedByUserError } from '@/core/errors';
import { usePopupProps } from './usePopupProps';
import type { PopupProps } from './types';

/** The opening window sets the request on the popup window; only a same-origin opener can. */
type PopupWindow = Window & { popupProps?: PopupProps };

/**
 * The route component of a web popup window: shows the confirmation screen with the request
 * that the opening window put on this one, and closes the window after an answer. Closing
 * the window unanswered refuses the request.
 */
export function popupWindowWrapper(component: Component): Component {
  return defineComponent({
    name: 'PopupWindowWrapper',
    setup() {
      const request = (window as PopupWindow).popupProps ?? {};
      const refuseOnClose = () => request.reject?.(new RejectedByUserError());
      window.addEventListener('beforeunload', refuseOnClose);
      let answered = false;
      const answer = (settle?: (...args: any[]) => void) => (...args: unknown[]) => {
        if (answered) return;
        answered = true;
        settle?.(...args);
        window.removeEventListener('beforeunload', refuseOnClose);
        window.close();
      };
      const props: PopupProps = { ...request, resolve: answer(request.resolve), reject: answer(request.reject) };
      usePopupProps().setPopupProps(props);
      onBeforeUnmount(() => window.removeEventListener('beforeunload', refuseOnClose));
      return () => h(component, props);
    },
  });
}
