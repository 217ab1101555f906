import { getCurrentInstance, onUnmounted, shallowRef } from 'vue';

export interface ViewportScrollState {
  /** The end of the content is at most 100 px below the visible area. */
  isOutsideOfViewport: boolean;
}

const SCROLL_DEBOUNCE_MS = 50;
const END_DISTANCE_PX = 100;

/** The scroll container that infinite lists watch; one for the whole app. */
const viewportElement = shallowRef<HTMLElement | null>(null);

function initViewport(element?: HTMLElement | null): void {
  viewportElement.value = element ?? null;
}

/**
 * Listens to bursts of scroll events of the viewport element set now (the window while none
 * is set) and answers the function that stops listening. For code that must follow a later
 * viewport element, which `onViewportScroll` cannot.
 */
function listenViewportScroll(callback: (state: ViewportScrollState) => void): () => void {
  const target: HTMLElement | Window = viewportElement.value ?? window;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const check = () => {
    const element = viewportElement.value;
    if (!element) return;
    callback({
      isOutsideOfViewport: element.scrollHeight - element.scrollTop <= element.clientHeight + END_DISTANCE_PX,
    });
  };
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(check, SCROLL_DEBOUNCE_MS);
  };

  target.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    clearTimeout(timer);
    target.removeEventListener('scroll', onScroll);
  };
}

/**
 * Calls back after each burst of scroll events of the viewport element (or of the window
 * while none is set). Must be called during a component's set-up: the subscription ends
 * when that component unmounts. It stays on the target found now; subscribe again to
 * follow a later viewport element.
 */
function onViewportScroll(callback: (state: ViewportScrollState) => void): void {
  if (!getCurrentInstance()) throw new Error('onViewportScroll must be called during a component set-up');
  const target: HTMLElement | Window = viewportElement.value ?? window;
  const stop = listenViewportScroll(callback);
  onUnmounted(() => {
    stop();
    if (viewportElement.value === target) viewportElement.value = null;
  });
}

export function useViewport() {
  return {
    viewportElement, initViewport, onViewportScroll, listenViewportScroll,
  };
}
