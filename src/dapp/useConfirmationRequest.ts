import { computed, onUnmounted, useAttrs } from 'vue';
import { RejectedByUserError } from '@/core/errors';
import { getRequestSender, isRequestOfUnknownDapp, usePopupProps } from './usePopupProps';
import type { PopupProps } from './types';

/**
 * The request a confirmation screen shows and answers. A modal (and a web popup window's
 * wrapper) hands the screen its own request as props, so the screen answers that request
 * and no later one; an extension popup window's page reads the held request instead.
 * The screen's props must be left as attributes (`inheritAttrs: false`, no declared props).
 */
export function useConfirmationRequest() {
  const attrs = useAttrs();
  const { popupProps, setPopupProps } = usePopupProps();
  const isOwnRequest = typeof attrs.resolve === 'function';
  const { registerIonPage, show: _show, ...ownRequest } = attrs;
  const request: PopupProps = isOwnRequest ? ownRequest as PopupProps : { ...(popupProps.value ?? {}) };
  /** Shown as a page of a popup window rather than as a modal. */
  const isPage = !isOwnRequest;
  const pageAttrs = registerIonPage ? { registerIonPage } : {};

  const show = computed(() => (attrs.show as boolean | undefined) ?? true);
  const sender = getRequestSender(request);
  const isUnknownDapp = isRequestOfUnknownDapp(request);
  /** The site shown is the requester's own claim, which the wallet could not check. */
  const isSelfDeclared = !isUnknownDapp && request.selfDeclaredOrigin === true;

  onUnmounted(() => {
    // The held request may already be the next screen's.
    if (!isOwnRequest || popupProps.value?.resolve === request.resolve) setPopupProps(null);
  });

  return {
    request,
    sender,
    isUnknownDapp,
    isSelfDeclared,
    show,
    isPage,
    pageAttrs,
    resolve: () => request.resolve?.(),
    reject: () => request.reject?.(new RejectedByUserError()),
  };
}
