import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { NOTIFICATION_TYPES } from '@/core/constants';
import type { Notification } from '@/aeternity/useNotifications';
import { importFresh } from '@test-support/fresh-modules';
import { flushPromises } from '@test-support/timers';
import { AE_ADDRESS, AE_ADDRESS_2 } from '@test-support/wallet-services';

const platform = vi.hoisted(() => ({ IS_MOBILE_APP: true }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
}));
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// The names of other accounts come from the backend; here the test gives them.
const chainNames = vi.hoisted(() => ({} as Record<string, string>));
vi.mock('@/aeternity/useAeNames', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/aeternity/useAeNames')>();
  const { computed, toValue } = await import('vue');
  return {
    ...original,
    useAeNames: () => ({
      getName: (address: Parameters<ReturnType<typeof original.useAeNames>['getName']>[0]) => computed(
        () => chainNames[toValue(address) ?? ''] ?? '',
      ),
    }),
  };
});

const mounted: VueWrapper[] = [];

function backendNotice(index: number, fields: Partial<Notification> = {}): Notification {
  return {
    id: index,
    type: NOTIFICATION_TYPES.commentOnTip,
    status: 'CREATED',
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 60 - (index % 60), 0) - index * 60000).toISOString(),
    sender: AE_ADDRESS,
    path: `https://tips.tarnavelo.example/tip/${index}`,
    ...fields,
  };
}

/** Fresh services (the stored settings read anew, as after a restart) and the two pages. */
async function start() {
  return importFresh(async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    const shell = installShellDouble();
    (await import('@test-support/stub-adapters')).registerStubAdapters();
    const notifications = await import('@/aeternity/useNotifications');
    const { Logger } = await import('@/core/logger');
    const Notifications = (await import('./Notifications.vue')).default as Component;
    const NotificationSettings = (await import('./NotificationSettings.vue')).default as Component;
    const page = { render: () => null };
    const router: Router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/notifications', name: 'notifications', component: Notifications },
        { path: '/more/settings/notifications', component: NotificationSettings },
        { path: '/:other(.*)*', component: page },
      ],
    });
    // The bell of the header: the same shared lists, counted by another caller.
    const bell = notifications.useNotifications();
    async function show(path: string) {
      await router.push(path);
      const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
        global: { plugins: [router] }, attachTo: document.body,
      });
      mounted.push(wrapper);
      await flushPromises();
      return wrapper;
    }
    return {
      shell, router, show, bell, Logger, service: notifications.useNotifications,
    };
  });
}

const items = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="notification-item"]');

beforeEach(() => {
  platform.IS_MOBILE_APP = true;
});

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
});

