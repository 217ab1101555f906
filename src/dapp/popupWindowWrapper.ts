import {
  defineComponent, h, onBeforeUnmount, onMounted, type Component,
} from 'vue';
import { RejectedByUserError } from '@/core/errors';
import type { PopupProps } from './types';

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
      let answered = false;
      const answer = (settle?: (value?: unknown) => void) => (value?: unknown) => {
        answered = true;
        settle?.(value);
        window.close();
      };
      const refuseOnClose = () => {
        if (!answered) request.reject?.(new RejectedByUserError());
      };
      onMounted(() => window.addEventListener('beforeunload', refuseOnClose));
      onBeforeUnmount(() => window.removeEventListener('beforeunload', refuseOnClose));
      return () => h(component, {
        ...request,
        resolve: answer(request.resolve),
        reject: answer(request.reject),
      });
    },
  });
}
