/**
 * Stand-in of the æternity middleware on 127.0.0.1: a trimmed service description and
 * hand-written answers in the middleware's own (snake_case) shapes, from seeded data.
 */
import { createHash } from 'node:crypto';
import { encode, Encoding, produceNameId } from '@aeternity/aepp-sdk';
import {
  respond, startStandIn, type StandInHandler, type StandInRequest, type StandInListenOptions, type StandInServer,
} from './http-stand-in';
import middlewareDescription from './middleware-openapi.json';

type Json = Record<string, unknown>;

/** A transaction record as the middleware gives it. */
export type MdwTxRecord = Json & { hash: string; tx: Json };

/** A valid, checksummed æternity id of the encoding, the same for the same label. */
export function fakeAeId(prefix: 'ak' | 'ct' | 'ok' | 'ch' | 'th' | 'nm' | 'mh' | 'kh', label: string): string {
  const encodings = {
    ak: Encoding.AccountAddress,
    ct: Encoding.ContractAddress,
    ok: Encoding.OracleAddress,
    ch: Encoding.Channel,
    th: Encoding.TxHash,
    nm: Encoding.Name,
    mh: Encoding.MicroBlockHash,
    kh: Encoding.KeyBlockHash,
  } as const;
  return encode(createHash('sha256').update(label).digest(), encodings[prefix]);
}

/* Record builders: camelCase in, the middleware's snake_case out. */

const DEFAULT_HEIGHT = 1000;
const DEFAULT_TIME = 1700000000000;

/** The block fields of a transaction record around its `tx`. */
function mdwTxRecord(input: { hash: string; microTime?: number; blockHeight?: number }, tx: Json): MdwTxRecord {
  return {
    hash: input.hash,
    block_hash: fakeAeId('mh', `block ${input.hash}`),
    block_height: input.blockHeight ?? DEFAULT_HEIGHT,
    micro_index: 0,
    micro_time: input.microTime ?? DEFAULT_TIME,
    signatures: [],
    tx,
  };
}

/** An activity of the account list, in the block of the transaction `txHash`. */
function mdwActivity(type: string, txHash: string, blockTime: number | undefined, payload: Json): Json {
  return {
    type,
    block_hash: fakeAeId('mh', `block ${txHash}`),
    block_height: DEFAULT_HEIGHT,
    block_time: blockTime ?? DEFAULT_TIME,
    payload,
  };
}

export interface SpendTxInput {
  hash: string;
  senderId: string;
  recipientId: string;
  amount: number | string;
  fee?: number | string;
  microTime?: number;
  blockHeight?: number;
  /** "ba_" encoded. */
  payload?: string;
  nonce?: number;
}

export function mdwSpendTx(input: SpendTxInput): MdwTxRecord {
  return mdwTxRecord(input, {
    type: 'SpendTx',
    amount: input.amount,
    fee: input.fee ?? 16840000000000,
    nonce: input.nonce ?? 1,
    payload: input.payload ?? 'ba_Xfbg4g==',
    recipient_id: input.recipientId,
    sender_id: input.senderId,
    ttl: 0,
    version: 1,
  });
}

export interface ContractCallTxInput {
  hash: string;
  callerId: string;
  contractId: string;
  function: string;
  /** Decoded call arguments as the middleware gives them: {type, value}. */
  arguments?: { type: string; value: unknown }[];
  amount?: number | string;
  fee?: number | string;
  microTime?: number;
  blockHeight?: number;
  log?: { address: string; data: string; topics: (number | string)[] }[];
  returnType?: 'ok' | 'revert' | 'abort';
}

export function mdwContractCallTx(input: ContractCallTxInput): MdwTxRecord {
  return mdwTxRecord(input, {
    type: 'ContractCallTx',
    abi_version: 3,
    amount: input.amount ?? 0,
    arguments: input.arguments ?? [],
    call_data: 'cb_AAAAAAAAAAAA',
    caller_id: input.callerId,
    contract_id: input.contractId,
    fee: input.fee ?? 182000000000000,
    function: input.function,
    gas: 50000,
    gas_price: 1000000000,
    gas_used: 3000,
    log: input.log ?? [],
    nonce: 1,
    result: 'ok',
    return_type: input.returnType ?? 'ok',
    return: { type: 'unit', value: '' },
  });
}

/** The activity of a transaction record made by one of the builders above. */
export function mdwTxActivity(txRecord: Json): Json {
  const tx = txRecord.tx as Json;
  return {
    type: `${tx.type as string}Event`,
    block_hash: txRecord.block_hash,
    block_height: txRecord.block_height,
    block_time: txRecord.micro_time,
    payload: txRecord,
  };
}

