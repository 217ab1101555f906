/*
 * Checks how networks are restored, switched, edited, deleted and stored, with real `localStorage`
 * contents as the evidence. `start()` loads the modules anew over the current storage, so calling
 * it twice in a test acts as an app restart. Restoring is asynchronous, which is why tests flush
 * promises before they use the service. `listen()` turns announcements into strings whose order
 * can be compared, and `answerConfirm()` plays the user in front of the delete dialog. The last
 * group feeds in unreadable values and makes writes fail.
 */
import {
  beforeEach, describe, expect, it, vi, type MockInstance,
} from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { PROTOCOL_LIST } from '@/core/constants';
import { flushPromises } from '@test-support/timers';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import { importFresh } from '@test-support/fresh-modules';
import type { Network, NetworkProtocolSettings } from './types';

/**
 * Type-only imports are erased, so these load nothing; the running modules come from `importFresh`
 * alone.
 */
type NetworksService = ReturnType<typeof import('./useNetworks').useNetworks>;
type ModalsService = ReturnType<typeof import('@/ui/modals').useModals>;

/**
 * Full item names as they stand in `localStorage`. The storage layer is called with the short key,
 * such as `custom-networks`, and the stored values are JSON text.
 */
const ACTIVE_ITEM = 'zi-vadeze_active-network-name';
const CUSTOM_ITEM = 'zi-vadeze_custom-networks';

/**
 * Fills in every protocol of the list, as a network without settings is rejected on restore. The
 * cast is needed because `Object.fromEntries` loses the exact keys.
 */
function customNetwork(name: string): Network {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol): [string, NetworkProtocolSettings] => [
    protocol, { nodeUrl: `http://127.0.0.1:3013/${protocol}` },
  ])) as Network['protocols'];
  return { name, type: 'custom', protocols };
}

/**
 * Reassigned by each `start()`, since they belong to the freshly loaded modules; the helpers below
 * therefore act on the latest start.
 */
let modals: ModalsService;
let loggerWrite: MockInstance;

/** A fresh start of the app over whatever storage holds now. */
async function start(): Promise<NetworksService> {
  // The adapters are registered before `useNetworks` is imported, so the predefined networks take
  // their settings from them. The logger is spied on early enough to catch messages written while
  // storage is being restored.
  const { useNetworks } = await importFresh(async () => {
    (await import('@test-support/stub-adapters')).registerStubAdapters();
    modals = (await import('@/ui/modals')).useModals();
    // The dialog draws nothing: tests answer it through the props it was opened with.
    modals.registerModal('confirm', { component: defineComponent({ render: () => null }) });
    loggerWrite = vi.spyOn((await import('@/core/logger')).Logger, 'write').mockResolvedValue();
    return import('./useNetworks');
  });
  return useNetworks();
}

/** Records every announcement in order. */
function listen(service: NetworksService) {
  // The returned array is live and keeps growing. Whatever was announced before this call is not
  // in it, so tests call it after their setup switches.
  const events: string[] = [];
  service.onNetworkChange((network, previous) => events.push(`change ${network.name} from ${previous?.name}`));
  service.onNetworkRemoved((network) => events.push(`removed ${network.name}`));
  service.onNetworkRenamed((oldName, newName) => events.push(`renamed ${oldName} to ${newName}`));
  return events;
}

async function answerConfirm(answer: 'resolve' | 'reject') {
  // The dialog appears a tick after the deletion is requested. Filtering by `show` picks the one
  // now open when a test asks twice.
  await nextTick();
  const confirm = modals.modalsOpen.value.find(({ name, props }) => name === 'confirm' && props.show)!;
  expect(confirm.props.msg).toBe('Are you sure you want to delete this custom network?');
  // Settles the dialog's promise, which the pending `deleteCustomNetwork` call is waiting for.
  confirm.props[answer]();
}

