import { computed, shallowRef } from 'vue';
import { revealBidiControls } from '@/core/utils/bidi';
import type { PopupProps, PopupSender } from './types';

const popupProps = shallowRef<PopupProps | null>(null);

/** The site of a request as the screens show it; fields the request lacks stay absent. */
export function getRequestSender(request: PopupProps | null | undefined): PopupSender {
  const { name, host, href } = request?.app ?? {};
  return {
    ...(name !== undefined && { name: revealBidiControls(name) }),
    ...(host !== undefined && { address: revealBidiControls(host) }),
    ...(href !== undefined && { url: revealBidiControls(href) }),
  };
}

/** A request whose origin the wallet does not know, or no request at all. */
export function isRequestOfUnknownDapp(request: PopupProps | null | undefined): boolean {
  return !request?.app?.href;
}

const sender = computed(() => getRequestSender(popupProps.value));
const isUnknownDapp = computed(() => isRequestOfUnknownDapp(popupProps.value));

/**
 * Holder of the dApp request of a confirmation popup window (extension or web). On the phone
 * each confirmation modal reads its own props instead, so that it answers only its own request.
 */
export function usePopupProps() {
  /** Replaces the held request; the last call wins. */
  function setPopupProps(props: PopupProps | null) {
    popupProps.value = props;
  }

  return {
    popupProps, sender, isUnknownDapp, setPopupProps,
  };
}
