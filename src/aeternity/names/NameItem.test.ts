/*
 * Mounts the name item on its own and checks which buttons it offers for a name's state and which
 * service calls its clicks lead to. The account, names, header and modal services are replaced, so
 * a click ends in a mock function and nothing flows back from it into the entry. Tests describe a
 * name through `entry`, mount it through `item` and find its parts by their test ids.
 */
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { AE_ADDRESS, AE_ADDRESS_2, testAccount, useAccounts } from '@test-support/wallet-services';
import type { NameEntry } from '../types';
import NameItem from './NameItem.vue';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * hoisted too. The fields are filled before each test and read only when the component calls the
 * service, so a mount gets the mocks of its own test.
 */
const names = vi.hoisted(() => ({
  setAutoExtend: undefined as unknown as ReturnType<typeof vi.fn>,
  updateNamePointer: undefined as unknown as ReturnType<typeof vi.fn>,
  confirm: undefined as unknown as ReturnType<typeof vi.fn>,
}));
vi.mock('../useAeNames', async () => {
  // Imported inside the factory, which can run before the file's own imports are ready.
  const { ref: vueRef } = await import('vue');
  return {
    useAeNames: () => ({
      getName: () => vueRef(''), setAutoExtend: names.setAutoExtend, updateNamePointer: names.updateNamePointer,
    }),
  };
});
vi.mock('../useTopHeaderData', async () => {
  const { ref: vueRef } = await import('vue');
  return { useTopHeaderData: () => ({ topBlockHeight: vueRef(100) }) };
});
vi.mock('@/ui/modals', () => ({ useModals: () => ({ openConfirmModal: names.confirm, openModal: vi.fn() }) }));

enableAutoUnmount(afterEach);

beforeEach(() => {
  names.setAutoExtend = vi.fn();
  names.updateNamePointer = vi.fn();
  names.confirm = vi.fn(async () => {});
  useAccounts().setAccounts([testAccount('aeternity', AE_ADDRESS)]);
});

/**
 * A name owned by the active account and pointing to it. `fields` is spread last, so even an
 * explicit `pointers: undefined` replaces the default.
 */
const entry = (fields: Partial<NameEntry> = {}): NameEntry => ({
  name: 'mine.chain', hash: 'nm_1', owner: AE_ADDRESS, pointers: { accountPubkey: AE_ADDRESS }, expiresAt: 500, ...fields,
});
const item = (nameEntry: NameEntry) => mount(NameItem, { props: { nameEntry } });
const testIds = (wrapper: ReturnType<typeof item>) => wrapper.findAll('[data-testid]').map((node) => node.attributes('data-testid'));

describe('name item', () => {
  it('shows a pending claim without buttons or toggle', () => {
    const ids = testIds(item(entry({ pending: true, pointers: undefined })));
    expect(ids).toContain('name-item-pending');
    expect(ids.filter((id) => /toggle|default|set-pointer|auto-extend/.test(id!))).toEqual([]);
  });

  it.each([
    ['pointing to the active account', AE_ADDRESS, ['name-item-make-default']],
    ['pointing elsewhere', AE_ADDRESS_2, ['name-item-set-pointer']],
  ])('offers "Make default" only for a name %s', (_label, target, buttons) => {
    const ids = testIds(item(entry({ pointers: { accountPubkey: target } })));
    expect(ids.filter((id) => /make-default|set-pointer/.test(id!))).toEqual(buttons);
  });

  it('asks before turning auto-extension on, not before turning it off', async () => {
    const wrapper = item(entry());
    await wrapper.get('[data-testid="name-item-toggle"]').trigger('click');
    await wrapper.get('[data-testid="name-item-auto-extend"]').trigger('click');
    await flushPromises();
    expect([names.confirm.mock.calls.length, names.setAutoExtend.mock.calls]).toEqual([1, [['mine.chain']]]);

    // A rejected confirmation plays the user's refusal: the dialog count rises to 2 while
    // `setAutoExtend` stays at one call.
    names.confirm.mockRejectedValueOnce(undefined);
    await wrapper.get('[data-testid="name-item-auto-extend"]').trigger('click');
    await flushPromises();
    expect(names.setAutoExtend).toHaveBeenCalledTimes(1);

    // The mocked `setAutoExtend` changes no entry, so the flag has to come in through the props.
    // Turning it off adds a `setAutoExtend` call but no dialog, which leaves both counts at 2.
    await wrapper.setProps({ nameEntry: entry({ autoExtend: true }) });
    await wrapper.get('[data-testid="name-item-auto-extend"]').trigger('click');
    await flushPromises();
    expect([names.confirm.mock.calls.length, names.setAutoExtend.mock.calls.length]).toEqual([2, 2]);
  });

  it('refuses a pointer that is no address until the text changes, and sends a valid one', async () => {
    const wrapper = item(entry({ pointers: { accountPubkey: AE_ADDRESS_2 } }));
    await wrapper.get('[data-testid="name-item-set-pointer"]').trigger('click');
    const input = wrapper.get('[data-testid="name-item-pointer-input"]');
    await input.setValue('not-an-address');
    await wrapper.get('[data-testid="name-item-pointer-save"]').trigger('click');
    await vi.waitUntil(() => wrapper.text().includes('Enter valid aeternity blockchain identifier'));
    // One character short, the address is still not valid: the message goes because the text
    // changed, not because the text became right.
    await input.setValue(AE_ADDRESS_2.slice(0, -1));
    expect(wrapper.text()).not.toContain('Enter valid aeternity blockchain identifier');

    await input.setValue(AE_ADDRESS_2);
    await wrapper.get('[data-testid="name-item-pointer-save"]').trigger('click');
    await vi.waitUntil(() => names.updateNamePointer.mock.calls.length);
    expect(names.updateNamePointer).toHaveBeenCalledWith({ name: 'mine.chain', address: AE_ADDRESS_2, type: 'update' });
  });
});

