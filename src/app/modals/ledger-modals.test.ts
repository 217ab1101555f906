/*
 * Drives the hardware-device import modal against a simulated device: connecting, picking from the
 * used accounts, and deriving one by number. The hoisted `device` object is both the control panel
 * and the log, since cases set how the device behaves and read from `derived` which indexes were
 * asked for. Numbers in the field count from 1 and device indexes from 0, so a typed 8 means index
 * 7. Cases about typing switch to fake timers before connecting, so that the delays of the field
 * are under their control.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { advance } from '@test-support/timers';
import { serviceDouble } from '@test-support/service-double';

const device = vi.hoisted(() => ({
  used: 3,
  failDiscovery: false,
  derived: [] as number[],
  /** Resolves a derivation that waits; none waits unless set. */
  hold: undefined as Promise<void> | undefined,
  wallet: [] as { address: string }[],
}));
const addressOf = (index: number) => `ak_device${index}`;

vi.mock('@/services/useLedger', () => ({
  useLedger: () => serviceDouble<typeof import('@/services/useLedger').useLedger>('useLedger', {
    // With `used` at 3 the device reports indexes 0, 1 and 2, so the next free index is 3.
    async discoverAccounts() {
      if (device.failDiscovery) throw new Error('No device');
      return Array.from({ length: device.used }, (_, index) => ({ address: addressOf(index), index }));
    },
    async deriveAccount(index: number) {
      // Logged before the wait, so `derived` lists derivations that were started, including one
      // still held back.
      device.derived.push(index);
      await device.hold;
      return { address: addressOf(index), index };
    },
  }),
}));
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return {
    // `device.wallet` is a plain array and changing it triggers no update, so a case fills it
    // before calling `connect`.
    useAccounts: () => serviceDouble<typeof import('@/services/useAccounts').useAccounts>('useAccounts', { isLoggedIn: computed(() => false), activeAccount: computed(() => undefined), accounts: computed(() => []), protocolsInUse: computed(() => []), aeAccounts: computed(() => device.wallet), getAccountByProtocolAndAddress: () => undefined }),
  };
});
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => serviceDouble<typeof import('@/app/useConnectionStatus').useConnectionStatus>('useConnectionStatus', { status: { value: undefined } }) }));
vi.mock('@/ui/components/accounts/AccountInfo.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { account: { type: Object, required: true } },
      setup: (props) => () => h('div', (props.account as { address: string }).address),
    }),
  };
});

registerStubAdapters();
const { default: LedgerImportAccountsModal } = await import('./LedgerImportAccountsModal.vue');

enableAutoUnmount(afterEach);
// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => { vi.useRealTimers(); });

beforeEach(() => {
  installShellDouble();
  // Assigns into the same object instead of replacing it, because the mocks hold a reference to
  // it.
  Object.assign(device, {
    used: 3, failDiscovery: false, derived: [], hold: undefined, wallet: [],
  });
});

async function connect() {
  const resolve = vi.fn();
  const wrapper = mount(LedgerImportAccountsModal, { props: { resolve, reject: vi.fn() }, attachTo: document.body });
  await wrapper.get('[data-testid="ledger-connect"]').trigger('click');
  await flushPromises();
  return { wrapper, resolve };
}
const indexField = (wrapper: VueWrapper) => wrapper.get('[data-testid="ledger-create-tab"] input');
const isDisabled = (wrapper: VueWrapper, testId: string) => wrapper.get(`[data-testid="${testId}"]`).attributes('aria-disabled') === 'true';

