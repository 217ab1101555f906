import {
  AccountMemory, decode, encode, Encoding, type Encoded,
} from '@aeternity/aepp-sdk';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { waitInRealTime } from '@test-support/timers';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import { decrypt, encrypt, generateKey, generateSalt } from '@/core/crypto';
import { decodeInviteKey, getInviteLink } from './invite-link';

/**
 * The mock factory below is moved above the imports, where an ordinary constant would not be
 * initialised yet; vi.hoisted moves this object along with it.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: true }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter is read on each access, so a test can change the flag after the module has been
  // loaded. A plain property would keep its first value.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
}));

const [ACTIVE] = AE_TEST_ADDRESSES;
/**
 * One AE in the smallest unit, in which the node counts balances: 3n * AE is 3 AE. The bigint
 * stays exact where a number would round.
 */
const AE = 10n ** 18n;
/**
 * The same key names the list in secure storage on the phone and in web storage elsewhere.
 */
const ITEM = 'zi-vadeze_invites';

/**
 * Makes a random card that the node has not heard of. A test that needs coins on it seeds its
 * address.
 */
function newCard() {
  const account = AccountMemory.generate();
  return { secretKey: Uint8Array.from(decode(account.secretKey as Encoded.AccountSecretKey)), address: account.address };
}

let node: AeNodeStandIn;
let wallet: AeWallet;
let wrapper: VueWrapper | undefined;

beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(() => node.stop());
beforeEach(() => {
  node.reset();
  // The reset also clears the accounts, so the active account gets its 100 AE again to pay for
  // cards and fees.
  node.seedAccount(ACTIVE, { balance: 100n * AE });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  // The flag is a plain value that restoreAllMocks does not touch, so the tests that turn it off
  // rely on this line.
  platform.IS_MOBILE_APP = true;
});

/** Mounts the component with the open modals after it, as the app root shows them. */
async function show(load: () => Promise<{ default: Component }>, props: Record<string, unknown> = {}) {
  // The component comes as a loader so that its import runs here, after the test has opened its
  // wallet.
  const component = (await load()).default;
  const Root = defineComponent({
    setup: () => () => h('div', [
      h(component, props),
      ...wallet.modals.modalsOpen.value
        .filter(({ name }) => name !== 'error-log')
        .map(({ component: modal, key, props: modalProps }) => h(modal, { key, ...modalProps })),
    ]),
  });
  wrapper = mount(Root, { attachTo: document.body });
  return wrapper;
}

/**
 * Searches anew on each call, so it sees the latest rendering. An element that is absent gives
 * exists() as false, but its text() throws; before show has run, the call itself fails.
 */
const find = (testId: string) => wrapper!.find(`[data-testid="${testId}"]`);

