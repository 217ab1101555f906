import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { base58, base64 } from '@scure/base';
import { Keypair, PublicKey } from '@solana/web3.js';
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { TEST_PHRASE } from '@test-support/fixtures';
import { rentExemptMinimum, startSolanaRpc, type SolanaRpcStandIn } from '@test-support/servers/solana-rpc';
import type { NetworkType } from '@/core/constants';
import type { Account, Network } from '@/services/types';
import { SOL_TOKEN_LIST_URL } from './constants';
import { SolanaAdapter } from './SolanaAdapter';
import { SolanaBatchSendError } from './SolanaBatchSendError';

/**
 * `vi.mock` calls are moved above the imports, so the values their factories use have to be
 * created in `vi.hoisted`; `vue` is imported inside it because the normal imports have not run
 * yet. The code below changes these same two objects.
 */
const { activeNetwork, walletAccounts } = await vi.hoisted(async () => {
  const { ref } = await import('vue');
  return { activeNetwork: ref<Network | undefined>(undefined), walletAccounts: [] as Account[] };
});
vi.mock('@/services/useNetworks', () => ({ useNetworks: () => ({ activeNetwork }) }));
vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({
    getAccountByProtocolAndAddress: (protocol: string, address: string) => walletAccounts
      .find((account) => account.protocol === protocol && account.address === address),
  }),
}));

const seed = mnemonicToSeedSync(TEST_PHRASE);
const adapter = new SolanaAdapter();
const A = adapter.resolveAccountRaw({ protocol: 'solana', type: 'hd-wallet', isRestored: false }, 0, 0, seed)!;
const B = adapter.resolveAccountRaw({ protocol: 'solana', type: 'hd-wallet', isRestored: false }, 1, 1, seed)!;
// Sends look the sender up by protocol and address in this list; an address that is missing here
// is refused as an invalid account.
walletAccounts.push(A, B);
const fromA = { fromAccount: A.address };
const LAMPORTS = 1_000_000_000;

/**
 * Passing no node URL leaves port 1 of the local machine, where no node is expected, so a
 * forgotten URL fails instead of reaching a public one. The given settings are spread last and win
 * over both defaults.
 */
function useNetwork(type: NetworkType, settings: { nodeUrl?: string; explorerUrl?: string } = {}) {
  activeNetwork.value = {
    name: type,
    type,
    protocols: { solana: { nodeUrl: 'http://127.0.0.1:1', explorerUrl: '', ...settings } } as unknown as Network['protocols'],
  };
}

const newAddresses = (count: number) => Array.from({ length: count }, () => Keypair.generate().publicKey.toBase58());

