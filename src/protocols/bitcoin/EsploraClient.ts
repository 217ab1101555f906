import { fetchJson } from '@/core/utils/network';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import type { EsploraAddress, EsploraTransaction, EsploraUtxo } from './helpers';

const TXID_REGEX = /^[0-9a-f]{64}$/i;

/**
 * Requests of the Esplora-style REST API under one node URL. Addresses and transaction
 * ids come from outside (history answers, the user), so each is checked before it
 * becomes part of a path, and then encoded.
 */
export class EsploraClient {
  private readonly baseUrl: string;

  constructor(nodeUrl: string, private readonly isAddressValid: (address: string) => boolean) {
    if (!nodeUrl) throw new Error('The network has no node URL');
    this.baseUrl = nodeUrl.replace(/\/+$/, '');
  }

  private addressPath(address: string) {
    if (!this.isAddressValid(address)) throw new Error(`Invalid address: ${address}`);
    return `address/${encodeURIComponent(address)}`;
  }

  private static txPath(txid: string) {
    if (!TXID_REGEX.test(txid)) throw new Error(`Invalid transaction id: ${txid}`);
    return `tx/${encodeURIComponent(txid)}`;
  }

  private url(path: string) {
    return `${this.baseUrl}/${path}`;
  }

  getAddress(address: string, signal?: AbortSignal) {
    return fetchJson<EsploraAddress>(this.url(this.addressPath(address)), { signal });
  }

  /** Newest page without a cursor; with one, the confirmed transactions after it. */
  getAddressTransactions(address: string, lastTxId?: string | null) {
    const path = this.addressPath(address);
    return fetchJson<EsploraTransaction[]>(this.url(
      lastTxId ? `${path}/txs/chain/${EsploraClient.txPath(lastTxId).slice('tx/'.length)}` : `${path}/txs`,
    ));
  }

  getUtxos(address: string) {
    return fetchJson<EsploraUtxo[]>(this.url(`${this.addressPath(address)}/utxo`));
  }

  getTransaction(txid: string) {
    return fetchJson<EsploraTransaction>(this.url(EsploraClient.txPath(txid)));
  }

  /** The raw transaction as hexadecimal text; the status is not looked at. */
  async getTransactionHex(txid: string): Promise<string> {
    const text = await fetchWithinTimeLimit(
      this.url(`${EsploraClient.txPath(txid)}/hex`),
      undefined,
      (response) => response.text(),
    );
    return text.trim();
  }

  /** Posts a raw transaction; answers the id the API gives, or fails with its text. */
  async broadcast(hex: string): Promise<string> {
    const { status, text } = await fetchWithinTimeLimit(this.url('tx'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: hex,
      redirect: 'follow',
    }, async (response) => ({ status: response.status, text: await response.text() }));
    if (status !== 200) throw new Error(text);
    return text.trim();
  }
}