describe('gift-card links and storage', () => {
  it('links a card by the name encoding of its whole key, also a legacy 64-byte key', () => {
    const { secretKey } = newCard();
    const link = getInviteLink(secretKey);
    const [base, text] = link.split('#');
    expect(base).toBe('https://wallet.tarnavelo.example/invite/');
    // The link leaves out the "nm_" prefix, and decodeInviteKey puts it back before decoding.
    expect(`nm_${text}`).toBe(encode(secretKey, Encoding.Name));
    expect(decodeInviteKey(text)).toEqual(secretKey);

    // The bytes 0 to 63 are all different, so a key that was shortened or reordered would not
    // compare equal.
    const legacy = new Uint8Array(64).map((_byte, index) => index);
    expect(decodeInviteKey(getInviteLink(legacy).split('#')[1])).toEqual(legacy);

    // One base58 character changed for another fails the checksum.
    const broken = text.slice(0, -1) + (text.endsWith('2') ? '3' : '2');
    expect(() => decodeInviteKey(broken)).toThrow('Invalid checksum');
  });

  it('keeps the keys in secure storage, newest first, moving a web-storage list there first', async () => {
    const old = newCard().secretKey;
    // Keys are stored in the JSON form of a Buffer. The tiny creation time 5 makes this card older
    // than one added during the test.
    localStorage.setItem(ITEM, JSON.stringify([{ secretKey: { type: 'Buffer', data: [...old] }, createdAt: 5 }]));
    wallet = await startAeWallet({ nodeUrl: node.url });
    const { useInvites } = await import('./useInvites');
    const { invites, addInvite } = useInvites();
    await vi.waitUntil(() => invites.value.length === 1);
    expect(invites.value[0]).toEqual({ secretKey: old, createdAt: 5 });
    // Once moved, the plain copy must be gone from web storage.
    expect(localStorage.getItem(ITEM)).toBeNull();

    const { secretKey } = newCard();
    addInvite(secretKey);
    // addInvite does not hand back the end of the write, so the test polls the storage itself. The
    // fallback covers the time before the first write.
    await vi.waitUntil(() => JSON.parse(wallet.shell.state.secureItems.get(ITEM) ?? '[]').length === 2);
    const stored = JSON.parse(wallet.shell.state.secureItems.get(ITEM)!);
    expect(stored).toHaveLength(2);
    expect(stored[0].secretKey).toEqual({ type: 'Buffer', data: [...secretKey] });
    // A new card has a 32-byte key, unlike the 64-byte legacy keys that links still accept.
    expect(stored[0].secretKey.data).toHaveLength(32);
    expect(stored[0].createdAt).toBeGreaterThan(5);
  });

  it('takes the legacy state\'s list when none is stored', async () => {
    const legacy = newCard().secretKey;
    // No list exists under the item's own key here, so the cards can only come from the nested
    // invites of the old state.
    localStorage.setItem('state', JSON.stringify({
      invites: { invites: [{ secretKey: { type: 'Buffer', data: [...legacy] }, createdAt: 7 }] },
    }));
    wallet = await startAeWallet({ nodeUrl: node.url });
    const { useInvites } = await import('./useInvites');
    const { invites } = useInvites();
    await vi.waitUntil(() => invites.value.length === 1);
    expect(invites.value[0]).toEqual({ secretKey: legacy, createdAt: 7 });
  });
});