describe('Notifications', () => {
  it('shows 20 of 27 notices, all 27 after a scroll near the end, and a poll adds a page', async () => {
    const { show, bell } = await start();
    bell.notificationsTarnavelo.value = Array.from({ length: 27 }, (_, index) => backendNotice(index));
    const page = await show('/notifications');
    expect(items(page)).toHaveLength(20);
    page.find('.settings-page').element.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(items(page)).toHaveLength(27));

    // A page with fewer notices than fit: a poll brings a new list and one more page.
    mounted.splice(0).forEach((wrapper) => wrapper.unmount());
    bell.notificationsTarnavelo.value = Array.from({ length: 45 }, (_, index) => backendNotice(index, { status: 'READ' }));
    const again = await show('/notifications');
    expect(items(again)).toHaveLength(20);
    bell.notificationsTarnavelo.value = [...bell.notificationsTarnavelo.value];
    await flushPromises();
    expect(items(again)).toHaveLength(40);
  });

  it('says there are none when nothing is allowed, also when some are blocked', async () => {
    const { show, bell } = await start();
    const page = await show('/notifications');
    expect(page.find('[data-testid="notifications-empty"]').text()).toBe('You do not have any unread notifications.');
    page.unmount();

    bell.toggleNotificationsSetting(NOTIFICATION_TYPES.commentOnTip);
    bell.notificationsTarnavelo.value = [backendNotice(1)];
    const blocked = await show('/notifications');
    expect(blocked.find('[data-testid="notifications-empty"]').exists()).toBe(true);
  });

  it('on leaving marks every notice read, so the bell count goes', async () => {
    const { show, bell } = await start();
    bell.notificationsTarnavelo.value = [backendNotice(1), backendNotice(2, { status: 'READ' })];
    bell.addWalletNotification({ title: 'Secure your account', text: 'Back up', isSeedBackup: true });
    const page = await show('/notifications');
    expect(page.findAll('[data-testid="notification-unread"]')).toHaveLength(2);
    expect(bell.notificationsNew.value).toHaveLength(2);
    page.unmount();
    expect(bell.notificationsNew.value).toEqual([]);
  });

  it('leaves out a notice of an unknown type and logs it; titles by name, address or "Fellow Tarnavelo"', async () => {
    const { show, bell, Logger } = await start();
    const write = vi.spyOn(Logger, 'write');
    chainNames[AE_ADDRESS] = 'friend.chain';
    bell.notificationsTarnavelo.value = [
      backendNotice(1),
      backendNotice(2, { sender: undefined, receiver: AE_ADDRESS_2 }),
      backendNotice(3, { sender: undefined }),
      backendNotice(4, { type: 'POLL_ON_TIP' }),
    ];
    const page = await show('/notifications');
    const titles = items(page).map((item) => item.find('[data-testid="notification-title"]').text());
    expect(titles).toHaveLength(3);
    expect(titles[0]).toContain('friend');
    expect(titles[1]).toMatch(/^ak_2uQ.*THX$/);
    expect(titles[2]).toBe('Fellow Tarnavelo');
    expect(items(page)[0].find('[data-testid="notification-message"]').text()).toBe('commented on your tip.');
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unknown notification status: POLL_ON_TIP' }));
  });

  it('opens an outside link in the system browser and pushes a path of the app', async () => {
    const { show, bell, shell, router } = await start();
    bell.notificationsTarnavelo.value = [backendNotice(1)];
    bell.addWalletNotification({
      title: 'Secure your account', text: 'Back up', buttonLabel: 'Back up now', path: '/more/settings/seed-phrase', isSeedBackup: true,
    });
    const page = await show('/notifications');
    const wallet = items(page).find((item) => item.text().includes('Back up now'))!;
    const backend = items(page).find((item) => item !== wallet && item.text().includes('View on'))!;
    await backend.trigger('click');
    expect(shell.state.systemBrowserUrls).toEqual(['https://tips.tarnavelo.example/tip/1']);
    expect(router.currentRoute.value.path).toBe('/notifications');
    await wallet.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/more/settings/seed-phrase');
  });
});

describe('NotificationSettings', () => {
  it('has seven switches in order, the wallet one inert; switching one off hides its notices at once and after a restart', async () => {
    const { show, bell } = await start();
    bell.notificationsTarnavelo.value = [
      backendNotice(1, { type: NOTIFICATION_TYPES.tipOnComment }),
      backendNotice(2),
    ];
    const page = await show('/more/settings/notifications');
    const switches = page.findAll('[data-testid^="notification-setting-"]');
    expect(switches.map((item) => item.text())).toEqual([
      'Wallet notifications (always on).',
      'Someone commented on your tip or post.',
      'Someone replied to your comment.',
      'Someone retipped your tip.',
      'Someone claimed your tip.',
      'Someone claimed your retip.',
      'Someone tipped your comment.',
    ]);
    expect(switches[0].classes()).toEqual(expect.arrayContaining(['checked', 'disabled']));
    expect(bell.notificationsNew.value).toHaveLength(2);

    await switches[6].find('input').trigger('change');
    await flushPromises();
    expect(switches[6].classes()).not.toContain('checked');
    expect(bell.notificationsNew.value.map(({ type }) => type)).toEqual([NOTIFICATION_TYPES.commentOnTip]);
    await switches[0].find('input').trigger('change');
    expect(bell.isNotificationTypeAllowed(NOTIFICATION_TYPES.wallet)).toBe(true);

    const restarted = await start();
    await vi.waitFor(() => expect(restarted.bell.isNotificationTypeAllowed(NOTIFICATION_TYPES.tipOnComment)).toBe(false));
  });
});
