/*
 * Mounts the components that show an account (short and grouped address, scrolling name, avatar,
 * list item, account summary) and checks the text, links, icons and images they render. Names, own
 * accounts and the backend URL come from module mocks, which read shared state that a test fills
 * before it mounts. The file-wide beforeEach empties that state and installs a new shell double,
 * so no test sees what an earlier one set. Requests are answered by a stubbed global fetch,
 * removed again after each test. Lookups are asynchronous, so tests flush promises before they
 * read a final result and skip the flush to see the loading state.
 */
import { flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { nextTick } from 'vue';
import { ACCOUNT_TYPES, PROTOCOLS } from '@/core/constants';
import { getAddressColor } from '@/core/utils/address-color';
import { AE_AVATAR_URL } from '@/protocols/aeternity/constants';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import AccountInfo from './AccountInfo.vue';
import AccountItem from './AccountItem.vue';
import AddressFormatted from './AddressFormatted.vue';
import AddressTruncated from './AddressTruncated.vue';
import Avatar from '../icons/Avatar.vue';
import Truncate from './Truncate.vue';

/**
 * The length matters: 53 characters make 17 full groups of 3 and leave "Mp" over, which the
 * padding test of AddressFormatted relies on.
 */
const ADDRESS = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const CONTRACT = 'ct_24J9UgPs8AEz1wnBVJ7caTU95HzwD6r9MR5Rym2ZaCKuGNnhjL';
/**
 * Must stay equal to the URL written out in the settings mock below, since the Avatar tests build
 * the expected image address from it.
 */
const BACKEND = 'https://backend.test';

vi.mock('@/protocols/aeternity/useAeNetworkSettings', () => ({
  useAeNetworkSettings: () => ({ aeActiveNetworkSettings: { value: { backendUrl: 'https://backend.test' } } }),
}));

/**
 * Mock factories run before the module's own constants are set, so state they share with the tests
 * is created through vi.hoisted.
 */
const names = vi.hoisted(() => ({
  chosen: {} as Record<string, string>,
  byHash: vi.fn<(id: string) => Promise<string>>(),
}));
// Vue is imported inside the factory because the imports at the top are not available yet when it
// runs.
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed: vueComputed, toValue } = await import('vue');
  return {
    useAeNames: () => ({
      // Takes a plain address, a ref or a getter, and gives '' for an address without a chosen
      // name. The record itself is not reactive: a name added after the computed was read does not
      // show up, so fill it before mounting.
      getName: (address: any) => vueComputed(() => names.chosen[toValue(address)] ?? ''),
      getNameByNameHash: names.byHash,
    }),
  };
});

/**
 * The mock below closes over this very array, so tests have to change it in place.
 */
const ownAccounts = vi.hoisted(() => [] as { address: string; protocol: string; type: string }[]);
vi.mock('@/services/useAccounts', async () => {
  const { h: render } = await import('vue');
  return {
    useAccounts: () => ({
      // Protocol and address must both match; otherwise the result is undefined, meaning the
      // account is not one of the user's own.
      getAccountByProtocolAndAddress: (protocol: string, address: string) => ownAccounts
        .find((account) => account.protocol === protocol && account.address === address),
      getAccountIcon: (type: string) => (type === 'private-key' ? { render: () => render('svg', { class: 'pk-icon' }) } : undefined),
    }),
  };
});