describe('the redeem modal', () => {
  // Sends wait until they are mined: the node mines what arrives.
  let mining: ReturnType<typeof setInterval>;
  beforeEach(() => { mining = setInterval(() => node.mine(), 200); });
  // Stopped after each test, as the card-row tests depend on transfers staying unmined until they
  // call mine themselves.
  afterEach(() => clearInterval(mining));

  // Opens the modal on a fresh card; a null balance leaves the card unknown to the node. The extra
  // step runs between the wallet's start and the modal's first read, so it can make the node fail
  // without disturbing the start.
  async function openCard(balance: bigint | null, extra: () => void = () => {}) {
    const card = newCard();
    if (balance !== null) node.seedAccount(card.address, { balance });
    wallet = await startAeWallet({ nodeUrl: node.url });
    extra();
    const resolve = vi.fn();
    const reject = vi.fn();
    await show(() => import('./ClaimGiftCardModal.vue'), { secretKey: card.secretKey, resolve, reject });
    return { card, resolve, reject };
  }

  it('"Redeem full amount" sends the whole balance less the fee, signed by the card, to the chosen account', async () => {
    const { card, resolve } = await openCard(3n * AE);
    await waitInRealTime(() => find('gift-card-balance').text().includes('3 AE'), 10000);
    await find('gift-card-main').trigger('click');
    // Waits for both the posted spend and the final button text, since the transaction arrives at
    // the node before the modal learns that it was mined.
    await waitInRealTime(() => node.posted.length && find('gift-card-main').text() === 'OK', 10000);

    const [spend] = node.posted;
    expect(spend).toMatchObject({ accepted: true, signer: card.address });
    expect(spend.unpacked).toMatchObject({ recipientId: ACTIVE });
    // Amount and fee together must be exactly the 3 AE of the card: anything less would leave
    // coins behind, anything more would be refused.
    expect(BigInt(spend.unpacked!.amount as string) + BigInt(spend.unpacked!.fee as string)).toBe(3n * AE);
    expect(find('gift-card-redeemed').exists()).toBe(true);
    await find('gift-card-main').trigger('click');
    expect(resolve).toHaveBeenCalled();
  });

  it('in "form" sends everything for the maximum and refuses more', async () => {
    await openCard(2n * AE);
    await waitInRealTime(() => find('gift-card-balance').text().includes('2 AE'), 10000);
    await find('gift-card-redeem-partially').trigger('click');
    const input = wrapper!.find('[data-testid="claim-gift-card"] input.input');
    // 5 AE is more than the card's 2 AE, so the field has to complain.
    await input.setValue('5');
    await waitInRealTime(() => find('input-message').exists());
    // The maximum is the balance less the fee, hence 1.99 and some digits for a card of 2 AE.
    expect(find('input-message').text()).toMatch(/^Maximum redeemable amount is 1\.99\d+ AE\.$/);
    expect(find('gift-card-main').attributes('aria-disabled')).toBe('true');

    await wrapper!.find('.btn-max-amount').trigger('click');
    await waitInRealTime(() => !find('input-message').exists());
    await find('gift-card-main').trigger('click');
    await waitInRealTime(() => find('gift-card-main').text() === 'OK', 10000);
    const { amount, fee } = node.posted[0].unpacked as { amount: string; fee: string };
    // Summed in the smallest unit, so a maximum that was rounded on its way through the input
    // field would show up here as a remainder.
    expect(BigInt(amount) + BigInt(fee)).toBe(2n * AE);
  });

  it('opens an empty card at its final step', async () => {
    // The account exists with a balance of 0, so this is a successful read and real evidence that
    // the card is empty.
    const { resolve } = await openCard(0n);
    await waitInRealTime(() => find('gift-card-already-redeemed').exists(), 10000);
    expect(find('gift-card-already-redeemed').text()).toBe('This gift card has already been redeemed.');
    // With nothing left to send, the choice of a recipient is gone and the main button just closes
    // the modal.
    expect(find('gift-card-recipient').exists()).toBe(false);
    expect(find('gift-card-recipient-link').exists()).toBe(false);
    expect(find('gift-card-main').text()).toBe('OK');
    await find('gift-card-main').trigger('click');
    expect(resolve).toHaveBeenCalled();
  });

  it('does not count a card as empty when its first read failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The 503 answers begin after the wallet is open, so it is the modal's own read that fails.
    const { card } = await openCard(4n * AE, () => node.answerWith('GET /v3/accounts/:id', 503, { reason: 'down' }));
    await waitInRealTime(() => find('gift-card-balance').text().includes('could not be read'), 10000);
    // An unknown balance must not be treated as 0, or a card that holds 4 AE would be reported as
    // redeemed.
    expect(find('gift-card-already-redeemed').exists()).toBe(false);
    expect(find('gift-card-main').text()).toBe('Redeem full amount');
    // The 3 s poll reads it once the node answers again.
    node.reset();
    // The reset drops the seeded accounts together with the failure, so the card needs its balance
    // again. Both calls run without a pause, so no read can find the card empty in between.
    node.seedAccount(card.address, { balance: 4n * AE });
    await waitInRealTime(() => find('gift-card-balance').text().includes('4 AE'), 6000);
    expect(find('gift-card-main').text()).toBe('Redeem full amount');
  });
});

