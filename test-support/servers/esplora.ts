import * as bitcoin from 'bitcoinjs-lib';
import * as ecc from '@bitcoinerlab/secp256k1';
import { randomBytes } from 'node:crypto';
import { respond, startStandIn, type StandInListenOptions, type StandInServer } from './http-stand-in';

/**
 * An Esplora-style REST server for the Bitcoin-family adapters. It keeps unspent outputs
 * and a history per address, accepts posted raw transactions only when they parse, pay no
 * output under the dust limit, spend known unspent outputs with valid signatures and pay at
 * least the minimum relay fee, and then serves them like any other transaction.
 */

export interface EsploraPrevout {
  scriptpubkey: string;
  scriptpubkey_address?: string;
  value: number;
}

export interface EsploraTx {
  txid: string;
  version?: number;
  locktime?: number;
  fee: number;
  size?: number;
  weight?: number;
  status: { confirmed: boolean; block_height?: number; block_time?: number };
  vin: {
    txid: string;
    vout: number;
    prevout: EsploraPrevout | null;
    is_coinbase?: boolean;
    witness?: string[];
    scriptsig?: string;
    sequence?: number;
  }[];
  vout: EsploraPrevout[];
}

interface StoredTx {
  json: EsploraTx;
  hex?: string;
  /** Order of arrival; later is newer. */
  seq: number;
}

interface Utxo {
  txid: string;
  vout: number;
  value: number;
  script: Uint8Array;
  address?: string;
  spentBy?: string;
}

export interface Broadcast {
  hex: string;
  accepted: boolean;
  /** txid when accepted, the response text of the refusal otherwise. */
  result: string;
}

export interface FundOptions {
  /** In a block already (default) or only in the mempool. */
  confirmed?: boolean;
  /** Give the funding transaction witness data (default true on bech32 networks). */
  witness?: boolean;
}

export interface EsploraStandIn extends StandInServer {
  network: bitcoin.Network;
  /** Every raw transaction posted, in order. */
  broadcasts: Broadcast[];
  /**
   * The broadcasts spending outputs of `address`, in order, with their virtual size and, once
   * accepted, their fee (satoshis).
   */
  broadcastsOf(address: string): (Broadcast & { vsize: number; fee?: number })[];
  /** Pays `value` satoshis to the address from an outside wallet; answers the txid. */
  fund(address: string, value: number, options?: FundOptions): string;
  /** Puts an API record into the store as it stands (history fixtures, coinbase…). */
  addTransaction(record: EsploraTx): void;
  /** Confirms every mempool transaction in a new block. */
  mine(): void;
  /**
   * While held, a stand-in that mines on its own (`autoMineMs`) leaves the mempool as it is,
   * for tests that look at unconfirmed transactions; `mine` still mines.
   */
  holdMempool(hold: boolean): void;
  /** The least fee rate it relays from now on, in satoshis per virtual byte. */
  setMinRelayFeeRate(rate: number): void;
  /** The unspent outputs of an address, as the API lists them. */
  unspent(address: string): { txid: string; vout: number; value: number }[];
  transaction(txid: string): EsploraTx | undefined;
  /** Answers every later broadcast with this status and text until cleared with null. */
  refuseBroadcasts(refusal: { status: number; text: string } | null): void;
  /** What GET /fee-estimates answers from now on (the default table when undefined). */
  setFeeEstimates(estimates: Record<string, number> | undefined): void;
}

export interface EsploraOptions extends StandInListenOptions {
  network?: bitcoin.Network;
  /** Confirmed transactions per history page (25 as the public service). */
  pageSize?: number;
  /** Minimum fee rate in satoshis per virtual byte. */
  minRelayFeeRate?: number;
  /** Outputs of fewer satoshis are refused as dust (none by default). */
  dustLimit?: number;
  feeEstimates?: Record<string, number>;
  /** Mines the mempool every so many ms, as a chain makes blocks (never by default). */
  autoMineMs?: number;
}

/**
 * What a Dogecoin Core node (1.14.5 and later) relays by default: a fee of at least
 * 0.001 DOGE per kB and no output under 0.01 DOGE.
 */
export const DOGECOIN_NODE_POLICY = { minRelayFeeRate: 100, dustLimit: 1_000_000 } as const satisfies EsploraOptions;

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const reversedHex = (bytes: Uint8Array) => toHex(Uint8Array.from(bytes).reverse());

