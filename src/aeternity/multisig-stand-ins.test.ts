/*
 * Runs the vault list and the pending proposal of the wallet against two local servers, one for
 * the node's balances and one for the multisig backend's vaults and stored transactions. Each test
 * seeds the servers, starts the services through start() and then calls updateMultisigAccounts
 * itself, since polling is off. What a refresh writes to the list then reaches the proposal, which
 * follows the active vault.
 */
import {
  afterAll, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import BigNumber from 'bignumber.js';
import { buildTx, Tag } from '@aeternity/aepp-sdk';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { fakeAeId } from '@test-support/servers/middleware';
import {
  AE_ADDRESS, AE_ADDRESS_2, startWalletServices, testAccount,
} from '@test-support/wallet-services';

// Vitest hoists this call above the imports, so a module loaded later that asks for useAccounts
// gets the support module's exports instead.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const VAULT_1 = { contractId: fakeAeId('ct', 'vault 1'), gaAccountId: fakeAeId('ak', 'vault 1') };
const VAULT_2 = { contractId: fakeAeId('ct', 'vault 2'), gaAccountId: fakeAeId('ak', 'vault 2') };
const CREATED_HERE = fakeAeId('ak', 'vault created here');
/**
 * 64 hex digits, the length of a 32-byte hash.
 */
const PROPOSAL_HASH = 'ab'.repeat(32);

// The vault stand-ins read the multisig backend stand-in until the vault features replace them.
describe('vault list and proposal stand-ins', () => {
  let backends: BackendsStandIn;
  let node: AeNodeStandIn;

  beforeAll(async () => {
    [backends, node] = await Promise.all([startBackendsStandIn(), startAeNodeStandIn()]);
  });
  afterAll(() => Promise.all([backends.stop(), node.stop()]));
  // The servers live for the whole suite, so what one test seeded has to be cleared here. The
  // backend URL holds a port that is known only after beforeAll.
  beforeEach(() => {
    backends.reset();
    node.reset();
    vi.stubEnv('VITE_AE_TESTNET_MULTISIG_BACKEND_URL', `${backends.url}/multisig`);
  });

  // Both composables are imported when the callback runs, after beforeEach has set the backend
  // URL. The second account matters: VAULT_2 has AE_ADDRESS_2 as its sole signer.
  async function start() {
    const services = await startWalletServices(async () => ({
      vaults: (await import('./useMultisigAccounts')).useMultisigAccounts({ pollingDisabled: true }),
      proposal: (await import('./usePendingMultisigTransaction')).usePendingMultisigTransaction(),
    }), { real: { aeternity: { nodeUrl: node.url } } });
    services.accounts.setAccounts([testAccount('aeternity', AE_ADDRESS), testAccount('aeternity', AE_ADDRESS_2, 1)]);
    return services;
  }

  it('lists each vault of the wallet\'s signers once with the node\'s balance, keeps unlisted vaults made here, activates only listed ids', async () => {
    backends.seedMultisigVault({ ...VAULT_1, signers: [AE_ADDRESS, AE_ADDRESS_2], confirmationsRequired: 2 });
    backends.seedMultisigVault({ ...VAULT_2, signers: [AE_ADDRESS_2], confirmationsRequired: 1 });
    // Seeded in the smallest unit: 3 × 10^18 comes back as '3'. VAULT_2 gets no balance on the
    // node and is expected at '0'.
    node.seedAccount(VAULT_1.gaAccountId, { balance: 3n * 10n ** 18n });
    const { vaults } = await start();
    // VAULT_2 is pending here but known to the backend, so the refresh must clear its flag.
    // CREATED_HERE is unknown to the backend and must stay, pending and last.
    vaults.multisigAccounts.value = [
      { gaAccountId: VAULT_2.gaAccountId, balance: new BigNumber(0), pending: true },
      { gaAccountId: CREATED_HERE, balance: new BigNumber(0), pending: true },
    ];

    await vaults.updateMultisigAccounts();
    expect(vaults.multisigAccounts.value.map(({ gaAccountId, balance, pending }) => [gaAccountId, balance.toFixed(), !!pending]))
      .toEqual([[VAULT_1.gaAccountId, '3', false], [VAULT_2.gaAccountId, '0', false], [CREATED_HERE, '0', true]]);
    expect(vaults.pendingMultisigAccounts.value.map(({ gaAccountId }) => gaAccountId)).toEqual([CREATED_HERE]);
    expect(vaults.activeMultisigAccountId.value).toBe(VAULT_1.gaAccountId);
    expect(vaults.isMultisigBackendUnavailable.value).toBe(false);

    // An id that is not in the list is ignored, so the active vault stays as it was.
    vaults.setActiveMultisigAccountId(fakeAeId('ak', 'unknown'));
    expect(vaults.activeMultisigAccountId.value).toBe(VAULT_1.gaAccountId);
    vaults.setActiveMultisigAccountId(CREATED_HERE);
    expect(vaults.isActiveMultisigAccountPending.value).toBe(true);
    vaults.addTransactionToPendingMultisigAccount('th_1', CREATED_HERE, AE_ADDRESS);
    expect(vaults.activeMultisigAccount.value).toMatchObject({ txHash: 'th_1', hasPendingTransaction: true });

    // A failed answer raises the flag and leaves just the vault made here, which does not depend
    // on the backend.
    backends.answerWith('GET /multisig/:address', 503);
    await vaults.updateMultisigAccounts();
    expect(vaults.isMultisigBackendUnavailable.value).toBe(true);
    expect(vaults.multisigAccounts.value.map(({ gaAccountId }) => gaAccountId)).toEqual([CREATED_HERE]);
  });

  it('gives the active vault\'s proposal at once, its spend once the backend answers, and its later confirmations', async () => {
    const spend = buildTx({
      tag: Tag.SpendTx, senderId: VAULT_1.gaAccountId, recipientId: AE_ADDRESS, amount: 5, nonce: 1,
    } as never);
    backends.seedMultisigTransaction({ hash: PROPOSAL_HASH, tx: spend });
    const vault = {
      ...VAULT_1, signers: [AE_ADDRESS, AE_ADDRESS_2], confirmationsRequired: 2, txHash: PROPOSAL_HASH, confirmedBy: [AE_ADDRESS],
    };
    backends.seedMultisigVault(vault);
    const { vaults, proposal } = await start();

    await vaults.updateMultisigAccounts();
    // The hash comes with the vault itself, while the spend needs a second request, so tx is still
    // undefined right after the refresh.
    expect(proposal.pendingMultisigTransaction.value).toMatchObject({ hash: PROPOSAL_HASH, isMultisig: true, tx: undefined });
    await vi.waitUntil(() => proposal.pendingMultisigTransaction.value?.tx);
    expect(proposal.pendingMultisigTransaction.value).toMatchObject({
      totalConfirmations: 1,
      tx: { type: 'SpendTx', senderId: VAULT_1.gaAccountId, recipientId: AE_ADDRESS, amount: '5' },
    });
    expect(proposal.isLoading.value).toBe(false);

    // The stored transaction is not seeded again after this reset, so the tx expected below must
    // be the one already loaded; only the confirmations go from 1 to 2.
    backends.reset();
    backends.seedMultisigVault({ ...vault, confirmedBy: [AE_ADDRESS, AE_ADDRESS_2] });
    await vaults.updateMultisigAccounts();
    expect(proposal.pendingMultisigTransaction.value).toMatchObject({ totalConfirmations: 2, tx: { recipientId: AE_ADDRESS } });

    backends.reset();
    // Without a txHash the vault has no proposal, and the one shown before must go.
    backends.seedMultisigVault({ ...vault, txHash: undefined });
    await vaults.updateMultisigAccounts();
    expect(proposal.pendingMultisigTransaction.value).toBeUndefined();
  });
});
