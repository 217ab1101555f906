/*
 * Drives the seed phrase pages through an in-memory router and checks what taps leave behind: the
 * word badges, the verify button, the backed-up flag and the wallet notices. A test sets
 * `phrase.value`, opens a path with `show`, then finds source words by their text, not by a fixed
 * place. The flag and the notices outlive a mounted page, so the hooks put them back around each
 * test. The last test leaves the pages aside and samples `shuffleWords` directly.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import {
  defineComponent, h, KeepAlive, type Component, type SetupContext,
} from 'vue';
import {
  createMemoryHistory, createRouter, RouterView, type Router,
} from 'vue-router';
import { useUi } from '@/core/composables/useUi';
import { useNotifications } from '@/aeternity/useNotifications';
import { ROUTE_ACCOUNT, ROUTE_SEED_PHRASE_DETAILS, ROUTE_SEED_PHRASE_VERIFY } from '@/app/route-names';
import { TEST_PHRASE } from '@test-support/fixtures';
import { installShellDouble } from '@test-support/shell-double';
import { advance, flushPromises } from '@test-support/timers';
import { shuffleWords } from './seed-phrase-check';
import SeedPhraseDetailsSettings from './SeedPhraseDetailsSettings.vue';
import SeedPhraseVerifySettings from './SeedPhraseVerifySettings.vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads is hoisted too. Tests
 * change `value` on this one object and never replace it.
 */
const phrase = vi.hoisted(() => ({ value: '' }));
vi.mock('@/services/useAuth', async () => {
  const { computed } = await import('vue');
  // Vue does not track a plain object, so changing `phrase.value` triggers no render. Set it
  // before calling `show`.
  return { useAuth: () => ({ mnemonicDecrypted: computed(() => phrase.value) }) };
});

let router: Router;
const mounted: VueWrapper[] = [];

/** The routed pages, kept alive when left as the app's page stack keeps them. */
async function show(path: string) {
  await router.push(path);
  const Root = defineComponent({
    setup: () => () => h(RouterView, null, {
      // Leaving a route deactivates the page instead of unmounting it, and coming back revives the
      // same instance. With a plain RouterView the test about leaving the page would get a fresh
      // instance and prove nothing.
      default: ({ Component: page }: { Component: Component }) => h(KeepAlive, null, [h(page)]),
    }),
  });
  // The footer's place above the connection status is not what these pages decide.
  const stubs = { FixedScreenFooter: { setup: (_: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) } };
  const wrapper = mount(Root, { global: { plugins: [router], stubs }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const sourceBadges = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="seed-phrase-source"] [data-testid="seed-phrase-badge"]');
const chosenWords = (wrapper: VueWrapper) => wrapper
  .findAll('[data-testid="seed-phrase-chosen"] .seed-phrase-badge').map((badge) => badge.text());
const verifyButton = (wrapper: VueWrapper) => wrapper.find('[data-testid="seed-phrase-verify-button"]');

/** Taps the source words that spell `words`, each copy of a word once. */
async function tapWords(wrapper: VueWrapper, words: string[]) {
  // Holds the positions already tapped, so a repeated word moves on to its next copy: for `apple`,
  // `apple` the second search skips the first badge found. The set lives for one call only, so
  // words split over two calls must not repeat between them. A word that is not on the page gives
  // index -1, and the click then throws.
  const used = new Set<number>();
  for (const word of words) {
    const index = sourceBadges(wrapper).findIndex((badge, position) => badge.text() === word && !used.has(position));
    used.add(index);
    await sourceBadges(wrapper)[index].trigger('click');
  }
}

beforeAll(async () => {
  // The first call starts reading the stored settings; letting that finish here keeps a late read
  // from overwriting a flag set by a test.
  useUi();
  await flushPromises();
});

beforeEach(() => {
  installShellDouble();
  phrase.value = TEST_PHRASE;
  const page = { render: () => null };
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: ROUTE_ACCOUNT, component: page },
      { path: '/more/settings/seed-phrase/details', name: ROUTE_SEED_PHRASE_DETAILS, component: SeedPhraseDetailsSettings },
      { path: '/more/settings/seed-phrase/details/verify', name: ROUTE_SEED_PHRASE_VERIFY, component: SeedPhraseVerifySettings },
    ],
  });
  const { notificationsWallet, addWalletNotification } = useNotifications();
  notificationsWallet.value = [];
  // One notice carries `isSeedBackup` and the other does not, so the tests can tell dropping the
  // reminder from emptying the whole list.
  addWalletNotification({ title: 'Secure your account', text: 'Back up', isSeedBackup: true });
  addWalletNotification({ title: 'Other', text: 'Stays' });
});

afterEach(async () => {
  // `splice(0)` hands over the wrappers and empties the list in one step, so no later test
  // unmounts them again.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  await useUi().setBackedUpSeed(false);
});

const remainingNotices = () => useNotifications().notificationsWallet.value.map(({ title }) => title);

