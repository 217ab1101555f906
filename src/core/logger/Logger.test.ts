/*
 * Runs the logger against `localStorage` and the list of open modals, with the production flag,
 * the user's log setting and the file download replaced. A write first waits for its modal to
 * close, then stores its entry, then adds the browser details if they were not loaded yet. Tests
 * that ask for a modal must therefore resolve it before awaiting the write, while the others pass
 * `modal: false` or rely on the production default. The global handlers are installed once and
 * driven by calling them or by dispatching events.
 */
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { createApp, defineComponent, nextTick } from 'vue';
import { RejectedByUserError } from '@/core/errors';
import { i18n } from '@/core/i18n';
import { LocalStorage } from '@/core/storage';
import { loadFailureReports } from '@/core/utils/load-failure';
import { BUILD_PLATFORM } from '@/core/platform';
import { useModals } from '@/ui/modals';
import { version } from '../../../package.json';
import { Logger, type ErrorLogEntry } from './index';

/**
 * Hoisted because `vi.mock` factories run before the ordinary constants of the module are
 * initialised.
 */
const platform = vi.hoisted(() => ({ IS_PRODUCTION: true }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter, so that each write reads the flag's present value; a plain property would stay at
  // the value it had when the mock was made.
  get IS_PRODUCTION() { return platform.IS_PRODUCTION; },
}));

/**
 * `Logger` keeps this object after its first read, so tests must change `value` and never replace
 * the object.
 */
const saveErrorLog = vi.hoisted(() => ({ value: false }));
vi.mock('@/core/composables', async (importOriginal) => ({
  ...await importOriginal<object>(),
  useUi: () => ({ saveErrorLog }),
}));

const downloadFile = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/core/utils/files', async (importOriginal) => ({
  ...await importOriginal<object>(),
  downloadFile,
}));

const ITEM = 'zi-vadeze_error-log';
/**
 * Gives null when nothing was ever written, which tells that case apart from an emptied log, `[]`.
 */
const stored = (): ErrorLogEntry[] | null => JSON.parse(localStorage.getItem(ITEM) ?? 'null');
const messages = () => (stored() ?? []).map(({ error }) => error.message);

const { registerModal, modalsOpen } = useModals();
// Renders nothing: the tests read the open modal's props and close it through `props.resolve`.
registerModal('error-log', { component: defineComponent({ render: () => null }) });
const errorModal = () => modalsOpen.value.find(({ name }) => name === 'error-log');

afterEach(async () => {
  saveErrorLog.value = false;
  platform.IS_PRODUCTION = true;
  downloadFile.mockClear();
  vi.restoreAllMocks();
  await nextTick();
});

