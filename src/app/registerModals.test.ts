/*
 * Exercises the modal registry against the real modal service: the names with their order and
 * flags, the refusal of a second registration, the opening of modals by name, and the hand-over of
 * a dApp confirmation to the popup state. Every test first calls loadFresh and then
 * registerModals, because names registered in one test would make the next registration throw. The
 * promises from openModal are collected rather than awaited at once, since they settle only when a
 * modal is closed or answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { importFresh } from '@test-support/fresh-modules';

// The modal shell's footer reads the connection status, which needs the chain services.
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
// The send and receive modals load the views of the active account's protocol.
vi.mock('@/services/useAccounts', async () => {
  // Vitest moves vi.mock above the imports, so the factory fetches `computed` itself instead of
  // relying on a top-level import.
  const { computed } = await import('vue');
  return { useAccounts: () => ({ activeAccount: computed(() => ({ protocol: 'aeternity', address: 'ak_1' })) }) };
});

async function loadFresh() {
  // The four modules are imported in one round so that they share state: registerModals fills the
  // registry that this useModals reads, and RejectedByUserError is the same class the test later
  // checks with instanceof.
  return importFresh(async () => ({
    ...(await import('./registerModals')),
    ...(await import('@/ui/modals')),
    ...(await import('@/dapp/usePopupProps')),
    ...(await import('@/core/errors')),
  }));
}

/**
 * Plain strings rather than the MODAL_ constants, so a changed constant value fails the test just
 * as a moved entry does.
 */
const REGISTRY_ORDER = [
  'default', 'account-create', 'account-import', 'private-key-import', 'air-gap-import-accounts',
  'ledger-import-accounts', 'ledger-sign', 'claim-success', 'confirm', 'error-log', 'form-select-options',
  'account-select-options', 'help', 'claim-gift-card', 'confirm-transaction-sign', 'confirm-raw-sign',
  'confirm-unsafe-sign', 'confirm-connect', 'confirm-account-list', 'confirm-disable-error-log',
  'private-key-export', 'confirm-message-sign', 'scan-qr', 'protocol-select', 'permission-manager',
  'transfer-receive', 'transfer-send', 'asset-selector', 'reset-wallet', 'recipient-info', 'consensus-info',
  'payload-form', 'multisig-vault-create', 'multisig-proposal-confirm-action', 'network-switcher',
  'browser-actions', 'wallet-connect', 'warning-dapp-browser', 'secure-login', 'enable-biometric-login',
  'sign-air-gap-transaction', 'address-book-import', 'share-address', 'address-book-account-selector',
  'set-password', 'password-login',
];

describe('modal registry', () => {
  it('registers the 46 names in order, with their flags, once', async () => {
    const { MODAL_REGISTRY, registerModals, useModals } = await loadFresh();
    expect(MODAL_REGISTRY.map(([name]) => name)).toEqual(REGISTRY_ORDER);
    expect(MODAL_REGISTRY.filter(([, , flags]) => flags?.showInPopupIfWebFrame).map(([name]) => name)).toEqual([
      'claim-gift-card', 'confirm-transaction-sign', 'confirm-raw-sign', 'confirm-unsafe-sign',
      'confirm-connect', 'confirm-account-list', 'confirm-disable-error-log', 'confirm-message-sign',
    ]);
    // Both transfer modals use the same component and differ only in this flag, so swapped values
    // would open the wrong screen.
    expect(Object.fromEntries(MODAL_REGISTRY.filter(([, , flags]) => flags?.viewComponentName)
      .map(([name, , flags]) => [name, flags!.viewComponentName]))).toEqual({
      'transfer-receive': 'TransferReceiveModal',
      'transfer-send': 'TransferSendModal',
    });

    registerModals();
    // The second run stops at the first entry of the table, which is why the message names
    // "default".
    expect(() => registerModals()).toThrow('Modal with name "default" already registered');
    // Every name opens: none is missing from the registry. The dApp confirmations after the
    // first wait for their turn.
    const { openModal, modalsOpen, closeAllModals } = useModals();
    // confirm-transaction-sign comes first in the order and opens; these five queue behind it,
    // which leaves 41 of the 46 open. The popup flag does not decide this: claim-gift-card and
    // confirm-disable-error-log carry it and still open at once.
    const waiting = ['confirm-raw-sign', 'confirm-unsafe-sign', 'confirm-connect', 'confirm-account-list', 'confirm-message-sign'];
    // Both outcomes become a string, so the later Promise.all cannot fail and no rejection goes
    // unhandled.
    const answers = REGISTRY_ORDER.map((name) => openModal(name).then(() => 'resolved', () => 'rejected'));
    expect(modalsOpen.value.map(({ name }) => name)).toEqual(REGISTRY_ORDER.filter((name) => !waiting.includes(name)));
    closeAllModals();
    // The set folds the 46 answers into one value. The queued confirmations must be rejected too,
    // or Promise.all would never finish.
    expect(new Set(await Promise.all(answers))).toEqual(new Set(['rejected']));
  });

  it('opens the modal of every MODAL_ name the code opens modals by', async () => {
    const { registerModals, useModals } = await loadFresh();
    const constants = await import('@/core/constants');
    registerModals();
    const { openModal, modalsOpen, closeAllModals } = useModals();
    const names = Object.entries(constants)
      .filter(([constant]) => constant.startsWith('MODAL_') && constant !== 'MODAL_NAMES')
      .map(([, name]) => name as string);
    const refusals: string[] = [];
    const answers = names.map((name) => openModal(name).catch((error: Error) => { refusals.push(error.message); }));
    // Opened at once, or waiting behind the dApp confirmation before it: none refused.
    await Promise.resolve();
    // Compared before closeAllModals, whose own rejections would land in the same array.
    expect(refusals).toEqual([]);
    // An empty list of names would also give no refusals; this makes sure something was really
    // opened.
    expect(modalsOpen.value.length).toBeGreaterThan(0);
    closeAllModals();
    await Promise.all(answers);
  }, 20_000);

  it('opens a dApp confirmation in place on the phone and makes its props the popup request', async () => {
    const {
      registerModals, useModals, usePopupProps, RejectedByUserError,
    } = await loadFresh();
    registerModals();
    const { openModal, modalsOpen } = useModals();
    const app = { host: 'dapp.example', name: 'dApp', protocol: 'https:', href: 'https://dapp.example/' };
    // Not awaited here: the promise stays pending until the request held in popupProps is rejected
    // below.
    const answer = openModal('confirm-transaction-sign', { app });

    const [entry] = modalsOpen.value;
    expect(entry.name).toBe('confirm-transaction-sign');
    const { popupProps } = usePopupProps();
    expect(popupProps.value).toMatchObject({ app, resolve: expect.any(Function), reject: expect.any(Function) });

    // The held request answers the caller.
    popupProps.value!.reject!(new RejectedByUserError());
    await expect(answer).rejects.toBeInstanceOf(RejectedByUserError);
    // A fresh registry loads every view module: slow on a busy machine.
  }, 20_000);
});
