/**
 * Stand-in of the æternity node on 127.0.0.1: the node's v3 paths in its own (snake_case)
 * shapes, from seeded accounts. Posted transactions are decoded and checked as the node
 * would (signature over the network id, minimum fee, nonce, balance, TTL) before they are accepted into
 * the pool; `mine()` puts the pool into a block.
 */
import { createHash } from 'node:crypto';
import {
  buildAuthTxHash,
  buildContractId,
  buildTx,
  buildTxHash,
  decode,
  encode,
  Encoding,
  getTransactionSignerAddress,
  hash,
  produceNameId,
  Tag,
  unpackTx,
  verifySignature,
  type Encoded,
} from '@aeternity/aepp-sdk';
import * as rlp from 'rlp';
import { createAciCodec, type AciJson } from './aci-codec';
import {
  createVaultContracts, VaultCallFailed, type VaultSeed, type VaultState,
} from './ae-vault-contract';
import { decodeCallData, fateEncode, type FateType } from './fate';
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
  /** The vault contract of a generalized account. */
  contractId?: string;
}

/** Result of a contract call as the node keeps it for `/transactions/{hash}/info`. */
interface CallInfo {
  returnType: 'ok' | 'revert';
  returnValue: string;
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
  /** A contract call's function and arguments, when the contract's interface was seeded. */
  call?: { function: string; args: unknown[] };
}

/** What a contract answers to one entrypoint: the decoded arguments in, the return value out. */
export type ContractAnswer = (args: unknown[], call: { callerId: string; amount: bigint }) => unknown;

