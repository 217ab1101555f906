import { shallowRef } from 'vue';
import type { PopupProps } from './types';

const popupProps = shallowRef<PopupProps | null>(null);

/** Holder of the dApp request that the confirmation screen on display reads. */
export function usePopupProps() {
  /** Replaces the held request; the last call wins. */
  function setPopupProps(props: PopupProps | null) {
    popupProps.value = props;
  }

  return { popupProps, setPopupProps };
}