beforeAll(() => {
  registerStubAdapters();
});
beforeEach(() => {
  installShellDouble();
  names.chosen = {};
  // Drops the prepared answers along with the recorded calls, so a test that passes nameAddress
  // has to set its own answer.
  names.byHash.mockReset();
  // Emptied in place, because a new array would not reach the mock.
  ownAccounts.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AddressTruncated', () => {
  // The second row fixes the edge case of an empty address: both ends are empty and the dots alone
  // remain.
  it.each([
    [ADDRESS, 'ak_2JA···CMp'],
    ['', '···'],
  ])('shows %j as its first 6 and last 3 characters around middle dots', (address, text) => {
    expect(mount(AddressTruncated, { props: { address } }).text()).toBe(text);
  });

  it('links to the explorer and shows the protocol icon when asked, or only the icons with hideAddress', () => {
    const wrapper = mount(AddressTruncated, {
      props: {
        address: ADDRESS, protocol: PROTOCOLS.aeternity, showExplorerLink: true, showProtocolIcon: true, hideAddress: true,
      },
    });
    expect(wrapper.find('.protocol-icon').exists()).toBe(true);
    expect(wrapper.find('.address').exists()).toBe(false);
    // The link is the root element itself, so its tag is read directly; find() is for what lies
    // inside.
    expect(wrapper.element.tagName).toBe('A');
  });
});

describe('AddressFormatted', () => {
  it('cuts a 53-character address into 18 groups of 3, the last padded', () => {
    const groups = mount(AddressFormatted, { props: { address: ADDRESS } }).findAll('.address-group');
    expect(groups).toHaveLength(18);
    expect(groups[0].text()).toBe('ak_');
    // Read through textContent because text() would trim the padding space this line is about.
    expect(groups[17].element.textContent).toBe('Mp ');
    // The 18 groups hold 54 characters; removing the one padding space must give back the 53 of
    // the address, in order.
    expect(groups.map((group) => group.element.textContent).join('').trimEnd()).toBe(ADDRESS);
    // Six groups share a row: 100 / 6 = 16.6666… The check stops after four decimals, so the
    // rounding of the rest does not matter.
    expect(groups[0].attributes('style')).toContain('width: 16.6666');
  });

  it('shows a text that is not an address unchanged', () => {
    const wrapper = mount(AddressFormatted, { props: { address: 'not an address' } });
    expect(wrapper.find('.address-group').exists()).toBe(false);
    expect(wrapper.text()).toBe('not an address');
  });
});

