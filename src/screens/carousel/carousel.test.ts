/*
 * Mounts the components around the account carousel and checks what they draw, emit and open. The
 * touch carousel, modals, vaults, connection, tokens and protocol adapters are replaced by doubles
 * whose hoisted state a test sets before mounting and reads back afterwards. `beforeEach` restores
 * that state except for `tokens`, which the token label cases set themselves.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { h, nextTick } from 'vue';
import { advance, flushPromises } from '@test-support/timers';
import type { Carousel, CarouselEvents } from './carousel';

/** The carousel double: refuses to move while `busyMoves` lasts, then moves at once. */
const double = vi.hoisted(() => ({
  activeIndex: 0,
  busyMoves: 0,
  slideTo: [] as [number, number | undefined][],
  events: undefined as CarouselEvents | undefined,
}));

vi.mock('./carousel', () => ({
  createCarousel: (_el: HTMLElement, slideCount: number, events: CarouselEvents): Carousel => {
    double.events = events;
    // Reports the full range while still being created, so no slide is left out as off screen: a
    // count of 4 gives positions 0 to 3.
    events.onRange({ from: 0, to: slideCount - 1, offset: 0 });
    return {
      get activeIndex() { return double.activeIndex; },
      slideTo(index, speed) {
        // Recorded before the busy check, so the list counts refused attempts as well as moves.
        double.slideTo.push([index, speed]);
        if (double.busyMoves > 0) {
          double.busyMoves -= 1;
          return false;
        }
        // Set before the event fires, so a handler that reads `activeIndex` sees the new position.
        double.activeIndex = index;
        events.onSlideChange();
        return true;
      },
      setSlideCount: () => {},
      slidesRendered: () => {},
      destroy: () => {},
    };
  },
}));

/**
 * Answers are functions so that a rejected promise comes into being only when its modal opens, not
 * earlier as an unhandled rejection. A modal without an answer resolves with undefined.
 */
const modals = vi.hoisted(() => ({ open: [] as [string, unknown][], answers: {} as Record<string, () => Promise<unknown>> }));
vi.mock('@/ui/modals', () => ({
  useModals: () => ({
    openModal: (name: string, props: unknown) => {
      modals.open.push([name, props]);
      return modals.answers[name]?.() ?? Promise.resolve();
    },
  }),
}));

const vaults = vi.hoisted(() => ({ list: [] as { hasPendingTransaction?: boolean }[] }));
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { ref } = await import('vue');
  const multisigAccounts = ref(vaults.list);
  return {
    useMultisigAccounts: () => {
      // The factory runs once and its ref is shared, so the list is copied in again on each use. A
      // test sets `vaults.list` before it mounts.
      multisigAccounts.value = vaults.list;
      return { multisigAccounts };
    },
  };
});

const push = vi.fn();
vi.mock('vue-router', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // `push` is not hoisted, but it is read only when a component calls `useRouter`, long after it
  // was initialised. The rest of vue-router stays real.
  useRouter: () => ({ push }),
}));

const tokens = vi.hoisted(() => ({ online: true, count: 0 }));
vi.mock('@/core/composables/useConnection', async () => {
  const { ref } = await import('vue');
  // The ref takes its value when the composable is called, so changing `tokens.online` after
  // mounting has no effect.
  return { useConnection: () => ({ isOnline: ref(tokens.online) }) };
});
vi.mock('@/services/useFungibleTokens', () => ({
  useFungibleTokens: () => ({ getAccountTokenBalances: () => Array(tokens.count).fill({}) }),
}));
vi.mock('@/protocols/ProtocolAdapterFactory', () => ({
  ProtocolAdapterFactory: {
    // Three kinds of protocol come out of this: ethereum supports tokens at once, bitcoin has an
    // adapter without token support, and solana has support only on the adapter that `loadAdapter`
    // resolves with.
    isAdapterAvailable: (protocol: string) => protocol !== 'solana',
    getAdapter: (protocol: string) => ({ hasTokensSupport: protocol === 'ethereum' }),
    // Solana's adapter arrives later.
    loadAdapter: async () => ({ hasTokensSupport: true }),
  },
}));

const { default: AccountSwiper } = await import('./AccountSwiper.vue');
const { default: AccountCardAdd } = await import('./AccountCardAdd.vue');
const { default: AccountCardBase } = await import('./AccountCardBase.vue');
const { default: BulletSwitcher } = await import('./BulletSwitcher.vue');
const { BULLET_SIZE } = await import('./bullet-layout');
const { default: ToggleMultisigButton } = await import('./ToggleMultisigButton.vue');
const { default: AccountCardTotalTokens } = await import('./AccountCardTotalTokens.vue');

