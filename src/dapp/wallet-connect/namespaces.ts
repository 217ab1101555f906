import { EVM_PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { isEvm } from '@/core/utils/protocols';
import { ETH_CHAIN_NAMESPACE } from '@/protocols/evm/constants';
import type { Account, Network } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { useNetworks } from '@/services/useNetworks';

export interface RequiredNamespace {
  chains?: string[];
}

/** What a session offers: CAIP chain entries ("eip155:1") and account entries ("eip155:1:0x…"). */
export interface NamespaceData {
  chains: string[];
  accounts: string[];
}

/** The parts of a session proposal read here. */
export interface ProposalNamespaces {
  requiredNamespaces?: Record<string, RequiredNamespace | undefined>;
  optionalNamespaces?: Record<string, RequiredNamespace | undefined>;
}

export const toChainEntry = (chainId: string) => `${ETH_CHAIN_NAMESPACE}:${chainId}`;
export const toAccountEntry = (chainId: string, address: string) => `${toChainEntry(chainId)}:${address}`;

function chainIdOf(network: Network, protocol: ProtocolKey): string | undefined {
  const chainId = (network.protocols?.[protocol] as { chainId?: unknown } | undefined)?.chainId;
  return chainId === undefined || chainId === null || chainId === '' ? undefined : String(chainId);
}

/** The networks with the active one first, then the others in their order. */
function networksActiveFirst(): Network[] {
  const { networks, activeNetwork } = useNetworks();
  const active = activeNetwork.value;
  return [active, ...Object.values(networks.value).filter((network) => network.name !== active.name)];
}

/** The protocol's accounts, its last active one first. */
function accountsLastActiveFirst(protocol: ProtocolKey): Account[] {
  const { accountsGroupedByProtocol, getLastActiveProtocolAccount } = useAccounts();
  const all = accountsGroupedByProtocol.value[protocol] ?? [];
  const last = getLastActiveProtocolAccount(protocol);
  return last ? [last, ...all.filter((account) => account.address !== last.address)] : all;
}

function toNamespaceData(chains: [chainId: string, protocol: ProtocolKey][]): NamespaceData {
  return {
    chains: chains.map(([chainId]) => toChainEntry(chainId)),
    accounts: chains.flatMap(([chainId, protocol]) => accountsLastActiveFirst(protocol)
      .map(({ address }) => toAccountEntry(chainId, address))),
  };
}

/** Every EVM chain the wallet knows, each once, those of the active network first. */
export function getAllEvmNamespaceData(): NamespaceData {
  const found = new Map<string, ProtocolKey>();
  networksActiveFirst().forEach((network) => EVM_PROTOCOLS.forEach((protocol) => {
    const chainId = chainIdOf(network, protocol);
    if (chainId && !found.has(chainId)) found.set(chainId, protocol);
  }));
  return toNamespaceData([...found]);
}

/** The chain ids a proposal names, its optional ones first, each once. */
export function getRequestedChainIds(proposal: ProposalNamespaces): string[] {
  const chains = [
    ...proposal.optionalNamespaces?.[ETH_CHAIN_NAMESPACE]?.chains ?? [],
    ...proposal.requiredNamespaces?.[ETH_CHAIN_NAMESPACE]?.chains ?? [],
  ];
  const ids = chains.map((entry) => String(entry).slice(String(entry).indexOf(':') + 1)).filter((id) => id);
  return [...new Set(ids)];
}

/** The protocol of each requested chain id: the first that has it, over every network. */
function getRequestedProtocols(proposal: ProposalNamespaces): Set<ProtocolKey> {
  const networks = Object.values(useNetworks().networks.value);
  const protocols = new Set<ProtocolKey>();
  getRequestedChainIds(proposal).forEach((chainId) => {
    for (const network of networks) {
      const protocol = EVM_PROTOCOLS.find((candidate) => chainIdOf(network, candidate) === chainId);
      if (protocol) {
        protocols.add(protocol);
        return;
      }
    }
  });
  return protocols;
}

/** The EVM protocols a proposal asks for, in protocol order. */
export function getSupportedEvmProtocols(proposal: ProposalNamespaces): ProtocolKey[] {
  const requested = getRequestedProtocols(proposal);
  return EVM_PROTOCOLS.filter((protocol) => requested.has(protocol));
}

/** The active account's protocol when asked for, else the first asked-for protocol with accounts. */
export function getPreferredEvmProtocol(proposal: ProposalNamespaces): ProtocolKey | undefined {
  if (!getRequestedChainIds(proposal).length) return undefined;
  const requested = getRequestedProtocols(proposal);
  const { activeAccount, accountsGroupedByProtocol } = useAccounts();
  const active = activeAccount.value?.protocol;
  if (active && isEvm(active) && requested.has(active)) return active;
  return EVM_PROTOCOLS.find((protocol) => requested.has(protocol) && !!accountsGroupedByProtocol.value[protocol]?.length);
}

/** The protocol's chains over every network (only requested ones when any are), else every EVM chain. */
export function getProtocolNamespaceData(protocol: ProtocolKey, proposal: ProposalNamespaces): NamespaceData {
  const requested = getRequestedChainIds(proposal);
  const taken: string[] = [];
  networksActiveFirst().forEach((network) => {
    const chainId = chainIdOf(network, protocol);
    if (chainId && !taken.includes(chainId) && (!requested.length || requested.includes(chainId))) taken.push(chainId);
  });
  if (!taken.length) return getAllEvmNamespaceData();
  return toNamespaceData(taken.map((chainId) => [chainId, protocol]));
}

/** The chains a set of namespaces names as the dApp wrote them, or a namespace's key when it names none. */
function namedChains(namespaces: Record<string, RequiredNamespace | undefined> | undefined): { namespace: string; chain: string }[] {
  return Object.entries(namespaces ?? {}).flatMap(([key, entry]) => {
    const chains = (Array.isArray(entry?.chains) ? entry.chains : []).map(String);
    // A key may itself be a chain ("eip155:1") instead of naming the chains inside.
    const named = key.includes(':') ? [key, ...chains] : chains;
    const namespace = key.split(':')[0];
    if (named.length) return named.map((chain) => ({ namespace, chain }));
    return namespace === ETH_CHAIN_NAMESPACE ? [] : [{ namespace, chain: key }];
  });
}

/**
 * What a proposal asks for that the wallet cannot give, as the dApp named it: a required chain
 * that is not an EVM chain of one of the networks (or a required namespace of another kind),
 * or, when it requires nothing, all it asks for when none of that can be served.
 */
export function getUnservedRequirements(proposal: ProposalNamespaces): string[] {
  const served = new Set(getAllEvmNamespaceData().chains);
  const isServed = ({ namespace, chain }: { namespace: string; chain: string }) => (
    namespace === ETH_CHAIN_NAMESPACE && served.has(chain));
  const required = namedChains(proposal.requiredNamespaces);
  const unserved = required.filter((entry) => !isServed(entry));
  if (unserved.length) return [...new Set(unserved.map(({ chain }) => chain))];
  const asked = [...required, ...namedChains(proposal.optionalNamespaces)];
  if (!asked.length || asked.some(isServed)) return [];
  return [...new Set(asked.map(({ chain }) => chain))];
}