export interface Aex9TransferInput {
  txHash: string;
  contractId: string;
  senderId: string;
  recipientId: string;
  amount: number | string;
  blockTime?: number;
  tokenSymbol?: string;
  tokenName?: string;
  decimals?: number;
}

export function mdwAex9TransferActivity(input: Aex9TransferInput): Json {
  return mdwActivity('Aex9TransferEvent', input.txHash, input.blockTime, {
    amount: input.amount,
    block_height: DEFAULT_HEIGHT,
    contract_id: input.contractId,
    decimals: input.decimals ?? 18,
    log_idx: 0,
    micro_index: 0,
    micro_time: input.blockTime ?? DEFAULT_TIME,
    recipient_id: input.recipientId,
    sender_id: input.senderId,
    token_name: input.tokenName ?? 'Token',
    token_symbol: input.tokenSymbol ?? 'TKN',
    tx_hash: input.txHash,
  });
}

export interface InternalTransferInput {
  /** Hash of the transaction the transfer belongs to. */
  refTxHash: string;
  accountId: string;
  amount: number | string;
  kind?: string;
  blockTime?: number;
}

export function mdwInternalTransferActivity(input: InternalTransferInput): Json {
  return mdwActivity('InternalTransferEvent', input.refTxHash, input.blockTime, {
    account_id: input.accountId,
    amount: input.amount,
    kind: input.kind ?? 'reward_dev',
    ref_tx_hash: input.refTxHash,
  });
}

export interface InternalContractCallInput {
  callTxHash: string;
  contractId: string;
  function?: string;
  /** The transaction the contract made, in the middleware's shape (snake_case). */
  internalTx: Json;
  blockTime?: number;
}

export function mdwInternalContractCallActivity(input: InternalContractCallInput): Json {
  return mdwActivity('InternalContractCallEvent', input.callTxHash, input.blockTime, {
    call_tx_hash: input.callTxHash,
    contract_id: input.contractId,
    contract_tx_hash: fakeAeId('th', `create ${input.contractId}`),
    function: input.function ?? 'Chain.spend',
    internal_tx: input.internalTx,
    local_idx: 0,
  });
}

export interface MdwTokenInput {
  contractId: string;
  name: string;
  symbol: string;
  decimals?: number;
  holders?: number;
}

export function mdwToken(input: MdwTokenInput): Json {
  return {
    contract_id: input.contractId,
    name: input.name,
    symbol: input.symbol,
    decimals: input.decimals ?? 18,
    holders: input.holders ?? 1,
    event_supply: '0',
    initial_supply: '0',
    extensions: [],
    invalid: false,
  };
}

export interface MdwTokenBalanceInput {
  contractId: string;
  amount: number | string;
  tokenName?: string;
  tokenSymbol?: string;
  decimals?: number;
}

export function mdwTokenBalance(input: MdwTokenBalanceInput): Json {
  return {
    amount: input.amount,
    block_hash: fakeAeId('mh', `balance ${input.contractId}`),
    contract_id: input.contractId,
    decimals: input.decimals ?? 18,
    height: DEFAULT_HEIGHT,
    token_name: input.tokenName ?? 'Token',
    token_symbol: input.tokenSymbol ?? 'TKN',
  };
}

/* The server */

export interface MiddlewareSeed {
  /** Newest first, as the middleware lists them. */
  activities?: Json[];
  tokenBalances?: Json[];
}

export interface MiddlewareStandIn extends StandInServer {
  seedAccount(address: string, seed: MiddlewareSeed): void;
  seedActivities(address: string, activities: Json[]): void;
  /** Activities newer than every seeded one, e.g. of a transaction mined just now. */
  prependActivities(address: string, activities: Json[]): void;
  seedTokenBalances(address: string, balances: Json[]): void;
  /** Tokens listed by "/v2/aex9" and read by "/v3/aex9/:id". */
  seedTokens(tokens: Json[]): void;
  /** Transaction records read by "/v2/txs/:hash" and listed by "/v2/txs". */
  seedTransactions(transactions: Json[]): void;
  /** Name records ({name, ...}), found by name and by the name id given. */
  seedNames(names: (Json & { name: string; id?: string })[]): void;
  /** Running auctions ({name, auction_end, last_bid}) that "/v3/names/auctions" pages through. */
  seedAuctions(auctions: Json[]): void;
  /**
   * Reads the names, and the claims as name activities, of a node stand-in as an indexing
   * middleware would: "/v3/names?owned_by" lists its active names, "/v2/names/:id" finds them
   * and a name's activities add its mined NameClaimTx.
   */
  linkNode(node: { getNames(): Json[]; getMinedTransactions(): { hash: string; tx: Json }[] }): void;
  setStatus(status: Json): void;
  /**
   * Replaces the answer of one route ("GET /status", "GET /v2/txs/:hash", ...) until
   * `reset`; return `hang()` to never answer.
   */
  override(route: string, handler: StandInHandler): void;
  /**
   * Answers one route ("GET /status", …) with a fixed status and body until `reset`: the
   * failure switch that the control API can reach (a string body is sent as it is).
   */
  answerWith(route: string, status: number, body?: unknown): void;
  /** Empties every seed and override. */
  reset(): void;
}

