/*
 * Answers JSON-RPC calls from in-memory maps that belong to one started server. A request goes
 * from the HTTP handler to `answer`, which logs it and looks its method up in a table. A sent
 * transaction is verified, run on copies of the accounts, and committed only when the whole of it
 * succeeds; balances, history, status and summary are then recorded together, so that the read
 * methods agree. The returned helpers change the same maps directly, without signatures, fees or
 * rent checks, to set up state before or between requests.
 */
import {
  Keypair,
  PublicKey,
  SystemInstruction,
  SystemProgram,
  TransactionInstruction,
  VersionedMessage,
  VersionedTransaction,
} from '@solana/web3.js';
import {
  AccountLayout,
  ACCOUNT_SIZE,
  ASSOCIATED_TOKEN_PROGRAM_ID,
  MINT_SIZE,
  MintLayout,
  TOKEN_PROGRAM_ID,
  decodeTransferCheckedInstruction,
  decodeTransferInstruction,
  getAssociatedTokenAddressSync,
} from '@solana/spl-token';
import { ed25519 } from '@noble/curves/ed25519.js';
import bs58 from 'bs58';
import { startStandIn, type StandInListenOptions, type StandInServer } from './http-stand-in';

/**
 * A Solana JSON-RPC server that keeps lamport and SPL token balances, executes sent
 * transactions (system transfers, associated-token-account creation, token transfers)
 * after checking every signature and the blockhash, and serves them back in the history.
 */

const SYSTEM = SystemProgram.programId.toBase58();
const TOKEN = TOKEN_PROGRAM_ID.toBase58();
const ASSOCIATED_TOKEN = ASSOCIATED_TOKEN_PROGRAM_ID.toBase58();
export const LAMPORTS_PER_SIGNATURE = 5000;

/** Rent-exempt minimum of an account with `size` data bytes, as the chain computes it. */
export const rentExemptMinimum = (size: number) => (128 + size) * 6960;

/**
 * `owner` is the program that owns the account, while `token.owner` is the wallet that holds the
 * tokens. `space` sets the rent-exempt minimum, so it must match the size of the data served.
 */
interface AccountState {
  lamports: bigint;
  owner: string;
  space: number;
  executable?: boolean;
  token?: { mint: string; owner: string; amount: bigint };
  mint?: { decimals: number; supply: bigint; authority: string };
}

/**
 * Amounts are lamports for system transfers and base units for token transfers. A create carries
 * only its destination, the new token account.
 */
export interface SentInstruction {
  program: 'system' | 'token' | 'associated-token';
  type: 'transfer' | 'create';
  destination?: string;
  amount?: bigint;
  /** The decimals a checked token transfer carried. */
  decimals?: number;
}

export interface SentTransaction {
  signature: string;
  instructions: SentInstruction[];
}

/**
 * Has the shape `getTransaction` answers, plus the signature as a key, which is taken off before
 * serving.
 */
interface RecordedTransaction {
  signature: string;
  slot: number;
  blockTime: number | null;
  transaction: { signatures: string[]; message: Record<string, unknown> };
  meta: Record<string, unknown>;
  version: 'legacy' | 0;
}

export type ConfirmationStatus = 'processed' | 'confirmed' | 'finalized';

export interface SolanaRpcStandIn extends StandInServer {
  /** Every accepted transaction, in order, with its instructions summarised. */
  sent: SentTransaction[];
  /** JSON-RPC methods called, in order. */
  calls: { method: string; params: unknown[] }[];
  setBalance(address: string, lamports: bigint | number): void;
  balance(address: string): bigint;
  /** An account owned by another program (for rent checks). */
  setProgramAccount(address: string, options: { owner: string; lamports: bigint | number; space: number }): void;
  /** Creates a mint; answers its address. */
  createMint(decimals: number): string;
  /** Credits `amount` base units to the owner's associated token account, creating it. */
  mintTo(mint: string, owner: string, amount: bigint | number): string;
  tokenBalance(mint: string, owner: string): bigint | undefined;
  /** Stores a node transaction record under a signature and the listed addresses. */
  addTransaction(record: RecordedTransaction, addresses: string[]): void;
  /**
   * Null makes `getSignatureStatuses` answer null for the signature, while its transaction can
   * still be fetched.
   */
  setConfirmationStatus(signature: string, status: ConfirmationStatus | null): void;
  /** Makes a method answer a JSON-RPC error until cleared with null. */
  breakMethod(method: string, message: string | null): void;
}