/** A posted call of a contract with a seeded interface, decoded. */
export interface ContractCallRecord {
  contractId: string;
  function: string;
  arguments: unknown[];
  /** In aettos. */
  amount: bigint;
  callerId: string;
  hash: string;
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
   * gas used and return type; with `entrypoint`, only for calls of that entrypoint (which
   * win over the contract's answer). Calls of other contracts fail their dry run.
   */
  seedDryRunResult(contractId: string, result: DryRunSeed, entrypoint?: string): void;
  /** A pair contract of the exchange whose six read entrypoints answer from `pool`. */
  seedDexPair(pairId: string, pool: DexPairSeed): void;
  /**
   * A contract the node runs from its interface: dry runs of the entrypoints in `answers` are
   * decoded and answered with the encoded return value; posted calls are recorded decoded.
   */
  seedContractInterface(contractId: string, aci: AciJson, answers?: Record<string, ContractAnswer>): void;
  /** Posted (accepted) calls of contracts with a seeded interface, in order. */
  contractCalls: ContractCallRecord[];
  /** The same list, for the control API. */
  getContractCalls(): ContractCallRecord[];
  /** Values the seeded contracts' answers read (a test or the control API sets them). */
  contractState: Map<string, unknown>;
  setContractState(key: string, value: unknown): void;
  /** The compiled code ("cb_…") that "/v3/contracts/:id/code" answers for the contract. */
  seedContractCode(contractId: string, bytecode: string): void;
  /** Every call dry-run, in order: who called which contract with which nonce and gas price. */
  dryRuns: { callerId: string; contractId: string; nonce: number; gasPrice: string }[];
  /** Name entries ({id, owner, ttl, pointers}) by their name. */
  seedNames(names: (Json & { name: string })[]): void;
  /**
   * A multisig vault: its contract (answering dry runs and calls per entrypoint) and its
   * generalized account holding `balance` aettos.
   */
  seedVault(vault: VaultSeed & { balance?: bigint | number | string }): void;
  /** The vault contract's state now, or nothing. */
  getVault(contractId: string): VaultState | undefined;
  /** Entrypoints of the vault contracts' dry runs, in order ("get_nonce", …). */
  vaultDryRuns: { contractId: string; entrypoint: string }[];
  /**
   * The names the node knows ({name, id, owner, ttl, pointers}): seeded, or learned from a
   * mined NameClaimTx (the signer owns it) and NameUpdateTx (pointers and lifetime replaced).
   */
  getNames(): (Json & { name: string })[];
  /** Mined transactions in the node's shape, oldest first. */
  getMinedTransactions(): NodeTransaction[];
  /**
   * Mines accepted transactions at once: every one with `true` (a chain that is never behind),
   * or those of the listed types ("NamePreclaimTx", …) as a node that makes blocks would, the
   * others waiting for `mine`. Until `reset`.
   */
  setAutoMine(on: boolean | string[]): void;
  /**
   * Mines each accepted vault transaction (contract call of a vault, vault meta transaction,
   * paid vault creation) at once; other transactions wait for `mine` as before.
   */
  setAutoMineVaults(on: boolean): void;
  setStatus(status: Json): void;
  setHeight(height: number): void;
  getHeight(): number;
  /** Every posted transaction, accepted or not, in order. */
  posted: PostedTransaction[];
  /** The same, for callers of the control API, which reaches methods only. */
  getPosted(): PostedTransaction[];
  /** Puts the pooled transactions that the address signed or receives into a new block. */
  mineFor(address: string): string[];
  /**
   * Keeps what these accounts sign out of `mine` (the steady miner's blocks) until `mineFor`
   * or `reset`, so a test sees its send pending however slow the machine.
   */
  holdMining(addresses: string[]): void;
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

interface DryRunSeed {
  returnValue?: string;
  gasUsed?: number;
  returnType?: string;
}

const dryRunKey = (contractId: string, functionId = '') => `${contractId}:${functionId}`;

/** The function id of an entrypoint, as FATE call data carries it: 4 bytes of its name's hash. */
const entrypointId = (name: string) => Buffer.from(hash(name)).subarray(0, 4).toString('hex');

/** A pool of the exchange: the pair contract's read entrypoints answer from it. */
export interface DexPairSeed {
  token0: string;
  token1: string;
  reserve0: number | string;
  reserve1: number | string;
  totalSupply: number | string;
  /** Pool tokens by holder. */
  balances: Record<string, number | string>;
}

/** The pair contract's answers, typed as the exchange's contract declares them. */
function dexPairAnswers(pool: DexPairSeed): Record<string, (args: unknown[]) => DryRunSeed> {
  const ok = (type: FateType, value: unknown) => () => ({ returnValue: fateEncode(type, value) });
  const balances = new Map(Object.entries(pool.balances).map(([owner, amount]) => [owner, BigInt(amount)]));
  return {
    balances: ok({ map: ['address', 'int'] }, balances),
    balance: ([owner]) => ({ returnValue: fateEncode({ option: ['int'] }, balances.get(owner as string)) }),
    token0: ok('contract_pubkey', pool.token0),
    token1: ok('contract_pubkey', pool.token1),
    get_reserves: ok(
      { record: [{ name: 'reserve0', type: 'int' }, { name: 'reserve1', type: 'int' }, { name: 'block_timestamp_last', type: 'int' }] },
      { reserve0: BigInt(pool.reserve0), reserve1: BigInt(pool.reserve1), block_timestamp_last: 0n },
    ),
    total_supply: ok('int', BigInt(pool.totalSupply)),
  };
}

class RefusedTransaction extends Error {
  constructor(readonly errorCode: string) {
    super(errorCode);
  }
}

/** The transaction a signed one carries, in its bytes as posted (rebuilding it would check its fee). */
const signedTxBytes = (signedTx: string) => (rlp.decode(decode(signedTx as Encoded.Transaction)) as Uint8Array[])[3];

/** The lowest gas price the node takes, in aettos. */
const MIN_GAS_PRICE = 1_000_000_000n;
const BASE_GAS = 15000;
const GAS_PER_BYTE = 20;
/** How many times the base gas a transaction of the type costs (1 for the rest). */
const BASE_GAS_FACTORS: Partial<Record<number, number>> = {
  [Tag.ContractCreateTx]: 5,
  [Tag.ContractCallTx]: 12,
  [Tag.GaAttachTx]: 5,
  [Tag.GaMetaTx]: 5,
  [Tag.PayingForTx]: 1 / 5,
};

/**
 * As the node admits a transaction to its pool: the fee pays at least the minimum gas price
 * for the gas of its type and size (a wrapper's size without the transaction it wraps), and a
 * contract transaction's gas price is no lower than that minimum.
 */
function checkFee(bytes: Uint8Array, tx: Json) {
  const tag = tx.tag as number;
  let size = bytes.length;
  if (tag === Tag.GaMetaTx || tag === Tag.PayingForTx) {
    size -= decode(buildTx((tx.tx as { encodedTx: Json }).encodedTx as Parameters<typeof buildTx>[0])).length;
  }
  const gas = BigInt(Math.round((BASE_GAS_FACTORS[tag] ?? 1) * BASE_GAS) + size * GAS_PER_BYTE);
  if (BigInt((tx.fee as string | undefined) ?? 0) < gas * MIN_GAS_PRICE) throw new RefusedTransaction('too_low_fee');
  if (tx.gasPrice !== undefined && BigInt(tx.gasPrice as string) < MIN_GAS_PRICE) throw new RefusedTransaction('too_low_gas_price');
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
  const heldSigners = new Set<string>();
  const dryRunResults = new Map<string, DryRunSeed | ((args: unknown[]) => DryRunSeed)>();
  const posted: PostedTransaction[] = [];
  const vaults = createVaultContracts();
  const vaultDryRuns: { contractId: string; entrypoint: string }[] = [];
  const callInfos = new Map<string, CallInfo & { callerId: string; contractId: string; nonce: number }>();
  let autoMine: boolean | string[] = false;
  let autoMineVaults = false;
  const interfaces = new Map<string, { codec: ReturnType<typeof createAciCodec>; answers: Record<string, ContractAnswer> }>();
  const contractCalls: ContractCallRecord[] = [];
  const contractState = new Map<string, unknown>();
  const overrides = new Map<string, StandInHandler>();
  // An entrypoint's seeded answer wins over the contract's.
  const seededDryRun = (contractId: string, callData: unknown) => {
    const decoded = decodeCallData(callData);
    const found = dryRunResults.get(dryRunKey(contractId, decoded?.functionId)) ?? dryRunResults.get(dryRunKey(contractId));
    return typeof found === 'function' ? found(decoded?.args ?? []) : found;
  };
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

  /** A mined claim makes the name the signer's; an update of the owner sets pointers and lifetime. */
  function learnName(unpacked: Json, signer: string) {
    if (unpacked.tag === Tag.NameClaimTx) {
      const name = unpacked.name as string;
      names.set(name, {
        id: produceNameId(name as `${string}.chain`), owner: signer, ttl: height + 180000, pointers: [],
      });
    }
    if (unpacked.tag === Tag.NameUpdateTx) {
      const entry = [...names.entries()].find(([, value]) => value.id === unpacked.nameId);
      if (!entry || entry[1].owner !== signer) return;
      names.set(entry[0], {
        ...entry[1],
        ttl: height + Number(unpacked.nameTtl ?? 180000),
        pointers: (unpacked.pointers as { key: string; id: string }[]).map(({ key, id }) => ({ key, id })),
      });
    }
  }

  function checkTransaction(signedTx: string) {
    let signed: Json;
    try {
      signed = unpackTx(signedTx as Encoded.Transaction, Tag.SignedTx) as unknown as Json;
    } catch {
      throw new RefusedTransaction('invalid_transaction');
    }
    const inner = signed.encodedTx as Json;
    const signatures = signed.signatures as Uint8Array[];
    const innerBytes = signedTxBytes(signedTx);
    const signer = getTransactionSignerAddress(encode(innerBytes, Encoding.Transaction));
    const prefix = Buffer.from(status.network_id as string);
    const isSigned = signatures.length === 1 && [
      Buffer.concat([prefix, hash(innerBytes)]),
      Buffer.concat([prefix, innerBytes]),
    ].some((data) => verifySignature(data, signatures[0], signer as Encoded.AccountAddress));
    if (!isSigned) throw new RefusedTransaction('signature_check_failed');
    checkFee(innerBytes, inner);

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

  const isGaMetaTx = (signedTx: string) => {
    try {
      return ((unpackTx(signedTx as Encoded.Transaction, Tag.SignedTx) as unknown as Json).encodedTx as Json).tag === Tag.GaMetaTx;
    } catch {
      return false;
    }
  };

  /**
   * A vault's meta transaction: no signature, its contract's `authorize(nonce)` decides over
   * the wrapped spend, whose hash (for the meta transaction's fee and gas price) must be the
   * open proposal's.
   */
  async function checkGaMetaTx(signedTx: string) {
    const meta = (unpackTx(signedTx as Encoded.Transaction, Tag.SignedTx) as unknown as Json).encodedTx as Json & {
      gaId: string; authData: string; fee: string; gasPrice: string; tx: { encodedTx: Json };
    };
    const account = accounts.get(meta.gaId);
    if (!account?.contractId) throw new RefusedTransaction('not_a_generalized_account');
    const spend = meta.tx.encodedTx;
    if (spend.tag !== Tag.SpendTx || spend.senderId !== meta.gaId) throw new RefusedTransaction('invalid_inner_transaction');
    checkFee(signedTxBytes(signedTx), meta);
    const onNode = { getNodeInfo: async () => ({ nodeNetworkId: status.network_id as string, consensusProtocolVersion: 6 }) };
    const authTxHash = Buffer.from(await buildAuthTxHash(buildTx(spend as never), {
      fee: meta.fee, gasPrice: meta.gasPrice, onNode: onNode as never,
    })).toString('hex');
    const cost = BigInt(meta.fee) + BigInt(spend.amount as string) + BigInt(spend.fee as string);
    if (account.balance < cost) throw new RefusedTransaction('insufficient_funds');
    try {
      vaults.authorize(meta.gaId, meta.authData, authTxHash, height);
    } catch (error) {
      if (error instanceof VaultCallFailed) throw new RefusedTransaction(`authorization_failed: ${error.message}`);
      throw error;
    }
    return { signer: meta.gaId, inner: meta as Json, signatures: [] as Uint8Array[] };
  }

  /**
   * A paid vault creation: the wrapped GaAttachTx must be signed by its new account as an inner
   * transaction, attach the vault's `authorize`, and carry `init` call data of the vault contract.
   */
  function checkPaidAttach(payingFor: Json) {
    const wrapped = payingFor.tx as { encodedTx: Json; signatures: Uint8Array[] };
    const attach = wrapped.encodedTx;
    if (attach.tag !== Tag.GaAttachTx) throw new RefusedTransaction('invalid_inner_transaction');
    const bytes = decode(buildTx(attach as Parameters<typeof buildTx>[0]));
    const data = Buffer.concat([Buffer.from(`${status.network_id as string}-inner_tx`), hash(bytes)]);
    const [signature] = wrapped.signatures;
    if (wrapped.signatures.length !== 1 || !verifySignature(data, signature, attach.ownerId as Encoded.AccountAddress)) {
      throw new RefusedTransaction('inner_signature_check_failed');
    }
    if (accounts.get(attach.ownerId as string)?.contractId) throw new RefusedTransaction('account_already_generalized');
    if (Buffer.compare(Buffer.from(attach.authFun as Uint8Array), Buffer.from(hash('authorize'))) !== 0) {
      throw new RefusedTransaction('unexpected_auth_function');
    }
    try {
      vaults.initialState(attach.callData as string);
    } catch {
      throw new RefusedTransaction('invalid_init_call_data');
    }
  }

  /** A call of a vault contract takes effect when it is posted; a refused one reverts. */
  function callVault(txHash: string, call: Json) {
    const contractId = call.contractId as string;
    if (!vaults.vaults.has(contractId)) return;
    const base = { callerId: call.callerId as string, contractId, nonce: Number(call.nonce) };
    try {
      const { entrypoint } = vaults.call(contractId, call.callData as string, base.callerId, height);
      callInfos.set(txHash, { ...base, returnType: 'ok', returnValue: vaults.encodeResult(entrypoint, []) });
    } catch (error) {
      if (!(error instanceof VaultCallFailed)) throw error;
      callInfos.set(txHash, { ...base, returnType: 'revert', returnValue: vaults.encodeRevert(error.message) });
    }
  }

  const isVaultTransaction = (inner: Json) => inner.tag === Tag.GaMetaTx
    || (inner.tag === Tag.ContractCallTx && vaults.vaults.has(inner.contractId as string))
    || (inner.tag === Tag.PayingForTx && (inner.tx as { encodedTx: Json }).encodedTx.tag === Tag.GaAttachTx);

  async function postTransaction({ body }: StandInRequest) {
    let tx: string;
    try {
      ({ tx } = JSON.parse(body) as { tx: string });
    } catch {
      return answer(400, { reason: 'Invalid request body' });
    }
    try {
      const { signer, inner, signatures } = isGaMetaTx(tx) ? await checkGaMetaTx(tx) : checkTransaction(tx);
      const txHash = buildTxHash(tx as Encoded.Transaction);
      if (inner.tag === Tag.ContractCallTx) callVault(txHash, inner);
      if (inner.tag === Tag.PayingForTx) checkPaidAttach(inner);
      pool.push({
        hash: txHash,
        block_hash: 'none',
        block_height: -1,
        signatures: signatures.map((signature) => encode(signature, Encoding.Signature)),
        tx: { ...toNodeTx(inner), version: inner.version },
        signer,
        unpacked: inner,
      });
      const contract = inner.tag === Tag.ContractCallTx ? interfaces.get(inner.contractId as string) : undefined;
      const decoded = contract?.codec.decodeCall(inner.callData as string);
      posted.push({
        tx,
        accepted: true,
        hash: txHash,
        signer,
        unpacked: inner,
        ...(decoded ? { call: { function: decoded.fn.name, args: decoded.args } } : {}),
      });
      if (autoMine === true || (autoMineVaults && isVaultTransaction(inner))) mineBlock([txHash]);
      else if (Array.isArray(autoMine) && autoMine.includes(Tag[inner.tag as number])) queueMicrotask(() => mineBlock([txHash]));
      if (decoded) {
        contractCalls.push({
          contractId: inner.contractId as string,
          function: decoded.fn.name,
          arguments: decoded.args,
          amount: BigInt((inner.amount as string) ?? 0),
          callerId: signer,
          hash: txHash,
        });
      }
      return { tx_hash: txHash };
    } catch (error) {
      const errorCode = error instanceof RefusedTransaction ? error.errorCode : 'invalid_transaction';
      posted.push({ tx, accepted: false, errorCode });
      return answer(400, { reason: 'Invalid tx', error_code: errorCode });
    }
  }

  /** Puts the pool (or only `only`) into a new block. */
  function mineBlock(only?: string[]): string[] {
    height += 1;
    const blockHash = fakeHash(Encoding.MicroBlockHash, `block ${height}`);
    const isMined = (entry: { hash: string }) => !only || only.includes(entry.hash);
    const credit = (address: string, amount: bigint) => {
      const recipient = accounts.get(address) ?? { balance: 0n, nonce: 0, payable: true };
      recipient.balance += amount;
      accounts.set(address, recipient);
    };
    const hashes = pool.filter(isMined).map((entry) => {
      const { signer, unpacked } = entry;
      const sender = accounts.get(signer)!;
      if (unpacked.tag === Tag.PayingForTx) {
        // The payer pays both fees; the new account becomes a vault of a new contract.
        const attach = (unpacked.tx as { encodedTx: Json }).encodedTx;
        sender.balance -= BigInt(unpacked.fee as string) + BigInt(attach.fee as string);
        sender.nonce = Number(unpacked.nonce);
        const ownerId = attach.ownerId as string;
        const contractId = buildContractId(ownerId as Encoded.AccountAddress, Number(attach.nonce));
        const owner = accounts.get(ownerId) ?? { balance: 0n, nonce: 0, payable: true };
        accounts.set(ownerId, { ...owner, nonce: 1, contractId });
        contracts.add(contractId);
        vaults.seed({ contractId, gaAccountId: ownerId, ...vaults.initialState(attach.callData as string) }, height);
      } else if (unpacked.tag === Tag.GaMetaTx) {
        // The vault pays the meta fee and the wrapped spend; its nonce is the contract's.
        const spend = (unpacked.tx as { encodedTx: Json }).encodedTx;
        const amount = BigInt(spend.amount as string);
        sender.balance -= BigInt(unpacked.fee as string) + amount + BigInt(spend.fee as string);
        credit(spend.recipientId as string, amount);
      } else {
        const amount = BigInt((unpacked.amount as string) ?? 0);
        sender.balance -= amount + BigInt(unpacked.fee as string) + BigInt((unpacked.nameFee as string) ?? 0);
        sender.nonce = Number(unpacked.nonce);
        learnName(unpacked, signer);
        if (unpacked.tag === Tag.SpendTx) credit(unpacked.recipientId as string, amount);
      }
      mined.set(entry.hash, { ...publicEntry(entry) as NodeTransaction, block_hash: blockHash, block_height: height });
      return entry.hash;
    });
    pool = pool.filter((entry) => !isMined(entry));
    return hashes;
  }

  /** The gas estimate of a vault's creation: a dry run of `init` with the vault's call data. */
  function dryRunVaultInit(tx: string) {
    let create: Json;
    try {
      create = unpackTx(tx as Encoded.Transaction, Tag.ContractCreateTx) as unknown as Json;
      vaults.initialState(create.callData as string);
    } catch {
      return undefined;
    }
    return {
      type: 'contract_create',
      result: 'ok',
      call_obj: {
        caller_id: create.ownerId,
        caller_nonce: create.nonce,
        height,
        contract_id: buildContractId(create.ownerId as Encoded.AccountAddress, Number(create.nonce)),
        gas_price: create.gasPrice,
        gas_used: 4000,
        log: [],
        return_value: vaults.encodeInitResult(create.callData as string),
        return_type: 'ok',
      },
    };
  }

  /** A vault call tried on a copy of the vault: what the call would answer now. */
  function dryRunVault(call: Json) {
    const contractId = call.contractId as string;
    const vault = vaults.vaults.get(contractId);
    if (!vault) return undefined;
    const callObj = (returnType: string, returnValue: string) => ({
      type: 'contract_call',
      result: 'ok',
      call_obj: {
        caller_id: call.callerId,
        caller_nonce: call.nonce,
        height,
        contract_id: contractId,
        gas_price: call.gasPrice,
        gas_used: 1000,
        log: [],
        return_value: returnValue,
        return_type: returnType,
      },
    });
    const { entrypoint } = vaults.decodeCall(call.callData as string);
    vaultDryRuns.push({ contractId, entrypoint });
    if (entrypoint.startsWith('get_')) return callObj('ok', vaults.dryRun(contractId, call.callData as string, height)!);
    const trial = createVaultContracts();
    trial.vaults.set(contractId, structuredClone(vault));
    try {
      trial.call(contractId, call.callData as string, call.callerId as string, height);
      return callObj('ok', vaults.encodeResult(entrypoint, []));
    } catch (error) {
      if (!(error instanceof VaultCallFailed)) throw error;
      return callObj('revert', vaults.encodeRevert(error.message));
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
    route('GET', '/v3/headers/top', () => answer(200, {
      hash: fakeHash(Encoding.KeyBlockHash, `top ${height}`),
      height,
      prev_hash: fakeHash(Encoding.KeyBlockHash, `top ${height - 1}`),
      prev_key_hash: fakeHash(Encoding.KeyBlockHash, `top ${height - 1}`),
      state_hash: fakeHash(Encoding.StateTrees, `state ${height}`),
      miner: fakeHash(Encoding.AccountAddress, 'miner'),
      beneficiary: fakeHash(Encoding.AccountAddress, 'beneficiary'),
      target: 0,
      nonce: 0,
      time: Date.now(),
      version: 6,
      info: 'cb_AAAAAfy4hFE=',
    })),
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
        id: params.id,
        balance: account.balance,
        nonce: account.nonce,
        payable: account.payable,
        ...(account.contractId
          ? { kind: 'generalized', contract_id: account.contractId, auth_fun: encode(hash('authorize'), Encoding.ContractBytearray) }
          : { kind: 'basic' }),
      });
    }),
    route('GET', '/v3/accounts/:id/next-nonce', ({ params }) => {
      const account = accounts.get(params.id);
      if (!account) return accountNotFound();
      // Transactions that a generalized account wraps carry the nonce 0.
      if (account.contractId) return { next_nonce: 0 };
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
    route('GET', '/v3/transactions/:hash/info', ({ params }) => {
      const info = callInfos.get(params.hash);
      const entry = mined.get(params.hash);
      if (!info || !entry) return answer(404, { reason: 'Transaction not found' });
      return answer(200, {
        call_info: {
          caller_id: info.callerId,
          caller_nonce: info.nonce,
          height: entry.block_height,
          contract_id: info.contractId,
          gas_price: 1000000000,
          gas_used: 1000,
          log: [],
          return_value: info.returnValue,
          return_type: info.returnType,
        },
      });
    }),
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
          const initAnswer = call ? undefined : dryRunVaultInit(tx as string);
          if (initAnswer) return initAnswer;
          const vaultAnswer = call && dryRunVault(call);
          if (vaultAnswer) return vaultAnswer;
          const contract = call && interfaces.get(call.contractId as string);
          const decoded = contract?.codec.decodeCall(call!.callData as string);
          const answer = decoded && contract!.answers[decoded.fn.name];
          const seeded = answer
            ? {
              returnValue: contract!.codec.encodeResult(decoded.fn, answer(decoded.args, {
                callerId: call!.callerId as string, amount: BigInt((call!.amount as string) ?? 0),
              })),
            }
            : call && seededDryRun(call.contractId as string, call.callData);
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

  return {
    ...server,
    networkId,
    posted,
    seedAccount(address, { balance = 0, nonce = 0, payable = true }) {
      accounts.set(address, { balance: BigInt(balance), nonce, payable });
    },
    getAccount: (address) => accounts.get(address),
    getPosted: () => posted,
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
    getNames: () => [...names.entries()].map(([name, entry]) => ({ name, ...entry })),
    getMinedTransactions: () => [...mined.values()],
    seedDryRunResult(contractId, result, entrypoint) {
      dryRunResults.set(dryRunKey(contractId, entrypoint && entrypointId(entrypoint)), result);
    },
    seedDexPair(pairId, pool) {
      contracts.add(pairId);
      Object.entries(dexPairAnswers(pool)).forEach(([name, reply]) => dryRunResults.set(dryRunKey(pairId, entrypointId(name)), reply));
    },
    seedVault({ balance = 0, ...vault }) {
      vaults.seed(vault, height);
      contracts.add(vault.contractId);
      accounts.set(vault.gaAccountId, {
        balance: BigInt(balance), nonce: 0, payable: true, contractId: vault.contractId,
      });
    },
    getVault: (contractId) => vaults.vaults.get(contractId),
    vaultDryRuns,
    setAutoMine(on) { autoMine = Array.isArray(on) ? [...on] : on; },
    setAutoMineVaults(on) { autoMineVaults = on; },
    seedContractInterface(contractId, aci, answers = {}) {
      contracts.add(contractId);
      interfaces.set(contractId, { codec: createAciCodec(aci), answers });
    },
    contractCalls,
    getContractCalls: () => contractCalls,
    contractState,
    setContractState(key, value) { contractState.set(key, value); },
    setStatus(next) { status = { ...status, ...next }; },
    setHeight(next) { height = next; },
    getHeight: () => height,
    mine: (only) => mineBlock(only ?? pool.filter(({ signer }) => !heldSigners.has(signer)).map(({ hash: txHash }) => txHash)),
    holdMining(addresses) { addresses.forEach((address) => heldSigners.add(address)); },
    mineFor(address) {
      heldSigners.delete(address);
      const hashes = pool
        .filter(({ signer, unpacked }) => signer === address || unpacked.recipientId === address)
        .map(({ hash: txHash }) => txHash);
      return hashes.length ? mineBlock(hashes) : [];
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
      heldSigners.clear();
      dryRunResults.clear();
      vaults.reset();
      vaultDryRuns.length = 0;
      callInfos.clear();
      autoMine = false;
      autoMineVaults = false;
      interfaces.clear();
      contractCalls.length = 0;
      contractState.clear();
      posted.length = 0;
      overrides.clear();
      height = 100;
      status = defaultStatus();
      server.requests.length = 0;
    },
  };
}
