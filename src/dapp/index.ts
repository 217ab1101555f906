export { usePopupProps } from './usePopupProps';
export { isInAppBrowserActive } from './isInAppBrowserActive';
export type { PopupProps, PopupApp } from './types';