describe('card rows', () => {
  // Mounts one row from its props alone; the card is not in the stored list unless a test adds it.
  // The before step prepares what the row has to find at its first read. Months count from 0, so
  // 11 is December.
  async function showItem(card: { secretKey: Uint8Array }, before: () => unknown = () => {}) {
    wallet = await startAeWallet({ nodeUrl: node.url });
    await before();
    await show(() => import('./InviteItem.vue'), { secretKey: card.secretKey, createdAt: Date.UTC(2026, 11, 24) });
  }

  it('offers Claim back and Top up for a card whose balance could not be read, never Delete', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before the wallet starts, so the row never gets a successful read.
    node.answerWith('GET /v3/accounts/:id', 503, { reason: 'down' });
    await showItem(newCard());
    await waitInRealTime(() => find('invite-balance-unknown').exists(), 10000);
    expect(find('invite-claim').exists()).toBe(true);
    expect(find('invite-top-up').exists()).toBe(true);
    // Deleting would throw away the key of a card that may still hold coins, so an unread balance
    // must not offer it.
    expect(find('invite-delete').exists()).toBe(false);
  });

  it('asks before deleting an empty card', async () => {
    const card = newCard();
    // The node does not know this new card, which counts as a balance of 0 and therefore allows
    // Delete.
    await showItem(card);
    const { useInvites } = await import('./useInvites');
    // The row was mounted from props, so the card has to be put in the list for the deletion to
    // have something to remove.
    useInvites().addInvite(card.secretKey);
    await waitInRealTime(() => find('invite-delete').exists(), 10000);
    // An empty component stands in for the dialog. The modal still opens with its props, and the
    // test answers through resolve.
    wallet.modals.registerModal('confirm', { component: defineComponent({ render: () => null }) });
    await find('invite-delete').trigger('click');
    await waitInRealTime(() => wallet.modals.modalsOpen.value.some(({ name }) => name === 'confirm'));
    expect(wallet.modals.modalsOpen.value.find(({ name }) => name === 'confirm')!.props.msg)
      .toBe('Delete this gift card? Its balance of 0 AE is lost with it unless you kept its link.');
    // Opening the question must not delete anything yet; the card goes only after resolve.
    expect(useInvites().invites.value).toHaveLength(1);
    wallet.modals.modalsOpen.value.find(({ name }) => name === 'confirm')!.props.resolve();
    await waitInRealTime(() => !useInvites().invites.value.length);
  });

  it('shows a card being funded as pending, without Delete, until its balance shows the funding', async () => {
    const card = newCard();
    // Just notes that 0.4 AE are on their way, without sending anything, so the pending text can
    // only come from this note.
    await showItem(card, async () => (await import('./useInvites')).useInvites().startFunding(card.address, '0.4'));
    const { useInvites } = await import('./useInvites');
    await waitInRealTime(() => find('invite-balance-pending').exists(), 10000);
    expect(find('invite-balance-pending').text()).toBe('Funding pending: 0.4 AE');
    expect(find('invite-delete').exists()).toBe(false);
    expect(find('invite-claim').exists()).toBe(false);

    // 4 * 10^17 of the smallest unit is 0.4 AE, the amount announced above, so the funding counts
    // as arrived.
    node.seedAccount(card.address, { balance: 4n * 10n ** 17n });
    await waitInRealTime(() => find('invite-balance').exists(), 8000);
    expect(find('invite-balance').text()).toContain('0.40 AE');
    expect(find('invite-claim').exists()).toBe(true);
    // The note has to go once the balance shows the funding, or the card would go on being shown
    // as pending.
    expect(useInvites().fundingAmounts.value).toEqual({});
  });

  it('after a restart finds a funding transfer still in the pool, and shows it pending until mined', async () => {
    const card = newCard();
    await showItem(card, async () => {
      const aeSdk = await wallet.useAeSdk().getAeSdk();
      // Returns while the transfer is still in the pool. Nothing is noted in the app, as after a
      // restart, so the row can learn of the 0.3 AE from the node alone.
      await aeSdk.spend(String(3n * 10n ** 17n), card.address as `ak_${string}`, { waitMined: false });
    });
    await waitInRealTime(() => find('invite-balance-pending').exists(), 10000);
    expect(find('invite-balance-pending').text()).toBe('Funding pending: 0.3 AE');
    expect(find('invite-delete').exists()).toBe(false);
    // No interval mines in this group, so the transfer stayed pending until this call.
    node.mine();
    await waitInRealTime(() => find('invite-balance').exists(), 8000);
    expect(find('invite-balance').text()).toContain('0.30 AE');
  });

  it('after a restart shows the balance once the node has dropped the funding transfer unmined', async () => {
    const card = newCard();
    await showItem(card, async () => {
      const aeSdk = await wallet.useAeSdk().getAeSdk();
      await aeSdk.spend(String(3n * 10n ** 17n), card.address as `ak_${string}`, { waitMined: false });
    });
    await waitInRealTime(() => find('invite-balance-pending').exists(), 10000);
    // Forgets the pool and the accounts alike, so the transfer is gone without ever reaching the
    // card. The row must stop showing it as pending and fall back to a balance of 0.
    node.reset();
    await waitInRealTime(() => find('invite-delete').exists(), 8000);
    expect(find('invite-balance').text()).toContain('0 AE');
  });

  it('offers Claim back instead when an empty card\'s balance has arrived by the time Delete is pressed', async () => {
    const card = newCard();
    await showItem(card);
    await waitInRealTime(() => find('invite-delete').exists(), 10000);
    // The coins arrive after the row has drawn its Delete button, so the balance it knows is out
    // of date when the click follows.
    node.seedAccount(card.address, { balance: 10n ** 18n });
    await find('invite-delete').trigger('click');
    await waitInRealTime(() => find('invite-claim').exists(), 10000);
    // The press has to read the balance again before asking; with 1 AE on the card the question
    // must not open at all.
    expect(wallet.modals.modalsOpen.value.some(({ name }) => name === 'confirm')).toBe(false);
  });

  it('tells that an emptied card\'s coins are already claimed on Claim back', async () => {
    const card = newCard();
    // One smallest unit is above 0, so the row offers Claim back, yet it cannot pay a transaction
    // fee and there is nothing to claim.
    node.seedAccount(card.address, { balance: 1n });
    await showItem(card);
    wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });
    await waitInRealTime(() => find('invite-claim').exists() && find('invite-balance').exists(), 10000);
    await find('invite-claim').trigger('click');
    await waitInRealTime(() => wallet.modals.modalsOpen.value.some(({ name }) => name === 'default'), 10000);
    expect(wallet.modals.modalsOpen.value.find(({ name }) => name === 'default')!.props.msg)
      .toBe('This invite link expired and the AE coins are already claimed.');
  });
});

