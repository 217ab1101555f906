import {
  ACCOUNT_TYPES,
  EVM_PROTOCOLS,
  NETWORK_TYPE_MAINNET,
  NETWORK_TYPE_TESTNET,
  PROTOCOL_LIST,
  type ProtocolKey,
} from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Asset } from '@/protocols/types';

export function isEvm(protocol: ProtocolKey | string): boolean {
  return (EVM_PROTOCOLS as readonly string[]).includes(protocol);
}

/** As `isEvm`; false for an absent protocol. */
export function isEvmProtocol(protocol?: ProtocolKey | string | null): boolean {
  return !!protocol && isEvm(protocol);
}

/** Whether some protocol's coin stands under this contract id. */
export function isAssetCoin(contractId?: string | null): boolean {
  return PROTOCOL_LIST.some((protocol) => (
    ProtocolAdapterFactory.isAdapterAvailable(protocol)
    && ProtocolAdapterFactory.getAdapter(protocol).coinContractId === contractId
  ));
}

/** A token standing for the wrapped coin is shown as the coin. */
export function mapTokenToCoinIfWrapped<T extends Partial<Asset>>(asset: T): T | (T & Asset) {
  if (!asset.isWrappedCoin || !asset.protocol) return asset;
  return { ...asset, ...ProtocolAdapterFactory.getAdapter(asset.protocol).getDefaultCoin() };
}

/** Protocol of an address under mainnet rules, else under testnet rules. */
export function getProtocolByAddress(address: string): ProtocolKey | undefined {
  return (
    ProtocolAdapterFactory.getAdapterByAccountAddress(address, NETWORK_TYPE_MAINNET)
    ?? ProtocolAdapterFactory.getAdapterByAccountAddress(address, NETWORK_TYPE_TESTNET)
  )?.protocol;
}

export function isAirgapAccount(account?: { type?: string } | null): boolean {
  return account?.type === ACCOUNT_TYPES.airGap;
}
