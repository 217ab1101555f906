/*
 * Mounts the WalletConnect modal over test wallet services and checks what it shows for given
 * accounts, connection flags and session record. Each test goes through `open`, which sets the
 * accounts and mounts the modal, then writes to the shared WalletConnect state, flushes pending
 * promises and inspects the rendered elements. No pairing runs here: connecting, a peer's
 * disconnect and an open session are all set by hand on that state. The modal is attached to the
 * document body, so it has to be unmounted after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import type { Component } from 'vue';
import {
  AE_ADDRESS, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';

// Vitest hoists this call above the imports, so modules that import the accounts service get the
// test support module in its place.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const BNB_ADDRESS = '0x1111111111111111111111111111111111111111';
const URI = 'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';

describe('wallet-connection modal', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  async function open(accounts: ReturnType<typeof testAccount>[], props: Record<string, unknown> = {}) {
    // The modal and the state are loaded in one callback because the tests rely on both sharing
    // one state: a flag written to `wcState` must reach the mounted screen.
    const services = await startWalletServices(async () => ({
      WalletConnectModal: (await import('./WalletConnectModal.vue')).default as Component,
      state: (await import('./wallet-connect/state')).useWalletConnectState(),
    }));
    services.accounts.setAccounts(accounts);
    const reject = vi.fn();
    wrapper = mount(services.WalletConnectModal, {
      props: {
        resolve: vi.fn(), reject, show: true, ...props,
      },
      attachTo: document.body,
      global: { stubs: { AccountInfo: true } },
    });
    await flushPromises();
    const screen = wrapper;
    return {
      ...services,
      screen,
      reject,
      // Looked up anew on each call, so a rerender leaves no stale element; `get` throws when the
      // element is absent.
      uri: () => screen.get('textarea'),
      connectButton: () => screen.get('[data-testid="wallet-connect-connect"]'),
    };
  }

  it('without EVM accounts says so, keeps the field read-only and Connect off', async () => {
    const modal = await open([testAccount('aeternity', AE_ADDRESS)], { deeplinkUri: URI });
    expect(modal.screen.get('[data-testid="wallet-connect-no-account"]').text())
      .toBe('No Ethereum account found. You need to add an Ethereum account to your wallet first.');
    expect(modal.uri().attributes('disabled')).toBeDefined();
    expect(modal.connectButton().attributes('aria-disabled')).toBe('true');
  });

  // The number in each row is an index into the account list mounted below: 0 is Ethereum, 1 is
  // BNB, 2 is æternity. With 2 active the modal has to fall back to an EVM account, and the
  // expected one is Ethereum's.
  it.each([
    ['the active Ethereum account, though a BNB one exists', 0, 'ethereum', EVM_ADDRESS, 'Connect to Ethereum dapp'],
    ['the active BNB account', 1, 'bnb', BNB_ADDRESS, 'Connect to BNB Smart Chain dapp'],
    ['the first EVM chain\'s account while an æternity one is active', 2, 'ethereum', EVM_ADDRESS, 'Connect to Ethereum dapp'],
  ])('connects as %s and names its chain; a deep link fills the field', async (_case, active, protocol, address, title) => {
    const modal = await open([
      testAccount('ethereum', EVM_ADDRESS), testAccount('bnb', BNB_ADDRESS), testAccount('aeternity', AE_ADDRESS),
    ], { deeplinkUri: URI });
    modal.accounts.activeAccountGlobalIdx.value = active;
    await flushPromises();
    const account = modal.screen.findComponent({ name: 'AccountInfo' });
    expect(account.props('account')).toMatchObject({ protocol, address });
    expect(modal.screen.get('.title').text()).toBe(title);
    expect((modal.uri().element as HTMLTextAreaElement).value).toBe(URI);
    // An enabled button carries no `aria-disabled` at all, so the check is for absence, not for
    // "false".
    expect(modal.connectButton().attributes('aria-disabled')).toBeUndefined();
  });

  it('Cancel while connecting refuses the modal and resets the service; a peer\'s disconnect clears the field', async () => {
    const modal = await open([testAccount('ethereum', EVM_ADDRESS)], { deeplinkUri: URI });
    modal.state.wcState.connecting = true;
    await flushPromises();
    expect(modal.connectButton().text()).toBe('Connecting...');
    expect(modal.uri().attributes('disabled')).toBeDefined();
    await modal.screen.get('[data-testid="wallet-connect-cancel"]').trigger('click');
    await flushPromises();
    // Passes only for a call without arguments, so Cancel must hand over no error and no click
    // event.
    expect(modal.reject).toHaveBeenCalledWith();
    expect(modal.state.wcState.connecting).toBe(false);
    // The field ends up empty although the `deeplinkUri` prop still holds the link.
    expect((modal.uri().element as HTMLTextAreaElement).value).toBe('');

    // Filled again first, so that the empty field at the end can only come from the peer's
    // disconnect.
    await modal.uri().setValue(URI);
    modal.state.wcState.peerDisconnected = true;
    await flushPromises();
    expect(modal.screen.get('[data-testid="wallet-connect-peer-disconnected"]').text()).toBe('Dapp requested to disconnect.');
    expect((modal.uri().element as HTMLTextAreaElement).value).toBe('');
  });

  it('shows the session and disconnects it', async () => {
    const modal = await open([testAccount('ethereum', EVM_ADDRESS)]);
    modal.state.wcSession.value = {
      topic: 'a'.repeat(64),
      peer: { metadata: { name: 'Test dApp', description: '', url: 'https://dapp.example', icons: [] } },
    };
    await flushPromises();
    expect(modal.screen.get('[data-testid="wallet-connect-status"]').text()).toBe('Connected');
    expect(modal.screen.get('[data-testid="wallet-connect-dapp-name"]').text()).toBe('Test dApp');
    // The name and address are the dApp's own claim.
    expect(modal.screen.get('[data-testid="self-declared-origin"]').text()).toContain('Claimed by the dApp, not verified');
    // The state holds no client here, which is the case where `disconnect` of `useWalletConnect`
    // only resets the stored record and flags.
    await modal.screen.get('[data-testid="wallet-connect-disconnect"]').trigger('click');
    await flushPromises();
    expect(modal.state.wcSession.value).toBeNull();
    expect(modal.screen.find('[data-testid="wallet-connect-session"]').exists()).toBe(false);
  });
});