describe('Truncate', () => {
  afterEach(() => vi.useRealTimers());

  // The test DOM does no layout, so both widths are set by hand on the elements. Fake timers come
  // before mount so that the component's delay runs on them; the widths can follow after it
  // because they are not read until that delay is over.
  function mountMeasured(props: { str: string; fixed?: boolean }, boxWidth: number, textWidth: number) {
    vi.useFakeTimers();
    const wrapper = mount(Truncate, { props });
    Object.defineProperty(wrapper.get('.truncate-box').element, 'clientWidth', { value: boxWidth });
    Object.defineProperty(wrapper.get('.truncate-text').element, 'scrollWidth', { value: textWidth });
    return wrapper;
  }

  it('keeps ".chain" apart from the name', () => {
    const wrapper = mount(Truncate, { props: { str: 'alice.chain' } });
    expect(wrapper.get('.truncate-text').text()).toBe('alice');
    expect(wrapper.get('.truncate-domain').text()).toBe('.chain');
  });

  it('scrolls a text 30 px too wide by 32 px, one pass taking 6.4 s, measured 500 ms after it is shown', async () => {
    // The text is 130 - 100 = 30 px too wide and travels 2 px further, 32 px in all. At 200 ms per
    // pixel this gives 32 * 200 = 6400 ms.
    const wrapper = mountMeasured({ str: 'a rather long account name' }, 100, 130);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms. The async variant
    // also lets Vue render before the next check.
    await vi.advanceTimersByTimeAsync(499);
    expect(wrapper.find('.scrolling').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const text = wrapper.get('.truncate-text');
    expect(text.classes()).toContain('scrolling');
    expect(text.attributes('style')).toContain('--scroll-distance: -32px');
    expect(text.attributes('style')).toContain('--scroll-duration: 6400ms');
  });

  // The second row has the same widths as the scrolling test above, so `fixed` alone makes the
  // difference.
  it.each([
    ['a text that fits', {}, 100, 80],
    ['an overlong text with fixed', { fixed: true }, 100, 130],
  ])('never scrolls %s', async (_, extra, boxWidth, textWidth) => {
    const wrapper = mountMeasured({ str: 'name', ...extra }, boxWidth, textWidth);
    // Well past the 500 ms delay, so a missing class means no scrolling rather than not yet.
    await vi.advanceTimersByTimeAsync(600);
    expect(wrapper.find('.scrolling').exists()).toBe(false);
  });
});

describe('Avatar', () => {
  // Answers any request with 200 or 404 and returns the mock, so that a test can also check
  // whether and how it was called.
  const respond = (ok: boolean) => {
    const fetch = vi.fn(async () => new Response('', { status: ok ? 200 : 404 }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  it('shows the profile image when the backend has one, ringed in the address colour', async () => {
    const fetch = respond(true);
    const wrapper = mount(Avatar, { props: { address: ADDRESS, name: 'Alice' } });
    await flushPromises();
    // Any AbortSignal is accepted: the check demands that the request can be cancelled, not when
    // that happens.
    expect(fetch).toHaveBeenCalledWith(`${BACKEND}/profile/image/${ADDRESS}`, expect.objectContaining({ signal: expect.any(AbortSignal) }));
    expect(wrapper.get('img').attributes()).toMatchObject({ src: `${BACKEND}/profile/image/${ADDRESS}`, alt: 'Avatar' });
    expect(wrapper.attributes('style')).toContain(`--ring-color: ${getAddressColor(ADDRESS)}`);
    expect(wrapper.attributes('title')).toBe('Alice');
  });

  it('falls back to the generated image when the check fails, and never asks for a contract', async () => {
    respond(false);
    const person = mount(Avatar, { props: { address: ADDRESS } });
    await flushPromises();
    expect(person.get('img').attributes('src')).toBe(`${AE_AVATAR_URL}${ADDRESS}`);

    // This time the answer would be a success, so a contract that did ask would end up with the
    // profile image and fail both checks below.
    const fetch = respond(true);
    const contract = mount(Avatar, { props: { address: CONTRACT } });
    await flushPromises();
    expect(fetch).not.toHaveBeenCalled();
    expect(contract.get('img').attributes('src')).toBe(`${AE_AVATAR_URL}${CONTRACT}`);
  });

  it('without an address shows the bare generated URL and no ring colour', () => {
    const fetch = respond(true);
    const wrapper = mount(Avatar);
    expect(wrapper.get('img').attributes('src')).toBe(AE_AVATAR_URL);
    expect(wrapper.attributes('style')).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows the skeleton until the picture has loaded, and only the skeleton as placeholder', async () => {
    respond(false);
    const wrapper = mount(Avatar, { props: { address: ADDRESS } });
    expect(wrapper.find('.avatar-skeleton').exists()).toBe(true);
    // The image is already in the document while hidden, as it has to be there to load at all.
    expect(wrapper.get('img').attributes('style')).toBe('display: none;');
    // The load event is sent by hand, so the state before it can be checked first.
    await wrapper.get('img').trigger('load');
    expect(wrapper.find('.avatar-skeleton').exists()).toBe(false);
    // Accepts a missing style attribute as well as an empty one, since either leaves the image
    // visible.
    expect(wrapper.get('img').attributes('style')).toBeFalsy();
    expect(mount(Avatar, { props: { address: ADDRESS, isPlaceholder: true } }).find('img').exists()).toBe(false);
  });
});

describe('AccountItem', () => {
  it('shows the short address without a name and links to the explorer', () => {
    respondNothing();
    const wrapper = mount(AccountItem, { props: { address: ADDRESS, protocol: PROTOCOLS.aeternity } });
    expect(wrapper.get('.address').text()).toBe('ak_2JA···CMp');
    expect(mount(AccountItem, { props: { address: ADDRESS, protocol: PROTOCOLS.aeternity, name: 'bob.chain' } })
      .get('.truncate').text()).toBe('bob.chain');
  });
});

/**
 * A function declaration, so the tests above can call it too. Each call of fetch gets a new 404
 * response, and no test here depends on a network.
 */
function respondNothing() {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
}

describe('AccountInfo', () => {
  // idx counts from 0 while the default label counts from 1, hence "æternity account 2" below.
  const account = { address: ADDRESS, protocol: PROTOCOLS.aeternity, idx: 1 };

  beforeEach(respondNothing);

  // Each row leaves out the source that won the row before, which proves the order: resolved name,
  // custom name, chosen name.
  it.each([
    ['the resolved name of nameAddress', { nameAddress: 'nm_1', customName: 'Custom' }, 'resolved.chain'],
    ['the custom name', { customName: 'Custom' }, 'Custom'],
    ['the chosen name of the address', {}, 'chosen.chain'],
  ])('names the party by %s first', async (_, props, name) => {
    names.chosen[ADDRESS] = 'chosen.chain';
    // If nm_1 were looked up like an address, the first row would show this name instead of the
    // resolved one.
    names.chosen.nm_1 = 'chosen.chain';
    names.byHash.mockResolvedValue('resolved.chain');
    const wrapper = mount(AccountInfo, { props: { account, ...props } });
    await flushPromises();
    expect(wrapper.get('.account-info-name').text()).toBe(name);
  });

  it('falls back to the default label, also when the name lookup fails', async () => {
    names.byHash.mockRejectedValue(new Error('middleware down'));
    const wrapper = mount(AccountInfo, { props: { account, nameAddress: 'nm_1' } });
    // Checked before the flush, while the lookup is still pending; once it has failed, no name is
    // left and the label takes over.
    expect(wrapper.find('[data-testid="name-skeleton"]').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.get('.account-info-name').text()).toBe('æternity account 2');
  });

  it('shows "Multisig vault" whatever the name, and only the icons for a name', async () => {
    names.byHash.mockResolvedValue('vault.chain');
    const wrapper = mount(AccountInfo, {
      props: {
        account, isMultisig: true, customName: 'Custom', nameAddress: 'nm_1', showProtocolIcon: true,
      },
    });
    await flushPromises();
    expect(wrapper.get('.account-info-name').text()).toBe('Multisig vault');
    // A name is known here, so the address is left out although the label shown is not that name.
    expect(wrapper.find('.address').exists()).toBe(false);
    expect(wrapper.find('.protocol-icon').exists()).toBe(true);
  });

  it('shows the type icon of an own private-key account and copies only with canCopyAddress', async () => {
    // Has to happen before mount, because the array is not reactive.
    ownAccounts.push({ address: ADDRESS, protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.privateKey });
    const wrapper = mount(AccountInfo, { props: { account } });
    await nextTick();
    expect(wrapper.find('.pk-icon').exists()).toBe(true);
    expect(wrapper.get('.copy-text').classes()).toContain('disabled');
    expect(mount(AccountInfo, { props: { account, canCopyAddress: true } }).get('.copy-text').classes())
      .not.toContain('disabled');
    // The explorer link wins over canCopyAddress: with both set, copying stays disabled.
    expect(mount(AccountInfo, { props: { account, canCopyAddress: true, showExplorerLink: true } }).get('.copy-text').classes())
      .toContain('disabled');
  });

  it('shows the newest lookup when nameAddress changes before the first answer', async () => {
    let answerFirst: (name: string) => void = () => {};
    // The first lookup hangs until answerFirst is called, while the second answers at once, so the
    // answers arrive in the opposite order of the questions.
    names.byHash
      .mockImplementationOnce(() => new Promise((resolve) => { answerFirst = resolve; }))
      .mockResolvedValueOnce('second.chain');
    const wrapper = mount(AccountInfo, { props: { account, nameAddress: 'nm_1' } });
    await wrapper.setProps({ nameAddress: 'nm_2' });
    await flushPromises();
    // The late answer for nm_1 arrives when the name of nm_2 is already in place and must not
    // replace it.
    answerFirst('first.chain');
    await flushPromises();
    expect(wrapper.get('.account-info-name').text()).toBe('second.chain');
  });
});

