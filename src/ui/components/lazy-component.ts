import {
  defineComponent, h, markRaw, onBeforeUnmount, shallowRef, type Component,
} from 'vue';
import { handleUnknownError } from '@/core/utils/helpers';
import {
  isLoadFailure, loadStartMark, onNextChance, reportLoadFailure, retryingLoader,
} from '@/core/utils/load-failure';

type Loaded = Component | { default: Component };

// A component's options never hold a "default": that is a module's.
const isModule = (value: Loaded): value is { default: Component } => !!value && typeof value === 'object' && 'default' in value;

export interface LazyComponentOptions {
  /**
   * Called with the failure and the component's attributes instead of waiting: a modal answers
   * its caller, so nothing stays open or waiting. Without it the component tries again at the
   * next chance (the connection back, the user's next tap) while it is shown.
   */
  onFailed?: (error: unknown, attrs: Record<string, unknown>) => void;
  /** Shown, with the same attributes, until the component's code has arrived. */
  fallback?: Component;
}

/**
 * A component whose code is fetched when it is first shown. Unlike an async component, a
 * failed fetch is not kept: the user is told, and the next showing fetches again.
 */
export function lazyComponent(load: () => Promise<Loaded>, { onFailed, fallback }: LazyComponentOptions = {}): Component {
  const loadView = retryingLoader(() => load().then((loaded) => markRaw(isModule(loaded) ? loaded.default : loaded)));
  let resolved: Component | undefined;
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef(resolved);
      let isUnmounted = false;
      let stopWaiting = () => {};
      function fetchView() {
        const startedAt = loadStartMark();
        loadView().then((component) => {
          resolved = component;
          view.value = component;
        }, (error: unknown) => {
          if (isUnmounted) return;
          if (isLoadFailure(error)) reportLoadFailure();
          else handleUnknownError(error);
          if (onFailed) onFailed(error, attrs);
          else if (isLoadFailure(error)) stopWaiting = onNextChance(fetchView, startedAt);
        });
      }
      if (!resolved) fetchView();
      onBeforeUnmount(() => {
        isUnmounted = true;
        stopWaiting();
      });
      return () => {
        if (view.value) return h(view.value, { ...attrs }, slots);
        return fallback ? h(fallback, { ...attrs }) : null;
      };
    },
  });
}
