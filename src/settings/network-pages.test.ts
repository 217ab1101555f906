/*
 * Drives the network form, the list of networks and the switcher modal through a real router, the
 * real `useNetworks` and the real modal registry; only the node connection is a double. `show`
 * mounts a root that renders the current route and the open modals, so a test can click on a page,
 * answer the dialog that opens and follow the navigation with one wrapper. Adapters must be loaded
 * before any network is built, because the fields and their defaults come from them. Networks and
 * modals are shared state, which the hooks reset around each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createMemoryHistory, createRouter, RouterView, type Router,
} from 'vue-router';
import {
  MODAL_CONFIRM, MODAL_ERROR_LOG, MODAL_NETWORK_SWITCHER, NETWORK_TYPE_CUSTOM,
} from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import {
  ROUTE_NETWORK_ADD, ROUTE_NETWORK_EDIT, ROUTE_NETWORK_SETTINGS,
} from '@/app/route-names';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import type { Network } from '@/services/types';
import { useNetworks } from '@/services/useNetworks';
import ConfirmModal from '@/ui/components/modals/ConfirmModal.vue';
import Default from '@/ui/components/modals/Default.vue';
import { useModals } from '@/ui/modals';
import { installShellDouble } from '@test-support/shell-double';
import { advance, flushPromises } from '@test-support/timers';
import { defaultSettingsRecords, networkFieldGroups } from './network-form';
import NetworkForm from './NetworkForm.vue';
import NetworkSettings from './NetworkSettings.vue';
import NetworkSwitcherModal from './NetworkSwitcherModal.vue';

// The pages switch between the predefined networks, whose nodes are outside this machine:
// nothing here connects to a node.
vi.mock('@/services/useAeSdk', async () => {
  const { ref } = await import('vue');
  const { serviceDouble } = await import('@test-support/service-double');
  // The node never becomes ready and never reports an error, and asking for an SDK rejects, so a
  // network switch stays free of connections.
  return { useAeSdk: () => serviceDouble<typeof import('@/services/useAeSdk').useAeSdk>('useAeSdk', { isAeNodeError: ref(false), isAeNodeReady: ref(false), isAeNodeConnecting: ref(false), getDryAeSdk: async () => { throw new Error('No node in this test'); } }) };
});

let router: Router;
const mounted: VueWrapper[] = [];

/** The routed page with the open modals after it, as the app root shows them. */
async function show(path: string) {
  await router.push(path);
  const Root = defineComponent({
    setup() {
      const { modalsOpen } = useModals();
      // The modals come from the shared registry, so one opened by a page or directly by a test
      // appears in the same tree and is found through the same wrapper.
      return () => h('div', [
        h(RouterView),
        ...modalsOpen.value.map((modal) => h(modal.component, { key: modal.key, ...modal.props })),
      ]);
    },
  });
  // The wrapper holds the router view and not one page, so it stays usable after a navigation.
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const byTestId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`);

function messageOf(wrapper: VueWrapper, fieldTestId: string): string | undefined {
  // Climbs from the field to its surrounding box and looks for the message there, so the message
  // of another field is not picked up. The result is undefined when the box shows no message.
  const box = byTestId(wrapper, fieldTestId).element.closest('.input-field');
  return box?.querySelector('[data-testid="input-message"]')?.textContent?.trim();
}

async function type(wrapper: VueWrapper, fieldTestId: string, text: string) {
  await byTestId(wrapper, fieldTestId).setValue(text);
  await flushPromises();
}

async function save(wrapper: VueWrapper) {
  // Submits the form directly instead of clicking the save button, so validation itself has to
  // stop an invalid form, not just the button's disabled state.
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/** A network as the form stores it from its defaults. */
function customNetwork(name: string): Network {
  // Built with the same helpers that supply the defaults, then given its own æternity node URL.
  // Each call returns new objects, so a test can compare a stored network with a fresh copy.
  const protocols = defaultSettingsRecords(networkFieldGroups());
  return { name, type: NETWORK_TYPE_CUSTOM, protocols: { ...protocols, aeternity: { ...protocols.aeternity, nodeUrl: 'https://node.example.org' } } };
}

async function storeCustomNetworks(...list: Network[]) {
  const { customNetworks } = useNetworks();
  // Replaces the whole list without switching, so the active network stays as it was.
  customNetworks.value = list;
  await flushPromises();
}

/** The confirm modal's answer, once it shows. */
async function answerConfirm(wrapper: VueWrapper, yes: boolean) {
  // The first flush gives the dialog time to render after the click that asked for it; the last
  // one lets the code waiting for the answer finish.
  await flushPromises();
  await byTestId(wrapper, yes ? 'modal-confirm' : 'modal-cancel').trigger('click');
  await flushPromises();
}

beforeAll(async () => {
  registerAdapters();
  // `getAdapter` is called for every listed protocol when the field groups are built, so
  // registration and loading must both be complete before the first test.
  await ProtocolAdapterFactory.loadAdapterClasses();
  const { registerModal } = useModals();
  // Ties each modal key to the component that the root in `show` renders for it.
  registerModal(MODAL_CONFIRM, { component: ConfirmModal });
  registerModal(MODAL_ERROR_LOG, { component: Default });
  registerModal(MODAL_NETWORK_SWITCHER, { component: NetworkSwitcherModal });
});

beforeEach(async () => {
  installShellDouble();
  const page = { render: () => null };
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/more/settings/networks', name: ROUTE_NETWORK_SETTINGS, component: NetworkSettings },
      { path: '/more/settings/networks/add', name: ROUTE_NETWORK_ADD, component: NetworkForm },
      { path: '/more/settings/networks/:name', name: ROUTE_NETWORK_EDIT, component: NetworkForm },
      { path: '/:other(.*)*', component: page },
    ],
  });
  const { customNetworks, switchNetwork } = useNetworks();
  // Switches to Mainnet before the custom list is emptied, so that the active network is not one
  // that has just been removed.
  await switchNetwork('Mainnet');
  customNetworks.value = [];
  await flushPromises();
});

afterEach(() => {
  // Pages are unmounted before the modals are closed, so no mounted root is left to react to the
  // closing.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  useModals().closeAllModals();
});

describe('NetworkForm', () => {
  // Only the name is typed, so everything else stored comes from the defaults.
  it('adds the untouched defaults with a name, lists only node URLs and makes the network active', async () => {
    const form = await show('/more/settings/networks/add');
    expect(byTestId(form, 'network-form-label').exists()).toBe(true);
    await type(form, 'network-name-field', 'My node');
    await save(form);

    const { customNetworks, activeNetwork } = useNetworks();
    const [stored] = customNetworks.value;
    expect(stored.name).toBe('My node');
    expect(activeNetwork.value.name).toBe('My node');
    (['bnb', 'avalanche', 'polygonPos'] as const).forEach((protocol) => {
      // These three have no default node URL, and an empty default is not stored as a key. They
      // therefore keep the explorer URL alone and must not appear among the row's node lines.
      expect(Object.keys(stored.protocols[protocol])).toEqual(['explorerUrl']);
    });
    expect(router.currentRoute.value.name).toBe(ROUTE_NETWORK_SETTINGS);

    await flushPromises();
    const row = form.find('[data-network="My node"]');
    const urls = row.findAll('[data-testid="network-url"]').map((line) => line.text());
    const expected = Object.entries(stored.protocols)
      .filter(([, settings]) => settings.nodeUrl)
      .map(([protocol, settings]) => `${ProtocolAdapterFactory.getAdapter(protocol as never).protocolName}${settings.nodeUrl.replace('https://', '')}`);
    expect(urls).toEqual(expected);
    // Checks the text against fixed patterns too, since the expected list above is derived from
    // the same stored data.
    expect(urls.join()).not.toMatch(/https:\/\/|BNB|Avalanche|Polygon/);
    expect(row.find('input[name="activeNetwork"]').element).toHaveProperty('checked', true);
  });

  // Predefined names are taken, but the comparison respects case, so "testnet" is allowed. The
  // limit is 15 characters, so 16 is the shortest name that fails.
  it.each([
    ['Mainnet', 'Network with this name exists.'],
    ['Testnet', 'Network with this name exists.'],
    ['testnet', undefined],
    ['x'.repeat(16), 'Maximum 15 characters are allowed in this field.'],
  ])('checks the name %j', async (name, error) => {
    const form = await show('/more/settings/networks/add');
    await type(form, 'network-name-field', name);
    expect(messageOf(form, 'network-name-field')).toBe(error);
    // The error on the field, the notice of the form and the disabled button must agree: all three
    // with an error, none without.
    expect(byTestId(form, 'network-form-invalid').exists()).toBe(!!error);
    expect(byTestId(form, 'network-save').attributes('aria-disabled')).toBe(error ? 'true' : undefined);
  });

  it('refuses a chain id that is no number and saves nothing while a field is invalid', async () => {
    const form = await show('/more/settings/networks/add');
    await type(form, 'network-name-field', 'Chains');
    await type(form, 'ethereum-chainId', 'abc');
    expect(messageOf(form, 'ethereum-chainId')).toBe('Field value should be a number.');
    expect(byTestId(form, 'network-form-invalid').text())
      .toBe('One or more fields above are not valid. Please review the information you entered.');
    await save(form);
    // The name is valid here, so the chain id alone must be what keeps the network from being
    // saved.
    expect(useNetworks().customNetworks.value).toEqual([]);
  });

  it('edits under the same name, refuses another custom network\'s name, and a cancel keeps the stored one', async () => {
    await storeCustomNetworks(customNetwork('First'), customNetwork('Second'));
    const form = await show('/more/settings/networks/First');
    expect((byTestId(form, 'network-name-field').element as HTMLInputElement).value).toBe('First');

    await type(form, 'aeternity-nodeUrl', 'https://changed.example.org');
    // The network being edited is left out of the duplicate check; otherwise its own name would be
    // refused as soon as the form opens.
    expect(messageOf(form, 'network-name-field')).toBeUndefined();
    await byTestId(form, 'network-cancel').trigger('click');
    await flushPromises();
    // The URL typed before the cancel must not have reached the stored network, so the form has to
    // edit a copy.
    expect(useNetworks().customNetworks.value[0]).toEqual(customNetwork('First'));

    await router.push('/more/settings/networks/First');
    await flushPromises();
    await type(form, 'network-name-field', 'Second');
    expect(messageOf(form, 'network-name-field')).toBe('Network with this name exists.');

    // A rename keeps the network's place in the list.
    await type(form, 'network-name-field', 'Renamed');
    await save(form);
    // The renamed network replaces "First" at its old position; nothing is appended and no entry
    // with the old name remains.
    expect(useNetworks().customNetworks.value.map(({ name }) => name)).toEqual(['Renamed', 'Second']);
    // Mainnet was active until now, so saving an edit also makes that network the active one.
    expect(useNetworks().activeNetwork.value.name).toBe('Renamed');
  });

  it('takes the æternity node and middleware of a link and says they come from a third party', async () => {
    // `URLSearchParams` escapes the URLs for the query, and the fields must show them unescaped
    // again.
    const query = new URLSearchParams({ nodeUrl: 'https://node.third.party', middlewareUrl: 'https://mdw.third.party' });
    const form = await show(`/more/settings/networks/add?${query}`);
    expect(byTestId(form, 'network-third-party').text()).toContain('Network details below have been provided by a third party.');
    expect((byTestId(form, 'aeternity-nodeUrl').element as HTMLInputElement).value).toBe('https://node.third.party');
    expect((byTestId(form, 'aeternity-middlewareUrl').element as HTMLInputElement).value).toBe('https://mdw.third.party');
  });
});

describe('NetworkSettings', () => {
  // The columns are the network to delete, the user's answer and the network expected to be active
  // afterwards. "Mine" is active at the start of each case.
  it.each([
    ['the active one, switching to Mainnet first', 'Mine', true, 'Mainnet'],
    ['another one, keeping the active one', 'Other', true, 'Mine'],
    ['none when the user refuses', 'Mine', false, 'Mine'],
  ])('deletes %s', async (_, deleted, confirmed, active) => {
    await storeCustomNetworks(customNetwork('Mine'), customNetwork('Other'));
    const { switchNetwork, onNetworkChange, customNetworks } = useNetworks();
    await switchNetwork('Mine');
    const listedAtSwitch: string[][] = [];
    // Registered after the switch to "Mine", so only switches caused by the deletion are recorded.
    // It notes which custom networks existed at that moment.
    onNetworkChange(() => { listedAtSwitch.push(customNetworks.value.map(({ name }) => name)); });

    const page = await show('/more/settings/networks');
    await page.find(`[data-network="${deleted}"] [data-testid="network-delete"]`).trigger('click');
    await answerConfirm(page, confirmed);

    expect(useNetworks().activeNetwork.value.name).toBe(active);
    expect(customNetworks.value.some(({ name }) => name === deleted)).toBe(!confirmed);
    // The switch away came while the network still existed.
    if (active !== 'Mine') expect(listedAtSwitch).toEqual([['Mine', 'Other']]);
    // Two predefined and two custom networks make four rows; a confirmed deletion leaves three.
    expect(page.findAll('[data-testid="network-row"]')).toHaveLength(confirmed ? 3 : 4);
  });
});

describe('NetworkSwitcherModal', () => {
  async function openSwitcher() {
    // This path falls to the empty catch-all page, so the modal is the only content.
    const root = await show('/account');
    const answer = useModals().openModal(MODAL_NETWORK_SWITCHER);
    const settled = vi.fn();
    // Records the outcome whether the modal resolves or rejects. A rejection would pass its error,
    // so expecting a call with undefined also proves that the modal resolved.
    answer.then(settled, settled);
    await flushPromises();
    // The promise is returned inside an object on purpose: an async function that returned it
    // directly would wait until the modal closed, before the test could click anything.
    return { root, answer, settled };
  }

  it('closes at once on the active network, 500 ms after switching to the other', async () => {
    let { root, settled } = await openSwitcher();
    expect(byTestId(root, 'network-switcher-mainnet').classes()).toContain('selected');
    expect(byTestId(root, 'network-switcher-mainnet').text()).toContain('Connected to mainnet');
    expect(byTestId(root, 'network-switcher-testnet').text()).toContain('Connect to testnet');
    await byTestId(root, 'network-switcher-mainnet').trigger('click');
    await flushPromises();
    expect(settled).toHaveBeenCalledWith(undefined);

    // The parentheses are needed to assign to the existing variables, because a line starting with
    // a brace would be read as a block.
    ({ root, settled } = await openSwitcher());
    // Fake timers start before the click, so the delay is created on the fake clock. The switch
    // itself takes effect at once; only the closing waits, still open at 499 ms and closed at 500.
    vi.useFakeTimers();
    await byTestId(root, 'network-switcher-testnet').trigger('click');
    expect(useNetworks().activeNetwork.value.name).toBe('Testnet');
    await advance(499);
    expect(settled).not.toHaveBeenCalled();
    await advance(1);
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('offers no custom network and selects neither while one is active; More leads to the networks page', async () => {
    await storeCustomNetworks(customNetwork('Mine'));
    await useNetworks().switchNetwork('Mine');
    const { root, settled } = await openSwitcher();
    // The active network is custom, so neither predefined one may be marked as connected.
    expect(root.findAll('.network-switcher .selected')).toHaveLength(0);
    expect(root.find('.network-switcher').text()).not.toContain('Mine');

    await byTestId(root, 'network-switcher-more').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(ROUTE_NETWORK_SETTINGS);
    // Leaving through More counts as a normal end of the modal, not as a refusal.
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('refuses when closed', async () => {
    const { root, answer } = await openSwitcher();
    // Turns the expected rejection into a value before the click causes it, so the error can be
    // examined below.
    const refusal = answer.catch((error) => error);
    await root.find('.network-switcher [data-testid="modal-close"]').trigger('click');
    expect(await refusal).toBeInstanceOf(RejectedByUserError);
  });
});
