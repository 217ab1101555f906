import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { importFresh } from '@test-support/fresh-modules';
import { flushPromises } from '@test-support/timers';

// The modal shell's footer reads the connection status, which needs the chain services.
vi.mock('@/services/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));

async function loadFresh() {
  return importFresh(async () => ({
    ...(await import('./registerModals')),
    ...(await import('@/ui/modals')),
    ...(await import('@/dapp/usePopupProps')),
    ...(await import('@/core/errors')),
  }));
}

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
    expect(Object.fromEntries(MODAL_REGISTRY.filter(([, , flags]) => flags?.viewComponentName)
      .map(([name, , flags]) => [name, flags!.viewComponentName]))).toEqual({
      'transfer-receive': 'TransferReceiveModal',
      'transfer-send': 'TransferSendModal',
    });

    registerModals();
    expect(() => registerModals()).toThrow('Modal with name "default" already registered');
    // Every name opens: none is missing from the registry.
    const { openModal, modalsOpen, closeAllModals } = useModals();
    REGISTRY_ORDER.forEach((name) => openModal(name).catch(() => {}));
    expect(modalsOpen.value.map(({ name }) => name)).toEqual(REGISTRY_ORDER);
    closeAllModals();
  });

  it('opens "confirm-connect" in place on the phone and makes its props the popup request', async () => {
    const {
      registerModals, useModals, usePopupProps, RejectedByUserError,
    } = await loadFresh();
    registerModals();
    const { openModal, modalsOpen } = useModals();
    const app = { host: 'dapp.example', name: 'dApp', protocol: 'https:', href: 'https://dapp.example/' };
    const answer = openModal('confirm-connect', { app });

    const [entry] = modalsOpen.value;
    expect(entry.name).toBe('confirm-connect');
    const { popupProps } = usePopupProps();
    expect(popupProps.value).toMatchObject({ app, resolve: expect.any(Function), reject: expect.any(Function) });

    // The stand-in screen refuses the request when closed.
    const wrapper = mount({ render: () => h(entry.component, { ...entry.props }) }, { attachTo: document.body });
    await vi.waitUntil(() => wrapper.find('[data-testid="modal-placeholder-close"]').exists(), { timeout: 10000 });
    await wrapper.find('[data-testid="modal-placeholder-close"]').trigger('click');
    await expect(answer).rejects.toBeInstanceOf(RejectedByUserError);
    wrapper.unmount();
  });

  it.each([
    ['private-key-import', 'resolves'],
    ['set-password', 'rejects without a value'],
    ['transfer-receive', 'resolves'],
    ['transfer-send', 'rejects as a refusal'],
  ])('the stand-in of "%s" %s when closed', async (name, outcome) => {
    const { registerModals, useModals, RejectedByUserError } = await loadFresh();
    registerModals();
    const { openModal, modalsOpen } = useModals();
    const answer = openModal(name).then((value) => ({ resolved: value }), (error) => ({ rejected: error }));
    const [entry] = modalsOpen.value;
    const wrapper = mount({
      render: () => h(entry.component, { ...entry.props, viewComponentName: entry.viewComponentName }),
    }, { attachTo: document.body });
    await vi.waitUntil(() => wrapper.find('[data-testid="modal-placeholder-close"]').exists(), { timeout: 10000 });
    await wrapper.find('[data-testid="modal-placeholder-close"]').trigger('click');
    await flushPromises();
    const result = await answer;
    if (outcome === 'resolves') expect(result).toEqual({ resolved: undefined });
    else if (outcome === 'rejects without a value') expect(result).toEqual({ rejected: undefined });
    else expect((result as { rejected: unknown }).rejected).toBeInstanceOf(RejectedByUserError);
    wrapper.unmount();
  });
});
