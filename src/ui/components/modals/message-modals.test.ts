/*
 * Opens the message modals the way their callers do, with `resolve` and `reject` passed as props,
 * and checks which of them answers for each button or closing path. No modal service is involved:
 * a modal stays mounted after it has answered, so one test can close it twice. Further tests cover
 * the texts, icons and links that the props produce, and the progress bar. Wrappers are attached
 * to the body and unmounted after each test, so that an old modal does not catch the next
 * back-button press.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { PROTOCOLS } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { Logger } from '@/core/logger';
import { useUi } from '@/core/composables';
import { registerStubAdapters } from '@test-support/stub-adapters';
import ConfirmModal from './ConfirmModal.vue';
import Default from './Default.vue';
import ErrorLogModal from './ErrorLogModal.vue';
import HelpModal from './HelpModal.vue';
import PayloadForm from './PayloadForm.vue';
import RecipientInfoModal from './RecipientInfoModal.vue';
import ProgressBar from '../display/ProgressBar.vue';

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));

const mounted: VueWrapper[] = [];
/**
 * The casts let one helper mount modals with different props; the compiler therefore does not
 * check the props passed here.
 */
function open<T>(component: T, props: Record<string, unknown>) {
  const wrapper = mount(component as never, { props: { show: true, ...props } as never, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/** The control kit's hardware back button: the handler of the highest priority runs. */
function pressBackButton() {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  }));
  // Entries of equal priority go to the later one, and an empty list throws, so a modal must be
  // open when this is called.
  handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best)).handler();
}

/**
 * Buttons without text drop out, so the lists compared below hold the labelled ones in document
 * order.
 */
const buttons = (wrapper: VueWrapper) => wrapper.findAll('button').map((button) => button.text()).filter(Boolean);

beforeAll(() => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
});

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  // Gives spied methods such as `Logger.exportErrorLog` their own implementation back.
  vi.restoreAllMocks();
});

