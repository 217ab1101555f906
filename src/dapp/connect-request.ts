import {
  PERMISSION_ACCESS, PERMISSION_DEFAULTS, PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import type { DappPermission } from '@/services/types';
import type { PopupProps } from './types';

/** Label and rich-text description keys of each kind of access a connection grants. */
export const CONNECT_ACCESS_TEXTS: Readonly<Record<string, { label: string; description: string }>> = Object.freeze({
  [PERMISSION_ACCESS.address]: {
    label: 'pages.connectConfirm.addressLabel', description: 'pages.connectConfirm.addressRequest',
  },
  [PERMISSION_ACCESS.addressList]: {
    label: 'pages.connectConfirm.addressListLabel', description: 'pages.connectConfirm.addressListRequest',
  },
  [PERMISSION_ACCESS.networks]: {
    label: 'pages.connectConfirm.networkLabel', description: 'pages.connectConfirm.networkRequest',
  },
  [PERMISSION_ACCESS.transactions]: {
    label: 'pages.connectConfirm.transactionLabel', description: 'pages.connectConfirm.transactionRequest',
  },
});

export interface ConnectProtocolChoice {
  /** The chain whose account is offered first and whose name the screen uses. */
  protocol: ProtocolKey;
  /** The chains whose accounts are offered, in order. */
  protocols: ProtocolKey[];
}

const firstOf = (list: unknown): ProtocolKey | undefined => (Array.isArray(list) && list.length ? list[0] : undefined);

/** The screen's own choice of chains comes before the request's; æternity when neither names one. */
export function chooseConnectProtocols(
  own: { protocol?: ProtocolKey; supportedProtocols?: ProtocolKey[] },
  request: PopupProps,
): ConnectProtocolChoice {
  const requested = own.protocol ?? request.protocol;
  const protocol = requested ?? firstOf(own.supportedProtocols) ?? firstOf(request.supportedProtocols) ?? PROTOCOLS.aeternity;
  const listed = [own.supportedProtocols, request.supportedProtocols].find((list) => Array.isArray(list) && list.length);
  return { protocol, protocols: listed ? [...listed] : [requested ?? PROTOCOLS.aeternity] };
}

/** The flag of a stored permission that a connection screen sets from "Remember me". */
export type ConnectPermissionFlag = 'address' | 'addressList';

/**
 * The stored permission after a confirmed connection: what the site had keeps every field
 * but the one flag of this request kind and a missing name.
 */
export function buildConnectPermission(
  app: NonNullable<PopupProps['app']>,
  existing: DappPermission | undefined,
  flag: ConnectPermissionFlag,
  rememberMe: boolean,
): DappPermission {
  const {
    host, name, protocol, href,
  } = app;
  const merged: DappPermission = {
    ...PERMISSION_DEFAULTS, host, name, protocol, href, ...existing,
  };
  return { ...merged, name: existing?.name || name || host, [flag]: rememberMe };
}
