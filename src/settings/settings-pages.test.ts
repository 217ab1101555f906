/*
 * Mounts the settings, about, error report and legal pages and checks their texts, what they
 * store, what they send and what they hand to the shell. `show` draws a page together with the
 * open modals, so one wrapper reaches both. The local node, middleware and backend servers start
 * once and are reset after each test, and `aeSettings` tells the pages where to find them.
 * Interface settings, modals and language live in shared modules and outlast a wrapper, so the
 * hooks restore them.
 */
import { readFileSync } from 'node:fs';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import {
  defineComponent, h, ref, type Component,
} from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { MODAL_CONFIRM_DISABLE_ERROR_LOG, MODAL_DEFAULT, MODAL_ERROR_LOG, STORAGE_KEYS } from '@/core/constants';
import { useUi } from '@/core/composables/useUi';
import { i18n, useLanguages } from '@/core/i18n';
import { Logger, type ErrorLogEntry } from '@/core/logger';
import { LocalStorage } from '@/core/storage';
import { formatDate, formatNumber } from '@/core/utils/format';
import { getShell } from '@/shell';
import { useModals } from '@/ui/modals';
import Default from '@/ui/components/modals/Default.vue';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { expectLoggedFailures } from '@test-support/reported-errors';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import About from './About.vue';
import ConfirmDisableErrorLogModal from './ConfirmDisableErrorLogModal.vue';
import CurrencySettings from './CurrencySettings.vue';
import DonateError from './DonateError.vue';
import ErrorsLogSettings from './ErrorsLogSettings.vue';
import NotFound from './NotFound.vue';
import PrivacyPolicy from './PrivacyPolicy.vue';
import SwitchButton from './SwitchButton.vue';
import TermsOfService from './TermsOfService.vue';

// The æternity settings of the active network, pointed at the stand-ins of this file.
const aeSettings = ref<{ nodeUrl: string; middlewareUrl: string; backendUrl: string } | undefined>();
// The factory runs above the imports and the declaration of `aeSettings`, so both may be read only
// inside the returned function, which is called later. A module that asked for the settings while
// loading would reach `aeSettings` too early.
vi.mock('@/protocols/aeternity/useAeNetworkSettings', () => ({
  useAeNetworkSettings: () => ({ aeActiveNetworkSettings: aeSettings, aeActiveNetworkPredefinedSettings: ref({}) }),
}));

const loadCoinsData = vi.fn();
vi.mock('@/services/useCurrencies', async () => {
  const { ref: vueRef } = await import('vue');
  // Created once per run of the factory, outside `useCurrencies`, so callers share one current
  // code. Nothing sets it back between tests.
  const currentCurrencyCode = vueRef('usd');
  return {
    useCurrencies: () => ({
      currentCurrencyCode,
      // There is no check for an unchanged code: choosing the current currency again still counts
      // as a reload.
      setCurrentCurrency: async (code: string) => {
        currentCurrencyCode.value = code;
        loadCoinsData();
      },
    }),
  };
});

let node: AeNodeStandIn;
let middleware: MiddlewareStandIn;
let backends: BackendsStandIn;
let router: Router;
const mounted: VueWrapper[] = [];

