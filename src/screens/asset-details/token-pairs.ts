import type { Encoded } from '@aeternity/aepp-sdk';
import { PROTOCOLS } from '@/core/constants';
import { calculateSupplyAmount } from '@/protocols/aeternity/helpers/transactions';
import type { Token } from '@/protocols/types';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useFungibleTokens } from '@/services/useFungibleTokens';

/** One side of a pool: the known token and the owner's part of its reserve, base units. */
export type PoolToken = Token & { amount?: string };

/** A pool token's data as its pair contract reports them; empty for any other token. */
export interface TokenPairs {
  token0?: PoolToken;
  token1?: PoolToken;
  totalSupply?: string;
  balance?: string;
  balances?: Record<string, string>;
}

type Read<T> = Promise<{ decodedResult: T }>;

interface DexPairContract {
  balances(): Read<Map<string, bigint>>;
  balance(owner: Encoded.AccountAddress): Read<bigint | undefined>;
  token0(): Read<string>;
  token1(): Read<string>;
  get_reserves(): Read<{ reserve0: bigint; reserve1: bigint }>;
  total_supply(): Read<bigint>;
}

const asText = (value?: bigint | null) => (value == null ? undefined : value.toString());

/**
 * Reads the pool behind `contractId` for the last active æternity account (also on a
 * vault's pages). A token that is no pool token lacks these entrypoints: any failed read
 * answers the empty record.
 */
export async function fetchTokenPairs(contractId: string): Promise<TokenPairs> {
  try {
    const owner = useAccounts().getLastActiveProtocolAccount(PROTOCOLS.aeternity);
    if (!owner) return {};
    const [aeSdk, { Contract }, { DEX_PAIR_CONTRACT_ACI }] = await Promise.all([
      useAeSdk().getAeSdk(),
      import('@aeternity/aepp-sdk'),
      import('@/protocols/aeternity/aci/dex-pair'),
    ]);
    const pair = await Contract.initialize({
      ...aeSdk.getContext(),
      aci: DEX_PAIR_CONTRACT_ACI,
      address: contractId as Encoded.ContractAddress,
    }) as unknown as DexPairContract;
    const tokens = useFungibleTokens().getProtocolAvailableTokens(PROTOCOLS.aeternity);
    const [balances, balance, token0, token1, reserves, totalSupply] = await Promise.all([
      pair.balances(),
      pair.balance(owner.address as Encoded.AccountAddress),
      pair.token0(),
      pair.token1(),
      pair.get_reserves(),
      pair.total_supply(),
    ].map((read) => read.then(({ decodedResult }) => decodedResult))) as [
      Map<string, bigint>, bigint | undefined, string, string, { reserve0: bigint; reserve1: bigint }, bigint,
    ];
    const side = (id: string, reserve: bigint): PoolToken | undefined => (tokens[id]
      ? { ...tokens[id], amount: calculateSupplyAmount(asText(balance), asText(totalSupply), asText(reserve)) }
      : undefined);
    return {
      token0: side(token0, reserves.reserve0),
      token1: side(token1, reserves.reserve1),
      totalSupply: asText(totalSupply),
      balance: asText(balance),
      balances: Object.fromEntries([...balances].map(([holder, amount]) => [holder, amount.toString()])),
    };
  } catch {
    return {};
  }
}