/** The node's refusal as the API passes it on: status 400 and a plain-text body. */
function rpcError(code: number, message: string) {
  return { status: 400, text: `sendrawtransaction RPC error: ${JSON.stringify({ code, message })}` };
}

// As a real Esplora, it indexes taproot outputs under their addresses, which needs the curve.
bitcoin.initEccLib(ecc);

export async function startEsplora(options: EsploraOptions = {}): Promise<EsploraStandIn> {
  const network = options.network ?? bitcoin.networks.bitcoin;
  const pageSize = options.pageSize ?? 25;
  let minRelayFeeRate = options.minRelayFeeRate ?? 1;
  let held = false;
  const dustLimit = options.dustLimit ?? 0;
  let { feeEstimates } = options;
  const txs = new Map<string, StoredTx>();
  const utxos = new Map<string, Utxo>();
  const broadcasts: Broadcast[] = [];
  let refusal: { status: number; text: string } | null = null;
  let seq = 0;
  let height = 800000;
  let lastBlockTime = 0;

  const addressOf = (script: Uint8Array) => {
    try {
      return bitcoin.address.fromOutputScript(script, network);
    } catch {
      return undefined;
    }
  };

  // The outside wallet that funds test accounts.
  const faucetPublicKey = ecc.pointFromScalar(new Uint8Array(32).fill(7), true)!;
  const faucet = network.bech32
    ? bitcoin.payments.p2wpkh({ pubkey: faucetPublicKey, network })
    : bitcoin.payments.p2pkh({ pubkey: faucetPublicKey, network });

  function store(json: EsploraTx, hex?: string) {
    txs.set(json.txid, { json, hex, seq: seq++ });
  }

  function addOutputs(txid: string, outs: { script: Uint8Array; value: number }[]) {
    outs.forEach((out, vout) => {
      utxos.set(`${txid}:${vout}`, { txid, vout, value: out.value, script: out.script, address: addressOf(out.script) });
    });
  }

  function status(confirmed: boolean): EsploraTx['status'] {
    if (!confirmed) return { confirmed: false };
    height += 1;
    // A block is dated when it is made, as on a real chain, and after the one before it.
    lastBlockTime = Math.max(lastBlockTime + 1, Math.floor(Date.now() / 1000));
    return { confirmed: true, block_height: height, block_time: lastBlockTime };
  }

  function describe(tx: bitcoin.Transaction, fee: number, confirmed: boolean, prevouts: (EsploraPrevout | null)[]): EsploraTx {
    return {
      txid: tx.getId(),
      version: tx.version,
      locktime: tx.locktime,
      fee,
      size: tx.byteLength(),
      weight: tx.weight(),
      status: status(confirmed),
      vin: tx.ins.map((input, i) => ({
        txid: reversedHex(input.hash),
        vout: input.index,
        prevout: prevouts[i],
        is_coinbase: false,
        scriptsig: toHex(input.script),
        witness: input.witness.length ? input.witness.map(toHex) : undefined,
        sequence: input.sequence,
      })),
      vout: tx.outs.map((out) => ({
        scriptpubkey: toHex(out.script),
        scriptpubkey_address: addressOf(out.script),
        value: Number(out.value),
      })),
    };
  }

  function fund(address: string, value: number, { confirmed = true, witness = !!network.bech32 }: FundOptions = {}) {
    const tx = new bitcoin.Transaction();
    tx.version = 2;
    tx.addInput(randomBytes(32), 0);
    if (witness) tx.setWitness(0, [randomBytes(71), faucetPublicKey]);
    else tx.setInputScript(0, bitcoin.script.compile([randomBytes(71), faucetPublicKey]));
    const script = bitcoin.address.toOutputScript(address, network);
    tx.addOutput(script, BigInt(value));
    const fee = 1000;
    const prevout = { scriptpubkey: toHex(faucet.output!), scriptpubkey_address: faucet.address, value: value + fee };
    const json = describe(tx, fee, confirmed, [prevout]);
    store(json, tx.toHex());
    addOutputs(json.txid, [{ script, value }]);
    return json.txid;
  }

  function addTransaction(record: EsploraTx) {
    store(record);
  }

  function mine() {
    const pending = [...txs.values()].filter(({ json }) => !json.status.confirmed);
    if (!pending.length) return;
    const block = status(true);
    pending.forEach(({ json }) => { json.status = block; });
  }

  function involves(json: EsploraTx, address: string) {
    return json.vin.some((input) => input.prevout?.scriptpubkey_address === address)
      || json.vout.some((out) => out.scriptpubkey_address === address);
  }

  function history(address: string) {
    const list = [...txs.values()].filter(({ json }) => involves(json, address));
    const newestFirst = (a: StoredTx, b: StoredTx) => b.seq - a.seq;
    return {
      mempool: list.filter(({ json }) => !json.status.confirmed).sort(newestFirst).map(({ json }) => json),
      chain: list.filter(({ json }) => json.status.confirmed)
        .sort((a, b) => (b.json.status.block_height! - a.json.status.block_height!) || newestFirst(a, b))
        .map(({ json }) => json),
    };
  }

  function stats(address: string, confirmed: boolean) {
    const result = { funded_txo_count: 0, funded_txo_sum: 0, spent_txo_count: 0, spent_txo_sum: 0, tx_count: 0 };
    for (const { json } of txs.values()) {
      if (json.status.confirmed !== confirmed || !involves(json, address)) continue;
      result.tx_count += 1;
      json.vout.filter((out) => out.scriptpubkey_address === address).forEach((out) => {
        result.funded_txo_count += 1;
        result.funded_txo_sum += out.value;
      });
      json.vin.filter((input) => input.prevout?.scriptpubkey_address === address).forEach((input) => {
        result.spent_txo_count += 1;
        result.spent_txo_sum += input.prevout!.value;
      });
    }
    return result;
  }

  function unspent(address: string) {
    return [...utxos.values()]
      .filter((utxo) => utxo.address === address && !utxo.spentBy)
      .map(({ txid, vout, value }) => ({
        txid, vout, value, status: txs.get(txid)?.json.status ?? { confirmed: false },
      }));
  }

  /** Checks that input i carries a valid signature for the output it spends. */
  function verifyInput(tx: bitcoin.Transaction, i: number, spent: Utxo): boolean {
    const { script: prevScript } = spent;
    const isP2wpkh = prevScript.length === 22 && prevScript[0] === 0x00 && prevScript[1] === 0x14;
    const isP2pkh = prevScript.length === 25 && prevScript[0] === bitcoin.opcodes.OP_DUP;
    let signature: Uint8Array;
    let publicKey: Uint8Array;
    let hash: (hashType: number) => Uint8Array;
    if (isP2wpkh) {
      if (tx.ins[i].witness.length !== 2) return false;
      [signature, publicKey] = tx.ins[i].witness;
      const keyHash = prevScript.subarray(2);
      if (toHex(bitcoin.crypto.hash160(publicKey)) !== toHex(keyHash)) return false;
      const scriptCode = bitcoin.payments.p2pkh({ hash: keyHash }).output!;
      hash = (hashType) => tx.hashForWitnessV0(i, scriptCode, BigInt(spent.value), hashType);
    } else if (isP2pkh) {
      const chunks = bitcoin.script.decompile(tx.ins[i].script);
      if (!chunks || chunks.length !== 2 || typeof chunks[0] === 'number' || typeof chunks[1] === 'number') return false;
      [signature, publicKey] = chunks as Uint8Array[];
      if (toHex(bitcoin.crypto.hash160(publicKey)) !== toHex(prevScript.subarray(3, 23))) return false;
      hash = (hashType) => tx.hashForSignature(i, prevScript, hashType);
    } else return false;
    try {
      const decoded = bitcoin.script.signature.decode(signature);
      return ecc.verify(hash(decoded.hashType), publicKey, decoded.signature);
    } catch {
      return false;
    }
  }

  function broadcast(hex: string) {
    const refuse = ({ status, text }: { status: number; text: string }) => {
      broadcasts.push({ hex, accepted: false, result: text });
      return respond(status, text, { 'content-type': 'text/plain' });
    };
    if (refusal) return refuse(refusal);
    let tx: bitcoin.Transaction;
    try {
      tx = bitcoin.Transaction.fromHex(hex);
    } catch {
      return refuse(rpcError(-22, 'TX decode failed'));
    }
    // Policy comes before the inputs are looked up, as in the node.
    if (tx.outs.some((out) => Number(out.value) < dustLimit)) return refuse(rpcError(-26, '64: dust'));
    const spent: Utxo[] = [];
    for (const input of tx.ins) {
      const utxo = utxos.get(`${reversedHex(input.hash)}:${input.index}`);
      if (!utxo || utxo.spentBy) return refuse(rpcError(-25, 'bad-txns-inputs-missingorspent'));
      spent.push(utxo);
    }
    if (!spent.every((utxo, i) => verifyInput(tx, i, utxo))) {
      return refuse(rpcError(-26, 'mandatory-script-verify-flag-failed (Signature must be zero for failed CHECK(MULTI)SIG operation)'));
    }
    const inputSum = spent.reduce((sum, utxo) => sum + utxo.value, 0);
    const outputSum = tx.outs.reduce((sum, out) => sum + Number(out.value), 0);
    const fee = inputSum - outputSum;
    if (fee < 0) return refuse(rpcError(-26, 'bad-txns-in-belowout'));
    const required = Math.ceil(tx.virtualSize() * minRelayFeeRate);
    if (fee < required) return refuse(rpcError(-26, `min relay fee not met, ${fee} < ${required}`));
    const txid = tx.getId();
    spent.forEach((utxo) => { utxo.spentBy = txid; });
    const prevouts = spent.map((utxo) => ({
      scriptpubkey: toHex(utxo.script), scriptpubkey_address: utxo.address, value: utxo.value,
    }));
    store(describe(tx, fee, false, prevouts), hex);
    addOutputs(txid, tx.outs.map((out) => ({ script: out.script, value: Number(out.value) })));
    broadcasts.push({ hex, accepted: true, result: txid });
    return respond(200, txid, { 'content-type': 'text/plain' });
  }

  const notFound = (text: string) => respond(404, text, { 'content-type': 'text/plain' });

  const server = await startStandIn([
    {
      method: 'GET',
      path: '/address/:address',
      handler: ({ params }) => ({
        address: params.address,
        chain_stats: stats(params.address, true),
        mempool_stats: stats(params.address, false),
      }),
    },
    {
      method: 'GET',
      path: '/address/:address/txs',
      handler: ({ params }) => {
        const { mempool, chain } = history(params.address);
        return [...mempool.slice(0, 50), ...chain.slice(0, pageSize)];
      },
    },
    {
      method: 'GET',
      path: '/address/:address/txs/chain/:lastTxId',
      handler: ({ params }) => {
        const { chain } = history(params.address);
        const last = txs.get(params.lastTxId);
        if (!last) return [];
        const index = chain.indexOf(last.json);
        return chain.slice(index + 1, index + 1 + pageSize);
      },
    },
    { method: 'GET', path: '/address/:address/utxo', handler: ({ params }) => unspent(params.address) },
    {
      method: 'GET',
      path: '/tx/:txid',
      handler: ({ params }) => txs.get(params.txid)?.json ?? notFound('Transaction not found'),
    },
    {
      method: 'GET',
      path: '/tx/:txid/hex',
      handler: ({ params }) => {
        const hex = txs.get(params.txid)?.hex;
        return hex ? respond(200, hex, { 'content-type': 'text/plain' }) : notFound('Transaction not found');
      },
    },
    { method: 'POST', path: '/tx', handler: ({ body }) => broadcast(body.trim()) },
    {
      method: 'GET',
      path: '/fee-estimates',
      handler: () => feeEstimates ?? { 1: 20.5, 3: 12.1, 6: 8.3, 144: 1.2 },
    },
  ], { port: options.port });

  const miner = options.autoMineMs ? setInterval(() => { if (!held) mine(); }, options.autoMineMs) : undefined;
  miner?.unref();

  return {
    ...server,
    stop: () => {
      clearInterval(miner);
      return server.stop();
    },
    network,
    broadcasts,
    fund,
    addTransaction,
    mine,
    holdMempool: (hold) => { held = hold; },
    setMinRelayFeeRate: (rate) => { minRelayFeeRate = rate; },
    unspent,
    transaction: (txid) => txs.get(txid)?.json,
    broadcastsOf: (address) => broadcasts.flatMap((item) => {
      let tx: bitcoin.Transaction;
      try {
        tx = bitcoin.Transaction.fromHex(item.hex);
      } catch {
        return [];
      }
      const spendsFrom = tx.ins.some((input) => utxos.get(`${reversedHex(input.hash)}:${input.index}`)?.address === address);
      if (!spendsFrom) return [];
      return [{ ...item, vsize: tx.virtualSize(), fee: item.accepted ? txs.get(item.result)?.json.fee : undefined }];
    }),
    refuseBroadcasts: (value) => { refusal = value; },
    setFeeEstimates: (value) => { feeEstimates = value; },
  };
}