describe('networks', () => {
  beforeEach(() => localStorage.clear());

  it('builds the predefined networks before any adapter code is there, from each chain\'s defaults', async () => {
    // Goes round `start()` on purpose, so no stub adapter is registered and the settings can come
    // only from the chains' defaults.
    const { useNetworks } = await importFresh(() => import('./useNetworks'));
    const [mainnet, testnet] = useNetworks().defaultNetworks;
    expect(mainnet).toMatchObject({ type: 'mainnet', protocols: { bitcoin: { nodeUrl: 'https://blockstream.info/api' } } });
    expect(testnet).toMatchObject({ type: 'testnet', protocols: { ethereum: { chainId: '11155111' } } });
  });

  it('starts with exactly the two predefined networks built from every adapter', async () => {
    const service = await start();
    await flushPromises();
    expect(Object.keys(service.networks.value)).toEqual(['Mainnet', 'Testnet']);
    expect(service.areNetworksRestored.value).toBe(true);
    expect(service.activeNetworkName.value).toBe('Mainnet');
    expect(service.isActiveNetworkTestnet.value).toBe(false);
    const [mainnet, testnet] = service.defaultNetworks;
    // Comparing the key arrays also fixes the order of the protocols, not only their presence.
    expect(Object.keys(mainnet.protocols)).toEqual(PROTOCOL_LIST);
    // This node URL comes from the stub adapter, unlike the chain default seen in the test above.
    expect(mainnet).toMatchObject({ type: 'mainnet', protocols: { bitcoin: { nodeUrl: 'https://node.bitcoin.mainnet.test' } } });
    expect(testnet).toMatchObject({ type: 'testnet', protocols: { solana: { nodeUrl: 'https://node.solana.testnet.test' } } });
  });

  it('switches networks, stores the choice and announces it, even for the active one', async () => {
    const service = await start();
    await flushPromises();
    const events = listen(service);

    service.switchNetwork('Testnet');
    // The second call changes no name, yet it must be announced: an edited network keeps its name,
    // and switching to it again is how subscribers learn of the new settings.
    service.switchNetwork('Testnet');
    await flushPromises();
    expect(service.isActiveNetworkTestnet.value).toBe(true);
    expect(localStorage.getItem(ACTIVE_ITEM)).toBe('"Testnet"');
    expect(events).toEqual(['change Testnet from Mainnet', 'change Testnet from Testnet']);
  });

  it('refuses to switch to a network that does not exist and changes nothing', async () => {
    const service = await start();
    await flushPromises();
    // Starting from Testnet tells "nothing changed" apart from a fall back to Mainnet.
    service.switchNetwork('Testnet');
    await flushPromises();
    const events = listen(service);

    // An unknown name throws at once instead of giving a rejected promise; a failed write, tested
    // further down, rejects.
    expect(() => service.switchNetwork('Foo')).toThrow('Could not switch to "Foo" network as it does not exist');
    await flushPromises();
    expect(service.activeNetworkName.value).toBe('Testnet');
    expect(localStorage.getItem(ACTIVE_ITEM)).toBe('"Testnet"');
    expect(events).toEqual([]);
  });

  it('deleting the active custom network switches to Mainnet first, then removes it', async () => {
    const service = await start();
    await flushPromises();
    service.addCustomNetwork(customNetwork('Local'));
    // A second custom network shows that only the named one is removed.
    service.addCustomNetwork(customNetwork('Other'));
    service.switchNetwork('Local');
    const events = listen(service);

    // Not awaited here: the promise stays open until the dialog is answered, so awaiting it first
    // would hang the test.
    const deleted = service.deleteCustomNetwork('Local');
    await answerConfirm('resolve');
    expect(await deleted).toBe(true);
    // Subscribers to the removal can rely on the removed network no longer being the active one.
    expect(events).toEqual(['change Mainnet from Local', 'removed Local']);
    expect(service.activeNetworkName.value).toBe('Mainnet');
    expect(service.customNetworks.value.map(({ name }) => name)).toEqual(['Other']);
    await flushPromises();
    expect(JSON.parse(localStorage.getItem(CUSTOM_ITEM)!).map(({ name }: Network) => name)).toEqual(['Other']);
  });

  it('reports a removal as done although a subscriber fails, and tells the error log', async () => {
    const rejections = captureUnhandledRejections();
    const service = await start();
    await flushPromises();
    service.addCustomNetwork(customNetwork('Local'));
    service.switchNetwork('Local');
    const failures = [new Error('change subscriber failed'), new Error('removal subscriber failed')];
    service.onNetworkChange(() => { throw failures[0]; });
    service.onNetworkRemoved(() => { throw failures[1]; });
    // Registered after the failing subscribers, so the recorded events prove that a throwing
    // subscriber does not keep later ones from being called.
    const events = listen(service);

    const deleted = service.deleteCustomNetwork('Local');
    await answerConfirm('resolve');
    expect(await deleted).toBe(true);
    expect(events).toEqual(['change Mainnet from Local', 'removed Local']);
    expect(service.customNetworks.value).toEqual([]);
    await flushPromises();
    // The very same error objects surface as unhandled rejections, in the order of the
    // announcements, while the deletion itself still answers true.
    expect(rejections).toEqual(failures);
  });

  it('answers false and keeps everything when the user refuses or the name is unknown', async () => {
    const service = await start();
    await flushPromises();
    service.addCustomNetwork(customNetwork('Local'));
    service.switchNetwork('Local');
    const events = listen(service);

    const refused = service.deleteCustomNetwork('Local');
    await answerConfirm('reject');
    expect(await refused).toBe(false);

    // An unknown name is asked about like any other; after the user agrees, the answer is false
    // because there was nothing to remove.
    const unknown = service.deleteCustomNetwork('Nope');
    await answerConfirm('resolve');
    expect(await unknown).toBe(false);

    expect(events).toEqual([]);
    expect(service.activeNetworkName.value).toBe('Local');
    expect(service.customNetworks.value).toHaveLength(1);
  });

  it('edits custom networks by index', async () => {
    const service = await start();
    await flushPromises();
    service.addCustomNetwork(customNetwork('Local'));
    service.switchNetwork('Local');
    const events = listen(service);
    // Same name, new node URL for one protocol: an edit that must not count as a renaming.
    const edited = { ...customNetwork('Local'), protocols: { ...customNetwork('Local').protocols, aeternity: { nodeUrl: 'http://127.0.0.1:4000' } } };

    expect(service.updateCustomNetwork(0, edited)).toBe(true);
    service.switchNetwork('Local');
    expect(service.activeNetwork.value.protocols.aeternity.nodeUrl).toBe('http://127.0.0.1:4000');
    // The only event comes from the switch. The update itself announces nothing as long as the
    // name stays.
    expect(events).toEqual(['change Local from Local']);
    // With one network stored, index 1 is past the end: the call answers false and adds nothing.
    expect(service.updateCustomNetwork(1, edited)).toBe(false);
    expect(service.customNetworks.value).toHaveLength(1);

    // A new name is announced with the old one, before the form switches to it.
    expect(service.updateCustomNetwork(0, { ...edited, name: 'Lab' })).toBe(true);
    expect(events.slice(1)).toEqual(['renamed Local to Lab']);
    // Saving "Lab" over "Lab" is no renaming, so the list of events stays as it was. `slice(1)`
    // skips the earlier change event.
    expect(service.updateCustomNetwork(0, { ...edited, name: 'Lab' })).toBe(true);
    expect(events.slice(1)).toEqual(['renamed Local to Lab']);
  });

  it('resets to Mainnet without custom networks and without announcing it', async () => {
    const service = await start();
    await flushPromises();
    service.addCustomNetwork(customNetwork('Local'));
    service.switchNetwork('Local');
    const events = listen(service);

    service.resetNetworks();
    expect(service.customNetworks.value).toEqual([]);
    expect(service.activeNetwork.value.name).toBe('Mainnet');
    // Unlike a switch, a reset is silent, so subscribers do not hear that the active network is
    // Mainnet again.
    expect(events).toEqual([]);
  });

  it('restores the stored networks; a stored name without a network reads as Mainnet', async () => {
    localStorage.setItem(CUSTOM_ITEM, JSON.stringify([customNetwork('Local')]));
    localStorage.setItem(ACTIVE_ITEM, '"Local"');
    let service = await start();
    // Read before the promises are flushed: until the restore ends, the service answers with
    // Mainnet although "Local" is stored.
    expect(service.areNetworksRestored.value).toBe(false);
    expect(service.activeNetworkName.value).toBe('Mainnet');
    await flushPromises();
    expect(service.areNetworksRestored.value).toBe(true);
    expect(service.activeNetwork.value.name).toBe('Local');

    // Only the active name is replaced; the custom network from the first start is still stored.
    localStorage.setItem(ACTIVE_ITEM, '"Gone"');
    service = await start();
    await flushPromises();
    // The name keeps the stored text while `activeNetwork` falls back. Code that needs an existing
    // network has to read `activeNetwork`, not look the name up itself.
    expect(service.activeNetworkName.value).toBe('Gone');
    expect(service.activeNetwork.value.name).toBe('Mainnet');
  });

  describe('unreadable storage', () => {
    // Picks the log records flagged to be shown in a modal, meaning what the user is told. It is a
    // function because each start installs a new spy.
    const modalMessages = () => loggerWrite.mock.calls
      .filter(([record]) => record.modal)
      .map(([record]) => record.message);

    // The first three texts are valid JSON of the wrong shape, and the last is cut off in the
    // middle, so both the parsing and the check of the content are covered.
    it.each([
      ['not a list', '{"Local":{}}'],
      ['a list holding no networks', '[null,"Local"]'],
      ['a network without settings', '[{"name":"Local","type":"custom"}]'],
      ['text that does not parse', '[{"name":"Lo'],
    ])('custom networks that are %s read as none, tell the user once and stay stored', async (_case, text) => {
      const rejections = captureUnhandledRejections();
      localStorage.setItem(CUSTOM_ITEM, text);
      const service = await start();
      await flushPromises();
      expect(Object.keys(service.networks.value)).toEqual(['Mainnet', 'Testnet']);
      expect(service.activeNetwork.value.name).toBe('Mainnet');
      expect(modalMessages()).toEqual([expect.stringContaining('custom networks could not be read')]);
      // A failed read must not write: the text stays as it was until the user changes something.
      expect(localStorage.getItem(CUSTOM_ITEM)).toBe(text);
      expect(rejections).toEqual([]);

      // The next change starts from the empty list and replaces the unreadable text, so "New" is
      // the only entry.
      await service.addCustomNetwork(customNetwork('New'));
      expect(JSON.parse(localStorage.getItem(CUSTOM_ITEM)!).map(({ name }: Network) => name)).toEqual(['New']);
    });

    // `"Loc` lacks its closing quote and cannot be parsed; `5` parses, but to a number instead of
    // a name.
    it.each([
      ['text that does not parse', '"Loc'],
      ['no text', '5'],
    ])('an active network name that is %s reads as Mainnet and the networks count as restored', async (_case, text) => {
      localStorage.setItem(ACTIVE_ITEM, text);
      const service = await start();
      await flushPromises();
      // A bad name must not leave the restore unfinished, or code waiting for this flag would wait
      // for good.
      expect(service.areNetworksRestored.value).toBe(true);
      expect(service.activeNetwork.value.name).toBe('Mainnet');
      await service.switchNetwork('Testnet');
      expect(localStorage.getItem(ACTIVE_ITEM)).toBe('"Testnet"');
    });

    it('a change that a full storage refuses fails the call with a clear message', async () => {
      const rejections = captureUnhandledRejections();
      const service = await start();
      await flushPromises();
      const { LocalStorage } = await import('@/core/storage');
      // Put in place after the restore, so that only the writes made by the calls below fail.
      vi.spyOn(LocalStorage, 'set').mockImplementation(() => {
        throw new DOMException('exceeded the quota', 'QuotaExceededError');
      });
      await expect(service.addCustomNetwork(customNetwork('Local'))).rejects.toThrow('storage is full');
      await expect(service.switchNetwork('Testnet')).rejects.toThrow('storage is full');
      // Flushing gives a stray rejection time to show up. None may: the failure reaches the caller
      // through the returned promise alone.
      await flushPromises();
      expect(rejections).toEqual([]);
      vi.restoreAllMocks();
    });

    it('an edit that storage refuses fails the switch that saves it', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const service = await start();
      await flushPromises();
      await service.addCustomNetwork(customNetwork('Local'));
      const { LocalStorage } = await import('@/core/storage');
      // Taken before the spy replaces it, so the mock can pass other keys on without calling
      // itself.
      const { set } = LocalStorage;
      vi.spyOn(LocalStorage, 'set').mockImplementation((key, value) => {
        if (key === 'custom-networks') throw new DOMException('exceeded the quota', 'QuotaExceededError');
        set(key, value);
      });
      // The edit answers true although its write is refused, because the result only tells whether
      // the index existed. The failure comes out of the switch that follows.
      expect(service.updateCustomNetwork(0, customNetwork('Local'))).toBe(true);
      await expect(service.switchNetwork('Local')).rejects.toThrow('storage is full');
      // The active name has its own key and was stored, even though the same call rejected because
      // of the custom networks.
      expect(localStorage.getItem(ACTIVE_ITEM)).toBe('"Local"');
      // The failure is reported once: a later switch, with no new edit to save, goes through while
      // that key is still refused.
      await expect(service.switchNetwork('Testnet')).resolves.toBeUndefined();
      vi.restoreAllMocks();
    });
  });
});