/** The page with the open modals after it, as the app root shows them. */
function show(page: Component, props: Record<string, unknown> = {}) {
  const Root = defineComponent({
    setup() {
      const { modalsOpen } = useModals();
      // Reading `modalsOpen` inside the render function makes the root draw again when a modal
      // opens or closes. The key ties each modal to its own instance, so closing one does not hand
      // its state to another.
      return () => h('div', [
        h(page, props),
        ...modalsOpen.value.map((modal) => h(modal.component, { key: modal.key, ...modal.props })),
      ]);
    },
  });
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

const testId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`);

beforeAll(async () => {
  registerStubAdapters();
  // The stored interface settings are read once, asynchronously: changes start after that.
  // Web storage answers at once, so the reading has ended when the promise chains have.
  useUi();
  await flushPromises();
  [node, middleware, backends] = await Promise.all([
    startAeNodeStandIn(), startMiddlewareStandIn(), startBackendsStandIn(),
  ]);
  const { registerModal } = useModals();
  registerModal(MODAL_CONFIRM_DISABLE_ERROR_LOG, { component: ConfirmDisableErrorLogModal });
  registerModal(MODAL_DEFAULT, { component: Default });
  // Drawn with the same component as the default modal, so the error modal can really open here; a
  // test recognises it by its name in `modalsOpen`, not by its looks.
  registerModal(MODAL_ERROR_LOG, { component: Default });
});

// Returning the promise makes the runner wait until all three servers have stopped.
afterAll(() => Promise.all([node.stop(), middleware.stop(), backends.stop()]));

beforeEach(async () => {
  installShellDouble();
  // A new object for each test also undoes the `backendUrl` changes of the failure cases. The
  // `/tipping` suffix belongs to the backend's base address, which is why answers are set for
  // `POST /tipping/errorreport`.
  aeSettings.value = { nodeUrl: node.url, middlewareUrl: middleware.url, backendUrl: `${backends.url}/tipping` };
  // The catch-all route lets `/more` and `/page-not-found` resolve without their real pages. The
  // named routes are there for pages that link or go to them by name.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: { render: () => null } },
      { path: '/account', name: 'account', component: { render: () => null } },
      { path: '/more/about/terms', name: 'about-terms', component: { render: () => null } },
      { path: '/more/about/privacy', name: 'about-privacy', component: { render: () => null } },
      { path: '/:other(.*)*', component: { render: () => null } },
    ],
  });
  // Starting away from `/account` makes a later arrival there proof that the page navigated.
  await router.push('/more');
});

afterEach(() => {
  // Pages go before the shared modal list is emptied, so no mounted root has to draw that change.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  useModals().closeAllModals();
  node.reset();
  middleware.reset();
  backends.reset();
  // Clears the recorded calls, so a test that expects exactly one reload counts only its own.
  loadCoinsData.mockClear();
});

describe('SwitchButton', () => {
  it('emits the opposite value and keeps showing its own until the page changes it; disabled it emits nothing', async () => {
    const wrapper = mount(SwitchButton, { props: { modelValue: false, label: 'Keep' } });
    const box = wrapper.find('input');
    // `setValue` ticks the real checkbox and fires the event, but nobody here answers the emitted
    // value with a new prop. The component therefore has to put the box back to false itself, or
    // the screen would differ from the stored setting.
    await box.setValue(true);
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]]);
    expect((box.element as HTMLInputElement).checked).toBe(false);
    expect(wrapper.classes()).not.toContain('checked');

    await wrapper.setProps({ modelValue: true, disabled: true });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['checked', 'disabled']));
    await box.trigger('change');
    // Still the one event from the first half: the disabled switch added none.
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1);
  });
});

describe('LanguageSettings', () => {
  afterEach(async () => {
    // The language is shared by the whole file, and later tests compare English texts.
    await useLanguages().switchLanguage('en-US');
  });

  it('lists both languages; the active row writes nothing, Chinese loads its catalogue once and is stored', async () => {
    // Fresh modules: another test may have loaded the Chinese catalogue already.
    vi.resetModules();
    // After the reset this import gives a second copy of the language module, with its own state
    // and no Chinese catalogue. The page is imported after it, so both use the same copy.
    const { i18n: freshI18n, useLanguages: freshLanguages } = await import('@/core/i18n');
    const { default: FreshLanguageSettings } = await import('./LanguageSettings.vue');
    // The `afterEach` above restores only the copy imported at the top of the file; the fresh one,
    // which this test switches, needs its own way back.
    onTestFinished(() => freshLanguages().switchLanguage('en-US'));
    const wrapper = show(FreshLanguageSettings);
    const rows = wrapper.findAll('.option');
    expect(rows.map((row) => row.text())).toEqual(['English (EN-US)', '中文（简体，中国） (ZH-CN)']);
    expect(rows[0].classes()).toContain('active');

    // What the click stores, against what was there before it: other stored items (the error
    // log the page's modules may set up) are not the language row's.
    const storedItems = () => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
    const before = storedItems();
    await rows[0].find('input').trigger('click');
    await flushPromises();
    expect(storedItems()).toEqual(before);

    // Set before the first switch to Chinese, so it sees the catalogue being added and any repeat
    // of that.
    const setMessages = vi.spyOn(freshI18n.global, 'setLocaleMessage');
    await rows[1].find('input').trigger('click');
    // The catalogue is loaded on demand, which can take longer than the default wait.
    await vi.waitFor(() => expect(testId(wrapper, 'language-zh-CN').classes()).toContain('active'), { timeout: 10_000 });
    expect(LocalStorage.get('active-language')).toBe('zh-CN');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(wrapper.find('.description').text()).not.toBe('Choose Tarnavelo Wallet UI language.');
    // Numbers and dates keep their one format.
    expect([formatNumber(1234567.5), formatDate(Date.UTC(2024, 2, 5, 12))]).toEqual(['1,234,567.5', '03/05/24']);

    // Going to English and back asks for Chinese a second time; the count of one below shows that
    // the catalogue already loaded was used again.
    await testId(wrapper, 'language-en-US').find('input').trigger('click');
    await testId(wrapper, 'language-zh-CN').find('input').trigger('click');
    await flushPromises();
    expect(setMessages).toHaveBeenCalledTimes(1);
  });
});

describe('CurrencySettings', () => {
  it('shows thirty rows in table order with code and symbol in capitals; the chosen one reloads the market data', async () => {
    const wrapper = show(CurrencySettings);
    const codes = wrapper.findAll('[data-testid="currency-code"]').map((code) => code.text());
    expect(codes).toHaveLength(30);
    expect([codes[0], codes.at(-1)]).toEqual(['USD ($)', 'XAU (XAU)']);
    expect(codes).toEqual(expect.arrayContaining(['PLN (zł)', 'CZK (Kč)']));

    // `usd` is the code the mock starts with, so this also shows that a tap on the row already
    // chosen is passed on, unlike the active language row.
    await testId(wrapper, 'currency-usd').find('input').trigger('click');
    await flushPromises();
    expect(loadCoinsData).toHaveBeenCalledTimes(1);
    expect(testId(wrapper, 'currency-usd').classes()).toContain('active');
  });
});

describe('ErrorsLogSettings', () => {
  const entry = { error: { message: 'Boom' }, time: 1 };
  // Writes straight to storage, past `Logger` and the page. A page that is already open gets no
  // word of it, which the test on counting relies on.
  const storeLog = (entries: unknown[]) => LocalStorage.set(STORAGE_KEYS.errorLog, entries);
  const exportButton = (wrapper: VueWrapper) => testId(wrapper, 'export-error-log');
  const isDisabled = (wrapper: VueWrapper) => exportButton(wrapper).attributes('aria-disabled') === 'true';
  // A bare `change` event needs no target value, so the same helper switches the log off and on.
  const toggle = async (wrapper: VueWrapper) => {
    await testId(wrapper, 'keep-error-log').find('input').trigger('change');
    await flushPromises();
  };

  beforeEach(async () => {
    // The flag is shared and some tests leave it off, while each one here assumes that the log is
    // on at the start.
    await useUi().setSaveErrorLog(true);
  });

  it('describes a log of 1,000 entries and switches an empty log off and on without asking', async () => {
    const wrapper = show(ErrorsLogSettings);
    expect(testId(wrapper, 'errors-log-description').text()).toContain('recording the last 1,000 errors encountered.');
    expect(isDisabled(wrapper)).toBe(true);
    await toggle(wrapper);
    expect(useUi().saveErrorLog.value).toBe(false);
    // An empty log has nothing to lose, so no modal may open; the flag changes straight away.
    expect(useModals().modalsOpen.value).toEqual([]);
    await toggle(wrapper);
    expect(useUi().saveErrorLog.value).toBe(true);
  });

  it('asks before deleting entries: Cancel keeps both, "Export and disable" saves the file and empties the log', async () => {
    // Stored before the page opens, because the page counts the entries at that moment; otherwise
    // the toggle would not ask.
    storeLog([entry]);
    const wrapper = show(ErrorsLogSettings);
    expect(isDisabled(wrapper)).toBe(false);

    await toggle(wrapper);
    await testId(wrapper, 'modal-cancel').trigger('click');
    await flushPromises();
    expect(useUi().saveErrorLog.value).toBe(true);
    // Cancel must leave both halves alone: the flag is still on and the entry is still stored.
    expect(Logger.get()).toEqual([entry]);

    await toggle(wrapper);
    expect(testId(wrapper, 'confirm-disable-error-log').text()).toContain('Would you like to export the error log and disable the feature?');
    await testId(wrapper, 'export-and-disable').trigger('click');
    // Saving and sharing take several asynchronous steps, so the test waits for the flag, whose
    // change shows that the export went through.
    await vi.waitFor(() => expect(useUi().saveErrorLog.value).toBe(false));
    expect(Logger.get()).toEqual([]);
    expect(isDisabled(wrapper)).toBe(true);
    const shell = getShell() as ReturnType<typeof installShellDouble>;
    expect(shell.state.shared.at(-1)?.title).toBe('errorLogExport.json');
    // The share call holds file paths and `state.files` maps a path to its content, so this
    // follows the shared file back to what was written.
    const saved = shell.state.files.get(shell.state.shared.at(-1)!.files![0])!;
    // The content has a prefix up to the comma and base64 after it; decoding the second part gives
    // back the JSON text of the whole log.
    expect(JSON.parse(atob(saved.split(',')[1]))).toEqual([entry]);
  });

  it('keeps the log on with its entries and shows why when the file cannot be saved', async () => {
    storeLog([entry]);
    // Replaces the write on the shell that `beforeEach` installed for this test, so the export
    // fails before anything can be shared.
    getShell().fileSystem.writeCacheFile = async () => { throw new Error('No room left on the device'); };
    const wrapper = show(ErrorsLogSettings);
    await toggle(wrapper);
    await testId(wrapper, 'export-and-disable').trigger('click');
    // The confirmation is the first open modal until the failure arrives, so waiting for the name
    // at index 0 also waits for it to give way.
    await vi.waitFor(() => expect(useModals().modalsOpen.value[0]?.name).toBe(MODAL_ERROR_LOG));

    expect(useUi().saveErrorLog.value).toBe(true);
    // Only the first entry is compared, so the test holds even if the failure itself is logged
    // after it. What matters is that the old entry was not deleted.
    expect(Logger.get()[0]).toEqual(entry);
    expect(useModals().modalsOpen.value.map(({ name, props }) => [name, props.msg]))
      .toEqual([[MODAL_ERROR_LOG, 'No room left on the device']]);
  });

  it('counts entries from the opening of the page, and disables export while the log is off', async () => {
    const wrapper = show(ErrorsLogSettings);
    // Comes after the page has opened with a count of zero, so export stays disabled although
    // storage now holds an entry.
    storeLog([entry]);
    await flushPromises();
    expect(isDisabled(wrapper)).toBe(true);
    wrapper.unmount();

    // The entry is still stored, so the reopened page counts one and only the flag disables
    // export. Switching the flag on enables the button without reopening: the page follows the
    // flag live, but not the count.
    await useUi().setSaveErrorLog(false);
    const reopened = show(ErrorsLogSettings);
    expect(isDisabled(reopened)).toBe(true);
    await useUi().setSaveErrorLog(true);
    await flushPromises();
    expect(isDisabled(reopened)).toBe(false);
  });
});

describe('DonateError', () => {
  const entry: ErrorLogEntry = {
    error: { message: 'Boom', stack: 'at somewhere' },
    appVersion: '0.1.0',
    browser: { browser: { name: 'Chrome', version: '120.0' }, os: { name: 'Android', version: '14' } },
    platform: 'mobile' as ErrorLogEntry['platform'],
    time: 1700000000000,
  };
  // Carries one report to its end and returns the title and message shown. They are read before OK
  // is tapped, because the modal leaves the list when it closes. It does not judge the result, so
  // sent and failed reports use the same path, and both must end at `/account`.
  const send = async (wrapper: VueWrapper) => {
    await testId(wrapper, 'donate-error-send').trigger('click');
    await vi.waitFor(() => expect(useModals().modalsOpen.value).toHaveLength(1));
    const [modal] = useModals().modalsOpen.value;
    const shown = [modal.props.title, modal.props.msg];
    await testId(wrapper, 'modal-ok').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account'));
    return shown;
  };

  it('sends the entry with a null description when nothing is typed, thanks the user and goes to the account', async () => {
    const wrapper = show(DonateError, { entry });
    expect(testId(wrapper, 'donate-error-browser').text()).toBe('Chrome, Version 120.0 (Android 14)');
    expect(testId(wrapper, 'donate-error-details').text()).toContain('Boom');

    expect(await send(wrapper)).toEqual(['Your error report has been sent', 'Thank you for being such a helpful Tarnavelo!']);
    // The entry travels unchanged with `description` beside its fields. An untouched text box is
    // sent as null, not as an empty text.
    expect(backends.errorReports).toEqual([{ ...entry, description: null }]);
  });

  it('without an entry shows empty data and sends the typed description alone', async () => {
    const wrapper = show(DonateError);
    expect(testId(wrapper, 'donate-error-browser').text()).toBe('');
    expect(testId(wrapper, 'donate-error-details').text()).toBe('');
    await wrapper.find('textarea').setValue('I tapped send');
    await send(wrapper);
    // Without an entry the report holds no other field with a value. `toEqual` would overlook keys
    // that are undefined, and JSON drops those as well.
    expect(backends.errorReports).toEqual([{ description: 'I tapped send' }]);
  });

  // The failures are functions because this table is built while the tests are collected, before
  // the hooks have started `backends` or filled `aeSettings`.
  it.each([
    ['a failing status with a JSON body', () => backends.answerWith('POST /tipping/errorreport', 500, { error: 'down' })],
    ['an answer that is no JSON', () => backends.answerWith('POST /tipping/errorreport', 200, 'not json')],
    ['an unreachable backend', () => { aeSettings.value = { ...aeSettings.value!, backendUrl: 'http://127.0.0.1:9' }; }],
    ['a network without a backend', () => { aeSettings.value = { ...aeSettings.value!, backendUrl: '' }; }],
  ])('counts %s as not sent and still goes to the account', async (_case, fail) => {
    // Has to come before the page is shown, so that the report already meets the failure.
    fail();
    const wrapper = show(DonateError, { entry });
    expect(await send(wrapper)).toEqual(['Your error report was not sent', 'There was problem sending your error report.']);
  });
});

describe('About', () => {
  const rows = (wrapper: VueWrapper) => wrapper.findAll('.panel-table-item .name').map((name) => name.text());

  it('shows the build and, once both answered, the middleware and node versions linking to their status', async () => {
    const wrapper = show(About);
    // The node row is the last in the table and appears only when both servers have answered, so
    // the full list of rows can be checked after it.
    await vi.waitFor(() => expect(testId(wrapper, 'about-node-version').exists()).toBe(true));
    expect(rows(wrapper)).toEqual(['Name', 'Commit', 'Software version', 'SDK version', 'Middleware version', 'Node version']);
    expect(testId(wrapper, 'about-software-version').text()).toBe('v.2.8.1');
    // The library installed, whatever its version.
    const installed = JSON.parse(readFileSync('node_modules/@aeternity/aepp-sdk/package.json', 'utf8')).version;
    expect(testId(wrapper, 'about-sdk-version').text()).toBe(installed);
    // Guards the comparison above: a missing version would otherwise go unnoticed if the page
    // showed nothing as well. The pattern is open at its end, so a suffix such as `-beta` passes.
    expect(installed).toMatch(/^\d+\.\d+\.\d+/);
    expect(testId(wrapper, 'about-middleware-version').text()).toBe('1.0.0');
    expect(testId(wrapper, 'about-middleware').attributes('href')).toBeUndefined(); // the phone opens it in the system browser
    await testId(wrapper, 'about-node').trigger('click');
    // Comparing the whole list shows that the tap opened exactly one address, and that nothing was
    // opened while the page loaded.
    expect((getShell() as ReturnType<typeof installShellDouble>).state.systemBrowserUrls).toEqual([`${node.url}/v3/status`]);

    const commit = import.meta.env.VITE_COMMIT_HASH as string;
    // The build has to supply the full hash of 40 hexadecimal digits: the page shows its first
    // seven, but the link needs all of them.
    expect(commit).toMatch(/^[0-9a-f]{40}$/);
    expect(testId(wrapper, 'about-commit-id').text()).toBe(commit.slice(0, 7));
    await testId(wrapper, 'about-commit').trigger('click');
    expect((getShell() as ReturnType<typeof installShellDouble>).state.systemBrowserUrls.at(-1))
      .toBe(`https://code.tarnavelo.example/wallet/commit/${commit}`);
  });

  // The last two columns say whether the middleware row and the node row are expected. A failure
  // of either server hides both, because the page shows the versions together; an empty 204 answer
  // is no failure, so only the node row is left out.
  it.each([
    ['a failing node hides both versions', () => node.answerWith('GET /v3/status', 502, 'Bad gateway'), false, false],
    ['a failing middleware hides both versions', () => middleware.answerWith('GET /status', 500, 'down'), false, false],
    ['a node answering 204 hides only its row', () => node.answerWith('GET /v3/status', 204), true, false],
  ])('%s', async (_case, fail, middlewareShown, nodeShown) => {
    // Both collectors must be in place before the page mounts and starts its requests, or an early
    // failure would be missed.
    const unhandled = captureUnhandledRejections();
    const logged = expectLoggedFailures();
    fail();
    const wrapper = show(About);
    // The load ends with its failure logged, or with the middleware row in place.
    await vi.waitUntil(() => (middlewareShown ? testId(wrapper, 'about-middleware').exists() : logged.length > 0));
    await flushPromises();
    expect(testId(wrapper, 'about-middleware').exists()).toBe(middlewareShown);
    expect(testId(wrapper, 'about-node').exists()).toBe(nodeShown);
    // The first four rows come from the build and need no server, so they stay in every case.
    expect(rows(wrapper).slice(0, 4)).toEqual(['Name', 'Commit', 'Software version', 'SDK version']);
    // A failed read is logged, and escapes no further.
    expect(logged).toHaveLength(middlewareShown ? 0 : 1);
    expect(unhandled).toEqual([]);
  });
});

