/*
 * Mounts the network button over mocked connection, node and network services and checks its
 * label, the classes on its dot and the modal a tap opens. The flags are replaced before mounting,
 * so the component picks up the refs of the current row.
 */
import { mount } from '@vue/test-utils';
import {
  beforeAll, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';

const node = vi.hoisted(() => ({
  isOnline: { value: true }, isAeNodeReady: { value: false }, isAeNodeError: { value: false },
}));
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => node }));
vi.mock('@/core/composables/useConnection', () => ({ useConnection: () => ({ isOnline: node.isOnline }) }));
vi.mock('@/services/useNetworks', async () => {
  // The factory is hoisted above this file's imports, so it loads vue itself.
  const { ref: vueRef } = await import('vue');
  return { useNetworks: () => ({ activeNetwork: vueRef({ name: 'Testnet' }) }) };
});

const { useModals } = await import('@/ui/modals');
const NetworkButton = (await import('./NetworkButton.vue')).default;

describe('network button', () => {
  beforeAll(() => {
    // Registers an empty component under the name the button opens, so no real dialog is needed.
    useModals().registerModal('network-switcher', { component: { render: () => null } });
  });

  // Being offline wins over a ready node and marks an error, while a node that is neither ready
  // nor failing leaves the dot unmarked.
  it.each([
    ['connecting', true, false, false, []],
    ['connected', true, true, false, ['connected']],
    ['failing', true, false, true, ['error']],
    ['offline', false, true, false, ['error']],
  ])('while %s marks the dot %j', async (_, online, ready, failing, marks) => {
    node.isOnline = ref(online);
    node.isAeNodeReady = ref(ready);
    node.isAeNodeError = ref(failing);
    const wrapper = mount(NetworkButton);
    expect(wrapper.text()).toBe('Testnet');
    expect(wrapper.get('[data-testid="network-dot"]').classes().filter((name) => name !== 'dot')).toEqual(marks);
    wrapper.unmount();
  });

  it('opens the network switcher on a tap', async () => {
    const wrapper = mount(NetworkButton);
    await wrapper.get('[data-testid="network-button"]').trigger('click');
    expect(useModals().modalsOpen.value.map(({ name }) => name)).toEqual(['network-switcher']);
    useModals().closeAllModals();
    wrapper.unmount();
  });
});