describe('generating a card', () => {
  /** The gift-cards page; `before` runs once the wallet is open and before the list is read. */
  async function showPage(before: () => unknown = () => {}) {
    wallet = await startAeWallet({ nodeUrl: node.url });
    wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });
    await before();
    // Imported after the before step, so that the list is not loaded until the test has prepared
    // the storage. The page and the test then share the same list.
    const { useInvites } = await import('./useInvites');
    await show(() => import('./Invite.vue'));
    return useInvites();
  }

  async function generate(amount: string) {
    await wrapper!.find('[data-testid="gift-cards"] input.input').setValue(amount);
    // The button is disabled until the amount is accepted, and a click before that would do
    // nothing.
    await waitInRealTime(() => find('generate-gift-card').attributes('aria-disabled') !== 'true', 10000);
    await find('generate-gift-card').trigger('click');
  }

  it('stores the new key before funding it, and the spend reaches the card', async () => {
    // Just some tests of this group need mining, so the interval is local, and the finally block
    // stops it when an expectation fails too.
    const mining = setInterval(() => node.mine(), 200);
    try {
      const { invites } = await showPage();
      await generate('1.5');
      await waitInRealTime(() => invites.value.length === 1);
      // The key must exist before the coins move: if the app ended between the two steps in the
      // other order, the card's coins would sit at an address whose key is lost.
      expect(node.posted).toEqual([]);
      expect(invites.value[0].secretKey).toHaveLength(32);
      // Already in storage before anything is sent.
      expect(JSON.parse(wallet.shell.state.secureItems.get(ITEM)!)[0].secretKey.data).toEqual([...invites.value[0].secretKey]);
      await waitInRealTime(() => node.posted.length, 10000);
      // The address is derived from the stored key, so the match below proves that the coins went
      // to a card the list can open.
      const card = new AccountMemory(encode(invites.value[0].secretKey, Encoding.AccountSecretKey));
      // 15n * AE / 10n is 1.5 AE; bigint has no fractions, so the multiplication comes first.
      expect(node.posted[0].unpacked).toMatchObject({ senderId: ACTIVE, recipientId: card.address, amount: (15n * AE / 10n).toString() });
      // The page is done once the spend is mined: the amount field is emptied.
      const amountField = wrapper!.find<HTMLInputElement>('[data-testid="gift-cards"] input.input');
      await waitInRealTime(() => !amountField.element.value, 10000);
    } finally {
      clearInterval(mining);
    }
  });

  // The two waits for errors may take 20 and 30 seconds, which the longer test timeout has to
  // cover.
  it('takes the key back when the node refuses the spend, and keeps it when the outcome is unknown', { timeout: 60000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // What neither case can say reaches the app's handler of unhandled rejections.
    const appErrors = captureUnhandledRejections();
    const { invites } = await showPage();
    // A 400 is a clear refusal: the spend did not take place, so the unused key can go.
    node.answerWith('POST /v3/transactions', 400, { reason: 'Invalid tx', error_code: 'insufficient_funds' });
    await generate('1');
    const isRefusal = (error: unknown) => (error as { statusCode?: number }).statusCode === 400;
    // Waits for this very status, so an unrelated rejection cannot end the wait early.
    await waitInRealTime(() => appErrors.some(isRefusal), 20000);
    expect(invites.value).toEqual([]);

    // A 502 comes from a gateway and does not tell whether the node took the transaction. The card
    // may be funded, so its key has to stay.
    node.answerWith('POST /v3/transactions', 502, 'gateway down');
    await generate('1');
    await waitInRealTime(() => appErrors.some((error) => (error as { statusCode?: number }).statusCode === 502), 30000);
    // One card, not two: the refused one was removed and the doubtful one kept.
    expect(invites.value).toHaveLength(1);
  });

  /**
   * Generates as a click does and answers with the page's handler, whose end says that nothing
   * more can be sent: after a refusal the handler ends once its message is closed.
   */
  async function generateHandled(amount: string) {
    await wrapper!.find('[data-testid="gift-cards"] input.input').setValue(amount);
    await waitInRealTime(() => find('generate-gift-card').attributes('aria-disabled') !== 'true', 10000);
    // Triggering a DOM click does not give back the handler's promise, so the handler is taken
    // from Vue's internal data on the element.
    const button = find('generate-gift-card').element as unknown as { __vueParentComponent: { vnode: { props: { onClick: () => unknown } } } };
    let isEnded = false;
    // A rejection counts as an end as well. The promise returned by finally rejects in turn and
    // nothing catches it, so the error still reaches the collector of unhandled rejections.
    Promise.resolve(button.__vueParentComponent.vnode.props.onClick()).finally(() => { isEnded = true; });
    // A function is returned because the flag changes later; the caller polls it.
    return () => isEnded;
  }
  const closeMessage = () => (wallet.modals.modalsOpen.value.find(({ name }) => name === 'default')!.props.resolve as () => void)();

  // Undefined until a message opens, so it can serve directly as the condition of a wait.
  const messageShown = () => wallet.modals.modalsOpen.value.find(({ name }) => name === 'default')?.props.msg;
  const messages = async () => {
    // Imported when called, so that the texts come from the modules loaded for the current wallet.
    const { INVITE_NOT_SAVED, INVITES_UNREADABLE } = await import('./useInvites');
    return { notSaved: INVITE_NOT_SAVED, unreadable: INVITES_UNREADABLE };
  };

  it.each([
    ['the stored list cannot be read', 'unreadable', () => { wallet.shell.state.secureItems.set(ITEM, '[{"secretKey":'); }],
    ['storage refuses the new list', 'notSaved', async () => {
      // Imported in the before step, so the spy lands on the storage object that the running app
      // uses.
      const { SecureMobileStorage } = await import('@/core/storage');
      vi.spyOn(SecureMobileStorage, 'set').mockRejectedValue(new Error('The keychain is full'));
    }],
    ['the new list does not read back', 'notSaved', async () => {
      const { SecureMobileStorage } = await import('@/core/storage');
      // A null answer means no stored list, so loading succeeds and the trouble shows only when
      // the new list is read back after the write.
      vi.spyOn(SecureMobileStorage, 'get').mockResolvedValue(null);
    }],
  ] as const)('refuses a card, sending nothing, when %s', async (_name, kind, before) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const appErrors = captureUnhandledRejections();
    const stored = () => wallet?.shell.state.secureItems.get(ITEM);
    let first: string | undefined;
    await showPage(async () => {
      await before();
      // Recorded after the damage is done and before the page is mounted, to compare with the text
      // left at the end.
      first = stored();
    });
    const isEnded = await generateHandled('1');
    await waitInRealTime(() => messageShown(), 10000);
    expect(messageShown()).toBe((await messages())[kind]);
    closeMessage();
    // A spend that went out would hold the handler until it is mined.
    await waitInRealTime(() => isEnded() || node.posted.length, 10000);
    expect(node.posted).toEqual([]);
    // An unreadable list may still hold keys of funded cards, so it must stay exactly as it was
    // and not be replaced by a new one.
    if (kind === 'unreadable') expect(stored()).toBe(first);
    // The refusal was already shown as a message and must not be reported a second time as an
    // unhandled error.
    expect(appErrors.filter((error) => (error as Error).message?.includes('gift card'))).toEqual([]);
  });

  describe('off the phone', () => {
    // Runs after the outer beforeEach; the outer afterEach turns the flag on again.
    beforeEach(() => { platform.IS_MOBILE_APP = false; });

    // The parsed item shows its form: a string is an encrypted list, an array is a plain one, and
    // null means nothing is stored.
    const storedText = () => JSON.parse(localStorage.getItem(ITEM) ?? 'null') as unknown;
    async function storedCards() {
      // The key exists only while the wallet is unlocked, which it is after startAeWallet.
      const key = wallet.auth.encryptionKey.value!;
      const text = storedText();
      expect(typeof text).toBe('string');
      return (JSON.parse(await decrypt(key, text as string)) as { secretKey: { data: number[] } }[])
        .map(({ secretKey }) => Uint8Array.from(secretKey.data));
    }

    it('keeps the cards encrypted with the password key, a plain list of an earlier edition included', async () => {
      const mining = setInterval(() => node.mine(), 200);
      try {
        const old = newCard().secretKey;
        const { invites } = await showPage(() => {
          localStorage.setItem(ITEM, JSON.stringify([{ secretKey: { type: 'Buffer', data: [...old] }, createdAt: 5 }]));
        });
        // The plain list parses as an array, so a string means that it has been replaced by the
        // encrypted form.
        await waitInRealTime(() => typeof storedText() === 'string', 10000);
        expect(await storedCards()).toEqual([old]);
        expect(invites.value.map(({ secretKey }) => secretKey)).toEqual([old]);

        await generate('1.5');
        // The page is done once the spend is mined: the amount field is emptied.
        const amountField = wrapper!.find<HTMLInputElement>('[data-testid="gift-cards"] input.input');
        await waitInRealTime(() => node.posted.length && !amountField.element.value, 10000);
        const cards = await storedCards();
        expect(cards).toHaveLength(2);
        // New cards are put first, so cards[0] is the generated one and cards[1] the old one.
        const card = new AccountMemory(encode(cards[0], Encoding.AccountSecretKey));
        expect(node.posted[0].unpacked).toMatchObject({ senderId: ACTIVE, recipientId: card.address });
        // A plain list would hold the key as numbers with commas between them, such as 17,203, so
        // the first two bytes must not be found in the stored text.
        expect(localStorage.getItem(ITEM)).not.toContain(String(cards[0][0]) + ',' + String(cards[0][1]));
      } finally {
        clearInterval(mining);
      }
    });

    it('never replaces a list encrypted under another key, and refuses new cards', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The text is well formed and even holds an empty list, but another password's key made it.
      // It must count as unreadable, not as a list without cards.
      const foreign = await encrypt(await generateKey('another password', generateSalt()), '[]');
      await showPage(() => { localStorage.setItem(ITEM, JSON.stringify(foreign)); });
      const isEnded = await generateHandled('1');
      await waitInRealTime(() => messageShown(), 10000);
      expect(messageShown()).toBe((await messages()).unreadable);
      closeMessage();
      // A spend that went out would hold the handler until it is mined.
      await waitInRealTime(() => isEnded() || node.posted.length, 10000);
      expect(node.posted).toEqual([]);
      // Writing a new list here would destroy cards that the other key could still open.
      expect(storedText()).toBe(foreign);
    });
  });
});

