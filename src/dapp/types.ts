import type { ProtocolKey } from '@/core/constants';

/** The requesting site of a dApp request. */
export interface PopupApp {
  host: string;
  name: string;
  protocol: string;
  href: string;
}

/**
 * One dApp request as a confirmation screen shows and answers it: the request's params
 * (without the æternity client callbacks), the site when its URL is known, and the
 * answer functions. All fields are optional; each request kind fills its own.
 */
export interface PopupProps {
  app?: PopupApp;
  protocol?: ProtocolKey;
  supportedProtocols?: ProtocolKey[];
  supportsProtocol?: boolean;
  resolve?: (value?: any) => void;
  reject?: (error?: any) => void;
  show?: boolean;
  [param: string]: unknown;
}
