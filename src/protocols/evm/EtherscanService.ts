import BigNumber from 'bignumber.js';
import { ETHERSCAN_API_KEY } from '@/core/config';
import { PROTOCOLS, TXS_PER_PAGE, type ProtocolKey } from '@/core/constants';
import { fetchJson } from '@/core/utils/network';
import type { Transaction } from '@/protocols/types';
import { toEthChecksumAddressIfHex } from './address';
import { getEvmCoinContractId } from './coinContractIds';
import { isEtherscanUnavailable } from './etherscanStatus';
import { ETH_SAFE_CONFIRMATION_COUNT, ETHERSCAN_REQUEST_SPACING, EVM_FAILED_RETURN_TYPE } from './constants';
import { RequestSpacing } from './requestSpacing';
import { readEachItem, readPeerBaseUnits, readPeerDecimals } from '@/protocols/peer-amounts';
import { LOCAL_NETWORK } from '@/services/local-network';

function isLocalExplorerApi(apiUrl: string): boolean {
  return !!LOCAL_NETWORK && apiUrl === LOCAL_NETWORK.predefined[PROTOCOLS.ethereum].middlewareUrl;
}

/** A transaction item of the explorer's lists; every value is text. */
export interface EtherscanItem {
  hash: string;
  from?: string;
  to?: string;
  value?: string;
  input?: string;
  contractAddress?: string;
  functionName?: string;
  gasUsed?: string;
  gasPrice?: string;
  nonce?: string;
  timeStamp?: string;
  confirmations?: string;
  blockNumber?: string;
  tokenDecimal?: string;
  /** "1" when the transaction failed (coin list only). */
  isError?: string;
  /** "0" when the receipt says the transaction reverted (coin list only). */
  txreceipt_status?: string;
}

export interface EtherscanAnswer<R = unknown> {
  status: string;
  message: string;
  result: R;
}

export type EtherscanQuery = Record<string, string | number | null | undefined>;

export interface EtherscanPageOptions {
  page?: string | number;
  offset?: number;
}

export interface EtherscanTokenPageOptions extends EtherscanPageOptions {
  assetContractId?: string;
  startblock?: string | number;
  endblock?: string | number;
}

/** One queue for every request of every chain: the API allows one request per slot. */
export const etherscanRequestSpacing = new RequestSpacing(ETHERSCAN_REQUEST_SPACING);

export { isEtherscanUnavailable };

const NO_TRANSACTIONS = 'No transactions found';

/** The explorer's placeholder for the input of token transfers. */
const DEPRECATED_INPUT = 'deprecated';

/** Wei text of an explorer item: whole and not negative, 0 when absent. */
function weiToCoin(value: string | undefined, what: string): BigNumber {
  return readPeerBaseUnits(value || 0, what).shiftedBy(-18);
}

/** Client of the multichain block-explorer API; every request names its chain by `chainId`. */
export class EtherscanService {
  static readonly isEtherscanUnavailable = isEtherscanUnavailable;

  readonly apiUrl: string;

  /** Milliseconds between two requests of the shared queue. */
  get freeVersionTimeDelay(): number {
    return etherscanRequestSpacing.spacing;
  }

  /** `confirmationDepth`: the network's settled depth, below which a listed transaction is pending. */
  constructor(apiUrl: string, public readonly chainId: string, readonly confirmationDepth = ETH_SAFE_CONFIRMATION_COUNT) {
    this.apiUrl = (apiUrl ?? '').trim();
  }

  /** The parsed answer, whatever its `status`; each caller applies its own test. */
  async fetchFromApi<R = unknown>(params: EtherscanQuery): Promise<EtherscanAnswer<R> | null> {
    const query = new URLSearchParams({ chainId: this.chainId ?? '' });
    Object.entries(params).forEach(([key, value]) => {
      if (value !== undefined && value !== null) query.append(key, String(value));
    });
    query.append('apikey', ETHERSCAN_API_KEY);

    // The spacing keeps to the public API's rate limit; the Local network's explorer is a
    // stand-in on this machine without one, and spacing it would hold its history back.
    if (!isLocalExplorerApi(this.apiUrl)) await etherscanRequestSpacing.waitForSlot();
    try {
      const answer = await fetchJson<EtherscanAnswer<R>>(`${this.apiUrl}?${query}`);
      isEtherscanUnavailable.value = false;
      return answer;
    } catch (error) {
      isEtherscanUnavailable.value = true;
      throw error;
    }
  }