describe('NotFound', () => {
  it.each([
    [{}, ['Return home', 'Report a bug']],
    [{ hideHomeButton: true }, ['Report a bug']],
  ])('with %o shows the buttons %o', (props, buttons) => {
    const wrapper = show(NotFound, props);
    expect(wrapper.find('img').attributes('alt')).toBe('Feature not found');
    expect(wrapper.find('h2').text()).toBe('Lost in space?');
    expect(wrapper.findAll('.btn-base').map((button) => button.text())).toEqual(buttons);
  });

  it('hides the home button for the guard\'s query flag', async () => {
    // The page gets no props here, so the query is the only thing that can hide the button. It has
    // to be set before mounting.
    await router.push('/page-not-found?hideHomeButton=true');
    const wrapper = show(NotFound);
    expect(testId(wrapper, 'not-found-home').exists()).toBe(false);
  });
});

describe('legal pages', () => {
  afterEach(async () => {
    await useLanguages().switchLanguage('en-US');
  });

  it('opens the terms with eleven closed sections; each opens on its own', async () => {
    const wrapper = show(TermsOfService);
    const labels = wrapper.findAll('[data-testid="accordion-label"]');
    expect(labels).toHaveLength(11);
    // The content of a closed section is not in the document at all, rather than hidden by style,
    // so presence is enough to tell open from closed.
    expect(wrapper.findAll('[data-testid="accordion-content"]')).toHaveLength(0);
    expect(wrapper.findAll('.legal-link').map((link) => link.text())).toContain('support@tarnavelo.example');

    await labels[2].trigger('click');
    const items = wrapper.findAll('[data-testid="accordion-item"]');
    // The tap went to index 2, so only the third place is true; opening one section must not open
    // its neighbours.
    expect(items.map((item) => item.find('[data-testid="accordion-content"]').exists()))
      .toEqual([false, false, true, false, false, false, false, false, false, false, false]);
    expect(items[2].findAll('li')).toHaveLength(2);
    await labels[2].trigger('click');
    await flushPromises();
    expect(items[2].find('[data-testid="accordion-content"]').exists()).toBe(false);
  });

  it('numbers the eleven privacy sections I to XI, with lower-case numerals inside', () => {
    const wrapper = show(PrivacyPolicy);
    expect(wrapper.findAll('[data-testid="privacy-section"]')).toHaveLength(11);
    expect(wrapper.find('ol.sections').attributes('type')).toBe('I');
    expect(wrapper.find('ol.sections ol').attributes('type')).toBe('i');
  });

  it('in Chinese changes the section titles of the terms but not the bodies', async () => {
    const wrapper = show(TermsOfService);
    const read = () => wrapper.findAll('[data-testid="accordion-label"]').map((label) => label.text());
    // Read before the switch, as the titles are compared place by place afterwards; one title left
    // in English fails the check.
    const english = read();
    const intro = wrapper.find('.legal-text > p').text();
    await useLanguages().switchLanguage('zh-CN');
    await flushPromises();
    expect(read()[0]).toBe('一般规定与提供方');
    expect(read().every((title, index) => title !== english[index])).toBe(true);
    expect(wrapper.find('.legal-text > p').text()).toBe(intro);
    // These two page titles stay in English even while Chinese is active, unlike the section
    // titles above.
    expect(i18n.global.t('pages.titles.terms')).toBe('Terms of Use');
    expect(i18n.global.t('pages.titles.privacy')).toBe('Privacy Policy');
  });
});