describe('Solana accounts', () => {
  it('derives the published addresses of the test phrase', () => {
    expect(A.address).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    expect(B.address).toBe('Hh8QwFUA6MtVu1qAoq12ucvFHNwCcVTV7hpWjeY1Hztb');
    expect(A.secretKey).toHaveLength(64);
    expect(Keypair.fromSecretKey(A.secretKey!).publicKey.toBase58()).toBe(A.address);
  });

  const secret = A.secretKey!;
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
  // Seed of A joined to the public key of B. The expected result is A's address and A's full key:
  // the seed decides, and the stored public half is ignored.
  const wrongPublicHalf = Uint8Array.from([...secret.slice(0, 32), ...B.secretKey!.slice(32)]);
  it.each([
    ['128 hexadecimal digits', hex(secret).toUpperCase(), A.address],
    ['its 64 bytes', secret, A.address],
    ['the stored byte-buffer form', { type: 'Buffer', data: [...secret] }, A.address],
    ['a JSON list in a text', ` ${JSON.stringify([...secret])} `, A.address],
    ['base64 text', base64.encode(secret), A.address],
    ['64 hexadecimal digits (a seed)', hex(secret.slice(0, 32)), A.address],
    ['64 bytes whose public half is another key', wrongPublicHalf, A.address],
    ['40 bytes', new Uint8Array(40).fill(1), undefined],
    ['a list with a value that is no byte', [...secret.slice(0, 31), 256], undefined],
  ])('resolves a stored private key given as %s', (_name, privateKey, address) => {
    // The two numbers are the account index and the global index, and come back as `idx` 0 and
    // `globalIdx` 4. Whatever accepted form the key had, it must end as the same 64 bytes; 40
    // bytes or a list with 256 in it gives no account.
    const account = adapter.resolveAccountRaw(
      { protocol: 'solana', type: 'private-key', isRestored: false, privateKey: privateKey as Uint8Array },
      0,
      4,
    );
    expect(account?.address).toBe(address);
    if (address) {
      expect(account).toMatchObject({ idx: 0, globalIdx: 4, secretKey: secret });
      expect(account).not.toHaveProperty('privateKey');
    }
  });

  // An associated token address is derived to lie off the Ed25519 curve, so no private key exists
  // for it. It still counts as a valid address, which means the check does not ask for a point on
  // the curve; 31 bytes, however, are too few.
  const offCurve = getAssociatedTokenAddressSync(new PublicKey(A.address), new PublicKey(B.address)).toBase58();
  it.each([
    [A.address, true],
    [offCurve, true],
    [base58.encode(new Uint8Array(31).fill(9)), false],
    ['0OIl', false],
    ['', false],
  ])('address %s is valid: %s', (address, valid) => {
    expect(adapter.isAccountAddressValid(address)).toBe(valid);
  });

  it.each([
    ['https://explorer.solana.com?cluster=devnet', 'https://explorer.solana.com/address/X?cluster=devnet', 'https://explorer.solana.com/tx/S?cluster=devnet'],
    ['https://scan.example/', 'https://scan.example/address/X', 'https://scan.example/tx/S'],
    ['', 'https://explorer.solana.com/address/X', 'https://explorer.solana.com/tx/S'],
  ])('explorer %s builds links', (explorerUrl, accountLink, hashLink) => {
    // A query such as `?cluster=devnet` has to move behind the added path, a trailing slash must
    // not be doubled, and without an explorer URL the links go to the public Solana explorer.
    useNetwork('testnet', { explorerUrl });
    expect(adapter.getExplorer().prepareUrlForAccount('X')).toBe(accountLink);
    expect(adapter.getExplorer().prepareUrlForHash('S')).toBe(hashLink);
  });
});

describe('Solana history records', () => {
  const PROGRAM = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
  const [paid] = newAddresses(1);
  // A pays 2,000,000 lamports and the fee of 5,000, and the second account rises from 0 to
  // 2,000,000. The single instruction names account 2 as its program, so the transfer is visible
  // in the balances and not in the instruction.
  const programCall = {
    blockTime: null,
    meta: { fee: 5000, preBalances: [LAMPORTS, 0, 1], postBalances: [LAMPORTS - 5000 - 2_000_000, 2_000_000, 1] },
    transaction: { message: { accountKeys: [A.address, paid, PROGRAM], instructions: [{ programIdIndex: 2, accounts: [0, 1] }] } },
  };
  const tokenEntry = (uiTokenAmount: object) => ({ owner: paid, mint: PROGRAM, uiTokenAmount });

  it.each([
    ['a negative fee', { fee: -5000 }],
    ['a balance finer than a lamport', { preBalances: [LAMPORTS + 0.5, 0, 1] }],
    ['a balance that is text', { postBalances: ['lots', 0, 1] }],
    ['a token entry without decimals', { postTokenBalances: [tokenEntry({ amount: '5' })] }],
    ['a token amount finer than its decimals', { postTokenBalances: [tokenEntry({ uiAmountString: '0.001', decimals: 2 })] }],
  ])('refuses a node transaction with %s', (_name, meta) => {
    // Each row puts one bad figure into an otherwise readable record, and the whole transaction
    // has to be refused. The last one gives 0.001 of a token with 2 decimals, finer than its
    // smallest unit of 0.01.
    const bad = { ...programCall, meta: { ...programCall.meta, ...meta } } as never;
    expect(() => adapter.normalizeTransaction('sig', bad, A.address)).toThrow('from the network');
  });

  it.each([
    ['the caller', A.address],
    ['the paid account', paid],
  ])('reads a call of another program as a contract call of that program, for %s', (_name, owner) => {
    // Sender, recipient and amount come out the same from either side; `transactionOwner` is the
    // only difference. 2,000,000 lamports read as 0.002 SOL and the fee of 5,000 as 0.000005.
    expect(adapter.normalizeTransaction('sig', programCall, owner)).toEqual({
      hash: 'sig',
      protocol: 'solana',
      transactionOwner: owner,
      pending: false,
      tx: {
        amount: 0.002,
        senderId: A.address,
        recipientId: paid,
        contractId: PROGRAM,
        type: 'ContractCallTx',
        tag: 43,
        arguments: [],
        callerId: A.address,
        fee: 0.000005,
      },
    });
  });
});

