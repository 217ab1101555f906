/*
 * Reads token balances, metadata and allowances over JSON-RPC, with every call going through one
 * error check in rpcCall. A balance listing makes one call for the raw amounts and one metadata
 * call per token, joins the two by position and scales each amount by the token's decimals. A
 * token without metadata drops out, while a failed balance call fails the whole listing.
 */
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { postJson } from '@/core/utils/network';
import { readEachItem, readPeerBaseUnits, readPeerDecimals } from '@/protocols/peer-amounts';
import type { Token, TokenBalance } from '@/protocols/types';
import { toEthChecksumAddressIfHex } from './address';

interface BalanceEntry {
  contractAddress?: string;
  tokenBalance?: string | null;
  error?: unknown;
}

interface TokenMetadata {
  name?: string | null;
  symbol?: string | null;
  decimals?: number | null;
  logo?: string | null;
}

interface RpcAnswer<R> {
  result?: R;
  error?: { message?: string };
}

/** Decimal text of a balance; a "0x" value is read as hexadecimal. */
function toDecimalText(value: string): string {
  // For example, "0xf4240" becomes "1000000". Other text, even a bare "0x", passes through
  // unchanged for the caller's parser to judge.
  if (/^0x[0-9a-f]+$/i.test(value)) return BigInt(value).toString();
  return value;
}

/** Client of the node provider's token methods over JSON-RPC. */
export class AlchemyTokenService {
  /** `apiUrl`: the provider's endpoint of one chain, its path carrying the key. */
  constructor(public readonly apiUrl: string, public readonly protocol: ProtocolKey = PROTOCOLS.bnb) {}

  async rpcCall<R = any>(method: string, params: unknown[]): Promise<R> {
    const answer = await postJson<RpcAnswer<R>>(this.apiUrl, {
      body: { jsonrpc: '2.0', id: 1, method, params },
    });
    // JSON-RPC can report a failure inside a successful HTTP answer, so the error member has to be
    // tested. The result itself is only cast to R, which is why callers allow for null.
    if (!answer || answer.error) throw new Error(answer?.error?.message || 'Alchemy RPC error');
    return answer.result as R;
  }

  async getTokenBalances(address: string): Promise<TokenBalance[]> {
    const result = await this.rpcCall<{ tokenBalances?: BalanceEntry[] } | null>(
      'alchemy_getTokenBalances',
      [toEthChecksumAddressIfHex(address), 'erc20'],
    );
    const entries = (result?.tokenBalances ?? [])
      .filter((entry): entry is BalanceEntry & { contractAddress: string } => !entry.error && !!entry.contractAddress);
    // Promise.all keeps the order, so metadata[index] belongs to entries[index]. Each call catches
    // its own failure; otherwise one rejected lookup would reject the whole listing.
    const metadata = await Promise.all(
      entries.map((entry) => this.getTokenMetadata(entry.contractAddress).catch(() => undefined)),
    );
    // Without its decimals a balance cannot be shown at its true size: that token is left out.
    return readEachItem(entries.map((entry, index) => ({ entry, token: metadata[index] })), ({ entry, token }) => {
      if (!token) throw new Error(`No decimals for token ${entry.contractAddress}`);
      const { decimals } = token;
      // A missing or empty balance counts as zero. With 6 decimals, "0x16e360" gives the amount
      // "1500000" and a convertedBalance of 1.5. The text amount is exact, while the converted
      // number can lose digits.
      const amount = readPeerBaseUnits(toDecimalText(entry.tokenBalance || '0x0'), 'token balance');
      return {
        address,
        amount: amount.toFixed(),
        contractId: toEthChecksumAddressIfHex(entry.contractAddress),
        convertedBalance: amount.shiftedBy(-decimals).toNumber(),
        decimals,
        name: token?.name,
        symbol: token?.symbol,
        protocol: this.protocol,
        price: 0,
      };
    });
  }

  /** Nothing when the metadata lacks a name or a symbol. */
  async getTokenMetadata(contractId: string): Promise<Token | undefined> {
    const checksumId = toEthChecksumAddressIfHex(contractId);
    const result = await this.rpcCall<TokenMetadata | null>('alchemy_getTokenMetadata', [checksumId]);
    if (!result?.name || !result.symbol) return undefined;
    return {
      contractId: checksumId,
      decimals: readPeerDecimals(result.decimals),
      name: result.name,
      symbol: result.symbol,
      protocol: this.protocol,
      ...result.logo ? { image: result.logo } : {},
      price: 0,
    };
  }

  /**
   * The allowance comes back as the provider wrote it, not turned into decimal text, and a missing
   * one reads as "0x0". The addresses go out exactly as given.
   */
  async getTokenAllowance(contract: string, owner: string, spender: string): Promise<string> {
    const result = await this.rpcCall<string | null>('alchemy_getTokenAllowance', [{ contract, owner, spender }]);
    return result || '0x0';
  }
}