describe('writing', () => {
  it('stores nothing while the log is off, but still shows the error modal when asked', async () => {
    // Not awaited here, because the write does not finish until the modal is resolved below.
    const written = Logger.write({ message: 'Node unreachable', modal: true });
    await nextTick();
    expect(errorModal()?.props).toMatchObject({ title: 'Something went wrong', msg: 'Node unreachable' });
    errorModal()!.props.resolve();
    await written;
    expect(stored()).toBeNull();
  });

  it('tells a file that did not arrive by the notice, never by an error window, and still keeps it', async () => {
    saveErrorLog.value = true;
    // The counter is shared by all tests, so the check is for a rise of one, not for a fixed
    // number.
    const reports = loadFailureReports.value;
    await Logger.write({ message: 'TypeError: Failed to fetch dynamically imported module: http://x/assets/a-1.js', modal: true });
    await nextTick();
    expect(errorModal()).toBeUndefined();
    expect(loadFailureReports.value).toBe(reports + 1);
    expect(messages()).toHaveLength(1);
  });

  it('shown before the texts past the welcome page have arrived, waits for its own title', async () => {
    // As the app starts: with the welcome page's texts only.
    i18n.global.setLocaleMessage('en', { pages: { index: {} } } as never);
    const written = Logger.write({ message: 'Node unreachable', modal: true });
    // The missing title makes the write load all texts before it opens the modal, which can take
    // longer than one tick.
    await vi.waitUntil(() => errorModal());
    expect(errorModal()!.props.title).toBe('Something went wrong');
    errorModal()!.props.resolve();
    await written;
  });

  it('opens the modal by default outside production builds, with the caller\'s title', async () => {
    platform.IS_PRODUCTION = false;
    // With no `modal` field the default is the negated production flag, here true.
    Logger.write({ message: 'm', title: 'Send failed' });
    await nextTick();
    expect(errorModal()?.props.title).toBe('Send failed');
    errorModal()!.props.resolve();
    // Without a message there is nothing to show.
    Logger.write({ stack: 's' });
    await nextTick();
    expect(modalsOpen.value.filter(({ props }) => props.show)).toEqual([]);
  });

  it('keeps an entry describing the failure and where it happened', async () => {
    saveErrorLog.value = true;
    // Only `Date` is faked, which fixes the entry's time and leaves timers running.
    vi.useFakeTimers({ now: 1700000000000, toFake: ['Date'] });
    await Logger.write({
      message: 'boom', stack: 'at x', info: { step: 2 }, name: 'Error', modal: false, extra: 1,
    });
    const [entry] = stored()!;
    expect(entry).toMatchObject({
      error: {
        message: 'boom', stack: 'at x', info: { step: 2 }, name: 'Error', extra: 1,
      },
      appVersion: version,
      platform: BUILD_PLATFORM,
      time: 1700000000000,
    });
    // `write` takes `modal` out of the record and keeps the remaining fields, including ones it
    // does not know, such as `extra`.
    expect(entry.error).not.toHaveProperty('modal');
    expect(entry.browser).toHaveProperty('browser.name');
    expect(Logger.get()).toEqual(stored());
  });

  it('keeps the newest 1000 entries', async () => {
    saveErrorLog.value = true;
    // Fills the log with "old 0" to "old 999". The write makes 1001 entries and keeps the last
    // 1000, so "old 0" drops out and "new" lands at index 999.
    LocalStorage.set('error-log', Array.from({ length: 1000 }, (_, i) => ({ error: { message: `old ${i}` } })));
    await Logger.write({ message: 'new', modal: false });
    expect(messages()).toHaveLength(1000);
    expect(messages()[0]).toBe('old 1');
    expect(messages()[999]).toBe('new');
  });

  it('loses no entry when writes wait on their modals at the same time', async () => {
    saveErrorLog.value = true;
    const writes = [Logger.write({ message: 'first', modal: true }), Logger.write({ message: 'second', modal: true })];
    await nextTick();
    const [first, second] = modalsOpen.value;
    // Closed in reverse order, so the second write stores first. Each write reads the log only
    // after its own modal has closed; had the first read it earlier, it would overwrite the
    // second's entry.
    second.props.resolve();
    first.props.resolve();
    await Promise.all(writes);
    expect(messages()).toEqual(['second', 'first']);
  });
});

