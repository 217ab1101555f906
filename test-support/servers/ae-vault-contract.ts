/**
 * The vault contract as the æternity node stand-in runs it: signers, required confirmations,
 * a nonce and at most one open proposal per vault. Its types are written here from the
 * contract's published interface, independently of the app's, so that a wrong interface in
 * the app fails to talk to it.
 */
import { AciContractCallEncoder, ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import { decode, hash } from '@aeternity/aepp-sdk';

type Json = Record<string, unknown>;
type AciType = string | Json;

const CONTRACT = 'SimpleGAMultiSig';
const ADDRESS_SET = { 'Set.set': ['address'] };
const CONSENSUS_INFO = {
  record: [
    ['tx_hash', { option: ['hash'] }],
    ['confirmations_required', 'int'],
    ['confirmed_by', { list: ['address'] }],
    ['refused_by', { list: ['address'] }],
    ['has_consensus', 'bool'],
    ['expiration_height', 'int'],
    ['expired', 'bool'],
    ['proposed_by', { option: ['address'] }],
  ].map(([name, type]) => ({ name, type })),
};
/**
 * An empty tuple type; the matching value is an empty array, which is what `dryRun` encodes for
 * entrypoints that return nothing.
 */
const UNIT = { tuple: [] };

/** Entrypoint: argument types and result type. */
const ENTRYPOINTS: Record<string, [AciType[], AciType]> = {
  init: [['int', ADDRESS_SET], UNIT],
  authorize: [['int'], 'bool'],
  propose: [['hash', 'Chain.ttl'], UNIT],
  confirm: [['hash'], UNIT],
  refuse: [['hash'], UNIT],
  revoke: [['hash'], UNIT],
  get_version: [[], 'string'],
  get_nonce: [[], 'int'],
  get_signers: [[], { list: ['address'] }],
  get_consensus_info: [[], CONSENSUS_INFO],
};

/**
 * Derived from `ENTRYPOINTS`, so an entrypoint is added or changed in that table alone. Arguments
 * are named by position: `propose` takes `arg0` (hash) and `arg1` (Chain.ttl). An entrypoint
 * counts as stateful unless its name starts with `get_`.
 */
const interfaceOfStandIn = [{
  contract: {
    name: CONTRACT,
    kind: 'contract_main',
    payable: false,
    typedefs: [],
    functions: Object.entries(ENTRYPOINTS).map(([name, [args, returns]]) => ({
      name,
      arguments: args.map((type, index) => ({ name: `arg${index}`, type })),
      returns,
      stateful: !name.startsWith('get_'),
      payable: false,
    })),
  },
}];

const calls = new AciContractCallEncoder(interfaceOfStandIn as never);
const values = new ContractByteArrayEncoder();
const types = new TypeResolver();
/**
 * Call data carries only the first four bytes of the hash of the function's name, so this maps
 * them back to the name. The keys are hex strings because a Map compares byte arrays by identity.
 */
const functionIds = new Map(Object.keys(ENTRYPOINTS).map((name) => [
  Buffer.from(hash(name).subarray(0, 4)).toString('hex'), name,
]));

export interface VaultProposal {
  /** Hex, 32 bytes. */
  txHash: string;
  /**
   * The first height at which the proposal counts as expired: with 580, it is open at 579 and
   * expired at 580.
   */
  expiresAt: number;
  proposedBy: string;
  /**
   * `confirm` and `refuse` move a signer between this list and `refusedBy`, so neither call leaves
   * its caller in both.
   */
  confirmedBy: string[];
  refusedBy: string[];
}

export interface VaultSeed {
  contractId: string;
  gaAccountId: string;
  signers: string[];
  confirmationsRequired: number;
  nonce?: number;
  version?: string;
  proposal?: Partial<VaultProposal> & { txHash: string; proposedBy: string };
}

export interface VaultState extends Required<Omit<VaultSeed, 'proposal'>> {
  proposal?: VaultProposal;
}

export interface VaultCall {
  contractId: string;
  entrypoint: string;
  args: unknown[];
  callerId: string;
}

export class VaultCallFailed extends Error {}

/**
 * Gives lower-case hex without a prefix. Hashes are compared as strings, so a seeded `txHash` must
 * have the same form to match.
 */
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

export function createVaultContracts() {
  const vaults = new Map<string, VaultState>();

  /** The entrypoint and arguments of call data, decoded with the stand-in's own types. */
  function decodeCall(callData: string): { entrypoint: string; args: unknown[] } {
    // Call data is the tuple (function id as 4 bytes, arguments): a 2-tuple tag, a bytes tag, the id.
    const bytes = decode(callData as `cb_${string}`);
    const entrypoint = functionIds.get(toHex(bytes.subarray(2, 6)));
    if (!entrypoint) throw new VaultCallFailed('Unknown entrypoint');
    return { entrypoint, args: (calls.decodeCall(CONTRACT, entrypoint, callData as `cb_${string}`) as { args: unknown[] }).args };
  }

  // Integers become BigInt for the encoder. Without a proposal the options are undefined, the
  // lists empty, the flags false and the expiration height 0. Consensus and expiry are
  // independent: two of two confirmations at the expiry height give true for both flags.
  function consensusInfo(vault: VaultState, height: number) {
    const { proposal } = vault;
    return {
      tx_hash: proposal ? Buffer.from(proposal.txHash, 'hex') : undefined,
      confirmations_required: BigInt(vault.confirmationsRequired),
      confirmed_by: proposal?.confirmedBy ?? [],
      refused_by: proposal?.refusedBy ?? [],
      has_consensus: !!proposal && proposal.confirmedBy.length >= vault.confirmationsRequired,
      expiration_height: BigInt(proposal?.expiresAt ?? 0),
      expired: !!proposal && height >= proposal.expiresAt,
      proposed_by: proposal?.proposedBy,
    };
  }

  // The result type is the second item of the table entry, so `entrypoint` must be a key of
  // `ENTRYPOINTS`; an unknown name throws here.
  const encodeResult = (entrypoint: string, value: unknown) => values.encodeWithType(
    value,
    types.resolveType(ENTRYPOINTS[entrypoint][1] as never),
  );

  // Returns undefined for everything but the getters, which lets `dryRun` put in a default answer.
  function read(vault: VaultState, entrypoint: string, height: number): unknown {
    switch (entrypoint) {
      case 'get_nonce': return BigInt(vault.nonce);
      case 'get_signers': return vault.signers;
      case 'get_version': return vault.version;
      case 'get_consensus_info': return consensusInfo(vault, height);
      default: return undefined;
    }
  }

  // Shared by `confirm` and `refuse`. The hash is compared first, so a wrong hash on an expired
  // proposal reports the missing match, not the expiry.
  function requireOpen(vault: VaultState, txHash: unknown, height: number): VaultProposal {
    const { proposal } = vault;
    if (!proposal || toHex(txHash as Uint8Array) !== proposal.txHash) throw new VaultCallFailed('ERROR_NO_MATCHING_TX');
    if (height >= proposal.expiresAt) throw new VaultCallFailed('ERROR_TX_EXPIRED');
    return proposal;
  }

  /** Applies a stateful call as the contract would; a refused call throws `VaultCallFailed`. */
  function apply(vault: VaultState, { entrypoint, args, callerId }: VaultCall, height: number): void {
    // Runs before the entrypoint is looked at, so a caller who is no signer gets this error for
    // every call.
    if (!vault.signers.includes(callerId)) throw new VaultCallFailed('ERROR_NOT_AUTHORIZED');
    const [txHash] = args;
    switch (entrypoint) {
      case 'propose': {
        // Only an open proposal blocks a new one; an expired one is simply replaced below.
        if (vault.proposal && height < vault.proposal.expiresAt) throw new VaultCallFailed('ERROR_EXISTING_PROPOSED_TX_NOT_EXPIRED');
        const ttl = args[1] as Record<string, [bigint]>;
        // A fixed TTL is an absolute height, so its value is stored as `expiresAt` without adding
        // the current height.
        const fixed = ttl.FixedTTL ?? ttl[1];
        if (!fixed) throw new VaultCallFailed('ERROR_TTL_NOT_FIXED');
        // Proposing counts as the first confirmation: a vault that requires one has consensus at
        // once, one that requires two needs one more signer.
        vault.proposal = {
          txHash: toHex(txHash as Uint8Array), expiresAt: Number(fixed[0]), proposedBy: callerId, confirmedBy: [callerId], refusedBy: [],
        };
        return;
      }
      case 'confirm': {
        const proposal = requireOpen(vault, txHash, height);
        // Consensus is judged by the length of `confirmedBy`, so a signer must not be added twice.
        if (proposal.confirmedBy.includes(callerId)) throw new VaultCallFailed('ERROR_ALREADY_CONFIRMED');
        proposal.refusedBy = proposal.refusedBy.filter((signer) => signer !== callerId);
        proposal.confirmedBy.push(callerId);
        return;
      }
      case 'refuse': {
        const proposal = requireOpen(vault, txHash, height);
        if (proposal.refusedBy.includes(callerId)) throw new VaultCallFailed('ERROR_ALREADY_REFUSED');
        // Refusing withdraws an earlier confirmation, which can undo a consensus already reached.
        proposal.confirmedBy = proposal.confirmedBy.filter((signer) => signer !== callerId);
        proposal.refusedBy.push(callerId);
        return;
      }
      case 'revoke': {
        // Does not use `requireOpen`, because the proposer may also revoke a proposal that has
        // expired.
        const { proposal } = vault;
        if (!proposal || toHex(txHash as Uint8Array) !== proposal.txHash) throw new VaultCallFailed('ERROR_NO_MATCHING_TX');
        if (proposal.proposedBy !== callerId) throw new VaultCallFailed('ERROR_NOT_PROPOSER');
        vault.proposal = undefined;
        return;
      }
      default: throw new VaultCallFailed(`Entrypoint ${entrypoint} is not callable here`);
    }
  }

  return {
    vaults,
    // Replaces any vault with the same contract id. Given fields win over the defaults, as they
    // are spread last. A proposal seeded at height 100 without `expiresAt` expires at 580,
    // confirmed by its proposer alone.
    seed({ proposal, ...vault }: VaultSeed, height: number) {
      vaults.set(vault.contractId, {
        nonce: 1,
        version: '2.0.0',
        ...vault,
        proposal: proposal && {
          expiresAt: height + 480, confirmedBy: [proposal.proposedBy], refusedBy: [], ...proposal,
        },
      });
    },
    byAccount: (gaAccountId: string) => [...vaults.values()].find((vault) => vault.gaAccountId === gaAccountId),
    decodeCall,
    /** The FATE-encoded answer of a read-only call. */
    dryRun(contractId: string, callData: string, height: number): string | undefined {
      const vault = vaults.get(contractId);
      if (!vault) return undefined;
      const { entrypoint } = decodeCall(callData);
      // Nothing is applied to the vault here: `authorize` answers true and the other entrypoints
      // without a getter answer unit, whatever the vault's state.
      return encodeResult(entrypoint, read(vault, entrypoint, height) ?? (entrypoint === 'authorize' ? true : []));
    },
    // The vault must have been seeded. The decoded call is returned only once `apply` has accepted
    // it; a refusal reaches the caller as `VaultCallFailed`.
    call(contractId: string, callData: string, callerId: string, height: number): VaultCall {
      const vault = vaults.get(contractId)!;
      const call = { contractId, callerId, ...decodeCall(callData) };
      apply(vault, call, height);
      return call;
    },
    /**
     * Checks a GaMetaTx's auth data as `authorize(nonce)` would: the vault's nonce, a proposal
     * with consensus and not expired whose hash is `authTxHash`. Consumes nonce and proposal.
     */
    authorize(gaAccountId: string, authData: string, authTxHash: string, height: number) {
      const vault = [...vaults.values()].find((item) => item.gaAccountId === gaAccountId);
      if (!vault) throw new VaultCallFailed('Not a vault account');
      const { entrypoint, args: [nonce] } = decodeCall(authData);
      if (entrypoint !== 'authorize') throw new VaultCallFailed('Auth data is no authorize call');
      // The decoded nonce is a bigint, which never strictly equals a number, hence the conversion.
      if (Number(nonce) !== vault.nonce) throw new VaultCallFailed('ERROR_WRONG_NONCE');
      const { proposal } = vault;
      if (!proposal || proposal.txHash !== authTxHash) throw new VaultCallFailed('ERROR_NO_MATCHING_TX');
      if (height >= proposal.expiresAt) throw new VaultCallFailed('ERROR_TX_EXPIRED');
      if (proposal.confirmedBy.length < vault.confirmationsRequired) throw new VaultCallFailed('ERROR_NO_CONSENSUS');
      // Reached only after every check has passed, so a failed authorization leaves nonce and
      // proposal as they were. After nonce 1 is used the vault expects 2, and the same auth data
      // fails with `ERROR_WRONG_NONCE`.
      vault.nonce += 1;
      vault.proposal = undefined;
    },
    encodeRevert: (message: string) => values.encodeWithType(message, types.resolveType('string')),
    encodeResult,
    // Empties the map in place, so references to `vaults` held elsewhere stay valid.
    reset() { vaults.clear(); },
  };
}

export type VaultContracts = ReturnType<typeof createVaultContracts>;
