import { EVM_PROTOCOLS, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { isEvm } from '@/core/utils';
import { readEvmSettings, type EvmSettingsSnapshot } from '@/protocols/evm/evmNetworkSettings';
import type { Network } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { useNetworks } from '@/services/useNetworks';
import { normalizeChainId } from './quantities';

/** The decimal chain id of an EVM protocol on a network, or nothing. */
export function getNetworkChainId(network: Network | undefined, protocol: ProtocolKey): string | undefined {
  const chainId = (network?.protocols?.[protocol] as { chainId?: unknown } | undefined)?.chainId;
  return chainId === undefined || chainId === null || chainId === '' ? undefined : String(chainId);
}

/** The first EVM protocol whose chain id on the active network is the given one, or nothing. */
export function findEvmProtocolByChainId(chainId: unknown): ProtocolKey | undefined {
  const wanted = normalizeChainId(chainId);
  if (!wanted) return undefined;
  const { activeNetwork } = useNetworks();
  return EVM_PROTOCOLS.find((protocol) => getNetworkChainId(activeNetwork.value, protocol) === wanted);
}

/** The protocol of that chain on the active network, else the active account's EVM protocol, else Ethereum. */
export function getEvmProtocolByChainId(chainId?: unknown): ProtocolKey {
  const found = findEvmProtocolByChainId(chainId);
  if (found) return found;
  const { protocol } = useAccounts().activeAccount.value ?? {};
  return protocol && isEvm(protocol) ? protocol : PROTOCOLS.ethereum;
}

/** Node, chain id and block-explorer API of the protocol on the active network. */
export function getEvmNetworkSettings(protocol: ProtocolKey): EvmSettingsSnapshot {
  return readEvmSettings(protocol);
}

/** The first network, in the wallet's order, on which the protocol has that chain id. */
export function findNetworkByChainId(protocol: ProtocolKey, chainId: string): Network | undefined {
  return Object.values(useNetworks().networks.value)
    .find((network) => getNetworkChainId(network, protocol) === chainId);
}

export { getEvmCoinContractId } from '@/protocols/evm/coinContractIds';
