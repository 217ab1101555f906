/*
 * Drives the vault composables from end to end against local servers for the node, the middleware
 * and the multisig backend. The backend says which vaults a signer has, while signers, nonce,
 * balance and proposal are read from the node, so a test usually seeds the same label on both
 * sides. Polling is off and most refreshes are explicit calls, which lets tests count reads and
 * hold a refresh in flight. Later tests take a spend from proposal through a second approval to
 * the posted meta transaction, and cover a refused store and a stored spend that does not match
 * the chain.
 */
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import BigNumber from 'bignumber.js';
import {
  buildAuthTxHash, decode, encode, Encoding, Tag, unpackTx,
} from '@aeternity/aepp-sdk';
import { AE_TEST_ADDRESSES, aeTestNetwork, startAeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { fakeAeId, startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';
import { expectLoggedFailures } from '@test-support/reported-errors';

const [ALICE, BOB] = AE_TEST_ADDRESSES;
const STRANGER = fakeAeId('ak', 'stranger');
/**
 * One AE in its smallest unit, as a bigint because 10^18 is beyond the integers a number holds
 * exactly.
 */
const AE = 10n ** 18n;

/**
 * Both ids follow from the label, so the node's seed, the backend's entry and the expectation can
 * each call this and mean the same vault.
 */
const vaultIds = (label: string) => ({ contractId: fakeAeId('ct', label), gaAccountId: fakeAeId('ak', `vault ${label}`) });
/**
 * A vault as the backend lists it. It holds no signers, nonce or balance, so a test that sees
 * those in the list knows they were read from the contract. Given fields come last and override
 * the defaults.
 */
const entry = (label: string, fields: Record<string, unknown> = {}) => ({
  id: 7, ...vaultIds(label), version: '2.0.0', createdAt: '2026-12-01T00:00:00.000Z', signerId: ALICE, height: 90, ...fields,
});

describe('multisig vault services', () => {
  let node: AeNodeStandIn;
  let middleware: MiddlewareStandIn;
  let backends: BackendsStandIn;

  // The servers start once for the suite and in parallel, as none needs another's URL.
  beforeAll(async () => {
    [node, middleware, backends] = await Promise.all([
      startAeNodeStandIn(), startMiddlewareStandIn(), startBackendsStandIn(),
    ]);
  });
  afterAll(() => Promise.all([node.stop(), middleware.stop(), backends.stop()]));
  // Runs again for each test because afterEach resets the servers and drops the stubbed variables.
  // Both local signers get 10 AE, so either can pay for contract calls.
  beforeEach(() => {
    vi.stubEnv('VITE_AE_TESTNET_MULTISIG_BACKEND_URL', `${backends.url}/multisig`);
    node.setAutoMineVaults(true);
    [ALICE, BOB].forEach((address) => node.seedAccount(address, { balance: 10n * AE }));
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    [node, middleware, backends].forEach((server) => server.reset());
  });

  // Puts the contract on the node alone; the wallet's list learns of it through a backend entry or
  // a pending vault. The defaults are 2 required confirmations and a balance of 5 AE.
  function seedVault(label: string, fields: Record<string, unknown> = {}, signers = [ALICE, BOB]) {
    node.seedVault({
      ...vaultIds(label), signers, confirmationsRequired: 2, balance: 5n * AE, ...fields,
    });
  }

  // The composables are imported after the wallet has started and share its state, so what a test
  // writes through vaults or top shows up in pending. Pass 0 for a wallet without an æternity
  // account.
  async function start(aeAccounts = 2) {
    const wallet = await startAeWallet({ nodeUrl: node.url, middlewareUrl: middleware.url, aeAccounts });
    const { useMultisigAccounts } = await import('./useMultisigAccounts');
    const { useMultisigTransactions } = await import('./useMultisigTransactions');
    const { usePendingMultisigTransaction } = await import('./usePendingMultisigTransaction');
    const { useTopHeaderData } = await import('./useTopHeaderData');
    return {
      wallet,
      vaults: useMultisigAccounts({ pollingDisabled: true }),
      transactions: useMultisigTransactions(),
      pending: usePendingMultisigTransaction(),
      top: useTopHeaderData(),
    };
  }

  describe('refresh', () => {
    it('lists a vault of two local signers once, never one of another version, and reads it from its contract', async () => {
      seedVault('shared', { nonce: 3 });
      // The old vault exists on the node too, so its absence from the list can come only from the
      // version in its backend entry.
      seedVault('old');
      backends.seedMultisigVaults(ALICE, [entry('shared'), entry('old', { version: '1.0.0' })]);
      // The backend answers per signer, so the shared vault arrives twice. The entry found for
      // ALICE is the one kept, as signerId shows below.
      backends.seedMultisigVaults(BOB, [entry('shared', { signerId: BOB })]);
      const { vaults } = await start();

      await vaults.updateMultisigAccounts();
      expect(vaults.multisigAccounts.value).toHaveLength(1);
      const [vault] = vaults.multisigAccounts.value;
      expect(vault).toMatchObject({
        ...vaultIds('shared'),
        id: 7,
        signerId: ALICE,
        nonce: 3,
        signers: [ALICE, BOB],
        confirmationsRequired: 2,
        confirmedBy: [],
        hasPendingTransaction: false,
        expirationHeight: 0,
      });
      expect(vault.txHash).toBeUndefined();
      // The 5 × 10^18 seeded on the node becomes 5 AE, held as a BigNumber and not as a plain
      // number.
      expect(BigNumber.isBigNumber(vault.balance) && vault.balance.toString()).toBe('5');
      expect(vaults.activeMultisigAccountId.value).toBe(vault.gaAccountId);
      expect(vaults.isMultisigBackendUnavailable.value).toBe(false);
    });

    // Having no signer to ask about is not a failure: the list is empty and the backend flag stays
    // down.
    it('succeeds with an empty list without an æternity account', async () => {
      const { vaults } = await start(0);
      await vaults.updateMultisigAccounts();
      expect(vaults.multisigAccounts.value).toEqual([]);
      expect(vaults.isMultisigBackendUnavailable.value).toBe(false);
    });

    it('flags a failing backend and keeps the vaults answered before the failure', async () => {
      seedVault('alice');
      backends.seedMultisigVaults(ALICE, [entry('alice')]);
      // ALICE is answered normally and only BOB's request fails, so one refresh has both a result
      // to keep and an error to flag.
      backends.failMultisigVaults(BOB, 300);
      const { vaults } = await start();

      await vaults.updateMultisigAccounts();
      expect(vaults.isMultisigBackendUnavailable.value).toBe(true);
      expect(vaults.multisigAccounts.value.map(({ gaAccountId }) => gaAccountId)).toEqual([vaultIds('alice').gaAccountId]);
    });

    it('drops a pending vault from the pending list once the backend lists it', async () => {
      seedVault('made here');
      const { vaults } = await start();
      // The contract is already on the node, yet the vault stays pending after the first refresh:
      // being listed by the backend is what ends that state.
      vaults.addPendingMultisigAccount({ ...vaultIds('made here'), balance: new BigNumber(0), pending: true });
      await vaults.updateMultisigAccounts();
      expect(vaults.multisigAccounts.value).toMatchObject([{ pending: true }]);

      backends.seedMultisigVaults(ALICE, [entry('made here')]);
      await vaults.updateMultisigAccounts();
      expect(vaults.pendingMultisigAccounts.value).toEqual([]);
      expect(vaults.multisigAccounts.value).toHaveLength(1);
      // The backend's entry replaces the pending one instead of standing beside it, and the flag
      // is gone rather than false.
      expect(vaults.multisigAccounts.value[0].pending).toBeUndefined();
    });

    it('builds a contract once, reads signers once and the nonce again only for the active vault while asked to', async () => {
      seedVault('first');
      seedVault('second');
      backends.seedMultisigVaults(ALICE, [entry('first'), entry('second', { createdAt: '2026-12-02T00:00:00.000Z' })]);
      const { vaults } = await start();
      // Counts the node's dry runs of one entrypoint for one contract, so the checks below are
      // about requests made and not about values shown.
      const reads = (entrypoint: string, label: string) => node.vaultDryRuns
        .filter((read) => read.entrypoint === entrypoint && read.contractId === vaultIds(label).contractId).length;
      const contractLookups = () => node.requests.filter(({ path }) => path.startsWith('/v3/contracts/ct_')).length;

      await vaults.updateMultisigAccounts();
      const lookups = contractLookups();
      await vaults.updateMultisigAccounts();
      // The second refresh looks up no contract again, so the contract instances of the first one
      // are reused.
      expect(contractLookups()).toBe(lookups);
      // After two refreshes signers and nonce have been read once per vault, but the consensus
      // info twice, because confirmations can change between refreshes.
      expect(['first', 'second'].map((label) => [reads('get_signers', label), reads('get_nonce', label), reads('get_consensus_info', label)]))
        .toEqual([[1, 1, 2], [1, 1, 2]]);

      vaults.setActiveMultisigAccountId(vaultIds('second').gaAccountId);
      await vaults.fetchAdditionalInfo();
      await vaults.updateMultisigAccounts();
      // The nonce of the second vault goes from 1 read to 3 over fetchAdditionalInfo and one
      // refresh. The first vault is not active and stays at 1.
      expect([reads('get_nonce', 'first'), reads('get_nonce', 'second')]).toEqual([1, 3]);
      // From here a refresh leaves the nonce alone again, so the count stays at 3.
      vaults.stopFetchingAdditionalInfo();
      await vaults.updateMultisigAccounts();
      expect(reads('get_nonce', 'second')).toBe(3);
    });

    it('empties the list at once on a network switch, and a refresh begun before writes nothing', async () => {
      seedVault('shared');
      backends.seedMultisigVaults(ALICE, [entry('shared')]);
      const { wallet, vaults } = await start();
      await vaults.updateMultisigAccounts();
      expect(vaults.multisigAccounts.value).toHaveLength(1);
      // The other network's node is closed, so the switch's own refresh finds no vault either.
      wallet.networks.addCustomNetwork({ ...aeTestNetwork('http://127.0.0.1:9'), name: 'Other' });

      // Collecting starts before the switch, since the switch itself sets off the reads that will
      // fail.
      const logged = expectLoggedFailures();
      // Not awaited on purpose: this refresh has to be under way when the network changes.
      const before = vaults.updateMultisigAccounts();
      wallet.networks.switchNetwork('Other');
      // Checked without an await in between, so the list and the active id must be cleared within
      // the switch itself. Otherwise a vault of the old network could be shown, or used, on the
      // new one.
      expect(vaults.multisigAccounts.value).toEqual([]);
      expect(vaults.activeMultisigAccountId.value).toBe('');
      // The count is taken after the switch. The older refresh must neither fill the list when it
      // ends nor send further dry runs to the old node.
      const readsBefore = node.vaultDryRuns.length;
      await before;
      expect(vaults.multisigAccounts.value).toEqual([]);
      expect(node.vaultDryRuns.length).toBe(readsBefore);
      // The switch's own two reads of the closed node end in its refusal, within this test.
      await vi.waitUntil(() => logged.length === 2, { timeout: 15000 });
      expect(logged.map((error) => `${(error as Error).name}: ${(error as Error).message}`))
        .toEqual(Array(2).fill('RestError: connect ECONNREFUSED 127.0.0.1:9'));
    });
  });

  describe('proposal state', () => {
    // A vault with a proposal that needs 2 of 3 signers, two of them local. Each case changes only
    // the fields it is about.
    const proposal = (fields: Record<string, unknown>) => ({
      ...vaultIds('state'),
      balance: new BigNumber(1),
      signers: [ALICE, BOB, STRANGER],
      confirmationsRequired: 2,
      confirmedBy: [],
      refusedBy: [],
      txHash: 'cd'.repeat(32),
      ...fields,
    });

    // Each row holds a name, the active vault, the top height and the values expected from it. The
    // expiry height itself already counts as expired: with 1000, height 999 leaves 1 block and
    // height 1000 none. The confirmations still missing are required minus given, so 3 approvals
    // of 2 give −1, which still counts as confirmed.
    it.each([
      ['top height 0 expires nothing', proposal({ expirationHeight: 1000 }), 0, { pendingMultisigTxExpired: false }],
      ['not expired one block before', proposal({ expirationHeight: 1000 }), 999, { pendingMultisigTxExpired: false, pendingMultisigTxExpiresAt: 1 }],
      ['expired from its height', proposal({ expirationHeight: 1000 }), 1000, { pendingMultisigTxExpired: true, pendingMultisigTxCanBeSent: false }],
      ['revoked by 2 of 2 required refusals', proposal({ refusedBy: [ALICE, BOB] }), 1, { pendingMultisigTxRevoked: true }],
      ['not revoked by 3 refusals', proposal({ refusedBy: [ALICE, BOB, STRANGER] }), 1, { pendingMultisigTxRevoked: false }],
      ['more approvals than required', proposal({ confirmedBy: [ALICE, BOB, STRANGER] }), 1, {
        pendingMultisigTxPendingConfirmationsCount: -1, pendingMultisigTxConfirmed: true, pendingMultisigTxCanBeSent: true,
      }],
      ['no local signer counts as all approved', proposal({ signers: [STRANGER, fakeAeId('ak', 'x')] }), 1, {
        pendingMultisigTxConfirmedByLocalSigners: true, pendingMultisigTxLocalSigners: [],
      }],
      ['one local signer still to approve', proposal({ confirmedBy: [BOB] }), 1, {
        pendingMultisigTxConfirmedByLocalSigners: false,
        pendingMultisigTxSortedSigners: [BOB, ALICE, STRANGER],
        pendingMultisigTxPendingConfirmationsCount: 1,
      }],
      ['without an active vault', undefined, 10, {
        pendingMultisigTxRequiredConfirmations: 2,
        pendingMultisigTxPendingConfirmationsCount: 2,
        pendingMultisigTxConfirmedBy: [],
        pendingMultisigTxExpiresAt: 0,
      }],
    ])('%s', async (_case, vault, height, expected) => {
      const { vaults, pending, top } = await start();
      if (vault) {
        // The list is filled first, because an id that is not in it cannot be made active.
        vaults.multisigAccounts.value = [vault];
        vaults.setActiveMultisigAccountId(vault.gaAccountId);
      }
      top.topHeaderData.value = { height };
      // Reads just the refs the row names, so a row can leave out values it says nothing about.
      // Entries that are objects with an address are reduced to it, which lets rows list plain
      // addresses.
      const values = Object.fromEntries(Object.keys(expected).map((key) => {
        const value = (pending as unknown as Record<string, { value: unknown }>)[key].value;
        return [key, Array.isArray(value) ? value.map((item) => item.address ?? item) : value];
      }));
      expect(values).toEqual(expected);
    });
  });

  it('proposes a spend on chain, stores it for the other signers, and sends it once approved', async () => {
    seedVault('spending');
    backends.seedMultisigVaults(ALICE, [entry('spending')]);
    const {
      wallet, vaults, transactions, pending, top,
    } = await start();
    await vaults.updateMultisigAccounts();
    const { contractId, gaAccountId } = vaultIds('spending');
    // Read before the proposal is made, since its expiry is expected 480 blocks above this height.
    const height = await top.fetchCurrentTopBlockHeight();

    // No payload is still a byte-array payload, of no bytes.
    const spendTx = await transactions.buildSpendTx(gaAccountId, STRANGER, String(AE));
    expect((unpackTx(spendTx as never) as { payload?: string }).payload).toBe(encode(new Uint8Array(), Encoding.Bytearray));

    // Returns the proposal's hash, under which the spend is also stored at the backend. ALICE's
    // own confirmation comes with the proposal.
    const hash = await transactions.proposeMultisigSpend(STRANGER, String(AE), 'rent', ALICE);
    const proposal = node.getVault(contractId)!.proposal!;
    const stored = backends.multisigTransactions.get(hash) as { tx: string };
    // The hash depends on the network id and the protocol version, which the SDK asks of the node
    // object. This one answers from fixed values without a request.
    const onNode = { getNodeInfo: async () => ({ nodeNetworkId: node.networkId, consensusProtocolVersion: 6 }) };
    // Computed afresh from the stored transaction, so the chain, the returned hash and the backend
    // are held to one result. Fee 1e14 and gas price 1e9 are part of the hash, and the meta
    // transaction posted later must carry the same two values.
    const expected = Buffer.from(await buildAuthTxHash(stored.tx as never, { fee: 1e14, gasPrice: 1e9, onNode: onNode as never }));
    expect(proposal).toMatchObject({
      txHash: expected.toString('hex'), expiresAt: height + 480, proposedBy: ALICE, confirmedBy: [ALICE],
    });
    expect(hash).toBe(expected.toString('hex'));
    // Holds without another refresh: proposing writes the hash to the listed vault itself.
    expect(vaults.activeMultisigAccount.value).toMatchObject({ txHash: hash, hasPendingTransaction: true });
    // The spend arrives after the hash, so wait for tx before looking at its fields.
    await vi.waitUntil(() => pending.pendingMultisigTransaction.value?.tx);
    expect(pending.pendingMultisigTransaction.value).toMatchObject({
      hash, isMultisig: true, totalConfirmations: 1, isProposalVerified: true, tx: { recipientId: STRANGER, amount: String(AE) },
    });

    // Bob approves as the second, non-active signer.
    const { AeAccountSigner } = await import('@/services/AeAccountSigner');
    const { nodeNetworkId } = wallet.useAeSdk();
    // Built for BOB explicitly, because the active account is not the one that confirms. The
    // method is bound below since it is handed over detached from its signer.
    const signer = new AeAccountSigner(nodeNetworkId, BOB);
    await transactions.callContractMethod('confirm', contractId, hash, {
      onAccount: { address: BOB, signTransaction: signer.signTransaction.bind(signer) }, fromAccount: BOB,
    });
    expect(node.posted.at(-1)).toMatchObject({ accepted: true, signer: BOB });
    // Reads the second approval back from the contract. That makes 2 of 2, and the proposal can be
    // sent.
    await vaults.updateMultisigAccounts();
    expect(pending.pendingMultisigTxCanBeSent.value).toBe(true);

    // Sends the very transaction stored at the backend, since another one would not match the
    // approved hash. The nonce is the contract's, as read by the refresh.
    const sent = await transactions.sendTx(gaAccountId, stored.tx, vaults.activeMultisigAccount.value!.nonce!);
    const meta = node.posted.at(-1)!;
    expect(meta).toMatchObject({ accepted: true, unpacked: { tag: Tag.GaMetaTx, fee: '100000000000000', gasPrice: '1000000000' } });
    expect(decode(meta.unpacked!.authData as never)).toBeTruthy();
    // A successful send uses up the proposal and raises the contract's nonce to 2, so the same
    // authorization does not fit a second time.
    expect(node.getVault(contractId)).toMatchObject({ nonce: 2, proposal: undefined });
    // STRANGER was never seeded, so the balance is exactly the 1 AE sent.
    expect(node.getAccount(STRANGER)?.balance).toBe(AE);
    // The spend sits two levels down: the meta transaction wraps a signed transaction, which wraps
    // the spend.
    expect(sent.tx).toMatchObject({ type: 'GaMetaTx', fee: '100000000000000', tx: { tx: { amount: String(AE) } } });
  });

  it('records the proposal on a vault made here before the multisig service is asked, and reports a refused store', async () => {
    seedVault('made here');
    // Only storing the proposal fails. The node still accepts the contract call, so the proposal
    // exists on chain when the error is thrown.
    backends.answerWith('POST /multisig/tx', 500, { error: 'down' });
    const { vaults, transactions } = await start();
    // No refresh runs in this test, so the entry has to bring the signers and the nonce itself.
    vaults.addPendingMultisigAccount({
      ...vaultIds('made here'), balance: new BigNumber(0), pending: true, signers: [ALICE, BOB], nonce: 1,
    });
    vaults.setActiveMultisigAccountId(vaultIds('made here').gaAccountId);

    // The call rejects although the chain took the proposal. The local record must therefore
    // already hold its hash, or the wallet would show a vault without a proposal.
    await expect(transactions.proposeMultisigSpend(STRANGER, '1', '', ALICE)).rejects.toThrow('refused the proposal (500)');
    const onChain = node.getVault(vaultIds('made here').contractId)!.proposal!.txHash;
    expect(vaults.pendingMultisigAccounts.value).toMatchObject([{ txHash: onChain, hasPendingTransaction: true, proposedBy: ALICE }]);
    // Recording the proposal must not turn the balance into a plain value, on which BigNumber
    // methods would fail.
    expect(BigNumber.isBigNumber(vaults.pendingMultisigAccounts.value[0].balance)).toBe(true);
  });

  it('leaves out a stored spend that is not the one proposed on chain', async () => {
    // The chain knows a hash that no transaction in this test has, while the backend answers that
    // hash with a spend of its own.
    seedVault('lied to', { proposal: { txHash: 'ab'.repeat(32), proposedBy: BOB } });
    backends.seedMultisigVaults(ALICE, [entry('lied to')]);
    const { vaults, transactions, pending } = await start();
    // A well-formed spend from the right vault, so the mismatch of its hash is what leads to its
    // being left out.
    const other = await transactions.buildSpendTx(vaultIds('lied to').gaAccountId, STRANGER, '1');
    backends.answerMultisigTransaction('ab'.repeat(32), other);
    await vaults.updateMultisigAccounts();

    await vi.waitUntil(() => pending.pendingMultisigTransaction.value);
    // The proposal itself stays visible, because the chain does hold it. Just the spend is
    // withheld, so a signer is not shown details that the hash does not cover.
    expect(pending.pendingMultisigTransaction.value).toMatchObject({ hash: 'ab'.repeat(32), isProposalVerified: false });
    expect(pending.pendingMultisigTransaction.value?.tx).toBeUndefined();
    expect(await transactions.isProposalOfTx(other, 'ab'.repeat(32))).toBe(false);
  });
});
