/**
 * Stand-in of the æternity node on 127.0.0.1: the node's v3 paths in its own (snake_case)
 * shapes, from seeded accounts. Posted transactions are decoded and checked as the node
 * would (signature over the network id, nonce, balance, TTL) before they are accepted into
 * the pool; `mine()` puts the pool into a block.
 */
import { createHash } from 'node:crypto';
import {
  buildTx,
  buildTxHash,
  decode,
  encode,
  Encoding,
  getTransactionSignerAddress,
  hash,
  Tag,
  unpackTx,
  verifySignature,
  type Encoded,
} from '@aeternity/aepp-sdk';
import {
  respond, startStandIn, type StandInHandler, type StandInListenOptions, type StandInRequest, type StandInServer,
} from './http-stand-in';

type Json = Record<string, unknown>;

export const AE_NODE_DEFAULT_NETWORK_ID = 'ae_uat';

export interface NodeAccountSeed {
  /** In aettos. */
  balance?: bigint | number | string;
  nonce?: number;
  payable?: boolean;
}

interface NodeAccount {
  balance: bigint;
  nonce: number;
  payable: boolean;
}

/** A transaction as the node lists it (pending: block height -1). */
export interface NodeTransaction {
  hash: string;
  block_hash: string;
  block_height: number;
  signatures: string[];
  tx: Json;
}

export interface PostedTransaction {
  /** The encoded signed transaction as posted. */
  tx: string;
  accepted: boolean;
  /** The node's error code when refused. */
  errorCode?: string;
  hash?: string;
  signer?: string;
  /** The unpacked inner transaction. */
  unpacked?: Json;
}

export interface AeNodeStandIn extends StandInServer {
  networkId: string;
  seedAccount(address: string, seed: NodeAccountSeed): void;
  /** The account as the node would answer it now, or nothing. */
  getAccount(address: string): NodeAccount | undefined;
  /** Pool entries in the node's shape that no posted transaction made. */
  seedPendingTransactions(address: string, transactions: NodeTransaction[]): void;
  /** Contracts the node knows (active), e.g. a token that a test calls. */
  seedContracts(ids: string[]): void;
  /**
   * What a dry run of a call of the contract answers: FATE-encoded return value ("cb_…"),
   * gas used and return type. Calls of other contracts fail their dry run.
   */
  seedDryRunResult(contractId: string, result: { returnValue?: string; gasUsed?: number; returnType?: string }): void;
  /** The compiled code ("cb_…") that "/v3/contracts/:id/code" answers for the contract. */
  seedContractCode(contractId: string, bytecode: string): void;
  /** Every call dry-run, in order: who called which contract with which nonce and gas price. */
  dryRuns: { callerId: string; contractId: string; nonce: number; gasPrice: string }[];
  /** Name entries ({id, owner, ttl, pointers}) by their name. */
  seedNames(names: (Json & { name: string })[]): void;
  setStatus(status: Json): void;
  setHeight(height: number): void;
  /** Every posted transaction, accepted or not, in order. */
  posted: PostedTransaction[];
  /** Puts the pooled transactions that the address signed or receives into a new block. */
  mineFor(address: string): string[];
  /** Puts the pool (or only the pooled transactions of `hashes`) into a new block; answers the mined hashes. */
  mine(hashes?: string[]): string[];
  /**
   * Reads of these accounts (account, balance, next nonce) answer 503 until `reset`; other
   * accounts stay readable, so tests running at the same time are not disturbed.
   */
  failAccountReads(addresses: string[]): void;
  /** Replaces the answer of one route ("GET /v3/status", "POST /v3/dry-run", …) until `reset`. */
  override(route: string, handler: StandInHandler): void;
  /**
   * Answers one route ("GET /status", …) with a fixed status and body until `reset`: the
   * failure switch that the control API can reach (a string body is sent as it is).
   */
  answerWith(route: string, status: number, body?: unknown): void;
  reset(): void;
}

function fakeHash(encoding: Encoding, label: string): string {
  return encode(createHash('sha256').update(label).digest(), encoding);
}

/** JSON text with big integers written as bare numbers, as the node writes them. */
function nodeJson(value: unknown): string {
  const marker = '__node_int__';
  const text = JSON.stringify(value, (_key, item) => (typeof item === 'bigint' ? `${marker}${item}` : item));
  return text.replace(new RegExp(`"${marker}(-?\\d+)"`, 'g'), '$1');
}

