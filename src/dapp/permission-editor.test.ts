/*
 * Tests the permission form's helpers on their own, then the mounted `PermissionManagerModal`
 * together with the records of `usePermissions`. `open` starts the wallet services, stores the
 * given records, mounts the modal and returns helpers that type, flip and confirm, then wait for
 * the screen to settle. The tests compare the stored records, keyed by host, and the calls of the
 * `resolve` mock. The modal is attached to the document body, so `afterEach` unmounts it, and a
 * test that opens a second one unmounts the first itself.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import type { Component } from 'vue';
import { PERMISSION_DEFAULTS } from '@/core/constants';
import type { DappPermission } from '@/services/types';
import { AE_ADDRESS, startWalletServices, testAccount } from '@test-support/wallet-services';
import { getSpentToday, parsePermissionHost } from './permission-form';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

/**
 * `fields` come last, so a test can replace the host and name as well as the defaults.
 */
const record = (fields: Partial<DappPermission> = {}): DappPermission => ({
  ...PERMISSION_DEFAULTS, host: 'shop.example.org', name: 'Shop', ...fields,
});

describe('permission hosts', () => {
  it('keys a typed host or address by its lower-case host and port', () => {
    expect([
      'Shop.Example.org:3000',
      'https://pay.example.net/checkout?x=1',
      'HTTP://LOCALHOST:8080/app',
      '  dapp.example  ',
    ].map(parsePermissionHost)).toEqual(['shop.example.org:3000', 'pay.example.net', 'localhost:8080', 'dapp.example']);
    // A port that is no number makes the URL parser throw.
    expect(() => parsePermissionHost('localhost:port')).toThrow();
  });

  it('counts nothing spent once the day of the window has passed', () => {
    const start = Date.parse('2030-01-01T00:00:00.000Z');
    const spent = record({ transactionSignSpent: 1.5, transactionSignFirstAskedOn: new Date(start).toISOString() });
    // The window's end is exclusive: after one second the 1.5 still counts, and at exactly
    // 86400000 ms, one day, it is 0.
    expect(getSpentToday(spent, start + 1000)).toBe(1.5);
    expect(getSpentToday(spent, start + 86400000)).toBe(0);
    // Without a start date there is no window, so the stored 1.5 counts as nothing.
    expect(getSpentToday(record({ transactionSignSpent: 1.5 }), start)).toBe(0);
  });
});

