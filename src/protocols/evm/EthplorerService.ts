import { ETHPLORER_API_KEY, ETHPLORER_FREE_API_KEY } from '@/core/config';
import type { ProtocolKey } from '@/core/constants';
import { fetchJson } from '@/core/utils/network';
import { readEachItem, readPeerBaseUnits, readPeerDecimals } from '@/protocols/peer-amounts';
import type { Token, TokenBalance } from '@/protocols/types';
import { toEthChecksumAddressIfHex, toHexPathPart } from './address';
import { ETH_ZERO_ADDRESS, ETHPLORER_FREE_REQUEST_SPACING } from './constants';
import { RequestSpacing } from './requestSpacing';

/** A token as the token explorer describes it. */
export interface EthplorerToken {
  address: string;
  name?: string;
  symbol?: string;
  decimals?: string | number;
  image?: string;
}

interface EthplorerError {
  error?: { code?: number; message?: string };
}

interface EthplorerHolding {
  tokenInfo: EthplorerToken;
  rawBalance: string;
}

/** Web site of the token explorer; token images are paths below it. */
export const ETHPLORER_RESOURCES_URL = 'https://ethplorer.io';

const RATE_LIMITED = 429;

/** Shared by every token-explorer client; used only with the public free-tier key. */
export const ethplorerRequestSpacing = new RequestSpacing(ETHPLORER_FREE_REQUEST_SPACING);

/** Client of the token-explorer REST API (also the API of the same kind for BNB Smart Chain). */
export class EthplorerService {
  readonly resourcesUrl = ETHPLORER_RESOURCES_URL;

  constructor(public readonly apiUrl: string) {}

  /** Milliseconds between two requests while the free key is in use. */
  get freeVersionTimeDelay(): number {
    return ethplorerRequestSpacing.spacing;
  }

  static get apiKey(): string {
    return ETHPLORER_API_KEY || ETHPLORER_FREE_API_KEY;
  }

  async fetchFromApi<T = any>(path: string, params: Record<string, string> = {}): Promise<T | null> {
    const { apiKey } = EthplorerService;
    const query = new URLSearchParams({ ...params, apiKey });
    if (apiKey === ETHPLORER_FREE_API_KEY) await ethplorerRequestSpacing.waitForSlot();
    return fetchJson<T>(`${this.apiUrl}${path}?${query}`);
  }

  normalizeTokenStructure(item: EthplorerToken, protocol: ProtocolKey): Token {
    return {
      contractId: toEthChecksumAddressIfHex(item.address),
      decimals: readPeerDecimals(item.decimals),
      name: item.name ?? '',
      symbol: item.symbol ?? '',
      protocol,
      ...item.image ? { image: `${this.resourcesUrl}${item.image}` } : {},
      price: 0,
    };
  }

  /** Null when rate-limited. */
  async fetchTopTokens(protocol: ProtocolKey): Promise<Token[] | null> {
    const answer = await this.fetchFromApi<EthplorerError & { tokens?: EthplorerToken[] }>('/getTopTokens');
    if (answer?.error?.code === RATE_LIMITED) return null;
    const tokens = (answer?.tokens ?? [])
      .filter((item) => item.address && item.name && item.symbol)
      .filter((item) => item.address.toLowerCase() !== ETH_ZERO_ADDRESS);
    return readEachItem(tokens, (item) => this.normalizeTokenStructure(item, protocol));
  }

  /** Null when rate-limited; tokens with a zero balance are kept when the service lists them. */
  async fetchAccountTokenBalances(address: string, protocol: ProtocolKey): Promise<TokenBalance[] | null> {
    const answer = await this.fetchFromApi<EthplorerError & { tokens?: EthplorerHolding[] }>(
      `/getAddressInfo/${toHexPathPart(address, 'address')}`,
    );
    if (answer?.error?.code === RATE_LIMITED) return null;
    return readEachItem(answer?.tokens ?? [], ({ tokenInfo, rawBalance }) => {
      const decimals = readPeerDecimals(tokenInfo?.decimals);
      const amount = readPeerBaseUnits(rawBalance, 'token balance');
      return {
        address,
        amount: amount.toFixed(),
        contractId: toEthChecksumAddressIfHex(tokenInfo.address),
        convertedBalance: amount.shiftedBy(-decimals).toNumber(),
        decimals,
        name: tokenInfo.name,
        symbol: tokenInfo.symbol,
        protocol,
        price: 0,
      };
    });
  }

  /** Nothing for any error answer, the rate limit included. */
  async fetchTokenInfo(contractId: string, protocol: ProtocolKey): Promise<Token | undefined> {
    const answer = await this.fetchFromApi<EthplorerError & EthplorerToken>(
      `/getTokenInfo/${toHexPathPart(contractId, 'address')}`,
    );
    if (!answer || answer.error) return undefined;
    return this.normalizeTokenStructure(answer, protocol);
  }
}