const answer = (status: number, body: unknown) => respond(status, nodeJson(body), { 'content-type': 'application/json' });

const camelToSnake = (text: string) => text.replace(/([A-Z])/g, (letter) => `_${letter.toLowerCase()}`);

/** An unpacked transaction in the node's JSON form. */
function toNodeTx(unpacked: Json): Json {
  const { tag, ...fields } = unpacked;
  return Object.fromEntries([
    ['type', Tag[tag as number]],
    ...Object.entries(fields).map(([key, value]) => [
      camelToSnake(key),
      typeof value === 'string' && /^\d+$/.test(value) ? BigInt(value) : value,
    ]),
  ]);
}

class RefusedTransaction extends Error {
  constructor(readonly errorCode: string) {
    super(errorCode);
  }
}

export async function startAeNodeStandIn(
  networkId = AE_NODE_DEFAULT_NETWORK_ID,
  listen: StandInListenOptions = {},
): Promise<AeNodeStandIn> {
  const accounts = new Map<string, NodeAccount>();
  const seededPending = new Map<string, NodeTransaction[]>();
  let pool: (NodeTransaction & { signer: string; unpacked: Json })[] = [];
  const mined = new Map<string, NodeTransaction>();
  let names = new Map<string, Json>();
  const contracts = new Set<string>();
  const contractCodes = new Map<string, string>();
  const dryRuns: AeNodeStandIn['dryRuns'] = [];
  const failingAccounts = new Set<string>();
  const dryRunResults = new Map<string, { returnValue?: string; gasUsed?: number; returnType?: string }>();
  const posted: PostedTransaction[] = [];
  const overrides = new Map<string, StandInHandler>();
  let height = 100;

  const defaultStatus = (): Json => ({
    genesis_key_block_hash: fakeHash(Encoding.KeyBlockHash, 'genesis'),
    solutions: 0,
    difficulty: 0,
    hashrate: 0,
    syncing: false,
    sync_progress: 100,
    uptime: '1h',
    listening: true,
    protocols: [{ version: 6, effective_at_height: 0 }],
    node_version: '7.3.0',
    node_revision: 'stand-in',
    peer_count: 0,
    peer_connections: { inbound: 0, outbound: 0 },
    pending_transactions_count: 0,
    network_id: networkId,
    peer_pubkey: fakeHash(Encoding.PeerPubkey, 'peer'),
    top_key_block_hash: fakeHash(Encoding.KeyBlockHash, 'top'),
    top_block_height: height,
  });
  let status = defaultStatus();

  const pendingOf = (address: string) => pool.filter(({ signer }) => signer === address);

  function checkTransaction(signedTx: string) {
    let signed: Json;
    try {
      signed = unpackTx(signedTx as Encoded.Transaction, Tag.SignedTx) as unknown as Json;
    } catch {
      throw new RefusedTransaction('invalid_transaction');
    }
    const inner = signed.encodedTx as Json;
    const signatures = signed.signatures as Uint8Array[];
    const innerTx = buildTx(inner as Parameters<typeof buildTx>[0]);
    const signer = getTransactionSignerAddress(innerTx);
    const innerBytes = decode(innerTx);
    const prefix = Buffer.from(status.network_id as string);
    const isSigned = signatures.length === 1 && [
      Buffer.concat([prefix, hash(innerBytes)]),
      Buffer.concat([prefix, innerBytes]),
    ].some((data) => verifySignature(data, signatures[0], signer as Encoded.AccountAddress));
    if (!isSigned) throw new RefusedTransaction('signature_check_failed');

    const account = accounts.get(signer);
    if (!account) throw new RefusedTransaction('account_not_found');
    const expectedNonce = account.nonce + pendingOf(signer).length + 1;
    const nonce = Number(inner.nonce);
    if (nonce < expectedNonce) throw new RefusedTransaction('nonce_too_low');
    if (nonce > expectedNonce) throw new RefusedTransaction('nonce_too_high');
    const ttl = Number(inner.ttl ?? 0);
    if (ttl !== 0 && ttl <= height) throw new RefusedTransaction('ttl_expired');
    const cost = ['amount', 'fee', 'nameFee']
      .map((field) => BigInt((inner[field] as string | undefined) ?? 0))
      .reduce((sum, value) => sum + value, 0n);
    const pooledCost = pendingOf(signer)
      .reduce((sum, { unpacked }) => sum + BigInt((unpacked.amount as string) ?? 0) + BigInt(unpacked.fee as string), 0n);
    if (account.balance < cost + pooledCost) throw new RefusedTransaction('insufficient_funds');
    return { signer, inner, signatures };
  }

  function postTransaction({ body }: StandInRequest) {
    let tx: string;
    try {
      ({ tx } = JSON.parse(body) as { tx: string });
    } catch {
      return answer(400, { reason: 'Invalid request body' });
    }
    try {
      const { signer, inner, signatures } = checkTransaction(tx);
      const txHash = buildTxHash(tx as Encoded.Transaction);
      pool.push({
        hash: txHash,
        block_hash: 'none',
        block_height: -1,
        signatures: signatures.map((signature) => encode(signature, Encoding.Signature)),
        tx: { ...toNodeTx(inner), version: inner.version },
        signer,
        unpacked: inner,
      });
      posted.push({
        tx, accepted: true, hash: txHash, signer, unpacked: inner,
      });
      return { tx_hash: txHash };
    } catch (error) {
      const errorCode = error instanceof RefusedTransaction ? error.errorCode : 'invalid_transaction';
      posted.push({ tx, accepted: false, errorCode });
      return answer(400, { reason: 'Invalid tx', error_code: errorCode });
    }
  }

  const accountNotFound = () => answer(404, { reason: 'Account not found' });

  const route = (method: string, path: string, handler: StandInHandler) => ({
    method,
    path,
    handler: (request: StandInRequest) => (overrides.get(`${method} ${path}`) ?? handler)(request),
  });

  const publicEntry = (entry: NodeTransaction) => {
    const { signer: _signer, unpacked: _unpacked, ...rest } = entry as NodeTransaction & Json;
    return rest;
  };

  const server = await startStandIn([
    route('GET', '/v3/status', () => answer(200, { ...status, top_block_height: height, pending_transactions_count: pool.length })),
    route('GET', '/v3/key-blocks/current/height', () => ({ height })),
    route('GET', '/v3/hyperchain/contracts', () => respond(404)),
    route('GET', '/v3/recent-gas-prices', () => [
      { min_gas_price: 1000000000, utilization: 0, minutes: 1 },
      { min_gas_price: 1000000000, utilization: 0, minutes: 5 },
      { min_gas_price: 1000000000, utilization: 0, minutes: 15 },
    ]),
    route('GET', '/v3/accounts/:id', ({ params }) => {
      if (failingAccounts.has(params.id)) return answer(503, { reason: 'Account reads fail in this test' });
      const account = accounts.get(params.id);
      if (!account) return accountNotFound();
      return answer(200, {
        id: params.id, balance: account.balance, nonce: account.nonce, payable: account.payable, kind: 'basic',
      });
    }),
    route('GET', '/v3/accounts/:id/next-nonce', ({ params }) => {
      const account = accounts.get(params.id);
      if (!account) return accountNotFound();
      return { next_nonce: account.nonce + pendingOf(params.id).length + 1 };
    }),
    route('GET', '/v3/accounts/:id/transactions/pending', ({ params }) => answer(200, {
      transactions: [...(seededPending.get(params.id) ?? []), ...pendingOf(params.id).map(publicEntry)],
    })),
    route('GET', '/v3/transactions/:hash', ({ params }) => {
      const entry = mined.get(params.hash) ?? pool.find((item) => item.hash === params.hash);
      return entry ? answer(200, publicEntry(entry)) : answer(404, { reason: 'Transaction not found' });
    }),
    route('POST', '/v3/transactions', postTransaction),
    route('GET', '/v3/names/:name', ({ params }) => (
      names.has(params.name) ? answer(200, names.get(params.name)) : answer(404, { reason: 'Name not found' })
    )),
    route('GET', '/v3/contracts/:id', ({ params }) => (contracts.has(params.id)
      ? {
        id: params.id,
        owner_id: fakeHash(Encoding.AccountAddress, `owner ${params.id}`),
        vm_version: 8,
        abi_version: 3,
        active: true,
        referrer_ids: [],
        deposit: 0,
      }
      : answer(404, { reason: 'Contract not found' }))),
    route('GET', '/v3/contracts/:id/code', ({ params }) => (contractCodes.has(params.id)
      ? { bytecode: contractCodes.get(params.id) }
      : answer(404, { reason: 'Contract not found' }))),
    route('POST', '/v3/dry-run', ({ body }) => {
      const { txs = [] } = JSON.parse(body || '{}') as { txs?: { tx?: string }[] };
      return {
        results: txs.map(({ tx }) => {
          let call: Json | undefined;
          try {
            call = unpackTx(tx as Encoded.Transaction, Tag.ContractCallTx) as unknown as Json;
          } catch {
            call = undefined;
          }
          if (call) {
            dryRuns.push({
              callerId: call.callerId as string,
              contractId: call.contractId as string,
              nonce: Number(call.nonce),
              gasPrice: String(call.gasPrice),
            });
          }
          const seeded = call && dryRunResults.get(call.contractId as string);
          if (!call || !seeded) {
            return { type: 'contract_call', result: 'error', reason: 'No dry-run answer seeded' };
          }
          return {
            type: 'contract_call',
            result: 'ok',
            call_obj: {
              caller_id: call.callerId,
              caller_nonce: call.nonce,
              height,
              contract_id: call.contractId,
              gas_price: call.gasPrice,
              gas_used: seeded.gasUsed ?? 1000,
              log: [],
              return_value: seeded.returnValue ?? 'cb_P4fvHVw=',
              return_type: seeded.returnType ?? 'ok',
            },
          };
        }),
      };
    }),
  ], listen);

  function mine(only?: string[]): string[] {
    height += 1;
    const blockHash = fakeHash(Encoding.MicroBlockHash, `block ${height}`);
    const isMined = (entry: { hash: string }) => !only || only.includes(entry.hash);
    const hashes = pool.filter(isMined).map((entry) => {
      const { signer, unpacked } = entry;
      const sender = accounts.get(signer)!;
      const amount = BigInt((unpacked.amount as string) ?? 0);
      sender.balance -= amount + BigInt(unpacked.fee as string) + BigInt((unpacked.nameFee as string) ?? 0);
      sender.nonce = Number(unpacked.nonce);
      if (unpacked.tag === Tag.SpendTx) {
        const recipientId = unpacked.recipientId as string;
        const recipient = accounts.get(recipientId) ?? { balance: 0n, nonce: 0, payable: true };
        recipient.balance += amount;
        accounts.set(recipientId, recipient);
      }
      mined.set(entry.hash, { ...publicEntry(entry) as NodeTransaction, block_hash: blockHash, block_height: height });
      return entry.hash;
    });
    pool = pool.filter((entry) => !isMined(entry));
    return hashes;
  }

  return {
    ...server,
    networkId,
    posted,
    seedAccount(address, { balance = 0, nonce = 0, payable = true }) {
      accounts.set(address, { balance: BigInt(balance), nonce, payable });
    },
    getAccount: (address) => accounts.get(address),
    seedPendingTransactions(address, transactions) {
      seededPending.set(address, [...(seededPending.get(address) ?? []), ...transactions]);
    },
    seedNames(entries) {
      entries.forEach(({ name, ...entry }) => names.set(name, {
        id: fakeHash(Encoding.Name, name), ttl: height + 1000, pointers: [], ...entry,
      }));
    },
    seedContracts(ids) { ids.forEach((id) => contracts.add(id)); },
    seedContractCode(contractId, bytecode) { contractCodes.set(contractId, bytecode); },
    failAccountReads(addresses) { addresses.forEach((address) => failingAccounts.add(address)); },
    dryRuns,
    seedDryRunResult(contractId, result) { dryRunResults.set(contractId, result); },
    setStatus(next) { status = { ...status, ...next }; },
    setHeight(next) { height = next; },
    mine,
    mineFor(address) {
      const hashes = pool
        .filter(({ signer, unpacked }) => signer === address || unpacked.recipientId === address)
        .map(({ hash: txHash }) => txHash);
      return hashes.length ? mine(hashes) : [];
    },
    override(key, handler) { overrides.set(key, handler); },
    answerWith(key, status, body) { overrides.set(key, () => respond(status, body)); },
    reset() {
      accounts.clear();
      seededPending.clear();
      pool = [];
      mined.clear();
      names = new Map();
      contracts.clear();
      contractCodes.clear();
      dryRuns.length = 0;
      failingAccounts.clear();
      dryRunResults.clear();
      posted.length = 0;
      overrides.clear();
      height = 100;
      status = defaultStatus();
      server.requests.length = 0;
    },
  };
}