describe('the claim page', () => {
  it.each([
    { case: 'in the fragment', path: (text: string) => `/invite/#${text}` },
    { case: 'in the path', path: (text: string) => `/invite/${text}` },
  ])('opens the redeem modal for a key $case; a broken key says so', async ({ path }) => {
    wallet = await startAeWallet({ nodeUrl: node.url });
    wallet.modals.registerModal('claim-gift-card', { component: defineComponent({ render: () => null }) });
    wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });
    const { createMemoryHistory, createRouter, RouterView } = await import('vue-router');
    const InviteClaim = (await import('./InviteClaim.vue')).default;
    // The route's key parameter is optional, so /invite/ with the key in the fragment reaches the
    // same page as /invite/ followed by the key.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/account', name: 'account', component: defineComponent({ render: () => null }) },
        { path: '/invite/:secretKey?', name: 'invite-claim', component: InviteClaim },
      ],
    });
    const { secretKey } = newCard();
    const text = getInviteLink(secretKey).split('#')[1];
    await router.push(path(text));
    // Mounted through RouterView, so the claim page is created anew when the route comes back from
    // /account.
    wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } });
    await waitInRealTime(() => wallet.modals.modalsOpen.value.length);
    const [modal] = wallet.modals.modalsOpen.value;
    expect(modal.name).toBe('claim-gift-card');
    expect(modal.props.secretKey).toEqual(secretKey);
    // The page moves on to the account while the modal is still open.
    await waitInRealTime(() => router.currentRoute.value.name === 'account');
    // Rejecting is what happens when the user dismisses the modal. It must be gone before the next
    // part, which looks at the first open modal.
    modal.props.reject();
    await waitInRealTime(() => !wallet.modals.modalsOpen.value.length);

    // The last character becomes 2, or 3 if it was 2 already, so the text differs for sure and its
    // checksum no longer fits.
    const broken = text.slice(0, -1) + (text.endsWith('2') ? '3' : '2');
    await router.push(path(broken));
    await waitInRealTime(() => wallet.modals.modalsOpen.value.length);
    expect(wallet.modals.modalsOpen.value[0]).toMatchObject({ name: 'default', props: { msg: 'The invite link is broken' } });
    wallet.modals.modalsOpen.value[0].props.resolve();
    await waitInRealTime(() => !wallet.modals.modalsOpen.value.length);

    // Not even the name encoding's form: the decoder's own complaint is no checksum failure.
    await router.push(path('sk_brokenchecksum'));
    await waitInRealTime(() => wallet.modals.modalsOpen.value.length);
    // The user gets the same message as for a wrong checksum, although decoding fails for another
    // reason.
    expect(wallet.modals.modalsOpen.value[0]).toMatchObject({ name: 'default', props: { msg: 'The invite link is broken' } });
  });
});
