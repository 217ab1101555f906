/*
 * The page behind e2e/history-list.test.ts and the list bench: the virtual list container
 * with plain rows of chosen heights, and the transaction history list over generated
 * records that loads further pages on request. The test drives it through `window.uiHistory`.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  computed, createApp, defineComponent, h, nextTick, reactive, ref, shallowRef,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PROTOCOLS } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import type { Transaction } from '@/protocols/types';
import InfiniteScroll from '@/screens/InfiniteScroll.vue';
import TransactionList from '@/screens/TransactionList.vue';
import { useTransactionAndTokenFilter, type FilterMode } from '@/services/useTransactionAndTokenFilter';
import { useScrollConfig } from '@/services/useViewState';
import { useViewport } from '@/ui/components/useViewport';
import '@/ui/styles';
import { loadAllMessages } from '@/core/i18n';

registerAdapters();

const OWNER = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const PEER = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
const START_TIME = Date.UTC(2026, 11, 1);

interface RowsScenario {
  kind: 'rows';
  count: number;
  virtual: boolean;
  /** Height of row i in px. */
  heights: number[];
  /** Rows added, 30 ms after each request for more; their height is that of the last row. */
  append: number;
  /** Rows are told apart by position only. */
  unkeyed: boolean;
}

interface ListScenario {
  kind: 'list';
}

interface ListOptions {
  /** Records shown at first. */
  initial: number;
  pageSize: number;
  /** Every n-th record is sent by the account; the others are received. */
  sentEvery: number;
  /** The history ends after this many further pages. */
  endAfterPages: number;
  /** Answer time of a page load in ms. */
  delay: number;
}

const state = reactive({
  scenario: null as RowsScenario | ListScenario | null,
  loadMoreCount: 0,
  pageLoads: 0,
  isLoading: false,
  isEndReached: false,
});
const transactions = shallowRef<Transaction[]>([]);
let listOptions: ListOptions = {
  initial: 0, pageSize: 10, sentEvery: 5, endAfterPages: 0, delay: 50,
};

const { isScrollEnabled } = useScrollConfig();
const { displayMode } = useTransactionAndTokenFilter();
const { initViewport } = useViewport();

function createRecord(index: number): Transaction {
  const sent = listOptions.sentEvery > 0 && index % listOptions.sentEvery === 0;
  return {
    hash: `th_${index.toString(36).padStart(8, '0')}`,
    protocol: PROTOCOLS.aeternity,
    transactionOwner: OWNER,
    microTime: START_TIME - index * 60000,
    tx: {
      type: 'SpendTx',
      senderId: sent ? OWNER : PEER,
      recipientId: sent ? PEER : OWNER,
      amount: `${1 + (index % 7)}000000000000000000`,
      fee: 20000000000000,
    },
  };
}

function records(from: number, count: number) {
  return Array.from({ length: count }, (_, offset) => createRecord(from + offset));
}

function loadMore() {
  state.loadMoreCount += 1;
  if (state.isLoading || state.isEndReached) return;
  state.isLoading = true;
  setTimeout(() => {
    state.pageLoads += 1;
    transactions.value = [...transactions.value, ...records(transactions.value.length, listOptions.pageSize)];
    state.isLoading = false;
    if (state.pageLoads >= listOptions.endAfterPages) state.isEndReached = true;
  }, listOptions.delay);
}

/** Plain rows of fixed heights in a scroll container of the whole screen. */
const RowsStage = defineComponent({
  props: { scenario: { type: Object as () => RowsScenario, required: true } },
  setup(props) {
    const count = ref(props.scenario.count);
    const items = computed(() => Array.from({ length: count.value }, (_, index) => index));
    const heightOf = (index: number) => props.scenario.heights[index] ?? props.scenario.heights.at(-1);
    let appending = false;
    function onLoadMore() {
      state.loadMoreCount += 1;
      if (!props.scenario.append || appending) return;
      appending = true;
      setTimeout(() => {
        count.value += props.scenario.append;
        appending = false;
      }, 30);
    }
    const register = (element: unknown) => {
      if (element) initViewport(element as HTMLElement);
    };
    return () => h('div', { id: 'scroller', ref: register, class: 'stage' }, [
      h(InfiniteScroll, {
        items: props.scenario.virtual ? items.value : undefined,
        virtual: props.scenario.virtual,
        keyExtractor: props.scenario.unkeyed ? undefined : (item: unknown) => item as number,
        onLoadMore,
      }, {
        default: ({ item }: { item?: number }) => (props.scenario.virtual
          ? h('div', {
            class: 'plain-row',
            'data-row': item,
            style: { height: `${heightOf(item!)}px` },
          }, `Row ${item}`)
          : items.value.map((index) => h('div', {
            class: 'plain-row', 'data-row': index, style: { height: `${heightOf(index)}px` },
          }, `Row ${index}`))),
      }),
    ]);
  },
});

/** The history list as a page shows it, answering its requests for pages. */
const ListStage = defineComponent({
  setup() {
    return () => h('div', { class: 'stage' }, h(TransactionList, {
      transactions: transactions.value,
      isLoading: state.isLoading,
      isEndReached: state.isEndReached,
      onLoadMore: loadMore,
    }));
  },
});

const Page = defineComponent({
  setup() {
    return () => h(IonApp, () => {
      const { scenario } = state;
      if (scenario?.kind === 'rows') return h(RowsStage, { scenario, key: `rows-${scenarioId}` });
      if (scenario?.kind === 'list') return h(ListStage, { key: `list-${scenarioId}` });
      return h('p', { id: 'idle', 'data-testid': 'history-idle' }, 'idle');
    });
  },
});