/**
 * `answer` copies the code, message and data into the JSON-RPC error object, so a thrown RpcError
 * decides exactly what the client sees.
 */
class RpcError extends Error {
  constructor(public code: number, message: string, public data?: unknown) {
    super(message);
  }
}

/**
 * Thrown while a transaction runs. `sendTransaction` turns it into an RpcError, with `detail` as
 * the `err` value and the message as the one log line.
 */
class InstructionFailure extends Error {
  constructor(public detail: unknown, message: string) {
    super(message);
  }
}

/**
 * JSON has no bigint, so lamports leave as numbers; they are exact up to 2^53 - 1.
 */
const toNumber = (value: bigint) => Number(value);

/**
 * Padding keeps a digit before the point: 5 with 6 decimals becomes "0000005", then "0.000005".
 * Trailing zeros go, so 1,500,000 gives "1.5" and 0 gives "0". Without decimals the trimming is
 * skipped, since it would turn "100" into "1".
 */
function uiAmount(amount: bigint, decimals: number) {
  const text = amount.toString().padStart(decimals + 1, '0');
  const uiAmountString = decimals
    ? `${text.slice(0, -decimals)}.${text.slice(-decimals)}`.replace(/\.?0+$/, '')
    : text;
  return { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString };
}

/**
 * All state below is created per call, so servers started side by side share no accounts or
 * history.
 */
