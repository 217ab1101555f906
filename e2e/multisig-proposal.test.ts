/*
 * Drives one multisig approval through the real UI: it seeds a vault with a stored proposal, opens
 * the wallet in a browser and confirms as the second signer. The spend, the vault on the node and
 * the vault lists of both signers are seeded before the page opens, tied together by one
 * transaction hash, one contract id and one account id. The test then reads the result twice,
 * first from the node's vault and then from the panel, because the panel can only show the
 * approval after it refreshes.
 */
import {
  describe, expect, inject, it,
} from 'vitest';
import {
  AccountMnemonicFactory, buildAuthTxHash, buildTx, encode, Encoding, Tag,
} from '@aeternity/aepp-sdk';
import { createHash } from 'node:crypto';
import { TEST_PHRASE } from '../test-support/fixtures';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';

const [ALICE, BOB] = [0, 1].map((index) => new AccountMnemonicFactory(TEST_PHRASE).initializeSync(index).address);

/**
 * Runs one method of a named service over the control URL and hands back its result. The body is
 * parsed before the status is checked, so a refused call must also answer JSON; its error text
 * becomes the thrown message.
 */
async function call(service: string, method: string, ...args: unknown[]) {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.error);
  return answer.result;
}

/** An id of its own per run: the stand-ins are shared with the other browser tests. */
const freshId = (prefix: 'ak' | 'ct', label: string) => encode(
  createHash('sha256').update(`${label} ${Date.now()} ${Math.random()}`).digest(),
  prefix === 'ak' ? Encoding.AccountAddress : Encoding.ContractAddress,
);

describe('a vault proposal in the browser', () => {
  const browser = useBrowser();

  it('is approved by the second local signer, whose confirm call the node receives and the panel then shows', { timeout: 90000 }, async () => {
    const status = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const backendsUrl = status.addresses.multisigBackendUrl.replace('localhost', '127.0.0.1');
    const contractId = freshId('ct', 'vault');
    const gaAccountId = freshId('ak', 'vault');
    const recipient = freshId('ak', 'recipient');

    // Alice proposed 1.5 AE to a recipient; the spend is stored on the multisig service.
    const spendTx = buildTx({
      tag: Tag.SpendTx, senderId: gaAccountId, recipientId: recipient, amount: '1500000000000000000', nonce: 0,
    } as never);
    // The auth hash is made for a network, so this object supplies the network id and protocol
    // version without a request to the node.
    const onNode = { getNodeInfo: async () => ({ nodeNetworkId: 'ae_uat', consensusProtocolVersion: 6 }) };
    // This hash joins the two halves of the proposal: the service stores the spend under it, and
    // the vault on the node names it. A different fee, gas price or network id on one side would
    // leave the proposal without its spend.
    const txHash = Buffer.from(await buildAuthTxHash(spendTx, { fee: 1e14, gasPrice: 1e9, onNode: onNode as never }))
      .toString('hex');
    await fetch(`${backendsUrl}/tx`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hash: txHash, tx: spendTx }),
    });
    await call('aeNode', 'setAutoMine', true);
    // Bob sends the confirm call, so he is the one given funds: 5 AE.
    await call('aeNode', 'seedAccount', BOB, { balance: '5000000000000000000' });
    await call('aeNode', 'seedVault', {
      contractId, gaAccountId, signers: [ALICE, BOB], confirmationsRequired: 2, balance: '3000000000000000000', proposal: { txHash, proposedBy: ALICE },
    });
    const entry = {
      id: 1, contractId, gaAccountId, version: '2.0.0', createdAt: new Date().toISOString(), signerId: ALICE,
    };
    // The same vault entry is stored under both addresses, so the vault is listed whichever of the
    // two accounts asks.
    await call('backends', 'seedMultisigVaults', ALICE, [entry]);
    await call('backends', 'seedMultisigVaults', BOB, [entry]);

    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Two account entries make the wallet hold both Alice and Bob; the signer picker further down
    // relies on this.
    await seedWallet(page, {
      'accounts-raw': [0, 1].map(() => ({ protocol: 'aeternity', type: 'hd-wallet', isRestored: false })),
      'other-settings': { isSeedBackedUp: true },
    });
    await page.goto(`${browser.baseUrl}/#/multisig/details/multisig-proposals`);
    const details = page.getByTestId('multisig-proposal-details');
    await details.getByTestId('receiving-address').waitFor({ timeout: 20000 });
    // Characters 3 to 5 are the first three after the "ak_" prefix, enough to recognise the
    // address if the middle is shortened.
    expect(await details.getByTestId('receiving-address').textContent()).toContain(recipient.slice(3, 6));
    const infoBox = details.getByTestId('consensus-info-box');
    // Two confirmations are required and Alice's counts already, which leaves one.
    expect(await infoBox.textContent()).toContain('Pending consensus: 1 more signature is required to approve the transaction proposal.');
    expect(await details.getByTestId('proposal-revoke').count()).toBe(1);

    await details.getByTestId('proposal-approve').click();
    const dialog = page.getByTestId('proposal-confirm-action');
    await dialog.waitFor();
    // Alice, the first local signer, proposed and so approved already.
    expect(await dialog.getByTestId('proposal-action-error').textContent())
      .toContain('The selected account already signed this transaction proposal!');
    expect(await dialog.getByTestId('proposal-action-confirm').getAttribute('aria-disabled')).toBe('true');
    await dialog.getByTestId('proposal-signer-select').click();
    const options = page.getByTestId('account-option');
    await expect.poll(() => options.count()).toBe(2);
    // Options follow the account order, so index 1 is Bob. The error must vanish before Confirm is
    // pressed.
    await options.nth(1).click();
    await expect.poll(() => dialog.getByTestId('proposal-action-error').count()).toBe(0);
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    await dialog.getByTestId('proposal-action-confirm').click();

    // The node took the confirm call signed by Bob (it checks the signature against the caller),
    // and the refreshed vault shows both approvals.
    await expect.poll(async () => (await call('aeNode', 'getVault', contractId))?.proposal?.confirmedBy, { timeout: 20000 })
      .toEqual([ALICE, BOB]);
    // Polled separately from the node check: the node can hold the approval before the panel has
    // fetched it.
    await expect.poll(() => infoBox.textContent(), { timeout: 20000 })
      .toContain('Transaction proposal has been approved by the required number of authorized signers.');
    expect(await details.locator('[data-testid="consensus-signer"][data-state="confirmed"]').count()).toBe(2);
    // Waiting is the assertion here: the test fails if the send button does not appear once both
    // have signed.
    await details.getByTestId('proposal-send').waitFor();
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