describe('permission editor', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  // The records are stored before mounting, so that the modal finds the one for its host. Without
  // `host` the prop is left out altogether, which gives the add view.
  async function open(host?: string, stored: DappPermission[] = []) {
    const services = await startWalletServices(async () => ({
      PermissionManagerModal: (await import('./PermissionManagerModal.vue')).default as Component,
      usePermissions: (await import('@/services/usePermissions')).usePermissions,
    }));
    services.accounts.setAccounts([testAccount('aeternity', AE_ADDRESS)]);
    const permissions = services.usePermissions();
    await Promise.all(stored.map((item) => permissions.addPermission(item)));
    const resolve = vi.fn();
    wrapper = mount(services.PermissionManagerModal, {
      props: {
        resolve, reject: vi.fn(), show: true, ...(host && { host }),
      },
      attachTo: document.body,
    });
    await flushPromises();
    const screen = wrapper;
    // The test id may sit on the input itself or on an element around it; the selector takes
    // either.
    const field = (testId: string) => screen.get(`input[data-testid="${testId}"], [data-testid="${testId}"] input`);
    return {
      screen,
      resolve,
      // A function, so that each call reads the records as they are now, not as they were at
      // mounting.
      stored: () => permissions.permissions.value,
      field,
      async type(testId: string, text: string) {
        await field(testId).setValue(text);
        await flushPromises();
      },
      async flip(testId: string) {
        // The switch is driven by the `change` event alone; the input's checked state is not set
        // here.
        await screen.get(`[data-testid="${testId}"] input`).trigger('change');
        await flushPromises();
      },
      confirmButton: () => screen.get('[data-testid="permission-confirm"]'),
      async confirm() {
        await screen.get('[data-testid="permission-confirm"]').trigger('click');
        await flushPromises();
        // The check passes at its first try; it adds a wait between the two flushes, as saving can
        // take more than one round of promises.
        await vi.waitFor(() => undefined);
        await flushPromises();
      },
    };
  }

  it('adds a permission under the host of what was typed, after a name and a change', async () => {
    const editor = await open();
    expect(editor.screen.get('[data-testid="permission-title"]').text()).toBe('Add permissions');
    expect(editor.screen.find('[data-testid="permission-remove"]').exists()).toBe(false);
    expect(editor.confirmButton().attributes('aria-disabled')).toBe('true');

    await editor.type('permission-url', 'Shop.Example.org:3000');
    // A change without a name keeps Confirm off.
    expect(editor.confirmButton().attributes('aria-disabled')).toBe('true');
    await editor.type('permission-name', 'My shop');
    await editor.flip('permission-address');
    expect(editor.confirmButton().attributes('aria-disabled')).toBeUndefined();
    await editor.confirm();
    // The key and the `host` field both hold the lower-case host with its port, and `address` is
    // the one permission that differs from the defaults.
    expect(editor.stored()).toEqual({
      'shop.example.org:3000': {
        ...PERMISSION_DEFAULTS, host: 'shop.example.org:3000', name: 'My shop', address: true,
      },
    });
    expect(editor.resolve).toHaveBeenCalledWith();
  });

  it.each([
    ['an empty name', '', 'https://pay.example.net', 'This field is required.'],
    ['a name over 32 characters', 'x'.repeat(33), 'https://pay.example.net', 'Maximum 32 characters are allowed in this field.'],
    ['an invalid address', 'Pay', 'not a host', 'Invalid URL'],
  ])('keeps the modal open on %s', async (_case, name, url, message) => {
    const editor = await open('pay.example.net', [record({ host: 'pay.example.net', name: 'Pay' })]);
    await editor.flip('permission-message-sign');
    await editor.type('permission-url', url);
    await editor.type('permission-name', name);
    // Submitted directly instead of through Confirm, so the validation itself has to stop the
    // save.
    await editor.screen.get('form').trigger('submit');
    await flushPromises();
    await vi.waitFor(() => expect(editor.screen.text()).toContain(message));
    expect(editor.resolve).not.toHaveBeenCalled();
    // The record keeps its old key, so nothing was stored under the typed address.
    expect(Object.keys(editor.stored())).toEqual(['pay.example.net']);
  });

  it('allows a localhost address, which the URL rule does not know', async () => {
    const editor = await open();
    await editor.type('permission-name', 'Dev');
    await editor.type('permission-url', 'localhost:5173');
    await editor.confirm();
    expect(Object.keys(editor.stored())).toEqual(['localhost:5173']);
  });

  it('moves a renamed host, keeps the site fields and stores a limit only while it is on', async () => {
    const old = record({
      host: 'pay.example.net', protocol: 'https:', href: 'https://pay.example.net/', dailySpendLimit: true,
      transactionSignLimit: '2.5' as unknown as number, transactionSignSpent: 1,
      transactionSignFirstAskedOn: new Date().toISOString(),
    });
    const editor = await open('pay.example.net', [old]);
    expect(editor.screen.get('[data-testid="permission-title"]').text()).toBe('Edit permissions');
    // A limit kept as text opens (and is stored again) as the number.
    expect((editor.field('permission-limit').element as HTMLInputElement).value).toBe('2.5');
    expect(editor.stored()['pay.example.net'].transactionSignLimit).toBe(2.5);
    // The limit of 2.5 less the 1 spent in a window that has just begun leaves 1.5.
    expect(editor.screen.get('[data-testid="permission-left"]').text()).toContain('1.5');

    // The new port makes a new key, while the path and query do not count.
    await editor.type('permission-url', 'https://pay.example.net:8443/checkout?x=1');
    await editor.type('permission-limit', '7');
    await editor.confirm();
    // Comparing the whole store shows that the old key is gone. The site's protocol and address,
    // the amount spent and the window's start move along unchanged.
    expect(editor.stored()).toEqual({
      'pay.example.net:8443': {
        ...old, host: 'pay.example.net:8443', transactionSignLimit: 7,
      },
    });

    wrapper?.unmount();
    // The second modal starts from what the first one saved, a limit of 7.
    const again = await open('pay.example.net:8443', Object.values(editor.stored()));
    await again.flip('permission-daily-limit');
    expect(again.screen.find('[data-testid="permission-limit"]').exists()).toBe(false);
    await again.confirm();
    // Switching the daily limit off stores 0, so the 7 does not linger behind a hidden field.
    expect(again.stored()['pay.example.net:8443']).toMatchObject({ dailySpendLimit: false, transactionSignLimit: 0 });
  });

  it('refuses a limit of 0 or with more decimals than AE has', async () => {
    const editor = await open('pay.example.net', [record({ host: 'pay.example.net' })]);
    await editor.flip('permission-daily-limit');
    await editor.type('permission-limit', '0');
    await editor.confirm();
    expect(editor.screen.text()).toContain('Amount must be more than 0.');
    // 19 decimals, one more than AE's 18.
    await editor.type('permission-limit', `0.${'1'.repeat(19)}`);
    await editor.confirm();
    expect(editor.screen.text()).toContain('Amount should not exceed 18 decimals.');
    // Neither try reached the store: the switch is on in the form but still off in the record.
    expect(editor.stored()['pay.example.net'].dailySpendLimit).toBe(false);
  });

  it('removes the record of its host, and shows the edit view for a host no longer stored', async () => {
    const editor = await open('gone.example');
    expect(editor.screen.get('[data-testid="permission-title"]').text()).toBe('Edit permissions');
    // Nothing is stored under this host, so the address field stays empty although the prop names
    // one.
    expect((editor.field('permission-url').element as HTMLInputElement).value).toBe('');
    // Removing a host without a record still resolves the modal.
    await editor.screen.get('[data-testid="permission-remove"]').trigger('click');
    await flushPromises();
    expect(editor.resolve).toHaveBeenCalled();

    wrapper?.unmount();
    // The second record shows that removal touches just the modal's own host.
    const stored = await open('shop.example.org', [record(), record({ host: 'other.example' })]);
    await stored.screen.get('[data-testid="permission-remove"]').trigger('click');
    await flushPromises();
    expect(Object.keys(stored.stored())).toEqual(['other.example']);
  });
});