  async fetchAccountCoinTransactions(
    address: string,
    protocol: ProtocolKey,
    { page = '1', offset = TXS_PER_PAGE }: EtherscanPageOptions = {},
  ): Promise<Transaction[]> {
    const answer = await this.fetchFromApi<EtherscanItem[]>({
      module: 'account', action: 'txlist', address, page, offset, sort: 'desc',
    });
    return readEachItem(
      EtherscanService.readList(answer),
      (item) => EtherscanService.normalizeEtherscanTransactionStructure(protocol, item, address, undefined, this.confirmationDepth),
    );
  }

  async fetchAccountTokenTransactions(
    address: string,
    protocol: ProtocolKey,
    { assetContractId, page = '1', offset = TXS_PER_PAGE, startblock, endblock }: EtherscanTokenPageOptions = {},
  ): Promise<Transaction[]> {
    const answer = await this.fetchFromApi<EtherscanItem[]>({
      module: 'account',
      action: 'tokentx',
      contractaddress: assetContractId,
      address,
      page,
      offset,
      sort: 'desc',
      startblock,
      endblock,
    });
    return readEachItem(
      EtherscanService.readList(answer),
      (item) => EtherscanService.normalizeEtherscanTransactionStructure(protocol, item, address, assetContractId, this.confirmationDepth),
    );
  }

  /** The token transfer of that hash among the owner's transfers in that block, or nothing. */
  async fetchAccountTokenTransactionByHash(
    hash: string,
    ownerAddress: string,
    protocol: ProtocolKey,
    blockNumber: string | number | bigint,
    callData?: string,
  ): Promise<Transaction | undefined> {
    const block = blockNumber.toString();
    const transactions = await this.fetchAccountTokenTransactions(ownerAddress, protocol, {
      startblock: block, endblock: block,
    });
    const transaction = transactions.find((item) => item.hash.toLowerCase() === hash.toLowerCase());
    if (!transaction) return undefined;
    if (callData && (!transaction.tx.callData || transaction.tx.callData === DEPRECATED_INPUT)) {
      transaction.tx.callData = callData;
    }
    return transaction;
  }

  /** Accepts a list answer or "No transactions found"; anything else fails with the answer's text. */
  private static readList(answer: EtherscanAnswer<EtherscanItem[]> | null): EtherscanItem[] {
    if (!answer) throw new Error('Empty answer from the block explorer');
    if (answer.status !== '1' && answer.message !== NO_TRANSACTIONS) {
      const reason = typeof answer.result === 'string' && answer.result ? answer.result : answer.message;
      throw new Error(reason || 'Block explorer request failed');
    }
    return Array.isArray(answer.result) ? answer.result : [];
  }

  static normalizeEtherscanTransactionStructure(
    protocol: ProtocolKey,
    item: EtherscanItem,
    address: string,
    assetContractId?: string,
    confirmationDepth = ETH_SAFE_CONFIRMATION_COUNT,
  ): Transaction {
    const isSpend = !item.contractAddress && (!item.input || item.input === '0x');
    const senderId = toEthChecksumAddressIfHex(item.from);
    const gasPrice = weiToCoin(item.gasPrice, 'gas price');
    const gasUsed = readPeerBaseUnits(item.gasUsed || 0, 'gas used');
    // A failed transaction moved nothing; only its fee was paid.
    const isFailed = item.isError === '1' || item.txreceipt_status === '0';
    const amount = item.tokenDecimal !== undefined && item.tokenDecimal !== ''
      ? readPeerBaseUnits(item.value || 0, 'token amount').shiftedBy(-readPeerDecimals(item.tokenDecimal))
      : weiToCoin(item.value, 'amount');
    return {
      protocol,
      transactionOwner: toEthChecksumAddressIfHex(address),
      hash: item.hash,
      microTime: Number(item.timeStamp) * 1000,
      pending: parseInt(item.confirmations ?? '', 10) <= confirmationDepth,
      tx: {
        amount: isFailed ? 0 : amount.toNumber(),
        fee: gasPrice.times(gasUsed).toNumber(),
        senderId,
        recipientId: toEthChecksumAddressIfHex(item.to),
        type: isSpend ? 'SpendTx' : 'ContractCallTx',
        arguments: [],
        callerId: isSpend ? '' : senderId,
        callData: isSpend ? null : item.input,
        contractId: toEthChecksumAddressIfHex(item.contractAddress)
          || assetContractId
          || getEvmCoinContractId(protocol),
        function: item.functionName,
        nonce: item.nonce,
        gasPrice: gasPrice.toNumber(),
        gasUsed: item.gasUsed,
        ...(isFailed ? { returnType: EVM_FAILED_RETURN_TYPE } : {}),
      },
    };
  }
}