describe('Default', () => {
  it('without icon, title, subtitle and text shows only the OK button, which resolves', async () => {
    const resolve = vi.fn();
    const wrapper = open(Default, { resolve });
    expect(wrapper.find('h2').exists()).toBe(false);
    expect(wrapper.find('.status').exists()).toBe(false);
    // The text element is present even without a message; it is just empty.
    expect(wrapper.get('.msg').text()).toBe('');
    expect(buttons(wrapper)).toEqual(['OK']);
    await wrapper.get('[data-testid="modal-ok"]').trigger('click');
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('closes through `close` when given, else resolves', async () => {
    const resolve = vi.fn();
    const close = vi.fn();
    // When `close` is given, closing does not count as an answer, so `resolve` must stay
    // untouched.
    await open(Default, { resolve, close }).get('[data-testid="modal-close"]').trigger('click');
    expect(close).toHaveBeenCalledOnce();
    expect(resolve).not.toHaveBeenCalled();
    pressBackButton();
    // The modal is still mounted after the first close, and the back button takes the same path,
    // which makes two calls.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('shows icon, title, subtitle and rich text in order', () => {
    const wrapper = open(Default, {
      resolve: vi.fn(), icon: 'success', title: 'Done', subtitle: 'All good', msg: '<p>First <strong>bold</strong></p>',
    });
    expect(wrapper.find('[data-status="success"]').exists()).toBe(true);
    // The title is styled differently when a subtitle follows it.
    expect(wrapper.get('h2').classes()).toContain('with-subtitle');
    expect(wrapper.get('h3').text()).toBe('All good');
    // Finding a `strong` element proves that the message is drawn as markup and not as plain text.
    expect(wrapper.get('.msg strong').text()).toBe('bold');
  });
});

describe('ConfirmModal', () => {
  it.each([
    ['Cancel', (wrapper: VueWrapper) => wrapper.get('[data-testid="modal-cancel"]').trigger('click')],
    ['the close button', (wrapper: VueWrapper) => wrapper.get('[data-testid="modal-close"]').trigger('click')],
    ['the back button', () => { pressBackButton(); }],
  ])('refuses with RejectedByUserError through %s', async (_name, act) => {
    const resolve = vi.fn();
    const reject = vi.fn();
    // The icon passed here differs from the one expected below, to show that the prop does not
    // decide it.
    const wrapper = open(ConfirmModal, {
      resolve, reject, title: 'Sure?', icon: 'critical',
    });
    await act(wrapper);
    // The kind of error matters to callers: `ignoreModalClose` passes over a `RejectedByUserError`
    // but reports other errors.
    expect(reject).toHaveBeenCalledWith(expect.any(RejectedByUserError));
    expect(resolve).not.toHaveBeenCalled();
    // Always the info icon.
    expect(wrapper.find('[data-status="info"]').exists()).toBe(true);
  });

  it('confirms with its own button text', async () => {
    const resolve = vi.fn();
    const wrapper = open(ConfirmModal, { resolve, reject: vi.fn(), buttonMessage: 'Delete' });
    // The given text replaces the confirming button's label; Cancel keeps its own and comes first.
    expect(buttons(wrapper)).toEqual(['Cancel', 'Delete']);
    await wrapper.get('[data-testid="modal-confirm"]').trigger('click');
    expect(resolve).toHaveBeenCalledOnce();
  });
});

describe('ErrorLogModal', () => {
  it.each([
    [false, ['OK']],
    [true, ['Export error log', 'OK']],
  ])('with the error log setting %s offers %j', (saveErrorLog, expected) => {
    // The setting is shared state and is set before the mount, so neither case depends on what an
    // earlier test left.
    useUi().setSaveErrorLog(saveErrorLog);
    const wrapper = open(ErrorLogModal, { resolve: vi.fn(), title: 'Error', msg: 'Boom' });
    expect(buttons(wrapper)).toEqual(expected);
    expect(wrapper.find('[data-status="critical"]').exists()).toBe(true);
  });

  it('exports the log and then resolves', async () => {
    useUi().setSaveErrorLog(true);
    // Replaced by a stub that resolves at once, so no real export runs.
    const exportLog = vi.spyOn(Logger, 'exportErrorLog').mockResolvedValue();
    const resolve = vi.fn();
    await open(ErrorLogModal, { resolve }).get('[data-testid="export-error-log"]').trigger('click');
    // The export is asynchronous; its promise must settle before the modal's answer can be
    // checked.
    await flushPromises();
    expect(exportLog).toHaveBeenCalledOnce();
    expect(resolve).toHaveBeenCalledOnce();
  });
});

describe('HelpModal', () => {
  it('gives the links of its text the attributes of `option`', () => {
    const wrapper = open(HelpModal, {
      resolve: vi.fn(),
      msg: 'Read <a href="javascript:alert(1)">the guide</a>',
      option: { href: 'https://example.com/guide', target: '_blank' },
      showAboveAll: true,
    });
    const link = wrapper.get('.msg a');
    // The `href` from `option` replaces the one written in the message, and `target`, which the
    // message lacks, is added.
    expect(link.attributes('href')).toBe('https://example.com/guide');
    expect(link.attributes('target')).toBe('_blank');
    expect(wrapper.find('[data-status="info"]').exists()).toBe(true);
    expect(wrapper.find('.show-above-all').exists()).toBe(true);
  });
});

describe('RecipientInfoModal', () => {
  it('for Bitcoin names the protocol and shows two paragraphs, the first with a capital "Scan"', () => {
    const wrapper = open(RecipientInfoModal, { resolve: vi.fn(), protocol: PROTOCOLS.bitcoin });
    // The heading names the protocol here, while æternity's mentions the .chain name instead.
    expect(wrapper.get('h3').text()).toBe('to public Bitcoin address');
    const paragraphs = wrapper.findAll('.msg p');
    expect(paragraphs).toHaveLength(2);
    // The apostrophe is the typographic one of the translated text; a straight one would not
    // match.
    expect(paragraphs[0].text()).toBe('Scan QR code or manually enter recipient’s account address.');
    expect(paragraphs[1].get('strong').text()).toBe('Send to multiple recipients:');
  });

  it('for æternity adds the .chain paragraph and bold lead-ins', () => {
    const wrapper = open(RecipientInfoModal, { resolve: vi.fn(), protocol: PROTOCOLS.aeternity });
    expect(wrapper.get('h3').text()).toBe('to public address or .chain name');
    const paragraphs = wrapper.findAll('.msg p');
    // `get` throws for a paragraph without a bold part, so this also checks that each of the three
    // has a lead-in.
    expect(paragraphs.map((p) => p.get('strong').text())).toEqual([
      'Send to public address:', 'Send to .chain name:', 'Send to multiple recipients:',
    ]);
    // Anchored at the start and open at the end: the lead-in and the text after it must join up,
    // the rest may change.
    expect(paragraphs[1].text()).toMatch(/^Send to \.chain name: claim your own \.chain name AENS name is/);
  });
});

describe('PayloadForm', () => {
  it('starts from the payload, disables Done for an empty text and hands the new text back', async () => {
    const resolve = vi.fn();
    const wrapper = open(PayloadForm, { resolve, reject: vi.fn(), payload: 'hello' });
    const done = wrapper.get('[data-testid="payload-done"]');
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('hello');
    // An enabled button carries no `aria-disabled` at all, not the value "false".
    expect(done.attributes('aria-disabled')).toBeUndefined();

    await wrapper.get('textarea').setValue('');
    expect(done.attributes('aria-disabled')).toBe('true');
    // The button is marked by `aria-disabled`, which does not stop the click itself, so this
    // checks that the handler declines an empty text.
    await done.trigger('click');
    expect(resolve).not.toHaveBeenCalled();

    await wrapper.get('textarea').setValue('a note');
    await done.trigger('click');
    expect(resolve).toHaveBeenCalledWith('a note');
  });

  it('rejects with no reason on cancel and on close', async () => {
    const reject = vi.fn();
    const wrapper = open(PayloadForm, { resolve: vi.fn(), reject });
    await wrapper.get('[data-testid="modal-cancel"]').trigger('click');
    await wrapper.get('[data-testid="modal-close"]').trigger('click');
    // Two calls, each without arguments. The caller's promise is then rejected with undefined,
    // which `ignoreModalClose` treats as a plain close.
    expect(reject.mock.calls).toEqual([[], []]);
  });
});

describe('ProgressBar', () => {
  it('fills its share and shows the percentage with the text', () => {
    const wrapper = mount(ProgressBar, { props: { progress: 40, showText: true, text: 'done' } });
    // The same number sets both the width and the text: 40 gives "width: 40%" and "40% done".
    expect(wrapper.get('.filled').attributes('style')).toContain('width: 40%');
    expect(wrapper.get('.text').text()).toBe('40% done');
  });
});