enableAutoUnmount(afterEach);

const ADDRESSES = ['ak_1', 'ak_2', 'ak_3'];

beforeEach(() => {
  Object.assign(double, { activeIndex: 0, busyMoves: 0, slideTo: [] });
  modals.open = [];
  modals.answers = {};
  vaults.list = [];
  push.mockReset();
});

/**
 * The slot draws each slide's index and writes its `selected` flag to an attribute, where a test
 * can read it.
 */
function mountSwiper(activeIdx = 0) {
  return mount(AccountSwiper, {
    props: { activeIdx, addressList: ADDRESSES },
    slots: { slide: ({ index, selected }: { index: number; selected: boolean }) => h('div', { class: 'slide', 'data-selected': selected }, String(index)) },
    global: { stubs: { RouterLink: true } },
  });
}

describe('AccountSwiper', () => {
  it('retries every 100 ms until the carousel moves, then reports the new position once', async () => {
    vi.useFakeTimers();
    // Two refusals mean three attempts: at 0 ms (2 left, refused), at 100 ms (1 left, refused) and
    // at 200 ms, which moves.
    double.busyMoves = 2;
    const wrapper = mountSwiper(0);
    await flushPromises();
    await wrapper.setProps({ activeIdx: 2 });
    await flushPromises();
    expect(double.slideTo).toEqual([[2, 0]]);
    // One millisecond short of the interval, to pin down that the retry does not come early.
    await advance(99);
    expect(double.slideTo).toHaveLength(1);
    await advance(1);
    expect(double.slideTo).toHaveLength(2);
    await advance(100);
    expect(double.slideTo).toEqual([[2, 0], [2, 0], [2, 0]]);
    expect(wrapper.emitted('select-account')).toEqual([[2]]);
    // Five more intervals without another attempt show that the retrying ends with the successful
    // move.
    await advance(500);
    expect(double.slideTo).toHaveLength(3);
  });

  it('moves instantly to an active entry other than the first when mounted, and not for the first', async () => {
    mountSwiper(0);
    await flushPromises();
    // The double already starts at position 0, so the first entry needs no move.
    expect(double.slideTo).toEqual([]);
    mountSwiper(1);
    await flushPromises();
    expect(double.slideTo).toEqual([[1, 0]]);
  });

  it('emits nothing for the add slide, and a bullet tap moves at the default speed', async () => {
    const wrapper = mountSwiper(0);
    await flushPromises();
    await wrapper.get('[data-testid="bullet-add"]').trigger('click');
    await flushPromises();
    // Index 3 is the add slide, one past the three addresses. An undefined speed leaves the
    // duration to the carousel, whereas 0 would jump.
    expect(double.slideTo).toEqual([[3, undefined]]);
    // The double did report a slide change here, so the silence is the component's own choice for
    // a position without an account.
    expect(wrapper.emitted('select-account')).toBeUndefined();
    expect(wrapper.get('[data-testid="account-card-add"]').classes()).toContain('active');
    await wrapper.findAll('[data-testid="bullet"]')[1].trigger('click');
    await flushPromises();
    expect(wrapper.emitted('select-account')).toEqual([[1]]);
  });

  it('marks only the active entry\'s slide selected', async () => {
    const wrapper = mountSwiper(1);
    await nextTick();
    expect(wrapper.findAll('.slide').map((slide) => slide.attributes('data-selected'))).toEqual(['false', 'true', 'false']);
  });
});

describe('BulletSwitcher', () => {
  const shiftOf = (optionsSize: number, currentIdx: number) => {
    const wrapper = mount(BulletSwitcher, { props: { activeColor: '#123456', currentIdx, optionsSize } });
    // Reads the shift back from the inline style and turns pixels into cells: 88 px is 2 cells of
    // 44.
    const shift = /translateX\(-(\d+)px\)/.exec(wrapper.get('[data-testid="bullet-track"]').attributes('style')!)![1];
    return Number(shift) / BULLET_SIZE;
  };

  // The shift is the position less 3, capped at the options less 5. For 8 options, position 5
  // gives 2, position 7 gives min(4, 3) = 3, and position 8, one past the last option, stays at 3.
  // Position 2 is below the resting cell, and 5 options fit without scrolling.
  it.each([
    [8, 5, 2],
    [8, 7, 3],
    [8, 8, 3],
    [8, 2, 0],
    [5, 4, 0],
    [5, 5, 0],
  ])('with %i options at position %i shifts the track by %i cells', (size, current, cells) => {
    expect(shiftOf(size, current)).toBe(cells);
  });

  // At position 0 the distance counts one less, so index 2 is still full size, index 3 has
  // distance 2 (0.75) and index 4 has 3 (0.5). Five options are never shrunk.
  it.each([
    [8, ['1', '1', '1', '0.75', '0.5', '0.5', '0.5', '0.5']],
    [5, ['1', '1', '1', '1', '1']],
  ])('at position 0 with %i options draws the bullets at %j', (optionsSize, scales) => {
    const wrapper = mount(BulletSwitcher, { props: { activeColor: '#123456', currentIdx: 0, optionsSize } });
    const drawn = wrapper.findAll('.bullet').map((bullet) => /scale\(([\d.]+)\)/.exec(bullet.attributes('style')!)![1]);
    expect(drawn).toEqual(scales);
    expect(wrapper.get('.bullet.active').attributes('style')).toContain('background-color: #123456');
  });
});