/** An answer that never comes, for time-out tests. */
export function hang(): Promise<never> {
  return new Promise(() => {});
}

function page<T>(items: T[], request: StandInRequest, nextPath: (cursor: number, limit: number) => string) {
  const limit = Math.min(Math.max(Number(request.query.get('limit')) || 10, 1), 100);
  const cursor = Math.max(Number(request.query.get('cursor')) || 0, 0);
  const data = items.slice(cursor, cursor + limit);
  const nextCursor = cursor + limit;
  return {
    data,
    next: nextCursor < items.length ? nextPath(nextCursor, limit) : null,
    prev: null,
  };
}

const notFound = (what: string) => respond(404, { error: `${what} not found` });

export async function startMiddlewareStandIn(listen: StandInListenOptions = {}): Promise<MiddlewareStandIn> {
  const activities = new Map<string, Json[]>();
  const tokenBalances = new Map<string, Json[]>();
  let tokens: Json[] = [];
  let transactions: Json[] = [];
  let names: (Json & { name: string; id?: string })[] = [];
  let auctions: Json[] = [];
  let linkedNode: Parameters<MiddlewareStandIn['linkNode']>[0] | undefined;

  /** A name the node knows, in the middleware's shape. */
  const nodeName = ({
    name, id, owner, ttl, pointers,
  }: Json) => ({
    name,
    hash: id,
    active: true,
    info: {
      active_from: 0,
      expire_height: ttl,
      ownership: { current: owner, original: owner },
      pointers: Object.fromEntries((pointers as { key: string; id: string }[] ?? []).map(({ key, id: target }) => [key, target])),
    },
  });
  const allNames = () => [...(linkedNode?.getNames().map(nodeName) ?? []), ...names] as (Json & { name: string; id?: string; hash?: string })[];
  const nameClaims = (nameId: string) => (linkedNode?.getMinedTransactions() ?? [])
    .filter(({ tx }) => tx.type === 'NameClaimTx' && typeof tx.name === 'string'
      && produceNameId(tx.name as `${string}.chain`) === nameId)
    .reverse()
    .map(({ hash: txHash, tx }) => ({
      type: 'NameClaimEvent',
      block_hash: 'mh_stand-in',
      // The node keeps big numbers as bigint; the middleware writes them as decimal text.
      payload: {
        source_tx_hash: txHash,
        source_tx_type: 'NameClaimTx',
        tx: Object.fromEntries(Object.entries(tx).map(([key, value]) => [key, typeof value === 'bigint' ? value.toString() : value])),
      },
    }));
  const defaultStatus = (): Json => ({
    mdw_async_tasks: { long_tasks: 0, producer_buffer: 0, total_pending: 0 },
    mdw_gens_per_minute: 0,
    mdw_height: 1000,
    mdw_last_migration: 0,
    mdw_revision: 'stand-in',
    mdw_synced: true,
    mdw_syncing: true,
    mdw_tx_index: 100,
    mdw_version: '1.0.0',
    node_height: 1000,
    node_progress: 100,
    node_revision: 'stand-in',
    node_syncing: false,
    node_version: '7.0.0',
  });
  let status = defaultStatus();
  const overrides = new Map<string, StandInHandler>();

  const route = (method: string, path: string, handler: StandInHandler) => ({
    method,
    path,
    handler: (request: StandInRequest) => (overrides.get(`${method} ${path}`) ?? handler)(request),
  });
  /** A page of the items seeded for the address; `next` is on the same path. */
  const pageOfAddress = (
    store: Map<string, Json[]>,
    param: string,
    pathOf: (address: string) => string,
  ): StandInHandler => (request) => {
    const address = request.params[param];
    return page(store.get(address) ?? [], request, (cursor, limit) => `${pathOf(address)}?cursor=${cursor}&limit=${limit}`);
  };
  const findToken: StandInHandler = ({ params }) => (
    tokens.find(({ contract_id: id }) => id === params.contractId) ?? notFound('Token')
  );

  const server = await startStandIn([
    route('GET', '/v2/api', () => middlewareDescription),
    route('GET', '/status', () => status),
    route('GET', '/v2/accounts/:id/activities', (request) => {
      const { id } = request.params;
      return page([...nameClaims(id), ...activities.get(id) ?? []], request, (cursor, limit) => `/v2/accounts/${id}/activities?cursor=${cursor}&limit=${limit}`);
    }),
    route('GET', '/v3/names', (request) => {
      const owner = request.query.get('owned_by');
      const matching = allNames().filter((record) => {
        const info = record.info as { ownership?: { current?: string } } | undefined;
        return record.active !== false && (!owner || info?.ownership?.current === owner);
      });
      return page(matching, request, (cursor, limit) => `/v3/names?owned_by=${owner ?? ''}&state=active&cursor=${cursor}&limit=${limit}`);
    }),
    route('GET', '/v3/names/auctions', (request) => page(auctions, request, (cursor, limit) => (
      `/v3/names/auctions?direction=forward&cursor=${cursor}&limit=${limit}`))),
    route('GET', '/v2/txs/:hash', ({ params }) => (
      transactions.find(({ hash }) => hash === params.hash) ?? notFound('Transaction')
    )),
    route('GET', '/v2/txs', (request) => {
      const contract = request.query.get('contract');
      const account = request.query.get('account');
      const matching = transactions.filter(({ tx }) => {
        const body = tx as Json;
        return (!contract || body.contract_id === contract)
          && (!account || [body.sender_id, body.recipient_id, body.caller_id].includes(account));
      });
      const ordered = request.query.get('direction') === 'forward' ? [...matching].reverse() : matching;
      return page(ordered, request, (cursor, limit) => {
        const query = new URLSearchParams(request.query);
        query.set('cursor', String(cursor));
        query.set('limit', String(limit));
        return `/v2/txs?${query}`;
      });
    }),
    route('GET', '/v2/names/:id', ({ params }) => (
      allNames().find(({ name, id, hash: nameHash }) => name === params.id || id === params.id || nameHash === params.id)
      ?? notFound('Name')
    )),
    route('GET', '/v2/aex9', (request) => {
      const sorted = [...tokens].sort((a, b) => String(a.name).localeCompare(String(b.name)));
      return page(sorted, request, (cursor, limit) => `/v2/aex9?by=name&direction=forward&cursor=${cursor}&limit=${limit}`);
    }),
    route('GET', '/v2/aex9/:contractId', findToken),
    route('GET', '/v3/aex9/:contractId', findToken),
    route('GET', '/v2/aex9/account-balances/:address', pageOfAddress(
      tokenBalances,
      'address',
      (address) => `/v2/aex9/account-balances/${address}`,
    )),
  ], listen);

  const append = (store: Map<string, Json[]>, address: string, items: Json[]) => {
    store.set(address, [...(store.get(address) ?? []), ...items]);
  };

  return {
    ...server,
    seedAccount(address, seed) {
      append(activities, address, seed.activities ?? []);
      append(tokenBalances, address, seed.tokenBalances ?? []);
    },
    seedActivities: (address, items) => append(activities, address, items),
    prependActivities(address, items) { activities.set(address, [...items, ...(activities.get(address) ?? [])]); },
    seedTokenBalances: (address, items) => append(tokenBalances, address, items),
    seedTokens(items) { tokens = [...tokens, ...items]; },
    seedTransactions(items) { transactions = [...items, ...transactions]; },
    seedNames(items) { names = [...names, ...items]; },
    seedAuctions(items) { auctions = [...auctions, ...items]; },
    linkNode(node) { linkedNode = node; },
    setStatus(next) { status = { ...status, ...next }; },
    override(key, handler) { overrides.set(key, handler); },
    answerWith(key, status, body) { overrides.set(key, () => respond(status, body)); },
    reset() {
      activities.clear();
      tokenBalances.clear();
      tokens = [];
      transactions = [];
      names = [];
      auctions = [];
      status = defaultStatus();
      overrides.clear();
      server.requests.length = 0;
    },
  };
}