describe('Solana over JSON-RPC', () => {
  let rpc: SolanaRpcStandIn;
  let warn: ReturnType<typeof vi.spyOn>;
  let tokenList: unknown;

  beforeEach(async () => {
    // The public token list is an outside file: answered here, never fetched.
    tokenList = { tokens: [] };
    // Taken before the spy is set, since afterwards `globalThis.fetch` is the mock itself and the
    // call would never end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => (String(input) === SOL_TOKEN_LIST_URL
      ? Promise.resolve(new Response(JSON.stringify(tokenList)))
      : realFetch(input, init)));
    rpc = await startSolanaRpc();
    useNetwork('mainnet', { nodeUrl: rpc.url });
    // The adapter outlives the tests; a list kept from an earlier one would hide the next read.
    adapter.tokenListCache = undefined;
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rpc.stop();
  });

  it('reads balances and use; when the node fails the balance read rejects and the account counts as not used', async () => {
    rpc.setBalance(A.address, 1.5 * LAMPORTS);
    expect(await adapter.fetchBalance(A.address)).toBe('1.5');
    expect(await adapter.isAccountUsed(A.address)).toBe(true);
    expect(await adapter.isAccountUsed(B.address)).toBe(false);
    rpc.breakMethod('getBalance', 'node is down');
    await expect(adapter.fetchBalance(A.address)).rejects.toThrow('node is down');
    expect(await adapter.isAccountUsed(A.address)).toBe(false);
  });

  it.each(['-1', '1.5', '"NaN"'])('fails the balance read of a node answering %s lamports', async (lamports) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(
      `{"jsonrpc":"2.0","id":1,"result":{"context":{"slot":1},"value":${lamports}}}`,
      { headers: { 'content-type': 'application/json' } },
    ));
    await expect(adapter.fetchBalance(A.address)).rejects.toThrow('Invalid balance from the network');
  });

  it('leaves out and logs a history transaction whose figures are no amounts, keeping the page', async () => {
    rpc.setBalance(A.address, 2 * LAMPORTS);
    const { hash } = await adapter.spend(1, B.address, fromA);
    const read = await fetch(rpc.url, {
      method: 'POST',
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getTransaction', params: [hash, { maxSupportedTransactionVersion: 0 }] }),
    });
    const { result } = await read.json();
    const broken = base58.encode(new Uint8Array(64).fill(9));
    // A copy of the real transaction under a second signature, with the payer's balance after it
    // set to -1, is filed for A too. The page then holds one good and one unreadable entry.
    rpc.addTransaction({ ...result, signature: broken, meta: { ...result.meta, postBalances: [-1, ...result.meta.postBalances.slice(1)] } }, [A.address]);

    const { regularTransactions } = await adapter.fetchAccountTransactions(A.address);
    expect(regularTransactions.map((transaction) => transaction.hash)).toEqual([hash]);
    expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.objectContaining({ name: 'PeerAmountError' }));
  });

  it('sends SOL and reads the transfer back from both sides', async () => {
    rpc.setBalance(A.address, 2 * LAMPORTS);
    const { hash } = await adapter.spend(1, B.address, fromA);
    expect(rpc.balance(B.address)).toBe(BigInt(LAMPORTS));

    const [sent] = (await adapter.fetchAccountTransactions(A.address)).regularTransactions;
    expect(sent).toMatchObject({
      hash,
      protocol: 'solana',
      transactionOwner: A.address,
      pending: false,
      tx: { amount: 1, senderId: A.address, recipientId: B.address, type: 'SpendTx', tag: 12, fee: 0.000005 },
    });
    expect(sent.tx).not.toHaveProperty('contractId');
    expect(sent.microTime).toEqual(expect.any(Number));
    expect((await adapter.fetchTransactionByHash(hash, B.address)).tx).toMatchObject({ amount: 1, senderId: A.address, recipientId: B.address });
    expect((await adapter.fetchAccountAssetTransactions(A.address, 'solana')).regularTransactions).toHaveLength(1);
    expect((await adapter.fetchAccountAssetTransactions(A.address, 'SomeMint')).regularTransactions).toHaveLength(0);
  });

  it('reads a signature the node does not know as a pending transfer', async () => {
    const signature = base58.encode(new Uint8Array(64).fill(3));
    expect(await adapter.fetchTransactionByHash(signature, A.address)).toEqual({
      hash: signature,
      protocol: 'solana',
      transactionOwner: A.address,
      pending: true,
      tx: { amount: 0, contractId: 'solana', type: 'transfer' },
    });
  });

  it('pages the history by the last signature of a full page', async () => {
    rpc.setBalance(A.address, 2 * LAMPORTS);
    const [C, D] = newAddresses(2);
    // 29 sends to C and one to D make 30 entries for A, exactly a full page, and 29 for C, one
    // short of it.
    for (let i = 0; i < 29; i += 1) await adapter.spend(0.001, C, fromA);
    await adapter.spend(0.001, D, fromA);

    const full = await adapter.fetchAccountTransactions(A.address);
    expect(full.regularTransactions).toHaveLength(30);
    // The history runs from newest to oldest, so the last signature on the page is that of the
    // first send. A full page gives a cursor even when nothing follows; the next read is then
    // empty and ends the paging.
    expect(full.paginationParams).toEqual({ nextPageUrl: rpc.sent[0].signature });
    expect(await adapter.fetchAccountTransactions(A.address, full.paginationParams))
      .toEqual({ regularTransactions: [], paginationParams: {} });
    const short = await adapter.fetchAccountTransactions(C);
    expect(short.regularTransactions).toHaveLength(29);
    expect(short.paginationParams).toEqual({});
  });

  it('sends 40 SOL recipients as batches of 16, 16 and 8', async () => {
    rpc.setBalance(A.address, LAMPORTS);
    const recipients = newAddresses(40);
    const results = await adapter.spendBatch(0.001, recipients, fromA);

    expect(results.map(({ recipients: batch }) => batch.length)).toEqual([16, 16, 8]);
    expect(results.flatMap(({ recipients: batch }) => batch)).toEqual(recipients);
    expect(results.map(({ hash }) => hash)).toEqual(rpc.sent.map(({ signature }) => signature));
    expect(rpc.sent.map(({ instructions }) => instructions.length)).toEqual([16, 16, 8]);
    recipients.forEach((address) => expect(rpc.balance(address)).toBe(1_000_000n));
  });

  // Lamports that one batch of 0.001 SOL sends costs: for 16 recipients 16 × 1,000,000 + 5,000 =
  // 16,005,000, or 0.016005 SOL, and for the last 8 it is 8,005,000, or 0.008005 SOL.
  const batchTotal = (recipients: number) => recipients * 1_000_000 + 5000;
  // The first case starts with 33,010,000 lamports and has 1,000,000 left after two batches, less
  // than the 8,005,000 of the third. The second starts one lamport short of the first batch, hence
  // 0.016004999 in the message.
  it.each([
    {
      name: 'a later batch the payer cannot cover keeps the sent batches in the error',
      // What stays after two batches keeps the payer rent-exempt but cannot pay the third.
      balance: 2 * batchTotal(16) + 1_000_000,
      message: 'Insufficient SOL to cover total 0.008005 (amount + fees). Balance: 0.001',
      sentBefore: 2,
    },
    {
      name: 'a first batch the payer cannot cover sends nothing',
      balance: batchTotal(16) - 1,
      message: 'Insufficient SOL to cover total 0.016005 (amount + fees). Balance: 0.016004999',
      sentBefore: 0,
    },
  ])('$name', async ({ balance, message, sentBefore }) => {
    rpc.setBalance(A.address, balance);
    const error = await adapter.spendBatch(0.001, newAddresses(40), fromA).catch((e: Error) => e);

    expect((error as Error).message).toBe(message);
    expect(rpc.sent).toHaveLength(sentBefore);
    if (sentBefore) {
      // Once something was sent, the error has to name the batches that went through, or a retry
      // would pay those recipients twice.
      expect(error).toBeInstanceOf(SolanaBatchSendError);
      expect((error as SolanaBatchSendError).sentBatches.map(({ hash }) => hash))
        .toEqual(rpc.sent.map(({ signature }) => signature));
    } else {
      expect(error).not.toBeInstanceOf(SolanaBatchSendError);
    }
    // The caller reports the failure to the user; the adapter does not log it as unhandled too.
    expect(warn).not.toHaveBeenCalledWith('Unknown rejection', expect.anything());
  });

  it('stops a batch that would leave a program account below its rent-exempt minimum', async () => {
    rpc.setBalance(A.address, LAMPORTS);
    const [normal, program] = newAddresses(2);
    // The account holds 1,000 lamports for 100 bytes of data. With the 1,000,000 of the transfer
    // it reaches 1,001,000, shown as 0.001001 SOL, still under the minimum for its size.
    rpc.setProgramAccount(program, { owner: Keypair.generate().publicKey.toBase58(), lamports: 1000, space: 100 });
    await expect(adapter.spendBatch(0.001, [normal, program], fromA)).rejects.toThrow(
      `Recipient ${program} is a program account with insufficient rent. After transfer: 0.001001 SOL, Requires: ${rentExemptMinimum(100) / LAMPORTS} SOL to be rent-exempt`,
    );
    expect(rpc.sent).toHaveLength(0);
  });

  describe('tokens', () => {
    let mint: string;

    beforeEach(() => {
      // Two decimals: the 1000 base units given to A are 10 tokens.
      mint = rpc.createMint(2);
      rpc.mintTo(mint, A.address, 1000);
    });

    it('sends a token and reads it back as a contract call of the mint, from both sides', async () => {
      rpc.setBalance(A.address, LAMPORTS);
      // These 200 units also open B's token account, so the send needs one transfer instruction
      // and no creation. 5 tokens are 500 units, which brings B to 700 and leaves A with 500.
      rpc.mintTo(mint, B.address, 200);
      const { hash } = await adapter.transferToken(5, B.address, mint, fromA);
      expect(rpc.tokenBalance(mint, B.address)).toBe(700n);
      expect(rpc.sent[0].instructions).toEqual([expect.objectContaining({ program: 'token', type: 'transfer', amount: 500n, decimals: 2 })]);

      const expected = { amount: 5, senderId: A.address, recipientId: B.address, contractId: mint, type: 'ContractCallTx', tag: 43 };
      expect((await adapter.fetchTransactionByHash(hash, A.address)).tx).toMatchObject(expected);
      expect((await adapter.fetchTransactionByHash(hash, B.address)).tx).toMatchObject(expected);
      expect((await adapter.fetchAccountAssetTransactions(A.address, mint)).regularTransactions.map((tx) => tx.hash)).toEqual([hash]);

      expect(await adapter.fetchAccountTokenBalances(A.address)).toEqual([expect.objectContaining({
        address: A.address, contractId: mint, amount: '500', convertedBalance: 5, decimals: 2, symbol: 'UNKNOWN', name: mint,
      })]);
    });

    it('sends 13 token recipients as batches of 12 and 1, creating the missing token accounts', async () => {
      rpc.setBalance(A.address, LAMPORTS);
      const recipients = newAddresses(13);
      // Minting 0 opens an account without tokens. Of the first 12 recipients, those at index 0, 4
      // and 8 are skipped, and the 13th gets none either, so the batches have to create 3 accounts
      // and 1.
      recipients.slice(0, 12).filter((_address, i) => i % 4 !== 0).forEach((address) => rpc.mintTo(mint, address, 0));

      const results = await adapter.transferTokenBatch(0.5, recipients, mint, fromA);

      expect(results.map(({ recipients: batch }) => batch.length)).toEqual([12, 1]);
      const count = (index: number, type: string) => rpc.sent[index].instructions.filter((ix) => ix.type === type).length;
      expect([count(0, 'create'), count(0, 'transfer'), count(1, 'create'), count(1, 'transfer')]).toEqual([3, 12, 1, 1]);
      recipients.forEach((address) => expect(rpc.tokenBalance(mint, address)).toBe(50n));
    });

    it('refuses a token batch whose payer cannot fund the new token accounts', async () => {
      // One signature fee and the rent of three token accounts of 165 bytes, for the three
      // recipients left without one below. The payer holds one lamport less; the tokens themselves
      // cost no SOL.
      const required = 5000 + 3 * rentExemptMinimum(165);
      rpc.setBalance(A.address, required - 1);
      const recipients = newAddresses(12);
      recipients.slice(3).forEach((address) => rpc.mintTo(mint, address, 0));
      await expect(adapter.transferTokenBatch(1, recipients, mint, fromA)).rejects.toThrow(
        `Insufficient SOL to fund 3 new token account(s) and fees. Required: ${required / LAMPORTS}, Balance: ${(required - 1) / LAMPORTS}`,
      );
      expect(rpc.sent).toHaveLength(0);
    });

    it('leaves out and logs token accounts without decimals or with an amount that is no amount', async () => {
      const holding = (mint: string, tokenAmount: object) => ({ account: { data: { parsed: { info: { mint, tokenAmount } } } } });
      const value = [
        holding('NoDecimals', { amount: '100', uiAmount: 1 }),
        holding('Negative', { amount: '-100', decimals: 2 }),
        holding('Text', { amount: 'many', decimals: 2 }),
        holding('TooFine', { uiAmountString: '0.001', decimals: 2 }),
        holding(mint, { amount: '150', decimals: 2, uiAmount: 1.5 }),
      ];
      const answer = JSON.stringify({ jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value } });
      // A function, not one fixed answer: a response body can be read a single time, and this read
      // may send more than one request.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(answer, { headers: { 'content-type': 'application/json' } }));
      const balances = await adapter.fetchAccountTokenBalances(A.address);
      expect(balances.map(({ contractId, amount, convertedBalance }) => [contractId, amount, convertedBalance])).toEqual([[mint, '150', 1.5]]);
      expect(warn).toHaveBeenCalledTimes(4);
    });

    it('scales the amount by the decimals of the mint account, not by the token list', async () => {
      // The list claims 4 decimals while the mint has 2. Scaled by the list, 1.5 tokens would
      // become 15,000 units, a hundred times too much; by the mint they are 150, and 0.25 becomes
      // 25.
      tokenList = { tokens: [{ address: mint, name: 'Listed wrong', symbol: 'LW', decimals: 4 }] };
      await adapter.loadTokenList();
      rpc.setBalance(A.address, LAMPORTS);
      const recipients = newAddresses(2);
      await adapter.transferToken(1.5, recipients[0], mint, fromA);
      await adapter.transferTokenBatch(0.25, recipients, mint, fromA);

      expect(rpc.sent.flatMap(({ instructions }) => instructions).filter(({ type }) => type === 'transfer'))
        .toEqual([150n, 25n, 25n].map((amount) => expect.objectContaining({ amount, decimals: 2 })));
      expect(rpc.tokenBalance(mint, recipients[0])).toBe(175n);
    });

    it.each([
      ['the node cannot answer the mint', (m: string) => { rpc.breakMethod('getAccountInfo', 'node is down'); return m; }],
      ['the address is no mint', () => newAddresses(1)[0]],
    ])('refuses a token send when %s', async (_name, pick) => {
      rpc.setBalance(A.address, LAMPORTS);
      // Picked while the test runs, since `mint` and `rpc` do not exist yet when the table is
      // built.
      const target = pick(mint);
      await expect(adapter.transferToken(1, B.address, target, fromA))
        .rejects.toThrow(`The decimals of token ${target} cannot be read from the chain.`);
      await expect(adapter.transferTokenBatch(1, [B.address], target, fromA)).rejects.toThrow('cannot be read from the chain');
      expect(rpc.sent).toHaveLength(0);
      // Reading token info answers undefined for the same token where the sends reject: without
      // known decimals no amount can be scaled.
      expect(await adapter.fetchTokenInfo(target)).toBeUndefined();
    });

    it('refuses a sender without a token account of the mint', async () => {
      rpc.setBalance(B.address, LAMPORTS);
      await expect(adapter.transferToken(1, A.address, mint, { fromAccount: B.address }))
        .rejects.toThrow('Sender does not have the specified token account.');
    });

    it('loads the token list once per mainnet stay, never on the test network', async () => {
      tokenList = { tokens: [
        { address: mint, name: 'Test Token', symbol: 'TT', decimals: 2, logoURI: 'https://logo' },
        // Left out: without decimals it cannot be shown at its true size.
        { address: newAddresses(1)[0], name: 'No decimals', symbol: 'ND' },
      ] };
      const listReads = () => vi.mocked(globalThis.fetch).mock.calls.filter(([input]) => String(input) === SOL_TOKEN_LIST_URL).length;

      const token = { contractId: mint, name: 'Test Token', symbol: 'TT', decimals: 2, protocol: 'solana', price: 0, image: 'https://logo' };
      expect(await adapter.fetchAvailableTokens()).toEqual([token]);
      expect(await adapter.fetchTokenInfo(mint)).toEqual(token);
      expect((await adapter.fetchAccountTokenBalances(A.address))[0]).toMatchObject({ name: 'Test Token', symbol: 'TT' });
      expect(listReads()).toBe(1);

      useNetwork('testnet', { nodeUrl: rpc.url });
      expect(await adapter.loadTokenList()).toEqual([]);
      // A visit to the test network drops the cached list, so the return to Mainnet has to read it
      // again, which makes two.
      expect(adapter.tokenListCache).toBeUndefined();
      useNetwork('mainnet', { nodeUrl: rpc.url });
      await adapter.loadTokenList();
      expect(listReads()).toBe(2);
    });
  });

  it.each([
    ['spend', () => adapter.spend(1, B.address, { fromAccount: 'unknown' }), 'Solana tx signing initiated from invalid account.'],
    ['spendBatch', () => adapter.spendBatch(1, [B.address], {}), 'Solana tx signing initiated from invalid account.'],
    ['transferToken', () => adapter.transferToken(1, B.address, A.address, { fromAccount: 'unknown' }), 'Solana token transfer initiated from invalid account.'],
    ['transferPreparedTransaction', () => adapter.transferPreparedTransaction(), 'Solana transaction sending is not implemented yet.'],
  ])('%s refuses', async (_name, send, message) => {
    await expect(send()).rejects.toThrow(message);
    expect(rpc.sent).toHaveLength(0);
  });
});