describe('hardware-device import', () => {
  it('lists the used accounts and presets the number after them; Select all spares those in the wallet', async () => {
    device.wallet = [{ address: addressOf(1) }];
    const { wrapper, resolve } = await connect();
    expect(wrapper.findAll('[data-testid="ledger-account"]')).toHaveLength(3);
    // Index 3 is derived without a tap: the create tab is prepared for the first unused account as
    // soon as discovery ends.
    expect(device.derived).toEqual([3]);

    // Every account ticked: the tap unticks all but the one already in the wallet.
    await wrapper.get('[data-testid="ledger-select-all"] input').setValue(true);
    await wrapper.get('[data-testid="ledger-select-all"] input').setValue(false);
    await wrapper.get('[data-testid="ledger-import"]').trigger('click');
    // The account already in the wallet keeps its tick through the unticking, so it is what the
    // import returns.
    expect(resolve.mock.calls.at(-1)![0].map(({ address }: { address: string }) => address)).toEqual([addressOf(1)]);

    await wrapper.get('[data-testid="ledger-tab-create"]').trigger('click');
    expect((indexField(wrapper).element as HTMLInputElement).value).toBe('4');
  });

  it('derives the typed number\'s account, at once and 500 ms after the last key, and nothing for 0 or no number', async () => {
    vi.useFakeTimers();
    device.wallet = [{ address: addressOf(0) }];
    const { wrapper } = await connect();
    await wrapper.get('[data-testid="ledger-tab-create"]').trigger('click');
    // Lets the derivation of the preset number finish, so that clearing the log below leaves a
    // clean start.
    await advance(600);
    device.derived = [];

    // The first value, 1, is read at once as index 0. 12 and 2 arrive within the 500 ms, so 12 is
    // dropped and 2 follows as index 1; index 11 must never reach the device.
    await indexField(wrapper).setValue('1');
    await indexField(wrapper).setValue('12');
    await indexField(wrapper).setValue('2');
    await flushPromises();
    expect(device.derived).toEqual([0]);
    await advance(500);
    expect(device.derived).toEqual([0, 1]);

    await indexField(wrapper).setValue('1');
    await advance(600);
    expect(wrapper.get('[data-testid="ledger-derived"]').text()).toContain(addressOf(0));
    // Already in the wallet: nothing to create.
    expect(isDisabled(wrapper, 'ledger-create')).toBe(true);

    device.derived = [];
    // 0 would become index -1 and an empty field gives no number, so neither may be sent to the
    // device.
    for (const text of ['0', '']) {
      await indexField(wrapper).setValue(text);
      await advance(600);
    }
    expect(device.derived).toEqual([]);
  });

  it('derives again when the number changed during a derivation, and waits for it before Create account', async () => {
    vi.useFakeTimers();
    const { wrapper, resolve } = await connect();
    await wrapper.get('[data-testid="ledger-tab-create"]').trigger('click');
    await advance(600);
    let release!: () => void;
    // Keeps the derivation for 7 (index 6) pending until `release` is called.
    device.hold = new Promise((done) => { release = done; });
    device.derived = [];
    await indexField(wrapper).setValue('7');
    await advance(600);
    await indexField(wrapper).setValue('8');
    await advance(600);
    // Typing 8 during the pending derivation must not start a second one beside it, and Create has
    // to stay disabled because no account for 8 exists yet.
    expect(device.derived).toEqual([6]);
    expect(isDisabled(wrapper, 'ledger-create')).toBe(true);
    // The pending derivation already has its promise and ends through `release`; clearing the
    // field lets the one that follows run unheld.
    device.hold = undefined;
    release();
    await flushPromises();
    await flushPromises();
    expect(device.derived).toEqual([6, 7]);
    await wrapper.get('[data-testid="ledger-create"]').trigger('click');
    // The created account has to be the one for 8, index 7, and not the outdated result for 7.
    expect(resolve.mock.calls[0][0]).toEqual([expect.objectContaining({ idx: 7, address: addressOf(7), type: 'ledger' })]);
  });

  it('shows the connection error for a device that does not answer, and offers Connect again', async () => {
    device.failDiscovery = true;
    const { wrapper } = await connect();
    // The device failed with "No device", but the user gets the modal's own wording.
    expect(wrapper.get('[data-testid="ledger-error"]').text()).toContain('Connection timed out.');
    expect(isDisabled(wrapper, 'ledger-connect')).toBe(false);
  });
});