export async function startSolanaRpc(listen: StandInListenOptions = {}): Promise<SolanaRpcStandIn> {
  const accounts = new Map<string, AccountState>();
  const transactions = new Map<string, RecordedTransaction>();
  // Signatures are kept newest first, the order in which `getSignaturesForAddress` pages through
  // them.
  const signaturesByAddress = new Map<string, string[]>();
  const statuses = new Map<string, ConfirmationStatus | null>();
  const blockhashes = new Set<string>();
  const broken = new Map<string, string>();
  const sent: SentTransaction[] = [];
  const calls: { method: string; params: unknown[] }[] = [];
  let slot = 1000;
  let lastBlockTime = 0;

  // A function rather than a constant, so each answer carries the slot current at that moment.
  const context = () => ({ apiVersion: '2.0.0', slot });

  // Builds the raw bytes a client would decode: the SPL layouts for token accounts and mints, and
  // zeros of the declared size for others.
  function encodeData(account: AccountState): Buffer {
    if (account.token) {
      const data = Buffer.alloc(ACCOUNT_SIZE);
      AccountLayout.encode({
        mint: new PublicKey(account.token.mint),
        owner: new PublicKey(account.token.owner),
        amount: account.token.amount,
        delegateOption: 0,
        delegate: PublicKey.default,
        state: 1,
        isNativeOption: 0,
        isNative: 0n,
        delegatedAmount: 0n,
        closeAuthorityOption: 0,
        closeAuthority: PublicKey.default,
      }, data);
      return data;
    }
    if (account.mint) {
      const data = Buffer.alloc(MINT_SIZE);
      MintLayout.encode({
        mintAuthorityOption: 1,
        mintAuthority: new PublicKey(account.mint.authority),
        supply: account.mint.supply,
        decimals: account.mint.decimals,
        isInitialized: true,
        freezeAuthorityOption: 0,
        freezeAuthority: PublicKey.default,
      }, data);
      return data;
    }
    return Buffer.alloc(account.space);
  }

  // Answers null for accounts that are neither token nor mint, which makes `accountInfo` fall back
  // to base64. A token account needs its mint in `accounts`, because the decimals are stored only
  // there.
  function parsedData(account: AccountState) {
    if (account.token) {
      const { decimals } = accounts.get(account.token.mint)!.mint!;
      return {
        program: 'spl-token',
        parsed: {
          type: 'account',
          info: {
            isNative: false,
            mint: account.token.mint,
            owner: account.token.owner,
            state: 'initialized',
            tokenAmount: uiAmount(account.token.amount, decimals),
          },
        },
        space: ACCOUNT_SIZE,
      };
    }
    if (account.mint) {
      return {
        program: 'spl-token',
        parsed: {
          type: 'mint',
          info: {
            decimals: account.mint.decimals,
            freezeAuthority: null,
            isInitialized: true,
            mintAuthority: account.mint.authority,
            supply: account.mint.supply.toString(),
          },
        },
        space: MINT_SIZE,
      };
    }
    return null;
  }

  // A missing account is null, as opposed to an account with zero lamports. Any encoding other
  // than "jsonParsed" is served as base64.
  function accountInfo(account: AccountState | undefined, encoding: string) {
    if (!account) return null;
    const parsed = encoding === 'jsonParsed' ? parsedData(account) : null;
    return {
      data: parsed ?? [encodeData(account).toString('base64'), 'base64'],
      executable: !!account.executable,
      lamports: toNumber(account.lamports),
      owner: account.owner,
      rentEpoch: 0,
      space: account.space,
    };
  }

  // The Set keeps a signature from being listed twice under an address that occurs twice in one
  // call, as when a wallet is both signer and token owner. Newest means last indexed: slots are
  // not compared, so older records must be added first.
  function index(signature: string, addresses: string[]) {
    new Set(addresses).forEach((address) => {
      const list = signaturesByAddress.get(address) ?? [];
      list.unshift(signature);
      signaturesByAddress.set(address, list);
    });
  }

  // `accountIndex` is the position in the full key list, not among the token accounts: for a
  // wallet followed by its token account, the single entry has index 1. Callers pass the state to
  // read, and each token's mint must be in it.
  function tokenBalances(keys: string[], state: Map<string, AccountState>) {
    return keys.flatMap((key, accountIndex) => {
      const token = state.get(key)?.token;
      if (!token) return [];
      const { decimals } = state.get(token.mint)!.mint!;
      return [{ accountIndex, mint: token.mint, owner: token.owner, programId: TOKEN, uiTokenAmount: uiAmount(token.amount, decimals) }];
    });
  }

  /** Runs a transaction on a copy of the state; answers the copy and the summary. */
  function execute(tx: VersionedTransaction) {
    const { message } = tx;
    const keys = message.staticAccountKeys.map((key) => key.toBase58());
    const work = new Map<string, AccountState>();
    // Copies an account on first use and returns that same copy afterwards, so later instructions
    // see earlier changes. The token and mint objects are copied too; a shallow copy alone would
    // let a failed transfer alter the committed balances. Unknown addresses stay undefined and are
    // not added.
    const get = (key: string) => {
      if (!work.has(key)) {
        const current = accounts.get(key);
        if (current) work.set(key, { ...current, token: current.token && { ...current.token }, mint: current.mint && { ...current.mint } });
      }
      return work.get(key);
    };
    // Charged per required signature: two signers pay 10,000 lamports. It comes off the working
    // copy before any instruction runs, so a transfer can't spend it, and a failed transaction
    // leaves the stored balance whole.
    const fee = BigInt(LAMPORTS_PER_SIGNATURE * message.header.numRequiredSignatures);
    const payer = get(keys[0]);
    if (!payer || payer.lamports < fee) {
      throw new RpcError(-32002, 'Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.', { err: 'AccountNotFound', logs: [] });
    }
    payer.lamports -= fee;
    const summary: SentInstruction[] = [];

    // Instructions run in order on the shared working copy, so a token account created by one can
    // receive tokens in the next. `position` ends up in the error, telling the client which one
    // failed.
    message.compiledInstructions.forEach((compiled, position) => {
      const instruction = new TransactionInstruction({
        programId: new PublicKey(keys[compiled.programIdIndex]),
        keys: compiled.accountKeyIndexes.map((i) => ({
          pubkey: new PublicKey(keys[i]), isSigner: message.isAccountSigner(i), isWritable: message.isAccountWritable(i),
        })),
        data: Buffer.from(compiled.data),
      });
      // Always throws, but TypeScript does not narrow types after a call to it, hence the `!`
      // assertions that follow the checks.
      const fail = (detail: unknown, text: string) => {
        throw new InstructionFailure({ InstructionError: [position, detail] }, `Error processing Instruction ${position}: ${text}`);
      };
      const program = keys[compiled.programIdIndex];
      if (program === SYSTEM) {
        if (SystemInstruction.decodeInstructionType(instruction) !== 'Transfer') fail('InvalidInstructionData', 'unsupported system instruction');
        const { fromPubkey, toPubkey, lamports } = SystemInstruction.decodeTransfer(instruction);
        const from = get(fromPubkey.toBase58());
        if (!instruction.keys[0].isSigner) fail('MissingRequiredSignature', 'missing required signature for instruction');
        // Only a plain system account without data may send lamports; token accounts and those of
        // other programs are refused.
        if (!from || from.owner !== SYSTEM || from.space) fail('InvalidArgument', 'invalid program argument');
        if (from!.lamports < lamports) fail({ Custom: 1 }, 'custom program error: 0x1');
        // An unknown recipient starts as an empty system account. Whether it received enough to
        // exist is settled by the rent check after the last instruction.
        const to = get(toPubkey.toBase58()) ?? { lamports: 0n, owner: SYSTEM, space: 0 };
        work.set(toPubkey.toBase58(), to);
        // When sender and recipient are the same address, both names hold one object, so the two
        // steps cancel out.
        from!.lamports -= lamports;
        to.lamports += lamports;
        summary.push({ program: 'system', type: 'transfer', destination: toPubkey.toBase58(), amount: lamports });
      } else if (program === ASSOCIATED_TOKEN) {
        // A single data byte of 1 asks for creation that tolerates an existing account; without
        // it, an existing account is an error.
        const idempotent = compiled.data.length === 1 && compiled.data[0] === 1;
        const [payerKey, ataKey, ownerKey, mintKey] = instruction.keys.map(({ pubkey }) => pubkey.toBase58());
        if (!instruction.keys[0].isSigner) fail('MissingRequiredSignature', 'missing required signature for instruction');
        const mint = get(mintKey)?.mint;
        if (!mint) fail('InvalidAccountData', 'invalid account data for instruction');
        // The address is derived again from wallet and mint, so an account can't be created at an
        // address of the client's choosing. The `true` also admits owners that are off the curve,
        // such as program-derived addresses.
        const expected = getAssociatedTokenAddressSync(new PublicKey(mintKey), new PublicKey(ownerKey), true).toBase58();
        if (expected !== ataKey) fail('InvalidSeeds', 'Provided seeds do not result in a valid address');
        if (get(ataKey)) {
          // Leaves only this instruction: no rent is taken and nothing is added to the summary,
          // and the next instruction still runs.
          if (idempotent) return;
          fail({ Custom: 0 }, 'custom program error: 0x0');
        }
        // For the 165 bytes of a token account this is (128 + 165) * 6960 = 2,039,280 lamports,
        // moved from the funder into the new account.
        const rent = BigInt(rentExemptMinimum(ACCOUNT_SIZE));
        const funder = get(payerKey);
        if (!funder || funder.lamports < rent) fail({ Custom: 1 }, 'custom program error: 0x1');
        funder!.lamports -= rent;
        work.set(ataKey, { lamports: rent, owner: TOKEN, space: ACCOUNT_SIZE, token: { mint: mintKey, owner: ownerKey, amount: 0n } });
        summary.push({ program: 'associated-token', type: 'create', destination: ataKey });
      } else if (program === TOKEN) {
        let source: PublicKey;
        let destination: PublicKey;
        let owner: PublicKey;
        let amount: bigint;
        let mintKey: string | undefined;
        let decimals: number | undefined;
        // The first data byte tells the two supported forms apart. The checked one also names the
        // mint and its decimals, which are compared with the stored mint below; the plain one
        // leaves both undefined and skips those comparisons.
        if (compiled.data[0] === 3) {
          ({ keys: { source: { pubkey: source }, destination: { pubkey: destination }, owner: { pubkey: owner } }, data: { amount } }
            = decodeTransferInstruction(instruction));
        } else if (compiled.data[0] === 12) {
          const decoded = decodeTransferCheckedInstruction(instruction);
          ({ source: { pubkey: source }, destination: { pubkey: destination }, owner: { pubkey: owner } } = decoded.keys);
          amount = decoded.data.amount;
          mintKey = decoded.keys.mint.pubkey.toBase58();
          ({ decimals } = decoded.data);
        } else {
          // The `return` lets the compiler see that this branch ends, so the variables above count
          // as assigned afterwards.
          return fail('InvalidInstructionData', 'unsupported token instruction');
        }
        const from = get(source.toBase58())?.token;
        const to = get(destination.toBase58())?.token;
        // Both token accounts must exist by now, either stored earlier or created by a preceding
        // instruction of this transaction.
        if (!from || !to) fail('UninitializedAccount', 'instruction requires an initialized account');
        if (from!.mint !== to!.mint || (mintKey && mintKey !== from!.mint)) fail({ Custom: 3 }, 'custom program error: 0x3');
        if (decimals !== undefined && decimals !== get(from!.mint)?.mint?.decimals) fail({ Custom: 18 }, 'custom program error: 0x12');
        // The authority must be the wallet recorded as the source's owner and must have signed;
        // naming the owner without its signature fails.
        const signer = instruction.keys.find(({ pubkey }) => pubkey.equals(owner));
        if (from!.owner !== owner.toBase58() || !signer?.isSigner) fail({ Custom: 4 }, 'custom program error: 0x4');
        if (from!.amount < amount) fail({ Custom: 1 }, 'custom program error: 0x1');
        from!.amount -= amount;
        to!.amount += amount;
        summary.push({
          program: 'token', type: 'transfer', destination: destination.toBase58(), amount, ...(decimals === undefined ? {} : { decimals }),
        });
      } else {
        fail('UnsupportedProgramId', `program ${program} is not served here`);
      }
    });

    // Checked once at the end, so an account may dip below the minimum between instructions.
    // Exactly zero lamports is allowed. A system account without data otherwise needs 128 * 6960 =
    // 890,880. Accounts the transaction names but that were never loaded into `work` are skipped.
    keys.forEach((key, accountIndex) => {
      const account = work.get(key);
      if (account && account.lamports > 0n && account.lamports < BigInt(rentExemptMinimum(account.space))) {
        throw new InstructionFailure(
          { InsufficientFundsForRent: { account_index: accountIndex } },
          `Transaction results in an account (${accountIndex}) with insufficient funds for rent`,
        );
      }
    });
    return { work, summary, fee, keys };
  }

  // Each check throws before anything is stored, so a refused transaction leaves balances, slot
  // and history as they were. Legacy and version 0 transactions take the same path.
  function sendTransaction(encoded: string) {
    let tx: VersionedTransaction;
    try {
      tx = VersionedTransaction.deserialize(Buffer.from(encoded, 'base64'));
    } catch (error) {
      throw new RpcError(-32602, `failed to deserialize solana_sdk::transaction::versioned::VersionedTransaction: ${(error as Error).message}`);
    }
    const { message } = tx;
    // Past this point the static keys are the complete account list, which the index lookups in
    // `execute` depend on.
    if (message.addressTableLookups.length) throw new RpcError(-32602, 'address table lookups are not served here');
    const bytes = message.serialize();
    const signers = message.staticAccountKeys.slice(0, message.header.numRequiredSignatures);
    // Signatures pair with the first account keys by position, and each must cover the serialized
    // message. One missing or wrong signature refuses the transaction.
    const verified = signers.every((key, i) => tx.signatures[i] && ed25519.verify(tx.signatures[i], bytes, key.toBytes()));
    if (!verified) throw new RpcError(-32003, 'Transaction signature verification failure');
    const signature = bs58.encode(tx.signatures[0]);
    // The first signature is the transaction's id. The replay check precedes the blockhash check,
    // so resending the same bytes is reported as already processed.
    if (transactions.has(signature)) throw new RpcError(-32002, 'Transaction simulation failed: This transaction has already been processed', { err: 'AlreadyProcessed', logs: [] });
    if (!blockhashes.has(message.recentBlockhash)) {
      throw new RpcError(-32002, 'Transaction simulation failed: Blockhash not found', { err: 'BlockhashNotFound', logs: [] });
    }
    let result: ReturnType<typeof execute>;
    try {
      result = execute(tx);
    } catch (error) {
      if (error instanceof InstructionFailure) {
        throw new RpcError(-32002, `Transaction simulation failed: ${error.message}`, { err: error.detail, logs: [error.message] });
      }
      // Other errors keep their own form: an RpcError, such as for a payer who can't cover the
      // fee, passes through, and a decoding error gets the default code in `answer`.
      throw error;
    }
    const { work, summary, fee, keys } = result;
    // Both "pre" lists must be read before the next step replaces the accounts with the working
    // copies.
    const preBalances = keys.map((key) => toNumber(accounts.get(key)?.lamports ?? 0n));
    const preTokenBalances = tokenBalances(keys, accounts);
    work.forEach((account, key) => accounts.set(key, account));
    // Each accepted transaction takes a slot of its own, the first being 1001.
    slot += 1;
    // A slot is dated when it is made, as on a real chain, and after the one before it.
    lastBlockTime = Math.max(lastBlockTime + 1, Math.floor(Date.now() / 1000));
    transactions.set(signature, {
      signature,
      slot,
      blockTime: lastBlockTime,
      version: message.version === 0 ? 0 : 'legacy',
      transaction: {
        signatures: tx.signatures.map((bytes) => bs58.encode(bytes)),
        message: {
          accountKeys: keys,
          header: message.header,
          recentBlockhash: message.recentBlockhash,
          instructions: message.compiledInstructions.map((instruction) => ({
            programIdIndex: instruction.programIdIndex,
            accounts: instruction.accountKeyIndexes,
            data: bs58.encode(instruction.data),
            stackHeight: null,
          })),
          ...(message.version === 0 ? { addressTableLookups: [] } : {}),
        },
      },
      meta: {
        err: null,
        status: { Ok: null },
        fee: toNumber(fee),
        preBalances,
        postBalances: keys.map((key) => toNumber(accounts.get(key)?.lamports ?? 0n)),
        preTokenBalances,
        postTokenBalances: tokenBalances(keys, accounts),
        innerInstructions: [],
        logMessages: [],
        rewards: [],
        loadedAddresses: { writable: [], readonly: [] },
        computeUnitsConsumed: 450,
      },
    });
    statuses.set(signature, 'confirmed');
    // Lists the transaction under the wallets behind its token accounts as well, so a recipient
    // finds an incoming token transfer under its own address. Reading after the commit includes
    // accounts this transaction created.
    const owners = keys.flatMap((key) => {
      const token = accounts.get(key)?.token;
      return token ? [key, token.owner] : [key];
    });
    index(signature, owners);
    sent.push({ signature, instructions: summary });
    return signature;
  }

  const methods: Record<string, (params: any[]) => unknown> = {
    getBalance: ([address]) => ({ context: context(), value: toNumber(accounts.get(address)?.lamports ?? 0n) }),
    getLatestBlockhash: () => {
      // A random public key has the length and base58 form of a blockhash. Sends accept only
      // hashes handed out here, and every call gives a new one, so two otherwise equal transfers
      // get different signatures.
      const blockhash = Keypair.generate().publicKey.toBase58();
      blockhashes.add(blockhash);
      return { context: context(), value: { blockhash, lastValidBlockHeight: slot + 150 } };
    },
    getSlot: () => slot,
    getMinimumBalanceForRentExemption: ([size]) => rentExemptMinimum(Number(size)),
    getFeeForMessage: ([encoded]) => {
      const message = VersionedMessage.deserialize(Buffer.from(encoded, 'base64'));
      // The same formula `execute` charges by, so the quoted fee equals the one taken.
      return { context: context(), value: LAMPORTS_PER_SIGNATURE * message.header.numRequiredSignatures };
    },
    getAccountInfo: ([address, config]) => ({ context: context(), value: accountInfo(accounts.get(address), config?.encoding ?? 'base64') }),
    getMultipleAccounts: ([addresses, config]) => ({
      context: context(),
      value: (addresses as string[]).map((address) => accountInfo(accounts.get(address), config?.encoding ?? 'base64')),
    }),
    // Matches on the holding wallet, not the owning program. A mint in the filter takes
    // precedence; otherwise the program id must be that of the SPL Token program, and any other
    // gives an empty list.
    getTokenAccountsByOwner: ([owner, filter, config]) => ({
      context: context(),
      value: [...accounts.entries()]
        .filter(([, account]) => account.token?.owner === owner
          && (filter.mint ? account.token!.mint === filter.mint : filter.programId === TOKEN))
        .map(([pubkey, account]) => ({ pubkey, account: accountInfo(account, config?.encoding ?? 'base64') })),
    }),
    getSignaturesForAddress: ([address, config = {}]) => {
      let list = signaturesByAddress.get(address) ?? [];
      if (config.before) {
        const at = list.indexOf(config.before);
        // `before` is exclusive: with [c, b, a], before c gives [b, a]. An unknown signature gives
        // an empty page; without that case, -1 + 1 would return the list from its start.
        list = at === -1 ? [] : list.slice(at + 1);
      }
      return list.slice(0, config.limit ?? 1000).map((signature) => {
        const record = transactions.get(signature)!;
        return {
          signature,
          slot: record.slot,
          err: null,
          memo: null,
          blockTime: record.blockTime,
          confirmationStatus: statuses.get(signature) ?? 'finalized',
        };
      });
    },
    getTransaction: ([signature]) => {
      const record = transactions.get(signature);
      if (!record) return null;
      const { signature: _signature, ...rest } = record;
      return rest;
    },
    getSignatureStatuses: ([signatures]) => ({
      context: context(),
      value: (signatures as string[]).map((signature) => {
        const status = statuses.get(signature);
        if (!status) return null;
        // A status may be set for a signature with no record; the current slot then stands in for
        // its own.
        return { slot: transactions.get(signature)?.slot ?? slot, confirmations: null, err: null, status: { Ok: null }, confirmationStatus: status };
      }),
    }),
    sendTransaction: ([encoded, config]) => {
      if (config?.encoding && config.encoding !== 'base64') throw new RpcError(-32602, 'only base64 encoding is served here');
      return sendTransaction(encoded);
    },
  };

  // Calls are logged before they are handled, so broken and unknown methods show up in `calls`
  // too. Failures become JSON-RPC error objects instead of escaping, so one failed call in a batch
  // does not stop the others.
  function answer(request: { id?: unknown; method?: string; params?: unknown[] }) {
    const { id = null, method = '', params = [] } = request;
    calls.push({ method, params });
    try {
      const message = broken.get(method);
      if (message) throw new RpcError(-32603, message);
      const handler = methods[method];
      if (!handler) throw new RpcError(-32601, 'Method not found');
      return { jsonrpc: '2.0', id, result: handler(params) };
    } catch (error) {
      // Errors without a code of their own are reported as -32603, the JSON-RPC internal error.
      const { code = -32603, message, data } = error as RpcError;
      return { jsonrpc: '2.0', id, error: { code, message, ...(data ? { data } : {}) } };
    }
  }

  const server = await startStandIn([{
    method: 'POST',
    path: '/',
    // A batch is answered in order, so a read placed after a send sees its effect.
    handler: ({ body }) => {
      const request = JSON.parse(body);
      return Array.isArray(request) ? request.map(answer) : answer(request);
    },
  }], listen);

  // Stores and returns the live account, so the caller's change takes effect at once. An existing
  // account keeps its owner and data.
  const systemAccount = (address: string) => {
    const account = accounts.get(address) ?? { lamports: 0n, owner: SYSTEM, space: 0 };
    accounts.set(address, account);
    return account;
  };

  return {
    ...server,
    sent,
    calls,
    setBalance(address, lamports) {
      systemAccount(address).lamports = BigInt(lamports);
    },
    balance: (address) => accounts.get(address)?.lamports ?? 0n,
    setProgramAccount(address, { owner, lamports, space }) {
      // Replaces whatever was at the address. Its data is served as zeros of the given size.
      accounts.set(address, { owner, lamports: BigInt(lamports), space });
    },
    // The authority is a random key whose secret is not kept; supply grows through `mintTo`.
    createMint(decimals) {
      const address = Keypair.generate().publicKey.toBase58();
      accounts.set(address, {
        lamports: BigInt(rentExemptMinimum(MINT_SIZE)),
        owner: TOKEN,
        space: MINT_SIZE,
        mint: { decimals, supply: 0n, authority: Keypair.generate().publicKey.toBase58() },
      });
      return address;
    },
    // The mint must come from `createMint` first, or this throws before a new token account is
    // stored. Supply rises with the balance, and repeated calls add up: 5 and then 7 leave 12.
    mintTo(mint, owner, amount) {
      const ata = getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner), true).toBase58();
      const account = accounts.get(ata) ?? {
        lamports: BigInt(rentExemptMinimum(ACCOUNT_SIZE)), owner: TOKEN, space: ACCOUNT_SIZE, token: { mint, owner, amount: 0n },
      };
      account.token!.amount += BigInt(amount);
      accounts.get(mint)!.mint!.supply += BigInt(amount);
      accounts.set(ata, account);
      return ata;
    },
    tokenBalance(mint, owner) {
      const ata = getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner), true).toBase58();
      // Undefined means the token account does not exist, while 0n means it exists and is empty.
      return accounts.get(ata)?.token?.amount;
    },
    // Affects history only; balances and the slot counter stay as they are. Record and index are
    // written together because listing an address looks up a record for each signature.
    addTransaction(record, addresses) {
      transactions.set(record.signature, record);
      statuses.set(record.signature, 'finalized');
      index(record.signature, addresses);
    },
    setConfirmationStatus(signature, status) {
      statuses.set(signature, status);
    },
    breakMethod(method, message) {
      if (message === null) broken.delete(method);
      else broken.set(method, message);
    },
  };
}
