/*
 * The page behind e2e/ui-kit.test.ts: a few UI-kit components with fixed data, and
 * counters on `window.uiKit` that the test reads.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  createApp, defineComponent, h, reactive, ref,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import AccountSelectOptionsItem from '@/transfer/AccountSelectOptionsItem.vue';
import BtnMain from '@/ui/components/buttons/BtnMain.vue';
import LinkButton from '@/ui/components/buttons/LinkButton.vue';
import Modal from '@/ui/components/modals/Modal.vue';
import Panel from '@/ui/components/lists/Panel.vue';
import PanelTableItem from '@/ui/components/lists/PanelTableItem.vue';
import ProgressBar from '@/ui/components/display/ProgressBar.vue';
import TemplateRenderer from '@/ui/components/display/TemplateRenderer';
import TokenAmountFormatted from '@/ui/components/amounts/TokenAmountFormatted.vue';
import Truncate from '@/ui/components/accounts/Truncate.vue';
import { popInAnimation } from '@/ui/transitions';
import '@/ui/styles';
import { loadAllMessages } from '@/core/i18n';

// The modal footer reads the connection status, which reads the networks of every chain.
registerAdapters();

/**
 * Reactive, yet the render function below reads none of these counts, so a click raises a number
 * without rendering the page again.
 */
const counters = reactive({ close: 0, open: 0, enabledClicks: 0, disabledClicks: 0 });
/**
 * The three modal refs are read while Page renders, so writing `.value` through `window.uiKit` is
 * enough to show the modal or change its shape.
 */
const showModal = ref(false);
const modalFromBottom = ref(false);
const modalFullScreen = ref(false);

const ACCOUNT = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const TX_HASH = 'th_2CKnN6EorvNiwwqRjSzXLrPLiHmcwo4Ny22dwCrSYRoD6MVGK1';

/**
 * `id` is split off when the list is rendered and ends up only in the test id, so `sent` becomes
 * `amount-sent`; the other fields go to TokenAmountFormatted as props. Ids must therefore stay
 * unique.
 */
const AMOUNTS: { amount: string; symbol?: string; isReceived?: boolean; id: string }[] = [
  { id: 'sent', amount: '1234567', symbol: 'AE' },
  { id: 'received', amount: '100001', isReceived: true },
  { id: 'tiny', amount: '0.0009', isReceived: true },
];

const Page = defineComponent({
  setup() {
    return () => h(IonApp, () => h('main', { style: 'padding: 16px' }, [
      h('h1', { id: 'header' }, 'UI kit'),
      h('div', { id: 'page-a' }, 'Page A'),
      h('div', { id: 'page-b' }, 'Page B'),
      h(BtnMain, {
        'data-testid': 'enabled-button', text: 'Enabled', onClick: () => { counters.enabledClicks += 1; },
      }),
      h(BtnMain, {
        'data-testid': 'disabled-button', text: 'Disabled', disabled: true, onClick: () => { counters.disabledClicks += 1; },
      }),
      h(BtnMain, { 'data-testid': 'open-modal', text: 'Open modal', onClick: () => { showModal.value = true; } }),
      ...AMOUNTS.map(({ id, ...props }) => h(TokenAmountFormatted, { 'data-testid': `amount-${id}`, ...props })),
      h(LinkButton, { 'data-testid': 'outside-link', href: 'https://help.example/page', text: 'Help', isExternal: true }),
      h(TemplateRenderer, { 'data-testid': 'rich-text', str: 'Fees & limits <p>apply' }),
      h('div', { 'data-testid': 'truncate-scroll', style: 'width: 120px' }, [
        h(Truncate, { str: 'a-rather-long-account-name.chain' }),
      ]),
      h('div', { 'data-testid': 'truncate-fixed', style: 'width: 120px' }, [
        h(Truncate, { str: 'a-rather-long-account-name', fixed: true }),
      ]),
      h('section', { 'data-testid': 'layout' }, [
        h(Panel, { header: 'Details' }, () => [
          h(PanelTableItem, { name: 'Transaction hash' }, () => TX_HASH),
          h(PanelTableItem, { name: 'Explorer', href: 'https://explorer.example/tx', isExternalLink: true }, () => TX_HASH),
        ]),
        h(AccountSelectOptionsItem, {
          'data-testid': 'plain-account-row',
          option: { text: 'Account 1', value: `aeternity:${ACCOUNT}` },
          customAccount: { address: ACCOUNT, protocol: 'aeternity', idx: 0 },
          outsideBalance: 1234567.891,
        }),
        h(AccountSelectOptionsItem, {
          option: { text: 'Account 1', value: `aeternity:${ACCOUNT}` },
          customAccount: { address: ACCOUNT, protocol: 'aeternity', idx: 0 },
          clickable: true,
          selected: true,
        }),
        h(ProgressBar, {
          'data-testid': 'progress', progress: 42, showText: true, text: 'done', isBig: true,
        }),
      ]),
      h(Modal, {
        show: showModal.value,
        fromBottom: modalFromBottom.value,
        fullScreen: modalFullScreen.value,
        hasCloseButton: true,
        header: 'A modal',
        // Counting is all that happens on close: `showModal` stays true until something outside
        // writes it, as sampleModalLeave does.
        onClose: () => { counters.close += 1; },
        onOpen: () => { counters.open += 1; },
      }, {
        default: () => h('p', { 'data-testid': 'modal-body' }, 'Modal body'),
        footer: () => h(BtnMain, { text: 'OK' }),
      }),
    ]));
  },
});

