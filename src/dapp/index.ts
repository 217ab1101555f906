export { usePopupProps, getRequestSender, isRequestOfUnknownDapp } from './usePopupProps';
export { isInAppBrowserActive } from '@/services/in-app-browser-state';
export type { PopupProps, PopupApp, PopupSender } from './types';
// The wallet-connection service, the popup request reader and the popup window wrapper are
// imported from their own modules: they use the modal service, which imports this index.