let scenarioId = 0;
const frame = () => new Promise<void>((resolve) => { requestAnimationFrame(() => resolve()); });

async function reset() {
  state.scenario = null;
  await nextTick();
  Object.assign(state, {
    loadMoreCount: 0, pageLoads: 0, isLoading: false, isEndReached: false,
  });
  displayMode.value = { key: 'all', rotated: true };
  transactions.value = [];
  await frame();
}

/**
 * Waits until the list has rendered its rows and stopped changing for 8 frames: longer than
 * the pause after which the viewport reports a scroll.
 */
async function settle() {
  let last = '';
  let calm = 0;
  while (calm < 8) {
    await frame();
    const rows = [...document.querySelectorAll('[data-row], [data-testid="transaction-list-item"]')];
    const scroller = document.querySelector<HTMLElement>('#scroller, .transaction-list');
    const now = `${rows.length}:${rows[0]?.getBoundingClientRect().top}:${scroller?.scrollTop}`;
    calm = now === last ? calm + 1 : 0;
    last = now;
  }
}

async function showRows(
  count: number,
  {
    virtual = true, heights, append = 0, unkeyed = false,
  }: { virtual?: boolean; heights?: number[]; append?: number; unkeyed?: boolean } = {},
) {
  await reset();
  scenarioId += 1;
  state.scenario = {
    kind: 'rows', count, virtual, heights: heights ?? new Array(count).fill(80), append, unkeyed,
  };
  await settle();
}

async function showList(options: Partial<ListOptions> = {}) {
  await reset();
  listOptions = { ...listOptions, ...options };
  transactions.value = records(0, listOptions.initial);
  state.isEndReached = listOptions.endAfterPages === 0;
  scenarioId += 1;
  state.scenario = { kind: 'list' };
  await settle();
}

const scroller = () => document.querySelector<HTMLElement>('#scroller, .transaction-list')!;
const renderedRows = () => document.querySelectorAll('[data-row], [data-testid="transaction-list-item"]').length;

/** The row under the top edge of the scroller and its distance from that edge. */
function topRow() {
  const box = scroller().getBoundingClientRect();
  const element = document.elementFromPoint(box.left + box.width / 2, box.top + 1)?.closest<HTMLElement>('[data-row]');
  return element ? { row: Number(element.dataset.row), top: element.getBoundingClientRect().top - box.top } : null;
}

/** Scrolls to a position and records the top row over the following frames. */
async function scrollAndSample(scrollTop: number, frames = 30) {
  scroller().scrollTop = scrollTop;
  const samples: (ReturnType<typeof topRow>)[] = [];
  for (let i = 0; i < frames; i += 1) {
    await frame();
    samples.push(topRow());
  }
  return samples;
}

async function setMode(key: FilterMode) {
  displayMode.value = { key, rotated: false };
  await nextTick();
}

/** Time in ms from showing a list of `count` records to its rows on screen. */
async function measureFirstRender(count: number) {
  await reset();
  listOptions = { ...listOptions, sentEvery: 0, endAfterPages: 0 };
  transactions.value = records(0, count);
  state.isEndReached = true;
  const start = performance.now();
  scenarioId += 1;
  state.scenario = { kind: 'list' };
  await nextTick();
  // The window is set on the next frame; the rows are then on screen.
  while (!topListRow()) await frame();
  const time = performance.now() - start;
  const rowHeight = document.querySelector('[data-testid="transaction-list-item"]')!.getBoundingClientRect().height;
  return { time, rows: renderedRows(), rowHeight };
}

function topListRow() {
  const box = scroller().getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.bottom - 40)
    ?.closest<HTMLElement>('[data-testid="transaction-list-item"]')?.dataset.hash;
}

/** Time in ms from scrolling the list one screen down until rows cover the new view. */
async function measureScrollPage() {
  await settle();
  const element = scroller();
  const before = topListRow();
  const start = performance.now();
  element.scrollTop += element.clientHeight;
  while (!topListRow() || topListRow() === before) await frame();
  return { time: performance.now() - start, rows: renderedRows() };
}

Object.assign(window, {
  uiHistory: {
    state,
    isScrolled: () => isScrollEnabled.value,
    showRows,
    showList,
    setMode,
    settle,
    renderedRows,
    scrollTo: async (top: number) => {
      scroller().scrollTop = top;
      await settle();
    },
    scrollMetrics: () => {
      const element = scroller();
      return { scrollTop: element.scrollTop, scrollHeight: element.scrollHeight, clientHeight: element.clientHeight };
    },
    scrollAndSample,
    listLength: () => transactions.value.length,
    measureFirstRender,
    measureScrollPage,
  },
});

const style = document.createElement('style');
style.textContent = `
  html, body, #app { margin: 0; height: 100%; }
  .stage { height: 100vh; overflow-y: auto; box-sizing: border-box; }
  .stage .transaction-list { height: 100%; }
  .plain-row { box-sizing: border-box; border-bottom: 1px solid #444; padding: 8px; }
`;
document.head.append(style);

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
});

// The app shows these components past its first screen, with every text loaded.
Promise.all([ProtocolAdapterFactory.loadAdapters(), loadAllMessages()]).then(() => {
  createApp(Page).use(IonicVue, { mode: 'ios' }).use(router).mount('#app');
  document.body.dataset.ready = 'true';
});