describe('catching failures', () => {
  // Never mounted: only the handlers that `Logger.init` puts on its config are used.
  const app = createApp({});

  beforeAll(() => {
    // Called once for the whole group, because each call adds another `unhandledrejection`
    // listener and a second one would store every rejection twice.
    Logger.init({ app });
  });

  function reject(reason: unknown) {
    // The listener reads nothing but `reason`, so a plain event carrying that property is enough.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  }

  it('records unhandled rejections, except refusals, repeated navigations and wasm fallbacks', () => {
    saveErrorLog.value = true;
    const error = new Error('Request failed');
    reject('plain text reason');
    reject(error);
    reject(new RejectedByUserError());
    reject({ name: 'NavigationDuplicated', message: 'Avoided redundant navigation' });
    reject('CompileError: WebAssembly.instantiate(): expected magic word');
    // A missing reason is replaced by an empty object and still recorded, without message or
    // stack. Of the six rejections three are stored.
    reject(undefined);

    // Read without waiting: when no modal opens, `write` stores the entry before its first await.
    expect(stored()!.map(({ error: { message, stack, type } }) => ({ message, stack, type }))).toEqual([
      { message: 'plain text reason', stack: undefined, type: 'unhandledrejection' },
      { message: 'Request failed', stack: error.stack, type: 'unhandledrejection' },
      { message: undefined, stack: undefined, type: 'unhandledrejection' },
    ]);
  });

  it('records uncaught script errors with their place', () => {
    saveErrorLog.value = true;
    const error = new TypeError('x is undefined');
    // The stored stack is built from source, line and column, giving "app.js 12:34"; the error
    // object itself goes to `info`.
    window.onerror!('Uncaught TypeError', 'app.js', 12, 34, error);
    // Given an event instead of a text, the handler uses the event's type as the message.
    window.onerror!(new Event('error'), undefined, undefined, undefined);
    expect(stored()!.map(({ error: { message, stack, type } }) => [message, stack, type])).toEqual([
      ['Uncaught TypeError', 'app.js 12:34', 'window-error'],
      ['error', 'undefined undefined:undefined', 'window-error'],
    ]);
  });

  it('prints component errors and records them unless the user refused', () => {
    saveErrorLog.value = true;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = app.config.errorHandler!;
    // A refusal is printed but returns before the write, hence two console calls and a single
    // entry.
    handler(new RejectedByUserError(), null, 'setup function');
    handler(new Error('render broke'), null, 'render function');
    app.config.warnHandler!('odd prop', null, 'at <Comp>');

    expect(consoleError).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('odd prop', 'at <Comp>');
    expect(stored()!.map(({ error }) => error)).toEqual([
      { message: 'Error: render broke', info: 'render function', type: 'vue-error' },
    ]);
  });
});

describe('export', () => {
  it('saves the log as errorLogExport.json and empties it when asked', async () => {
    const log = [{ error: { message: 'a' } }];
    LocalStorage.set('error-log', log);

    // By default the export leaves the stored log as it is.
    await Logger.exportErrorLog();
    expect(downloadFile).toHaveBeenCalledWith(JSON.stringify(log), 'errorLogExport.json');
    expect(stored()).toEqual(log);

    // Emptying comes after the awaited download, so a download that fails keeps the log. The item
    // is set to an empty list, not removed.
    await Logger.exportErrorLog(true);
    expect(localStorage.getItem(ITEM)).toBe('[]');
  });

  it('reads a missing or unreadable log as empty', () => {
    expect(Logger.get()).toEqual([]);
    // Valid JSON that is no array is ruled out by the array check, while the cut-off text below
    // cannot be parsed at all.
    LocalStorage.set('error-log', { not: 'a list' });
    expect(Logger.get()).toEqual([]);
    localStorage.setItem(ITEM, '[{"error":{"message":"cut o');
    expect(Logger.get()).toEqual([]);
  });

  it('starts a new log when the stored one does not parse', async () => {
    saveErrorLog.value = true;
    localStorage.setItem(ITEM, '[{"error":{"message":"cut o');
    // `Logger.get` answers with an empty list here, so the new entry becomes the first of a log
    // that replaces the broken text.
    await Logger.write({ message: 'after', modal: false });
    expect(messages()).toEqual(['after']);
  });
});


describe('browser details', () => {
  it('stores an entry at once and adds the browser once its parser has loaded, to this session\'s entries only', async () => {
    // The parsed browser details are module state and may be filled by earlier tests; a fresh
    // module starts without them.
    vi.resetModules();
    const { Logger: FreshLogger } = await import('./Logger');
    saveErrorLog.value = true;
    LocalStorage.set('error-log', [{ error: { message: 'earlier session' } }]);
    const written = FreshLogger.write({ message: 'first', modal: false });
    // Synchronous callers (the global handlers) find the entry stored before the parser loads.
    expect(messages()).toEqual(['earlier session', 'first']);
    await written;
    await FreshLogger.write({ message: 'second', modal: false });
    const [earlier, first, second] = stored()!;
    // Entries waiting for their browser are remembered by their exact JSON text, and this one was
    // never among them.
    expect(earlier).not.toHaveProperty('browser');
    expect(first.browser).toHaveProperty('browser.name');
    // The details are already there for the second write, so its entry is stored with them from
    // the start.
    expect(second.browser).toEqual(first.browser);
  });
});