describe('SeedPhraseVerifySettings', () => {
  it('verifies the phrase composed in order, stores the flag and drops the reminder', async () => {
    const page = await show('/more/settings/seed-phrase/details/verify');
    expect(chosenWords(page)).toEqual(['first', 'second', '...']);
    // The example words have nothing to remove: no cross.
    const crosses = () => page.findAll('[data-testid="seed-phrase-chosen"] .seed-phrase-badge .close');
    expect(crosses()).toHaveLength(0);
    const words = TEST_PHRASE.split(' ');
    // One word short of the full phrase: the button has to stay disabled until the last word is
    // chosen.
    await tapWords(page, words.slice(0, -1));
    expect(verifyButton(page).attributes('aria-disabled')).toBe('true');
    // A chosen source word is not chosen twice.
    await page.find('[data-testid="seed-phrase-source"] .selected').trigger('click');
    expect(chosenWords(page)).toHaveLength(words.length - 1);
    await tapWords(page, words.slice(-1));
    expect(crosses()).toHaveLength(words.length);
    await verifyButton(page).trigger('click');
    await flushPromises();

    expect(page.find('[data-testid="seed-phrase-notification"]').text()).toBe('Seed phrase has been verified!');
    expect(verifyButton(page).exists()).toBe(false);
    expect(page.find('[data-testid="seed-phrase-to-dashboard"]').text()).toBe('Proceed to dashboard');
    expect(useUi().isSeedBackedUp.value).toBe(true);
    expect(remainingNotices()).toEqual(['Other']);
  });

  it('shows a wrong order for 3000 ms with the button disabled, then lets the same choice be corrected', async () => {
    phrase.value = 'apple river lemon stone';
    // The fake clock must be in place before the tap that starts the 3000 ms wait, or `advance`
    // would not move that timer.
    vi.useFakeTimers();
    const page = await show('/more/settings/seed-phrase/details/verify');
    const words = phrase.value.split(' ');
    await tapWords(page, [words[1], words[0], ...words.slice(2)]);
    await verifyButton(page).trigger('click');
    expect(page.find('[data-testid="seed-phrase-notification"]').classes()).toContain('error');
    expect(verifyButton(page).attributes('aria-disabled')).toBe('true');
    // 2999 ms and then 1 ms more pin the limit from both sides: still shown just before 3000, gone
    // at 3000.
    await advance(2999);
    expect(page.find('[data-testid="seed-phrase-notification"]').exists()).toBe(true);
    await advance(1);
    expect(page.find('[data-testid="seed-phrase-notification"]').exists()).toBe(false);
    expect(verifyButton(page).attributes('aria-disabled')).toBeUndefined();
    expect(chosenWords(page)).toEqual([words[1], words[0], ...words.slice(2)]);

    // A tap on a chosen word gives it back.
    const chosen = () => page.findAll('[data-testid="seed-phrase-chosen"] .seed-phrase-badge');
    // The list is queried again for each tap because it closes up after a removal: from `river
    // apple lemon stone` the first tap returns `river`, the second `apple`, which is then at index
    // 0.
    await chosen()[0].trigger('click');
    await chosen()[0].trigger('click');
    expect(chosenWords(page)).toEqual(words.slice(2));
    expect(verifyButton(page).attributes('aria-disabled')).toBe('true');
    expect(useUi().isSeedBackedUp.value).toBe(false);
  });

  it('accepts either copy of a repeated word in either place', async () => {
    phrase.value = 'apple river apple stone';
    const page = await show('/more/settings/seed-phrase/details/verify');
    const positions = sourceBadges(page).map((badge, position) => ({ word: badge.text(), position }));
    const apples = positions.filter(({ word }) => word === 'apple').map(({ position }) => position);
    const at = (word: string) => positions.find((item) => item.word === word)!.position;
    // Takes the later copy first. With the source shown as `stone apple river apple`, `apples` is
    // [1, 3] and the taps go 3, 2, 1, 0, which still reads `apple river apple stone`.
    for (const position of [apples[1], at('river'), apples[0], at('stone')]) {
      await sourceBadges(page)[position].trigger('click');
    }
    await verifyButton(page).trigger('click');
    await flushPromises();
    expect(page.find('[data-testid="seed-phrase-notification"]').text()).toBe('Seed phrase has been verified!');
  });

  it('starts with an empty choice after the page was left', async () => {
    const page = await show('/more/settings/seed-phrase/details/verify');
    await tapWords(page, TEST_PHRASE.split(' ').slice(0, 3));
    // `page` wraps the root, not the routed page, so it stays usable across both navigations.
    await router.push('/account');
    await router.push('/more/settings/seed-phrase/details/verify');
    await flushPromises();
    expect(chosenWords(page)).toEqual(['first', 'second', '...']);
  });
});

describe('SeedPhraseDetailsSettings', () => {
  it('marks the phrase backed up without a check and goes to the dashboard', async () => {
    const page = await show('/more/settings/seed-phrase/details');
    expect(page.find('[data-testid="seed-phrase-text"]').text()).toBe(TEST_PHRASE);
    await page.find('[data-testid="seed-phrase-done-before"]').trigger('click');
    await flushPromises();
    expect(useUi().isSeedBackedUp.value).toBe(true);
    expect(remainingNotices()).toEqual(['Other']);
    expect(router.currentRoute.value.name).toBe(ROUTE_ACCOUNT);
  });
});

it('shuffles fairly: every order of three words about equally often', () => {
  const counts = new Map<string, number>();
  const runs = 6000;
  for (let run = 0; run < runs; run += 1) {
    const order = shuffleWords(['a', 'b', 'c']).join('');
    counts.set(order, (counts.get(order) ?? 0) + 1);
  }
  // An order that never came up has no entry in the map, so the loop below could not notice it;
  // the size check does.
  expect(counts.size).toBe(6);
  // Each order is expected 6000 / 6 = 1000 times and may be off by less than 200, so 801 to 1199
  // passes. The standard deviation is about 29, which makes a chance failure of a fair shuffle
  // practically impossible.
  counts.forEach((count) => expect(Math.abs(count - runs / 6)).toBeLessThan(runs / 6 * 0.2));
});