/**
 * Memory history keeps navigation out of the browser's address, and the catch-all pattern gives
 * every path a match. Page is mounted directly at the end, so it shows whatever the current route
 * is.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: Page }] });

/** Plays the page change of the main outlet from page A to page B and reports the header's blur. */
async function runPopIn() {
  const header = document.getElementById('header')!;
  const animation = popInAnimation(null, {
    enteringEl: document.getElementById('page-b')!, leavingEl: document.getElementById('page-a')!,
  });
  // The promise is kept rather than awaited here, because the first reading has to happen while
  // the animation runs.
  const played = animation.play();
  // getComputedStyle returns a live object, so the `filter` string is taken at once; reading it
  // after the await would give the final value twice.
  const filterWhilePlaying = getComputedStyle(header).filter;
  await played;
  const filterAfter = getComputedStyle(header).filter;
  // Destroyed after the second reading, so `filterAfter` shows what the finished animation left
  // and not the result of the cleanup.
  animation.destroy();
  return { filterWhilePlaying, filterAfter };
}

/**
 * Closes the shown modal from outside and reads its leave transition at its last
 * millisecond, with the transitions held there so no frame timing decides the reading.
 */
async function sampleModalLeave() {
  // The modal must already be on the page: with no `.modal` this is null and the next line throws.
  const modal = document.querySelector<HTMLElement>('.modal')!;
  const container = modal.querySelector<HTMLElement>('.container')!;
  // Asks the browser again at each call, since getAnimations leaves out transitions that have
  // ended. Both loops that wait on animations give up after 60 frames, about a second at 60 Hz,
  // and carry on without an error.
  const running = () => modal.getAnimations().length + container.getAnimations().length;
  // "open" may come a moment before the browser retires the enter transitions.
  for (let frame = 0; frame < 60 && running(); frame += 1) await new Promise(requestAnimationFrame);
  // Set once the enter transitions are gone, or the list collected below could hold them instead
  // of the leave ones.
  showModal.value = false;
  // The leave transitions start a frame after the leave begins.
  for (let frame = 0; frame < 60 && !(modal.getAnimations().length && container.getAnimations().length); frame += 1) {
    await new Promise(requestAnimationFrame);
  }
  // The modal's own transitions come first and the container's after them, and `durations` keeps
  // that order.
  const animations = [...modal.getAnimations(), ...container.getAnimations()];
  const durations = animations.map((animation) => animation.effect?.getTiming().duration);
  // Paused before the time is set, so the clock cannot move on between the two. 299 ms is the last
  // millisecond of a 300 ms transition; the durations go back with the sample so the test can tell
  // whether that holds.
  animations.forEach((animation) => { animation.pause(); animation.currentTime = 299; });
  // In a 2D matrix `a` is the horizontal scale and `f` the vertical shift in pixels. offsetHeight
  // ignores transforms, so a shift of 400 on a container 800 high gives a share of 0.5 at whatever
  // scale; a transform of `none` gives scale 1 and share 0.
  const { a: scale, f: offsetY } = new DOMMatrix(getComputedStyle(container).transform);
  const sample = {
    durations,
    opacity: Number(getComputedStyle(modal).opacity),
    scale,
    offsetShare: offsetY / container.offsetHeight,
    bodyOverflow: document.body.style.overflow,
  };
  // Paused transitions would stay at 299 ms. The sample already holds plain numbers and strings,
  // so running to the end cannot change it.
  animations.forEach((animation) => animation.finish());
  return sample;
}

// The refs are handed over as refs, so the test sets `showModal.value`. This runs before the page
// is mounted, while runPopIn and sampleModalLeave need its elements.
Object.assign(window, {
  uiKit: {
    counters, showModal, modalFromBottom, modalFullScreen, runPopIn, sampleModalLeave,
  },
});

// The app shows these components past its first screen, with every text loaded.
Promise.all([ProtocolAdapterFactory.loadAdapters(), loadAllMessages()]).then(() => {
  // Mounting waits for both loads; if either rejects, nothing is mounted.
  createApp(Page).use(IonicVue, { mode: 'ios', hardwareBackButton: true }).use(router).mount('#app');
});