describe('account cards', () => {
  // Only a card that is selected and not pending passes the tap on to its listener.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('selected %s and pending %s: reacts to a tap %s', async (selected, pending, reacts) => {
    const onClick = vi.fn();
    const wrapper = mount(AccountCardBase, { props: { address: 'ak_1', selected, pending }, attrs: { onClick } });
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });

  it('the add card asks for a protocol, then creates an account of it; a dismissed choice does nothing', async () => {
    modals.answers['protocol-select'] = () => Promise.resolve('bitcoin');
    const wrapper = mount(AccountCardAdd, { props: { selected: true } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(modals.open).toEqual([
      ['protocol-select', { title: 'Add account', subtitle: 'Generate new account address or import accounts.' }],
      ['account-create', { protocol: 'bitcoin' }],
    ]);

    // Emptied so that the two modals of the first tap do not count for the second.
    modals.open = [];
    // A rejection is how a dismissed choice arrives; no `account-create` may follow it.
    modals.answers['protocol-select'] = () => Promise.reject();
    await wrapper.trigger('click');
    await flushPromises();
    expect(modals.open.map(([name]) => name)).toEqual(['protocol-select']);
  });

  it('the add card of the vault dashboard creates a vault, and a side add card does nothing', async () => {
    const wrapper = mount(AccountCardAdd, { props: { selected: true, isMultisig: true } });
    expect(wrapper.text()).toContain('Add vault');
    await wrapper.trigger('click');
    await mount(AccountCardAdd, { props: { selected: false } }).trigger('click');
    // One entry settles both halves: the vault card goes straight to creation without asking for a
    // protocol, and the tap on the unselected card added nothing.
    expect(modals.open).toEqual([['account-create', { protocol: 'aeternity', isMultisig: true }]]);
  });
});

describe('ToggleMultisigButton', () => {
  // A null text means no button, as on the main dashboard without vaults. A pending transaction in
  // one of the vaults puts "Tx" before the label there, but does not change the way back.
  it.each([
    [[], false, null],
    [[{}], false, 'Show multisig vaults'],
    [[{}, { hasPendingTransaction: true }], false, 'Tx Show multisig vaults'],
    [[{ hasPendingTransaction: true }], true, 'Back to main accounts'],
  ])('with vaults %j on the vault dashboard %s reads %s', (list, isMultisig, text) => {
    vaults.list = list;
    const wrapper = mount(ToggleMultisigButton, { props: { isMultisig } });
    const button = wrapper.find('[data-testid="toggle-multisig"]');
    expect(button.exists() ? button.text().replace(/\s+/g, ' ') : null).toBe(text);
  });

  it('switches between the two dashboards', async () => {
    vaults.list = [{}];
    await mount(ToggleMultisigButton).trigger('click');
    await mount(ToggleMultisigButton, { props: { isMultisig: true } }).trigger('click');
    expect(push.mock.calls).toEqual([[{ name: 'multisig-account' }], [{ name: 'account' }]]);
  });
});


describe('AccountCardTotalTokens', () => {
  // The label needs both a connection and token support, and is absent otherwise. Having no tokens
  // does not hide it: a count of 0 reads "0 Tokens".
  it.each([
    ['ethereum', true, 0, '0 Tokens'],
    ['ethereum', true, 1, '1 Token'],
    ['ethereum', true, 2, '2 Tokens'],
    ['solana', true, 3, '3 Tokens'],
    ['bitcoin', true, 2, null],
    ['ethereum', false, 2, null],
  ])('a %s account online %s with %i tokens reads %s', async (protocol, online, count, text) => {
    Object.assign(tokens, { online, count });
    const wrapper = mount(AccountCardTotalTokens, { props: { account: { protocol, address: 'a' } as never } });
    // Lets the promise of `loadAdapter` settle, which the solana case depends on.
    await flushPromises();
    const label = wrapper.find('[data-testid="account-card-tokens"]');
    expect(label.exists() ? label.text() : null).toBe(text);
  });
});
