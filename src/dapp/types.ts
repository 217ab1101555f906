import type { ProtocolKey } from '@/core/constants';

/** The requesting site of a dApp request. */
export interface PopupApp {
  /** Host with its port. */
  host: string;
  name: string;
  /** URL scheme with its colon. */
  protocol: string;
  href: string;
}

/** Who asks, as the confirmation screens show it; each field is absent when the request has none. */
export interface PopupSender {
  name?: string;
  address?: string;
  url?: string;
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
  /** What a connection grants ("address", "addressList", "networks", "transactions"). */
  access?: string[];
  icon?: string;
  tx?: Record<string, any>;
  txBase64?: string;
  fromAccount?: string;
  networkId?: string;
  /** The wallet's network when the request was shown: what it is signed for. */
  networkName?: string;
  aeppOrigin?: string;
  isSenderReplaced?: boolean;
  innerTx?: boolean;
  message?: string;
  data?: Uint8Array | string | number[];
  /**
   * The site was named by the requester itself (a deep-link callback address, WalletConnect
   * peer metadata), not seen by the wallet: a connection confirmed for it is stored nowhere.
   */
  selfDeclaredOrigin?: boolean;
  resolve?: (value?: any) => void;
  reject?: (error?: any) => void;
  show?: boolean;
  [param: string]: unknown;
}
