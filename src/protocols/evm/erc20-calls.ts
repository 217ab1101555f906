import {
  decodeFunctionData, formatUnits, getAddress, parseAbi, type Address, type Hex,
} from 'viem';
import { createNodeClient } from './nodeClient';

const ERC20_CALLS_ABI = parseAbi([
  'function approve(address spender, uint256 amount) returns (bool)',
  'function transfer(address to, uint256 amount) returns (bool)',
  'function transferFrom(address from, address to, uint256 amount) returns (bool)',
  'function increaseAllowance(address spender, uint256 addedValue) returns (bool)',
]);

const ERC20_INFO_ABI = parseAbi([
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
]);

/** From this allowance on a spender can take everything: contracts treat it as no limit. */
const UNLIMITED_ALLOWANCE = 2n ** 255n;

export type Erc20CallKind = 'approve' | 'transfer' | 'transferFrom' | 'increaseAllowance';

export interface Erc20Call {
  kind: Erc20CallKind;
  /** Who may spend (approve, increaseAllowance). */
  spender?: string;
  /** Whose tokens move (transferFrom). */
  owner?: string;
  /** Who receives (transfer, transferFrom). */
  recipient?: string;
  /** In the token's smallest units. */
  amount: bigint;
}

/** One of the standard token calls the call data makes, else nothing. */
export function decodeErc20Call(data: unknown): Erc20Call | undefined {
  if (typeof data !== 'string' || !data.startsWith('0x')) return undefined;
  let decoded;
  try {
    decoded = decodeFunctionData({ abi: ERC20_CALLS_ABI, data: data as Hex });
  } catch {
    return undefined;
  }
  switch (decoded.functionName) {
    case 'approve':
    case 'increaseAllowance': {
      const [spender, amount] = decoded.args;
      return { kind: decoded.functionName, spender: getAddress(spender), amount };
    }
    case 'transfer': {
      const [recipient, amount] = decoded.args;
      return { kind: 'transfer', recipient: getAddress(recipient), amount };
    }
    case 'transferFrom': {
      const [owner, recipient, amount] = decoded.args;
      return {
        kind: 'transferFrom', owner: getAddress(owner), recipient: getAddress(recipient), amount,
      };
    }
    default:
      return undefined;
  }
}

/** Whether an approval lets the spender take every token the account will ever hold. */
export function isUnlimitedAllowance({ kind, amount }: Erc20Call): boolean {
  return (kind === 'approve' || kind === 'increaseAllowance') && amount >= UNLIMITED_ALLOWANCE;
}

export interface Erc20TokenInfo {
  /** Empty when the contract gives none. */
  symbol: string;
  /** Unknown when the contract gives none. */
  decimals?: number;
}

/** The symbol and decimals as the contract itself answers them; a failed read leaves that part out. */
export async function readErc20TokenInfo(contractId: string, nodeUrl: string | undefined): Promise<Erc20TokenInfo> {
  let client;
  try {
    client = createNodeClient(nodeUrl);
  } catch {
    return { symbol: '' };
  }
  const address = contractId as Address;
  const [symbol, decimals] = await Promise.allSettled([
    client.readContract({ address, abi: ERC20_INFO_ABI, functionName: 'symbol' }),
    client.readContract({ address, abi: ERC20_INFO_ABI, functionName: 'decimals' }),
  ]);
  return {
    symbol: symbol.status === 'fulfilled' ? symbol.value.trim() : '',
    ...(decimals.status === 'fulfilled' && { decimals: Number(decimals.value) }),
  };
}

/** A token amount in whole tokens, every digit kept, the whole part grouped by thousands. */
export function formatTokenAmount(amount: bigint, decimals: number): string {
  const [whole, fraction] = formatUnits(amount, decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}