describe('Solana confirmation wait', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  it.each([
    ['answers the status once it is confirmed', ['processed', 'processed', 'confirmed'], 3, { confirmationStatus: 'confirmed' }],
    ['answers nothing after the 10th attempt', [], 10, undefined],
  ])('%s', async (_name, statuses, reads, answer) => {
    // Time is faked so that the waits between the reads, up to 30 seconds in all, pass at once.
    vi.useFakeTimers();
    const getSignatureStatus = vi.fn(async () => {
      // A call is recorded before its body runs, so the current one has index `length - 1`. Past
      // the end of the list the node fails, and a failed read counts as an attempt like any other.
      const status = statuses[getSignatureStatus.mock.calls.length - 1];
      if (!status) throw new Error('node is down');
      return { context: { slot: 1 }, value: { confirmationStatus: status } };
    });
    vi.spyOn(adapter, 'getConnection').mockResolvedValue({ getSignatureStatus } as never);
    // A text marks the open state, because undefined is itself a possible answer.
    let settled: unknown = 'waiting';
    adapter.waitTransactionMined('sig').then((value) => { settled = value; });

    // A wait of 3000 ms comes before each read. Three reads thus end at 9000 ms and ten at 30000
    // ms; one millisecond earlier the result must still be open.
    await vi.advanceTimersByTimeAsync(3000 * reads - 1);
    expect(settled).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(answer);
    await vi.advanceTimersByTimeAsync(60000);
    expect(getSignatureStatus).toHaveBeenCalledTimes(reads);
    expect(getSignatureStatus).toHaveBeenCalledWith('sig', { searchTransactionHistory: true });
  });
});
